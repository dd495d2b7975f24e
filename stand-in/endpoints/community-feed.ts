/**
 * The community's servers, part one: the sample community (authors, posts with pictures, videos
 * and forwards, pinned and recommended posts, follows, likes, collections, comments, notices) and
 * the feed's endpoints: post lists, the followed users' strip, the banner, the unread notices, likes,
 * collections, "不感兴趣" and following. The other community files use the helpers exported here.
 *
 * Sample data in the db under `community` (change it with POST /__control/db, members merge):
 * - `postCount`: how many sample posts there are (300; `{"community": {"postCount": 1000}}` grows
 *   the feed, new posts are made at the next request)
 * - `banner`: the banner pictures (`{"community": {"banner": []}}` leaves "推荐" empty)
 * - `posts`, `cares` ([fan, followed] pairs), `comments`, `notices`, `hidden` (uid -> post ids)
 */
import { CONTENT, defineModule, fail, needUser, ok, picture, isEnvelope, type Db, type EndpointRequest, type SeedUser } from '../core'

/**
 * The first seeded author. Its posts are sent with `is_author` 1, `notify` writes it no notices,
 * and the followed users' strip shows it apart from the other follows.
 */
export const OFFICIAL_UID = 1

/**
 * The flags are the numbers 0 and 1, because `listPosts` compares them directly with numbers read
 * from the request.
 */
export interface SamplePost {
  id: number
  uid: number
  content: string
  image: string[]
  video: string
  /** the forwarded post's id (0: an own post) */
  share_id: number
  is_top: number
  is_recommend: number
  is_privacy: number
  is_anonymous: number
  /** 1: the author accepts no comments */
  is_comment: number
  read_num: number
  /**
   * The uids of those who liked it, each at most once when changed through `toggle`. The sent
   * `like_num` is this list's length, so there is no separate counter to keep in step.
   */
  likes: number[]
  collects: number[]
  create_time: string
  /**
   * A deleted post is flagged and stays in the array. Forwards of it can then still say 该动态已被删除,
   * and `topUp` still counts it and does not make its id again.
   */
  deleted?: boolean
}

export interface SampleReply {
  id: number
  uid: number
  content: string
  image: string[]
}

export interface SampleComment {
  id: number
  post_id: number
  uid: number
  content: string
  image: string[]
  province: string
  create_time: string
  likes: number[]
  replies: SampleReply[]
  deleted?: boolean
}

export interface SampleNotice {
  id: number
  to_uid: number
  from_uid: number
  /** 1 like, 2 collect, 3 reply, 4 mention */
  message_type: number
  post_id: number
  is_read: number
  create_time: string
}

export interface Author {
  uid: number
  nickname: string
  avatar: string
}

export interface Community {
  /**
   * A target, not a count of all posts: pinned posts and those numbered from `nextId` come on top
   * of it. Lowering it removes nothing.
   */
  postCount: number
  banner: string[]
  authors: Author[]
  posts: SamplePost[]
  /**
   * Each pair is [fan, followed], so a mutual follow takes two pairs.
   */
  cares: [number, number][]
  comments: SampleComment[]
  notices: SampleNotice[]
  /**
   * Keyed by the viewer's uid as text. The posts themselves stay untouched, so hiding one affects
   * that viewer alone.
   */
  hidden: Record<string, number[]>
  /**
   * Starts at 20000, well above the generated ids, which run down from 10000. The four posts of
   * 1001 take 20000 to 20003.
   */
  nextId: number
}

