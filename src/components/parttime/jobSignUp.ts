/**
 * Signing up for a job: what each job type asks for and sends, the checks before sending, and the
 * way on after the answer (the new task replaces the job detail).
 */
import { buildUrl, platform } from '@/platform'
import { appInfo } from '@/app/config'
import { PurchaseChannel } from '@/components/storefront/payment'
import { ask, num, toastFailure } from '@/request/outcome'
import { TASK_DETAIL_ROUTE } from './dataList'
import { JobType, type LiveProduct } from './jobRecord'

export const SUBMIT_API = '/api.wxmini.part_job.Task/submit'
export const REPORT_ROUTE = 'pagesPackage/parttimePackage/parttime/report'
export const HALL_ROUTE = '/pages/parttime/parttime'

export const WECHAT_MISSING_TEXT = '请输入微信号'
export const NICKNAME_MISSING_TEXT = '请输入平台和昵称'
export const SLOT_MISSING_TEXT = '请选择日期和时间'
export const LIVE_OVER_TEXT = '直播时间已结束'

/** what the sign-up of a job type asks for */
export function asksWeChatId(type: number): boolean {
  return type === JobType.weChatAuthentication || type === JobType.seeding
}

/** the app always runs as the app, never as the WeChat mini program */
export function commonSubmitFields(jobId: string): Record<string, unknown> {
  return { job_id: jobId, user_channel: appInfo.channel, source_type: PurchaseChannel.App }
}

export interface SignUpInput {
  weChatId?: string
  nickname?: string
  productIds?: number[]
}

/** the first check that fails, as its toast text, or null */
export function signUpCheck(type: number, input: SignUpInput): string | null {
  if (asksWeChatId(type) && !input.weChatId) return WECHAT_MISSING_TEXT
  if (type === JobType.liveInteraction) {
    if (!input.nickname) return NICKNAME_MISSING_TEXT
    if (!input.productIds?.length) return SLOT_MISSING_TEXT
  }
  return null
}

/** the request fields of a sign-up of this type */
export function signUpFields(type: number, jobId: string, input: SignUpInput): Record<string, unknown> {
  const fields = commonSubmitFields(jobId)
  if (asksWeChatId(type)) fields.wechat_number = input.weChatId ?? ''
  else if (type === JobType.appFavorableComment) fields.phone_ver = platform.device.getSystemInfoSync().brand.toLowerCase()
  else if (type === JobType.liveInteraction) {
    fields.platform_nickname = input.nickname ?? ''
    fields.product_ids = JSON.stringify(input.productIds ?? [])
  }
  return fields
}

/** how long a refused sign-up's message shows (the platform's default where undefined) */
export function refusedToastMs(type: number): number | undefined {
  return type === JobType.weChatAuthentication || type === JobType.appFavorableComment ? 2000 : undefined
}

/**
 * Sends a sign-up. Accepted: the user's new task replaces the job detail. Refused: the server's
 * message; the page stays as it was.
 */
export async function sendSignUp(type: number, fields: Record<string, unknown>): Promise<boolean> {
  const a = await ask<{ task_id?: number | string }>(SUBMIT_API, fields)
  if (a.kind === 'ok') {
    await platform.pages.redirectTo(buildUrl(TASK_DETAIL_ROUTE, { id: a.data?.task_id ?? '', type })).catch(() => {})
    return true
  }
  toastFailure(a, refusedToastMs(type))
  return false
}

/** the live view's choices: per date a mark and its chosen slot, the current date and the highlighted slot */
export interface LiveChoice {
  marks: boolean[]
  chosen: number[]
  /** -1: no date is selectable */
  current: number
  highlighted: number
}

const over = (x: { is_check: number }) => num(x.is_check) === 0

export function startLiveChoice(products: readonly LiveProduct[]): LiveChoice {
  return {
    marks: products.map(() => false),
    chosen: products.map(() => -1),
    current: products.findIndex((p) => !over(p)),
    highlighted: -1,
  }
}

/** a tap on a date tile; answers the toast to show, if any */
export function tapLiveDate(products: readonly LiveProduct[], c: LiveChoice, i: number): string | null {
  const p = products[i]
  if (!p) return null
  if (over(p)) return LIVE_OVER_TEXT
  if (p.disabled === true || c.current === i) return null
  c.current = i
  c.highlighted = c.chosen[i]
  return null
}

/** a tap on a slot tile of the current date; answers the toast to show, if any */
export function tapLiveSlot(products: readonly LiveProduct[], c: LiveChoice, j: number): string | null {
  const slot = products[c.current]?.value_list?.[j]
  if (!slot) return null
  if (over(slot)) return LIVE_OVER_TEXT
  if (slot.disabled === true) return null
  if (c.highlighted === j) {
    c.highlighted = -1
    c.chosen[c.current] = -1
    c.marks[c.current] = false
    return null
  }
  c.highlighted = j
  c.chosen[c.current] = j
  c.marks[c.current] = true
  return null
}

export function isDateChosen(c: LiveChoice, i: number): boolean {
  return c.marks[i] === true && c.chosen[i] !== -1
}

/** the chosen slots' product ids, one per chosen date, in the order of the dates */
export function chosenProductIds(products: readonly LiveProduct[], c: LiveChoice): number[] {
  const ids: number[] = []
  products.forEach((p, i) => {
    if (isDateChosen(c, i)) {
      const slot = p.value_list?.[c.chosen[i]]
      if (slot) ids.push(Number(slot.id))
    }
  })
  return ids
}
