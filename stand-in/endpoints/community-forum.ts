/**
 * The older forum: works and topic posts, their comments and replies (one id space), likes,
 * themes, the viewer's messages and own posts. Publishing also serves a homework hand-in that
 * publishes its work.
 *
 * Sample data (change it with /__control/db):
 * - `forumPosts`: { id, classType, theme_id, title, content, image[], uid, create_time, read_num }
 * - `forumComments`: first-level comments { id, postId, uid, content, image[], create_time, likes[], replies[] }
 * - `forumThemes`: { "1": [{ id, title }], "2": [...] }
 * The enrolled student (uid 1001) owns works 701-705 and topic posts 751-752, with comments of
 * other users on them (the messages of both tabs).
 */
import { defineModule, fail, isEnvelope, needUser, ok, picture, type Db, type EndpointRequest } from '../core'

/**
 * Replies form one flat list under their comment. An answer to another reply is not nested; it
 * only names that user in `toUid`.
 */
interface Reply {
  id: number
  uid: number
  /** the user whose reply is answered, or null for an answer to the comment itself */
  toUid: number | null
  content: string
  create_time: string
  likes: number[]
}

interface Comment {
  id: number
  postId: number
  uid: number
  content: string
  image: string[]
  create_time: string
  likes: number[]
  replies: Reply[]
}

interface Post {
  id: number
  /**
   * 1 is a work, with a title, and 2 a topic post, whose seeded title is empty. The number also
   * chooses the theme list and the message tab.
   */
  classType: 1 | 2
  theme_id: number
  title: string
  content: string
  image: string[]
  uid: number
  create_time: string
  read_num: number
}

/** forum users who are not sample accounts */
const OTHERS: Record<number, { nickname: string; color: string }> = {
  9001: { nickname: '岚栖画坊官方', color: '34CFA4' },
  2001: { nickname: '青柠画画', color: 'F3AB20' },
  2002: { nickname: '阿墨', color: '9B7BFF' },
  2003: { nickname: '小岚同学', color: 'F56C6C' },
}
/**
 * The forum's own number for the official account, not the 1 that the community feed uses.
 * Comments by it are sent with `is_author` 1.
 */
const OFFICIAL = 9001

/**
 * The minutes are derived from day and hour to vary the times without chance: `time(20, 10)` gives
 * (140 + 10) % 60 = 30, so "2026-12-20 10:30".
 */
const time = (d: number, h: number) => `2026-12-${String(d).padStart(2, '0')} ${String(h).padStart(2, '0')}:${String((d * 7 + h) % 60).padStart(2, '0')}`
/**
 * `toISOString` prints UTC, so adding eight hours first yields the wall clock of UTC+8 whatever
 * the machine's zone: 02:05 UTC becomes 10:05. New entries use the real clock, while the seeded
 * ones have fixed dates.
 */
const now = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ')

function seedPosts(): Post[] {
  const posts: Post[] = []
  const works = ['夕阳下的古镇小巷', '赛博朋克少女角色设定', '森林精灵场景草图', '静物素描练习', '机甲概念设计']
  // Gives 701 to 705 under themes 11, 12, 13, 11, 12. Each is a day older than the one before, so
  // the array runs newest first, as it does when publishing puts new posts in front.
  works.forEach((t, i) =>
    posts.push({
      id: 701 + i, classType: 1, theme_id: 11 + (i % 3), title: t, content: `${t}，练习了两周，请老师和同学们多提意见～`,
      image: [picture(`${t.slice(0, 4)}`, ['5B9BFF', 'F3AB20', '34CFA4', '9B7BFF', 'F56C6C'][i], 600, 420 + (i % 3) * 160), picture('细节', '7FB7E8', 600, 600)],
      uid: 1001, create_time: time(20 - i, 10 + i), read_num: 30 + i * 17,
    }),
  )
  const topics = ['新手怎么练习线条？', '数位板推荐求助']
  topics.forEach((t, i) =>
    posts.push({
      id: 751 + i, classType: 2, theme_id: 21 + i, title: '', content: `${t}大家平时都是怎么安排练习时间的？`,
      image: i === 0 ? [picture('线条1', '5B9BFF', 300, 300), picture('线条2', 'F3AB20', 300, 300), picture('线条3', '34CFA4', 300, 300)] : [],
      uid: 1001, create_time: time(15 - i, 20), read_num: 88 + i,
    }),
  )
  // The one seeded post that 1001 does not own: for that student it has `is_del` 0, and deleting
  // it is refused.
  posts.push({ id: 790, classType: 1, theme_id: 11, title: '同学的作品', content: '不是我的作品', image: [picture('同学作品', 'F56C6C', 600, 600)], uid: 2001, create_time: time(12, 9), read_num: 5 })
  return posts
}

