/** Weekly and monthly study reports: records, endpoints and the words that follow the type. */
export const REPORT_LIST_URL = '/admin.api.mini.weekly_monthly/report'
export const REPORT_STATISTIC_URL = '/admin.api.mini.weekly_monthly/reportStatistic'
export const REPORT_DETAIL_URL = '/admin.api.mini.weekly_monthly/reportDetail'
export const EXCEPTIONS_URL = '/admin.api.mini.exception_data/index'

export const REPORT_LIST_ROUTE = 'pages/newspaper/newspaper'
export const REPORT_DETAIL_ROUTE = 'pages/newspaper/paperdeil'
export const EXCEPTIONS_ROUTE = 'pages/newspaper/abnormal'

/** 1 weekly, 2 monthly */
export const ReportType = { weekly: 1, monthly: 2 } as const
/**
 * The type shares its name with the constant and comes out as 1 | 2; without `as const` above it
 * would widen to `number`.
 */
export type ReportType = (typeof ReportType)[keyof typeof ReportType]

export interface StudyReportRow {
  id: number
  is_read: number
  type_title: string
  date: string
  suffix_message: string
}

interface Echarts {
  progress?: { rate?: number | string }[]
}

/**
 * Both chart blocks are optional and can go to `ringValue` as they are, since it takes undefined.
 */
export interface StudyReport {
  type: number
  title: string
  student_id: number
  progress_title: string
  current_stage_echarts?: Echarts
  total_echarts?: Echarts
  complete_work_num: number
  teacher_comments_num: number
  student_to_teacher: number
  teacher_to_student: number
  study_duration: number
  watch_video_num: number
  current_stage_sign_num?: number
  current_stage_truancy_num?: number
  current_stage_leave_num?: number
  need_deal_exception_num: number
}

export interface AttendanceException {
  lecture_name: string
  start_date: string
  exception_type: string
}

/** the ring value (0 to 1): the second slice's rate, a percentage */
export function ringValue(e: Echarts | undefined): number {
  // Index 1 is the second slice. A rate of '25' gives 0.25; a missing chart, list or slice makes
  // `Number(undefined)` NaN, which ends as 0.
  const rate = Number(e?.progress?.[1]?.rate)
  return Number.isFinite(rate) ? rate / 100 : 0
}

/** the words of a report by its type: weekly for 1, monthly for any other */
export function reportWords(type: number) {
  // `Number` lets the text '1' count as weekly too.
  const weekly = Number(type) === ReportType.weekly
  // Both records carry the same keys, so a caller can read a word without checking the type. A key
  // added to one belongs in the other as well.
  return weekly
    ? { title: '周报详情', history: '历史周报', progress: '周学习进度', homework: '本周作业复盘', duration: '本周学习时长', videos: '本周观看视频', exceptions: '本周处理异常', previous: '上周周报' }
    : { title: '月报详情', history: '历史月报', progress: '月学习进度', homework: '本月作业复盘', duration: '本月学习时长', videos: '本月观看视频', exceptions: '本月处理异常', previous: '上月月报' }
}
