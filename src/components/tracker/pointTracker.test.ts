/*
 * Drives the page tracker through page lifecycle events and compares the reports it posts. Each
 * test mounts a bare component under a route, which decides the page key and the event sent, then
 * fires show, hide, back or unload. The platform fake records the requests, and the storage entry
 * "pages" carries one page's key to the next as its `last_page_id`. A fake clock makes stay
 * lengths and second stamps exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { onHide, onLoad, onShow, onUnload, platform } from '@/platform'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { usePointTracker, type PointTracker } from './pointTracker'
import { REPORT_PATH } from './trackerReports'

/**
 * The stamps expected below are offsets from this second with the fraction dropped: 12.34 s after
 * it gives '1798423212'.
 */
const START = Date.UTC(2026, 11, 28, 2, 0, 0) // 1798423200 s

/**
 * Set anew in the probe's setup at every mount, so a test may touch it only after `mountPage` has
 * been awaited.
 */
let tracker: PointTracker
const seen: string[] = []

/** a bare page: its own hooks note what the tracker had already done when they ran */
const Probe = defineComponent({
  setup() {
    // registered before the tracker attaches: the tracker's hooks still run first
    onLoad(() => seen.push(`page load, last_page_id "${tracker.last_page_id}"`))
    // Equality with the current time is exact because the clock stands still between advances. It
    // is true only if the tracker has noted the entry before this hook runs.
    onShow(() => seen.push(`page show, entered ${tracker.$enterTime === Date.now()}`))
    onHide(() => seen.push(`page hide, reports ${fake().requestsTo(REPORT_PATH).length}, pages "${platform.storage.get('pages')}"`))
    onUnload(() => seen.push(`page unload, pages "${platform.storage.get('pages')}"`))
    tracker = usePointTracker()
    return () => h('div')
  },
})

/**
 * Reads the recorded requests afresh at each call, so the result grows as a test goes on.
 */
const sent = () => fake().requestsTo(REPORT_PATH).map((r) => r.data)

// The clock has to be fixed before a test mounts its page, since the entry time is taken at show.
// `seen` is shared by the whole file and emptied here so that notes don't run over into the next
// test.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
  seen.length = 0
})
afterEach(() => vi.useRealTimers())

describe('page tracker on the home page', () => {
  it('reports the stay at hide as "event_show" and hands its key on under "pages"', async () => {
    fake().setDevice('ios')
    fake().setStorage({ pages: 'page_login' })
    fake().signIn('tok-1')
    const page = await mountPage(Probe, 'pages/index/index')
    expect(sent()).toEqual([])

    // Swipes are counted by writing to the tracker directly, as a page would do, whereas
    // `slide_bottom` comes from the reachBottom event.
    tracker.slide_count += 2
    page.fire('reachBottom')
    vi.advanceTimersByTime(12_340)
    page.fire('hide')

    const [req] = fake().requestsTo(REPORT_PATH)
    expect(req.url).toBe('http://localhost:8081/api.point_data/ponitReporteDataV5')
    expect(req.header).toEqual({ 'content-type': 'application/json', token: 'tok-1' })
    expect(req.raw.method).toBe('POST')
    // `toEqual` pins the whole body, so an added field breaks this test too. The stay of 12,340 ms
    // is sent as text in seconds with two decimals, '12.34'.
    expect(req.data).toEqual({
      channel: 'tarvo_xiaomi',
      app_bundle_id: 'com.corvel.tarvo',
      page_id: 'page_index',
      last_page_id: 'page_login',
      phone_brand: 'Apple',
      phone_model: 'iPhone 15',
      phone_system_version: 'ios17.5',
      browse_duration: '12.34',
      app_version: '2.0.5',
      event_id: 'event_show',
      slide_count: 2,
      slide_bottom: 1,
      create_time: '1798423212',
    })
    expect(platform.storage.get('pages')).toBe('page_index')
    expect(tracker.stayTime).toBe('12.34')
    expect(tracker.slide_count).toBe(0)

    // back on the tab: a new stay, the swipes counted afresh
    page.fire('show')
    vi.advanceTimersByTime(2_000)
    page.unload()
    expect(sent()).toHaveLength(2)
    // The stay runs from the second show, hence '2.00' and not 14.34. `slide_bottom` is still 1
    // without another reachBottom: unlike `slide_count`, it outlives the hide.
    expect(sent()[1]).toMatchObject({ event_id: 'event_show', browse_duration: '2.00', slide_count: 0, slide_bottom: 1 })
    expect(platform.storage.get('pages')).toBe('page_index')
  })

  it("runs its hooks before the page's own", async () => {
    fake().setStorage({ pages: 'page_login' })
    const page = await mountPage(Probe, 'pages/index/index')
    page.fire('hide')
    page.unload()
    // The notes show the order by effect: at the page's own hide the report is already recorded
    // and "pages" already written. Page code that relies on either would break if the tracker's
    // hooks ran later.
    expect(seen).toEqual([
      'page load, last_page_id "page_login"',
      'page show, entered true',
      'page hide, reports 1, pages "page_index"',
      'page unload, pages "page_index"',
    ])
  })

  it('sends without a token, and a failing or refused report changes nothing', async () => {
    // The first report meets a network failure and the second a refusal with code 500. Neither
    // stops the next report nor raises a toast.
    fake().answerWith(REPORT_PATH, { fail: 'request:fail timeout' })
    fake().answer(REPORT_PATH, { code: 500, msg: '服务器错误' })
    const page = await mountPage(Probe, 'pages/index/index')
    page.fire('hide')
    page.fire('show')
    page.fire('hide')
    await flushPromises()
    // Without a sign-in the token header is still present, as an empty text.
    expect(fake().requestsTo(REPORT_PATH).map((r) => r.header.token)).toEqual(['', ''])
    expect(fake().requestsTo(REPORT_PATH).every((r) => !('sign' in r.header))).toBe(true)
    expect(fake().toasts).toEqual([])
  })

  it('sends empty phone texts until the device facts arrive', async () => {
    const device = platform.device
    let answer!: (info: Awaited<ReturnType<typeof device.getSystemInfo>>) => void
    // The promise stays open until the test calls `answer`. That variable is filled only when the
    // tracker asks for the device facts, so the page must be mounted before it is used.
    platform.device = { ...device, getSystemInfo: () => new Promise((r) => (answer = r)) }
    const page = await mountPage(Probe, 'pages/index/index')
    // This report leaves before the facts are known: the tracker sends empty texts instead of
    // holding the report back.
    page.fire('hide')
    answer(device.getSystemInfoSync())
    await flushPromises()
    page.fire('show')
    page.fire('hide')
    expect(sent().map((b) => [b.phone_brand, b.phone_model, b.phone_system_version])).toEqual([
      ['', '', ''],
      ['Xiaomi', 'Mi 13', '安卓13'],
    ])
  })
})

