/**
 * A micro course ("programme") as the course list and "/api.course_fees.programmes/foreCourseDetail"
 * send it, its catalogue videos, teachers and evaluations, and the small rules the detail page,
 * the purchase page and the players share.
 */

/** the school's reply is null when there is none */
export interface CourseEvaluation {
  avatar?: string
  nickname?: string
  /** 0 to 10; shown as half of it in stars of five */
  course_assess?: number | string
  evaluation_content?: string
  platform_response?: string | null
}

export interface ProgrammeTeacher {
  avatar?: string
  /** 1 主讲, 2 助教, anything else no label */
  teacher_type?: number | string
  teacher_name?: string
  teacher_synopsis?: string
}

/** one video of a programme's catalogue */
export interface ProgrammeVideo {
  id: number | string
  video_name?: string
  /** address of the video file */
  video_url?: string
  /** read by the micro-course player */
  status?: number | string
  duration?: number | string
  is_study?: number | string
}

export interface Programme {
  id: number | string
  name?: string
  /** carousel pictures; the first one is the card picture of lists, the purchase and the order */
  detail_img?: string[]
  synopsis_img?: string
  service_description?: string
  course_tags?: string[]
  course_number?: number | string
  learned_courses?: number | string
  /** yuan, as sent; the order amount on every platform */
  ad_course_prices?: string | number
  ad_marking_prices?: string | number
  /** coins (one coin per yuan), shown on iOS */
  ios_course_prices?: string | number
  ios_marking_prices?: string | number
  /** difficulty on a ten-point scale */
  course_problem?: number | string
  /** minutes */
  video_duration?: number | string
  buy_count?: number | string
  averageRating?: number | string
  lecturer?: ProgrammeTeacher
  teach?: ProgrammeTeacher | null
  videoData?: ProgrammeVideo[]
  evaluation?: CourseEvaluation[]
  is_buy?: number
  is_evaluation?: number
  /** 1: an unpaid order exists */
  is_paid_order?: number | string
  no_pay_order_sn?: string
  /** 0: the last carousel picture is dimmed and carries the hint */
  is_new?: number | string
}

/** half of a ten-point score, for a rating of five stars (7 -> 3.5); 0 when not a number */
export function halfScore(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n / 2 : 0
}

/** the label of a teacher block */
export function teacherLabel(type: unknown): '主讲' | '助教' | '' {
  const n = Number(type)
  return n === 1 ? '主讲' : n === 2 ? '助教' : ''
}

/** the index of the catalogue row that carries the trial button */
export const TRIAL_INDEX = 2

/**
 * The label before a catalogue row's name: the first two rows are the course's own openers and
 * carry none, lessons are counted from the third row on ("第1课时" at index 2).
 */
export function lessonLabel(index: number): string {
  return index >= TRIAL_INDEX ? `第${index - 1}课时` : ''
}

/** the trial video of a catalogue (its third entry), if there is one */
export function trialVideo(videos: ProgrammeVideo[] | undefined): ProgrammeVideo | null {
  return videos && videos.length > TRIAL_INDEX ? videos[TRIAL_INDEX] : null
}

/** an evaluation's text in the carousel ticker: longer than 12 characters shows its first 10 and "..." */
export function tickerText(text: unknown): string {
  const chars = Array.from(String(text ?? ''))
  return chars.length > 12 ? chars.slice(0, 10).join('') + '...' : chars.join('')
}

/** the price and former price shown for this phone */
export function shownPrices(p: Programme, ios: boolean): { price: string; marking: string } {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return ios
    ? { price: text(p.ios_course_prices), marking: text(p.ios_marking_prices) }
    : { price: text(p.ad_course_prices), marking: text(p.ad_marking_prices) }
}

/** the programme as the query key `courseContList` carries it (buildUrl encodes it) */
export function courseContListText(p: Programme): string {
  return JSON.stringify(p)
}

/** the programme of a `courseContList` query value; null when it is not a programme */
export function readCourseContList(text: string | undefined): Programme | null {
  if (!text) return null
  try {
    const v = JSON.parse(text) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) && 'id' in v ? (v as Programme) : null
  } catch {
    return null
  }
}
