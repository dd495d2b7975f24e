/** Training camps: the camp and lesson records, what a lesson's status shows and does, and replays. */
import { num } from '@/request/outcome'

/** a camp of "/api.wxmini.student.courseIntegrated/list" */
export interface TrainingCamp {
  id: number
  b_image: string
  title: string
  s_time: string
  e_time: string
}

/** a lesson of a camp */
export interface CampLesson {
  lecture_name: string
  course_name: string
  lecture_type: string
  class_status: number
  start_date: string
  start_time: string
  /** the live room's page path inside the live-room mini program */
  broadcast_link: string
  schedule_detail_id: number
}

/** a replay video of a held lesson */
export interface CampReplay {
  video_name: string
  video_url: string
  video_url_m3u8?: string
  duration: string
}

export type LessonAction = { kind: 'toast'; text: string } | { kind: 'live' } | { kind: 'replays' }

export interface LessonStatus {
  /** the label, or null for none */
  label: string | null
  tone: 'dark' | 'blue'
  /** the "live" icon (else the "waiting" icon) */
  live: boolean
  action: LessonAction
}

const NOT_STARTED: LessonAction = { kind: 'toast', text: '直播未开始，请耐心等待' }

/** what a lesson of `class_status` shows and what a tap on it does */
export function lessonStatus(classStatus: unknown): LessonStatus {
  switch (num(classStatus)) {
    case 0:
      return { label: ' 未开始 ', tone: 'dark', live: false, action: NOT_STARTED }
    case 2:
      return { label: ' 直播中 ', tone: 'blue', live: true, action: { kind: 'live' } }
    case 3:
      return { label: ' 已开始 ', tone: 'blue', live: true, action: { kind: 'replays' } }
    case 4:
      return { label: ' 资源配置中 ', tone: 'dark', live: false, action: { kind: 'toast', text: '视频资源配置中，请稍后' } }
    default:
      return { label: null, tone: 'dark', live: false, action: NOT_STARTED }
  }
}

/** the address a replay plays: its playlist when it has one, else its file */
export function replayAddress(v: Pick<CampReplay, 'video_url' | 'video_url_m3u8'> | undefined): string {
  if (!v) return ''
  return v.video_url_m3u8 ? v.video_url_m3u8 : v.video_url ?? ''
}

/** the lessons asked for at once; a camp shows no more */
export const CAMP_LESSON_PAGE_SIZE = 200

/**
 * The list of a camp answer: the array in the answer's `data`, or one level further in (a
 * paged answer keeps its rows in `data.data`); null when neither holds one.
 */
export function campAnswerList<T>(body: unknown): T[] | null {
  let d: unknown = (body as { data?: unknown } | null)?.data
  for (let depth = 0; depth < 3; depth++) {
    if (Array.isArray(d)) return d as T[]
    if (!d || typeof d !== 'object') return null
    d = (d as { data?: unknown }).data
  }
  return null
}
