/*
 * Tests the course landing page in two layers: first the functions that choose the button's
 * action, check the answers, filter colours and pick a hand-over, then the mounted page, pressed
 * like a visitor would against a fake server. The page tests queue answers on the fake, mount
 * through open(), press buttons and read back requests, toasts, payments and outbox entries. An
 * answer has to be queued before the press that needs it, because each click waits for the
 * promises it started. The paid tests go one step further: they fill the form, submit it and
 * continue in pay mode.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { settings } from '@/app/config'
import { chooseVersion, safeColour, type LandingConfig, type LandingConfigureData } from '@/components/storefront/landing/landingConfig'
import CourseVideo from './courseVideo.vue'
import {
  APPLY_PAY_THREAD_URL, APPLY_THREAD_URL, GET_PAY_THREAD_URL, checkForm, handOverOf, mainButtonAction,
  type Choices, type MainAction, type MainButtonState,
} from './courseVideo'

const ROUTE = 'pagesPackage/indexPackage/courseVideo'
const LANDING = '/api.course_fees.programmes/landingPage'
const REPORT = '/api.point_data/ponitReporteDataV5'
/**
 * Taken from the settings instead of written out, so that miniLead counts as a school mini program
 * and its path receives the token.
 */
const SCHOOL_ID = settings.miniProgramIds[0]

const ages = [
  { id: 1, name: '未满18岁' },
  { id: 2, name: '18-24岁' },
]
const sexes = [
  { id: 1, name: '男' },
  { id: 2, name: '女' },
]
const educations = [
  { id: 1, name: '大专' },
  { id: 2, name: '本科' },
]

/**
 * Builds a configuration whose defaults lead through the longest route: paid, a text button, and
 * both is_apply and age_range_id 0, so the form has to be filled. `conf` changes single fields
 * inside configureData, `over` the fields around it. `over` is spread last, so a configureData
 * passed there would replace the whole block, `conf` included.
 */
function landing(over: Partial<LandingConfig> = {}, conf: Partial<LandingConfigureData> = {}): LandingConfig {
  return {
    configureData: {
      id: 12,
      banner_choose_page: 1,
      pop_choose_page: 2,
      land_top_video: 'https://content.test/a.mp4',
      land_img_a: 'https://content.test/a.png',
      land_top_video_b: '',
      land_img_b: 'https://content.test/b.png',
      is_pay: 1,
      pay_price: '9.90',
      pay_text: '支付9.9元即可领取',
      free_image: 'https://content.test/free.png',
      btn_type: 0,
      btn_image: 'https://content.test/btn.png',
      button_colour: '#F03418',
      copywriter_colour: '#FFFFFF',
      button_copywriter: '立即报名',
      is_user_info: 1,
      retention_title: '填写信息',
      ...conf,
    },
    ageData: ages,
    sexData: sexes,
    educationData: educations,
    company_name: '杭州岚栖文化科技有限公司',
    is_apply: 0,
    age_range_id: 0,
    ...over,
  }
}

/**
 * The link holds a space, a slash, a question mark and an ampersand on purpose: each has to be
 * percent-encoded before it can stand as one path segment of the contact URL.
 */
const contactLead = { customer_link: 'wk_teacher 01/?&', wxmini_original_id: '', wxmini_path: '', course_id: 88 }
const miniLead = { customer_link: '', wxmini_original_id: SCHOOL_ID, wxmini_path: '/pages/big/welcome', course_id: 88 }

/**
 * Signs in and sets the standing answers before mounting, because the page requests its
 * configuration as soon as it shows. The sign-up and payment addresses get no answer here; a test
 * that reaches them queues its own.
 */
async function open(cfg: LandingConfig = landing(), query: Record<string, string> = { type: '1', student_type: '0' }, signedIn = true) {
  if (signedIn) fake().signIn('tok-123')
  fake().answerAlways(LANDING, { code: 0, msg: '', data: cfg })
  fake().answerAlways(REPORT, { code: 0, msg: '' })
  return mountPage(CourseVideo, ROUTE, query)
}

/**
 * Clicks the first match, or the first whose trimmed text equals `text` exactly. A missing element
 * throws, so a test can't pass by pressing nothing. The flush lets a whole chain started by the
 * click, such as sign-up, payment and lead, settle before the caller looks at the result.
 */
async function click(w: VueWrapper, selector: string, text?: string) {
  const el = w.findAll(selector).find((e) => text === undefined || e.text().trim() === text)
  if (!el) throw new Error(`nothing to click: ${selector} ${text ?? ''}`)
  await el.trigger('click')
  await flushPromises()
}

/**
 * The scope matters: the confirmation pop-up has a main button of its own under .cv-sure. In pay
 * mode the bar has no main button, so press() throws there and the tests click [data-pay-button]
 * instead.
 */
const press = (w: VueWrapper) => click(w, '.cv-bar [data-main-button]')
const pick = (w: VueWrapper, kind: string, name: string) => click(w, `[data-option="${kind}"]`, name)
/**
 * Reads the prop the page passes down, not the DOM. The form component has to be mounted even
 * while closed, since asking a component that was not found for its props throws.
 */
