/**
 * Exams: the paper and question records, the start gate, the countdown, what an answer save sends
 * per question type, answered-counting, and the colours of the paper review.
 */
import { num } from '@/request/outcome'
import { parseLocalDateTime, ReviewState } from './homework'

/** an exam of the student (a row of the exam list) */
export interface ExamPaper {
  id: number
  name: string
  course_name: string
  /** month-day and time without the year ("12-28 10:00") */
  start_time: string
  /** minutes */
  duration: number
  submit_time?: string
  is_review?: number
}

export interface ExamOption {
  id: number
  letter: string
  text: string
}

/** the saved answer of a question */
export interface ExamHistory {
  content?: string | null
  content_img?: string[] | null
}

/** a question of a paper as the answering endpoint gives it */
export interface ExamQuestion {
  question_id: number
  assign_id: number
  type: number
  question: string
  question_score: number
  question_select?: ExamOption[] | null
  question_select_img?: string
  question_operation_img?: string[] | null
  history?: ExamHistory | null
}

/** a question of a handed-in paper with the fields of its review */
export interface ReviewedQuestion {
  type: number
  question: string
  question_score: number
  question_select?: ExamOption[] | null
  question_select_img?: string
  content?: string[] | string | null
  content_img?: string[] | null
  question_answer?: string[] | string | null
  review_level?: number | string
  question_describe?: string
  question_describe_img?: string
}

/** the result of a handed-in paper */
export interface ExamResult {
  name: string
  score: number
  time_spent: string
  sum_score: number
  is_review: number
}

export const QuestionType = { single: 1, multiple: 2, trueFalse: 3, shortAnswer: 4, practical: 5 } as const

export function questionTypeLabel(type: unknown): string {
  return ({ 1: '单选题', 2: '多选题', 3: '判断题', 4: '简答题' } as Record<string, string>)[String(type)] ?? '操作题'
}

/** answered by tapping options (types 1 to 3) */
export const isChoice = (type: unknown) => [1, 2, 3].includes(num(type))
/** answered by a text and pictures: type 5 and every type the app does not know */
export const isPractical = (type: unknown) => !isChoice(type) && num(type) !== 4
/** a multiple-choice question (type 2, also when it comes as text) */
export const isMultiple = (type: unknown) => num(type) === 2

/** option positions of a multiple-choice question as letters and back */
export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'] as const
export const letterAt = (position: number): string => OPTION_LETTERS[position] ?? ''
export const positionOf = (letter: unknown): number => OPTION_LETTERS.indexOf(letter as (typeof OPTION_LETTERS)[number])

