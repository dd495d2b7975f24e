/**
 * Teacher evaluations: the lessons still to evaluate and those evaluated, and the pop-up that
 * evaluates a lesson or shows a given evaluation read-only.
 */
import { ref } from 'vue'
import { onLoad, onUnload, platform } from '@/platform'
import { useSending } from '@/components/common/useSending'
import { ask, createLoadTickets, type LoadState } from '@/components/mine/mineRequest'

export const EVALUATION_URLS = {
  list: '/api.wxmini.comment.LectureTeacher/commentList',
  detail: '/api.wxmini.comment.LectureTeacher/commentDetail',
  comment: '/api.wxmini.comment.LectureTeacher/comment',
} as const

/** the tabs and the `type` each asks for */
export enum EvaluationTab {
  ToEvaluate = 0,
  Evaluated = 1,
}

/** `comment_level` */
export const SATISFACTION_LEVELS: readonly { value: number; name: string }[] = [
  { value: 1, name: '不满意' },
  { value: 2, name: '一般' },
  { value: 3, name: '满意' },
  { value: 4, name: '非常满意' },
]

/** a lesson of the student's classes in a list */
export interface LectureEvaluation {
  id: number | string
  lecture_id: number | string
  class_schedule_name?: string
  courses_type_text?: string
  lecture_num?: number | string
  lecture_name?: string
  lecture_type_text?: string
  lecturer_name?: string
  start_date?: string
}

/** the `lecture` of a detail answer */
export interface LectureEvaluationDetail {
  lecturer_name?: string
  class_time?: string
  schedule?: string
  lecture_num?: number | string
  lecture_name?: string
  comment_content?: string
  comment_level?: number | string
}

export const EMPTY_SUGGESTION_TEXT = '评价内容不能为空'
export const NO_LEVEL_TEXT = '请选择满意度'

/** the checks of "提交": a suggestion, then a level */
export function evaluationCheck(suggestion: string, level: number | null): string | null {
  if (suggestion === '') return EMPTY_SUGGESTION_TEXT
  if (level === null || !SATISFACTION_LEVELS.some((l) => l.value === level)) return NO_LEVEL_TEXT
  return null
}

const levelOf = (v: unknown): number | null => {
  const n = Number(v)
  return v !== undefined && v !== null && v !== '' && SATISFACTION_LEVELS.some((l) => l.value === n) ? n : null
}

const SOURCE = 'pagesPackage/minePackage/evaluate'

export function useEvaluations() {
  const tab = ref<EvaluationTab>(EvaluationTab.ToEvaluate)
  const lists = ref<Record<EvaluationTab, LectureEvaluation[]>>({ 0: [], 1: [] })
  const states = ref<Record<EvaluationTab, LoadState>>({ 0: 'loading', 1: 'loading' })
  const loads = { 0: createLoadTickets(), 1: createLoadTickets() }

  const popupOpen = ref(false)
  const lessonId = ref<number | string | null>(null)
  const detail = ref<LectureEvaluationDetail | null>(null)
  const detailState = ref<LoadState>('ready')
  const suggestion = ref('')
  const level = ref<number | null>(null)
  const highlighted = ref<number | null>(null)
  /** the tab the pop-up was opened from: under "已评价" it is read-only */
  const popupTab = ref<EvaluationTab>(EvaluationTab.ToEvaluate)
  const detailLoads = createLoadTickets()
  const sending = useSending()

  async function loadTab(t: EvaluationTab): Promise<void> {
    const fresh = loads[t].next()
    if (!lists.value[t].length) states.value[t] = 'loading'
    const res = await ask<{ list?: { data?: LectureEvaluation[] } }>(EVALUATION_URLS.list, { type: t }, SOURCE)
    if (!fresh()) return
    const rows = res?.data?.list?.data
    // the rows of the answer go to the tab that asked, whatever the code
    lists.value[t] = Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : []
    states.value[t] = Array.isArray(rows) || res?.code === 0 ? 'ready' : 'failed'
  }

  function selectTab(t: EvaluationTab): void {
    tab.value = t
    void loadTab(t)
  }

  onLoad(() => selectTab(EvaluationTab.ToEvaluate))
  onUnload(() => {
    loads[0].dropAll()
    loads[1].dropAll()
    detailLoads.dropAll()
  })

  async function loadDetail(row: LectureEvaluation): Promise<void> {
    const fresh = detailLoads.next()
    detailState.value = 'loading'
    const res = await ask<{ lecture?: LectureEvaluationDetail }>(EVALUATION_URLS.detail, { comment_id: row.id, lecture_id: row.lecture_id }, SOURCE)
    if (!fresh()) return
    const d = res && res.code === 0 ? res.data?.lecture : undefined
    if (!d || typeof d !== 'object') {
      detailState.value = 'failed'
      return
    }
    detail.value = d
    suggestion.value = typeof d.comment_content === 'string' ? d.comment_content : ''
    level.value = levelOf(d.comment_level)
    highlighted.value = level.value
    detailState.value = 'ready'
  }

  let openedRow: LectureEvaluation | null = null

  /** "评价" or "查看详情": the pop-up opens empty for this lesson and fills with its detail */
  function openPopup(row: LectureEvaluation): void {
    openedRow = row
    popupTab.value = tab.value
    lessonId.value = row.lecture_id
    detail.value = null
    suggestion.value = ''
    level.value = null
    highlighted.value = null
    popupOpen.value = true
    void loadDetail(row)
  }

  function retryDetail(): void {
    if (openedRow) void loadDetail(openedRow)
  }

  function chooseLevel(value: number): void {
    if (popupTab.value !== EvaluationTab.ToEvaluate) return
    level.value = value
    highlighted.value = value
  }

  function closePopup(): void {
    popupOpen.value = false
    highlighted.value = null
    detailLoads.dropAll()
  }

  async function submit(): Promise<void> {
    if (popupTab.value !== EvaluationTab.ToEvaluate || sending.busy.value) return
    const failure = evaluationCheck(suggestion.value, level.value)
    if (failure) {
      platform.feedback.showToast({ title: failure, icon: 'none', duration: 1000 })
      return
    }
    await sending.run(async () => {
      const res = await ask(EVALUATION_URLS.comment, { lecture_id: lessonId.value, comment_content: suggestion.value, comment_level: level.value }, SOURCE)
      if (!res) return
      if (res.code === 0) {
        platform.feedback.showToast({ title: res.msg, icon: 'success', duration: 1000 })
        popupOpen.value = false
        highlighted.value = null
        void loadTab(EvaluationTab.ToEvaluate)
        return
      }
      platform.feedback.showToast({ title: res.msg, icon: 'none' })
    })
  }

  return {
    tab, lists, states, popupOpen, popupTab, lessonId, detail, detailState, suggestion, level, highlighted, busy: sending.busy,
    selectTab, loadTab, openPopup, retryDetail, chooseLevel, closePopup, submit,
  }
}
