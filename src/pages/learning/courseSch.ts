/**
 * The timetable: whether the student has one, the lessons of the chosen day with their sign-in
 * window and badge, the sign-in and the live room.
 */
import { ref, shallowRef } from 'vue'
import { buildUrl, isHttpUrl, platform } from '@/platform'
import { debugLog } from '@/app/log'
import { ask, listRows, num } from '@/request/outcome'
import { useLoad } from '@/components/common/useLoad'
import { useSending } from '@/components/common/useSending'
import { LEARNING_ROUTES } from '@/components/learning/learningRoutes'
import { dayText, type DayChange, type MonthChange } from '@/components/learning/lessonCalendar'

const SOURCE = 'pages/learning/courseSch'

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
  return BADGES[`${isTime}/${num(status)}`] ?? null
}

export type TimetableLesson = ScheduleLesson & { isTime: SignWindow }

/** the live room opens only for a lesson live now, with an http(s) address */
export const opensLiveRoom = (l: ScheduleLesson): boolean => num(l.broadcast_status) === 2 && !!l.broadcast_app_link && isHttpUrl(l.broadcast_app_link)

export function todayText(now = new Date()): string {
  return dayText(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

export function useTimetable() {
  /** 1: the student has a timetable; null until the check has answered */
  const isSchedule = ref<number | null>(null)
  const chosenDate = ref('')
  const rows = shallowRef<TimetableLesson[]>([])
  const signing = useSending()
  /** the lesson whose sign-in is on its way */
  const signingId = ref<string | null>(null)

  const check = useLoad(
    () => ask<{ isSchedule?: unknown }>(SCHEDULE_PATHS.check, {}, { source: SOURCE }),
    (d) => {
      isSchedule.value = num(d?.isSchedule)
    },
  )

  // the day asked for is the one chosen when the request went out
  let askedDate = ''
  const lessons = useLoad(
    () => {
      askedDate = chosenDate.value
      return ask(SCHEDULE_PATHS.day, { date: askedDate }, { source: SOURCE })
    },
    (d) => {
      const now = Date.now()
      const date = askedDate
      rows.value = (listRows<ScheduleLesson>(d) ?? []).map((l) => ({ ...l, isTime: computeTime(date, l.start_time, l.end_time, now) }))
    },
  )

  /** another day or month: what is shown stays until its answer; without network it stays */
  function choose(date: string) {
    chosenDate.value = date
    void lessons.run({ still: true })
  }

  return {
    isSchedule,
    check,
    chosenDate,
    lessons,
    rows,
    start() {
      chosenDate.value = todayText()
      void check.run()
      void lessons.run()
    },
    retryCheck() {
      if (lessons.failed.value) void lessons.run()
    },
    dayChange: (cell: DayChange) => choose(cell.time),
    monthChange: (e: MonthChange) => choose(e.date),
    isSigning: (id: ScheduleLesson['id']) => signing.busy.value && signingId.value === String(id),
    signin: (id: ScheduleLesson['id']) =>
      signing.run(async () => {
        signingId.value = String(id)
        try {
          const o = await ask(SCHEDULE_PATHS.sign, { id }, { source: SOURCE })
          // a refused or failed sign-in leaves the badge as it was and shows nothing of its own
          if (o.kind === 'ok') await lessons.run({ quiet: true })
        } finally {
          signingId.value = null
        }
      }),
    SkipWeb(l: ScheduleLesson) {
      if (!opensLiveRoom(l)) return
      void platform.pages.navigateTo(buildUrl(LEARNING_ROUTES.liveLesson, { weblink: l.broadcast_app_link })).catch((e) => debugLog(SOURCE, 'navigate', e))
    },
  }
}
