/*
 * Exercises the "我的" tab, the head teacher pop-up and the head teacher QR page on a fake platform,
 * which scripts the server's answers and records what the pages do. A page test registers its
 * answers, mounts the page, taps by selector and then compares the DOM with the recorded requests,
 * navigations, toasts, storage and tab bar dots. The answers go in before the mount because the
 * page asks while it is first shown; a later `page.fire('show')` makes it ask again. Exact counts
 * need a fake that starts empty for each test.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import Mine from './Mine.vue'
import CodeView from './codeView.vue'
import { CLASS_TEACHER_URL, LETTER_STATES_URL, MINE_ROUTES, classTeacherOutcome } from './mine'

const ROUTE = 'pages/Mine/Mine'
const INFO = '/admin.api.app.user/getInfo'
const ok = (data: unknown, msg = 'success') => ({ code: 0, msg, data })
/**
 * The full and the masked number differ, so a check of the storage can tell which of the two was
 * kept.
 */
const student = { uid: 1001, nickname: '林小画', avatar: 'https://c.test/a.png', real_phone: '13800000001', phone: '138****0001' }

/**
 * Only an explicit `signedIn: false` leaves a guest. Answers left out fall back to a complete user
 * and two signed letters, and they hold for repeated requests until a test replaces them. The
 * mount comes last, so the first show already meets the token, the device and the answers.
 */
async function open(o: { signedIn?: boolean; user?: unknown; letters?: unknown; device?: 'ios' | 'android' } = {}) {
  if (o.signedIn !== false) fake().signIn()
  if (o.device) fake().setDevice(o.device)
  fake().answerAlways(INFO, o.user === undefined ? ok(student) : o.user)
  fake().answerAlways(LETTER_STATES_URL, o.letters === undefined ? ok({ teacher: 1, student: 1 }) : o.letters)
  return mountPage(Mine, ROUTE)
}

/**
 * Waits after the click so that what it started has settled before the next check. A selector that
 * matches nothing throws here, so a missing entry cannot pass as a tap without effect.
 */
async function tap(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
}
const entry = (label: string) => `[data-entry="${label}"]`
const gridEntry = (label: string) => `.grid-item[data-entry="${label}"]`