function seedComments(): Comment[] {
  // `extra` is spread last and so replaces the empty defaults. The hour comes from the id's last
  // digit: 8001 gets 09:36 on the 21st.
  const c = (id: number, postId: number, uid: number, content: string, extra: Partial<Comment> = {}): Comment => ({
    id, postId, uid, content, image: [], create_time: time(21, 8 + (id % 10)), likes: [], replies: [], ...extra,
  })
  // The order counts, as the comment list is paged in array order without sorting. The ids stay
  // below 8100, where `nextId` starts.
  return [
    c(8001, 701, 2001, '光影处理得很舒服，巷子的纵深感很强！', {
      likes: [2002, 2003],
      replies: [
        { id: 8002, uid: 1001, toUid: null, content: '谢谢～还在琢磨暖色的过渡', create_time: time(21, 12), likes: [] },
        { id: 8003, uid: 2002, toUid: 1001, content: '可以试试叠一层柔光', create_time: time(21, 13), likes: [1001] },
      ],
    }),
    c(8004, 701, OFFICIAL, '本周优秀作品候选，继续加油！', { image: [picture('点评', '34CFA4', 300, 300)] }),
    c(8005, 702, 2003, '配色好帅，求分享笔刷', {}),
    c(8006, 751, 2002, '每天半小时画直线和圆，坚持一个月就有感觉了', {}),
    c(8007, 701, 1001, '补充：参考了老师课上的构图方法', {}),
  ]
}

function seedThemes() {
  return {
    // 7: the theme a homework hand-in publishes its work under
    1: [{ id: 11, title: '每周一练' }, { id: 12, title: '角色设计' }, { id: 13, title: '场景概念' }, { id: 7, title: '作业作品' }],
    2: [{ id: 21, title: '学习交流' }, { id: 22, title: '工具讨论' }],
  }
}

/**
 * Returns the live array, so pushing to it changes the db. Deleting puts a new array in its place,
 * so fetch it again afterwards instead of keeping the old one.
 */
const postsOf = (db: Db) => db.forumPosts as Post[]
const commentsOf = (db: Db) => db.forumComments as Comment[]

/**
 * Tries the accounts, then OTHERS, then a made-up name such as 同学3000, so a comment can be shown
 * whoever wrote it.
 */
function userCard(db: Db, uid: number) {
  const u = db.users.find((x) => x.uid === uid)
  if (u) return { avatar: u.avatar, nickname: u.nickname }
  const o = OTHERS[uid] ?? { nickname: `同学${uid}`, color: '7FB7E8' }
  return { avatar: picture(o.nickname.slice(0, 1), o.color, 200, 200), nickname: o.nickname }
}

const viewerOf = (req: EndpointRequest) => req.user?.uid ?? 0
/**
 * Counts replies as well as comments. Post 701 starts with 5: three comments, one of which has two
 * replies.
 */
const commentCount = (db: Db, postId: number) =>
  commentsOf(db).filter((c) => c.postId === postId).reduce((n, c) => n + 1 + c.replies.length, 0)

