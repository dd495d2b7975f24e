/*
 * Drives the mounted sign-in page against the fake platform, from the request it sends to the
 * stored values and the page it opens next. A typical test queues an answer, then runs
 * `openLogin`, `fill` and `pressSignIn`, and reads the outcome from the fake's requests, toasts,
 * storage and navigations or from the page through `state`. Time matters throughout: presses and
 * the consent pop-up both work with 500 ms windows, so many tests take over the clock. Opened
 * pages are unloaded and real timers restored after each test, and the document is emptied before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { REPORT_PATH } from '@/components/tracker/trackerReports'
import Login from './login.vue'
import { BIND_RECHARGE_URL, LOGIN_URL, SIGN_IN_FAILED_TEXT, STORAGE_FAILED_TEXT, ZERO_OAID } from './login'

const ROUTE = 'pages/loginView/login'
/**
 * A complete successful answer whose defaults lead to the home page. The overrides are spread
 * last, so a key given as undefined replaces its default as well: `ok({ return_type: undefined })`
 * has no 3 left in it.
 */
const ok = (data: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '登录成功',
  data: { token: 'tok-new', is_problem: 0, isCourse: 0, codeImg: '', return_type: 3, student_type: 1, ...data },
})

let open: MountedPage[] = []
/**
 * The page is remembered for `afterEach`. A test that unloads its page itself must take it out of
 * `open` first, or it would be unloaded twice.
 */
async function openLogin(query: Record<string, string> = {}) {
  // in the document, as a live page is: its pop-up is looked up there
  const host = document.body.appendChild(document.createElement('div'))
  const page = await mountPage(Login, ROUTE, query, { attachTo: host })
  open.push(page)
  return page
}
// Pages are unloaded while a fake clock is still in force, so timers they set on it are cleared on
// the same clock; only then do real timers return.
afterEach(() => {
  open.forEach((p) => p.unload())
  open = []
  vi.useRealTimers()
})

const body = () => document.body
/**
 * Searches the whole document and throws with the selector, so a pop-up that did not open is named
 * in the failure.
 */