describe('"我的" tab: the card and the entries', () => {
  it('signed in: the user, the phone kept for the complaint form, every entry opens its page', async () => {
    const page = await open()
    const w = page.wrapper
    expect(w.find('.user-name').text()).toBe('林小画')
    expect(w.find('.to-centre').exists()).toBe(true)
    // This is `real_phone`, not the masked `phone`; the complaint form takes its number from the
    // same storage key.
    expect(fake().storage.get('phone')).toBe('13800000001')
    expect(fake().requestsTo(LETTER_STATES_URL)).toHaveLength(1)

    const cases: [string, string][] = [
      [gridEntry('我的钱包'), MINE_ROUTES.wallet],
      [gridEntry('我的任务'), MINE_ROUTES.myTasks],
      [gridEntry('我的订单'), MINE_ROUTES.orders],
      [gridEntry('优惠劵'), MINE_ROUTES.coupons],
      [entry('我的合同'), MINE_ROUTES.contract],
      [entry('我的评价'), MINE_ROUTES.evaluate],
      [entry('我的审批'), MINE_ROUTES.examine],
      [entry('我要投诉'), MINE_ROUTES.complaint],
      [entry('营业执照'), MINE_ROUTES.license],
      [entry('设置'), MINE_ROUTES.settings],
      ['.to-centre', MINE_ROUTES.personalCenter],
    ]
    for (const [selector, route] of cases) {
      await tap(w, selector)
      // The selector is the failure message; without it a failing loop would not say which entry
      // broke.
      expect(fake().lastNavigation(), selector).toMatchObject({ kind: 'navigateTo', path: route, query: {} })
    }
    // For a signed-in user a tap on the card leads nowhere: the count stays at the 11 navigations
    // of the table.
    await tap(w, '.user-main')
    expect(fake().navigations).toHaveLength(cases.length)
    expect(fake().toasts).toHaveLength(0)
  })

  it('signed out: the guest card, "请登录" for every gated entry, licence and head teacher still act, no letters asked', async () => {
    // iOS is set because the "充值" entry tapped further down does not show on Android.
    const page = await open({ signedIn: false, user: { code: 401, msg: '请先登录' }, device: 'ios' })
    const w = page.wrapper
    expect(w.find('.user-name').text()).toBe('点击登录')
    expect(w.find('.to-centre').exists()).toBe(false)
    expect(fake().requestsTo(INFO)).toHaveLength(1)
    expect(fake().requestsTo(LETTER_STATES_URL)).toHaveLength(0)

    for (const label of ['我的钱包', '我的任务', '我的订单', '优惠劵']) await tap(w, gridEntry(label))
    for (const label of ['承诺保证书', '我的合同', '我的评价', '我的审批', '我要投诉', '设置']) await tap(w, entry(label))
    expect(fake().navigations).toHaveLength(0)
    // Four grid tiles and six rows make ten toasts, which leaves no room for one from the 401
    // answer to the user request.
    expect(fake().toasts).toHaveLength(10)
    expect(fake().toasts.every((t) => t.title === '请登录' && t.icon === 'none' && t.duration === 2000)).toBe(true)

    await tap(w, '.user-main')
    expect(fake().lastNavigation()).toMatchObject({ path: 'pages/loginView/login' })
    await tap(w, entry('营业执照'))
    expect(fake().lastNavigation()).toMatchObject({ path: MINE_ROUTES.license })
    await tap(w, entry('充值'))
    expect(fake().lastNavigation()).toMatchObject({ path: MINE_ROUTES.recharge })
    // This request goes out for a guest too. The toast repeats the server's "请先登录", which is not
    // the page's own "请登录".
    fake().answer(CLASS_TEACHER_URL, { code: 401, msg: '请先登录' })
    await tap(w, entry('专属班主任'))
    expect(fake().lastToast()).toMatchObject({ title: '请先登录', icon: 'none', duration: 2000 })
  })

  it('the sign-in test follows the token read at the last show', async () => {
    const page = await open({ signedIn: false, user: { code: 401, msg: '请先登录' } })
    fake().signIn()
    // not shown again yet: still a guest for every tap
    await tap(page.wrapper, gridEntry('我的订单'))
    expect(fake().lastToast()?.title).toBe('请登录')
    // The new answer has to be in place before the show, because the show sends the request.
    fake().answerAlways(INFO, ok(student))
    page.fire('show')
    await flushPromises()
    expect(page.wrapper.find('.user-name').text()).toBe('林小画')
    await tap(page.wrapper, gridEntry('我的订单'))
    expect(fake().lastNavigation()).toMatchObject({ path: MINE_ROUTES.orders })
  })

  // The columns are the case, the server's answer, the name shown and the number in storage
  // afterwards. An empty nickname gets the default name and the number is still stored; an answer
  // without a user gives an empty name and leaves the earlier number.
  it.each([
    ['an empty nickname', ok({ ...student, nickname: '' }), '默认用户', '13800000001'],
    ['an answer without a user', { code: 1, msg: '登录已过期' }, '', 'kept'],
    ['a user without a number', ok({ ...student, real_phone: undefined }), '林小画', 'kept'],
    ['a user with an empty number', ok({ ...student, real_phone: '' }), '林小画', 'kept'],
  ])('%s', async (_name, answer, shown, phone) => {
    // The earlier value makes a wrong write visible: storing a missing or empty number would
    // replace "kept".
    fake().setStorage({ phone: 'kept' })
    const { wrapper: w } = await open({ user: answer })
    expect(w.find('.user-name').text()).toBe(shown)
    expect(fake().storage.get('phone')).toBe(phone)
    expect(fake().toasts).toHaveLength(0)
  })

  it('a signed-in card without a user offers to load again', async () => {
    const { wrapper: w } = await open({ user: { code: 1, msg: '' } })
    expect(w.find('.user-state .page-state-retry').exists()).toBe(true)
    fake().answerAlways(INFO, ok(student))
    await tap(w, '.user-state .page-state-retry')
    expect(w.find('.user-name').text()).toBe('林小画')
    expect(w.find('.user-state .page-state-retry').exists()).toBe(false)
  })

  it('"充值" shows on iOS only', async () => {
    expect((await open({ device: 'android' })).wrapper.find(entry('充值')).exists()).toBe(false)
    expect((await open({ device: 'ios' })).wrapper.find(entry('充值')).exists()).toBe(true)
  })
})

describe('"我的" tab: the letters mark', () => {
  it('a letter not signed marks the row and the "我的" tab; both signed removes the marks at the next show', async () => {
    // One unsigned letter is enough: teacher 0 with student 1 puts a dot on the row and on the tab
    // with index 4.
    const page = await open({ letters: ok({ teacher: 0, student: 1 }) })
    expect(page.wrapper.find('[data-dot="letters"]').exists()).toBe(true)
    expect([...fake().tabBar.redDots]).toEqual([4])

    await tap(page.wrapper, entry('承诺保证书'))
    expect(fake().lastNavigation()).toMatchObject({ path: MINE_ROUTES.promise, query: { Pupil: '1', teacher: '0' } })

    // A state of 2 clears the mark just as 1 does, so a mark must not depend on the state
    // differing from 1.
    fake().answerAlways(LETTER_STATES_URL, ok({ teacher: 2, student: 1 }))
    page.fire('show')
    await flushPromises()
    expect(page.wrapper.find('[data-dot="letters"]').exists()).toBe(false)
    expect([...fake().tabBar.redDots]).toEqual([])
  })

  it('an answer without states empties them and leaves the marks as they were', async () => {
    const page = await open({ letters: ok({ teacher: 1, student: 0 }) })
    fake().answerAlways(LETTER_STATES_URL, { code: 1, msg: '服务繁忙' })
    page.fire('show')
    await flushPromises()
    expect(page.wrapper.find('[data-dot="letters"]').exists()).toBe(true)
    expect([...fake().tabBar.redDots]).toEqual([4])
    await tap(page.wrapper, entry('承诺保证书'))
    expect(fake().lastNavigation()).toMatchObject({ path: MINE_ROUTES.promise, query: {} })
    expect(fake().toasts).toHaveLength(0)
  })
})

