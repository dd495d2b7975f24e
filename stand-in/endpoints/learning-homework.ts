/**
 * Homework: the two lists, the detail, the hand-in (and the one change of a handed-in work), and
 * the forum post that publishes a handed-in work.
 *
 * Sample data (the student 1001; every other user has no homework):
 * - to hand in: 2001 (deadline in two days, task picture, attachments and example video),
 *   2002 (deadline past), 2003 (plain text task)
 * - handed in: 2101 waiting for review and still changeable, 2102 waiting and no longer
 *   changeable, 2103 being reviewed, 2104 reviewed (four stars, pictures and a video attached),
 *   2105 an unknown review state (3)
 * Members of the db: `homework` (uid -> records, each with `submitted`), `homeworkDots`
 * (uid -> { notSubmit, isSubmit }). A hand-in's forum post goes to the forum's own endpoint
 * (community-forum.ts), which lists it among the student's works.
 * `{"homework": {"1001": []}}` through /__control/db empties the student's lists.
 */
import { CONTENT, defineModule, fail, isEnvelope, needUser, ok, type Db, type EndpointRequest, type Envelope } from '../core'

export interface SampleHomework {
  id: number
  submitted: boolean
  name: string
  question: string
  question_img: string
  description: string
  accessory: string[]
  teacher_example_video: string
  create_user: string
  create_time: string
  course_name: string
  deadline: string
  content: string
  content_img: string[]
  submit_time: string
  is_review: number
  is_edit: number
  review_level: number
  review_content: string
  review_img: string[]
  review_user: string
  review_time: string
}

const pad = (n: number) => String(n).padStart(2, '0')
/** "2026-12-28 10:04:05", as the school's server writes times */
export function serverTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const fromNow = (ms: number) => serverTime(new Date(Date.now() + ms))
const HOUR = 3600_000
const DAY = 24 * HOUR

export const EXAMPLE_VIDEO = `${CONTENT}/files/storefront/trial-101.webm`
/** a sample picture of the learning pages on the content server */
export const learningFile = (name: string) => `${CONTENT}/files/learning/${name}`

function homework(p: Partial<SampleHomework> & Pick<SampleHomework, 'id' | 'name' | 'question'>): SampleHomework {
  return {
    submitted: false,
    question_img: '',
    description: '',
    accessory: [],
    teacher_example_video: '',
    create_user: '苏晚老师',
    create_time: fromNow(-3 * DAY),
    course_name: '2025春季原画全能班',
    deadline: fromNow(2 * DAY + 3 * HOUR),
    content: 'null',
    content_img: [],
    submit_time: '',
    is_review: 0,
    is_edit: 1,
    review_level: 0,
    review_content: '',
    review_img: [],
    review_user: '',
    review_time: '',
    ...p,
  }
}

function studentHomework(): SampleHomework[] {
  const handedIn = (id: number, name: string, p: Partial<SampleHomework>) =>
    homework({
      id,
      name,
      question: `${name}：按课堂示范完成一张完整练习，注意线条的轻重与节奏。`,
      submitted: true,
      content: '老师好，这是我的练习，请多指教。',
      content_img: [learningFile('student-work-line.svg'), learningFile('student-work-sketch.svg')],
      submit_time: fromNow(-DAY),
      ...p,
    })
  return [
    homework({
      id: 2001,
      name: '第3课 角色头部结构速写',
      question: '临摹课件中的三个角度头部结构，每个角度至少两张，注意五官的透视关系。',
      question_img: learningFile('head-structure-demo.svg'),
      description: '用铅笔或数位板完成均可，拍照或导出后上传，画面要清晰。',
      accessory: [learningFile('reference-front-view.svg'), learningFile('reference-side-view.svg')],
      teacher_example_video: EXAMPLE_VIDEO,
    }),
    homework({
      id: 2002,
      name: '第2课 几何体光影练习',
      question: '完成立方体、圆柱、球体的明暗五调子练习。',
      description: '截止时间已过，仍可补交。',
      deadline: fromNow(-DAY),
      create_time: fromNow(-8 * DAY),
    }),
    homework({ id: 2003, name: '第4课 手部动态练习', question: '画出十种不同手势的手部动态，线稿即可。', description: '注意关节的位置。', deadline: fromNow(6 * DAY) }),
    handedIn(2101, '第1课 线条排线练习', { is_review: 0, is_edit: 1 }),
    handedIn(2102, '课前测 自由创作一张', { is_review: 0, is_edit: 0, content: 'null', content_img: [learningFile('student-free-creation.svg')] }),
    handedIn(2103, '第0课 工具熟悉作业', { is_review: 2, is_edit: 1 }),
    handedIn(2104, '结课作业 角色三视图', {
      is_review: 1,
      is_edit: 0,
      review_level: 4,
      review_content: '结构把握得不错，侧面的肩部略窄，可以参考示范视频再调整一下。',
      review_img: [learningFile('teacher-review-note.svg'), EXAMPLE_VIDEO],
      review_user: '苏晚',
      review_time: fromNow(-2 * HOUR),
      teacher_example_video: EXAMPLE_VIDEO,
    }),
    handedIn(2105, '加练 色彩小稿', { is_review: 3, is_edit: 0 }),
  ]
}

