/*
 * Checks the functions that turn the page's counters into report bodies, from time texts and page
 * keys up to the finished body with create_time. The payload and report tests build their argument
 * with input(), which starts from initialValues() and noClicks() and replaces just what a case is
 * about. Time is passed in as a fixed `now`, so expected texts can be written out in full without
 * faking the clock. The common payload is compared whole, the single reports as subsets on top of
 * it.
 */
import { describe, expect, it } from 'vitest'
import { initialValues, type TrackerValues } from './pointTracker'
import {
  commonPayload, durationText, epochText, epochTextFine, firstClickText, noClicks, pageKeyOf, reportBody, reports, systemText,
  type LoginClicks, type Report, type ReportInput,
} from './trackerReports'

/**
 * The month argument of Date.UTC counts from 0, so 11 is December. The instant falls on a whole
 * second, so an offset such as NOW + 250 shows up unchanged in the decimals of a time text.
 */
const NOW = Date.UTC(2026, 11, 28, 2, 0, 0) // 1798423200 s
const NOW_S = '1798423200'

/**
 * `more` is spread last, so a case can replace the page key, the device or the time. Its type
 * leaves out `values`, which would otherwise overwrite the values already merged over
 * initialValues().
 */
function input(values: Partial<TrackerValues> = {}, more: Partial<Omit<ReportInput, 'values'>> = {}, clicks: Partial<LoginClicks> = {}): ReportInput {
  return {
    values: { ...initialValues(), ...values },
    pageKey: 'page_index',
    device: { brand: 'Xiaomi', model: 'Mi 13', system: '安卓13' },
    clicks: { ...noClicks(), ...clicks },
    app: { channel: 'tarvo_xiaomi', bundleId: 'com.corvel.tarvo', version: '2.0.5' },
    now: NOW,
    ...more,
  }
}

// The offsets pin down the rounding. A point in time is floored, so NOW + 999 still gives the
// second of NOW, while a duration is rounded by toFixed(2): 12346 ms is 12.346 s and becomes
// "12.35".
describe('time formats', () => {
  it.each([
    ['duration 0', durationText(0), '0.00'],
    ['duration 12 346 ms', durationText(12346), '12.35'],
    ['duration 59 s', durationText(59000), '59.00'],
    ['point in time, whole seconds', epochText(NOW + 999), NOW_S],
    ['point in time, 2 decimals', epochTextFine(NOW + 250), '1798423200.25'],
    ['first click never taken', firstClickText(0), '0'],
    ['first click taken', firstClickText(NOW + 400), NOW_S],
  ])('%s', (_name, got, want) => expect(got).toBe(want))
})

// The route must match as a whole once leading slashes are removed: the two micro-course pages
// share a folder and still get different keys. A route missing from PAGE_KEYS gives the empty key,
// with which the page hooks send no report.
describe('page keys and system text', () => {
  it.each([
    ['pages/loginView/login', 'page_login'],
    ['pages/index/index', 'page_index'],
    ['/pages/index/index', 'page_index'],
    ['pagesPackage/indexPackage/courseVideo', 'page_index_courseVideo'],
    ['pagesPackage/indexPackage/Microlesson/videoMicro', 'page_videoMicro'],
    ['pagesPackage/indexPackage/Microlesson/Microlesson', 'page_microlesson'],
    ['pages/parttime/parttime', ''],
    ['pages/Mine/Mine', ''],
  ])('%s -> "%s"', (route, key) => expect(pageKeyOf(route)).toBe(key))

  // Android and iOS have names of their own; "devtools" stands for every other platform name and
  // falls through to the mini program text.
  it.each([
    ['android', '13', '安卓13'],
    ['ios', '17.5', 'ios17.5'],
    ['devtools', '8.0', '小程序8.0'],
  ])('%s %s -> %s', (p, v, text) => expect(systemText(p, v)).toBe(text))
})

// toEqual compares the whole payload, so a field added to commonPayload() has to be added here
// too.
describe('common payload', () => {
  it('carries the app, page and phone facts and the stay', () => {
    expect(commonPayload(input({ last_page_id: 'page_login', stayTime: '3.20' }))).toEqual({
      channel: 'tarvo_xiaomi',
      app_bundle_id: 'com.corvel.tarvo',
      page_id: 'page_index',
      last_page_id: 'page_login',
      phone_brand: 'Xiaomi',
      phone_model: 'Mi 13',
      phone_system_version: '安卓13',
      browse_duration: '3.20',
      app_version: '2.0.5',
    })
  })

  // A stored key equal to the page's own is sent as "", so a page is not reported as its own
  // predecessor. A page without a key still passes on the stored one, because "" differs from
  // "page_index".
  it.each([
    ['own key', 'page_index', 'page_index', ''],
    ['other key', 'page_index', 'page_login', 'page_login'],
    ['nothing stored', 'page_index', '', ''],
    ['page without key', '', 'page_index', 'page_index'],
  ])('last_page_id with %s', (_n, pageKey, stored, sent) => {
    expect(commonPayload(input({ last_page_id: stored }, { pageKey })).last_page_id).toBe(sent)
  })
})

