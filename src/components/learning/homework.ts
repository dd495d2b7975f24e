/**
 * Homework records and the helpers that the homework, exam, camp and task pages share: the review
 * state, short file labels, video stills, local date texts and the deadline countdown.
 */
import { isOn, num } from '@/request/outcome'

/** how far the review of a handed-in homework or exam paper has got (`is_review`) */
export const ReviewState = {
  /** handed in, waiting for review */
  waiting: 0,
  reviewed: 1,
  /** being reviewed */
  reviewing: 2,
} as const
export type ReviewStateValue = (typeof ReviewState)[keyof typeof ReviewState]

/** one homework of one student, as the homework endpoints answer it (server names) */
export interface HomeworkAssignment {
  id: number
  name: string
  question: string
  question_img?: string
  description?: string
  accessory?: string[] | null
  teacher_example_video?: string
  create_user?: string
  create_time: string
  course_name?: string
  deadline: string
  /** the handed-in text; the text "null" means none */
  content?: string | null
  content_img?: string[] | null
  submit_time?: string
  is_review?: number
  /** 1: the handed-in work may still be changed once */
  is_edit?: number
  review_level?: number
  review_content?: string
  review_img?: string[] | null
  review_user?: string
  review_time?: string
}

/** the answer of the homework and exam lists */
export interface TwoTabListAnswer<T> {
  data: T[]
  notSubmit?: number
  isSubmit?: number
}

/** the review label of a handed-in homework row, or null for none */
export function homeworkReviewLabel(isReview: unknown): { text: string; tone: 'orange' | 'grey' } | null {
  const r = num(isReview)
  if (r === ReviewState.waiting) return { text: ' 待批阅 ', tone: 'orange' }
  if (r === ReviewState.reviewed) return { text: ' 已批阅 ', tone: 'grey' }
  if (r === ReviewState.reviewing) return { text: ' 批阅中 ', tone: 'grey' }
  return null
}

/** the text "null" (and a missing value) as the empty text */
export function textOrEmpty(v: unknown): string {
  if (v === null || v === undefined || v === 'null') return ''
  return String(v)
}

/** a list of addresses from an answer (anything but an array of texts counts as none) */
export function addressList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && s !== '') : []
}

/**
 * The short label of a file address: its part after the last "/" (the whole text without one),
 * cut to its last 10 characters. An empty or absent address gives the empty text.
 */
export function shortFileName(address: unknown): string {
  if (typeof address !== 'string' || address === '') return ''
  const last = address.slice(address.lastIndexOf('/') + 1)
  const chars = [...last]
  return chars.length > 10 ? chars.slice(-10).join('') : last
}

/** the content server's still of a video's first frame (JPEG), for posters */
export function videoSnapshotPoster(videoAddress: string): string {
  if (!videoAddress) return ''
  return `${videoAddress}?x-oss-process=video/snapshot,t_0,f_jpg`
}

/** whether an address points at a video or sound file rather than a picture (by its extension) */
export function isVideoAddress(address: string): boolean {
  const path = address.split(/[?#]/)[0].toLowerCase()
  return /\.(mp4|m4v|mov|webm|ogv|m3u8|avi|flv|mkv|3gp|mp3|m4a|aac|wav|ogg)$/.test(path)
}

/**
 * A server date and time ("2026-12-28 10:00", "2026/12/28 10:00:05", "2026-12-28T10:00:05",
 * "2026-12-28") read as local time, in milliseconds; NaN when it cannot be read.
 */
export function parseLocalDateTime(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text)
  if (!m) return NaN
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const month = Number(mo) - 1
  const day = Number(d)
  const date = new Date(Number(y), month, day, Number(h), Number(mi), Number(s))
  // a date that does not exist (31 February) is no date
  if (date.getMonth() !== month || date.getDate() !== day || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return NaN
  return date.getTime()
}

export interface DeadlineParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** the parts of the time left before a deadline: whole parts cut toward zero, hours within a day */
export function deadlineParts(remainingSeconds: number): DeadlineParts {
  const r = remainingSeconds
  return {
    days: Math.trunc(r / 86400) + 0,
    hours: (Math.trunc(r / 3600) % 24) + 0,
    minutes: (Math.trunc(r / 60) % 60) + 0,
    seconds: (Math.trunc(r) % 60) + 0,
  }
}

/** the countdown line under the hand-in button; the numbers are empty before the first tick */
export function deadlineLine(p: DeadlineParts | null): string {
  const v = (n: keyof DeadlineParts) => (p ? String(p[n]) : '')
  return ` 距离截止:${v('days')}天${v('hours')}小时${v('minutes')}分${v('seconds')}秒 `
}

/** the forum theme a homework is published under, and the title of the work */
export const HOMEWORK_FORUM_THEME = 7
export const HOMEWORK_FORUM_TITLE = '我的作品'

/** the fields of the hand-in ("/admin.api.user_submit_content/submitHomeWork") */
export function handInFields(id: string, content: string | undefined, pictures: string[]): Record<string, unknown> {
  const fields: Record<string, unknown> = { id, content_img: JSON.stringify(pictures) }
  if (content !== undefined) fields.content = content
  return fields
}

/** the fields of the forum post that publishes a handed-in homework as a work */
export function forumWorkFields(content: string | undefined, pictures: string[]): Record<string, unknown> {
  return { theme_id: HOMEWORK_FORUM_THEME, classType: 1, title: HOMEWORK_FORUM_TITLE, image: pictures.join(','), content: content ?? '' }
}

/** what the handed-in homework page shows for a review state and edit flag */
export interface SubmittedView {
  /** the status bar's text, or null for the teacher's review block */
  status: '待批阅' | '批阅中' | null
  /** the " 修改 " button: usable, grey with its notice, or none */
  edit: 'usable' | 'locked' | null
}

export function submittedView(isReview: unknown, isEdit: unknown): SubmittedView {
  const waiting = num(isReview) === ReviewState.waiting
  const reviewing = num(isReview) === ReviewState.reviewing
  const status = waiting ? '待批阅' : reviewing ? '批阅中' : null
  let edit: SubmittedView['edit'] = null
  if (waiting && isOn(isEdit)) edit = 'usable'
  else if ((waiting || reviewing) && !isOn(isEdit)) edit = 'locked'
  return { status, edit }
}