const formShown = (w: VueWrapper) => w.findComponent({ name: 'LandingSignUpForm' }).props('show') as boolean
const payShown = (w: VueWrapper) => w.findComponent({ name: 'LandingPayPopup' }).props('show') as boolean
/**
 * There can be several van-popup components, so this one is recognised by its class. When none
 * matches, the comparison with true turns undefined into false, and the pop-up counts as closed.
 */
const sureShown = (w: VueWrapper) =>
  w.findAllComponents({ name: 'van-popup' }).find((p) => String(p.vm.$attrs.class ?? '').includes('landing-sure-popup'))?.props('show') === true
const reports = () => fake().requestsTo(REPORT).map((r) => r.data)
/**
 * Both kinds of report go to the same address. The form's reports carry sigin_button and no
 * slide_count, while the page report is told apart by its slide_count.
 */
const popReports = () => reports().filter((r) => 'sigin_button' in r && !('slide_count' in r))
const outboxOf = (kind: string) => fake().outbox.filter((o) => o.kind === kind).map((o) => o.detail)

/**
 * Expects a closed form and a configuration with is_apply and age_range_id 0, where the first
 * press opens it. It leaves the form open and complete, so the caller's next press submits. The
 * default age is an adult one, which goes to payment when is_pay is 1; under 18 signs up for free.
 */
async function fillForm(w: VueWrapper, age = '18-24岁') {
  await press(w)
  await pick(w, 'age', age)
  await pick(w, 'sex', '女')
  await pick(w, 'education', '本科')
}

describe('the main button', () => {
  // Each row overrides just the fields it is about. Unchanged, this state is a signed-in visitor
  // with a closed form, which gives openForm.
  const base: MainButtonState = { signedIn: true, isApply: 0, ageRangeId: 0, formOpen: false, isPay: 1 }
  // The rows fix the order of precedence: signing in comes first, then a paid order still waiting
  // for its lead, then is_apply 1 or 2, and age_range_id last. An open form matters for
  // age_range_id 0 alone: with 1 the answer is 'sure' whether the form is open or not. is_pay
  // decides between 'sure' and 'payMode' for age_range_id 2.
  it.each<[string, Partial<MainButtonState>, MainAction]>([
    ['signed out, whatever else', { signedIn: false, isApply: 1, ageRangeId: 1, formOpen: true }, 'login'],
    ['signed out, paid lead pending', { signedIn: false, paidLeadPending: true }, 'login'],
    ['paid order whose lead is missing', { paidLeadPending: true, isApply: 1 }, 'paidLead'],
    ['is_apply 1 signs up at once', { isApply: 1, formOpen: true }, 'signUp'],
    ['is_apply 2 signs up at once', { isApply: 2, ageRangeId: 5 }, 'signUp'],
    ['age_range_id 0, form closed', {}, 'openForm'],
    ['age_range_id 0, form open', { formOpen: true }, 'submitForm'],
    ['age_range_id 1, paid', { ageRangeId: 1, isPay: 1 }, 'sure'],
    ['age_range_id 1, form open', { ageRangeId: 1, formOpen: true }, 'sure'],
    ['age_range_id 2, free', { ageRangeId: 2, isPay: 0 }, 'sure'],
    ['age_range_id 2, paid', { ageRangeId: 2, isPay: 1 }, 'payMode'],
  ])('%s', (_what, over, action) => {
    expect(mainButtonAction({ ...base, ...over })).toBe(action)
  })
})

describe('the sign-up form check', () => {
  const none: Choices = { age: null, sex: null, education: null }
  const all = { ageData: ages, sexData: sexes, educationData: educations }
  // checkForm returns the text for the first missing answer in the order age, sex, education, or
  // null when nothing is missing. A question whose option list is empty is skipped, because the
  // visitor could not answer it: without ages, an empty form is asked for the sex.
  it.each<[string, typeof all, Partial<Choices>, string | null]>([
    ['nothing chosen asks for the age first', all, {}, '请选择年龄'],
    ['sex and education without age still asks for the age', all, { sex: sexes[0], education: educations[0] }, '请选择年龄'],
    ['then the sex', all, { age: ages[1], education: educations[0] }, '请选择性别'],
    ['then the education', all, { age: ages[1], sex: sexes[0] }, '请选择学历'],
    ['complete', all, { age: ages[1], sex: sexes[0], education: educations[0] }, null],
    ['no education options: not asked', { ...all, educationData: [] }, { age: ages[1], sex: sexes[0] }, null],
    ['no age options: the sex comes first', { ...all, ageData: [] }, {}, '请选择性别'],
    ['no options at all', { ageData: [], sexData: [], educationData: [] }, {}, null],
  ])('%s', (_what, o, c, msg) => {
    expect(checkForm(o, { ...none, ...c })).toBe(msg)
  })
})

