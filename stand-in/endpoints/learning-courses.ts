/**
 * Learning: the micro-course learning record, the class catalogue with the study reports, the
 * timetable (month days, a day's lessons, the timetable check) and the lesson sign-in.
 *
 * Sample data in the db (change it with POST /__control/db):
 * - `classCatalogues`: per class id `{ detail_img, list, progress }`. Class 301 has three stages
 *   (the third without the student's right, `is_reserve` 1) and resumes in its first stage's
 *   second chapter; 302 has one stage and no resume record; 303 (frozen) one stage; 304 none.
 *   The videos are the small sample files under /content/files/storefront/, each address with
 *   its own query so that the rows tell them apart.
 * - `studyLog`: what watchVideo, recordStudyTime, markSignOrHomework and addLearnRecord
 *   received, in order (`{ path, uid, fields }`).
 * - `scheduleUsers`: user ids with a timetable (the student 1001).
 * - `lessons`: the timetable lessons of the student, placed by the time of each request (`when`),
 *   so that a demo shows every state whenever it runs: lessons on a dozen days from three weeks
 *   back to three weeks ahead and one tomorrow, at 19:00; around now: one that ended two hours
 *   ago (signed in), one that began a quarter of an hour ago (live now, sign-in open, with the
 *   live room /content/files/learning/live-room.html), one that begins in twenty minutes (sign-in
 *   open, not live yet) and one in two hours (sign-in not open yet). A lesson on leave lies four
 *   days back. A lesson around now that runs across midnight keeps the part on today (from
 *   00:00) when it has one, else lies on the day it begins up to 23:59. A lesson set through
 *   /__control/db with `start_date`, `start_time` and `end_time` and no `when` stays where it was put.
 */
import { CONTENT, defineModule, fail, isEnvelope, needUser, ok, type Db, type EndpointRequest } from '../core'

const lessonVideo = (name: string, id: number) => `${CONTENT}/files/storefront/${name}?lesson=${id}`

interface Video {
  video_id: number
  video_name: string
  video_url: string
  duration: string
  status: number
}
interface Chapter {
  chapter_id: number
  chapter_name: string
  video: Video[]
}
interface Stage {
  resources_id: number
  resources_name: string
  lecture_id: number
  is_reserve: number
  chapter: Chapter[]
}
interface Catalogue {
  detail_img: string
  list: Stage[]
  progress: { resources_id: number; chapter_id: number; video_id: number } | null
}

/** where a sample lesson lies: minutes from the time of the request, or a day from today at clock times */
type LessonWhen = { fromNow: [number, number] } | { day: number; start: string; end: string }

export interface Lesson {
  id: number
  uid: number
  when?: LessonWhen
  start_date: string
  start_time: string
  end_time: string
  course_type_text: string
  broadcast_status: number
  broadcast_status_text: string
  broadcast_app_link: string
  class_schedule_name: string
  lecture_num: number
  lecture_name: string
  status: number
}

interface StudyEntry {
  path: string
  uid: number
  fields: Record<string, string>
}

let videoIds = 0
function video(name: string, status = 0, duration = '00:06'): Video {
  const id = 7000 + ++videoIds
  return { video_id: id, video_name: name, video_url: lessonVideo(id % 2 ? 'trial-101.webm' : 'landing-a.webm', id), duration, status }
}

