/**
 * The tracker's reports as plain data: page keys, time formats, the common payload and the body of
 * each report. Nothing here touches the platform; usePointTracker() feeds these functions the
 * page's values and the current time and sends what they build.
 */
import type { TrackerValues } from './pointTracker'

/** the second server's path that takes every tracking report */
export const REPORT_PATH = '/api.point_data/ponitReporteDataV5'

/** the tracked pages by route; any other page has the empty key and its hooks send nothing */
export const PAGE_KEYS: Readonly<Record<string, string>> = {
  'pages/loginView/login': 'page_login',
  'pages/index/index': 'page_index',
  'pagesPackage/indexPackage/courseVideo': 'page_index_courseVideo',
  'pagesPackage/indexPackage/Microlesson/videoMicro': 'page_videoMicro',
  'pagesPackage/indexPackage/Microlesson/Microlesson': 'page_microlesson',
}

export function pageKeyOf(route: string): string {
  const path = route.replace(/^\/+/, '').split('?')[0]
  return PAGE_KEYS[path] ?? ''
}

/** a duration in ms as seconds with 2 decimals ("12.35") */
export function durationText(ms: number): string {
  const s = ms / 1000
  return Number.isFinite(s) ? s.toFixed(2) : '0.00'
}

/** a point in time (ms since the epoch) as whole seconds since the epoch ("1766916000") */
export function epochText(ms: number): string {
  return String(Math.floor(ms / 1000))
}

/** a point in time as seconds since the epoch with 2 decimals ("1766916000.25") */
export function epochTextFine(ms: number): string {
  return (ms / 1000).toFixed(2)
}

/** the time of a first click, "0" when there was none */
export function firstClickText(ms: number): string {
  return ms > 0 ? epochText(ms) : '0'
}

/** "安卓13", "ios17.5"; any other platform counts as the mini program */
export function systemText(platformName: string, osVersion: string): string {
  const name = platformName === 'android' ? '安卓' : platformName === 'ios' ? 'ios' : '小程序'
  return name + (osVersion ?? '')
}

export interface DeviceFacts {
  brand: string
  model: string
  /** systemText() of the phone */
  system: string
}

/** the sign-in page's clicks: counts, and the time (ms) of the first click on each, 0 when none */
export interface LoginClicks {
  phoneCount: number
  phoneFirst: number
  codeCount: number
  codeFirst: number
  loginCount: number
  loginFirst: number
}

export function noClicks(): LoginClicks {
  return { phoneCount: 0, phoneFirst: 0, codeCount: 0, codeFirst: 0, loginCount: 0, loginFirst: 0 }
}

export interface AppFacts {
  channel: string
  bundleId: string
  version: string
}

/** everything a report is built from, taken at the moment it is sent */
export interface ReportInput {
  values: TrackerValues
  pageKey: string
  device: DeviceFacts
  clicks: LoginClicks
  app: AppFacts
  /** ms since the epoch */
  now: number
}

export type Report = Record<string, unknown>

/** the fields every report carries */
export function commonPayload(r: ReportInput, browseDuration: string = r.values.stayTime): Report {
  const last = r.values.last_page_id
  return {
    channel: r.app.channel,
    app_bundle_id: r.app.bundleId,
    page_id: r.pageKey,
    last_page_id: last === r.pageKey ? '' : last,
    phone_brand: r.device.brand,
    phone_model: r.device.model,
    phone_system_version: r.device.system,
    browse_duration: browseDuration,
    app_version: r.app.version,
  }
}

/** the stay from the last show up to now */
function stayUpToNow(r: ReportInput): string {
  return durationText(r.now - r.values.$enterTime)
}

function asNumber(v: number | string): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** the counters of the landing and micro-course pages, sent by their page reports */
export function landingSet(r: ReportInput): Report {
  const v = r.values
  return {
    slide_count: v.slide_count,
    slide_bottom: v.slide_bottom,
    video_play_status: v.video_play_status,
    video_play_total_time: v.video_play_total_time,
    video_play_time: v.video_play_time,
    video_click_nums: v.video_click_nums,
    video_play_nums: v.video_play_nums,
    click_receive_button: v.click_receive_button,
    click_close_button: v.click_close_button,
    close_time: epochText(r.now),
    landing_page_id: v.landing_page_id,
    sigin_success: v.sigin_success,
    sigin_success_time: v.sigin_success ? epochText(r.now) : 0,
  }
}

