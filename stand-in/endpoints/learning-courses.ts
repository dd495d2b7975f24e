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
 * - `lessons`: the timetable lessons of the student, made around the day the stand-in started
 *   (or was reset): lessons on a dozen days from three weeks back to three weeks ahead, and
 *   three today: one this morning (signed in, over), one that began a quarter of an hour ago
 *   (live now, sign-in open, with the live room /content/files/learning/live-room.html) and one
 *   later (not begun). A lesson on leave lies four days back.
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

export interface Lesson {
  id: number
  uid: number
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
const clock = (minutes: number) => {
  const m = Math.min(23 * 60 + 59, Math.max(0, Math.round(minutes)))
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}`
}

function sampleLessons(now = new Date()): Lesson[] {
  const lessons: Lesson[] = []
  let id = 880
  const add = (offsetDays: number, p: Partial<Lesson> & Pick<Lesson, 'start_time' | 'end_time'>) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays)
    const n = ++id
    lessons.push({
      id: n,
      uid: 1001,
      start_date: dayText(d),
      course_type_text: '大课',
      broadcast_status: offsetDays < 0 ? 3 : 1,
      broadcast_status_text: offsetDays < 0 ? '已结束' : '未开始',
      broadcast_app_link: '',
      class_schedule_name: '2025春季原画全能班',
      lecture_num: n - 880,
      lecture_name: '角色动态与结构',
      status: offsetDays < 0 ? 1 : 0,
      ...p,
    })
  }
  for (const off of [-20, -15, -11, -8, -6, -2, 3, 6, 9, 13, 17, 21]) add(off, { start_time: '19:00', end_time: '21:00' })
  add(-4, { start_time: '19:00', end_time: '21:00', status: 2, lecture_name: '场景透视（请假）' })
  add(-1, { start_time: '14:00', end_time: '16:00', status: 0, course_type_text: '精品课', class_schedule_name: '角色设计精修班（周末班）', lecture_name: '五官刻画' })
  const minutes = now.getHours() * 60 + now.getMinutes()
  add(0, { start_time: clock(Math.min(minutes - 180, 8 * 60)), end_time: clock(Math.min(minutes - 120, 9 * 60 + 30)), status: 1, broadcast_status: 3, broadcast_status_text: '已结束', lecture_name: '线条与透视复习' })
  add(0, {
    start_time: clock(minutes - 15),
    end_time: clock(minutes + 45),
    broadcast_status: 2,
    broadcast_status_text: '直播中',
    broadcast_app_link: `${CONTENT}/files/learning/live-room.html?room=live-${id + 1}`,
    lecture_name: '角色动态线实战',
  })
  add(0, { start_time: clock(minutes + 120), end_time: clock(minutes + 180), course_type_text: '精品课', class_schedule_name: '角色设计精修班（周末班）', lecture_name: '发型与质感' })
  return lessons
}

const tables = (db: Db) => db as Db & { classCatalogues: Record<number, Catalogue>; studyLog: StudyEntry[]; scheduleUsers: number[]; lessons: Lesson[] }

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
        const rows = tables(req.db).lessons.filter((l) => l.uid === u.uid && l.start_date.startsWith(prefix))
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
      const rows = tables(req.db)
        .lessons.filter((l) => l.uid === u.uid && l.start_date === day)
        .sort((a, b) => a.start_time.localeCompare(b.start_time))
      return ok(rows.map(({ uid: _uid, ...l }) => l))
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
