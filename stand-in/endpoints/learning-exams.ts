/**
 * Exams: the two lists, the paper with the saved answers, answer saves, the hand-in, the result
 * and the reviewed paper.
 *
 * Sample exams of the student 1001 (sent without the year). The exams to sit start relative to the
 * time of each request (`start_from_now`, minutes), so that every state shows whenever a demo runs:
 * - to sit: 3001 under way (started 10 minutes ago, 90 minutes long; five questions, one of each
 *   type), 3002 not yet begun (starts in a day), 3003 over (started three hours ago, 60 minutes)
 * - handed in: 3101 waiting for review, 3102 reviewed (with right and wrong answers), 3103 being reviewed
 * Members of the db: `exams` (uid -> exams, each with `submitted`, its questions and result),
 * `examAnswers` ("uid assign question" -> saved answer), `examSaves` (the saves in arrival order).
 * `{"exams": {"1001": []}}` through /__control/db empties the student's lists.
 */
import { defineModule, fail, ok, type Db } from '../core'
import { learningFile, serverTime, userOf } from './learning-homework'

interface Option {
  id: number
  letter: string
  text: string
}

/**
 * The type decides how a question is answered: 1 and 3 take one letter, 2 takes several, 4 takes
 * text, and 5 asks for uploaded drawings.
 */
export interface SampleQuestion {
  question_id: number
  type: number
  question: string
  question_score: number
  question_select: Option[]
  question_select_img: string
  question_operation_img: string[]
  /** the correct letters (types 1 to 3) or the reference answer (type 4) */
  answer: string[] | string
  question_describe: string
  question_describe_img: string
}

export interface SampleExam {
  id: number
  /**
   * Saved answers are keyed by this id, and an answer save finds its exam by it. The other
   * requests look the exam up by `id`.
   */
  assign_id: number
  name: string
  course_name: string
  /**
   * Milliseconds since the epoch. Ignored as long as `start_from_now` is a number.
   */
  start_ms: number
  /** the start in minutes from the time of each request (in place of `start_ms`) */
  start_from_now?: number
  duration: number
  submitted: boolean
  submit_time: string
  /**
   * 0 is waiting for review, 1 reviewed, 2 being reviewed. Only 1 lets the points show in the
   * results.
   */
  is_review: number
  questions: SampleQuestion[]
  /** points given per question id, once reviewed */
  points: Record<number, number>
  time_spent: string
}

/**
 * Both fields keep the text as the app sent it. For types 1 to 3 `content` is a JSON list of
 * letters such as ["A","D"], otherwise plain text; `content_img` is a JSON list of picture
 * addresses, or empty.
 */
export interface SavedAnswer {
  content: string
  content_img: string
}

const pad = (n: number) => String(n).padStart(2, '0')
const MINUTE = 60_000

/** when an exam starts, seen at `now` */
const examStart = (e: Pick<SampleExam, 'start_ms' | 'start_from_now'>, now = Date.now()): number =>
  typeof e.start_from_now === 'number' ? now + e.start_from_now * MINUTE : e.start_ms