export const reports = {
  /** the sign-in page, on hide and unload */
  login(r: ReportInput): Report {
    const v = r.values
    const c = r.clicks
    return {
      ...commonPayload(r, stayUpToNow(r)),
      event_id: 'event_login',
      click_phone_textbox_count: c.phoneCount,
      click_phone_textbox_time: firstClickText(c.phoneFirst),
      click_phone_code_textbox_count: c.codeCount,
      input_phone_code_time: firstClickText(c.codeFirst),
      click_login_button_count: c.loginCount,
      click_login_button: c.loginCount > 0 ? 1 : 0,
      click_login_button_time: firstClickText(c.loginFirst),
      is_login_success: v.$is_login,
      input_phone_value: v.input_phone_value,
      input_phone_code: v.input_phone_code,
      is_test: v.$is_test,
    }
  },

  /** the home page, on hide and unload */
  home(r: ReportInput): Report {
    return { ...commonPayload(r), event_id: 'event_show', slide_count: r.values.slide_count, slide_bottom: r.values.slide_bottom }
  },

  /** the "接单" tab, at every show: the stay of the previous visit */
  partJob(r: ReportInput): Report {
    return { ...commonPayload(r), event_id: 'event_part_job' }
  },

  /** home page, tap on a course card */
  homeCourse(r: ReportInput, merchantId: unknown, courseId: unknown, title: string): Report {
    return {
      ...commonPayload(r),
      event_id: 'event_show',
      merchant_id: merchantId,
      article_id: courseId,
      article_title: title,
      btn_text: '首页课程--' + title,
      exposure_duration: stayUpToNow(r),
      event_click_time: epochTextFine(r.now),
    }
  },

  /** a carousel picture swiped (1) or tapped (3 home page, 2 micro-course page) */
  carousel(r: ReportInput, pictureUrl: string, operation: number): Report {
    return {
      ...commonPayload(r, stayUpToNow(r)),
      event_id: 'event_show_banner',
      rotation_chart_url: pictureUrl,
      operation_type: operation,
      btn_text: '轮播图' + pictureUrl,
      event_click_time: epochTextFine(r.now),
    }
  },

  /** home page, tap on the landing banner */
  landingBanner(r: ReportInput, pictureUrl: string): Report {
    return { ...commonPayload(r), event_id: 'event_show_banner', btn_text: 'Banner图' + pictureUrl, exposure_duration: stayUpToNow(r) }
  },

  /** home page first-visit pop-up */
  homeDialog(r: ReportInput, text: string): Report {
    return { ...commonPayload(r, stayUpToNow(r)), event_id: 'event_show', btn_text: text, event_click_time: epochText(r.now) }
  },

  /** the landing page, on hide, unload and system back */
  bigLessons(r: ReportInput): Report {
    return { ...commonPayload(r), event_id: 'event_big_lessons', ...landingSet(r) }
  },

  /** the landing page's sign-up form closed or sent */
  signUpPopup(r: ReportInput, success: number): Report {
    const v = r.values
    return {
      ...commonPayload(r, stayUpToNow(r)),
      event_id: 'event_big_lessons',
      sigin_button: v.sigin_button,
      sigin_success: success,
      btn_text: v.btn_text,
      sigin_success_time: success ? epochText(r.now) : 0,
    }
  },

  /** the micro-course page and its trial video, on hide, unload and system back */
  smallLessons(r: ReportInput): Report {
    return { ...commonPayload(r), event_id: 'event_small_lessons', article_id: r.values.article_id, ...landingSet(r) }
  },

  /** the micro-course page, before it leaves a tab other than the first */
  smallLessonsTab(r: ReportInput): Report {
    const v = r.values
    return {
      ...commonPayload(r, durationText(r.now - asNumber(v.tab_enter_time))),
      event_id: 'event_small_lessons',
      ...landingSet(r),
      slide_count: v.tab_slide_count,
      tab_text: v.tab_text,
    }
  },

  /** the micro-course page's bottom button */
  smallLessonsButton(r: ReportInput, text: string): Report {
    return { ...commonPayload(r), event_id: 'event_small_lessons', btn_text: text, event_click_time: epochText(r.now) }
  },

  /** the micro-course page's share items */
  smallLessonsShare(r: ReportInput): Report {
    return { ...commonPayload(r, stayUpToNow(r)), event_id: 'event_small_lessons', btn_text: '小课分享按钮' }
  },
}

/** the body sent: the report plus create_time, without members that were never set */
export function reportBody(report: Report, now: number): Report {
  const body: Report = {}
  for (const [k, v] of Object.entries(report)) if (v !== undefined) body[k] = v
  body.create_time = epochText(now)
  return body
}