describe('reports', () => {
  // The two stays differ on purpose: 7.50 s is counted from $enterTime up to `now`, 1.00 is the
  // stored stayTime. The browse_duration a case expects therefore tells which of the two the
  // report uses.
  const shown = { $enterTime: NOW - 7500, stayTime: '1.00' }
  // Name, built report and expected fields. In the tab case slide_count is 2 and not 9, because
  // smallLessonsTab() writes the tab's own count after spreading landingSet(); its stay of 4.20 s
  // runs from tab_enter_time. A closed sign-up form has the number 0 as its success time, a sent
  // one the seconds as text.
  const cases: [string, Report, Report][] = [
    [
      'sign-in page, nothing tapped',
      reports.login(input(shown, { pageKey: 'page_login' })),
      {
        event_id: 'event_login', browse_duration: '7.50',
        click_phone_textbox_count: 0, click_phone_textbox_time: '0', click_phone_code_textbox_count: 0, input_phone_code_time: '0',
        click_login_button_count: 0, click_login_button: 0, click_login_button_time: '0',
        is_login_success: 0, input_phone_value: 0, input_phone_code: 0, is_test: 0,
      },
    ],
    [
      'sign-in page, boxes and button tapped',
      reports.login(input({ ...shown, $is_login: 1, input_phone_value: 1, input_phone_code: 1 }, { pageKey: 'page_login' }, {
        phoneCount: 2, phoneFirst: NOW - 5000, codeCount: 1, codeFirst: NOW - 3000, loginCount: 3, loginFirst: NOW - 1000,
      })),
      {
        click_phone_textbox_count: 2, click_phone_textbox_time: '1798423195', click_phone_code_textbox_count: 1, input_phone_code_time: '1798423197',
        click_login_button_count: 3, click_login_button: 1, click_login_button_time: '1798423199',
        is_login_success: 1, input_phone_value: 1, input_phone_code: 1,
      },
    ],
    ['home page', reports.home(input({ ...shown, slide_count: 4, slide_bottom: 1 })), { event_id: 'event_show', browse_duration: '1.00', slide_count: 4, slide_bottom: 1 }],
    ['task hall', reports.partJob(input(shown, { pageKey: '' })), { event_id: 'event_part_job', page_id: '', browse_duration: '1.00' }],
    [
      'course card',
      reports.homeCourse(input(shown), '', 17, '零基础素描'),
      { event_id: 'event_show', merchant_id: '', article_id: 17, article_title: '零基础素描', btn_text: '首页课程--零基础素描', exposure_duration: '7.50', event_click_time: '1798423200.00', browse_duration: '1.00' },
    ],
    [
      'carousel swipe',
      reports.carousel(input(shown), 'https://c/p.png', 1),
      { event_id: 'event_show_banner', rotation_chart_url: 'https://c/p.png', operation_type: 1, btn_text: '轮播图https://c/p.png', event_click_time: '1798423200.00', browse_duration: '7.50' },
    ],
    ['landing banner', reports.landingBanner(input(shown), 'https://c/b.png'), { event_id: 'event_show_banner', btn_text: 'Banner图https://c/b.png', exposure_duration: '7.50', browse_duration: '1.00' }],
    ['first-visit pop-up', reports.homeDialog(input(shown), '弹窗关闭'), { event_id: 'event_show', btn_text: '弹窗关闭', event_click_time: NOW_S, browse_duration: '7.50' }],
    [
      'sign-up form sent',
      reports.signUpPopup(input({ ...shown, sigin_button: 2, btn_text: '报名' }), 1),
      { event_id: 'event_big_lessons', browse_duration: '7.50', sigin_button: 2, sigin_success: 1, btn_text: '报名', sigin_success_time: NOW_S },
    ],
    ['sign-up form closed', reports.signUpPopup(input(shown), 0), { sigin_success: 0, btn_text: null, sigin_success_time: 0 }],
    [
      'micro-course tab left',
      reports.smallLessonsTab(input({ ...shown, slide_count: 9, tab_slide_count: 2, tab_text: '目录', tab_enter_time: NOW - 4200 })),
      { event_id: 'event_small_lessons', slide_count: 2, tab_text: '目录', browse_duration: '4.20' },
    ],
    ['micro-course button', reports.smallLessonsButton(input(shown), '购买——简介'), { event_id: 'event_small_lessons', btn_text: '购买——简介', event_click_time: NOW_S, browse_duration: '1.00' }],
    ['micro-course share', reports.smallLessonsShare(input(shown)), { event_id: 'event_small_lessons', btn_text: '小课分享按钮', browse_duration: '7.50' }],
  ]
  // toMatchObject ignores fields the case doesn't list, so the second check makes sure the common
  // payload was merged in as well.
  it.each(cases)('%s', (_name, got, want) => {
    expect(got).toMatchObject(want)
    expect(got).toMatchObject({ channel: 'tarvo_xiaomi', app_version: '2.0.5' })
  })

  // initialValues() has no video_play_total_time, so landingSet() yields undefined for it and
  // reportBody() drops the member. That is why these reports go through reportBody() first.
  it('the landing set: the video total is left out until known, the success time is 0 without success', () => {
    const before = reportBody(reports.bigLessons(input({ slide_count: 1, video_play_time: 0.75, landing_page_id: 5 })), NOW)
    expect(before).not.toHaveProperty('video_play_total_time')
    expect(before).toMatchObject({
      event_id: 'event_big_lessons', slide_count: 1, slide_bottom: 0, video_play_status: 0, video_play_time: 0.75, video_click_nums: 0,
      video_play_nums: 0, click_receive_button: 0, click_close_button: 0, close_time: NOW_S, landing_page_id: 5, sigin_success: 0, sigin_success_time: 0,
    })
    // article_id is null here, not undefined, so it must survive into the body.
    const after = reportBody(reports.smallLessons(input({ video_play_total_time: 120, sigin_success: 1, article_id: null })), NOW)
    expect(after).toMatchObject({ event_id: 'event_small_lessons', video_play_total_time: 120, sigin_success_time: NOW_S })
    expect(after.article_id).toBeNull()
  })

  // NOW + 1500 is 1798423201.5 s, which create_time floors to 1798423201.
  it('the body gets create_time and keeps null but not unset members', () => {
    expect(reportBody({ a: 1, b: null, c: undefined }, NOW + 1500)).toEqual({ a: 1, b: null, create_time: '1798423201' })
  })
})