/** the letters of a saved choice answer (JSON text of an array, or an array); none when it cannot be read */
export function savedLetters(content: unknown): string[] {
  let v = content
  if (typeof v === 'string') {
    if (v.trim() === '') return []
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

// ---- the start and the countdown

/** the start of an exam in milliseconds: the current year, a hyphen and `start_time`, as local time */
export function examStartMs(startTime: unknown, now: number): number {
  if (typeof startTime !== 'string' || startTime.trim() === '') return NaN
  return parseLocalDateTime(`${new Date(now).getFullYear()}-${startTime.trim()}`)
}

/** whether the paper may be opened now: only once the start lies before the current second */
export function examStarted(startTime: unknown, now: number): boolean {
  const start = examStartMs(startTime, now)
  if (!Number.isFinite(start)) return true
  return start < Math.floor(now / 1000) * 1000
}

/** whole seconds left of the exam (negative once it is over); NaN when its start cannot be read */
export function examRemaining(startTime: unknown, durationMinutes: unknown, now: number): number {
  const start = examStartMs(startTime, now)
  const minutes = Number(durationMinutes)
  if (!Number.isFinite(start) || !Number.isFinite(minutes)) return NaN
  return Math.trunc((start + minutes * 60_000 - now) / 1000) + 0
}

export interface ExamClock {
  hours: number
  minutes: number
  seconds: number
}

/** hours (not limited to a day), minutes and seconds, cut toward zero */
export function examClock(remaining: number): ExamClock {
  return { hours: Math.trunc(remaining / 3600) + 0, minutes: (Math.trunc(remaining / 60) % 60) + 0, seconds: (Math.trunc(remaining) % 60) + 0 }
}

export const examTitle = (c: ExamClock) => `倒计时：${c.hours}时${c.minutes}分${c.seconds}秒`
export const EXAM_OVER_TITLE = '考试时间已到'

/** the remaining-time line of the hand-in pop-up ("" before the first tick) */
export function remainingLine(c: ExamClock | null): string {
  if (!c) return '剩余时间： '
  if (c.hours + c.minutes + c.seconds < 0) return '剩余时间： 考试时间已到 '
  return `剩余时间： ${c.hours}:${c.minutes}:${c.seconds}`
}

// ---- answering

/** what the page holds of a question while it is open */
export interface AnswerDraft {
  /** the picked letter (types 1 and 3) */
  letter: string | null
  /** the picked positions in the order they were picked (type 2) */
  positions: number[]
  /** the text (types 4, 5 and others); undefined while nothing was typed or saved */
  text: string | undefined
  /** the picture list (type 5 and others) */
  pictures: string[]
}

/** the draft a question starts with, from its saved answer */
export function draftOf(q: ExamQuestion): AnswerDraft {
  const h = q.history ?? {}
  const content = h.content === null ? undefined : h.content
  const letters = isChoice(q.type) ? savedLetters(content) : []
  return {
    letter: isMultiple(q.type) ? null : (letters[0] ?? null),
    positions: isMultiple(q.type) ? letters.map(positionOf).filter((p) => p >= 0) : [],
    text: isChoice(q.type) ? undefined : content === undefined ? undefined : String(content),
    pictures: Array.isArray(h.content_img) ? h.content_img.filter((s) => typeof s === 'string') : [],
  }
}

/** the saved `content_img` of a choice question, sent back unchanged */
function loadedPictures(q: ExamQuestion): string {
  const imgs = q.history?.content_img
  return Array.isArray(imgs) ? JSON.stringify(imgs) : typeof imgs === 'string' ? imgs : ''
}

/**
 * The fields of one save ("/admin.api.user_submit_content/submitAnswer"): the question's whole
 * current answer. `loaded` is the question as the paper loaded it.
 */
export function saveFields(assignId: unknown, loaded: ExamQuestion, d: AnswerDraft): Record<string, unknown> {
  const base = { assign_id: assignId, question_id: loaded.question_id, type: loaded.type }
  const type = num(loaded.type)
  if (type === 1 || type === 3) return { ...base, content: JSON.stringify(d.letter ? [d.letter] : []), content_img: loadedPictures(loaded) }
  if (type === 2) return { ...base, content: JSON.stringify(d.positions.map(letterAt)), content_img: loadedPictures(loaded) }
  if (type === 4) return { ...base, content: d.text ?? '', content_img: '' }
  if (type === 5) return { ...base, content: d.text ?? '', content_img: JSON.stringify(d.pictures) }
  return { ...base, content: d.text ?? '', content_img: '' }
}

/** the current answer (`history.content`) a draft stands for after a pick or a text save */
export function currentAnswer(raw: unknown, d: AnswerDraft): string | undefined {
  const type = num(raw)
  if (type === 1 || type === 3) return d.letter ? JSON.stringify([d.letter]) : undefined
  if (type === 2) return JSON.stringify(d.positions.map(letterAt))
  return d.text
}

/** a question counts as answered once its current answer is present, even empty */
export const isAnswered = (content: unknown) => content !== undefined && content !== null

export function answeredCounts(contents: unknown[]): { total: number; answered: number; unanswered: number } {
  const total = contents.length
  const unanswered = contents.filter((c) => !isAnswered(c)).length
  return { total, answered: total - unanswered, unanswered }
}

// ---- the paper review

export type OptionMark = 'accent' | 'red' | 'grey'

export interface ReviewMarks {
  /** per option: the badge colour, or null for the plain text without a badge */
  options: (OptionMark | null)[]
  /** a multiple-choice question with a wrong pick */
  wrongPick: boolean
}

const letterList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : savedLetters(v))

/** the badges of a reviewed question's options; `isReview` is the query's text */
export function reviewMarks(q: Pick<ReviewedQuestion, 'type' | 'question_select' | 'content' | 'question_answer'>, isReview: string): ReviewMarks {
  const count = Array.isArray(q.question_select) ? q.question_select.length : 0
  const reviewed = isReview === String(ReviewState.reviewed)
  const waiting = isReview === String(ReviewState.waiting)
  if (!reviewed && !waiting) return { options: Array(count).fill(null), wrongPick: false }
  const marks: OptionMark[] = Array(count).fill('grey')
  const options = q.question_select ?? []
  if (isMultiple(q.type)) {
    let picked = letterList(q.content).map(positionOf).filter((p) => p >= 0)
    let wrongPick = false
    if (reviewed) {
      const correct = letterList(q.question_answer).map(positionOf).filter((p) => p >= 0)
      const wrong = picked.filter((p) => !correct.includes(p))
      if (wrong.length) {
        picked = wrong
        wrongPick = true
        for (const p of correct) if (p < count) marks[p] = 'accent'
      }
    }
    for (const p of picked) if (p < count) marks[p] = wrongPick ? 'red' : 'accent'
    return { options: marks, wrongPick }
  }
  const mine = letterList(q.content)[0]
  const right = letterList(q.question_answer)[0]
  options.forEach((o, i) => {
    if (reviewed && mine !== right) {
      if (o.letter === mine) marks[i] = 'red'
      if (o.letter === right) marks[i] = 'accent'
    } else if (o.letter === mine) marks[i] = 'accent'
  })
  return { options: marks, wrongPick: false }
}