function inBody(selector: string): HTMLElement {
  const el = body().querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector}`)
  return el
}

async function type(page: MountedPage, selector: string, value: string) {
  await page.wrapper.get(`${selector} input`).setValue(value)
}

/**
 * The mode is switched first because a switch empties code and password; typed earlier, they would
 * be lost. Consent is a click that toggles, so asking for it in a second call on the same page
 * would untick it.
 */
async function fill(page: MountedPage, f: { phone?: string; code?: string; password?: string; mode?: 0 | 1; consent?: boolean }) {
  if (f.mode === 1) await page.wrapper.findAll('.mode-tab')[1].trigger('click')
  if (f.phone !== undefined) await type(page, '.phone-field', f.phone)
  if (f.code !== undefined) await type(page, '.code-field', f.code)
  if (f.password !== undefined) await type(page, '.password-field', f.password)
  if (f.consent) await page.wrapper.get('.consent-check .van-checkbox__icon').trigger('click')
}

async function pressSignIn(page: MountedPage) {
  await page.wrapper.get('.sign-in').trigger('click')
  await flushPromises()
}

/**
 * The double cast switches off type checking between the page and these names, so a renamed field
 * in the page shows up as a failing test and not as a type error.
 */
const state = (page: MountedPage) => page.wrapper.vm as unknown as { consentOpen: boolean; consent: boolean; phone: string; code: string; password: string }

describe('sign-in page: what is sent', () => {
  // `absent` names the secret of the other mode, which must not go out as a key at all: a code
  // sign-in (type 2) has no `password`, a password sign-in (type 1) no `captcha`.
  it.each([
    {
      name: 'SMS code on Android',
      fill: { phone: '13800000001', code: '123456' },
      sent: { phone: '13800000001', type: 2, captcha: '123456', channel: 'tarvo_xiaomi', app_bundle_id: 'com.corvel.tarvo', oaid: 'oaid-android-1', source: 1 },
      absent: 'password',
    },
    {
      name: 'password on Android',
      fill: { mode: 1 as const, phone: '13800000001', password: 'abc12345' },
      sent: { phone: '13800000001', type: 1, password: 'd6b0ab7f1c8ab8f514db9a6d85de160a', oaid: 'oaid-android-1', source: 1 },
      absent: 'captcha',
    },
  ])('$name', async ({ fill: f, sent, absent }) => {
    fake().answer(LOGIN_URL, ok())
    const page = await openLogin()
    await fill(page, { ...f, consent: true })
    await pressSignIn(page)
    const req = fake().lastRequest(LOGIN_URL)
    expect(req.data).toMatchObject(sent)
    expect(req.data).not.toHaveProperty(absent)
    // Pins the form of the sent password: 32 lower-case hex digits, so not the typed 'abc12345'.
    // The SMS row has no password and skips this.
    if (f.password) expect(String(req.data.password)).toMatch(/^[0-9a-f]{32}$/)
  })

  // The iOS row sets an OAID as well, so it proves that the device kind decides there and not the
  // lack of an id.
  it.each([
    ['iOS', 'ios' as const, 'oaid-x', ZERO_OAID],
    ['Android without an OAID', 'android' as const, '', ZERO_OAID],
  ])('oaid on %s is the zero value', async (_n, device, oaid, expected) => {
    fake().setDevice(device)
    fake().setOaid(oaid)
    fake().answer(LOGIN_URL, ok())
    const page = await openLogin()
    await fill(page, { phone: '13800000001', code: '123456', consent: true })
    await pressSignIn(page)
    expect(fake().lastRequest(LOGIN_URL).data.oaid).toBe(expected)
  })

  // The phone is tested before the code or password, and these before the consent. The row without
  // consent pins the last step: it gets the code message and no pop-up.
  it.each([
    ['empty phone, SMS mode', {}, '手机号不能为空'],
    ['empty phone, password filled', { mode: 1 as const, password: 'x' }, '手机号不能为空'],
    ['empty code', { phone: '13800000001' }, '验证码不能为空'],
    ['empty code, consent missing too', { phone: '13800000001', noConsent: true }, '验证码不能为空'],
    ['empty password', { mode: 1 as const, phone: '13800000001' }, '请输入密码'],
  ])('missing input: %s → "%s", nothing sent', async (_n, f, toast) => {
    const page = await openLogin()
    // `noConsent` belongs to the table and not to `fill`, so it is taken out here. Every other row
    // ticks the consent, which leaves the empty box as the only obstacle.
    const { noConsent, ...rest } = f as { noConsent?: boolean }
    await fill(page, { ...rest, consent: !noConsent })
    await pressSignIn(page)
    expect(fake().toastTitles()).toEqual([toast])
    expect(fake().lastToast().icon).toBe('none')
    expect(fake().requestsTo(LOGIN_URL)).toHaveLength(0)
    expect(state(page).consentOpen).toBe(false)
  })

  // Each switch has something to empty: the first one the code '1234', the second one the password
  // 'secret'.
  it('switching the mode empties code and password but keeps the phone', async () => {
    const page = await openLogin()
    await fill(page, { phone: '13800000001', code: '1234' })
    await page.wrapper.findAll('.mode-tab')[1].trigger('click')
    await type(page, '.password-field', 'secret')
    await page.wrapper.findAll('.mode-tab')[0].trigger('click')
    expect(state(page)).toMatchObject({ phone: '13800000001', code: '', password: '' })
    expect(page.wrapper.findAll('.mode-tab')[0].classes()).toContain('active')
  })
})

describe('sign-in page: consent', () => {
  it('unticked consent opens "温馨提示"; "同意并继续" signs in once, 500 ms after the last press', async () => {
    // The fake clock starts before the page is opened, so that the pop-up's wait runs on it.
    vi.useFakeTimers()
    fake().answer(LOGIN_URL, ok())
    const page = await openLogin()
    await fill(page, { phone: '13800000001', code: '123456' })
    await pressSignIn(page)
    expect(state(page).consentOpen).toBe(true)
    expect(fake().requestsTo(LOGIN_URL)).toHaveLength(0)
    expect(inBody('.consent-popup').textContent).toContain('温馨提示')

    const agree = inBody('.consent-popup .agree')
    agree.click()
    await vi.advanceTimersByTimeAsync(300)
    agree.click()
    // The second click at 300 ms restarts the wait. At 300 + 499 = 799 ms nothing has gone out,
    // although the first click is well over 500 ms old; the request follows at 800 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake().requestsTo(LOGIN_URL)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(fake().requestsTo(LOGIN_URL)).toHaveLength(1)
    expect(state(page)).toMatchObject({ consent: true, consentOpen: false })
    expect(fake().lastNavigation()).toMatchObject({ kind: 'reLaunch', path: 'pages/index/index' })
  })

  it('"放弃登录" closes the pop-up, leaves the consent unticked and calls off a pending "同意并继续"', async () => {
    vi.useFakeTimers()
    const page = await openLogin()
    await fill(page, { phone: '13800000001', code: '123456' })
    await pressSignIn(page)
    inBody('.consent-popup .agree').click()
    inBody('.consent-popup .give-up').click()
    // Twice the 500 ms wait, so a sign-in that was merely delayed would show up here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(state(page)).toMatchObject({ consent: false, consentOpen: false })
    expect(fake().requestsTo(LOGIN_URL)).toHaveLength(0)
  })

  it('the pop-up belongs to the page: an agreement opened from it is not covered by it', async () => {
    const page = await openLogin()
    await fill(page, { phone: '13800000001', code: '123456' })
    await pressSignIn(page)
    // inside the page's own element, so it hides with the page while the agreement is on top
    expect(page.wrapper.element.parentElement?.querySelector('.consent-popup')?.textContent).toContain('温馨提示')
    // The link only adds a page on top: the pop-up's open flag stays set, so it is there again on
    // the way back. The query value is the text '1', as it comes from a URL.
    inBody('.consent-popup .link').click()
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pages/spread/agree', query: { type: '1' } })
    expect(state(page).consentOpen).toBe(true)
  })

  it('unloading drops the pending consent timer', async () => {
    vi.useFakeTimers()
    const page = await openLogin()
    await fill(page, { phone: '13800000001', code: '123456' })
    await pressSignIn(page)
    inBody('.consent-popup .agree').click()
    // The count is compared before and after because other timers may be running too; the one that
    // matters is the pending consent wait.
    const before = vi.getTimerCount()
    open = open.filter((p) => p !== page)
    page.unload()
    expect(vi.getTimerCount()).toBeLessThan(before)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake().requestsTo(LOGIN_URL)).toHaveLength(0)
  })
})

describe('sign-in page: answers', () => {
  it('a refusal toasts msg and keeps every box and the consent', async () => {
    fake().answer(LOGIN_URL, { code: 1, msg: '验证码错误' })
    const page = await openLogin()
    await fill(page, { phone: '13800000001', code: '654321', consent: true })
    await pressSignIn(page)
    expect(fake().toastTitles()).toEqual(['验证码错误'])
    expect(state(page)).toMatchObject({ phone: '13800000001', code: '654321', consent: true })
    // A key that was not stored reads as '' from the fake storage, so this means that no token was
    // written.
    expect(fake().storage.get('token')).toBe('')
    expect(fake().navigations).toEqual([])
  })

  // Unlike a refusal, a failed transport brings no server message, and the page adds none of its
  // own.
  it('a sign-in that fails in transport shows nothing and keeps every box', async () => {
    fake().answerWith(LOGIN_URL, { fail: 'request:fail timeout' })
    const page = await openLogin()
    await fill(page, { phone: '13800000001', code: '654321', consent: true })
    await pressSignIn(page)
    expect(fake().toastTitles()).toEqual([])
    expect(state(page)).toMatchObject({ phone: '13800000001', code: '654321', consent: true })
    expect(fake().storage.get('token')).toBe('')
  })

  it('a refused password keeps the password box; a later success clears it', async () => {
    // The two answers are served in order: the refusal to the first press, the success to the
    // second.
    fake().answer(LOGIN_URL, { code: 1, msg: '账号或密码错误' }, ok())
    const page = await openLogin()
    await fill(page, { mode: 1, phone: '13800000001', password: 'wrong', consent: true })
    await pressSignIn(page)
    expect(state(page).password).toBe('wrong')
    await type(page, '.password-field', 'abc12345')
    vi.useFakeTimers()
    // Puts the clock 1000 ms ahead, beyond the 500 ms window in which a repeated press is dropped.
    // Without it the second press could count as part of the first.
    vi.setSystemTime(Date.now() + 1000)
    await pressSignIn(page)
    expect(fake().requestsTo(LOGIN_URL)).toHaveLength(2)
    expect(state(page).password).toBe('')
  })

  it('success stores token and is_problem, the class-teacher flags only with isCourse 1', async () => {
    // Old class-teacher values are put in place first, so the test can tell "left alone" from
    // "written": the answer's isCourse 0 must neither overwrite the 1 nor clear the image.
    fake().setStorage({ isCourse: 1, codeImg: 'old.png' })
    fake().answer(LOGIN_URL, ok({ is_problem: 1, isCourse: 0 }))
    const page = await openLogin()
    await fill(page, { phone: '13800000001', code: '123456', consent: true })
    await pressSignIn(page)
    expect(fake().storage.get('token')).toBe('tok-new')
    expect(fake().storage.get('is_problem')).toBe(1)
    expect(fake().storage.get('isCourse')).toBe(1)
    expect(fake().storage.get('codeImg')).toBe('old.png')
  })

  it('isCourse 1 stores isCourse 1 and codeImg', async () => {
    fake().answer(LOGIN_URL, ok({ isCourse: 1, codeImg: 'https://content.test/qr.png' }))
    const page = await openLogin()
    await fill(page, { phone: '13800000001', code: '123456', consent: true })
    await pressSignIn(page)
    expect(fake().storage.get('isCourse')).toBe(1)
    expect(fake().storage.get('codeImg')).toBe('https://content.test/qr.png')
  })

  it('binds guest coins with the new token: IDFA as JSON text on iOS; "price" goes only on code 0', async () => {
    fake().setDevice('ios')
    fake().setStorage({ price: 30 })
    fake().answer(LOGIN_URL, ok())
    // The binding's answer is held back, which makes it visible that the page moves on while the
    // binding is still open.
    fake().deferNext(BIND_RECHARGE_URL)
    const page = await openLogin()
    await fill(page, { phone: '13800000001', code: '123456', consent: true })
    await pressSignIn(page)
    const bind = fake().lastRequest(BIND_RECHARGE_URL)
    // The inner double quotes are part of the value sent; the bare id would fail this comparison.
    expect(bind.data).toEqual({ idfa: '"6D92078A-8246-4BA4-AE5B-76104861E7DC"' })
    // The binding must carry the token from this very answer, so the token has to be in place
    // before the request is built.
    expect(bind.header.token).toBe('tok-new')
    // routing did not wait for the binding
    expect(fake().lastNavigation()).toMatchObject({ kind: 'reLaunch' })
    expect(fake().storage.get('price')).toBe(30)
    // The binding is the only deferred request, so it is the first pending one. "price" still held
    // 30 a moment ago and is emptied by this answer.
    fake().pending[0].resolve({ code: 0, msg: '' })
    await flushPromises()
    expect(fake().storage.get('price')).toBe('')
  })

  // A null answer stands for the transport failure, which the fake sets up by another call than a
  // server's refusal.
  it.each([
    ['refused', { code: 1, msg: '暂无可绑定的充值记录' }],
    ['failed in transport', null],
  ])('a binding %s keeps "price" and tells nobody', async (_n, answer) => {
    fake().setStorage({ price: 30 })
    fake().answer(LOGIN_URL, ok())
    if (answer) fake().answer(BIND_RECHARGE_URL, answer)
    else fake().answerWith(BIND_RECHARGE_URL, { fail: 'request:fail' })
    const page = await openLogin()
    await fill(page, { phone: '13800000001', code: '123456', consent: true })
    await pressSignIn(page)
    expect(fake().storage.get('price')).toBe(30)
    // The empty list covers the sign-in too: its own message '登录成功' is not toasted.
    expect(fake().toastTitles()).toEqual([])
  })

  it('on Android the binding field has no value', async () => {
    fake().answer(LOGIN_URL, ok())
    const page = await openLogin()
    await fill(page, { phone: '13800000001', code: '123456', consent: true })
    await pressSignIn(page)
    const bind = fake().lastRequest(BIND_RECHARGE_URL)
    // The key exists with the value undefined. `toEqual` treats that the same as a missing key, so
    // presence and value are tested apart.
    expect('idfa' in bind.data).toBe(true)
    expect(bind.data.idfa).toBeUndefined()
  })

  it('a burst of presses within 500 ms sends one request; a press after the window sends again', async () => {
    vi.useFakeTimers()
    fake().answer(LOGIN_URL, { code: 1, msg: 'no' }, { code: 1, msg: 'no' })
    const page = await openLogin()
    await fill(page, { phone: '13800000001', code: '123456', consent: true })
    // Presses fall at 0, 300, 600 and 900 ms. The one at 600 is more than 500 ms after the first
    // and is still dropped, because each press restarts the window.
    for (let i = 0; i < 4; i++) {
      await pressSignIn(page)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(fake().requestsTo(LOGIN_URL)).toHaveLength(1)
    // The loop ends at 1200 ms, so the next press comes at 1500 ms, 600 ms after the last one, and
    // counts again.
    await vi.advanceTimersByTimeAsync(300)
    await pressSignIn(page)
    expect(fake().requestsTo(LOGIN_URL)).toHaveLength(2)
  })

  it('a press while the request is on its way sends nothing more', async () => {
    vi.useFakeTimers()
    fake().deferNext(LOGIN_URL)
    const page = await openLogin()
    await fill(page, { phone: '13800000001', code: '123456', consent: true })
    await pressSignIn(page)
    expect(page.wrapper.get('.sign-in').attributes('aria-busy')).toBe('true')
    expect(page.wrapper.find('.sign-in .sign-in-busy').exists()).toBe(true)
    // Far beyond the 500 ms window, so it is the open request alone that stops the next press.
    await vi.advanceTimersByTimeAsync(2000)
    await pressSignIn(page)
    expect(fake().requestsTo(LOGIN_URL)).toHaveLength(1)
    fake().pending[0].resolve({ code: 1, msg: '验证码错误' })
    await flushPromises()
    expect(page.wrapper.get('.sign-in').attributes('aria-busy')).toBe('false')
    expect(page.wrapper.find('.sign-in .sign-in-busy').exists()).toBe(false)
    // The dropped press may have started a window of its own; waiting 600 ms rules that out before
    // the last press.
    await vi.advanceTimersByTimeAsync(600)
    fake().answer(LOGIN_URL, { code: 1, msg: '验证码错误' })
    await pressSignIn(page)
    expect(fake().requestsTo(LOGIN_URL)).toHaveLength(2)
  })

  it('without network: the request layer toasts, and a press once the network is back still signs in', async () => {
    vi.useFakeTimers()
    fake().setNetwork('none')
    const page = await openLogin()
    await fill(page, { phone: '13800000001', code: '123456', consent: true })
    await pressSignIn(page)
    expect(fake().toastTitles()).toEqual(['请检查网络'])
    fake().setNetwork('wifi')
    fake().answer(LOGIN_URL, ok())
    await vi.advanceTimersByTimeAsync(600)
    await pressSignIn(page)
    // The count covers both presses: the one without network left no request behind, and it did
    // not leave the page stuck as busy either.
    expect(fake().requestsTo(LOGIN_URL)).toHaveLength(1)
  })
})

describe('sign-in page: tracker', () => {
  it('feeds the login report: box taps, inputs, button presses and the answered flag', async () => {
    fake().answer(LOGIN_URL, { code: 1, msg: '验证码错误' })
    const page = await openLogin()
    await page.wrapper.get('.phone-field').trigger('click')
    await page.wrapper.get('.phone-field').trigger('click')
    await page.wrapper.get('.code-field').trigger('click')
    // `fill` sets the boxes' values without clicking the fields, so the tap counts stay at the 2
    // and 1 made above.
    await fill(page, { phone: '13800000001', code: '123456', consent: true })
    await pressSignIn(page)
    // The report is read once the page has been hidden. Its `is_login_success` is 1 although the
    // server refused with code 1, so the flag tells that an answer came, not that the user got in.
    page.fire('hide')
    const report = fake().lastRequest(REPORT_PATH).data
    expect(report).toMatchObject({
      event_id: 'event_login',
      click_phone_textbox_count: 2,
      click_phone_code_textbox_count: 1,
      click_login_button_count: 1,
      input_phone_value: 1,
      input_phone_code: 1,
      is_login_success: 1,
    })
  })
})

// Declared at the top level, so it applies to every test in the file, including those above.
// `openLogin` appends a host element each time and does not remove it, and `inBody` would
// otherwise find a pop-up from an earlier test.
beforeEach(() => {
  document.body.innerHTML = ''
})

describe('sign-in page: the way on (first match wins)', () => {
  // The recharge return comes before a stored job, and both a stored job and a stored task record
  // come before `return_type`. A job or record that is used up is cleared, while the recharge
  // return leaves the job in storage. The null, '' and missing rows guard against number
  // conversion: `Number(null)` and `Number('')` are both 0, which would wrongly lead to the
  // sex-and-age page.
  it.each([
    {
      name: 'recharge return wins over a stored job',
      query: { iphoneTopup: 'true' },
      storage: { jobId: 15, jobType: 2 },
      result: { return_type: 3 },
      nav: { kind: 'navigateBack', delta: 1 },
      after: { jobId: 15, jobType: 2 },
    },
    {
      name: 'iphoneTopup other than "true" does not go back',
      query: { iphoneTopup: 'false' },
      storage: {},
      result: { return_type: 3 },
      nav: { kind: 'reLaunch', path: 'pages/index/index' },
    },
    {
      name: 'jobId 15 with jobType 2 opens that job in place of the sign-in page',
      query: {},
      storage: { jobId: 15, jobType: 2 },
      result: { return_type: 0 },
      nav: { kind: 'redirectTo', path: 'pagesPackage/parttimePackage/parttime/jobDetails', query: { type: '2', id: '15' } },
      after: { jobId: 0, jobType: '' },
    },
    {
      name: 'jobId 0 falls through to return_type',
      query: {},
      storage: { jobId: 0, jobType: '' },
      result: { return_type: 3 },
      nav: { kind: 'reLaunch', path: 'pages/index/index' },
    },
    {
      name: 'return_type 0 → the sex-and-age page',
      query: {},
      storage: {},
      result: { return_type: 0 },
      nav: { kind: 'reLaunch', path: 'pages/entranceView/userMaterial' },
    },
    {
      name: 'return_type 3 → home',
      query: {},
      storage: {},
      result: { return_type: 3 },
      nav: { kind: 'reLaunch', path: 'pages/index/index' },
    },
    {
      name: 'return_type 1 → entrance questionnaire with student_type',
      query: {},
      storage: {},
      result: { return_type: 1, student_type: 1 },
      nav: { kind: 'reLaunch', url: '/pages/entranceView/entrance?student_type=1' },
    },
    {
      name: 'return_type 2, not enrolled → entrance with student_type 0',
      query: {},
      storage: {},
      result: { return_type: 2, student_type: 0 },
      nav: { kind: 'reLaunch', url: '/pages/entranceView/entrance?student_type=0' },
    },
    ...[null, '', undefined].map((rt) => ({
      name: `return_type ${JSON.stringify(rt) ?? 'missing'} counts as any other value → entrance`,
      query: {},
      storage: {},
      result: { return_type: rt, student_type: 0 },
      nav: { kind: 'reLaunch', url: '/pages/entranceView/entrance?student_type=0' },
      after: {},
    })),
    {
      name: 'a task record the sign-in started from opens again with its type, and the keys are cleared',
      query: {},
      storage: { jobId: 0, argumentsId: 9004, jobType: 1 },
      result: { return_type: 3 },
      nav: { kind: 'redirectTo', path: 'pagesPackage/parttimePackage/parttime/myParttimeDetail', query: { id: '9004', type: '1' } },
      after: { argumentsId: '', jobType: '' },
    },
    {
      name: 'a stored "argumentsId" without a task type is not a way back',
      query: {},
      storage: { argumentsId: 77 },
      result: { return_type: 3 },
      nav: { kind: 'reLaunch', path: 'pages/index/index' },
    },
  ])('$name', async ({ query, storage, result, nav, after }) => {
    // Storage is filled before the page opens, so the values are there whether they are read at
    // load or after the answer.
    fake().setStorage(storage as Record<string, string | number>)
    fake().answer(LOGIN_URL, ok(result))
    const page = await openLogin(query as Record<string, string>)
    await fill(page, { phone: '13800000001', code: '123456', consent: true })
    await pressSignIn(page)
    // Exactly one navigation: the first match must end the search and not fall through to
    // `return_type`.
    expect(fake().navigations).toHaveLength(1)
    expect(fake().lastNavigation()).toMatchObject(nav)
    // Only rows with an `after` check the storage; the others skip this loop.
    for (const [k, v] of Object.entries(after ?? {})) expect(fake().storage.get(k)).toBe(v)
  })
})

describe('sign-in page: a success that is no sign-in', () => {
  // Code 0 alone is not enough, the token must be usable too. It travels as a request header, and
  // a header value can hold neither a line break nor a character outside Latin-1. The length limit
  // lies between the 4097 refused here and the 4096 accepted in the next test.
  it.each([
    { name: 'no data', answer: { code: 0, msg: '登录成功' }, text: SIGN_IN_FAILED_TEXT },
    { name: 'an empty token', answer: ok({ token: '' }), text: SIGN_IN_FAILED_TEXT },
    { name: 'a token with a line break', answer: ok({ token: 'abc\r\nX-Evil: 1' }), text: SIGN_IN_FAILED_TEXT },
    { name: 'a token outside Latin-1', answer: ok({ token: 'tok-令牌' }), text: SIGN_IN_FAILED_TEXT },
    { name: 'a token of 4097 characters', answer: ok({ token: 'a'.repeat(4097) }), text: SIGN_IN_FAILED_TEXT },
    { name: 'a token that is not a text', answer: ok({ token: 12345 }), text: SIGN_IN_FAILED_TEXT },
  ])('$name: a message, nothing stored, no navigation, the boxes keep what was typed', async ({ answer, text }) => {
    fake().answer(LOGIN_URL, answer)
    const page = await openLogin()
    await fill(page, { mode: 1, phone: '13800000001', password: 'abc12345', consent: true })
    await pressSignIn(page)
    expect(fake().toastTitles()).toEqual([text])
    expect(fake().storage.get('token')).toBe('')
    // `is_problem` is unset as well, so the token is judged before the first value is written.
    expect(fake().storage.get('is_problem')).toBe('')
    expect(fake().navigations).toHaveLength(0)
    expect(fake().requestsTo(BIND_RECHARGE_URL)).toHaveLength(0)
    expect(state(page)).toMatchObject({ phone: '13800000001', password: 'abc12345' })
  })

  it('a token of 4096 Latin-1 characters is a sign-in', async () => {
    // 'é' is Latin-1 but not ASCII, and takes two bytes in UTF-8. Its acceptance shows that the
    // limit counts characters: 4096 of them would be 8192 bytes.
    const token = 'é'.repeat(4096)
    fake().answer(LOGIN_URL, ok({ token }))
    const page = await openLogin()
    await fill(page, { phone: '13800000001', code: '123456', consent: true })
    await pressSignIn(page)
    expect(fake().storage.get('token')).toBe(token)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'reLaunch', path: 'pages/index/index' })
  })

  it('storage that cannot be written: a message, no token kept, a later press can sign in', async () => {
    fake().answer(LOGIN_URL, ok(), ok())
    const page = await openLogin()
    await fill(page, { phone: '13800000001', code: '123456', consent: true })
    // The write is broken only after the page is open and filled, and it fails for whichever key
    // comes first.
    const set = vi.spyOn(fake().storage, 'set').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await pressSignIn(page)
    expect(fake().toastTitles()).toEqual([STORAGE_FAILED_TEXT])
    expect(fake().storage.get('token')).toBe('')
    expect(fake().navigations).toHaveLength(0)
    expect(state(page).code).toBe('123456')
    set.mockRestore()
    // No fake timers are on in this test, so this moves only the date. It takes the second press
    // out of the 500 ms window of the first, and `useRealTimers` in `afterEach` puts the date
    // back.
    vi.setSystemTime(Date.now() + 1000)
    await pressSignIn(page)
    expect(fake().storage.get('token')).toBe('tok-new')
  })
})

describe('sign-in page: code button', () => {
  it('asks a sign-in code for the phone box\'s number; its countdown goes on across a mode switch', async () => {
    vi.useFakeTimers()
    fake().answer('/admin.api.wx_login/getCaptcha', { code: 0, msg: '' })
    const page = await openLogin()
    await fill(page, { phone: '13800000001' })
    await page.wrapper.get('.captcha-button').trigger('click')
    await flushPromises()
    expect(fake().lastRequest('/admin.api.wx_login/getCaptcha').data).toEqual({ phone: '13800000001', type: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    await page.wrapper.findAll('.mode-tab')[1].trigger('click')
    // The code box is hidden by style and not removed, so its button lives on and keeps counting.
    expect(page.wrapper.get('.code-box').attributes('style')).toContain('display: none')
    await vi.advanceTimersByTimeAsync(5000)
    await page.wrapper.findAll('.mode-tab')[0].trigger('click')
    // 1000 + 5000 ms have passed since the code was sent, and 60 - 6 = 54. The text is read from
    // the element because the wrapper's `text()` would trim the trailing space.
    expect(page.wrapper.get('.captcha-button').element.textContent).toBe('54S ')
    open = open.filter((p) => p !== page)
    page.unload()
    // Zero is exact here: the countdown still had 54 seconds to go, so unloading must have cleared
    // it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
