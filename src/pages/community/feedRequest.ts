/**
 * The first requests of the "动态" tab and of the post detail, as the pages send them: each
 * route's opener (./index.ts) sends them the moment the page is opened, and the page's own
 * identical requests take those answers. Small on purpose: it loads with the table of all pages.
 */
import { holdingAnswers, myRequest, type RawResponse } from '@/request/request'

const ask = (url: string, data: Record<string, unknown> = {}) => {
  const r = myRequest({ url, data })
  r.catch(() => {})
  return r
}
const feedList = (more: Record<string, unknown>) => ({ pageSize: 10, page: 1, is_privacy: 0, is_anonymous: 0, is_whole: 0, ...more })

/** the feed: the pinned posts, the recommended posts, the banner, the new-message count and the user record */
export function openFeed(): void {
  ask('/api.app.dynamic/dynamicList', feedList({ pageSize: 100, is_top: 1 }))
  ask('/api.app.dynamic/dynamicList', feedList({ is_top: 0, is_recommend: 1 }))
  ask('/api.app.dynamic/getDynamicBanner')
  ask('/api.app.dynamic/getNewMessage')
  ask('/admin.api.app.user/getInfo')
}

/** the post detail of `id`: its comments, the user record, then the post */
export function openPostDetail(q: { id?: string; messageId?: string }): void {
  const id = q.id ?? ''
  ask('/api.app.dynamic/getDynamicCommentList', { forumWorkTalkId: id, childrenReplyLimit: 99999, order_type: 1 })
  void ask('/admin.api.app.user/getInfo').then((res: RawResponse) => {
    const body = res.data as { code?: unknown; data?: unknown } | null
    if (body?.code === 0 && body.data) holdingAnswers(() => ask('/api.app.dynamic/getDynamicInfo', { forumWorkTalkId: id }))
  }, () => {})
}
