/**
 * The entrance page's logic: the student record card. An enrolled student answers the school's
 * admission questionnaire; anyone else fills the fixed nine-item form. Both end on the home tab.
 */
import { computed, ref } from 'vue'
import { platform, onLoad, onUnload } from '@/platform'
import { settings } from '@/app/config'
import { StoredKey, removeKey, writeKey } from '@/app/storedKeys'
import { ask, listRows, toastFailure } from '@/request/outcome'
import { useLoad } from '@/components/common/useLoad'
import { askEditUser, type UserEdit } from '@/components/account/userInfo'
import { useSending } from '@/components/common/useSending'

/** the questionnaire came without questions */
const QUESTIONS_FAILED_TEXT = '入学问题加载失败'

export const QUESTIONS_URL = '/api.web.InformationFilling/admissionInformationProblem'
export const ANSWERS_URL = '/api.web.InformationFilling/admissionInformation'
export const HOME_ROUTE = '/pages/index/index'

export const INCOMPLETE_MSG = '请完善入学信息'
/** after saved answers the home tab opens this much later */
export const QUESTIONNAIRE_LEAVE_MS = 300
/** after a saved form the home tab opens this much later */
export const FORM_LEAVE_MS = 1000

export const entrancePictures = {
  welcome: `${settings.contentServer}/pic/${encodeURIComponent('学籍卡')}.svg?c=34CFA4&w=240&h=200`,
} as const

/** 1 choice, 2 free text */
export const QuestionType = { choice: 1, text: 2 } as const

/** one item of the admission questionnaire */
export interface AdmissionQuestion {
  id: number
  title: string
  type: number
  /** choice questions: option key -> option label */
  option?: Record<string, string> | string[] | null
  /** text questions: placeholder of the text box */
  prompt_text?: string
}

export interface PickerOption {
  text: string
  value: string
}

const INDEX_KEY = /^(0|[1-9]\d*)$/

/**
 * The options of a choice question in the order the app lists them: whole-number keys rising
 * first, then the other keys in their order.
 */
export function optionList(option: AdmissionQuestion['option']): PickerOption[] {
  if (!option || typeof option !== 'object') return []
  const entries = Object.entries(option)
  const whole = entries.filter(([k]) => INDEX_KEY.test(k)).sort((a, b) => Number(a[0]) - Number(b[0]))
  const others = entries.filter(([k]) => !INDEX_KEY.test(k))
  return [...whole, ...others].map(([value, text]) => ({ value, text: String(text ?? '') }))
}

/** what the page keeps for one question */
export interface QuestionAnswer {
  /** choice: the chosen key; text: the typed text (undefined until typed) */
  value: string | undefined
  /** choice: the chosen label */
  label: string
}

export const isChoice = (q: AdmissionQuestion) => Number(q.type) === QuestionType.choice

/** the admission answer list, one entry per question in their order, or null when one is missing */
export function admissionAnswers(questions: AdmissionQuestion[], answers: QuestionAnswer[]): { user_problem_id: number; recorded_value: string }[] | null {
  const list = questions.map((q, i) => ({ user_problem_id: q.id, recorded_value: answers[i]?.value }))
  // no questions (not loaded, or none came): nothing to send
  if (list.length === 0) return null
  if (list.some((a) => a.recorded_value === undefined || a.recorded_value === '')) return null
  return list as { user_problem_id: number; recorded_value: string }[]
}

/** one row of the fixed form */
export interface StudentCardItem {
  key: keyof UserEdit
  title: string
  kind: 'text' | 'choice'
  prompt: string
  options?: { id: number; label: string }[]
  /** what a choice sends: its label or its id */
  sends?: 'label' | 'id'
}

export const STUDENT_CARD_FORM: readonly StudentCardItem[] = [
  { key: 'age', title: '年龄', kind: 'text', prompt: '当前年龄' },
  {
    key: 'education', title: '学历', kind: 'choice', prompt: '您在读或毕业学历 >', sends: 'label',
    options: [
      { id: 0, label: '研究生及以上' }, { id: 1, label: '本科' }, { id: 2, label: '专科' },
      { id: 3, label: '高中' }, { id: 4, label: '初中' }, { id: 5, label: '小学' },
    ],
  },
  { key: 'job', title: '基本信息', kind: 'text', prompt: '从事职业/情况' },
  {
    key: 'draw', title: '绘画基础', kind: 'choice', prompt: '您的绘画基础 >', sends: 'id',
    options: [{ id: 1, label: '有绘画基础' }, { id: 0, label: '无绘画基础' }],
  },
  {
    key: 'device', title: '现有设备', kind: 'choice', prompt: '用什么设备绘画学习 >', sends: 'id',
    options: [{ id: 1, label: '电脑' }, { id: 2, label: '安卓手机' }, { id: 3, label: '平板' }, { id: 4, label: '苹果手机' }],
  },
  { key: 'original', title: '学习初衷', kind: 'text', prompt: '学习的动力' },
  { key: 'target', title: '学习目标', kind: 'text', prompt: '期望达到的绘画水平' },
  { key: 'message', title: '寄语老师', kind: 'text', prompt: '希望老师怎样监督同学' },
  { key: 'remarks', title: '紧急联系人', kind: 'text', prompt: '姓名+与您的关系+电话号码' },
]

