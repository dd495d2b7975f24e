/**
 * The home page's logic ("pages/index/index"): what it requests on load and on show, the list of
 * classes or courses on sale, the two home pop-ups, the taps and the tracker reports. The page
 * itself only wires these to its events and draws them.
 */
import { computed, reactive } from 'vue'
import { platform, buildUrl } from '@/platform'
import { appInfo, settings } from '@/app/config'
import { globalData } from '@/app/globalData'
import { StoredKey, readNumber, readText, removeKey, storedToken, writeKey } from '@/app/storedKeys'
import { debugLog } from '@/app/log'
import { envelope, myRequest, type ApiResponse } from '@/request/request'
import type { PointTracker } from '@/components/tracker/pointTracker'
import type { AppUpdater } from '@/components/storefront/appUpdater'
import { createPageTimers, type PageTimers } from '@/components/common/pageTimers'
import { openWeChatMiniProgram } from '@/components/storefront/openWeChatMiniProgram'
import { startInstallAttribution } from '@/components/storefront/installAttribution'
import { FreezeState, isStudent, type HomeProgramme, type HomeRow, type HomeUser, type UserClass } from '@/components/storefront/homeRows'

export * from '@/components/storefront/homeRows'

const LOG = 'pages/storefront/home'

export const HOME_PATHS = {
  userInfo: '/admin.api.app.user/getInfo',
  userClass: '/admin.api.mini.courses/getUserClass',
  courseList: '/api.course_fees.programmes/getCourseList',
  landingPage: '/api.course_fees.programmes/landingPage',
} as const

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
  updater: AppUpdater
  timers?: PageTimers
}

export const FIRST_VISIT_CLOSE_DELAY_MS = 2000

export function createHome({ tracker, updater, timers = createPageTimers() }: HomeDeps) {
  const state = reactive({
    /** the record kept by the on-load request (none while signed out) */
    user: null as HomeUser | null,
    list: [] as HomeRow[],
    /** no list answer yet ("loading"), one has come ("answered"), or the first one failed ("failed") */
    listState: 'loading' as 'loading' | 'answered' | 'failed',
    bannerImg: '',
    popImg: '',
    classTeacherOpen: false,
    firstVisitOpen: false,
    firstVisitCloseVisible: false,
    isIos: false,
  })
  const studentView = computed(() => isStudent(state.user?.student_type))
  let listLoads = 0
  let disposed = false
  let touchY: number | null = null

  const open = (url: string) => void platform.pages.navigateTo(url).catch((e) => debugLog(LOG, 'navigate', e))
  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })

  async function call<T>(url: string, data: Record<string, unknown> = {}): Promise<ApiResponse<T> | null> {
    try {
      const body = envelope<T>(await myRequest<T>({ url, data }))
      return disposed ? null : body
    } catch (e) {
      debugLog(LOG, url, e)
      return null
    }
  }

  /** no network: the request layer toasts and never answers, so the retry shows at once */
  function failWhenOffline(still: () => boolean) {
    platform.network
      .getNetworkType()
      .then((t) => {
        if (t === 'none' && still() && !disposed && state.listState === 'loading') state.listState = 'failed'
      })
      .catch(() => {})
  }

  /** the classes of a student, else the courses on sale; only the latest load's answer is kept */
  function loadList(studentType: unknown) {
    const load = ++listLoads
    failWhenOffline(() => load === listLoads)
    // a failed answer keeps what the list shows; before any answer it offers a retry
    const failed = () => {
      if (load === listLoads && state.listState === 'loading') state.listState = 'failed'
    }
    const answered = (rows: HomeRow[]) => {
      state.list = rows
      state.listState = 'answered'
    }
    if (isStudent(studentType)) {
      void call<UserClass[]>(HOME_PATHS.userClass, { course_type: 0 }).then((b) => {
        if (load !== listLoads) return
        if (!b || b.code !== 0) return failed()
        answered(Array.isArray(b.data) ? b.data : [])
      })
      return
    }
    void call<{ data?: HomeProgramme[] } | HomeProgramme[]>(HOME_PATHS.courseList, {
      page: 1,
      pageSize: 100,
      app_channel: appInfo.channel,
      app_bundle_id: appInfo.bundleId,
    }).then((b) => {
      if (load !== listLoads) return
      if (!b || b.code !== 0) return failed()
      const d = b.data
      answered(Array.isArray(d) ? d : Array.isArray(d?.data) ? d.data : [])
    })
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
      updater.checkAppVersion()
      globalData.isUpdate = false
    }
    if (!token) {
      loadList(0)
      return
    }
    const b = await call<HomeUser>(HOME_PATHS.userInfo)
    // a refused or failed record: the pop-ups are still decided (and the visit counted)
    if (disposed) return
    const record = b && b.code === 0 && b.data ? b.data : null
    if (record) {
      state.user = record
      loadList(record.student_type)
    }
    // an update pop-up opened by its quota before now takes the screen
    if (updater.state.shown) return
    decidePopups(record)
  }

  /** the list again after its first load failed */
  function retryList() {
    state.listState = 'loading'
    if (!storedToken()) return loadList(0)
    const load = listLoads
    failWhenOffline(() => load === listLoads)
    void call<HomeUser>(HOME_PATHS.userInfo).then((b) => {
      if (b && b.code === 0 && b.data) loadList(b.data.student_type)
      else if (state.listState === 'loading') state.listState = 'failed'
    })
  }

  function show() {
    if (storedToken()) {
      const load = listLoads
      failWhenOffline(() => load === listLoads)
      void call<HomeUser>(HOME_PATHS.userInfo).then((b) => {
        if (b && b.code === 0 && b.data) loadList(b.data.student_type)
        else if (state.listState === 'loading') state.listState = 'failed'
      })
    } else {
      state.user = null
      loadList(0)
    }
    platform.pages.showTabBar()
    void call<LandingPictures>(HOME_PATHS.landingPage, { app_channel: appInfo.channel, app_bundle_id: appInfo.bundleId }).then((b) => {
      if (!b || b.code !== 0) return
      const c = b.data?.configureData
      state.bannerImg = typeof c?.banner_img === 'string' ? c.banner_img : ''
      state.popImg = typeof c?.pop_img === 'string' ? c.pop_img : ''
    })
  }

  /** the page has been built: the install report goes on the next turn */
  function ready() {
    timers.set(() => startInstallAttribution(timers), 0)
  }

  function tapCard(row: HomeRow) {
    const kind = Number(row.int_course_type)
    if (kind === 1 || kind === 2) {
      if (Number(row.is_freeze) === FreezeState.Disabled) toast('课程已经被禁用~~')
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
    load,
    show,
    ready,
    loadList,
    retryList,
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
      timers.clearAll()
      updater.dispose()
    },
  }
}

export type Home = ReturnType<typeof createHome>
