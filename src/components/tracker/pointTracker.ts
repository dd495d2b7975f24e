/**
 * The page tracker: a page calls usePointTracker() once in its setup; the tracker hooks into the
 * page's events (before the page's own handlers), keeps the counters the page updates and sends
 * usage reports to the second server.
 *
 * (The interface is fixed here; the reports are filled in by the tracker's implementation.)
 */
import { reactive } from 'vue'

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
    stayTime: '0',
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

export function usePointTracker(): PointTracker {
  const noop = () => {}
  const baseMixin: BaseMixin = {
    ponitLogin: noop, ponitHome: noop, Parttmite: noop, ponitHomeart: noop, ponitHomelbt: noop, ponitsmall_lessons: noop,
    ponitHomeBanner1: noop, ponitHomeDialog: noop, ponitLandingB: noop, ponitpop: noop, ponitLanding: noop,
    ponit_small_lessons_tab: noop, ponitsmall_lessons_button: noop, ponitsmall_lessons_share: noop, clickPhone: noop, access: noop,
  }
  return reactive({ ...initialValues(), baseMixin }) as PointTracker
}
