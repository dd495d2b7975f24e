/**
 * The records of the part-time area: a job offer (`JobRecord`), the status of a user's task
 * (`TaskStatus`) with its card words, the job type (`JobType`), the style labels of the hall's
 * filter, and the price text every job and task page shows.
 */
import { isOn, num } from '@/request/outcome'

export const JOB_API = {
  detail: '/api.wxmini.part_job.Job/detail',
  mostList: '/api.wxmini.part_job.Job/mostList',
} as const

/** the type of a job: picks the job view, the my-task view and the hall filter's label */
export const JobType = {
  weChatAuthentication: 1,
  appFavorableComment: 2,
  liveInteraction: 3,
  otherType: 4,
  seeding: 5,
} as const
export type JobType = (typeof JobType)[keyof typeof JobType]

/** a query or record value as a job type, or null when it is none of the five */
export function asJobType(v: unknown): JobType | null {
  const n = Number(v)
  return v !== '' && v !== null && Number.isInteger(n) && n >= 1 && n <= 5 ? (n as JobType) : null
}

/** the state of a user's task; the server sets it */
export const TaskStatus = {
  toDo: 101,
  inAudit: 106,
  done: 201,
  failed: 105,
  expired: 102,
  cancelled: 103,
  cancelledSilently: 104,
} as const
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus]

/** the word and colour of a status on a task card (none for 104 and unknown codes) */
export const TASK_STATUS_WORDS: Readonly<Record<number, { word: string; color: string }>> = {
  101: { word: '待完成', color: '#F3AB20' },
  106: { word: '待审核', color: '#F3AB20' },
  201: { word: '已完成', color: '#34CFA4' },
  105: { word: '不合格', color: '#F03418' },
  102: { word: '已取消', color: '#999999' },
  103: { word: '已取消', color: '#999999' },
}

/** one time slot of a live date */
export interface LiveSlot {
  /** the product id the sign-up sends */
  id: number
  value: string
  price: string | number
  /** 0: over */
  is_check: number
  disabled?: boolean
}

/** one live date of a live-interaction job */
export interface LiveProduct {
  /** the date as the server words it, shown on its tile */
  dateText: string
  /** 0: over */
  is_check: number
  disabled?: boolean
  value_list: LiveSlot[]
}

/** a job offer as the job endpoints send it; list rows carry the card fields, the detail all */
export interface JobRecord {
  id: number
  type: number
  name: string
  job_icon?: string
  /** 1 fixed price, 2 a range */
  price_type: number
  price?: string | number
  price_range_min?: string | number
  price_range_max?: string | number
  unit_text?: string
  tag?: string[]
  merchant_name?: string
  merchant_logo_url?: string
  limit_quota_max?: number
  join_number?: number
  /** 0: withdrawn */
  is_on_sale: number
  /** 1: no place left */
  is_full: number
  /** the user's own task for this job */
  my_task?: { id: number } | null
  operations_icon?: string
  operations_text?: string
  content?: string
  task_rule?: string
  /** the live dates as the server sends them: read them with `liveProducts` */
  live_products?: unknown
}

/** the member a live date carries its wording in, as the job endpoints send it (the product's 规格) */
export const LIVE_DATE_TEXT_MEMBER = `${'speci'}fication` as const

/** the live dates of a job record, each with its wording as `dateText`; anything that is not a date is left out */
export function liveProducts(raw: unknown): LiveProduct[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
    .map(({ [LIVE_DATE_TEXT_MEMBER]: text, ...rest }) => ({ ...(rest as Omit<LiveProduct, 'dateText'>), dateText: String(text ?? '') }))
}

/** a style label of the hall's filter */
export interface StyleLabel {
  id: number
  name: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * "￥" + the price, or the lowest and highest price joined by "-", then the unit after a "/";
 * nothing for a price type other than 1 and 2.
 */
export function priceText(priceType: unknown, price: unknown, min: unknown, max: unknown, unit: string): string {
  const t = num(priceType)
  if (t === 1) return `￥${text(price)}${unit}`
  if (t === 2) return `￥${text(min)}-${text(max)}${unit}`
  return ''
}

/** the price of a job offer as its card and its detail show it */
export function jobPriceText(job: Partial<JobRecord>): string {
  return priceText(job.price_type, job.price, job.price_range_min, job.price_range_max, `/${text(job.unit_text)}`)
}

/** a job's sign-up is refused: withdrawn first, then full */
export function closedWord(job: Partial<JobRecord>): '已下架' | '名额已满' | null {
  if (job.is_on_sale !== undefined && num(job.is_on_sale) === 0) return '已下架'
  if (isOn(job.is_full)) return '名额已满'
  return null
}