/**
 * `is_del` says that the viewer may delete the post, not that it is deleted; deleted posts leave
 * the array altogether.
 */
function postView(db: Db, p: Post, viewer: number) {
  const author = userCard(db, p.uid)
  return {
    id: p.id, avatar: author.avatar, nickname: author.nickname, create_time: p.create_time, content: p.content, image: [...p.image],
    comment_count: commentCount(db, p.id), read_num: p.read_num, is_del: p.uid === viewer ? 1 : 0, classType: p.classType, theme_id: p.theme_id, title: p.title,
  }
}

/**
 * Both sides are compared as text, because request fields are text while ids are numbers. A
 * missing id becomes "undefined" and matches nothing.
 */
const findPost = (db: Db, id: unknown) => postsOf(db).find((p) => String(p.id) === String(id))

/** a comment or a reply by its id, with its comment */
function findItem(db: Db, id: unknown): { comment: Comment; reply?: Reply } | null {
  // Relies on comments and replies never sharing an id: the search stops at the first match, and
  // the request does not say which kind it means.
  for (const c of commentsOf(db)) {
    if (String(c.id) === String(id)) return { comment: c }
    const r = c.replies.find((x) => String(x.id) === String(id))
    if (r) return { comment: c, reply: r }
  }
  return null
}

const nextId = (db: Db) => {
  // Raises the counter before handing it out, so the first new id after a seed is 8101. Ids of
  // deleted comments are not used again.
  db.forumNextId = Number(db.forumNextId ?? 8100) + 1
  return db.forumNextId as number
}

/**
 * Splits on commas and drops blanks, so missing text gives an empty list and a trailing comma does
 * no harm. The addresses themselves are checked by `validPictures`.
 */
const httpPictures = (text: string | undefined) => String(text ?? '').split(',').map((s) => s.trim()).filter(Boolean)
/**
 * An empty list passes, which suits comments without pictures; publishing a post therefore tests
 * for an empty list itself.
 */
