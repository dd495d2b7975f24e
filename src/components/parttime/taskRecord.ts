/**
 * A user's task (`TaskRecord`): the application to a job with its state, deadline, the job's
 * summary, the material to work with and the proof handed in; the status banner of the task
 * views, the deadline's parts and the proof pictures made from upload answers.
 */
import { num } from '@/request/outcome'
import type { UploadResult } from '@/request/upload'
import { priceText, TaskStatus } from './jobRecord'

export const TASK_API = {
  detail: '/api.wxmini.part_job.Task/detail',
  audit: '/api.wxmini.part_job.Task/auditTask',
  list: '/api.wxmini.my.task/list',
  nickname: '/api.wxmini.part_job.Task/updatePlatformNickname',
} as const

/** one picture handed in as proof of a task of type 5 or 2 */
export interface ProofPicture {
  name: string
  url: string
  date_str: string
}

/** one picture handed in as proof of a task of type 4; `ext` holds the upload time */
export interface OtherProofPicture {
  name: string
  path: string
  ext: string
  size: string
}

/** a booked live slot of a type-3 task */
export interface BookedLiveSlot {
  id: number
  live_date: string
  live_time: string
  price: number | string
  live_status_text: string
  task_job_status_text: string
  /** 1: the room is entered by a link */
  live_in_room_type: number
  /** the room's address without "https://" */
  live_in_room_link: string
  live_in_room_info: string
}

export interface MaterialItem {
  /** "title", "image" or any other word for body text */
  type: string
  content: string | string[]
}

export interface TaskRecord {
  id: number
  task_type: number
  task_status: number
  task_job_id: number
  /** Unix seconds */
  limit_finish_time: number
  refuse_remark: string
  cancel_remark: string
  job_name: string
  job_limit_quota_max: number
  job_join_number: number
  task_price_type: number
  task_price: string | number
  task_price_range_min: string | number
  task_price_range_max: string | number
  job_unit_text: string
  job_tag: string[]
  content: string
  merchant_logo_url: string
  merchant_name: string
  task_rule: string
  operate_step: string
  app_review_comment: { app_name: string; comment?: MaterialItem[] }[]
  user_submitted_information: { submit_name: string; submit_content: string }[]
  user_submitted_data: { submit_name: string; submit_content: string }[]
  other_rule_img_value: (ProofPicture | OtherProofPicture)[]
  comment: { app_name: string; comment: string }[]
  app_review_comment_img: ProofPicture[]
  other_is_rule_content_required: number
  other_rule_content: string[]
  other_rule_content_value: { title: string; value: string }[]
  other_is_rule_img_required: number
  other_rule_img_title: string
  other_rule_img: string[]
  platform_info: { platform_name: string; platform_nickname: string } | null
  task_job_list: BookedLiveSlot[]
}

export type PartialTask = Partial<TaskRecord>

/** the list fields of a record, as arrays whatever came */
export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

export function proofPicture(r: UploadResult): ProofPicture {
  return { name: r.fileOriginName, url: r.url, date_str: r.upload_time }
}

export function otherProofPicture(r: UploadResult): OtherProofPicture {
  return { name: r.fileOriginName, path: r.url, ext: r.upload_time, size: `${r.fileSizeInfo.fileSize}${r.fileSizeInfo.unit}` }
}

/** a pick refused unless every file's name ends in exactly ".jpg" */
export const JPG_ONLY_TEXT = '只支持.jpg格式'
export function jpgOnly(files: { name: string }[]): string | null {
  return files.every((f) => {
    const dot = f.name.lastIndexOf('.')
    return dot >= 0 && f.name.slice(dot + 1) === 'jpg'
  })
    ? null
    : JPG_ONLY_TEXT
}

/** the price of the job summary; type 4 always counts "/条 " */
export function taskPriceText(t: PartialTask, fixedUnit?: string): string {
  const unit = fixedUnit ?? `/${t.job_unit_text ?? ''}`
  const text = priceText(t.task_price_type, t.task_price, t.task_price_range_min, t.task_price_range_max, unit)
  return text ? ` ${text}` : ''
}

/** the banner icon: pending, done, cancelled */
export type BannerIcon = 'P' | 'D' | 'C'
export type Banner = { icon: BannerIcon; word: string; text: string } | { icon: 'P'; word: '待完成'; deadline: true }

const AUDIT = ' 你提交的任务，正在审核请稍等 '
const PASSED = ' 你提交的任务已通过，报酬已到账 '

/** the status banner of a task view, by type and status; null: an empty banner */
export function taskBanner(type: number, t: PartialTask): Banner | null {
  const s = num(t.task_status)
  const refused = t.refuse_remark ?? ''
  const cancelled = t.cancel_remark ?? ''
  const withDeadline = type === 5 || type === 2
  switch (s) {
    case TaskStatus.toDo:
      if (withDeadline) return { icon: 'P', word: '待完成', deadline: true }
      if (type === 1) return { icon: 'P', word: '待完成', text: ' 任务提交完成，请积极配合相关老师 ' }
      if (type === 3) return { icon: 'P', word: '待完成', text: '请完成下面直播任务内容' }
      if (type === 4) return { icon: 'P', word: '待完成', text: '请根据下面要求完成此接单任务' }
      return null
    case TaskStatus.inAudit:
      if (type === 1) return null
      return { icon: 'P', word: '待审核', text: type === 4 ? '你已完成上传，正在审核请稍等' : AUDIT }
    case TaskStatus.done:
      return { icon: 'D', word: '已完成', text: type === 4 ? '你提交的任务已通过，报酬已到账' : PASSED }
    case TaskStatus.failed:
      if (type === 4) return { icon: 'C', word: '不合格', text: `理由：${refused}` }
      return { icon: type === 1 ? 'C' : 'P', word: '不合格', text: ` 理由：${refused}` }
    case TaskStatus.cancelled:
      if (withDeadline) return { icon: 'C', word: '被取消', text: `理由：${cancelled}` }
      return { icon: 'C', word: '已取消', text: type === 1 ? ` 理由：${cancelled}` : `理由：${cancelled}` }
    case TaskStatus.expired:
      if (withDeadline) return { icon: 'C', word: '已取消', text: '你的任务已过期' }
      return { icon: 'C', word: '已取消', text: type === 1 ? ` 理由：${cancelled}` : `理由：${cancelled}` }
    case TaskStatus.cancelledSilently:
      return type === 1 ? { icon: 'C', word: '已取消', text: ` 理由：${cancelled}` } : null
    default:
      return null
  }
}

/**
 * The parts of the time left until a deadline: hours not reduced by days, then minutes and
 * seconds, each floored, the remainders keeping the sign of the time left.
 */
export function deadlineParts(limitFinishTime: number, nowMs: number): { hours: number; minutes: number; seconds: number; left: number } {
  const s = limitFinishTime - nowMs / 1000
  const hours = Math.floor(s / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  const seconds = Math.floor(s % 60)
  return { hours, minutes, seconds, left: s }
}

/** the whole seconds a countdown of these parts runs; 0 when the deadline has passed */
export function countdownSeconds(p: { hours: number; minutes: number; seconds: number; left: number }): number {
  if (p.left <= 0) return 0
  return Math.max(0, p.hours * 3600 + p.minutes * 60 + p.seconds)
}

/** a countdown as the banner shows it: hours (however many), minutes and seconds */
export function countdownText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`
}
