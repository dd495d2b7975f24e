/**
 * The home page's logic ("pages/index/index"): what it requests on load and on show, the list of
 * classes or courses on sale, the two home pop-ups, the taps and the tracker reports. The page
 * itself only wires these to its events and draws them.
 */
import { computed, reactive } from 'vue'
import { platform, buildUrl } from '@/platform'
import { settings } from '@/app/config'
import { globalData } from '@/app/globalData'
import { StoredKey, readNumber, readText, removeKey, storedToken, writeKey } from '@/app/storedKeys'
import { debugLog } from '@/app/log'
import { ask, listRows, num, type Failure, type Outcome } from '@/request/outcome'
import { useLoad } from '@/components/common/useLoad'
import { pictureSrc } from '@/components/common/pictureAddress'
import type { PointTracker } from '@/components/tracker/pointTracker'
import type { HomeUpdater } from '@/components/storefront/homeUpdater'
import { createPageTimers, type PageTimers } from '@/components/common/pageTimers'
import { openWeChatMiniProgram } from '@/components/storefront/openWeChatMiniProgram'
import { FreezeState, isStudent, type HomeRow, type HomeUser } from '@/components/storefront/homeRows'
import { HOME_REQUEST_PATHS, homeLandingRequest, homeListRequest, homeUserRequest, type HomeRequest } from './homeRequest'

export * from '@/components/storefront/homeRows'

const LOG = 'pages/storefront/home'

/** the early script sends the same first requests: one list of them keeps both sides alike */
export const HOME_PATHS = HOME_REQUEST_PATHS

export const HOME_ROUTES = {
  courseTable: 'pagesPackage/indexPackage/courseTable/courseTable',
  courseSch: 'pagesPackage/indexPackage/CourseSch/CourseSch',
  job: 'pagesPackage/indexPackage/job/job',
  examination: 'pagesPackage/indexPackage/examination/examination',
  bootcamp: 'pagesPackage/indexPackage/bootcamp',
  videoView: 'pagesPackage/indexPackage/study/videoView',
  microlesson: 'pagesPackage/indexPackage/Microlesson/Microlesson',
  landing: 'pagesPackage/indexPackage/courseVideo',
  codeView: '/pages/codeView/codeView',
} as const

/** the five entry icons into the learning pages */
export const ENTRY_ICONS = [
  { text: '课程', icon: 'video-o', color: '#34CFA4', route: HOME_ROUTES.courseTable },
  { text: '课表', icon: 'calendar-o', color: '#5B9BFF', route: HOME_ROUTES.courseSch },
  { text: '作业', icon: 'records-o', color: '#FF9F43', route: HOME_ROUTES.job },
  { text: '考试', icon: 'edit', color: '#FF6B81', route: HOME_ROUTES.examination },
  { text: '集训营', icon: 'fire-o', color: '#9B7BFF', route: HOME_ROUTES.bootcamp },
] as const

/** what the home page reads of the landing configuration */
interface LandingPictures {
  configureData?: { banner_img?: string; pop_img?: string } | null
}

export interface HomeDeps {
  tracker: PointTracker
  updater: Pick<HomeUpdater, 'state' | 'checkAppVersion' | 'dispose'>
  timers?: PageTimers
}

export const FIRST_VISIT_CLOSE_DELAY_MS = 2000