const NAMES = [
  '青柠画画', '阿凯设计', '糖糖的画板', '木子原画', '周周的速写本', '一只鲸鱼', '夏目', '画画的北北', '小鹿酱', '阿墨',
  '野生画师', '星河', '晚风', '三月', '鹿鸣', '墨白', '七七', '南风知意', '拾光', '云朵',
  '半夏', '时雨', '柚子', '大橘', '阿飞', '小满', '苏苏', '长安', '陈十一', '林间',
]
const COLORS = ['34CFA4', '5B9BFF', 'FF9F43', '9B7BFF', 'FF6B81', '2EC4B6', 'F7B32B', '6C8EAD']
const TEXTS = [
  '今天的速写练习，手还是有点抖，大家多多指点 🙏',
  '第一次尝试厚涂，光影还要继续琢磨，求建议！',
  '分享一张最近画的场景概念图，灵感来自雨后的老街。',
  '打卡第 30 天 ✌️ 坚持每天画一张头像，进步肉眼可见~',
  '角色设计作业交了，老师说比例要再调整一下，继续加油💪',
  '有没有一起练习人体结构的小伙伴？每天一小时，互相监督。',
  '这周学了透视，终于知道为什么我的房子总是歪的了😂 透视真的是基础中的基础，建议大家不要跳过，一点点练下来会发现画面稳了很多，尤其是场景类的作品，空间感一下子就出来了。',
  '临摹大师作品的一点心得：先看大关系，再抠细节，颜色不要一开始就上太重。',
  '新买的数位板到了，开箱！',
  '分享一下我的色彩练习，主要是冷暖对比。',
  '夜景真的好难画，灯光氛围怎么都出不来😭',
  '二次元头像约稿完成，客户很满意，开心😄😄😄',
]
const PROVINCES = ['浙江省', '广东省', '北京市', '上海市', '四川省', '']