/** month-day and time without the year, as the exam list sends `start_time` */
export function examStartText(ms: number): string {
  const d = new Date(ms)
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * Letters go by position and end at F, the same range an answer save accepts, so a question can
 * have six options at most.
 */
const options = (...texts: string[]): Option[] => texts.map((text, i) => ({ id: i + 1, letter: 'ABCDEF'[i], text }))

/**
 * Question ids are the base plus 1 to 5: exam 3102 passes 31020 and gets 31021 to 31025. The
 * points in `exams` and the keys in `seedAnswers` rely on this numbering.
 */
function paper(base: number): SampleQuestion[] {
  // Five questions at the default 20 points make a paper of 100.
  const q = (n: number, p: Partial<SampleQuestion> & Pick<SampleQuestion, 'type' | 'question'>): SampleQuestion => ({
    question_id: base + n,
    question_score: 20,
    question_select: [],
    question_select_img: '',
    question_operation_img: [],
    answer: [],
    question_describe: '',
    question_describe_img: '',
    ...p,
  })
  return [
    q(1, {
      type: 1,
      question: '一点透视中，所有纵深方向的线条消失于几个点？',
      question_select: options('一个', '两个', '三个', '没有消失点'),
      question_select_img: learningFile('exam-perspective.svg'),
      answer: ['A'],
      question_describe: '一点透视只有一个消失点，位于视平线上。',
      question_describe_img: learningFile('exam-explain.svg'),
    }),
    q(2, {
      type: 2,
      question: '下列哪些属于色彩的三要素？',
      question_select: options('色相', '明度', '纯度', '笔触'),
      answer: ['A', 'B', 'C'],
      question_describe: '色彩三要素是色相、明度和纯度。',
    }),
    q(3, { type: 3, question: '人体站立时，头部约占身高的七分之一到八分之一。', question_select: options('正确', '错误'), answer: ['A'], question_describe: '成人通常为七个半头身左右。' }),
    q(4, { type: 4, question: '简述角色设计中剪影的作用。', answer: '剪影能检验角色的辨识度与动态是否清晰。', question_describe: '好的剪影在只看轮廓时也能认出角色。' }),
    q(5, {
      type: 5,
      question: '参考下图画出一张角色半身像，上传线稿与上色稿。',
      question_operation_img: [learningFile('exam-reference.svg')],
      question_describe: '注意线稿的干净与色彩的统一。',
    }),
  ]
}

function exams(): SampleExam[] {
  const now = Date.now()
  // Fields in `p` win over the defaults. The assign id is the exam id plus 5000, so 3001 becomes
  // 8001.
  const exam = (p: Partial<SampleExam> & Pick<SampleExam, 'id' | 'name'>): SampleExam => ({
    assign_id: p.id + 5000,
    course_name: '2025春季原画全能班',
    start_ms: now - 10 * MINUTE,
    duration: 90,
    submitted: false,
    submit_time: '',
    is_review: 0,
    questions: paper(p.id * 10),
    points: {},
    time_spent: '',
    ...p,
  })
  // The exams to sit carry offsets and so keep their state however long the server runs. Exam 3003
  // started 180 minutes ago and lasts 60, so it is always two hours past its end. The handed-in
  // ones have fixed times, counted back from the seeding.
  return [
    exam({ id: 3001, name: '第一阶段 基础理论测验', start_from_now: -10 }),
    exam({ id: 3002, name: '第二阶段 色彩理论测验', start_from_now: 24 * 60, duration: 60 }),
    exam({ id: 3003, name: '课前摸底测验（已结束）', start_from_now: -180, duration: 60 }),
    exam({ id: 3101, name: '入学测验', start_ms: now - 3 * 24 * 60 * MINUTE, submitted: true, submit_time: serverTime(new Date(now - 2 * 24 * 60 * MINUTE)), is_review: 0, time_spent: '25分钟' }),
    exam({
      id: 3102,
      name: '透视与结构测验',
      start_ms: now - 6 * 24 * 60 * MINUTE,
      submitted: true,
      submit_time: serverTime(new Date(now - 5 * 24 * 60 * MINUTE)),
      is_review: 1,
      time_spent: '48分钟',
      points: { 31021: 0, 31022: 0, 31023: 20, 31024: 15, 31025: 18 },
    }),
    exam({ id: 3103, name: '线稿专项测验', start_ms: now - 4 * 24 * 60 * MINUTE, submitted: true, submit_time: serverTime(new Date(now - 4 * 24 * 60 * MINUTE)), is_review: 2, time_spent: '30分钟' }),
  ]
}

/**
 * The spaces keep the numbers apart; without them, different ids could run together into the same
 * key.
 */
const key = (uid: number, assign: number, question: number) => `${uid} ${assign} ${question}`

/**
 * Returns the stored list itself, so a change to an exam in it lasts. A user without exams gets an
 * empty list, which is stored as well.
 */
function examsOf(db: Db, uid: number): SampleExam[] {
  return ((db.exams as Record<string, SampleExam[]>)[String(uid)] ??= [])
}

function savedOf(db: Db, uid: number, e: SampleExam, q: SampleQuestion): SavedAnswer | undefined {
  return (db.examAnswers as Record<string, SavedAnswer>)[key(uid, e.assign_id, q.question_id)]
}

/**
 * Gives null for missing, empty or malformed text. Valid JSON of any other kind passes through, so
 * callers that need a list must check for one.
 */
const parseList = (s: string | undefined): unknown => {
  try {
    return JSON.parse(s ?? '')
  } catch {
    return null
  }
}
/**
 * Anything but a JSON list counts as no pictures.
 */
const pictureList = (s: string | undefined) => {
  const v = parseList(s)
  return Array.isArray(v) ? (v as string[]) : []
}

function seedAnswers(db: Db) {
  const answers = db.examAnswers as Record<string, SavedAnswer>
  // Answers by exam id, then by the question's number on the paper (1 to 5), not by its full id.
  const byExam: Record<number, Record<number, SavedAnswer>> = {
    // the reviewed paper: B for A (wrong), A and D of A, B and C (D wrong), A (right), texts
    3102: {
      1: { content: '["B"]', content_img: '' },
      2: { content: '["A","D"]', content_img: '' },
      3: { content: '["A"]', content_img: '' },
      4: { content: '剪影让角色在远处也能被认出。', content_img: '' },
      5: { content: '线稿和上色稿都在这里', content_img: JSON.stringify([learningFile('student-work-line.svg'), learningFile('student-work-sketch.svg')]) },
    },
    3101: { 1: { content: '["A"]', content_img: '' }, 2: { content: '["A","B","C"]', content_img: '' }, 4: { content: '剪影检验辨识度。', content_img: '' } },
    3103: { 1: { content: '["C"]', content_img: '' } },
  }
  // For exam 3102, number 2 becomes question 31022 under the key "1001 8102 31022". Exams without
  // an entry here are passed over.
  for (const e of examsOf(db, 1001))
    for (const [n, a] of Object.entries(byExam[e.id] ?? {})) answers[key(1001, e.assign_id, e.id * 10 + Number(n))] = a
}

export default defineModule({
  seed(db) {
    db.exams = { '1001': exams() }
    db.examAnswers = {}
    db.examSaves = []
    // Must come last: it reads the exams for their assign ids and writes into `examAnswers`.
    seedAnswers(db)
  },
  endpoints(r) {
    r.main('/admin.api.assign_home_work/getExamination', (req) => {
      const u = userOf(req)
      if (u.err) return u.err
      // Any other value, or none, asks for the exams still to sit.
      const submitted = req.fields.is_submit === '1'
      const all = examsOf(req.db, u.uid)
      // One reading for all rows, so their relative starts are worked out from the same moment.
      const now = Date.now()
      const rows = all
        .filter((e) => e.submitted === submitted)
        .map((e) => ({ id: e.id, name: e.name, course_name: e.course_name, start_time: examStartText(examStart(e, now)), duration: e.duration, submit_time: e.submit_time, is_review: e.is_review }))
      // The two flags look at all of the user's exams, not just the rows sent. `isSubmit` needs a
      // reviewed exam; one handed in but still waiting does not set it.
      return ok({ data: rows, notSubmit: all.some((e) => !e.submitted) ? 1 : 0, isSubmit: all.some((e) => e.submitted && e.is_review === 1) ? 1 : 0 })
    })

    r.main('/admin.api.assign_home_work/getExaminationDetail', (req) => {
      const u = userOf(req)
      if (u.err) return u.err
      const e = examsOf(req.db, u.uid).find((x) => String(x.id) === req.fields.id)
      if (!e) return fail('考试不存在')
      // The paper is built field by field and leaves out the correct answer and the explanation,
      // which come only with `getExaminationDetail` of user_submit_content after the hand-in.
      return ok(
        e.questions.map((q) => {
          const saved = savedOf(req.db, u.uid, e, q)
          // Stays an empty object when nothing was saved. Pictures are added only when there are
          // some.
          const history: Record<string, unknown> = {}
          if (saved) {
            history.content = saved.content
            const imgs = pictureList(saved.content_img)
            if (imgs.length) history.content_img = imgs
          }
          return {
            question_id: q.question_id,
            assign_id: e.assign_id,
            type: q.type,
            question: q.question,
            question_score: q.question_score,
            question_select: q.question_select,
            question_select_img: q.question_select_img,
            question_operation_img: q.question_operation_img.length ? q.question_operation_img : undefined,
            history,
          }
        }),
      )
    })

    r.main('/admin.api.user_submit_content/submitAnswer', (req) => {
      const u = userOf(req)
      if (u.err) return u.err
      const f = req.fields
      const e = examsOf(req.db, u.uid).find((x) => String(x.assign_id) === f.assign_id)
      // Looked up within the exam found above, so a question id from another paper is refused.
      const q = e?.questions.find((x) => String(x.question_id) === f.question_id)
      if (!e || !q) return fail('题目不存在')
      // After the hand-in the answers are frozen.
      if (e.submitted) return fail('试卷已提交')
      // Choice answers must be a JSON list of the letters A to F: ["A","D"] passes, ["G"] and a
      // bare A do not. An empty list passes too, which lets a choice be taken back.
      if (q.type <= 3) {
        const letters = parseList(f.content)
        if (!Array.isArray(letters) || !letters.every((l) => typeof l === 'string' && /^[A-F]$/.test(l))) return fail('答案格式不正确')
        // Only type 2 may hold several letters.
        if (q.type !== 2 && letters.length > 1) return fail('只能选择一个答案')
      }
      // A new save replaces the earlier answer whole: a field left out is stored as empty text.
      // `examSaves` still keeps each save in turn.
      const saved = { content: f.content ?? '', content_img: f.content_img ?? '' }
      ;(req.db.examAnswers as Record<string, SavedAnswer>)[key(u.uid, e.assign_id, q.question_id)] = saved
      ;(req.db.examSaves as unknown[]).push({ uid: u.uid, question_id: q.question_id, ...saved })
      return ok(null, '保存成功')
    })

    r.main('/admin.api.user_submit_content/submitExamination', (req) => {
      const u = userOf(req)
      if (u.err) return u.err
      const e = examsOf(req.db, u.uid).find((x) => String(x.id) === req.fields.id)
      if (!e) return fail('考试不存在')
      if (e.submitted) return fail('试卷已提交')
      const now = Date.now()
      // The start is fixed before the offset is deleted, since a relative start would go on moving
      // with every request. The time spent below needs this value: exam 3001, handed in now, has
      // started 10 minutes ago and gets "10分钟".
      e.start_ms = examStart(e, now)
      delete e.start_from_now
      e.submitted = true
      e.submit_time = serverTime(new Date(now))
      e.is_review = 0
      // Whole minutes, but at least 1, so a hand-in after 20 seconds does not show as 0.
      e.time_spent = `${Math.max(1, Math.round((now - e.start_ms) / MINUTE))}分钟`
      return ok(null, '交卷成功')
    })

    r.main('/admin.api.user_submit_content/submitExaminationDetail', (req) => {
      const u = userOf(req)
      if (u.err) return u.err
      // An exam not yet handed in is refused just like an unknown one.
      const e = examsOf(req.db, u.uid).find((x) => String(x.id) === req.fields.id && x.submitted)
      if (!e) return fail('成绩不存在')
      const score = e.questions.reduce((n, q) => n + q.question_score, 0)
      // The points given are summed only once the exam is reviewed: 3102 gets 0 + 0 + 20 + 15 + 18
      // = 53 out of 100. Before that the sum is 0.
      const sum = e.is_review === 1 ? Object.values(e.points).reduce((n, p) => n + p, 0) : 0
      return ok({ name: e.name, score, time_spent: e.time_spent, sum_score: sum, is_review: e.is_review })
    })

    r.main('/admin.api.user_submit_content/getExaminationDetail', (req) => {
      const u = userOf(req)
      if (u.err) return u.err
      const e = examsOf(req.db, u.uid).find((x) => String(x.id) === req.fields.id && x.submitted)
      if (!e) return fail('试卷不存在')
      return ok(
        e.questions.map((q) => {
          const saved = savedOf(req.db, u.uid, e, q)
          // Choice answers go out as a list of letters, with an empty list for unreadable text;
          // types 4 and 5 go out as the text itself. A question never answered has no content at
          // all.
          const content = saved ? (q.type <= 3 ? (parseList(saved.content) as string[] | null) ?? [] : saved.content) : undefined
          return {
            type: q.type,
            question: q.question,
            question_score: q.question_score,
            question_select: q.question_select,
            question_select_img: q.question_select_img,
            content,
            content_img: saved ? pictureList(saved.content_img) : [],
            question_answer: q.answer,
            review_level: e.is_review === 1 ? (e.points[q.question_id] ?? 0) : 0,
            question_describe: q.question_describe,
            question_describe_img: q.question_describe_img,
          }
        }),
      )
    })
  },
})
