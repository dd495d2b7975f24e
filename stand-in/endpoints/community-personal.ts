/**
 * The community's servers, the personal part: the own posts, comments and collections with their
 * actions (privacy, deletion, removing a collection or a comment), the notices of the messages
 * page, the suggested users, the fans, and the counters of the user record (likes received,
 * followed users, fans), which follow the sample community.
 *
 * Sample data: the `community` member of community-feed.ts (posts, comments, cares, notices).
 */
import { defineModule, fail, isEnvelope, needUser, ok, type Db, type EndpointRequest } from '../core'
import { OFFICIAL_UID, authorOf, community, follows, pageOf, paging, postById, postRecord, type Community } from './community-feed'

const num = (v: string | undefined, d: number) => (v !== undefined && /^-?\d+$/.test(v) ? Number(v) : d)

/** the users `uid` follows, as the follow list shows them (the official account stays out of it) */
const followedBy = (c: Community, uid: number) => c.cares.filter(([a, b]) => a === uid && b !== OFFICIAL_UID).map(([, b]) => b)
const fansOf = (c: Community, uid: number) => c.cares.filter(([, b]) => b === uid).map(([a]) => a)

/** the user record's community counters */
export function communityCounters(db: Db, uid: number): { like_num: number; care_num: number; fans_num: number } {
  const c = community(db)
  const like_num = c.posts.filter((p) => p.uid === uid && !p.deleted).reduce((n, p) => n + p.likes.length, 0)
  return { like_num, care_num: followedBy(c, uid).length, fans_num: fansOf(c, uid).length }
}

function firstPicture(image: string[]): string {
  return image.find((u) => typeof u === 'string' && u !== '') ?? ''
}

/** the own post of the request's `id`, or a failure */
function ownPost(req: EndpointRequest, uid: number) {
  const p = postById(community(req.db), num(req.fields.id, 0))
  if (!p) return fail('该动态不存在或已被删除')
  if (p.uid !== uid) return fail('只能操作自己的动态')
  return p
}

/** a few comments of the student 1001 on others' posts, one of them with a picture */
function seedOwnComments(db: Db): void {
  const c = community(db)
  const targets = c.posts.filter((p) => !p.is_top && !p.share_id && p.uid !== 1001 && !p.is_anonymous).slice(0, 12)
  let id = c.comments.reduce((m, x) => Math.max(m, x.id), 0) + 1
  const texts = ['画得真好，求教程！', '光影好舒服，学习了', '这个配色太喜欢了', '请问用的什么笔刷？']
  targets.filter((_, i) => i % 3 === 0).forEach((p, i) => {
    c.comments.push({
      id: id++, post_id: p.id, uid: 1001, content: texts[i % texts.length], image: [], province: '浙江省',
      create_time: p.create_time, likes: [], replies: [],
    })
  })
}

export default defineModule({
  seed(db) {
    seedOwnComments(db)
  },
  endpoints(r) {
    // the own posts, public and private; `is_anonymous` 0 or 1 chooses the kind
    r.main('/api.app.dynamic/getCenterDynamicList', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const c = community(req.db)
      const anonymous = num(req.fields.is_anonymous, 0) ? 1 : 0
      const rows = c.posts.filter((p) => p.uid === u.uid && !p.deleted && (p.is_anonymous ? 1 : 0) === anonymous).sort((a, b) => b.id - a.id)
      const { page, size } = paging(req)
      const pg = pageOf(rows, page, size)
      return ok({ ...pg, data: pg.data.map((p) => postRecord(req.db, p, u.uid, 'list')) })
    })

    r.main('/api.app.dynamic/getMyCommentList', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const c = community(req.db)
      const rows = c.comments
        .filter((x) => x.uid === u.uid && !x.deleted && postById(c, x.post_id))
        .sort((a, b) => b.id - a.id)
        .map((x) => {
          const p = postById(c, x.post_id)!
          return { id: x.id, work_talk_id: x.post_id, content: x.content, reply_avatar: firstPicture(x.image) || firstPicture(p.image), is_privacy: p.is_privacy, create_time: x.create_time }
        })
      const { page, size } = paging(req)
      return ok(pageOf(rows, page, size))
    })

    r.main('/api.app.dynamic/dynamicCollectList', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const c = community(req.db)
      const rows = c.posts.filter((p) => !p.deleted && p.collects.includes(u.uid)).sort((a, b) => b.id - a.id)
      const { page, size } = paging(req)
      const pg = pageOf(rows, page, size)
      return ok({ ...pg, data: pg.data.map((p) => postRecord(req.db, p, u.uid, 'list')) })
    })

    r.main('/api.app.dynamic/delDynamicComment', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const id = num(req.fields.commentReplyId, 0)
      const x = community(req.db).comments.find((k) => k.id === id && !k.deleted)
      if (!x) return fail('该评论不存在或已被删除')
      if (x.uid !== u.uid) return fail('只能删除自己的评论')
      x.deleted = true
      return ok(null, '删除成功')
    })

    r.main('/api.app.dynamic/setDynamicPrivate', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const p = ownPost(req, u.uid)
      if (isEnvelope(p)) return p
      const flag = req.fields.is_privacy
      if (flag !== '0' && flag !== '1') return fail('参数错误')
      p.is_privacy = Number(flag)
      return ok(null, p.is_privacy ? '已设为私密' : '已取消私密')
    })

    r.main('/api.app.dynamic/delDynamic', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const p = ownPost(req, u.uid)
      if (isEnvelope(p)) return p
      p.deleted = true
      return ok(null, '删除成功')
    })

    // the notices of what others did to the user's posts; `message_type` -1 for every kind
    r.main('/api.app.dynamic/getMessageList', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const c = community(req.db)
      const kind = num(req.fields.message_type, -1)
      const rows = c.notices
        .filter((n) => n.to_uid === u.uid && (kind === -1 || n.message_type === kind))
        .map((n) => {
          const a = authorOf(req.db, n.from_uid)
          const p = postById(c, n.post_id)
          return {
            id: n.id,
            message_type: n.message_type,
            nickname: a.nickname,
            avatar: a.avatar,
            is_read: n.is_read,
            create_time_m: n.create_time,
            forum_work_talk_id: n.post_id,
            forum_work_talk_info: p ? { id: p.id, content: p.content, image: JSON.stringify(p.image) } : null,
          }
        })
      const { page, size } = paging(req)
      return ok(pageOf(rows, page, size))
    })

    // users to follow: the sample authors the user does not follow yet
    r.main('/api.app.dynamic/getCareMoreList', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const c = community(req.db)
      const rows = c.authors
        .filter((a) => a.uid !== u.uid && a.uid !== OFFICIAL_UID && a.uid > 2000 && !follows(c, u.uid, a.uid))
        .map((a) => ({ id: a.uid, avatar: a.avatar, nickname: a.nickname, is_care: 0 }))
      const { page, size } = paging(req)
      return ok(pageOf(rows, page, size))
    })

    r.main('/api.app.dynamic/getFansList', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const c = community(req.db)
      const rows = fansOf(c, u.uid).map((uid) => {
        const a = authorOf(req.db, uid)
        return { care_uid: uid, avatar: a.avatar, nickname: a.nickname, is_care: follows(c, u.uid, uid) ? 1 : 0 }
      })
      const { page, size } = paging(req)
      return ok(pageOf(rows, page, size))
    })
  },
})