/** what the page keeps for one row of the fixed form: the text shown and, for a choice, its id */
export interface CardValue {
  text: string
  id: number | ''
}

/** the fields of "/admin.api.app.user/edit": a choice sends its label or its id, an untouched row the empty text */
export function studentCardFields(values: Record<string, CardValue>): UserEdit {
  const fields: Record<string, string | number> = {}
  for (const item of STUDENT_CARD_FORM) {
    const v = values[item.key] ?? { text: '', id: '' }
    fields[item.key] = item.kind === 'choice' && item.sends === 'id' ? v.id : v.text
  }
  return fields as UserEdit
}

/** which form the page shows for the query's `student_type` */
export type EntranceForm = 'questionnaire' | 'card' | 'none'
export function entranceForm(studentType: string | undefined): EntranceForm {
  if (studentType === '1') return 'questionnaire'
  if (studentType === '0' || studentType === '' || studentType === undefined) return 'card'
  return 'none'
}

export function useEntrance() {
  const studentType = ref<string | undefined>(undefined)
  const form = computed(() => entranceForm(studentType.value))
  const questions = ref<AdmissionQuestion[]>([])
  const answers = ref<QuestionAnswer[]>([])
  /** the questionnaire's load: on its way, answered, or failed (then the page offers a retry) */
  const questionsLoad = useLoad(
    () => ask<unknown>(QUESTIONS_URL),
    (data) => {
      const list = listRows<AdmissionQuestion>(data) ?? []
      // a questionnaire without questions cannot be answered
      if (list.length === 0) return QUESTIONS_FAILED_TEXT
      questions.value = list
      answers.value = list.map(() => ({ value: undefined, label: '' }))
    },
  )
  const questionsState = questionsLoad.status
  const card = ref<Record<string, CardValue>>(Object.fromEntries(STUDENT_CARD_FORM.map((i) => [i.key, { text: '', id: '' }])))
  const sending = useSending()
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  onLoad((query) => {
    studentType.value = query.student_type
    if (form.value === 'questionnaire') void loadQuestions()
  })

  onUnload(() => {
    if (leaveTimer !== undefined) clearTimeout(leaveTimer)
    leaveTimer = undefined
  })

  const loadQuestions = () => questionsLoad.run()

  function choose(index: number, option: PickerOption) {
    answers.value[index] = { value: option.value, label: option.text }
  }

  function type(index: number, text: string) {
    answers.value[index] = { value: text, label: '' }
  }

  function chooseCard(key: string, option: { id: number; label: string }) {
    card.value[key] = { text: option.label, id: option.id }
  }

  function typeCard(key: string, text: string) {
    card.value[key] = { text, id: '' }
  }

  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none', duration: 1000 })

  function leaveLater(ms: number) {
    leaveTimer = setTimeout(() => {
      leaveTimer = undefined
      void platform.pages.switchTab(HOME_ROUTE).catch(() => {})
    }, ms)
  }

  async function sendQuestionnaire() {
    const list = admissionAnswers(questions.value, answers.value)
    if (!list) return toast(INCOMPLETE_MSG)
    await sending.run(async () => {
      const o = await ask(ANSWERS_URL, { recorded_value: JSON.stringify(list) })
      // a refusal shows nothing: the user may send again
      if (o.kind === 'refused') return
      if (o.kind !== 'ok') return void toastFailure(o)
      sending.hold()
      removeKey(StoredKey.isProblem)
      writeKey(StoredKey.isPopUp, 1)
      leaveLater(QUESTIONNAIRE_LEAVE_MS)
    })
  }

  async function sendCard() {
    await sending.run(async () => {
      const o = await askEditUser(studentCardFields(card.value))
      // the server's reason is not shown
      if (o.kind === 'refused') return toast(INCOMPLETE_MSG)
      if (o.kind !== 'ok') return void toastFailure(o)
      if (o.msg) toast(o.msg)
      sending.hold()
      leaveLater(FORM_LEAVE_MS)
    })
  }

  /** " 确认无误 " */
  async function confirm(): Promise<void> {
    if (sending.busy.value) return
    if (form.value === 'questionnaire') {
      // the questions are not there yet: nothing to send
      if (questionsState.value !== 'ready') return toast(questionsState.value === 'loading' ? '入学问题加载中，请稍候' : '入学问题加载失败，请重新加载')
      return sendQuestionnaire()
    }
    if (form.value === 'card') return sendCard()
  }

  /** " 跳过 " */
  function skip() {
    void platform.pages.reLaunch(HOME_ROUTE).catch(() => {})
  }

  return { studentType, form, questions, questionsLoad, answers, card, busy: sending.busy, choose, type, chooseCard, typeCard, confirm, skip }
}