function homeworkOf(db: Db, uid: number): SampleHomework[] {
  const all = db.homework as Record<string, SampleHomework[]>
  return (all[String(uid)] ??= [])
}

/** the public record (without the stand-in's own flag) */
function record(h: SampleHomework): Omit<SampleHomework, 'submitted'> {
  const rest: Partial<SampleHomework> = { ...h }
  delete rest.submitted
  return rest as Omit<SampleHomework, 'submitted'>
}

/** the signed-in user's id, or the answer asking to sign in */
export function userOf(req: EndpointRequest): { uid: number; err?: undefined } | { err: Envelope } {
  const u = needUser(req)
  return isEnvelope(u) ? { err: u } : { uid: u.uid }
}

export default defineModule({
  seed(db) {
    db.homework = { '1001': studentHomework() }
    db.homeworkDots = { '1001': { notSubmit: 1, isSubmit: 1 } }
  },
  endpoints(r) {
    r.main('/admin.api.assign_home_work/getMyHomeWork', (req) => {
      const u = userOf(req)
      if (u.err) return u.err
      const submitted = req.fields.is_submit === '1'
      const rows = homeworkOf(req.db, u.uid)
        .filter((h) => h.submitted === submitted)
        .map((h) => ({ id: h.id, name: h.name, question: h.question, create_time: h.create_time, deadline: h.deadline, is_review: h.is_review, submit_time: h.submit_time }))
      const dots = (req.db.homeworkDots as Record<string, { notSubmit: number; isSubmit: number }>)[String(u.uid)] ?? { notSubmit: 0, isSubmit: 0 }
      return ok({ data: rows, notSubmit: dots.notSubmit, isSubmit: dots.isSubmit })
    })

    r.main('/admin.api.assign_home_work/getHomeWorkDetail', (req) => {
      const u = userOf(req)
      if (u.err) return u.err
      const h = homeworkOf(req.db, u.uid).find((x) => String(x.id) === req.fields.id)
      if (!h) return fail('作业不存在')
      return ok(record(h))
    })

    r.main('/admin.api.user_submit_content/submitHomeWork', (req) => {
      const u = userOf(req)
      if (u.err) return u.err
      const h = homeworkOf(req.db, u.uid).find((x) => String(x.id) === req.fields.id)
      if (!h) return fail('作业不存在')
      let pictures: unknown
      try {
        pictures = JSON.parse(req.fields.content_img ?? '')
      } catch {
        return fail('图片格式不正确')
      }
      if (!Array.isArray(pictures) || pictures.length === 0 || !pictures.every((p) => typeof p === 'string' && /^https?:\/\//.test(p)))
        return fail('请上传图片进行提交作业')
      if (h.submitted && (h.is_edit !== 1 || h.is_review !== 0)) return fail('作业只能修改一次')
      const change = h.submitted
      h.submitted = true
      h.content = req.fields.content ?? 'null'
      h.content_img = pictures as string[]
      h.submit_time = serverTime(new Date())
      h.is_review = 0
      h.is_edit = change ? 0 : 1
      return ok(null, '提交成功')
    })
  },
})
