/**
 * Weekly and monthly study reports with their statistics and attendance exceptions.
 *
 * Sample data in the db (change it with POST /__control/db):
 * - `studyReports`: the student 1001 has 20 weekly reports (ids 6001 to 6020, 6020 the newest,
 *   the three newest unread) and 4 monthly ones (ids 6101 to 6104, the newest unread). Lists
 *   come newest first; asked without `pageSize` a list gives its first 10.
 * - `reportExceptions`: attendance exceptions by report id (the newest weekly report has 12,
 *   the one before 2, the others none; the newest monthly one 3).
 */
import { defineModule, fail, isEnvelope, needUser, ok } from '../core'
import type { Db } from '../core'

export interface SampleReport {
  id: number
  uid: number
  /**
   * 1 weekly, 2 monthly.
   */
  type: number
  /**
   * Changes together with `suffix_message`, which words the same state for the list.
   */
  is_read: number
  type_title: string
  date: string
  suffix_message: string
  stage_rate: number
  total_rate: number
  /**
   * Read by position in `reportDetail`: homework done, teacher comments, questions to the teacher,
   * answers from the teacher, study minutes, videos watched. A change of order has to be made
   * there too.
   */
  figures: number[]
}

interface ReportDb {
  studyReports: SampleReport[]
  reportExceptions: Record<string, { lecture_name: string; start_date: string; exception_type: string }[]>
}

const rdb = (db: Db) => db as Db & ReportDb
const DEFAULT_PAGE_SIZE = 10