describe('server colours and versions', () => {
  // A colour from the server ends up in an inline style, so anything but a plain colour gives
  // null. Surrounding spaces are trimmed and names lower-cased, while hex digits keep their case.
  // Hex passes with 3, 6 or 8 digits here and fails with 4 or 5; a channel of 256 is out of range.
  // papayawhip is a real CSS name and still gives null, so being valid CSS is not enough.
  it.each<[unknown, string | null]>([
    ['#F03418', '#F03418'],
    ['#fff', '#fff'],
    ['#34CFA4cc', '#34CFA4cc'],
    [' rgb(240, 52, 24) ', 'rgb(240, 52, 24)'],
    ['rgba(0,0,0,0.5)', 'rgba(0,0,0,0.5)'],
    ['rgba(0,0,0,50%)', 'rgba(0,0,0,50%)'],
    ['White', 'white'],
    ['#ffff', null],
    ['#12345', null],
    ['rgb(256,0,0)', null],
    ['rgb(var(--x),0,0)', null],
    ['url(https://evil.test/x.png)', null],
    ['red; background-image: url(x)', null],
    ['expression(alert(1))', null],
    ['papayawhip', null],
    ['', null],
    [12, null],
    [null, null],
  ])('%j -> %j', (v, out) => {
    expect(safeColour(v)).toBe(out)
  })

  // The second argument is the entry type: '1' follows banner_choose_page, '2' and the empty
  // string follow pop_choose_page. The value there selects the video and picture as a pair, 1 for
  // the a fields and 2 for the b fields.
  it('shows the version of the entry, and plays only http(s) videos', () => {
    const c = landing().configureData!
    // Version 2 has no video in the fixture, so its picture stands alone; the video of version 1
    // does not fill the gap.
    expect(chooseVersion({ ...c, banner_choose_page: 2 }, '1')).toEqual({ video: '', picture: 'https://content.test/b.png' })
    expect(chooseVersion({ ...c, pop_choose_page: 1 }, '2')).toEqual({ video: 'https://content.test/a.mp4', picture: 'https://content.test/a.png' })
    // The server may send the choice as a string, and '1' has to select the same version as the
    // number 1.
    expect(chooseVersion({ ...c, pop_choose_page: '1' }, '')).toMatchObject({ picture: 'https://content.test/a.png' })
    // A refused video address blanks the video and leaves the picture, so the page still has
    // something to show.
    expect(chooseVersion({ ...c, land_top_video: 'javascript:alert(1)' }, '1')).toEqual({ video: '', picture: 'https://content.test/a.png' })
  })
})

describe('handing a lead over', () => {
  // The filled field decides the kind: customer_link gives a contact, wxmini_original_id a mini
  // program, neither gives none. The token is a credential, so it goes to ids from the given list
  // and to no other; video_id, taken from course_id, goes to both.
  it.each<[string, object, object]>([
    ['a contact link, its key URI-encoded', contactLead, { kind: 'contact', url: 'weixin://biz/ww/profile/wk_teacher%2001%2F%3F%26' }],
    ['a school mini program gets the token', miniLead, { kind: 'miniProgram', id: SCHOOL_ID, path: '/pages/big/welcome?token=tok%2B1&video_id=88' }],
    ['another mini program gets no token', { ...miniLead, wxmini_original_id: 'gh_someone_else' }, { kind: 'miniProgram', id: 'gh_someone_else', path: '/pages/big/welcome?video_id=88' }],
    ['nothing to open', { customer_link: '', wxmini_original_id: '' }, { kind: 'none' }],
  ])('%s', (_what, lead, out) => {
    // The plus sign in this token is deliberate. Left raw in a query it could be read as a space,
    // so the path has to carry tok%2B1.
    expect(handOverOf(lead, 'tok+1', settings.miniProgramIds)).toEqual(out)
  })

  // With an empty list SCHOOL_ID would be undefined and the token cases would no longer describe a
  // real id.
  it('uses the school ids of the settings', () => {
    expect(settings.miniProgramIds.length).toBeGreaterThan(0)
  })
})

