/**
 * The personal centre's forms: complaints with their withdrawal, leave requests and their
 * decisions, and the evaluations of lessons.
 *
 * Sample data in the db (change it with POST /__control/db):
 * - `complaintTypes`: the five kinds of complaint.
 * - `complaints`: the student 1001 has three: one open, one whose withdrawal he applied for,
 *   one withdrawn. The newcomer 1002 has none. The list answers the newest ten.
 * - `leaveRequests`: the student has one pending, one approved and one rejected request.
 * - `lectureLessons`: the student's lessons; those with an `evaluation` are evaluated. Three
 *   wait for an evaluation, two are evaluated.
 */
import { CONTENT, defineModule, fail, isEnvelope, needUser, ok, picture } from '../core'

/**
 * `title` holds the id of a complaint type, while `problem` holds its text. The two states move in
 * order: 0/0 is open, `user_state` 1 means a withdrawal was applied for, and 1/1 is withdrawn.
 * `applyRevoke` makes only the first step; the second is seen here only in the sample data.
 */
export interface SampleComplaint {
  id: number
  uid: number
  title: number
  problem: string
  content: string
  phone: string
  files: string[]
  platform: string
  complain_time: string
  user_state: number
  is_withdrawn_complaint: number
}

/**
 * `audit_stu` is 0 while pending, 1 when approved and 2 when rejected; only the rejected sample
 * carries a `refuse_reason`. `vacate_duration` counts hours, so 09:00 to 18:00 on one day is 9.
 */
export interface SampleLeave {
  id: number
  uid: number
  vacate_type: number
  start_time: string
  end_time: string
  vacate_duration: number
  vacate_reason: string
  vacate_img: string[]
  audit_stu: number
  audit_user: string
  refuse_reason: string
  create_time: string
  update_time: string
}

export interface SampleLesson {
  id: number
  uid: number
  lecture_id: number
  class_schedule_name: string
  courses_type_text: string
  lecture_num: number
  lecture_name: string
  lecture_type_text: string
  lecturer_name: string
  start_date: string
  schedule: string
  /**
   * Null is the sole mark of a lesson that still waits for its evaluation: `commentList` splits
   * the lessons on it, and `comment` refuses once it is set.
   */
  evaluation: { comment_content: string; comment_level: number } | null
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local time, and every part after the year is padded, so the results have a fixed width that
 * the callers can slice by position.
 */
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * The first 16 characters drop the seconds: "2026-09-05 10:04:05" becomes "2026-09-05 10:04", the
 * shape that `LEAVE_TIME` demands of submitted requests.
 */
const minuteText = (ms: number) => timeText(ms).slice(0, 16)
const DAY = 86400_000
/**
 * One above the highest id in the list, with `base` as the floor: ids 3001 to 3003 give 3004, and
 * an empty list with base 3000 gives 3001.
 */
const nextId = (list: { id: number }[], base: number) => list.reduce((m, x) => Math.max(m, x.id), base) + 1
const LEAVE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/

/**
 * Reads a form field that carries a JSON array of strings. A missing or empty field means no files
 * and gives `[]`; broken JSON, a non-array or a non-string element gives null, which the callers
 * must turn into a failure before they use the length.
 */
function addresses(text: string | undefined): string[] | null {
  if (text === undefined || text === '') return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : null
  } catch {
    return null
  }
}

/**
 * Listed newest first. The list endpoint does not sort, so this order, kept up by `unshift` in
 * `addComplaint`, is what the user gets.
 */
function seedComplaints(now: number): SampleComplaint[] {
  // Spread first into each record, so that a record's own fields, such as `user_state: 1`,
  // override these defaults.
  const base = { uid: 1001, phone: '13800000001', platform: 'App', user_state: 0, is_withdrawn_complaint: 0 }
  return [
    { ...base, id: 3003, title: 2, problem: '课程质量', content: '直播课画面经常卡顿，老师讲解的内容听不清楚，希望尽快处理。', files: [picture('卡顿截图', '8E9AAF', 400, 400)], complain_time: timeText(now - 2 * DAY) },
    { ...base, id: 3002, title: 4, problem: '退费问题', content: '申请退费一周了还没有回复', files: [], complain_time: timeText(now - 9 * DAY), user_state: 1 },
    { ...base, id: 3001, title: 1, problem: '服务态度', content: '客服回复太慢', files: [], complain_time: timeText(now - 30 * DAY), user_state: 1, is_withdrawn_complaint: 1 },
  ]
}

