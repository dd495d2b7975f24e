/**
 * What a post card does by itself: open the post, like it, collect it, hide it ("不感兴趣"), follow
 * its author (detail card) and forward it. Actions that need a user open the sign-in page first
 * when no token is stored at the tap.
 */
import { platform } from '@/platform'
import { loginGate } from '@/components/account/loginGate'
import { ask, isOn, num, toastFailure } from '@/request/outcome'
import { DYNAMIC } from './communityApi'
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
  if (isOn(row.is_share)) return toast(FORWARD_OF_FORWARD_TEXT)
  openPosting('forward', row.id)
}

/** flips the like at once and tells the server; the answer is not read */
export function like(row: DynamicRecord): void {
  if (!signedIn()) return
  const liked = !isOn(row.is_like)
  row.is_like = liked ? 1 : 0
  row.like_num = Math.max(0, (num(row.like_num) || 0) + (liked ? 1 : -1))
  void ask(DYNAMIC.like, { forumWorkTalkId: row.id })
}

/** flips the collection at once; answers whether the server took it (the menu then closes) */
export async function collect(row: DynamicRecord): Promise<boolean> {
  row.is_collect = isOn(row.is_collect) ? 0 : 1
  const o = await ask(DYNAMIC.collect, { forumWorkTalkId: row.id })
  return o.kind === 'ok'
}

/** "不感兴趣": the card is already gone; the server is told */
export async function uninterest(row: DynamicRecord): Promise<void> {
  const o = await ask(DYNAMIC.uninterest, { forumWorkTalkId: row.id })
  if (o.kind === 'ok') toast(UNINTEREST_TEXT)
}

const following = new WeakSet<object>()

/** the detail card's follow button: flips on `code` 0; the server's msg either way; one request at a time */
export async function followAuthor(row: DynamicRecord): Promise<void> {
  if (following.has(row)) return
  following.add(row)
  let o
  try {
    o = await ask(DYNAMIC.care, { being_care_uid: row.uid })
  } finally {
    following.delete(row)
  }
  if (o.kind !== 'ok' && o.kind !== 'refused') return void toastFailure(o, 1500)
  if (o.kind === 'ok') row.is_care = isOn(row.is_care) ? 0 : 1
  if (o.msg) toast(o.msg, 1500)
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
