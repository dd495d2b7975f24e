/**
 * The timetable: whether the student has one, the lessons of the chosen day with their sign-in
 * window and badge, the sign-in and the live room.
 */
import { reactive, ref } from 'vue'
import { buildUrl, isHttpUrl, platform } from '@/platform'
import { debugLog } from '@/app/log'
import { askMain, listOf } from '@/components/learning/learningRequest'
import { useLoadedList } from '@/components/learning/loadedList'
import { LEARNING_ROUTES } from '@/components/learning/learningRoutes'
import { dayText, type DayChange, type MonthChange } from '@/components/learning/lessonCalendar'

export const SCHEDULE_PATHS = {
  check: '/admin.api.allot_schedule/checkSchedule',
  day: '/admin.api.allot_schedule/myScheduleDetail',
  sign: '/admin.api.sign_in/sign',
} as const

/** one lesson of the chosen day */
export interface ScheduleLesson {
  id: number | string
  course_type_text?: string
  /** 2: live now (the room opens); 3: drawn grey */
  broadcast_status?: number | string
  broadcast_status_text?: string
  broadcast_app_link?: string
  class_schedule_name?: string
  lecture_num?: number | string
  lecture_name?: string
  start_time?: string
  end_time?: string
  /** 0 not signed in, 1 signed in, 2 on leave */
  status?: number | string
}

/** the sign-in window: 1 open, 0 over, 2 not open yet (or not readable) */
export type SignWindow = 0 | 1 | 2

export const SIGN_MARGIN_MS = 30 * 60 * 1000

/** a chosen date text ("2024-3-07") and a clock time ("19:00", "19:00:30") as a local time, or null */
function readTime(date: string, clock: unknown): number | null {
  const d = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(date)
  const c = typeof clock === 'string' ? /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(clock) : null
  if (!d || !c) return null
  const [h, mi, se] = [Number(c[1]), Number(c[2]), Number(c[3] ?? 0)]
  if (h > 23 || mi > 59 || se > 59) return null
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), h, mi, se).getTime()
}

/** the window runs strictly between start − 30 min and end + 30 min on the chosen date */
export function computeTime(date: string, start: unknown, end: unknown, now: number): SignWindow {
  const open = readTime(date, start)
  const close = readTime(date, end)
  if (open === null || close === null) return 2
  if (now > close + SIGN_MARGIN_MS) return 0
  if (now > open - SIGN_MARGIN_MS && now < close + SIGN_MARGIN_MS) return 1
  return 2
}

export interface Badge {
  text: string
  look: 'strong' | 'pale' | 'grey'
  /** a tap signs in */
  signs: boolean
}

const BADGES: Record<string, Badge> = {
  '0/1': { text: ' 已签到 ', look: 'pale', signs: false },
  '0/0': { text: ' 未签到 ', look: 'grey', signs: false },
  '0/2': { text: ' 请假 ', look: 'grey', signs: false },
  '1/0': { text: ' 签到 ', look: 'strong', signs: true },
  '1/1': { text: ' 已签到 ', look: 'pale', signs: false },
  '2/0': { text: ' 签到 ', look: 'pale', signs: false },
}

/** the badge of a lesson by its window and sign-in state; none for any other pair */
export function badgeFor(isTime: SignWindow, status: unknown): Badge | null {
  return BADGES[`${isTime}/${Number(status)}`] ?? null
}

export type TimetableLesson = ScheduleLesson & { isTime: SignWindow }

/** the live room opens only for a lesson live now, with an http(s) address */
export const opensLiveRoom = (l: ScheduleLesson): boolean => Number(l.broadcast_status) === 2 && !!l.broadcast_app_link && isHttpUrl(l.broadcast_app_link)

export function todayText(now = new Date()): string {
  return dayText(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

export function useTimetable() {
  /** 1: the student has a timetable; null until the check has answered */
  const isSchedule = ref<number | null>(null)
  const checkState = ref<'loading' | 'failed' | 'ready'>('loading')
  const chosenDate = ref('')
  const signing = reactive(new Set<string>())

  const lessons = useLoadedList<TimetableLesson>(async () => {
    const date = chosenDate.value
    const b = await askMain(SCHEDULE_PATHS.day, { date })
    if (!b || b.code !== 0) return null
    const now = Date.now()
    return (listOf<ScheduleLesson>(b.data) ?? []).map((l) => ({ ...l, isTime: computeTime(date, l.start_time, l.end_time, now) }))
  })

  async function check() {
    checkState.value = 'loading'
    const b = await askMain<{ isSchedule?: unknown }>(SCHEDULE_PATHS.check)
    if (!b || b.code !== 0) {
      checkState.value = 'failed'
      return
    }
    isSchedule.value = Number(b.data?.isSchedule)
    checkState.value = 'ready'
  }

  function choose(date: string) {
    chosenDate.value = date
    void lessons.load({ fresh: true })
  }

  return {
    isSchedule,
    checkState,
    chosenDate,
    lessons,
    start() {
      chosenDate.value = todayText()
      void check()
      void lessons.load()
    },
    retryCheck() {
      void check()
      if (lessons.state.value === 'failed') void lessons.load()
    },
    dayChange: (cell: DayChange) => choose(cell.time),
    monthChange: (e: MonthChange) => choose(e.date),
    isSigning: (id: ScheduleLesson['id']) => signing.has(String(id)),
    async signin(id: ScheduleLesson['id']) {
      const key = String(id)
      if (signing.has(key)) return
      signing.add(key)
      try {
        const b = await askMain(SCHEDULE_PATHS.sign, { id })
        if (b && b.code === 0) await lessons.load()
      } finally {
        signing.delete(key)
      }
    },
    SkipWeb(l: ScheduleLesson) {
      if (!opensLiveRoom(l)) return
      void platform.pages.navigateTo(buildUrl(LEARNING_ROUTES.liveLesson, { weblink: l.broadcast_app_link })).catch((e) => debugLog('pages/learning/courseSch', 'navigate', e))
    },
  }
}