function seedLeaves(now: number): SampleLeave[] {
  // Moves by days first and then sets the local hour, so the time of day of `now` drops out.
  // `at(1, 9)` and `at(1, 18)` fall on the same day, nine hours apart, which agrees with the
  // sample's `vacate_duration` of 9.
  const at = (days: number, h: number) => {
    const d = new Date(now + days * DAY)
    d.setHours(h, 0, 0, 0)
    return d.getTime()
  }
  // The spread copies only the reference, so the samples without pictures of their own share this
  // one array; changing it in place would change them all.
  const base = { uid: 1001, audit_user: '', refuse_reason: '', vacate_img: [] as string[] }
  return [
    { ...base, id: 4003, vacate_type: 2, start_time: minuteText(at(1, 9)), end_time: minuteText(at(1, 18)), vacate_duration: 9, vacate_reason: '感冒发烧，需要去医院', vacate_img: [`${CONTENT}/files/mine/licence-2.png`], audit_stu: 0, create_time: timeText(now - 3600_000), update_time: timeText(now - 3600_000) },
    { ...base, id: 4002, vacate_type: 1, start_time: minuteText(at(-6, 14)), end_time: minuteText(at(-6, 17)), vacate_duration: 3, vacate_reason: '家中有事', audit_stu: 1, audit_user: '王老师', create_time: timeText(at(-8, 10)), update_time: timeText(at(-7, 11)) },
    { ...base, id: 4001, vacate_type: 3, start_time: minuteText(at(-20, 9)), end_time: minuteText(at(-18, 9)), vacate_duration: 48, vacate_reason: '外出写生', audit_stu: 2, audit_user: '王老师', refuse_reason: '集训期间不能请长假，请调整时间', create_time: timeText(at(-22, 10)), update_time: timeText(at(-21, 16)) },
  ]
}

function seedLessons(now: number): SampleLesson[] {
  const base = { uid: 1001, class_schedule_name: '原画全程班', courses_type_text: '大课', lecturer_name: '陈墨', schedule: '2026年秋季第3期' }
  // The first ten characters are the date alone, as `start_date` carries no time.
  const day = (d: number) => timeText(now - d * DAY).slice(0, 10)
  return [
    { ...base, id: 5101, lecture_id: 801, lecture_num: 12, lecture_name: '角色头部结构', lecture_type_text: '直播课', start_date: day(1), evaluation: null },
    { ...base, id: 5102, lecture_id: 802, lecture_num: 11, lecture_name: '光影基础', lecture_type_text: '录播课', start_date: day(3), evaluation: null },
    { ...base, id: 5103, lecture_id: 803, lecture_num: 10, lecture_name: '', lecture_type_text: '', start_date: day(5), evaluation: null, lecturer_name: '林岚' },
    { ...base, id: 5104, lecture_id: 804, lecture_num: 9, lecture_name: '透视与空间', lecture_type_text: '直播课', start_date: day(8), evaluation: { comment_content: '讲得很清楚，例子很多', comment_level: 4 } },
    { ...base, id: 5105, lecture_id: 805, lecture_num: 8, lecture_name: '', lecture_type_text: '直播课', start_date: day(10), evaluation: { comment_content: '节奏有点快', comment_level: 2 } },
  ]
}