describe('landing page', () => {
  it('loads the configuration on show and on hide, keeps the latest, and closes the confirmation when hidden', async () => {
    const page = await open(landing({ age_range_id: 1 }))
    const w = page.wrapper
    expect(fake().requestsTo(LANDING)).toHaveLength(1)
    expect(fake().lastRequest(LANDING).data).toEqual({ app_channel: 'tarvo_xiaomi', app_bundle_id: 'com.corvel.tarvo' })
    expect(w.find('[data-landing-video] video').attributes('src')).toBe('https://content.test/a.mp4')
    expect(w.find('[data-landing-picture]').attributes('src')).toBe('https://content.test/a.png')
    expect(w.find('.cv-bar [data-main-button]').attributes('style')).toContain('background: #F03418')

    // age_range_id 1 makes this press open the confirmation, which gives the following hide
    // something to close.
    await press(w)
    expect(sureShown(w)).toBe(true)
    // the show's and the hide's loads overlap: the later answer stands
    fake().deferNext(LANDING)
    fake().deferNext(LANDING)
    // Each event starts a load of its own, which with the one from mounting makes the three
    // requests counted at the end. Both answers are held back, so the test decides which arrives
    // first.
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(sureShown(w)).toBe(false)
    const [first, second] = fake().pending
    // The newer request is answered first, with version 2: picture b and no video. The older
    // answer then arrives with version 1; if the page simply took whatever came last, the video
    // and picture a would be back.
    second.resolve({ code: 0, msg: '', data: landing({}, { banner_choose_page: 2 }) })
    await flushPromises()
    first.resolve({ code: 0, msg: '', data: landing() })
    await flushPromises()
    expect(w.find('[data-landing-video]').exists()).toBe(false)
    expect(w.find('[data-landing-picture]').attributes('src')).toBe('https://content.test/b.png')
    expect(fake().requestsTo(LANDING)).toHaveLength(3)
  })

  // Does not use open(), because that sets a standing good answer for the configuration, and here
  // the first load has to fail and the retry succeed.
  it('a loading state before the first configuration; a failed one offers a retry that shows the page', async () => {
    fake().signIn('tok-123')
    fake().answerAlways(REPORT, { code: 0, msg: '' })
    fake().answer(LANDING, { code: 1, msg: '落地页不存在' })
    const page = await mountPage(CourseVideo, ROUTE, { type: '1', student_type: '0' })
    expect(page.wrapper.find('[data-state="failed"]').exists()).toBe(true)
    fake().answer(LANDING, { code: 0, msg: '', data: landing() })
    await page.wrapper.get('.page-state-retry').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.page-state').exists()).toBe(false)
    expect(page.wrapper.find('[data-landing-picture]').exists()).toBe(true)
  })

  it('counts swipes and the video for the page report', async () => {
    const page = await open()
    const w = page.wrapper
    const video = w.findComponent({ name: 'PlatformVideo' })
    // The video component is driven by its events, since no real video plays in a test. The
    // duration of 10 carried by timeupdate comes back as video_play_total_time.
    video.vm.$emit('play')
    video.vm.$emit('timeupdate', { currentTime: 3.2, duration: 10 })
    video.vm.$emit('timeupdate', { currentTime: 9.6, duration: 10 })
    video.vm.$emit('pause')
    const root = w.find('.course-video')
    // The first gesture moves from 500 to 300 and counts as a swipe. The second ends where it
    // began, at 300, and is a mere tap, so slide_count stays 1.
    await root.trigger('touchstart', { changedTouches: [{ clientY: 500 }] })
    await root.trigger('touchend', { changedTouches: [{ clientY: 300 }] })
    await root.trigger('touchstart', { changedTouches: [{ clientY: 300 }] })
    await root.trigger('touchend', { changedTouches: [{ clientY: 300 }] })
    // Hiding the page is what sends the page report, so the events above have to come first.
    page.fire('hide')
    await flushPromises()
    expect(reports().find((r) => 'slide_count' in r)).toMatchObject({
      event_id: 'event_big_lessons', page_id: 'page_index_courseVideo', slide_count: 1,
      video_click_nums: 2, video_play_nums: 0, video_play_time: 0.5, video_play_status: 2, video_play_total_time: 10,
    })
  })

  // Both colours fail safeColour, so the button gets the page's own pair and no part of the
  // server's string reaches the style attribute.
  it('falls back to its own colours when the server sends no plain colour', async () => {
    const { wrapper: w } = await open(landing({}, { button_colour: 'url(https://evil.test/x)', copywriter_colour: 'expression(1)' }))
    const style = w.find('.cv-bar [data-main-button]').attributes('style')
    expect(style).not.toContain('evil')
    expect(style).toContain('background: #34CFA4')
    expect(style).toContain('color: #FFFFFF')
  })

  // Text button and picture share the data-main-button attribute, so press() works with either;
  // the tag name tells them apart here. With btn_type 2 the bar offers neither.
  it.each([
    [0, true, false],
    [1, false, true],
    [2, false, false],
  ])('btn_type %i: text button %s, picture %s', async (btnType, textButton, picture) => {
    const { wrapper: w } = await open(landing({}, { btn_type: btnType }))
    expect(w.find('.cv-bar button[data-main-button]').exists()).toBe(textButton)
    expect(w.find('.cv-bar img[data-main-button]').exists()).toBe(picture)
  })

  // is_apply 1 would otherwise sign up at once, so this shows that the sign-in check comes before
  // it.
  it('asks a signed-out visitor to sign in, and sends nothing', async () => {
    const { wrapper: w } = await open(landing({ is_apply: 1 }), { type: '1' }, false)
    await press(w)
    expect(fake().lastToast()).toMatchObject({ title: '请登录', icon: 'none', duration: 2000 })
    expect(fake().requestsTo(APPLY_THREAD_URL)).toHaveLength(0)
    expect(formShown(w)).toBe(false)
  })

  it('is_apply 1: one press signs up with empty answers and opens the WeChat Work contact', async () => {
    fake().answer(APPLY_THREAD_URL, { code: 0, msg: '', data: contactLead })
    const { wrapper: w } = await open(landing({ is_apply: 1 }))
    await press(w)
    const req = fake().lastRequest(APPLY_THREAD_URL)
    expect(req.server).toBe(settings.secondServer)
    expect(req.header.sign).toBeTruthy()
    // The form was not shown, so its three answers go out as empty strings, not as missing fields.
    expect(req.data).toEqual({ age: '', sex: '', education: '', channel: 'tarvo_xiaomi', app_bundle_id: 'com.corvel.tarvo' })
    expect(outboxOf('wechatWork')).toEqual([{ url: 'weixin://biz/ww/profile/wk_teacher%2001%2F%3F%26' }])
  })

  // The toast tells the visitor to install WeChat, so it belongs to the one case where WeChat is
  // known to be absent. A failed query or a refusal by an installed WeChat stays silent, and in
  // all three cases nothing reaches the outbox.
  it.each([
    ['WeChat is missing', { installed: false }, () => {}, ['请安装微信']],
    ['the query of the share services fails', { servicesFail: true }, () => {}, []],
    ['the contact refuses with WeChat there', {}, () => (fake().platform.wechat.openCustomerServiceChat = () => Promise.reject({ errMsg: 'fail' })), []],
  ])('the contact hand-off toasts only when WeChat is missing: %s', async (_n, weChat, breakIt, toasts) => {
    fake().answer(APPLY_THREAD_URL, { code: 0, msg: '', data: contactLead })
    const { wrapper: w } = await open(landing({ is_apply: 1 }))
    // WeChat changes after mounting and before the press, so the hand-off has to go by its state
    // at the moment of the press.
    fake().setWeChat(weChat)
    breakIt()
    await press(w)
    expect(fake().toastTitles()).toEqual(toasts)
    expect(outboxOf('wechatWork')).toEqual([])
  })

  it('runs the form: opens, checks in order, and signs an under-18 up for free into the mini program', async () => {
    fake().answer(APPLY_THREAD_URL, { code: 0, msg: '', data: miniLead })
    const { wrapper: w } = await open()
    await press(w)
    expect(formShown(w)).toBe(true)
    expect(w.findAll('.ls-section-title').map((s) => s.text())).toEqual(['您的年龄', '您的性别', '您的学历'])
    expect(w.find('[data-user-info]').text()).toBe('杭州岚栖文化科技有限公司 《个人信息保护声明》')

    // From here each press on the open form submits it. Answering one question between presses
    // moves the complaint on by one, from age to sex to education, and no request leaves until all
    // three are there.
    await press(w)
    await pick(w, 'age', '未满18岁')
    await press(w)
    await pick(w, 'sex', '男')
    await press(w)
    expect(fake().toastTitles()).toEqual(['请选择年龄', '请选择性别', '请选择学历'])
    expect(formShown(w)).toBe(true)
    expect(fake().requestsTo(APPLY_THREAD_URL)).toHaveLength(0)

    await pick(w, 'education', '大专')
    expect(w.findAll('.ls-chip.chosen').map((c) => c.text())).toEqual(['未满18岁', '男', '大专'])
    // The configuration is a paid one, yet the under-18 answer takes the free sign-up: the request
    // goes to APPLY_THREAD_URL and the pay pop-up stays closed.
    await press(w)
    expect(formShown(w)).toBe(false)
    expect(fake().lastRequest(APPLY_THREAD_URL).data).toMatchObject({ age: '未满18岁', sex: '男', education: '大专' })
    expect(outboxOf('miniProgram')).toEqual([{ id: SCHOOL_ID, path: '/pages/big/welcome?token=tok-123&video_id=88', type: 0 }])
    expect(payShown(w)).toBe(false)
  })

  // is_pay is 0 so that an adult age does not lead into pay mode. The reports are compared one by
  // one, because their values depend on what happened before in the same visit.
  it('counts the form for the tracker: openings, presses, picks and the close', async () => {
    const { wrapper: w } = await open(landing({}, { is_pay: 0 }))
    await press(w)
    await pick(w, 'age', '18-24岁')
    expect(popReports().at(-1)).toMatchObject({ event_id: 'event_big_lessons', btn_text: '18-24岁', sigin_success: 1, sigin_button: 0 })
    // a tap outside closes the form before any press: no success yet
    w.findComponent({ name: 'LandingSignUpForm' }).vm.$emit('update:show', false)
    await flushPromises()
    expect(formShown(w)).toBe(false)
    expect(popReports().at(-1)).toMatchObject({ sigin_success: 0 })

    // The first press opens the form again, the second submits it. The age picked before the close
    // is still there, so the check complains about the sex and not the age.
    await press(w)
    await press(w)
    // sigin_success is 1 although the check has just refused the form: what it follows here is the
    // press on the open form, not a completed sign-up.
    expect(popReports().at(-1)).toMatchObject({ btn_text: '报名', sigin_button: 1, sigin_success: 1 })
    expect(fake().toastTitles()).toEqual(['请选择性别'])
    // Remembering the length shows that closing sends exactly one report. Unlike the first close,
    // it carries sigin_success 1, since a press came before it.
    const before = reports().length
    w.findComponent({ name: 'LandingSignUpForm' }).vm.$emit('update:show', false)
    await flushPromises()
    expect(reports().slice(before)).toEqual([expect.objectContaining({ sigin_success: 1 })])
  })

  // An empty option list removes the section and its check together; the request still carries
  // education, as an empty string.
  it('hides the education section when the configuration has none, and does not ask for it', async () => {
    fake().answer(APPLY_THREAD_URL, { code: 0, msg: '', data: contactLead })
    const { wrapper: w } = await open(landing({ educationData: [] }, { is_pay: 0 }))
    await press(w)
    expect(w.find('[data-section="education"]').exists()).toBe(false)
    await pick(w, 'age', '18-24岁')
    await pick(w, 'sex', '女')
    await press(w)
    expect(fake().lastRequest(APPLY_THREAD_URL).data).toMatchObject({ age: '18-24岁', sex: '女', education: '' })
  })

  // The fixture has is_pay 1, but age_range_id 1 leads to the free confirmation all the same. The
  // press on the bar sends nothing yet; the button inside the pop-up signs up, and success closes
  // it.
  it('age_range_id 1 opens the free confirmation even when paid, whose button signs up', async () => {
    fake().answer(APPLY_THREAD_URL, { code: 0, msg: '', data: contactLead })
    const { wrapper: w } = await open(landing({ age_range_id: 1 }))
    await press(w)
    expect(sureShown(w)).toBe(true)
    expect(w.find('.cv-sure-picture').attributes('src')).toBe('https://content.test/free.png')
    await click(w, '.cv-sure [data-main-button]')
    expect(fake().requestsTo(APPLY_THREAD_URL)).toHaveLength(1)
    expect(sureShown(w)).toBe(false)
  })

  it('shows the refusal of a sign-up, or "报名请求失败" when no answer came, and keeps the confirmation', async () => {
    // The two answers are used up in order, one per click: first a refusal with the server's own
    // text, then a request that fails without an answer and gets the page's fixed text. The second
    // click works because the confirmation is still open.
    fake().answer(APPLY_THREAD_URL, { code: 1, msg: '您已报名，请勿重复报名', data: null })
    fake().answerWith(APPLY_THREAD_URL, { fail: 'request:fail timeout' })
    const { wrapper: w } = await open(landing({ age_range_id: 1 }))
    await press(w)
    await click(w, '.cv-sure [data-main-button]')
    await click(w, '.cv-sure [data-main-button]')
    expect(fake().toasts).toEqual([
      { title: '您已报名，请勿重复报名', icon: 'error', duration: 2000 },
      { title: '报名请求失败', icon: 'error', duration: 2000 },
    ])
    expect(sureShown(w)).toBe(true)
    expect(fake().outbox.filter((o) => o.kind === 'wechatWork' || o.kind === 'miniProgram')).toEqual([])
  })

  // The answer is held back, so the second and third press meet a sign-up in flight and are
  // ignored. Once it settles the block is lifted, and a further press sends request number two. A
  // block that stayed would leave the button dead.
  it('sends nothing more while a sign-up is on its way', async () => {
    fake().deferNext(APPLY_THREAD_URL)
    const { wrapper: w } = await open(landing({ is_apply: 1 }))
    await press(w)
    await press(w)
    await press(w)
    expect(fake().requestsTo(APPLY_THREAD_URL)).toHaveLength(1)
    fake().pending[0].resolve({ code: 0, msg: '', data: contactLead })
    await flushPromises()
    await press(w)
    expect(fake().requestsTo(APPLY_THREAD_URL)).toHaveLength(2)
  })

  // The refused sign-up also counts as an answer: it has closed the form and cleared the choices,
  // so the next press opens an empty one. Closing the form by a tap outside, in contrast, keeps
  // them.
  it('after a first sign-up answer, opening the form again starts with no answers', async () => {
    fake().answer(APPLY_THREAD_URL, { code: 1, msg: '稍后再试', data: null })
    const { wrapper: w } = await open(landing({}, { is_pay: 0 }))
    await fillForm(w)
    await press(w)
    expect(fake().requestsTo(APPLY_THREAD_URL)).toHaveLength(1)
    await press(w)
    expect(formShown(w)).toBe(true)
    expect(w.findAll('.ls-chip.chosen')).toHaveLength(0)
  })
})

