/**
 * The task hall's filter: its five categories, their fixed choices, and which values go into a
 * list request under which field.
 */

export const FILTER_CATEGORIES = ['类型', '佣金', '发布时间', '是否上下架', '风格'] as const

/** the type labels of the filter, in their order (0: every type) */
export const TYPE_CHOICES: readonly { id: number; name: string }[] = [
  { id: 0, name: '全部类型' },
  { id: 2, name: '产品推广类' },
  { id: 5, name: '内容种草类' },
  { id: 4, name: '绘画供稿类' },
]

/** the sale states of the filter (null: both) */
export const SALE_CHOICES: readonly { id: number | null; name: string }[] = [
  { id: null, name: '全部' },
  { id: 1, name: '已上架' },
  { id: 0, name: '已下架' },
]

export const START_DATE_HINT = '请选择开始日期'
export const END_DATE_HINT = '请选择结束日期'
/** the most characters of a price box */
export const PRICE_MAX_LENGTH = 4

export interface JobFilter {
  /** a type label's id; undefined: none chosen */
  type?: number
  /** the price boxes as typed: both start at 0 and are emptied by a reset */
  priceLow: string | number
  priceHigh: string | number
  /** year-month-day with dashes; "" while the picker shows its hint */
  start: string
  end: string
  /** undefined: none chosen; null: "全部" */
  isOnSale?: number | null
  styleLabelId?: number
}

export function initialFilter(): JobFilter {
  return { priceLow: 0, priceHigh: 0, start: '', end: '' }
}

/** every value unset: the price boxes emptied, both pickers back to their hints */
export function clearedFilter(): JobFilter {
  return { priceLow: '', priceHigh: '', start: '', end: '' }
}

const priceSet = (v: string | number) => v !== '' && Number(v) !== 0

/** the request fields of the values that are set; no check joins them */
export function filterFields(f: JobFilter): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (f.type !== undefined && f.type !== 0) out.type = f.type
  if (priceSet(f.priceLow) || priceSet(f.priceHigh)) out.price = [f.priceLow, f.priceHigh]
  if (f.start) out.create_time_start = f.start
  if (f.end) out.create_time_end = f.end
  if (f.isOnSale === 1 || f.isOnSale === 0) out.is_on_sale = f.isOnSale
  if (f.styleLabelId !== undefined) out.style_label_id = f.styleLabelId
  return out
}

/** the hall's date text: the month number, "月", the day number, "日", without leading zeros */
export function hallDateText(d: Date): string {
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

/** a picked date as the picker shows it (year-month-day with dashes) */
export function pickedDateText(parts: readonly (string | number)[]): string {
  const [y, m, d] = parts.map((p) => String(p))
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}