describe('page tracker on a page without key', () => {
  it('sends nothing from its hooks, while Parttmite reports with an empty page_id', async () => {
    fake().setStorage({ pages: 'page_index' })
    const page = await mountPage(Probe, 'pages/parttime/parttime')
    vi.advanceTimersByTime(5_000)
    page.fire('reachBottom')
    // Nothing is sent here, yet the stay of 5 s is still worked out and kept; the later
    // `Parttmite` call reports it.
    page.fire('hide')
    page.fire('backPress', { from: 'backbutton' })
    expect(sent()).toEqual([])

    // the tab's own show: the stay of the previous visit (0 before any)
    page.fire('show')
    // No time has passed since the second show, so '5.00' can only be the stay that ended at the
    // hide.
    tracker.baseMixin.Parttmite()
    expect(sent()).toEqual([
      expect.objectContaining({ event_id: 'event_part_job', page_id: '', last_page_id: 'page_index', browse_duration: '5.00' }),
    ])

    page.unload()
    expect(sent()).toHaveLength(1)
    // The empty key is written over 'page_index', so the next page will find no previous page.
    expect(platform.storage.get('pages')).toBe('')
  })

  // No hide has come yet, so there is no finished stay to report and the duration is '0.00'.
  it('reports 0 as the stay at the first show', async () => {
    await mountPage(Probe, 'pages/parttime/parttime')
    tracker.baseMixin.Parttmite()
    expect(sent()[0]).toMatchObject({ event_id: 'event_part_job', browse_duration: '0.00' })
  })
})

describe('page tracker on the landing page', () => {
  it('sends "event_big_lessons" twice on the system back and leaves its key in "pages"', async () => {
    fake().setStorage({ pages: 'page_index' })
    const page = await mountPage(Probe, 'pagesPackage/indexPackage/courseVideo')
    // These fields are set from outside, as a page would set them, and must turn up unchanged in
    // both reports.
    tracker.video_click_nums++
    tracker.video_play_time += 0.25
    tracker.landing_page_id = 8
    vi.advanceTimersByTime(3_000)

    // a back the page makes itself is not the system's
    expect(page.fire('backPress', { from: 'navigateBack' })).toBe(false)
    expect(sent()).toEqual([])

    expect(page.fire('backPress', { from: 'backbutton' })).toBe(false) // never taken over
    // The system back empties "pages" and the unload then writes the landing page's key, so the
    // final value depends on that order.
    expect(platform.storage.get('pages')).toBe('')
    page.unload()

    // One report comes from the back press and one from the unload. Both still name 'page_index'
    // as the last page although "pages" was emptied in between, so the value is held from earlier
    // and not read again for each report. The clock doesn't move between them, which is why both
    // show '3.00'.
    expect(sent()).toHaveLength(2)
    for (const body of sent()) {
      expect(body).toMatchObject({
        event_id: 'event_big_lessons', page_id: 'page_index_courseVideo', last_page_id: 'page_index', browse_duration: '3.00',
        video_click_nums: 1, video_play_time: 0.25, landing_page_id: 8, close_time: '1798423203', sigin_success: 0, sigin_success_time: 0,
      })
      expect(body).not.toHaveProperty('video_play_total_time')
    }
    expect(platform.storage.get('pages')).toBe('page_index_courseVideo')
  })
})