export function createHome({ tracker, updater, timers = createPageTimers() }: HomeDeps) {
  const state = reactive({
    /** the record kept by the on-load request (none while signed out) */
    user: null as HomeUser | null,
    list: [] as HomeRow[],
    bannerImg: '',
    popImg: '',
    classTeacherOpen: false,
    firstVisitOpen: false,
    firstVisitCloseVisible: false,
    isIos: false,
  })
  const studentView = computed(() => isStudent(state.user?.student_type))
  let disposed = false
  let touchY: number | null = null

  const open = (url: string) => void platform.pages.navigateTo(url).catch((e) => debugLog(LOG, 'navigate', e))
  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })
  const askHome = <T>({ path, fields }: HomeRequest) => ask<T>(path, fields, { source: LOG })

  /**
   * What the next list load follows: the student type of a record at hand, or the failure of the
   * record's request; none (a retry): the load asks the user record first.
   */
  let next: { studentType: unknown } | { failed: Failure } | null = null

  /** the classes of a student, else the courses on sale */
  async function fetchList(): Promise<Outcome<HomeRow[]>> {
    const given = next
    next = null
    let studentType: unknown = 0
    if (given && 'failed' in given) return given.failed
    if (given) studentType = given.studentType
    else if (storedToken()) {
      const u = await askHome<HomeUser>(homeUserRequest())
      if (u.kind !== 'ok') return u
      if (!u.data) return { kind: 'broken' }
      studentType = u.data.student_type
    }
    return askHome<HomeRow[]>(homeListRequest(isStudent(studentType)))
  }

  // a failed answer keeps what the list shows; before any answer it offers a retry; only the
  // latest load's answer is kept
  const list = useLoad(fetchList, (data) => {
    const rows = data === undefined || data === null ? [] : listRows<HomeRow>(data)
    if (!rows) return false
    state.list = rows
  })
  const empty = computed(() => list.status.value === 'ready' && !state.list.length)

  /** the list by a known student type (the record's) */
  function loadList(studentType: unknown) {
    next = { studentType }
    void list.run({ quiet: true })
  }

  function decidePopups(record: HomeUser | null) {
    if (readNumber(StoredKey.isCourse) === 1 && readText(StoredKey.codeImg) !== '') state.classTeacherOpen = true
    else {
      removeKey(StoredKey.isCourse)
      removeKey(StoredKey.codeImg)
    }
    if (readText(StoredKey.firstEnter) !== '') {
      state.firstVisitOpen = false
      state.firstVisitCloseVisible = false
      platform.pages.showTabBar()
      return
    }
    // without a user record nobody is greeted (it may be a student), but the visit counts
    if (record && !isStudent(record.student_type)) {
      state.firstVisitOpen = true
      timers.set(() => (state.firstVisitCloseVisible = true), FIRST_VISIT_CLOSE_DELAY_MS)
      platform.pages.hideTabBar()
    }
    writeKey(StoredKey.firstEnter, 1)
  }

  async function load() {
    state.isIos = platform.device.getSystemInfoSync().platform === 'ios'
    const token = storedToken()
    if (globalData.isUpdate) {
      // on the next turn: the first frame does not wait for the check's request to be signed and sent
      timers.set(() => updater.checkAppVersion(), 0)
      globalData.isUpdate = false
    }
    if (!token) {
      loadList(0)
      return
    }
    const b = await askHome<HomeUser>(homeUserRequest())
    if (disposed) return
    // without network the on-load flow stops here, as nothing came back
    if (b.kind === 'transport' && b.offline) return
    // a refused or broken record: the pop-ups are still decided (and the visit counted)
    const record = b.kind === 'ok' && b.data ? b.data : null
    if (record) {
      state.user = record
      loadList(record.student_type)
    }
    // an update pop-up opened by its quota before now takes the screen
    if (updater.state.shown) return
    decidePopups(record)
  }

  function show() {
    if (storedToken()) {
      // the list by the record's student type; the kept record stays
      void askHome<HomeUser>(homeUserRequest()).then((u) => {
        if (disposed) return
        if (u.kind === 'ok' && u.data) loadList(u.data.student_type)
        else if (!list.loaded.value) {
          // nothing shown yet: the record's failure is the list's, with a retry
          next = { failed: u.kind === 'ok' ? { kind: 'broken' } : u }
          void list.run()
        }
      })
    } else {
      state.user = null
      loadList(0)
    }
    platform.pages.showTabBar()
    void askHome<LandingPictures>(homeLandingRequest()).then((b) => {
      if (b.kind !== 'ok' || disposed) return
      const c = b.data?.configureData
      state.bannerImg = pictureSrc(c?.banner_img)
      state.popImg = pictureSrc(c?.pop_img)
    })
  }

  /** the page has been built: the install report goes on the next turn, with its code */
  function ready() {
    timers.set(() => {
      void import('@/components/storefront/installAttribution').then(
        (m) => !disposed && m.startInstallAttribution(timers),
        (e) => debugLog(LOG, 'install report code not loaded', e),
      )
    }, 0)
  }

  function tapCard(row: HomeRow) {
    const kind = num(row.int_course_type)
    if (kind === 1 || kind === 2) {
      if (num(row.is_freeze) === FreezeState.Disabled) toast('课程已经被禁用~~')
      else
        open(
          buildUrl(HOME_ROUTES.videoView, {
            courseId: row.id,
            title: row.course_name ?? '',
            countSignIn: row.countSignIn ?? '',
            course_num: row.course_num ?? '',
          }),
        )
    } else open(buildUrl(HOME_ROUTES.microlesson, { id: row.id, name: row.name ?? '' }))
    tracker.baseMixin.ponitHomeart('', row.id, String(row.name ?? row.course_name ?? ''))
  }

  /** type 1: the landing banner; type 2: the first-visit picture */
  function enterLanding(type: 1 | 2) {
    if (isStudent(state.user?.student_type)) {
      toast('暂时无法查看')
      return
    }
    if (type === 2) tracker.baseMixin.ponitHomeDialog('弹窗进入成功')
    open(buildUrl(HOME_ROUTES.landing, { student_type: state.user ? String(state.user.student_type ?? '') : '', type }))
    state.firstVisitOpen = false
  }

  return {
    state,
    studentView,
    /** the list's load state, for the page's state component */
    list,
    empty,
    load,
    show,
    ready,
    loadList,
    tapCard,
    enterLanding,
    openEntry(route: string) {
      open('/' + route)
    },
    tapBanner(src: string) {
      enterLanding(1)
      tracker.baseMixin.ponitHomeBanner1(src)
    },
    tapCarousel(src: string) {
      tracker.baseMixin.ponitHomelbt(src, 3)
    },
    swipeCarousel(src: string) {
      tracker.baseMixin.ponitHomelbt(src, 1)
    },
    touchStart(y: number) {
      touchY = y
    },
    touchEnd(y: number) {
      if (touchY !== null && y !== touchY) tracker.slide_count += 1
      touchY = null
    },
    addClassTeacher() {
      void openWeChatMiniProgram(settings.miniProgramId, `${HOME_ROUTES.codeView}?token=${encodeURIComponent(storedToken())}`, '请安装微信')
    },
    closeClassTeacher() {
      state.classTeacherOpen = false
      removeKey(StoredKey.isPopUp)
      removeKey(StoredKey.isCourse)
    },
    closeFirstVisit() {
      state.firstVisitOpen = false
      state.firstVisitCloseVisible = false
      tracker.baseMixin.ponitHomeDialog('弹窗关闭')
      platform.pages.showTabBar()
    },
    dispose() {
      disposed = true
      list.drop()
      timers.clearAll()
      updater.dispose()
    },
  }
}

export type Home = ReturnType<typeof createHome>