describe('landing page: the paid sign-up', () => {
  // Exactly the seven fields a WeChat payment needs. An order lacking them is treated as broken
  // payment data.
  const wechatPay = { appid: 'wxa', partnerid: '16', prepayid: 'wx01', package: 'Sign=WXPay', noncestr: 'n1', timestamp: 1767000000, sign: 'S1' }

  // Fills the form with an adult age and submits it, which needs is_pay 1 to end in pay mode. The
  // caller gets the page with the pay-method pop-up open and no method chosen.
  async function intoPayMode(cfg = landing()) {
    const page = await open(cfg)
    await fillForm(page.wrapper)
    await press(page.wrapper)
    return page
  }

  it('another age enters pay mode: the form closes, the pay-method pop-up and " 立即支付 " show', async () => {
    const { wrapper: w } = await intoPayMode()
    expect(formShown(w)).toBe(false)
    expect(payShown(w)).toBe(true)
    expect(w.find('.cv-bar [data-main-button]').exists()).toBe(false)
    expect(w.find('[data-pay-button]').text()).toBe('立即支付')
    expect(w.find('.cv-pay-text').text()).toBe('支付9.9元即可领取')
    expect(w.find('.lp-row.chosen').exists()).toBe(false)

    // No method is preselected, so this press has nothing to pay with: it asks for a choice and
    // creates no order.
    await click(w, '[data-pay-button]')
    expect(fake().lastToast()).toMatchObject({ title: '请选择支付方式', icon: 'none' })
    expect(fake().requestsTo(APPLY_PAY_THREAD_URL)).toHaveLength(0)
  })

  it('Alipay (this page\'s 1): pays with the order string, then hands the lead of the order over', async () => {
    fake().answer(APPLY_PAY_THREAD_URL, { code: 0, msg: '', data: { order_sn: 'LT001', pay_data: { pay_params: 'app_id=1&sign=x' } } })
    fake().answer(GET_PAY_THREAD_URL, { code: 0, msg: '', data: contactLead })
    const { wrapper: w } = await intoPayMode()
    await click(w, '[data-pay-method="1"]')
    expect(w.find('.lp-row.chosen').text()).toBe('支付宝')
    expect(w.find('[data-pay-button]').classes()).toContain('alipay')
    await click(w, '[data-pay-button]')
    // The price goes out as the server's own string, 9.90, and the configuration's id 12 as the
    // string '12'. The answers given in the form travel with the order.
    expect(fake().lastRequest(APPLY_PAY_THREAD_URL).data).toEqual({
      channel: 'tarvo_xiaomi', app_bundle_id: 'com.corvel.tarvo', age: '18-24岁', sex: '女', education: '本科',
      total_amount: '9.90', landing_page_id: '12', pay_type: 'alipay',
    })
    expect(fake().payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }])
    // The lead is fetched with the order number from the sign-up answer, after the payment; it
    // then goes through the same hand-over as a free one.
    expect(fake().lastRequest(GET_PAY_THREAD_URL).data).toEqual({ order_sn: 'LT001' })
    expect(payShown(w)).toBe(false)
    expect(w.find('[data-pay-button]').exists()).toBe(false)
    expect(outboxOf('wechatWork')).toHaveLength(1)
  })

  it('WeChat Pay (this page\'s 2): pays with the seven fields; without WeChat Pay nothing happens', async () => {
    // Two orders are queued because the first press uses one up without paying: LT002 is answered
    // while WeChat Pay is unavailable. The second press asks for another order, so the payment and
    // the lead belong to LT003.
    fake().answer(APPLY_PAY_THREAD_URL, { code: 0, msg: '', data: { order_sn: 'LT002', pay_data: { ...wechatPay, extra: 'x' } } })
    fake().answer(APPLY_PAY_THREAD_URL, { code: 0, msg: '', data: { order_sn: 'LT003', pay_data: wechatPay } })
    fake().answer(GET_PAY_THREAD_URL, { code: 0, msg: '', data: miniLead })
    fake().setProviders(['alipay'])
    const { wrapper: w } = await intoPayMode()
    await click(w, '[data-pay-method="2"]')
    expect(w.find('[data-pay-button]').classes()).not.toContain('alipay')
    await click(w, '[data-pay-button]')
    expect(fake().lastRequest(APPLY_PAY_THREAD_URL).data.pay_type).toBe('wxpay')
    expect(fake().payments).toEqual([])
    // Pay mode stays open, so the visitor can press again or change the method.
    expect(payShown(w)).toBe(true)

    fake().setProviders(['alipay', 'wxpay'])
    await click(w, '[data-pay-button]')
    expect(fake().payments).toEqual([{ provider: 'wxpay', orderInfo: wechatPay }])
    expect(fake().lastRequest(GET_PAY_THREAD_URL).data).toEqual({ order_sn: 'LT003' })
    expect(outboxOf('miniProgram')).toEqual([{ id: SCHOOL_ID, path: '/pages/big/welcome?token=tok-123&video_id=88', type: 0 }])
  })

  // Cancelling is the visitor's own choice, so there is no toast and no request for a lead. The
  // order is not reused: the second press sends a second paid sign-up, and payNext covers one
  // payment, so this one goes through.
  it('a cancelled payment keeps pay mode; the next press asks for a new paid sign-up', async () => {
    fake().answerAlways(APPLY_PAY_THREAD_URL, { code: 0, msg: '', data: { order_sn: 'LT004', pay_data: { pay_params: 'p' } } })
    fake().payNext('cancel')
    const { wrapper: w } = await intoPayMode()
    await click(w, '[data-pay-method="1"]')
    await click(w, '[data-pay-button]')
    expect(payShown(w)).toBe(true)
    expect(fake().requestsTo(GET_PAY_THREAD_URL)).toHaveLength(0)
    expect(fake().toasts).toHaveLength(0)
    fake().answer(GET_PAY_THREAD_URL, { code: 0, msg: '', data: contactLead })
    await click(w, '[data-pay-button]')
    expect(fake().requestsTo(APPLY_PAY_THREAD_URL)).toHaveLength(2)
    expect(payShown(w)).toBe(false)
  })

  // Each of these answers has code 0, so success by code alone is not enough: the order number and
  // the data of the chosen method have to be there before a payment starts. Without an order
  // number, a paid order's lead could not be fetched.
  it.each([
    ['Alipay without data', '1', { code: 0, msg: '' }],
    ['Alipay without an order number', '1', { code: 0, msg: '', data: { pay_data: { pay_params: 'p' } } }],
    ['Alipay with an empty order string', '1', { code: 0, msg: '', data: { order_sn: 'LT9', pay_data: { pay_params: '' } } }],
    ['WeChat Pay without the seven fields', '2', { code: 0, msg: '', data: { order_sn: 'LT9', pay_data: { appid: 'wx1' } } }],
  ])('a paid sign-up answered %s: the failure text, no payment, pay mode and the choices stay', async (_n, method, answer) => {
    fake().answer(APPLY_PAY_THREAD_URL, answer)
    const { wrapper: w } = await intoPayMode()
    await click(w, `[data-pay-method="${method}"]`)
    await click(w, '[data-pay-button]')
    expect(fake().payments).toEqual([])
    expect(fake().toastTitles()).toEqual(['支付信息有误，请稍后重试'])
    expect(fake().requestsTo(GET_PAY_THREAD_URL)).toHaveLength(0)
    expect(payShown(w)).toBe(true)
    expect(w.find('.lp-row.chosen').exists()).toBe(true)
  })

  // A refusal by code is handled apart from incomplete data: here not even the failure text
  // appears, and pay mode stays.
  it('a refused paid sign-up shows nothing and starts no payment', async () => {
    fake().answer(APPLY_PAY_THREAD_URL, { code: 1, msg: '落地页不存在', data: null })
    const { wrapper: w } = await intoPayMode()
    await click(w, '[data-pay-method="1"]')
    await click(w, '[data-pay-button]')
    expect(fake().payments).toEqual([])
    expect(fake().toasts).toHaveLength(0)
    expect(payShown(w)).toBe(true)
  })

  // The money is already paid at this point, so the page has to leave pay mode and remember the
  // order. Otherwise the next press could charge the visitor a second time.
  it('a paid order whose lead does not come shows the server\'s text, and the next press asks for that lead again', async () => {
    fake().answer(APPLY_PAY_THREAD_URL, { code: 0, msg: '', data: { order_sn: 'LT005', pay_data: { pay_params: 'p' } } })
    // The first answer refuses the lead right after the payment, the second serves the repeated
    // request for the same order.
    fake().answer(GET_PAY_THREAD_URL, { code: 1, msg: '订单未支付', data: null }, { code: 0, msg: '', data: contactLead })
    const { wrapper: w } = await intoPayMode()
    await click(w, '[data-pay-method="1"]')
    await click(w, '[data-pay-button]')
    expect(fake().lastToast()).toMatchObject({ title: '订单未支付', icon: 'error' })
    expect(payShown(w)).toBe(false)
    expect(outboxOf('wechatWork')).toHaveLength(0)

    await press(w)
    // After two presses the counts tell the story: one order, one payment, two lead requests, both
    // for LT005. The form stayed closed, so the pending lead came before the normal flow.
    expect(fake().requestsTo(APPLY_PAY_THREAD_URL)).toHaveLength(1)
    expect(fake().requestsTo(GET_PAY_THREAD_URL).map((r) => r.data)).toEqual([{ order_sn: 'LT005' }, { order_sn: 'LT005' }])
    expect(fake().payments).toHaveLength(1)
    expect(formShown(w)).toBe(false)
    expect(outboxOf('wechatWork')).toHaveLength(1)

    // the lead came: the button runs the sign-up flow again
    await press(w)
    expect(formShown(w)).toBe(true)
  })

  it('sends nothing more while a paid sign-up or its payment is on its way', async () => {
    fake().deferNext(APPLY_PAY_THREAD_URL)
    const { wrapper: w } = await intoPayMode()
    await click(w, '[data-pay-method="2"]')
    await click(w, '[data-pay-button]')
    await click(w, '[data-pay-button]')
    expect(fake().requestsTo(APPLY_PAY_THREAD_URL)).toHaveLength(1)

    // Has to be set before the order is answered, because payment and lead request follow within
    // the same flush and the lead would otherwise be answered at once.
    fake().deferNext(GET_PAY_THREAD_URL)
    fake().pending[0].resolve({ code: 0, msg: '', data: { order_sn: 'LT006', pay_data: wechatPay } })
    await flushPromises()
    expect(fake().requestsTo(GET_PAY_THREAD_URL)).toHaveLength(1)
    // The payment is done and its lead still pending, so the bar shows the main button again.
    // These presses must start neither another lead request nor another order.
    await press(w)
    await press(w)
    expect(fake().requestsTo(GET_PAY_THREAD_URL)).toHaveLength(1)
    expect(fake().requestsTo(APPLY_PAY_THREAD_URL)).toHaveLength(1)
    // Index 1 is the lead request; the order resolved above keeps index 0 in the list.
    fake().pending[1].resolve({ code: 0, msg: '', data: contactLead })
    await flushPromises()
    expect(outboxOf('wechatWork')).toHaveLength(1)
  })

  // With age_range_id 2 and is_pay 1 the form is skipped altogether, so the order carries three
  // empty answers.
  it('the last row of the table enters pay mode straight from the button, with no answers', async () => {
    fake().answer(APPLY_PAY_THREAD_URL, { code: 0, msg: '', data: { order_sn: 'LT007', pay_data: { pay_params: 'p' } } })
    fake().answer(GET_PAY_THREAD_URL, { code: 0, msg: '', data: contactLead })
    const { wrapper: w } = await open(landing({ age_range_id: 2 }))
    await press(w)
    expect(payShown(w)).toBe(true)
    await click(w, '[data-pay-method="1"]')
    await click(w, '[data-pay-button]')
    expect(fake().lastRequest(APPLY_PAY_THREAD_URL).data).toMatchObject({ age: '', sex: '', education: '' })
  })
})
