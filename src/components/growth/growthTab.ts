/**
 * The growth tab's own arithmetic: which day is today, how each day cell of the sign-in card
 * looks, the heights of the week's comparison bars and how the article list is cut into slides.
 */
import { growthPictures } from './growthPictures'

export interface ArticleBrief {
  id: number
  title: string
  /** pinned items: the label's text and its background colour */
  label?: { title?: string; color?: string }
  image?: string
  issue_user?: string
  virtual_read_num?: number | string
  real_read_num?: number | string
}

export interface WeeklyStat {
  title: string
  avg: number | string
  my: number | string
  unit: string
}

export interface GrowPageData {
  points_num: number
  medal_num: number
  article: { top?: ArticleBrief[]; list?: ArticleBrief[] }
  weekly: WeeklyStat[]
}

export interface SignDay {
  /** 1 Monday to 6 Saturday, 0 Sunday */
  week_num: number | string
  week_name: string
  is_sign: number | string
  config: { points: number | string }[]
}

export interface SignSummary {
  sign_month_num: number
  sign_total_num: number
  sign_week_num: number
}

export const GOLD = '#FFCB46'
export const CREAM = '#FFEDBE'

/** the weekday counted Monday 1 to Saturday 6 and Sunday 7 */
export function todayNumber(now: Date): number {
  const d = now.getDay()
  return d === 0 ? 7 : d
}

/** a cell's day number: its `week_num`, Sunday (0) counted as 7 */
export function cellDayNumber(weekNum: number | string): number {
  const n = Number(weekNum)
  return n === 0 ? 7 : n
}

export type DayLabel =
  | { kind: 'signed'; text: '已签到' }
  | { kind: 'missed'; text: '未签到' }
  | { kind: 'coming'; text: string }
  | { kind: 'button'; text: '签到' }

export interface DayCellLook {
  /** one of the three day pictures, or none (a coming day already marked signed) */
  picture: string | null
  rewardColor: typeof GOLD | typeof CREAM
  label: DayLabel
  labelColor: typeof GOLD | typeof CREAM
}

export function dayCell(day: SignDay, today: number): DayCellLook {
  const w = cellDayNumber(day.week_num)
  const signed = Number(day.is_sign) === 1
  let picture: string | null = null
  if (w < today || (signed && w === today)) picture = growthPictures.dayPast
  else if (!signed && w === today) picture = growthPictures.dayToday
  else if (!signed && w > today) picture = growthPictures.dayComing
  const rewardColor = !signed && w >= today ? GOLD : CREAM
  let label: DayLabel
  if (signed) label = { kind: 'signed', text: '已签到' }
  else if (w < today) label = { kind: 'missed', text: '未签到' }
  else if (w > today) label = { kind: 'coming', text: String(day.week_name ?? '') }
  else label = { kind: 'button', text: '签到' }
  return { picture, rewardColor, label, labelColor: label.kind === 'coming' ? GOLD : CREAM }
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export interface ComparisonBars {
  /** heights in design units: the larger value gets 100, the smaller its share */
  avgHeight: number
  myHeight: number
  caption: '低于平均值' | '高于平均值'
}

export function comparisonBars(stat: Pick<WeeklyStat, 'avg' | 'my'>): ComparisonBars {
  const my = num(stat.my)
  const avg = num(stat.avg)
  const avgHeight = my > avg ? (avg / my) * 100 : avg === 0 ? 0 : 100
  const myHeight = my < avg && avg !== 0 ? (my / avg) * 100 : my === 0 ? 0 : 100
  return { avgHeight, myHeight, caption: my < avg ? '低于平均值' : '高于平均值' }
}

export const ARTICLES_PER_SLIDE = 5

/** one to five articles stand as a plain list; none or more than five go into slides of five */
export function articleSlides<T>(list: readonly T[]): { plain: boolean; slides: T[][] } {
  const n = list.length
  const pages = Math.ceil(n / ARTICLES_PER_SLIDE)
  const slides = Array.from({ length: pages }, (_, p) => list.slice(p * ARTICLES_PER_SLIDE, p * ARTICLES_PER_SLIDE + ARTICLES_PER_SLIDE))
  return { plain: pages === 1, slides }
}

/** the shown read count: the two counts added as numbers */
export function readCount(a: Pick<ArticleBrief, 'virtual_read_num' | 'real_read_num'>): number {
  return num(a.virtual_read_num) + num(a.real_read_num)
}
