/**
 * What a card of the task card list shows and where its tap leads. A row is a job offer or a
 * user's task; a task row carries `task_status` and `task_type` and names its job's fields with
 * a "job_" prefix.
 */
import { isOn, num } from '@/request/outcome'
import { buildUrl } from '@/platform'
import { StoredKey, writeKey } from '@/app/storedKeys'
import { jobPriceText, TASK_STATUS_WORDS, type JobRecord } from './jobRecord'

export const JOB_DETAIL_ROUTE = 'pagesPackage/parttimePackage/parttime/jobDetails'
export const TASK_DETAIL_ROUTE = 'pagesPackage/parttimePackage/parttime/myParttimeDetail'

/** a row of the card list: a job offer, or a task with its job's summary */
export type CardRow = Partial<JobRecord> & {
  id: number
  task_status?: number
  task_type?: number
  job_name?: string
  job_limit_quota_max?: number
  job_join_number?: number
}

export type CardCorner =
  | { kind: 'status'; word: string; color: string }
  | { kind: 'price'; text: string }
  | { kind: 'none' }

export interface CardLabel {
  text: '查看' | '已下架' | '名额已满' | '立即报名'
  grey: boolean
}

const isTask = (row: CardRow) => num(row.task_status) > 0
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function cardTitle(row: CardRow): string {
  return String(row.name ?? row.job_name ?? '')
}

/** the status word of a task row, else the job's price */
export function cardCorner(row: CardRow): CardCorner {
  if (row.task_status !== undefined && row.task_status !== null && num(row.task_status) !== 0) {
    const w = TASK_STATUS_WORDS[num(row.task_status)]
    return w ? { kind: 'status', ...w } : { kind: 'none' }
  }
  const text = jobPriceText(row)
  return text ? { kind: 'price', text } : { kind: 'none' }
}

/** places offered, the job's own field first */
export function cardQuota(row: CardRow): string {
  return String(row.limit_quota_max ?? row.job_limit_quota_max ?? '')
}

/** applicants so far: the job's own count when it is a number of 0 or more */
export function cardJoined(row: CardRow): string {
  const own = row.join_number
  if (typeof own === 'number' && own >= 0) return String(own)
  if (typeof own === 'string' && own !== '' && num(own) >= 0) return own
  return String(row.job_join_number ?? '')
}

/** the label at the lower right of a job card; none on task rows */
export function cardLabel(row: CardRow): CardLabel | null {
  if (present(row.task_status)) return null
  if (row.my_task) return { text: '查看', grey: false }
  if (row.is_on_sale !== undefined && num(row.is_on_sale) === 0) return { text: '已下架', grey: true }
  if (isOn(row.is_full)) return { text: '名额已满', grey: true }
  return { text: '立即报名', grey: false }
}

/** where a tap on a card leads, and what it leaves in "myparttime" for the task page's back */
export function cardTarget(row: CardRow): { url: string; myparttime?: 0 | 1 } {
  if (isTask(row)) return { url: buildUrl(TASK_DETAIL_ROUTE, { id: row.id, type: row.task_type ?? '' }), myparttime: 1 }
  if (row.my_task) return { url: buildUrl(TASK_DETAIL_ROUTE, { id: row.my_task.id, type: row.type ?? '' }), myparttime: 0 }
  return { url: buildUrl(JOB_DETAIL_ROUTE, { type: row.type ?? '', id: row.id }) }
}

/** opens a card's page over the current one */
export function openCard(row: CardRow, navigateTo: (url: string) => Promise<void>): Promise<void> {
  const t = cardTarget(row)
  if (t.myparttime !== undefined) writeKey(StoredKey.myparttime, t.myparttime)
  return navigateTo(t.url)
}