export default defineModule({
  seed(db) {
    // One reading of the clock for all samples keeps their relative ages consistent.
    const now = Date.now()
    db.complaintTypes = [
      { id: 1, type_name: '服务态度' },
      { id: 2, type_name: '课程质量' },
      { id: 3, type_name: '虚假宣传' },
      { id: 4, type_name: '退费问题' },
      { id: 5, type_name: '其他问题' },
    ]
    db.complaints = seedComplaints(now)
    db.leaveRequests = seedLeaves(now)
    db.lectureLessons = seedLessons(now)
  },
  endpoints(r) {
    // These three hand out the stored array itself, not a copy, so a handler's `unshift` or field
    // assignment on a record changes the db directly.
    const complaints = (db: Record<string, unknown>) => (db.complaints ?? []) as SampleComplaint[]
    const leaves = (db: Record<string, unknown>) => (db.leaveRequests ?? []) as SampleLeave[]
    const lessons = (db: Record<string, unknown>) => (db.lectureLessons ?? []) as SampleLesson[]
    // Leaves the owner's id out of the answer. The copy is shallow: the stored record keeps its
    // `uid`, while nested arrays are still the stored ones.
    const viewOf = <T extends { uid: number }>(x: T) => {
      const { uid: _uid, ...rest } = x
      return rest
    }

    // ---- complaints
    r.main('/api.app.Complaint/complaintType', (req) => ok(structuredClone(req.db.complaintTypes ?? [])))

    // The checks run in order and the first that fails decides the message; nothing is stored
    // until all have passed.
    r.main('/api.app.Complaint/addComplaint', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const f = req.fields
      // Form fields are text, so the id is compared as a string. The kinds come from the db, so
      // changing `complaintTypes` changes what is accepted.
      const type = ((req.db.complaintTypes ?? []) as { id: number; type_name: string }[]).find((t) => String(t.id) === f.title)
      if (!type) return fail('请选择问题类型')
      if (!f.content) return fail('请填写问题描述')
      // Spreading counts code points, not UTF-16 units, so a simple emoji counts as one character
      // where `length` would say two.
      if ([...f.content].length > 100) return fail('问题描述不能超过100字')
      if (!f.phone) return fail('请填写联系电话')
      const files = addresses(f.files)
      if (files === null || files.length > 10) return fail('图片证据有误')
      const list = complaints(req.db)
      // Put at the front to keep the list newest first.
      list.unshift({
        id: nextId(list, 3000),
        uid: u.uid,
        title: type.id,
        problem: f.problem || type.type_name,
        content: f.content,
        phone: f.phone,
        files,
        platform: f.platform || 'App',
        complain_time: timeText(Date.now()),
        user_state: 0,
        is_withdrawn_complaint: 0,
      })
      return ok(null, '投诉提交成功')
    })

    r.main('/api.app.Complaint/getComplaintList', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      // Missing, zero or non-numeric values fall back to the default, and negative ones are raised
      // to 1. Page 2 with size 10 takes the slice from 10 to 20, which is empty for a user with
      // three complaints.
      const page = Math.max(1, Number(req.fields.page) || 1)
      const size = Math.max(1, Number(req.fields.pageSize) || 10)
      const mine = complaints(req.db).filter((c) => c.uid === u.uid)
      return ok(mine.slice((page - 1) * size, page * size).map(viewOf))
    })

    r.main('/api.app.Complaint/getComplaintDetail', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      // The owner is part of the match, so another user's complaint id gets the same answer as an
      // unknown one.
      const c = complaints(req.db).find((x) => String(x.id) === req.fields.id && x.uid === u.uid)
      if (!c) return fail('投诉记录不存在')
      return ok(viewOf(c))
    })

    r.main('/api.app.Complaint/applyRevoke', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const c = complaints(req.db).find((x) => String(x.id) === req.fields.id && x.uid === u.uid)
      if (!c) return fail('投诉记录不存在')
      // Must come before the `user_state` check: a withdrawn complaint such as 3001 has both flags
      // set and would otherwise be answered as merely applied for.
      if (c.is_withdrawn_complaint) return fail('该投诉已撤诉')
      if (c.user_state) return fail('已提交过撤诉申请')
      c.user_state = 1
      return ok(null, '撤诉申请已提交')
    })

    // ---- leave
    r.main('/admin.api.vacate_audit/addVacateAudit', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const f = req.fields
      // A missing field becomes NaN, which is not in the list, so it fails here too.
      if (![1, 2, 3].includes(Number(f.vacate_type))) return fail('请选择请假类型')
      if (!LEAVE_TIME.test(f.start_time ?? '') || !LEAVE_TIME.test(f.end_time ?? '')) return fail('请假时间格式有误')
      // Comparing as text works because the pattern above fixes the width and puts the largest
      // unit first. Equal times pass.
      if (f.end_time < f.start_time) return fail('结束时间不能小于开始时间')
      // Zero is accepted; a missing value, a fraction such as 1.5 or a negative number is refused.
      const hours = Number(f.vacate_duration)
      if (!Number.isInteger(hours) || hours < 0) return fail('请假时长有误')
      if (!f.vacate_reason) return fail('请填写请假理由')
      if ([...f.vacate_reason].length > 50) return fail('请假理由不能超过50字')
      const files = addresses(f.vacate_img)
      if (files === null || files.length > 10) return fail('附件有误')
      const list = leaves(req.db)
      // Taken once so that a new request has identical creation and update times.
      const now = timeText(Date.now())
      list.unshift({ id: nextId(list, 4000), uid: u.uid, vacate_type: Number(f.vacate_type), start_time: f.start_time, end_time: f.end_time, vacate_duration: hours, vacate_reason: f.vacate_reason, vacate_img: files, audit_stu: 0, audit_user: '', refuse_reason: '', create_time: now, update_time: now })
      return ok(null, '提交成功')
    })

    r.main('/admin.api.vacate_audit/vacateAuditWxList', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      // Answers all of the user's requests at once, in stored order, without paging.
      return ok(leaves(req.db).filter((l) => l.uid === u.uid).map(viewOf))
    })

    r.main('/admin.api.vacate_audit/myVacateAuditDetail', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const l = leaves(req.db).find((x) => String(x.id) === req.fields.id && x.uid === u.uid)
      if (!l) return fail('请假记录不存在')
      return ok(viewOf(l))
    })

    // ---- evaluations
    const lessonRow = (l: SampleLesson) => ({
      id: l.id,
      lecture_id: l.lecture_id,
      class_schedule_name: l.class_schedule_name,
      courses_type_text: l.courses_type_text,
      lecture_num: l.lecture_num,
      lecture_name: l.lecture_name,
      lecture_type_text: l.lecture_type_text,
      lecturer_name: l.lecturer_name,
      start_date: l.start_date,
    })

    r.main('/api.wxmini.comment.LectureTeacher/commentList', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      // Only type 1 asks for the evaluated lessons; any other value, or none, asks for the waiting
      // ones.
      const evaluated = Number(req.fields.type) === 1
      // Both sides are booleans, so one comparison serves both lists: with the sample data, type 1
      // gives 5104 and 5105, and otherwise 5101 to 5103.
      const rows = lessons(req.db).filter((l) => l.uid === u.uid && (l.evaluation !== null) === evaluated)
      return ok({ list: { data: rows.map(lessonRow), total: rows.length, current_page: 1, last_page: 1 } })
    })

    r.main('/api.wxmini.comment.LectureTeacher/commentDetail', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      // Looked up by `lecture_id`, not by the row's `id`: the first sample is found with 801, not
      // 5101.
      const l = lessons(req.db).find((x) => x.uid === u.uid && String(x.lecture_id) === req.fields.lecture_id)
      if (!l) return fail('课程不存在')
      // A lesson without an evaluation answers with empty text and level 0, a level that `comment`
      // never accepts, so 0 can only mean not yet evaluated.
      return ok({
        lecture: {
          lecturer_name: l.lecturer_name,
          class_time: l.start_date,
          schedule: l.schedule,
          lecture_num: l.lecture_num,
          lecture_name: l.lecture_name,
          comment_content: l.evaluation?.comment_content ?? '',
          comment_level: l.evaluation?.comment_level ?? 0,
        },
      })
    })

    r.main('/api.wxmini.comment.LectureTeacher/comment', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const l = lessons(req.db).find((x) => x.uid === u.uid && String(x.lecture_id) === req.fields.lecture_id)
      if (!l) return fail('课程不存在')
      // An evaluation is given once; this check comes before the input is looked at, so a second
      // attempt gets this message whatever it contains.
      if (l.evaluation) return fail('该讲次已评价')
      const level = Number(req.fields.comment_level)
      if (![1, 2, 3, 4].includes(level)) return fail('请选择满意度')
      const content = req.fields.comment_content ?? ''
      if (!content) return fail('评价内容不能为空')
      if ([...content].length > 50) return fail('评价内容不能超过50字')
      // Writing to the stored lesson is what moves it from the waiting list to the evaluated one
      // in `commentList`.
      l.evaluation = { comment_content: content, comment_level: level }
      return ok(null, '评价成功')
    })
  },
})
