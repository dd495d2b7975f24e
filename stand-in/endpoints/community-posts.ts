/**
 * The community's servers, part two: a post in full with its comments and replies, liking a
 * comment, commenting and replying, publishing and editing a post, forwarding, the mutual follows
 * of the mention picker and marking a notice read. Data and helpers: community-feed.ts.
 */
import { defineModule, fail, isEnvelope, needUser, ok } from '../core'
import { authorOf, community, follows, notify, nowText, pageOf, paging, postById, postOfRequest, postRecord, type SampleComment } from './community-feed'

/**
 * Missing or non-integer text gives NaN, which equals no id, so a lookup by `===` finds nothing:
 * '12' gives 12, '1.5' and '' give NaN.
 */
const num = (v: string | undefined) => (v !== undefined && /^-?\d+$/.test(v) ? Number(v) : NaN)

/**
 * Reads the JSON array of picture addresses. An absent or empty field means no pictures and gives
 * [], while null means malformed input, so callers must test for null before using the length. One
 * entry that is not an http(s) string rejects the whole list.
 */
function pictureList(text: string | undefined): string[] | null {
  if (text === undefined || text === '') return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) && v.every((x) => typeof x === 'string' && /^https?:\/\//.test(x)) ? v : null
  } catch {
    return null
  }
}

