/**
 * Teacher evaluations: the lessons still to evaluate and those evaluated, and the pop-up that
 * evaluates a lesson or shows a given evaluation read-only.
 */
import { ref } from 'vue'
import { onLoad, onUnload, platform } from '@/platform'
import { ask, num, toastFailure } from '@/request/outcome'
import { useSending } from '@/components/common/useSending'
import { useLoad } from '@/components/common/useLoad'
import { usePagedList } from '@/components/common/usePagedList'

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
  const n = num(v)
  return SATISFACTION_LEVELS.some((l) => l.value === n) ? n : null
}

const SOURCE = 'pagesPackage/minePackage/evaluate'

/** one tab's lessons: one request without paging fields */
function useTabList(type: EvaluationTab) {
  return usePagedList<LectureEvaluation>({
    mode: 'singlePage',
    pageSize: 0,
    fetchPage: () => ask(EVALUATION_URLS.list, { type }, { source: SOURCE }),
  })
}

export function useEvaluations() {
  const tab = ref<EvaluationTab>(EvaluationTab.ToEvaluate)
  const lists = { [EvaluationTab.ToEvaluate]: useTabList(EvaluationTab.ToEvaluate), [EvaluationTab.Evaluated]: useTabList(EvaluationTab.Evaluated) }

  const popupOpen = ref(false)
  const lessonId = ref<number | string | null>(null)
  const detail = ref<LectureEvaluationDetail | null>(null)
  const suggestion = ref('')
  const level = ref<number | null>(null)
  const highlighted = ref<number | null>(null)
  /** the tab the pop-up was opened from: under "已评价" it is read-only */
  const popupTab = ref<EvaluationTab>(EvaluationTab.ToEvaluate)
  const sending = useSending()
  let openedRow: LectureEvaluation | null = null

  const detailLoad = useLoad(
    () => {
      const row = openedRow!
      return ask<{ lecture?: LectureEvaluationDetail }>(EVALUATION_URLS.detail, { comment_id: row.id, lecture_id: row.lecture_id }, { source: SOURCE })
    },
    (d) => {
      const l = d?.lecture
      if (!l || typeof l !== 'object') return false
      detail.value = l
      suggestion.value = typeof l.comment_content === 'string' ? l.comment_content : ''
      level.value = levelOf(l.comment_level)
      highlighted.value = level.value
    },
  )

  function loadTab(t: EvaluationTab): Promise<void> {
    return lists[t].refresh({ quiet: true })
  }

  function selectTab(t: EvaluationTab): void {
    tab.value = t
    void loadTab(t)
  }

  onLoad(() => selectTab(EvaluationTab.ToEvaluate))
  onUnload(() => {
    lists[0].drop()
    lists[1].drop()
    detailLoad.drop()
  })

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
    // a new opening may send again
    sending.release()
    void detailLoad.run()
  }

  function chooseLevel(value: number): void {
    if (popupTab.value !== EvaluationTab.ToEvaluate) return
    level.value = value
    highlighted.value = value
  }

  function closePopup(): void {
    popupOpen.value = false
    highlighted.value = null
    detailLoad.drop()
  }

  function submit(): Promise<void> {
    return sending.run(async () => {
      if (popupTab.value !== EvaluationTab.ToEvaluate || !popupOpen.value) return
      const failure = evaluationCheck(suggestion.value, level.value)
      if (failure) {
        platform.feedback.showToast({ title: failure, icon: 'none', duration: 1000 })
        return
      }
      const o = await ask(EVALUATION_URLS.comment, { lecture_id: lessonId.value, comment_content: suggestion.value, comment_level: level.value }, { source: SOURCE })
      if (o.kind !== 'ok') {
        toastFailure(o)
        return
      }
      platform.feedback.showToast({ title: o.msg, icon: 'success', duration: 1000 })
      // the pop-up is closing: its "提交" sends nothing more until it opens again
      sending.hold()
      popupOpen.value = false
      highlighted.value = null
      void loadTab(EvaluationTab.ToEvaluate)
    })
  }

  return {
    tab, lists, popupOpen, popupTab, lessonId, detail, detailLoad, suggestion, level, highlighted, busy: sending.busy,
    selectTab, openPopup, chooseLevel, closePopup, submit,
  }
}
