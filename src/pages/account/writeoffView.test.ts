/*
 * Runs the account-deletion page against the fake platform: its requests, toasts, storage and
 * navigations are recorded there and compared after each step. A test opens the page with a phone
 * in the query, types a code, ticks the consent and presses the button. The order matters for the
 * checks, since a missing code is reported before a missing consent. Pages opened through
 * `openPage` are unloaded after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { CAPTCHA_URL } from '@/components/account/captcha'
import WriteoffView from './writeoffView.vue'
import { LOG_OFF_URL, maskPhone } from './writeoffView'

const ROUTE = 'pages/Mine/writeoffView'

let open: MountedPage[] = []
async function openPage(phone = '13800000001') {
  const page = await mountPage(WriteoffView, ROUTE, { phone })
  open.push(page)
  return page
}
afterEach(() => {
  open.forEach((p) => p.unload())
  open = []
})

const typeCode = (page: MountedPage, code: string) => page.wrapper.get('.code-box input').setValue(code)
const tick = (page: MountedPage) => page.wrapper.get('.consent-check .van-checkbox__icon').trigger('click')
/**
 * Flushing after the click lets the answer, the toast and the relaunch happen before the caller
 * checks them; a request held by `deferNext` stays open all the same.
 */
const press = async (page: MountedPage) => {
  await page.wrapper.get('.submit').trigger('click')
  await flushPromises()
}

describe('masked number', () => {
  it.each([
    ['13800000001', '138****0001'],
    // the 4th to 7th characters are masked, even when the same digits come earlier
    ['13813811381', '138****1381'],
    ['15555555555', '155****5555'],
    ['1381234', '138****'],
    ['12345', '123****'],
    ['', ''],
  ])('%s → %s', (phone, masked) => {
    // Masking goes by position. In 13813811381 the 4th to 7th characters are 1381, which also
    // begin the number, so a replacement by text would hide the wrong digits. With 12345 nothing
    // is left after the 7th place, which gives 123 and the four stars.
    expect(maskPhone(phone)).toBe(masked)
  })

  it('the page names the masked number of its query', async () => {
    const page = await openPage('13912345678')
    expect(page.wrapper.get('.target').text()).toBe('将139****5678所绑定的账号注销')
  })
})

describe('account-deletion page: whose number', () => {
  it('the signed-in account\'s own number from the user record wins over the query\'s', async () => {
    fake().signIn('tok-1')
    // The record holds both a full and a masked number; the request below must carry the full one,
    // so `real_phone` is the field that counts.
    fake().answer('/admin.api.app.user/getInfo', { code: 0, msg: '', data: { real_phone: '13800000001', phone: '138****0001' } })
    fake().answer(CAPTCHA_URL, { code: 0, msg: '' })
    const page = await openPage('13912345678')
    // The query's number is set first and replaced when the user record arrives, so the text is
    // read after the flush.
    await flushPromises()
    expect(page.wrapper.get('.target').text()).toBe('将138****0001所绑定的账号注销')
    await page.wrapper.get('.captcha-button').trigger('click')
    await flushPromises()
    expect(fake().lastRequest(CAPTCHA_URL).data).toEqual({ phone: '13800000001', type: 6 })
  })
})

describe('account-deletion page: the checks', () => {
  it.each([
    ['no code, no consent', '', false, '请输入验证码'],
    ['no code, consent given', '', true, '请输入验证码'],
    ['a code without consent', '123456', false, '请勾选用户协议'],
  ])('%s → "%s" with the error icon, nothing sent', async (_n, code, consent, text) => {
    const page = await openPage()
    await typeCode(page, code)
    if (consent) await tick(page)
    await press(page)
    // The whole toast list is compared: with both code and consent missing, one message appears,
    // the one about the code.
    expect(fake().toasts).toEqual([{ title: text, icon: 'error' }])
    expect(fake().requestsTo(LOG_OFF_URL)).toHaveLength(0)
  })

  it('the check box toggles the consent', async () => {
    const page = await openPage()
    // Two ticks bring the consent back to false, so the press below must fail on the consent
    // although a code is there.
    await tick(page)
    await tick(page)
    await typeCode(page, '123456')
    await press(page)
    expect(fake().lastToast().title).toBe('请勾选用户协议')
  })

  it('the code box takes up to 11 digits', async () => {
    const page = await openPage()
    await typeCode(page, '1234567890123')
    expect((page.wrapper.get('.code-box input').element as HTMLInputElement).value).toBe('12345678901')
  })
})

describe('account-deletion page: deleting', () => {
  it('sends phone and code, toasts msg with the success icon, removes only the token and relaunches at sign-in', async () => {
    fake().answer(LOG_OFF_URL, { code: 0, msg: '注销成功' })
    // The extra keys are there to show what survives: the deletion clears the token and leaves the
    // four checked flags at 1.
    fake().setStorage({ token: 'tok-1', firstEnter: 1, isPopUp: 1, isCourse: 1, student_type: 1, codeImg: 'x' })
    const page = await openPage()
    await typeCode(page, '123456')
    await tick(page)
    await press(page)
    expect(fake().lastRequest(LOG_OFF_URL).data).toEqual({ phone: '13800000001', captcha: '123456' })
    // The token is removed after the answer, so the deletion request itself still carries it.
    expect(fake().lastRequest(LOG_OFF_URL).header.token).toBe('tok-1')
    expect(fake().toasts).toEqual([{ title: '注销成功', icon: 'success' }])
    expect(fake().storage.get('token')).toBe('')
    expect(['firstEnter', 'isPopUp', 'isCourse', 'student_type'].map((k) => fake().storage.get(k))).toEqual([1, 1, 1, 1])
    expect(fake().lastNavigation()).toMatchObject({ kind: 'reLaunch', path: 'pages/loginView/login' })
  })

  it('a refusal toasts msg without icon, keeps the token and the page; sending nothing more while in flight', async () => {
    fake().signIn('tok-1')
    // Holds the answer back so that the second press falls while the first request is open.
    // `deleted` is still false then, so it is `sending.run` that must drop the press.
    fake().deferNext(LOG_OFF_URL)
    const page = await openPage()
    await typeCode(page, '000000')
    await tick(page)
    await press(page)
    await press(page)
    expect(fake().requestsTo(LOG_OFF_URL)).toHaveLength(1)
    // A refusal returns before the token is removed and before the relaunch, hence the unchanged
    // token and the empty navigation list.
    fake().pending[0].resolve({ code: 1, msg: '验证码错误' })
    await flushPromises()
    expect(fake().toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
    expect(fake().storage.get('token')).toBe('tok-1')
    expect(fake().navigations).toEqual([])
  })

  it('asks a code of type 6 for the query\'s number as it stands, unchecked', async () => {
    fake().answer(CAPTCHA_URL, { code: 0, msg: '' }, { code: 1, msg: '' })
    // With no own number from a user record, the query's number stays, even one that is already
    // masked, and goes into the request as it is.
    const page = await openPage('138****0001')
    await page.wrapper.get('.captcha-button').trigger('click')
    await flushPromises()
    expect(fake().lastRequest(CAPTCHA_URL).data).toEqual({ phone: '138****0001', type: 6 })
    expect(fake().toasts).toEqual([{ title: '获取成功', icon: 'success' }])
  })

  it('"《用户协议》" opens the user agreement', async () => {
    const page = await openPage()
    await page.wrapper.get('.link').trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pages/spread/agree', query: { type: '1' } })
  })
})
