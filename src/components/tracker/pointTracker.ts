/**
 * The page tracker: a page calls usePointTracker() once in its setup; the tracker hooks into the
 * page's events (before the page's own handlers), keeps the counters the page updates and sends
 * usage reports to the second server. Reports are fire-and-forget: unsigned, never retried, their
 * answers ignored. The report bodies themselves are built in trackerReports.ts.
 */
import { reactive } from 'vue'
import type { VideoTimeUpdate } from '@/platform/components/PlatformVideo.vue'
import { platform, usePageContext } from '@/platform'
import { appInfo, NETWORK_TIMEOUT_MS, settings } from '@/app/config'
import { readText, removeKey, StoredKey, storedToken, writeKey } from '@/app/storedKeys'
import {
  durationText, noClicks, pageKeyOf, REPORT_PATH, reportBody, reports, systemText,
  type DeviceFacts, type Report, type ReportInput,
} from './trackerReports'

export interface TrackerValues {
  slide_count: number
  slide_bottom: number
  $enterTime: number
  $outTime: number
  stayTime: string
  $is_login: number
  input_phone_value: number
  input_phone_code: number
  $is_test: number
  last_page_id: string
  video_play_status: number
  video_play_time: number
  video_play_total_time?: number
  video_click_nums: number
  video_play_nums: number
  landing_page_id: number | string
  click_receive_button: number
  click_close_button: number
  sigin_button: number
  sigin_success: number
  btn_text: string | null
  tab_enter_time: number | string
  tab_out_time: number | string
  tab_slide_count: number
  tab_text: string
  article_id?: number | string | null
}

export interface BaseMixin {
  ponitLogin(): void
  ponitHome(): void
  Parttmite(): void
  ponitHomeart(merchantId: unknown, courseId: unknown, title: string): void
  ponitHomelbt(pictureUrl: string, operation: number): void
  ponitsmall_lessons(pictureUrl: string, operation: number): void
  ponitHomeBanner1(pictureUrl: string): void
  ponitHomeDialog(text: string): void
  ponitLandingB(): void
  ponitpop(ignored: unknown, success: number): void
  ponitLanding(): void
  ponit_small_lessons_tab(): void
  ponitsmall_lessons_button(text: string): void
  ponitsmall_lessons_share(): void
  /** "phone", "Captcha", or anything else for the login button */
  clickPhone(which: string): void
  /** sends one report (the common payload is added by the report methods) */
  access(report: Record<string, unknown>): void
}

export type PointTracker = TrackerValues & { baseMixin: BaseMixin }

export function initialValues(): TrackerValues {
  return {
    slide_count: 0,
    slide_bottom: 0,
    $enterTime: 0,
    $outTime: 0,
    stayTime: '0.00',
    $is_login: 0,
    input_phone_value: 0,
    input_phone_code: 0,
    $is_test: 0,
    last_page_id: '',
    video_play_status: 0,
    video_play_time: 0,
    video_click_nums: 0,
    video_play_nums: 0,
    landing_page_id: 0,
    click_receive_button: 0,
    click_close_button: 0,
    sigin_button: 0,
    sigin_success: 0,
    btn_text: null,
    tab_enter_time: '',
    tab_out_time: '',
    tab_slide_count: 0,
    tab_text: '',
  }
}

const APP = { channel: appInfo.channel, bundleId: appInfo.bundleId, version: appInfo.version }

/**
 * Sends one report to the second server as JSON with the stored token, and forgets it: no
 * signature, no network test, no toast; the answer and any failure are ignored.
 */
export function sendReport(report: Record<string, unknown>, now: number = Date.now()): void {
  const body = reportBody(report, now)
  try {
    void platform.http
      .request({
        url: settings.secondServer + REPORT_PATH,
        method: 'POST',
        header: { 'content-type': 'application/json', token: storedToken() },
        data: body,
        timeout: NETWORK_TIMEOUT_MS,
      })
      .catch(() => {})
  } catch {
    // a report that cannot even be sent is simply lost
  }
}

/** the page keys whose hide, unload and system back send a page report */
type PageReport = 'login' | 'home' | 'bigLessons' | 'smallLessons'
const PAGE_REPORTS: Readonly<Record<string, PageReport>> = {
  page_login: 'login',
  page_index: 'home',
  page_index_courseVideo: 'bigLessons',
  page_microlesson: 'smallLessons',
  page_videoMicro: 'smallLessons',
}

