/**
 * The month calendar of the timetable: its grid of 42 days from a Sunday, the date texts it hands
 * its page (each control writes them its own way), the lesson dots, and the month's lesson days,
 * which it asks the main server for itself: straight, with the token and without a signature.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { NETWORK_TIMEOUT_MS } from '@/app/config'
import { globalData } from '@/app/globalData'
import { storedToken } from '@/app/storedKeys'
import { debugLog } from '@/app/log'
import { asEnvelope } from '@/request/request'
import { listRows } from '@/request/outcome'
import { latestOnly } from '@/components/common/useLoad'

export const MY_SCHEDULE_PATH = '/admin.api.allot_schedule/mySchedule'

export const WEEK_DAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** a day as the number YYYYMMDD (7 March 2024 is 20240307) */
export const dayNumber = (y: number, m: number, d: number): number => y * 10000 + m * 100 + d

/** days of a month (month 1 to 12) */
export const daysInMonth = (y: number, m: number): number => new Date(y, m, 0).getDate()

/** a date text "YYYY-M-D" (month and day of one or two digits) as a date, or null when it names no day */
export function toDateByStr1(text: unknown): Date | null {
  const m = typeof text === 'string' ? /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text) : null
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null
  return new Date(y, mo - 1, d)
}

/** the same, with the current date for a text that names no day */
export const toDateByStr = (text: unknown): Date => toDateByStr1(text) ?? new Date()

/** days of the month of a date text */
export function getTotalDay(text: unknown): number {
  const d = toDateByStr(text)
  return daysInMonth(d.getFullYear(), d.getMonth() + 1)
}

export interface OtherMonthCell {
  dateIndex: number
  key: string
}
export interface DayCell extends OtherMonthCell {
  isToday: boolean
  integrityTime: number
}
export interface MonthGrid {
  prev: OtherMonthCell[]
  days: DayCell[]
  next: OtherMonthCell[]
}

/** six rows of seven days: the previous month's tail from Sunday, the month, the next month's head */
export function monthGrid(y: number, m: number, today: Date): MonthGrid {
  const first = new Date(y, m - 1, 1).getDay()
  const prevDays = daysInMonth(m === 1 ? y - 1 : y, m === 1 ? 12 : m - 1)
  const prev = Array.from({ length: first }, (_, i) => ({ dateIndex: prevDays - first + 1 + i, key: `p${i}` }))
  const sameMonth = today.getFullYear() === y && today.getMonth() + 1 === m
  const days = Array.from({ length: daysInMonth(y, m) }, (_, i) => ({
    dateIndex: i + 1,
    key: `d${i + 1}`,
    isToday: sameMonth && today.getDate() === i + 1,
    integrityTime: dayNumber(y, m, i + 1),
  }))
  const next = Array.from({ length: 42 - prev.length - days.length }, (_, i) => ({ dateIndex: i + 1, key: `n${i + 1}` }))
  return { prev, days, next }
}

/** the `time` of a tapped day and the date of " to今天 ": month without, day with a leading zero */
export const dayText = (y: number, m: number, d: number): string => `${y}-${m}-${pad2(d)}`
/** the date of the right arrow: month with, day without a leading zero */
export const nextMonthText = (y: number, m: number, d: number): string => `${y}-${pad2(m)}-${d}`
/** the date of the left arrow: neither with a leading zero */
export const prevMonthText = (y: number, m: number, d: number): string => `${y}-${m}-${d}`
export const monthTitle = (y: number, m: number): string => `${y}年${pad2(m)}月`

/** the dot under a lesson day: grey before today, orange from today on */
export function lessonDot(day: number, lessonDays: readonly number[], today: number): 'past' | 'coming' | null {
  if (!lessonDays.includes(day)) return null
  return day < today ? 'past' : 'coming'
}

/** the lesson days of a `mySchedule` answer, as numbers YYYYMMDD */
export function lessonDays(rows: unknown): number[] {
  if (!Array.isArray(rows)) return []
  return rows
    .map((r) => (r && typeof r === 'object' ? (r as { start_date?: unknown }).start_date : undefined))
    .filter((s): s is string => typeof s === 'string')
    .map((s) => Number(s.replace(/-/g, '')))
    .filter((n) => Number.isFinite(n))
}