/** a small deterministic random source, so every reset gives the same sample */
function rng(seed: number) {
  // A linear congruential generator on 32 bits. The product stays below 2^53, so it is exact as a
  // double before `>>> 0` keeps its low 32 bits. Dividing by 2^32 gives a value from 0 up to but
  // not including 1, so `Math.floor(r() * k)` is a valid index for k items.
  let x = seed >>> 0
  return () => {
    x = (x * 1664525 + 1013904223) >>> 0
    return x / 0x100000000
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
function timeText(minutesAgo: number): string {
  // Counts back from a fixed instant, 2026-12-28 10:00 (month 11 is December), not from the clock,
  // so the sample reads the same on any day. The UTC getters keep the machine's time zone out of
  // it: `timeText(30)` is "2026-12-28 09:30".
  const d = new Date(Date.UTC(2026, 11, 28, 10, 0) - minutesAgo * 60_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}
/**
 * The fixed instant itself, so every notice added while running carries "2026-12-28 10:00". Order
 * such rows by id or position, not by time.
 */
export const nowText = () => timeText(0)

export const SAMPLE_VIDEO = `${CONTENT}/files/storefront/landing-a.webm`
/** one of the sample photos (work-1..8) or faces (face-1..8); `v` keeps each post's addresses its own */
export const samplePhoto = (kind: 'work' | 'face', n: number, v?: string | number) => `${CONTENT}/files/community/samples/${kind}-${1 + (Math.abs(n) % 8)}.png${v === undefined ? '' : `?v=${v}`}`

/**
 * The result depends on `n`, the authors and the posts already present. The draws from `r` form a
 * sequence, so adding, removing or moving one call changes the later values of the post, such as
 * its read count and likes.
 */
function makePost(c: Community, n: number): SamplePost {
  const r = rng(n * 7919 + 17)
  // Skips the first three authors, the official account among them. The thirty NAMES at the end of
  // the list guarantee that there is something left to draw from.
  const author = c.authors[3 + Math.floor(r() * (c.authors.length - 3))]
  // A quarter of the draws give no picture; the others give 1 to 9.
  const pics = r() < 0.25 ? 0 : Math.floor(r() * 9) + 1
  // Ids fall as `n` rises and the times go back with them, so sorting by id downwards is newest
  // first. `n` 0 is post 10000, and `n` 299 is post 9701.
  const id = 10000 - n
  // Posts that may be forwarded: those already made with a higher id. Forwards are left out, so a
  // generated forward never points at another forward. For `n` 5 at seeding these are the five
  // pinned posts and 10000 to 9996, ten in all.
  const older = c.posts.filter((p) => !p.share_id && p.id > id)
  const isShare = n % 11 === 5 && older.length > 0
  return {
    id,
    uid: author.uid,
    content: TEXTS[n % TEXTS.length],
    image: isShare ? [] : Array.from({ length: pics }, (_, i) => samplePhoto('work', n + i, `${id}-${i + 1}`)),
    video: !isShare && n % 17 === 8 ? SAMPLE_VIDEO : '',
    share_id: isShare ? older[Math.floor(r() * older.length)].id : 0,
    is_top: 0,
    is_recommend: n % 7 === 1 ? 1 : 0,
    is_privacy: 0,
    is_anonymous: n % 23 === 4 ? 1 : 0,
    is_comment: n % 29 === 6 ? 1 : 0,
    read_num: 20 + Math.floor(r() * 2000),
    likes: Array.from({ length: Math.floor(r() * 6) }, (_, i) => 2001 + ((n + i) % 30)),
    collects: [],
    create_time: timeText(30 + n * 47),
  }
}

/** grows the sample to `postCount` posts */
export function topUp(c: Community): void {
  // Counts only the generated posts; pinned ones (10001 and up) and those from 20000 lie outside
  // the range. As their ids have no gaps, the count is also the next `n`: with 300 present and
  // `postCount` 1000 the loop makes 9700 down to 9001. Removing a generated post from the array
  // instead of flagging it would break this.
  const own = c.posts.filter((p) => p.id <= 10000 && p.id > 10000 - 100000)
  for (let n = own.length; n < c.postCount; n++) c.posts.push(makePost(c, n))
}

/**
 * The steps build on each other: authors must exist before `makePost` draws one, the pinned posts
 * come before `topUp` so that the first forwards have something to point at, and the notices pick
 * their post by its place at the end of the array.
 */
function seedCommunity(db: Db): Community {
  const users = db.users
  const authors: Author[] = [
    { uid: OFFICIAL_UID, nickname: '岚栖画坊', avatar: picture('岚栖', '34CFA4', 120, 120) },
    ...users.map((u) => ({ uid: u.uid, nickname: u.nickname, avatar: u.avatar })),
    ...NAMES.map((nickname, i) => ({ uid: 2001 + i, nickname, avatar: samplePhoto('face', i) })),
  ]
  const c: Community = { postCount: 300, banner: [], authors, posts: [], cares: [], comments: [], notices: [], hidden: {}, nextId: 20000 }
  c.banner = ['春季原画班开课啦', '每周作品精选', '速写打卡挑战', '大咖直播答疑', '新人福利'].map((t, i) => picture(t, COLORS[i], 640, 360))
  // pinned posts of the official account (five: two rows, three cards)
  const pinnedTexts = ['社区公约：友善交流，尊重原创', '【活动】本周作品精选投稿开始啦，优秀作品送课程券！', '【公告】春季原画班报名通道已开启', '【教程】新手如何开始第一张厚涂', '【福利】每日打卡送积分']
  // Ids 10001 to 10005 lie just above the generated ones. The first, third and fifth have a
  // picture, the other two only text.
  pinnedTexts.forEach((content, i) =>
    c.posts.push({
      id: 10001 + i, uid: OFFICIAL_UID, content, image: i % 2 === 0 ? [picture(`置顶${i + 1}`, '34CFA4', 300, 220)] : [], video: '',
      share_id: 0, is_top: 1, is_recommend: 0, is_privacy: 0, is_anonymous: 0, is_comment: 0, read_num: 3000 + i * 211,
      likes: [], collects: [], create_time: timeText(5 + i),
    }),
  )
  topUp(c)
  // the student 1001's own posts: public, private, anonymous, and one forward
  const mine = (content: string, p: Partial<SamplePost>): SamplePost => ({
    id: c.nextId++, uid: 1001, content, image: [], video: '', share_id: 0, is_top: 0, is_recommend: 0, is_privacy: 0, is_anonymous: 0,
    is_comment: 0, read_num: 12, likes: [2001], collects: [], create_time: timeText(15), ...p,
  })
  // The second argument is spread last in `mine`, so it overrides the defaults. The forward points
  // at 10004, the pinned post on starting a first 厚涂. These four must stay the last posts pushed
  // here, because the notices below find theirs by counting from the end.
  c.posts.push(
    mine('我的第一张厚涂作品，请多指教！', { image: [picture('我的厚涂', '9B7BFF', 480, 480), picture('线稿', '9B7BFF', 480, 480)] }),
    mine('今天的练习，私密存档。', { is_privacy: 1 }),
    mine('悄悄说一句：我终于画完了整套角色设定！', { is_anonymous: 1 }),
    mine('这篇教程太有用了，转给大家', { share_id: 10004 }),
  )
  // follows: 1001 follows 2001..2015 and the official account; 2010..2022 follow 1001 (2010..2015 mutual)
  for (let u = 2001; u <= 2015; u++) c.cares.push([1001, u])
  c.cares.push([1001, OFFICIAL_UID])
  // Here 1001 is the followed side. Both loops cover 2010 to 2015, which makes those six mutual.
  for (let u = 2010; u <= 2022; u++) c.cares.push([u, 1001])
  // 1001 collected a few posts
  for (const p of c.posts.filter((p) => p.is_recommend).slice(0, 3)) p.collects.push(1001)
  // comments with replies on the newest posts
  let cid = 1
  // Takes the first forty unpinned posts in array order, ids 10000 down to 9961. The posts of 1001
  // stand at the end of the array and get no comments here.
  for (const p of c.posts.filter((p) => !p.is_top).slice(0, 40)) {
    // Seeded with the post's own id, so the comments drawn for one post do not depend on how many
    // the others got.
    const r = rng(p.id)
    // Gives 0 to 3 comments.
    const n = Math.floor(r() * 4)
    for (let i = 0; i < n; i++) {
      // On posts whose id divides by 3, the second comment is by 1001, which gives the student
      // comments of their own under other people's posts. Post 9999 is such a post if it gets at
      // least two comments.
      const uid = i === 1 && p.id % 3 === 0 ? 1001 : 2001 + Math.floor(r() * 30)
      // Comments and replies draw from the same `cid`, so an id names one or the other, never
      // both. The first comment on a post takes an id and its reply by the post's author takes the
      // next: 1 and 2 for the first pair.
      c.comments.push({
        id: cid++, post_id: p.id, uid, content: ['画得真好！', '请问用的什么笔刷？', '光影好舒服，学习了', '期待更多作品～'][i % 4],
        image: i === 2 ? [picture(`评论图${cid}`, '5B9BFF', 300, 300)] : [], province: PROVINCES[(p.id + i) % PROVINCES.length],
        create_time: timeText(10 + i * 3), likes: [], replies: i === 0 ? [{ id: cid++, uid: p.uid, content: '谢谢支持～', image: [] }] : [],
      })
    }
  }
  // notices for 1001
  const kinds = [1, 2, 3, 4]
  // Four from the end of the array is the first post of 1001, id 20000. The types cycle through 1
  // to 4, and only the first three notices are unread, so `getNewMessage` answers 3 for 1001 after
  // a reset.
  for (let i = 0; i < 26; i++)
    c.notices.push({ id: i + 1, to_uid: 1001, from_uid: 2001 + (i % 30), message_type: kinds[i % 4], post_id: c.posts[c.posts.length - 4].id, is_read: i < 3 ? 0 : 1, create_time: timeText(20 + i * 90) })
  return c
}

/**
 * The way to reach the community in the db: it seeds one when there is none and tops the posts up
 * on each call. That is how a raised `postCount` takes effect at the next request; code reading
 * `db.community` directly would miss both.
 */
export function community(db: Db): Community {
  if (!db.community || typeof db.community !== 'object') db.community = seedCommunity(db)
  const c = db.community as Community
  topUp(c)
  return c
}

/**
 * Looks in the seeded author list first, then among the accounts, and finally makes up a name such
 * as 用户3000 with no picture, so callers always get an author.
 */
export function authorOf(db: Db, uid: number): Author {
  const c = community(db)
  const a = c.authors.find((x) => x.uid === uid)
  if (a) return a
  const u = db.users.find((x) => x.uid === uid)
  return { uid, nickname: u?.nickname ?? `用户${uid}`, avatar: u?.avatar ?? '' }
}

/** the signed-in user's name and picture as the community shows them (their record may have changed) */
function liveAuthor(db: Db, uid: number): Author {
  const u = db.users.find((x: SeedUser) => x.uid === uid)
  // The author list holds copies made at seeding, so an account's own record is asked first and a
  // changed nickname shows at once. An account without a picture gets one drawn from the first
  // letter of its nickname.
  return u ? { uid, nickname: u.nickname, avatar: u.avatar || picture(u.nickname.slice(0, 1), '34CFA4', 120, 120) } : authorOf(db, uid)
}

/**
 * The direction matters: [1001, 2001] does not mean that 2001 follows 1001.
 */
export const follows = (c: Community, fan: number, followed: number) => c.cares.some(([a, b]) => a === fan && b === followed)

export function postById(c: Community, id: number): SamplePost | undefined {
  return c.posts.find((p) => p.id === id && !p.deleted)
}

/** a post as the endpoints send it; the list form has its pictures as JSON text, the detail form as an array */
export function postRecord(db: Db, p: SamplePost, viewer: number, form: 'list' | 'detail') {
  const c = community(db)
  const a = liveAuthor(db, p.uid)
  // Replaces the name and picture in both forms and for every viewer, the post's own author
  // included.
  const anon = !!p.is_anonymous
  // Searches the array directly because `postById` skips deleted posts. A deleted source must
  // still be found here for the forward to show 该动态已被删除; a source that is not in the array at all
  // leaves the text empty.
  const src = p.share_id ? c.posts.find((x) => x.id === p.share_id) : undefined
  const srcAuthor = src ? liveAuthor(db, src.uid) : undefined
  // `is_like`, `is_collect` and `is_care` are worked out for the viewer, so a record made for one
  // user must not be reused for another. `comment_num` counts comments that are not deleted,
  // without their replies.
  return {
    id: p.id,
    uid: p.uid,
    avatar: anon ? picture('匿', 'A0A7AE', 120, 120) : a.avatar,
    nickname: anon ? '匿名用户' : a.nickname,
    create_time: p.create_time,
    content: p.content,
    image: form === 'list' ? JSON.stringify(p.image) : [...p.image],
    video: p.video,
    is_share: p.share_id ? 1 : 0,
    share_work_talk_id: p.share_id,
    share_avatar: srcAuthor?.avatar ?? '',
    share_nickname: src ? (src.deleted ? '' : srcAuthor?.nickname ?? '') : '',
    share_create_time: src?.create_time ?? '',
    share_content: src ? (src.deleted ? '该动态已被删除' : src.content) : '',
    share_image: JSON.stringify(src && !src.deleted ? src.image : []),
    is_author: p.uid === OFFICIAL_UID ? 1 : 0,
    is_like: p.likes.includes(viewer) ? 1 : 0,
    like_num: p.likes.length,
    comment_num: c.comments.filter((x) => x.post_id === p.id && !x.deleted).length,
    is_collect: p.collects.includes(viewer) ? 1 : 0,
    read_num: p.read_num,
    is_privacy: p.is_privacy,
    is_anonymous: p.is_anonymous,
    is_care: follows(c, viewer, p.uid) ? 1 : 0,
    is_comment: p.is_comment,
  }
}

/**
 * Takes whole decimal numbers only. Missing or empty text, "1.5" and "abc" all give the default
 * `d`, so NaN never reaches the filters or the paging.
 */
const num = (v: string | undefined, d: number) => (v !== undefined && /^-?\d+$/.test(v) ? Number(v) : d)

/** page and pageSize of a request (page from 1, at most 100 rows) */
export function paging(req: EndpointRequest): { page: number; size: number } {
  // Out-of-range values are pulled in rather than refused: page 0 becomes 1, a `pageSize` of 0
  // becomes 1 and one of 500 becomes 100. The default of 10 applies only when the text is missing
  // or no whole number.
  return { page: Math.max(1, num(req.fields.page, 1)), size: Math.min(100, Math.max(1, num(req.fields.pageSize, 10))) }
}

/** one page of rows as the servers send it */
export function pageOf<T>(all: T[], page: number, size: number) {
  // With 25 rows, size 10 and page 3 this slices 20 to 30, which gives five rows and `last_page`
  // 3. A page past the end has no rows but still the true total, and an empty list still has one
  // page.
  return { data: all.slice((page - 1) * size, page * size), total: all.length, per_page: size, current_page: page, last_page: Math.max(1, Math.ceil(all.length / size)) }
}

/**
 * 0 stands for a visitor who is not signed in. The sample uses no such uid, so such a visitor has
 * no likes, collections or follows.
 */
const viewerOf = (req: EndpointRequest) => req.user?.uid ?? 0

/**
 * Works without signing in. It filters, sorts and cuts the page first and builds records only for
 * that page, because `postRecord` goes through all the comments for each post.
 */
function listPosts(req: EndpointRequest) {
  const db = req.db
  const c = community(db)
  const viewer = viewerOf(req)
  const f = req.fields
  const hidden = new Set(c.hidden[String(viewer)] ?? [])
  // -1 means that the request sets no condition. For `is_top` and `is_anonymous` a 0 does filter,
  // to unpinned or named posts, while `is_recommend` filters only when it is 1.
  const top = num(f.is_top, -1)
  const recommend = num(f.is_recommend, -1)
  const anonymous = num(f.is_anonymous, -1)
  // The filters return a new array, so sorting does not disturb the order of `c.posts`. Pinned
  // posts run upwards from 10001 when `is_top` is 1; every other list runs from the highest id
  // down.
  const rows = c.posts
    .filter((p) => !p.deleted && !p.is_privacy && !hidden.has(p.id))
    .filter((p) => (top === -1 ? true : p.is_top === top))
    .filter((p) => (recommend === 1 ? p.is_recommend === 1 : true))
    .filter((p) => (anonymous === -1 ? true : p.is_anonymous === anonymous))
    .sort((a, b) => (f.is_top === '1' ? a.id - b.id : b.id - a.id))
  const { page, size } = paging(req)
  const pg = pageOf(rows, page, size)
  // `data` has to come after the spread, or the raw posts would replace the records.
  return ok({ ...pg, data: pg.data.map((p) => postRecord(db, p, viewer, 'list')) })
}

/**
 * Changes the given array in place and answers true when `v` was added, false when it was taken
 * out. The like and collect endpoints send a notice only on true.
 */
function toggle(list: number[], v: number): boolean {
  const i = list.indexOf(v)
  if (i >= 0) list.splice(i, 1)
  else list.push(v)
  return i < 0
}

/** adds or removes the follow of `followed` by `fan`; answers whether it now follows */
export function toggleCare(c: Community, fan: number, followed: number): boolean {
  const i = c.cares.findIndex(([a, b]) => a === fan && b === followed)
  if (i >= 0) c.cares.splice(i, 1)
  else c.cares.push([fan, followed])
  return i < 0
}

export function notify(c: Community, to: number, from: number, type: number, post: number): void {
  // Nobody is told of their own action, and the official account gets no notices.
  if (to === from || to === OFFICIAL_UID) return
  // The newest notice goes to the front. Its id is one above the highest present, and starting the
  // search at 0 gives id 1 in an empty list. Undoing a like leaves its notice, and liking again
  // adds another.
  c.notices.unshift({ id: c.notices.reduce((m, n) => Math.max(m, n.id), 0) + 1, to_uid: to, from_uid: from, message_type: type, post_id: post, is_read: 0, create_time: nowText() })
}

/** the post of `forumWorkTalkId`, or a failure */
export function postOfRequest(req: EndpointRequest): SamplePost | ReturnType<typeof fail> {
  const id = num(req.fields.forumWorkTalkId, 0)
  const p = postById(community(req.db), id)
  // The result is either a post or a finished failure answer, so callers test it with `isEnvelope`
  // before using it as a post.
  return p ?? fail('该动态不存在或已被删除')
}

export default defineModule({
  seed(db) {
    db.community = seedCommunity(db)
  },
  endpoints(r) {
    r.main('/api.app.dynamic/dynamicList', listPosts)

    r.main('/api.app.dynamic/careDynamicList', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const c = community(req.db)
      // Anonymous posts are left out: their mere presence here would tell the viewer that the
      // writer is someone they follow.
      const rows = c.posts.filter((p) => !p.deleted && !p.is_privacy && !p.is_anonymous && follows(c, u.uid, p.uid)).sort((a, b) => b.id - a.id)
      const { page, size } = paging(req)
      const pg = pageOf(rows, page, size)
      return ok({ ...pg, data: pg.data.map((p) => postRecord(req.db, p, u.uid, 'list')) })
    })

    r.main('/api.app.dynamic/getCareList', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const c = community(req.db)
      // The official account is sent separately under `account`, so it is dropped here and would
      // otherwise appear twice. For 1001 fifteen follows remain, two pages at the default size.
      const followed = c.cares.filter(([a, b]) => a === u.uid && b !== OFFICIAL_UID).map(([, b]) => b)
      // "New" goes by id, not by time: above 9990 lie the first ten generated posts, the pinned
      // ones and everything from 20000.
      const fresh = (uid: number) => (c.posts.some((p) => p.uid === uid && !p.deleted && p.id > 9990) ? 1 : 0)
      const rows = followed.map((uid) => {
        const a = authorOf(req.db, uid)
        return { being_care_uid: uid, avatar: a.avatar, nickname: a.nickname, is_has_new_dynamic: fresh(uid) }
      })
      const { page, size } = paging(req)
      const official = authorOf(req.db, OFFICIAL_UID)
      // Sent with every page and whether or not the viewer follows it; only `care` is paged.
      return ok({
        account: [{ id: OFFICIAL_UID, being_care_uid: OFFICIAL_UID, avatar: official.avatar, nickname: official.nickname, is_has_new_dynamic: 1 }],
        care: pageOf(rows, page, size),
      })
    })

    r.main('/api.app.dynamic/getDynamicBanner', (req) => ok([...community(req.db).banner]))

    r.main('/api.app.dynamic/getNewMessage', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      // Counting does not mark anything as read, so asking again gives the same number.
      return ok(community(req.db).notices.filter((n) => n.to_uid === u.uid && !n.is_read).length)
    })

    r.main('/api.app.dynamic/dynamicUninterest', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const p = postOfRequest(req)
      if (isEnvelope(p)) return p
      const c = community(req.db)
      // `??=` stores the new list in the community as well as returning it, so the push below
      // lasts for later requests. Hiding the same post twice keeps one entry.
      const list = (c.hidden[String(u.uid)] ??= [])
      if (!list.includes(p.id)) list.push(p.id)
      return ok(null, '操作成功')
    })

    r.main('/api.app.dynamic/likeDynamic', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const p = postOfRequest(req)
      if (isEnvelope(p)) return p
      const liked = toggle(p.likes, u.uid)
      if (liked) notify(community(req.db), p.uid, u.uid, 1, p.id)
      return ok(null, liked ? '点赞成功' : '已取消点赞')
    })

    r.main('/api.app.dynamic/dynamicCollect', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const p = postOfRequest(req)
      if (isEnvelope(p)) return p
      const on = toggle(p.collects, u.uid)
      if (on) notify(community(req.db), p.uid, u.uid, 2, p.id)
      return ok(null, on ? '收藏成功' : '已取消收藏')
    })

    r.main('/api.app.dynamic/care', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const target = num(req.fields.being_care_uid, 0)
      // 0 is what `num` gives for a missing or malformed uid, so both cases stop here before a
      // follow is written.
      if (!target) return fail('参数错误')
      if (target === u.uid) return fail('不能关注自己')
      const now = toggleCare(community(req.db), u.uid, target)
      return ok(null, now ? '关注成功' : '已取消关注')
    })
  },
})