export function usePointTracker(): PointTracker {
  const ctx = usePageContext()
  let pageKey = pageKeyOf(ctx.route)
  const device: DeviceFacts = { brand: '', model: '', system: '' }
  const clicks = noClicks()

  const input = (): ReportInput => ({ values: tracker, pageKey, device, clicks, app: APP, now: Date.now() })
  const send = (build: (r: ReportInput) => Report) => {
    const r = input()
    baseMixin.access(build(r))
  }

  const baseMixin: BaseMixin = {
    ponitLogin: () => send(reports.login),
    ponitHome: () => {
      send(reports.home)
      writeKey(StoredKey.pages, pageKey)
    },
    Parttmite: () => send(reports.partJob),
    ponitHomeart: (merchantId, courseId, title) => send((r) => reports.homeCourse(r, merchantId, courseId, title)),
    ponitHomelbt: (pictureUrl, operation) => send((r) => reports.carousel(r, pictureUrl, operation)),
    ponitsmall_lessons: (pictureUrl, operation) => send((r) => reports.carousel(r, pictureUrl, operation)),
    ponitHomeBanner1: (pictureUrl) => send((r) => reports.landingBanner(r, pictureUrl)),
    ponitHomeDialog: (text) => send((r) => reports.homeDialog(r, text)),
    ponitLandingB: () => send(reports.bigLessons),
    ponitpop: (_ignored, success) => send((r) => reports.signUpPopup(r, success)),
    ponitLanding: () => send(reports.smallLessons),
    ponit_small_lessons_tab: () => send(reports.smallLessonsTab),
    ponitsmall_lessons_button: (text) => send((r) => reports.smallLessonsButton(r, text)),
    ponitsmall_lessons_share: () => send(reports.smallLessonsShare),
    clickPhone(which) {
      const now = Date.now()
      if (which === 'phone') {
        clicks.phoneCount++
        if (!clicks.phoneFirst) clicks.phoneFirst = now
      } else if (which === 'Captcha') {
        clicks.codeCount++
        if (!clicks.codeFirst) clicks.codeFirst = now
      } else {
        clicks.loginCount++
        if (!clicks.loginFirst) clicks.loginFirst = now
      }
    },
    access: (report) => sendReport(report),
  }

  const tracker = reactive({ ...initialValues(), baseMixin }) as PointTracker

  /** the report of this page's hide, unload and system back */
  function pageReport(which: 'leave' | 'back') {
    const kind = PAGE_REPORTS[pageKey]
    if (!kind) return
    if (which === 'back' && (kind === 'login' || kind === 'home')) return
    if (kind === 'login') baseMixin.ponitLogin()
    else if (kind === 'home') baseMixin.ponitHome()
    else if (kind === 'bigLessons') baseMixin.ponitLandingB()
    else baseMixin.ponitLanding()
  }

  function stop() {
    tracker.$outTime = Date.now()
    tracker.stayTime = durationText(tracker.$outTime - tracker.$enterTime)
  }

  const first = { first: true }
  ctx.on(
    'load',
    () => {
      if (!(device.brand && device.model && device.system)) {
        platform.device
          .getSystemInfo()
          .then((info) => {
            device.brand = info.brand ?? ''
            device.model = info.model ?? ''
            device.system = systemText(info.platform, info.osVersion)
          })
          .catch(() => {})
      }
      pageKey = pageKeyOf(ctx.route)
      tracker.article_id = null
      tracker.tab_enter_time = 0
      tracker.tab_out_time = ''
      tracker.tab_slide_count = 0
      tracker.last_page_id = readText(StoredKey.pages)
    },
    first,
  )
  ctx.on(
    'show',
    () => {
      tracker.$is_login = 0
      tracker.$enterTime = Date.now()
    },
    first,
  )
  ctx.on(
    'hide',
    () => {
      stop()
      pageReport('leave')
      clicks.phoneCount = 0
      clicks.codeCount = 0
      tracker.slide_count = 0
      tracker.tab_slide_count = 0
    },
    first,
  )
  ctx.on(
    'unload',
    () => {
      stop()
      pageReport('leave')
      clicks.phoneCount = 0
      clicks.codeCount = 0
      writeKey(StoredKey.pages, pageKey)
    },
    first,
  )
  ctx.on(
    'backPress',
    (e) => {
      // only the system's back button or gesture; the back is never taken over
      if (e?.from !== 'backbutton') return
      stop()
      pageReport('back')
      removeKey(StoredKey.pages)
    },
    first,
  )
  ctx.on(
    'reachBottom',
    () => {
      if (tracker.slide_bottom === 0) tracker.slide_bottom = 1
    },
    first,
  )

  return tracker
}

/**
 * The tracker's video counters for a page's video: every play and pause is a click, a play also
 * counts as a play where the page counts plays (`plays`), and each time update adds a quarter
 * second watched and marks the video as playing, or as played to its end.
 */
export function videoCounters(tracker: PointTracker, { plays = true } = {}) {
  return {
    onPlay() {
      tracker.video_click_nums += 1
      if (plays) tracker.video_play_nums += 1
    },
    onPause() {
      tracker.video_click_nums += 1
    },
    onTimeUpdate(e: VideoTimeUpdate) {
      tracker.video_play_time += 0.25
      tracker.video_play_status = 1
      tracker.video_play_total_time = e.duration
      if (Math.round(e.duration) === Math.round(e.currentTime)) tracker.video_play_status = 2
    },
  }
}