export type DayChange = DayCell & { year: number; month: number; day: number; time: string }
export interface MonthChange {
  date: string
}

export interface CalendarEvents {
  dayChange(cell: DayChange): void
  monthChange(e: MonthChange): void
}

export function useLessonCalendar(events: CalendarEvents) {
  const created = new Date()
  const today = new Date(created.getFullYear(), created.getMonth(), created.getDate())
  const todayNumber = dayNumber(today.getFullYear(), today.getMonth() + 1, today.getDate())
  const s = reactive({
    year: today.getFullYear(),
    month: today.getMonth() + 1,
    title_time: '',
    grid: { prev: [], days: [], next: [] } as MonthGrid,
    NowDataList: [] as unknown[],
    dateNum: [] as number[],
    /** the day number carried into the next month change */
    NowIndex: today.getDate(),
    /** the selected day number; none at start */
    currentSelectTime: null as number | null,
  })
  const latest = latestOnly()

  /** the lesson days of a month "YYYY-MM"; only the latest request's answer counts */
  async function mySchedule(month: string) {
    const mine = latest.next()
    let body: unknown
    try {
      const res = await platform.http.request({
        url: globalData.BASE_URL + MY_SCHEDULE_PATH,
        method: 'POST',
        header: { 'content-type': 'application/x-www-form-urlencoded', token: storedToken() },
        data: { date: month },
        timeout: NETWORK_TIMEOUT_MS,
      })
      body = res.data
    } catch (e) {
      debugLog('components/learning/lessonCalendar', 'mySchedule', e)
      return
    }
    if (!mine()) return
    const answer = asEnvelope(body)
    if (!answer) debugLog('components/learning/lessonCalendar', 'not an answer envelope', body)
    // the rows come in `data.data`, or in `data` itself
    const rows = listRows(answer?.data) ?? []
    s.NowDataList = rows
    s.dateNum = lessonDays(rows)
  }

  function render(text: string) {
    const d = toDateByStr(text)
    s.year = d.getFullYear()
    s.month = d.getMonth() + 1
    s.title_time = monthTitle(s.year, s.month)
    void mySchedule(`${s.year}-${pad2(s.month)}`)
    s.grid = monthGrid(s.year, s.month, today)
    if (s.year === today.getFullYear() && s.month === today.getMonth() + 1) s.NowIndex = today.getDate()
  }

  /** the carried day, kept inside the month it lands in (31 becomes 30 in a 30-day month) */
  const carried = (y: number, m: number) => Math.min(s.NowIndex, daysInMonth(y, m))

  render(dayText(today.getFullYear(), today.getMonth() + 1, today.getDate()))

  return {
    s,
    todayNumber,
    dot: (cell: DayCell) => lessonDot(cell.integrityTime, s.dateNum, todayNumber),
    selectedDateFun(cell: DayCell) {
      s.NowIndex = cell.dateIndex
      s.currentSelectTime = cell.dateIndex
      events.dayChange({ ...cell, year: s.year, month: s.month, day: cell.dateIndex, time: dayText(s.year, s.month, cell.dateIndex) })
    },
    addMonth() {
      const y = s.month === 12 ? s.year + 1 : s.year
      const m = s.month === 12 ? 1 : s.month + 1
      const date = nextMonthText(y, m, carried(y, m))
      events.monthChange({ date })
      render(date)
    },
    subMonth() {
      const y = s.month === 1 ? s.year - 1 : s.year
      const m = s.month === 1 ? 12 : s.month - 1
      const date = prevMonthText(y, m, carried(y, m))
      events.monthChange({ date })
      render(date)
    },
    backToToday() {
      s.currentSelectTime = today.getDate()
      const date = dayText(today.getFullYear(), today.getMonth() + 1, today.getDate())
      events.monthChange({ date })
      render(date)
    },
    getTotalDay,
  }
}
