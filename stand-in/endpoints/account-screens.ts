/**
 * The admission questionnaire and its answers, the login password, the payment password and the
 * deletion of an account.
 *
 * Sample data (change it with /__control/db):
 * - `admissionQuestions`: the questionnaire; `{"admissionQuestions": []}` shows an empty one.
 *   The second question's options have the keys "a", "10" and "2": the app lists 2, 10, a.
 * - `admissionAnswers`: what each user sent, by uid
 * Refusals of any endpoint: /__control/script.
 */
import { defineModule, fail, isEnvelope, needUser, ok, type Db } from '../core'
import { DEV_SMS_CODE, md5 } from './users'

interface SampleQuestion {
  id: number
  title: string
  type: 1 | 2
  option?: Record<string, string>
  prompt_text?: string
}

interface SampleAnswer {
  user_problem_id: number
  recorded_value: string
}

const PASSWORD_LENGTH = { min: 6, max: 16 }

function admissionQuestions(): SampleQuestion[] {
  return [
    { id: 11, title: '您目前的绘画水平', type: 1, option: { 1: '零基础', 2: '自学过一段时间', 3: '参加过培训', 4: '有完整作品' } },
    // keys of mixed kinds, as the school's back office saves them
    { id: 12, title: '每周可用于学习的时间', type: 1, option: { a: '时间不固定', 10: '10小时以上', 2: '2-5小时' } },
    { id: 13, title: '想学习的方向', type: 2, prompt_text: '如：角色原画、场景概念' },
    { id: 14, title: '希望多久达到目标', type: 2, prompt_text: '请填写期望时间' },
  ]
}

const questionsOf = (db: Db) => (Array.isArray(db.admissionQuestions) ? (db.admissionQuestions as SampleQuestion[]) : [])

function answersOf(db: Db): Record<number, SampleAnswer[]> {
  if (!db.admissionAnswers || typeof db.admissionAnswers !== 'object') db.admissionAnswers = {}
  return db.admissionAnswers as Record<number, SampleAnswer[]>
}

/** the answer list as sent, or the reason it is refused */
function readAnswers(text: string | undefined, questions: SampleQuestion[]): SampleAnswer[] | string {
  let list: unknown
  try {
    list = JSON.parse(text ?? '')
  } catch {
    return '提交数据格式错误'
  }
  if (!Array.isArray(list)) return '提交数据格式错误'
  const answers: SampleAnswer[] = []
  for (const item of list) {
    if (!item || typeof item !== 'object') return '提交数据格式错误'
    const { user_problem_id, recorded_value } = item as Record<string, unknown>
    const q = questions.find((x) => x.id === Number(user_problem_id))
    if (!q) return '问题不存在'
    if (typeof recorded_value !== 'string' || recorded_value.trim() === '') return '请完善入学信息'
    if (q.type === 1 && !Object.prototype.hasOwnProperty.call(q.option ?? {}, recorded_value)) return `「${q.title}」的选项不存在`
    answers.push({ user_problem_id: q.id, recorded_value })
  }
  if (questions.some((q) => !answers.some((a) => a.user_problem_id === q.id))) return '请完善入学信息'
  return answers
}

export default defineModule({
  seed(db) {
    db.admissionQuestions = admissionQuestions()
    db.admissionAnswers = {}
  },
  endpoints(r) {
    r.main('/api.web.InformationFilling/admissionInformationProblem', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      return ok(structuredClone(questionsOf(req.db)))
    })

    r.main('/api.web.InformationFilling/admissionInformation', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const answers = readAnswers(req.fields.recorded_value, questionsOf(req.db))
      if (typeof answers === 'string') return fail(answers)
      answersOf(req.db)[u.uid] = answers
      u.is_problem = 0
      return ok(null, '提交成功')
    })

    // the login password, for a number whose holder proves it by SMS code
    r.main('/admin.api.app.app_login/setPassword', (req) => {
      const { phone, captcha, password, re_password } = req.fields
      if (!/^1[3-9]\d{9}$/.test(phone ?? '')) return fail('请输入正确格式的手机号码')
      const u = req.db.users.find((x) => x.phone === phone)
      if (!u) return fail('该手机号未注册')
      if (captcha !== DEV_SMS_CODE) return fail('验证码错误')
      const pw = password ?? ''
      if (pw.length < PASSWORD_LENGTH.min || pw.length > PASSWORD_LENGTH.max) return fail('密码长度为6-16位')
      if (pw !== re_password) return fail('两次密码不一致')
      // sign-in sends the md5 of the password
      u.password_md5 = md5(pw)
      return ok(null, '密码设置成功')
    })

    r.main('/admin.api.app.user/setPayPassword', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const pay = req.fields.pay_password ?? ''
      if (!/^\d{6}$/.test(pay)) return fail('支付密码为6位数字')
      u.pay_password = pay
      u.is_pay = 1
      return ok(null, '支付密码设置成功')
    })

    // deletes the signed-in account, after a code sent to its own number
    r.main('/admin.api.app.user/LogOffUser', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const { phone, captcha } = req.fields
      if (phone !== u.phone) return fail('手机号与当前账号不一致')
      if (captcha !== DEV_SMS_CODE) return fail('验证码错误')
      req.db.users = req.db.users.filter((x) => x.uid !== u.uid)
      for (const [t, uid] of req.db.tokens) if (uid === u.uid) req.db.tokens.delete(t)
      delete answersOf(req.db)[u.uid]
      return ok(null, '注销成功')
    })
  },
})