describe('page tracker on the micro-course pages', () => {
  it.each([
    ['pagesPackage/indexPackage/Microlesson/Microlesson', 'page_microlesson'],
    ['pagesPackage/indexPackage/Microlesson/videoMicro', 'page_videoMicro'],
  ])('%s reports "event_small_lessons" on hide, system back and unload', async (route, key) => {
    const page = await mountPage(Probe, route)
    // The play time is never reset by the tracker: 95 appears in all three reports, while
    // `tab_slide_count` goes back to 0 at the hide.
    tracker.video_play_total_time = 95
    tracker.tab_slide_count = 3
    page.fire('hide')
    expect(tracker.tab_slide_count).toBe(0)
    page.fire('show')
    page.fire('backPress', { from: 'backbutton' })
    page.unload()
    expect(sent().map((b) => [b.event_id, b.page_id, b.article_id, b.video_play_total_time])).toEqual([
      ['event_small_lessons', key, null, 95],
      ['event_small_lessons', key, null, 95],
      ['event_small_lessons', key, null, 95],
    ])
  })
})

describe('page tracker on the sign-in page', () => {
  // A stored key equal to the page's own gives an empty `last_page_id`, so the sign-in page never
  // names itself as its predecessor.
  it.each([
    ['stored by another page', 'page_index', 'page_index'],
    ['its own key', 'page_login', ''],
    ['nothing stored', '', ''],
  ])('last_page_id with %s', async (_n, stored, expected) => {
    fake().setStorage({ pages: stored })
    const page = await mountPage(Probe, 'pages/loginView/login')
    page.unload()
    expect(sent()[0]).toMatchObject({ event_id: 'event_login', page_id: 'page_login', last_page_id: expected })
    expect(platform.storage.get('pages')).toBe('page_login')
  })

  it.each([
    ['never tapped', 0, 0, '0'],
    ['tapped once', 1, 1, '1798423201'],
    ['tapped three times', 3, 1, '1798423201'],
  ])('click_login_button when %s', async (_n, taps, flag, time) => {
    const page = await mountPage(Probe, 'pages/loginView/login')
    vi.advanceTimersByTime(1_000)
    // Taps fall at 1.0, 1.5 and 2.0 s. With three taps the time stays '1798423201', the first one,
    // where the last would give '1798423202'; the flag stops at 1 while the count goes on to 3.
    for (let i = 0; i < taps; i++) {
      tracker.baseMixin.clickPhone('login')
      vi.advanceTimersByTime(500)
    }
    page.fire('hide')
    expect(sent()[0]).toMatchObject({ click_login_button: flag, click_login_button_count: taps, click_login_button_time: time })
  })

  it('counts box taps per visit but keeps first-tap times and the button count for the page life', async () => {
    const page = await mountPage(Probe, 'pages/loginView/login')
    vi.advanceTimersByTime(2_000)
    tracker.baseMixin.clickPhone('phone')
    tracker.baseMixin.clickPhone('phone')
    vi.advanceTimersByTime(1_000)
    tracker.baseMixin.clickPhone('Captcha')
    tracker.baseMixin.clickPhone('login')
    // The page sets this flag itself. Tapping the code box alone doesn't set its counterpart, so
    // `input_phone_code` stays 0 in the first report.
    tracker.input_phone_value = 1
    tracker.$is_login = 1
    page.fire('hide')
    // The sign-in mark survives the hide, whose report needs it, and is cleared at the next show.
    // The second report therefore says `is_login_success` 0.
    expect(tracker.$is_login).toBe(1)
    page.fire('show')
    expect(tracker.$is_login).toBe(0)
    vi.advanceTimersByTime(1_000)
    tracker.baseMixin.clickPhone('phone')
    page.unload()

    const [first, second] = sent()
    expect(first).toMatchObject({
      click_phone_textbox_count: 2, click_phone_textbox_time: '1798423202', click_phone_code_textbox_count: 1, input_phone_code_time: '1798423203',
      click_login_button_count: 1, click_login_button: 1, is_login_success: 1, input_phone_value: 1, input_phone_code: 0, is_test: 0, browse_duration: '3.00',
    })
    // The second visit's only tap is on the phone box, 4 s after the start, yet its time is still
    // '1798423202' from the first visit. The box counts began again, to 1 and 0, while the login
    // button's count of 1 is carried over without a new tap.
    expect(second).toMatchObject({
      click_phone_textbox_count: 1, click_phone_textbox_time: '1798423202', click_phone_code_textbox_count: 0, input_phone_code_time: '1798423203',
      click_login_button_count: 1, click_login_button: 1, is_login_success: 0, browse_duration: '1.00',
    })
  })
})
