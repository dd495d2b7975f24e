/**
 * What a post card does by itself: open the post, like it, collect it, hide it ("不感兴趣"), follow
 * its author (detail card) and forward it. Actions that need a user open the sign-in page first
 * when no token is stored at the tap.
 */
import { platform } from '@/platform'
import { loginGate } from '@/components/account/loginGate'
import { DYNAMIC, dynamicCall } from './communityApi'
import { openDetail, openPosting } from './communityRoutes'
import type { DynamicRecord } from './dynamicRecord'

export const FORWARD_OF_FORWARD_TEXT = '已转发动态不可在次转发！'
export const UNINTEREST_TEXT = '将减少相似内容推荐'

const toast = (title: string, duration?: number) => platform.feedback.showToast({ title, icon: 'none', duration })

/** true when signed in; otherwise opens the sign-in page */
export const signedIn = () => loginGate({ kind: 'open' })

/** "转发": never for a post that is itself a forward */
export function forward(row: DynamicRecord): void {
  if (!signedIn()) return
  if (row.is_share) return toast(FORWARD_OF_FORWARD_TEXT)
  openPosting('forward', row.id)
}

/** flips the like at once and tells the server; the answer is not read */
export function like(row: DynamicRecord): void {
  if (!signedIn()) return
  const liked = !row.is_like
  row.is_like = liked ? 1 : 0
  row.like_num = Math.max(0, (Number(row.like_num) || 0) + (liked ? 1 : -1))
  void dynamicCall(DYNAMIC.like, { forumWorkTalkId: row.id })
}

/** flips the collection at once; answers whether the server took it (the menu then closes) */
export async function collect(row: DynamicRecord): Promise<boolean> {
  row.is_collect = row.is_collect ? 0 : 1
  const body = await dynamicCall(DYNAMIC.collect, { forumWorkTalkId: row.id })
  return body?.code === 0
}

/** "不感兴趣": the card is already gone; the server is told */
export async function uninterest(row: DynamicRecord): Promise<void> {
  const body = await dynamicCall(DYNAMIC.uninterest, { forumWorkTalkId: row.id })
  if (body?.code === 0) toast(UNINTEREST_TEXT)
}

const following = new WeakSet<object>()

/** the detail card's follow button: flips on `code` 0; the server's msg either way; one request at a time */
export async function followAuthor(row: DynamicRecord): Promise<void> {
  if (following.has(row)) return
  following.add(row)
  let body
  try {
    body = await dynamicCall(DYNAMIC.care, { being_care_uid: row.uid })
  } finally {
    following.delete(row)
  }
  if (!body) return
  if (body.code === 0) row.is_care = row.is_care ? 0 : 1
  if (body.msg) toast(body.msg, 1500)
}

/** opens a post's detail page for a signed-in user */
export function openPost(id: number | undefined): void {
  if (!signedIn() || id === undefined || id === null) return
  openDetail(id)
}

/** the full-screen preview of a card's pictures from the tapped one */
export function preview(urls: string[], index: number): void {
  if (!urls.length) return
  platform.picker.previewImage({ urls, current: urls[Math.max(0, index)] })
}