const validPictures = (list: string[]) => list.length <= 9 && list.every((u) => /^https?:\/\//i.test(u))

export default defineModule({
  seed(db) {
    db.forumPosts = seedPosts()
    db.forumComments = seedComments()
    db.forumThemes = seedThemes()
    // Goes back to the start together with the comments, so the same requests after a reset get
    // the same ids.
    db.forumNextId = 8100
  },
  endpoints(r) {
    r.main('/api.wxmini.forum/viewForumWorkTalk', (req) => {
      const p = findPost(req.db, req.fields.forumWorkTalkId)
      if (!p) return fail('帖子不存在或已删除')
      // Raised before the view is built, so the count sent already includes this reading.
      p.read_num += 1
      return ok(postView(req.db, p, viewerOf(req)))
    })
    r.main('/api.wxmini.forum/getForumWorkTalkCommentList', (req) => {
      const p = findPost(req.db, req.fields.forumWorkTalkId)
      if (!p) return fail('帖子不存在或已删除')
      const viewer = viewerOf(req)
      // Missing text, 0 and text that is no number all fall back to 10 through `||`; a negative
      // size becomes 1, and 500 becomes 100.
      const size = Math.max(1, Math.min(100, Number(req.fields.pageSize) || 10))
      const page = Math.max(1, Number(req.fields.page) || 1)
      const all = commentsOf(req.db).filter((c) => c.postId === p.id)
      // Paging counts first-level comments only. Each brings all its replies, so a page can hold
      // more entries than `pageSize`.
      const rows = all.slice((page - 1) * size, page * size).map((c) => ({
        id: c.id, oneCommentUser: userCard(req.db, c.uid), is_author: c.uid === OFFICIAL ? 1 : 0, content: c.content, image: [...c.image],
        create_time: c.create_time, is_like: c.likes.includes(viewer) ? 1 : 0, like_num: c.likes.length, is_del: c.uid === viewer ? 1 : 0,
        childrenReply: c.replies.map((x) => ({
          id: x.id, twoCommentUser: userCard(req.db, x.uid), twoReplyUser: x.toUid === null ? null : userCard(req.db, x.toUid), content: x.content,
          create_time: x.create_time, is_like: x.likes.includes(viewer) ? 1 : 0, like_num: x.likes.length, is_del: x.uid === viewer ? 1 : 0,
        })),
      }))
      return ok({ data: rows, total: all.length, last_page: Math.max(1, Math.ceil(all.length / size)) })
    })
    r.main('/api.wxmini.forum/pubCommentReply', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const p = findPost(req.db, req.fields.forumWorkTalkId)
      if (!p) return fail('帖子不存在或已删除')
      const content = String(req.fields.content ?? '')
      // Trimming only decides whether there is any text; what is stored keeps its spaces, and they
      // count towards the 500.
      if (!content.trim()) return fail('请输入评论内容')
      if (content.length > 500) return fail('评论内容太长了')
      const { commentId, replyId } = req.fields
      if (commentId) {
        // The comment must also belong to the named post, so an id from another post is refused.
        const c = commentsOf(req.db).find((x) => String(x.id) === String(commentId) && x.postId === p.id)
        if (!c) return fail('评论不存在或已删除')
        // Stays null when the comment itself is answered. With `replyId` it becomes the author of
        // that reply, who must be found under the same comment.
        let toUid: number | null = null
        if (replyId) {
          const target = c.replies.find((x) => String(x.id) === String(replyId))
          if (!target) return fail('回复不存在或已删除')
          toUid = target.uid
        }
        c.replies.push({ id: nextId(req.db), uid: u.uid, toUid, content, create_time: now(), likes: [] })
        return ok(null, '回复成功')
      }
      // Only first-level comments get here, so an `image` sent along with a reply is ignored.
      const image = httpPictures(req.fields.image)
      if (!validPictures(image)) return fail('图片格式不正确')
      commentsOf(req.db).push({ id: nextId(req.db), postId: p.id, uid: u.uid, content, image, create_time: now(), likes: [], replies: [] })
      return ok(null, '评论成功')
    })
    r.main('/api.wxmini.forum/likeCommentReply', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const item = findItem(req.db, req.fields.commentReplyId)
      if (!item) return fail('评论不存在或已删除')
      const target = item.reply ?? item.comment
      // Builds a new list and assigns it to the stored comment or reply, so the change lasts. The
      // message below reads the list afterwards and therefore tells the new state.
      target.likes = target.likes.includes(u.uid) ? target.likes.filter((x) => x !== u.uid) : [...target.likes, u.uid]
      return ok(null, target.likes.includes(u.uid) ? '点赞成功' : '已取消点赞')
    })
    r.main('/api.wxmini.forum/delForumWorkTalk', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const p = findPost(req.db, req.fields.forumWorkTalkId)
      if (!p) return fail('帖子不存在或已删除')
      if (p.uid !== u.uid) return fail('只能删除自己的帖子')
      req.db.forumPosts = postsOf(req.db).filter((x) => x !== p)
      // The comments go with the post. Left behind, they could still be found by id through
      // `findItem` and be liked.
      req.db.forumComments = commentsOf(req.db).filter((c) => c.postId !== p.id)
      return ok(null, '删除成功')
    })
    r.main('/api.wxmini.forum/delForumWorkTalkComment', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const item = findItem(req.db, req.fields.commentReplyId)
      if (!item) return fail('评论不存在或已删除')
      // Ownership is tested on the item named by the id: the writer of a comment cannot delete
      // another user's reply singly, but deleting the comment takes all its replies along.
      if ((item.reply ?? item.comment).uid !== u.uid) return fail('只能删除自己的评论')
      if (item.reply) item.comment.replies = item.comment.replies.filter((x) => x !== item.reply)
      else req.db.forumComments = commentsOf(req.db).filter((c) => c !== item.comment)
      return ok(null, '删除成功')
    })
    r.main('/api.wxmini.forum/getForumWorkTalkTitleList', (req) => {
      const themes = (req.db.forumThemes as Record<string, { id: number; title: string }[]>)[String(req.fields.classType)]
      return themes ? ok(structuredClone(themes)) : fail('类型错误')
    })
    r.main('/api.wxmini.forum/pubForumWorkTalk', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const classType = Number(req.fields.classType)
      // Besides refusing other values, this narrows the number to 1 or 2, the only values that
      // `Post` allows for `classType`.
      if (classType !== 1 && classType !== 2) return fail('类型错误')
      const themes = (req.db.forumThemes as Record<string, { id: number; title: string }[]>)[String(classType)] ?? []
      const theme = Number(req.fields.theme_id)
      // The theme must belong to the chosen kind: theme 21 is fine for a topic post but refused
      // for a work.
      if (!themes.some((t) => t.id === theme)) return fail('请选择参与类型')
      const image = httpPictures(req.fields.image)
      if (!image.length) return fail('图片不能为空')
      if (!validPictures(image)) return fail('图片格式不正确')
      const content = String(req.fields.content ?? '')
      if (content.length > 1000) return fail('作品附言太长了')
      // Only works need a title; a topic post without one is stored with empty text.
      if (classType === 1 && !String(req.fields.title ?? '').trim()) return fail('请输入作品标题')
      // At least 801, above the seeded 790, and always above the highest id present. Posts do not
      // use the `nextId` counter of the comments.
      const id = Math.max(800, ...postsOf(req.db).map((p) => p.id)) + 1
      // Goes to the front because the lists are not sorted when read, so their order is that of
      // this array.
      postsOf(req.db).unshift({ id, classType, theme_id: theme, title: String(req.fields.title ?? ''), content, image, uid: u.uid, create_time: now(), read_num: 0 })
      return ok({ id }, '发布成功')
    })
    r.main('/api.wxmini.forum/getMessageList', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const mine = postsOf(req.db).filter((p) => p.uid === u.uid)
      // Leaves out the user's own comments and does not look at replies. For 1001 the seed gives
      // three messages on works (8001, 8004, 8005) and one on topic posts (8006), while their own
      // 8007 does not count.
      const messagesOf = (kind: number) =>
        commentsOf(req.db)
          .filter((c) => c.uid !== u.uid && mine.some((p) => p.id === c.postId && p.classType === kind))
          .map((c) => {
            // The filter has just matched the comment to one of these posts, so the search cannot
            // come back empty.
            const p = mine.find((x) => x.id === c.postId)!
            return { createUser: userCard(req.db, c.uid), content: c.content, create_time: c.create_time, workTalkInfo: { id: p.id, image: p.image[0] ?? '' } }
          })
      const kind = Number(req.fields.classType) === 2 ? 2 : 1
      // Both counts are sent whichever tab was asked for, so the other tab's number is known too.
      return ok({ data: messagesOf(kind), zpMessageCount: messagesOf(1).length, htMessageCount: messagesOf(2).length })
    })
    r.main('/api.wxmini.forum/myForumWorkTalkList', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const kind = Number(req.fields.classType) === 2 ? 2 : 1
      const rows = postsOf(req.db).filter((p) => p.uid === u.uid && p.classType === kind)
      const size = Math.max(1, Math.min(1000, Number(req.fields.pageSize) || 10))
      return ok({
        data: rows.slice(0, size).map((p) => {
          const v = postView(req.db, p, u.uid)
          // Works send only their first picture, as plain text (empty if there is none), while
          // topic posts keep the whole array. Readers have to go by the kind.
          return kind === 1 ? { ...v, image: p.image[0] ?? '' } : v
        }),
        total: rows.length,
        last_page: 1,
      })
    })
  },
})