describe('the head teacher', () => {
  // The rule is called directly, without a page. The code outranks the data: with code 1 a
  // complete picture still ends in the server's "系统繁忙". The case "not enrolled" ignores the
  // message "ok" in favour of a fixed text, and missing data with an empty message has a fixed
  // text as well.
  it.each([
    ['a head teacher with a picture', 0, { is_classTeacher: 1, code_img: 'https://c.test/qr.png' }, '', { kind: 'popup', picture: 'https://c.test/qr.png' }],
    ['a head teacher without a picture', 0, { is_classTeacher: 1, code_img: '' }, '班主任暂未上传二维码', { kind: 'toast', text: '班主任暂未上传二维码' }],
    ['not enrolled', 0, { is_classTeacher: 0, code_img: '' }, 'ok', { kind: 'toast', text: '您还没有报名课程' }],
    ['refused', 1, { is_classTeacher: 1, code_img: 'https://c.test/qr.png' }, '系统繁忙', { kind: 'toast', text: '系统繁忙' }],
    ['no data', 0, undefined, '', { kind: 'toast', text: '暂未获取到班主任二维码' }],
  ])('%s', (_name, code, data, msg, outcome) => {
    expect(classTeacherOutcome(code, data, msg)).toEqual(outcome)
  })

  it('the pop-up opens on the tap, stays on a tap outside and closes by its icon', async () => {
    const { wrapper: w } = await open()
    fake().answer(CLASS_TEACHER_URL, ok({ is_classTeacher: 1, code_img: 'https://c.test/qr.png' }))
    await tap(w, entry('专属班主任'))
    // Picks the pop-up by its class among the van-popups on the page. With no match the `!` lets
    // undefined through, and reading `props` then throws and fails the test.
    const popup = () => w.findAllComponents({ name: 'van-popup' }).find((p) => String(p.vm.$attrs.class).includes('qr-popup'))!
    expect(popup().props('show')).toBe(true)
    // The overlay itself is not tapped; this prop is what keeps a van-popup open on such a tap.
    expect(popup().props('closeOnClickOverlay')).toBe(false)
    expect(w.find('.qr-picture').attributes('src')).toBe('https://c.test/qr.png')
    expect(w.find('.qr-text').text()).toBe('截图保存添加班主任企业微信')
    await tap(w, '.qr-close')
    expect(popup().props('show')).toBe(false)
  })

  it('a second tap while the request is on its way sends nothing', async () => {
    const { wrapper: w } = await open()
    // Holds the answer back, so the second tap falls while the first request is still open.
    fake().deferNext(CLASS_TEACHER_URL)
    await tap(w, entry('专属班主任'))
    await tap(w, entry('专属班主任'))
    expect(fake().requestsTo(CLASS_TEACHER_URL)).toHaveLength(1)
    fake().pending[0].resolve({ code: 0, msg: '', data: { is_classTeacher: 0 } })
    await flushPromises()
    expect(fake().lastToast()?.title).toBe('您还没有报名课程')
  })
})

describe('the head teacher QR page', () => {
  it("sends the mini program's token for its request only, takes it out of the address and never stores it", async () => {
    // The stored token differs from the one in the query, so the request header shows which of
    // them was used.
    fake().signIn('stored-token')
    fake().answer(CLASS_TEACHER_URL, ok({ is_classTeacher: 1, code_img: 'https://c.test/qr.png' }))
    const { wrapper: w } = await mountPage(CodeView, 'pages/codeView/codeView', { token: 'mini-token', from: 'mp' })
    expect(fake().lastRequest(CLASS_TEACHER_URL).header.token).toBe('mini-token')
    expect(fake().replacedQueries).toEqual([{ from: 'mp' }])
    expect(fake().storage.get('token')).toBe('stored-token')
    expect(w.find('.code-picture').attributes('src')).toBe('https://c.test/qr.png')
  })

  it('without a token in the query it asks as the stored user; a failure offers to load again', async () => {
    fake().signIn('stored-token')
    // The answers are handed out in order: the mount takes the refusal, the retry tap takes the
    // picture.
    fake().answer(CLASS_TEACHER_URL, { code: 1, msg: '请先登录' }, ok({ is_classTeacher: 1, code_img: 'https://c.test/qr.png' }))
    const { wrapper: w } = await mountPage(CodeView, 'pages/codeView/codeView', {})
    expect(fake().lastRequest(CLASS_TEACHER_URL).header.token).toBe('stored-token')
    expect(fake().replacedQueries).toEqual([])
    expect(w.find('.code-picture').exists()).toBe(false)
    expect(fake().toasts).toHaveLength(0)
    await tap(w, '.page-state-retry')
    expect(w.find('.code-picture').exists()).toBe(true)
  })
})
