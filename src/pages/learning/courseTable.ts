/**
 * "我的课程": the paid micro courses and the classes of the signed-in user, in two tabs. The micro
 * list is asked for on every show and on a tap on its tab; the class list only on a tap on its tab.
 */
import { ref } from 'vue'
import { buildUrl, platform } from '@/platform'
import { debugLog } from '@/app/log'
import { ORDER_LIST_URL, type ProgrammeOrder } from '@/components/storefront/programmeOrder'
import { MICRO_PAGE_SIZE, microFields } from './courseTableRequest'
import { FreezeState, classProgress, textList, type UserClass } from '@/components/storefront/homeRows'
import { ask, num } from '@/request/outcome'
import { usePagedList } from '@/components/common/usePagedList'
import { LEARNING_ROUTES } from '@/components/learning/learningRoutes'

export const USER_CLASS_URL = '/admin.api.mini.courses/getUserClass'

export const COURSE_TABS = [
  { id: 0, title: '微课' },
  { id: 1, title: '大课' },
] as const
export type CourseTabId = (typeof COURSE_TABS)[number]['id']

/** what a micro-course row shows */
export interface MicroRow {
  id: ProgrammeOrder['id']
  programmesId: ProgrammeOrder['programmes_id']
  name: string
  picture: string
  percent: number
  lessons: string
}

export function microRow(o: ProgrammeOrder): MicroRow {
  return {
    id: o.id,
    programmesId: o.programmes_id,
    name: String(o.name ?? ''),
    picture: textList(o.detail_img)[0] ?? '',
    percent: classProgress(o.learned_courses, o.course_number),
    lessons: `已上${o.learned_courses ?? 0}课时/共${o.course_number ?? 0}课时`,
  }
}

const open = (url: string) => void platform.pages.navigateTo(url).catch((e) => debugLog('pages/learning/courseTable', 'navigate', e))

export function useCourseTable() {
  const tab = ref<CourseTabId>(0)

  const source = 'pages/learning/courseTable'
  // each list comes whole in one answer; a reload keeps the rows shown until its answer
  const micro = usePagedList<ProgrammeOrder>({
    mode: 'singlePage',
    pageSize: MICRO_PAGE_SIZE,
    fetchPage: (page, pageSize) => ask(ORDER_LIST_URL, microFields(page, pageSize), { source }),
  })
  const classes = usePagedList<UserClass>({
    mode: 'singlePage',
    pageSize: 0,
    fetchPage: () => ask(USER_CLASS_URL, { course_type: 0 }, { source }),
  })

  function selectTab(id: CourseTabId) {
    tab.value = id
    void (id === 0 ? micro.refresh() : classes.refresh())
  }

  function openMicro(o: ProgrammeOrder) {
    open(buildUrl(LEARNING_ROUTES.microPlayer, { programmes_id: o.programmes_id }))
  }

  function openClass(c: UserClass) {
    if (num(c.is_freeze) === FreezeState.Disabled) {
      platform.feedback.showToast({ title: '课程已经被禁用~~', icon: 'none' })
      return
    }
    open(buildUrl(LEARNING_ROUTES.classPlayer, { courseId: c.id, title: c.course_name, countSignIn: c.countSignIn, course_num: c.course_num }))
  }

  return {
    tab,
    micro,
    classes,
    /** every show asks for the micro list, whatever tab is selected */
    show: () => void micro.refresh(),
    selectTab,
    openMicro,
    openClass,
  }
}