function catalogues(): Record<number, Catalogue> {
  videoIds = 0
  const pic = (name: string) => `${CONTENT}/pic/${encodeURIComponent(name)}.svg?c=34CFA4&w=750&h=1400`
  const c301: Catalogue = {
    detail_img: pic('原画全能班 · 课程介绍'),
    list: [
      {
        resources_id: 11,
        resources_name: '第一阶段：造型基础',
        lecture_id: 501,
        is_reserve: 0,
        chapter: [
          { chapter_id: 111, chapter_name: '第一章 线条与透视', video: [video('1.1 线条的控制', 1), video('1.2 一点透视', 1)] },
          { chapter_id: 112, chapter_name: '第二章 结构与体积', video: [video('2.1 几何体结构'), video('2.2 光影与体积')] },
        ],
      },
      {
        resources_id: 12,
        resources_name: '第二阶段：角色设计',
        lecture_id: 502,
        is_reserve: 0,
        chapter: [{ chapter_id: 121, chapter_name: '第三章 角色动态', video: [video('3.1 动态线'), video('3.2 服装褶皱')] }],
      },
      {
        resources_id: 13,
        resources_name: '第三阶段：场景与项目实战',
        lecture_id: 503,
        is_reserve: 1,
        chapter: [{ chapter_id: 131, chapter_name: '第四章 场景氛围', video: [video('4.1 场景构图')] }],
      },
    ],
    progress: { resources_id: 11, chapter_id: 112, video_id: 0 },
  }
  c301.progress!.video_id = c301.list[0].chapter[1].video[0].video_id
  return {
    301: c301,
    302: {
      detail_img: pic('角色精修班 · 课程介绍'),
      list: [{ resources_id: 21, resources_name: '精修阶段', lecture_id: 601, is_reserve: 0, chapter: [{ chapter_id: 211, chapter_name: '头像精修', video: [video('五官的刻画'), video('发型与质感')] }] }],
      progress: null,
    },
    303: {
      detail_img: pic('场景集训 · 课程介绍'),
      list: [{ resources_id: 31, resources_name: '集训阶段', lecture_id: 701, is_reserve: 0, chapter: [{ chapter_id: 311, chapter_name: '场景速写', video: [video('街景速写')] }] }],
      progress: null,
    },
    304: { detail_img: pic('速写打卡 · 课程介绍'), list: [], progress: null },
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
function sampleLessons(): Lesson[] {
  const lessons: Lesson[] = []
  let id = 880
  const add = (when: LessonWhen, p: Partial<Lesson> = {}) => {
    const n = ++id
    const past = 'day' in when ? when.day < 0 : when.fromNow[1] < 0
    lessons.push({
      id: n,
      uid: 1001,
      when,
      start_date: '',
      start_time: '',
      end_time: '',
      course_type_text: '大课',
      broadcast_status: past ? 3 : 1,
      broadcast_status_text: past ? '已结束' : '未开始',
      broadcast_app_link: '',
      class_schedule_name: '2025春季原画全能班',
      lecture_num: n - 880,
      lecture_name: '角色动态与结构',
      status: past ? 1 : 0,
      ...p,
    })
  }
  const evening = (day: number) => ({ day, start: '19:00', end: '21:00' })
  for (const day of [-20, -15, -11, -8, -6, -2, 1, 3, 6, 9, 13, 17, 21]) add(evening(day))
  add(evening(-4), { status: 2, lecture_name: '场景透视（请假）' })
  add({ day: -1, start: '14:00', end: '16:00' }, { status: 0, course_type_text: '精品课', class_schedule_name: '角色设计精修班（周末班）', lecture_name: '五官刻画' })
  add({ fromNow: [-180, -120] }, { lecture_name: '线条与透视复习' })
  add({ fromNow: [-15, 45] }, {
    broadcast_status: 2,
    broadcast_status_text: '直播中',
    broadcast_app_link: `${CONTENT}/files/learning/live-room.html?room=live-${id + 1}`,
    lecture_name: '角色动态线实战',
  })
  add({ fromNow: [20, 80] }, { lecture_name: '色彩与光影' })
  add({ fromNow: [120, 180] }, { course_type_text: '精品课', class_schedule_name: '角色设计精修班（周末班）', lecture_name: '发型与质感' })
  return lessons
}

const clockOf = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`

/** a lesson as it lies at `now`: its day and clock times worked out from its `when` */
export function lessonAt(l: Lesson, now: Date): Lesson {
  const w = l.when
  if (!w) return l
  if ('day' in w) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + w.day)
    return { ...l, start_date: dayText(d), start_time: w.start, end_time: w.end }
  }
  const start = new Date(now.getTime() + w.fromNow[0] * 60_000)
  const end = new Date(now.getTime() + w.fromNow[1] * 60_000)
  if (dayText(start) === dayText(end)) return { ...l, start_date: dayText(start), start_time: clockOf(start), end_time: clockOf(end) }
  // across midnight: the part on today when it has one (a lesson live now stays today's), else
  // the day it begins, up to 23:59
  if (dayText(end) === dayText(now) && clockOf(end) !== '00:00') return { ...l, start_date: dayText(end), start_time: '00:00', end_time: clockOf(end) }
  return { ...l, start_date: dayText(start), start_time: clockOf(start), end_time: '23:59' }
}

const tables = (db: Db) => db as Db & { classCatalogues: Record<number, Catalogue>; studyLog: StudyEntry[]; scheduleUsers: number[]; lessons: Lesson[] }

/** the lessons of a user as they lie at the time of the request */
const lessonsOf = (db: Db, uid: number, now = new Date()): Lesson[] => tables(db).lessons.filter((l) => l.uid === uid).map((l) => lessonAt(l, now))

/** a date text of the app ("2024-3-07", "2024-04-7", "2024-03") read as numbers */
function readDate(text: string): { y: number; m: number; d?: number } | null {
  const m = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  return { y: Number(m[1]), m: Number(m[2]), d: m[3] === undefined ? undefined : Number(m[3]) }
}

function logStudy(req: EndpointRequest, uid: number) {
  tables(req.db).studyLog.push({ path: req.path, uid, fields: { ...req.fields } })
}

function findVideo(c: Catalogue, id: string): { stage: Stage; chapter: Chapter; video: Video } | null {
  for (const stage of c.list) for (const chapter of stage.chapter) for (const v of chapter.video) if (String(v.video_id) === id) return { stage, chapter, video: v }
  return null
}

export default defineModule({
  seed(db) {
    const t = tables(db)
    t.classCatalogues = catalogues()
    t.studyLog = []
    t.scheduleUsers = [1001]
    t.lessons = sampleLessons()
  },
  endpoints(r) {
    r.main('/api.course_fees.programmes/addLearnRecord', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      logStudy(req, u.uid)
      return ok(null, '记录成功')
    })

    r.main('/admin.api.wx_user_info/getClassInfo', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const c = tables(req.db).classCatalogues[Number(req.fields.courseId)]
      return c ? ok({ id: Number(req.fields.courseId), detail_img: c.detail_img }) : fail('班级不存在')
    })

    r.main('/admin.api.schedule_resources/getVideoList', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const c = tables(req.db).classCatalogues[Number(req.fields.course_id)]
      if (!c) return fail('班级不存在')
      return ok({ list: c.list, progress: c.progress ?? [] })
    })

    r.main('/admin.api.schedule_resources/watchVideo', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      logStudy(req, u.uid)
      for (const c of Object.values(tables(req.db).classCatalogues)) {
        const hit = findVideo(c, req.fields.video_id ?? '')
        if (hit) hit.video.status = 1
      }
      return ok(null)
    })

    r.main('/admin.api.schedule_resources/recordStudyTime', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      if (!req.fields.video_id) return fail('参数错误')
      logStudy(req, u.uid)
      for (const c of Object.values(tables(req.db).classCatalogues)) {
        const hit = findVideo(c, req.fields.video_id)
        if (hit) c.progress = { resources_id: hit.stage.resources_id, chapter_id: hit.chapter.chapter_id, video_id: hit.video.video_id }
      }
      return ok(null)
    })

    r.main('/admin.api.mini.attendance/markSignOrHomework', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      logStudy(req, u.uid)
      return ok(null, '已记录')
    })

    r.main('/admin.api.allot_schedule/checkSchedule', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      return ok({ isSchedule: tables(req.db).scheduleUsers.includes(u.uid) ? 1 : 0 })
    })

    // the calendar asks straight, without a signature
    r.main(
      '/admin.api.allot_schedule/mySchedule',
      (req) => {
        const u = needUser(req)
        if (isEnvelope(u)) return u
        const d = readDate(req.fields.date ?? '')
        if (!d) return ok({ data: [] })
        const prefix = `${d.y}-${pad(d.m)}-`
        const rows = lessonsOf(req.db, u.uid).filter((l) => l.start_date.startsWith(prefix))
        return ok({ data: rows.map((l) => ({ id: l.id, start_date: l.start_date, start_time: l.start_time, end_time: l.end_time })) })
      },
      { unsigned: true },
    )

    r.main('/admin.api.allot_schedule/myScheduleDetail', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const d = readDate(req.fields.date ?? '')
      if (!d || d.d === undefined) return ok([])
      const day = `${d.y}-${pad(d.m)}-${pad(d.d)}`
      const rows = lessonsOf(req.db, u.uid)
        .filter((l) => l.start_date === day)
        .sort((a, b) => a.start_time.localeCompare(b.start_time))
      return ok(rows.map(({ uid: _uid, when: _when, ...l }) => l))
    })

    r.main('/admin.api.sign_in/sign', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const l = tables(req.db).lessons.find((x) => x.uid === u.uid && String(x.id) === req.fields.id)
      if (!l) return fail('课程不存在')
      if (l.status === 1) return fail('已签到，请勿重复签到')
      if (l.status === 2) return fail('已请假，无需签到')
      l.status = 1
      return ok(null, '签到成功')
    })
  },
})