const pad = (n: number) => String(n).padStart(2, '0')
const day = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`
}

function sampleReports(): SampleReport[] {
  const week = 7 * 86_400_000
  // Months count from 0 in `Date.UTC`, so 11 is December.
  const end = Date.UTC(2026, 11, 27)
  const weekly = Array.from({ length: 20 }, (_, i) => {
    const n = i + 1
    // Week 20 ends on `end`, and each lower number ends one week earlier.
    const last = end - (20 - n) * week
    // All figures follow from n, so every seed gives the same reports. Week 20 gets id 6020, a
    // stage rate of 740 % 100 = 40, a total rate of 80 and the figures 1, 2, 0, 0, 200 and 4.
    return {
      id: 6000 + n, uid: 1001, type: 1, is_read: n > 17 ? 0 : 1, type_title: `第${n}周学习周报`,
      date: `${day(last - 6 * 86_400_000)}-${day(last)}`, suffix_message: n > 17 ? '新报告，快来看看吧' : '已查看',
      stage_rate: (n * 37) % 100, total_rate: Math.min(100, n * 4), figures: [n % 5 + 1, n % 3, n % 4, n % 4, 60 + n * 7, n % 6 + 2],
    }
  })
  // Index 0 to 3 stands for September to December.
  const monthly = Array.from({ length: 4 }, (_, i) => ({
    id: 6101 + i, uid: 1001, type: 2, is_read: i === 3 ? 0 : 1, type_title: `${9 + i}月学习月报`,
    date: `2026.${pad(9 + i)}`, suffix_message: i === 3 ? '新报告，快来看看吧' : '已查看',
    stage_rate: [45, 60, 72, 50][i], total_rate: [30, 42, 55, 68][i], figures: [12 + i, 10 + i, 6, 5, 400 + i * 60, 20 + i],
  }))
  return [...weekly, ...monthly]
}

/**
 * Lesson topics and kinds repeat in turn: 12 rows over three kinds give four of each. The day
 * stays between 1 and 27, so the date is valid for any n.
 */
function exceptions(n: number, kinds: string[]) {
  return Array.from({ length: n }, (_, i) => ({
    lecture_name: `原画基础第${i + 1}课：${['结构与透视', '光影与体积', '色彩基础', '人体比例'][i % 4]}`,
    start_date: `2026-12-${pad(1 + (i % 27))} 19:30`,
    exception_type: kinds[i % kinds.length],
  }))
}

export default defineModule({
  seed(db) {
    const r = rdb(db)
    r.studyReports = sampleReports()
    r.reportExceptions = {
      '6020': exceptions(12, ['旷课', '迟到', '未完成作业']),
      '6019': exceptions(2, ['请假未补学']),
      '6104': exceptions(3, ['旷课', '请假未补学']),
    }
  },

  endpoints(r) {
    r.main('/admin.api.mini.weekly_monthly/report', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const type = Number(req.fields.type) || 1
      const size = Math.max(1, Number(req.fields.pageSize) || DEFAULT_PAGE_SIZE)
      const page = Math.max(1, Number(req.fields.page) || 1)
      // `filter` makes a new array, so the sort leaves the stored order alone. Ids rise with time
      // within one type, hence highest id first.
      const mine = rdb(req.db).studyReports.filter((x) => x.uid === u.uid && x.type === type).sort((a, b) => b.id - a.id)
      // Only the list fields are sent; rates and figures wait for the detail.
      const data = mine.slice((page - 1) * size, page * size).map(({ id, is_read, type_title, date, suffix_message }) => ({ id, is_read, type_title, date, suffix_message }))
      return ok({ list: { data, total: mine.length, last_page: Math.max(1, Math.ceil(mine.length / size)) } })
    })

    r.main('/admin.api.mini.weekly_monthly/reportStatistic', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      // Counted afresh on each request, so opening a report lowers the number at once. The seed
      // gives 3 weekly and 1 monthly.
      const unread = (type: number) => rdb(req.db).studyReports.filter((x) => x.uid === u.uid && x.type === type && x.is_read !== 1).length
      return ok({ weekly_statistic: unread(1), monthly_statistic: unread(2) })
    })

    r.main('/admin.api.mini.weekly_monthly/reportDetail', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      // A report of another user is answered like a missing one.
      const x = rdb(req.db).studyReports.find((s) => String(s.id) === req.fields.id && s.uid === u.uid)
      if (!x) return fail('报告不存在')
      // Reading the detail is what marks a report as read; there is no separate call for it.
      x.is_read = 1
      x.suffix_message = '已查看'
      const [work, comments, asks, answers, minutes, videos] = x.figures
      // The two shares always add up to 100: a rate of 40 gives 60 unfinished and 40 finished.
      const slices = (rate: number) => ({ progress: [{ name: '未完成', rate: 100 - rate }, { name: '已完成', rate }] })
      return ok({
        detail: {
          id: x.id, type: x.type, title: x.type_title, student_id: 100000 + u.uid, progress_title: `统计周期：${x.date}`,
          current_stage_echarts: slices(x.stage_rate), total_echarts: slices(x.total_rate),
          complete_work_num: work, teacher_comments_num: comments, student_to_teacher: asks, teacher_to_student: answers,
          study_duration: minutes, watch_video_num: videos,
          current_stage_sign_num: x.type === 2 ? 14 : 0, current_stage_truancy_num: x.type === 2 ? 1 : 0, current_stage_leave_num: x.type === 2 ? 2 : 0,
          need_deal_exception_num: (rdb(req.db).reportExceptions[String(x.id)] ?? []).length,
        },
      })
    })

    r.main('/admin.api.mini.exception_data/index', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      // The exceptions are stored by report id without an owner, so ownership is checked on the
      // report itself. A foreign or unknown id gives an empty list, not a failure.
      const own = rdb(req.db).studyReports.some((s) => String(s.id) === req.fields.report_id && s.uid === u.uid)
      const rows = own ? rdb(req.db).reportExceptions[req.fields.report_id ?? ''] ?? [] : []
      const size = Math.max(1, Number(req.fields.pageSize) || DEFAULT_PAGE_SIZE)
      const page = Math.max(1, Number(req.fields.page) || 1)
      // Report 6020 has 12 rows, so at the default size page 2 holds the last two.
      return ok({ list: { data: rows.slice((page - 1) * size, page * size), total: rows.length, last_page: Math.max(1, Math.ceil(rows.length / size)) } })
    })
  },
})