export default defineModule({
  endpoints(r) {
    r.main('/api.app.dynamic/getDynamicInfo', (req) => {
      const p = postOfRequest(req)
      if (isEnvelope(p)) return p
      // 0 stands for a visitor who is not signed in; this endpoint does not require a user.
      const viewer = req.user?.uid ?? 0
      if (p.is_privacy && p.uid !== viewer) return fail('该动态已设为私密')
      // Counted after the privacy check, so a refused view leaves the number alone, and before the
      // record is built. The author's own views count too.
      p.read_num++
      return ok(postRecord(req.db, p, viewer, 'detail'))
    })

    r.main('/api.app.dynamic/getDynamicCommentList', (req) => {
      const p = postOfRequest(req)
      if (isEnvelope(p)) return p
      const c = community(req.db)
      const viewer = req.user?.uid ?? 0
      // A missing or non-numeric limit becomes 3, but '0' is a valid number and returns no
      // replies.
      const limit = Number.isFinite(num(req.fields.childrenReplyLimit)) ? num(req.fields.childrenReplyLimit) : 3
      // `filter` makes a new array, so the sort by newest id does not reorder the stored comments.
      const rows = c.comments
        .filter((x) => x.post_id === p.id && !x.deleted)
        .sort((a, b) => b.id - a.id)
        .map((x) => {
          const a = authorOf(req.db, x.uid)
          return {
            id: x.id,
            oneCommentUser: { id: x.uid, avatar: a.avatar, nickname: a.nickname },
            is_owner: x.uid === viewer ? 1 : 0,
            content: x.content,
            image: [...x.image],
            province: x.province,
            create_time: x.create_time,
            is_like: x.likes.includes(viewer) ? 1 : 0,
            like_num: x.likes.length,
            is_care: follows(c, viewer, x.uid) ? 1 : 0,
            childrenReply: x.replies.slice(0, limit).map((y) => ({ id: y.id, twoCommentUser: { id: y.uid, nickname: authorOf(req.db, y.uid).nickname }, content: y.content, image: [...y.image] })),
          }
        })
      // All comments go out as one page, whatever page the request asks for. The size is kept at 1
      // or more when there are none.
      return ok(pageOf(rows, 1, Math.max(rows.length, 1)))
    })

    r.main('/api.app.dynamic/likeCommentReply', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const c = community(req.db)
      const x = c.comments.find((y) => y.id === num(req.fields.commentReplyId) && !y.deleted)
      if (!x) return fail('该评论不存在或已被删除')
      // The position is taken before the change and decides both the toggle and the message: a
      // user already in `likes` is removed, any other is added.
      const i = x.likes.indexOf(u.uid)
      if (i >= 0) x.likes.splice(i, 1)
      else x.likes.push(u.uid)
      return ok(null, i >= 0 ? '已取消点赞' : '点赞成功')
    })

    r.main('/api.app.dynamic/pubDynamicComment', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const p = postOfRequest(req)
      if (isEnvelope(p)) return p
      const content = (req.fields.content ?? '').trim()
      const image = pictureList(req.fields.image)
      if (image === null) return fail('图片参数错误')
      // Pictures alone are enough for a comment; text of nothing but spaces counts as empty
      // because it was trimmed above.
      if (!content && !image.length) return fail('评论内容不能为空')
      if (content.length > 400) return fail('评论内容过长')
      // `is_comment` set to 1 closes the comments for everybody but the post's author.
      if (p.is_comment && p.uid !== u.uid) return fail('作者已关闭评论')
      const c = community(req.db)
      // Posts, comments and replies take their ids from this one counter.
      const id = c.nextId++
      // The mere presence of `commentId` makes this a reply. An empty value fails the lookup
      // instead of turning into a top-level comment, and the parent must belong to the same post.
      if (req.fields.commentId !== undefined) {
        const parent = c.comments.find((y) => y.id === num(req.fields.commentId) && y.post_id === p.id && !y.deleted)
        if (!parent) return fail('该评论不存在或已被删除')
        parent.replies.push({ id, uid: u.uid, content, image })
        // A reply notifies the writer of the parent comment, whereas a top-level comment notifies
        // the post's author.
        notify(c, parent.uid, u.uid, 3, p.id)
        return ok(null, '回复成功')
      }
      const row: SampleComment = { id, post_id: p.id, uid: u.uid, content, image, province: u.province || '', create_time: nowText(), likes: [], replies: [] }
      c.comments.push(row)
      notify(c, p.uid, u.uid, 3, p.id)
      return ok(null, '评论成功')
    })

    r.main('/api.app.dynamic/pubDynamic', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const f = req.fields
      const image = pictureList(f.image)
      if (image === null) return fail('图片参数错误')
      if (image.length > 9) return fail('最多可上传9张图片')
      const content = f.content ?? ''
      if (!content.trim() && !image.length) return fail('请先输入内容')
      if (content.length > 400) return fail('内容过长')
      if (f.classType !== '3') return fail('参数错误')
      const c = community(req.db)
      // Any value but '1', including a missing field, becomes 0, so an edit that omits a flag
      // clears it.
      const flags = { is_anonymous: f.is_anonymous === '1' ? 1 : 0, is_comment: f.is_comment === '1' ? 1 : 0 }
      if (f.forumWorkTalkId !== undefined) {
        const p = postById(c, num(f.forumWorkTalkId))
        if (!p) return fail('该动态不存在或已被删除')
        if (p.uid !== u.uid) return fail('只能编辑自己发布的动态')
        if (p.share_id) return fail('转发的动态不能编辑')
        // Replaces the text, the pictures and both flags in place; the id, likes, privacy and
        // creation time stay. Returning here also means an edit sends no mention notices.
        Object.assign(p, { content, image, ...flags })
        return ok(null, '编辑成功')
      }
      c.posts.push({
        id: c.nextId++, uid: u.uid, content, image, video: '', share_id: 0, is_top: 0, is_recommend: 0, is_privacy: 0, ...flags,
        read_num: 0, likes: [], collects: [], create_time: nowText(),
      })
      // Entries that are not positive numbers are dropped: '1002,,abc' maps to 1002, 0 and NaN,
      // and 1002 alone remains.
      for (const uid of (f.prompt_uid ?? '').split(',').map(Number).filter((n) => n > 0)) notify(c, uid, u.uid, 4, c.nextId - 1)
      return ok(null, '发布成功')
    })

    r.main('/api.app.dynamic/shareDynamic', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const p = postOfRequest(req)
      if (isEnvelope(p)) return p
      // Forwards stay one level deep: `share_id` of a new forward points at a post that is not
      // itself a forward.
      if (p.share_id) return fail('已转发动态不可再次转发')
      const c = community(req.db)
      // The forward holds its own text and the source's id, and copies neither the pictures nor
      // the content of the source.
      c.posts.push({
        id: c.nextId++, uid: u.uid, content: req.fields.content ?? '', image: [], video: '', share_id: p.id, is_top: 0, is_recommend: 0, is_privacy: 0,
        is_anonymous: 0, is_comment: 0, read_num: 0, likes: [], collects: [], create_time: nowText(),
      })
      return ok(null, '转发成功')
    })

    r.main('/api.app.dynamic/getMutualList', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const c = community(req.db)
      // A pair is [follower, followed]. With [1001, 2001] and [2001, 1001] both present, 1001 gets
      // 2001 in the list; with the first alone, the row is left out.
      const rows = c.cares
        .filter(([a, b]) => a === u.uid && follows(c, b, u.uid))
        .map(([, b]) => {
          const a = authorOf(req.db, b)
          return { being_care_uid: b, avatar: a.avatar, nickname: a.nickname }
        })
      // An empty result is a bare array, not the page object returned otherwise, so a reader of
      // this endpoint has to accept both shapes.
      if (!rows.length) return ok([])
      const { page, size } = paging(req)
      return ok(pageOf(rows, page, size))
    })

    r.main('/api.app.dynamic/readMessage', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      // Matching the receiver as well gives another user's notice the same failure as an unknown
      // id.
      const n = community(req.db).notices.find((x) => x.id === num(req.fields.id) && x.to_uid === u.uid)
      if (!n) return fail('消息不存在')
      n.is_read = 1
      return ok(null)
    })
  },
})
