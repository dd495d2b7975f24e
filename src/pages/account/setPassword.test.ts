/*
 * Mounts the payment-password page and the forgotten-password page on a fake platform and drives
 * them through their DOM. A test queues the answers for a URL, or defers one, then types or
 * presses, and finally reads back the recorded requests, toasts and navigations. Answers have to
 * be queued before the step that sends, because `enter` and `next` flush pending promises before
 * they return. Mounted pages gather in one shared list, which is unloaded and emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { CAPTCHA_URL } from '@/components/account/captcha'
import CodeInput from '@/components/common/CodeInput.vue'
import SetPassword from './setPassword.vue'
import ForgotPassw from './forgotPassw.vue'
import { SET_PAY_PASSWORD_URL } from './setPassword'

let open: MountedPage[] = []
async function openSet(query: Record<string, string> = {}) {
  const page = await mountPage(SetPassword, 'pages/setPassword/setPassword', query)
  open.push(page)
  return page
}
async function openForgot() {
  const page = await mountPage(ForgotPassw, 'pages/setPassword/forgotPassw')
  open.push(page)
  return page
}
afterEach(() => {
  open.forEach((p) => p.unload())
  // Without the reset the next test's clean-up would unload these pages a second time.
  open = []
})

/** types a whole six-digit entry into the code-entry widget */
async function enter(page: MountedPage, digits: string) {
  // Setting six digits at once completes the entry, so the page's `finish` runs; the flush then
  // lets the request, its answer and the resulting toast or navigation settle before the test
  // looks.
  await page.wrapper.get('.code-real-input').setValue(digits)
  await flushPromises()
}
const heading = (page: MountedPage) => page.wrapper.get('.heading').text()
const cells = (page: MountedPage) => page.wrapper.findAll('.code-cell').map((c) => c.text()).join('')

describe('payment-password page', () => {
  it('uses the six-cell widget masked, focused, 80 × 100, grey cells with black digits', async () => {
    const page = await openSet()
    const w = page.wrapper.getComponent(CodeInput)
    expect(w.props()).toMatchObject({ codeNumber: 6, passwordMode: true, autoFocus: true, itemWidth: 80, itemHeight: 100, itemBackgroundColor: '#f6f6f6', itemTextColor: '#000000' })
    expect(page.wrapper.findAll('.code-cell')).toHaveLength(6)
    expect(heading(page)).toBe('请设置6位支付密码')
    expect(page.wrapper.get('.hint').text()).toBe('不能是重复或者连续的数字')
  })

  // The page compares the two entries and nothing else: `111111` equals the stored first entry, so
  // it is sent although the hint speaks against repeated digits. Whether it is acceptable is left
  // to the server's answer.
  it('the first entry leads to the confirmation with empty cells; equal digits (six equal ones too) are sent', async () => {
    fake().answer(SET_PAY_PASSWORD_URL, { code: 0, msg: '设置成功' })
    const page = await openSet()
    await enter(page, '111111')
    expect(heading(page)).toBe('请再次填写以确认')
    expect(cells(page)).toBe('')
    expect(fake().requestsTo(SET_PAY_PASSWORD_URL)).toHaveLength(0)
    await enter(page, '111111')
    expect(fake().lastRequest(SET_PAY_PASSWORD_URL).data).toEqual({ pay_password: '111111' })
    expect(fake().toasts).toEqual([{ title: '设置成功', icon: 'none' }])
  })

  it('a mismatch keeps the first entry and asks for the confirmation only, however often it differs', async () => {
    fake().answer(SET_PAY_PASSWORD_URL, { code: 0, msg: '设置成功' })
    const page = await openSet()
    await enter(page, '135790')
    await enter(page, '135791')
    // Compared with `135790` from the first step, not with the `135791` just rejected, so it is a
    // second mismatch and the page stays in the confirmation stage.
    await enter(page, '000000')
    expect(fake().toasts).toEqual([
      { title: '两次密码不一致', icon: 'none' },
      { title: '两次密码不一致', icon: 'none' },
    ])
    expect(heading(page)).toBe('请再次填写以确认')
    expect(cells(page)).toBe('')
    expect(fake().requestsTo(SET_PAY_PASSWORD_URL)).toHaveLength(0)
    await enter(page, '135790')
    expect(fake().lastRequest(SET_PAY_PASSWORD_URL).data).toEqual({ pay_password: '135790' })
  })

  it('a refusal toasts msg, forgets the first entry and starts again', async () => {
    // The two answers are used in order: the first save gets the refusal, the second the success.
    fake().answer(SET_PAY_PASSWORD_URL, { code: 1, msg: '支付密码过于简单' }, { code: 0, msg: '设置成功' })
    const page = await openSet()
    await enter(page, '123456')
    await enter(page, '123456')
    expect(fake().toasts).toEqual([{ title: '支付密码过于简单', icon: 'none' }])
    expect(heading(page)).toBe('请设置6位支付密码')
    expect(cells(page)).toBe('')
    expect(fake().navigations).toEqual([])
    // the old first entry is gone: a new pair is needed and the new one is sent
    await enter(page, '246810')
    expect(heading(page)).toBe('请再次填写以确认')
    // `123456` was the refused pair's entry. It now fails against `246810`, which shows that the
    // refusal did not leave the old value behind for the comparison.
    await enter(page, '123456')
    expect(fake().toastTitles()).toEqual(['支付密码过于简单', '两次密码不一致'])
    await enter(page, '246810')
    expect(fake().requestsTo(SET_PAY_PASSWORD_URL).map((r) => r.data.pay_password)).toEqual(['123456', '246810'])
  })

  // The query alone picks the way out: with no `type` the recharge page replaces this one, with a
  // non-empty `type` the page goes back one step.
  it.each([
    ['from the recharge page (no type)', {}, { kind: 'redirectTo', path: 'pages/Mine/Iphonetopup' }],
    ['from the forgotten-password page (type 1)', { type: '1' }, { kind: 'navigateBack', delta: 1 }],
  ])('saved %s', async (_n, query, nav) => {
    fake().answer(SET_PAY_PASSWORD_URL, { code: 0, msg: '设置成功' })
    const page = await openSet(query)
    await enter(page, '864209')
    await enter(page, '864209')
    expect(fake().navigations).toEqual([expect.objectContaining(nav)])
  })

  it('while the save is on its way, a retyped confirmation sends nothing', async () => {
    fake().deferNext(SET_PAY_PASSWORD_URL)
    const page = await openSet()
    await enter(page, '864209')
    await enter(page, '864209')
    // While the save is pending the widget still holds `864209`, so dropping to five digits and
    // filling the sixth again completes a new entry; `finish` ignores it because sending is busy.
    await enter(page, '86420')
    await enter(page, '864209')
    expect(fake().requestsTo(SET_PAY_PASSWORD_URL)).toHaveLength(1)
    // The late refusal still resets the page to the first entry, so the ignored retype has not
    // disturbed the running save.
    fake().pending[0].resolve({ code: 1, msg: '网络繁忙' })
    await flushPromises()
    expect(heading(page)).toBe('请设置6位支付密码')
  })
})

describe('forgotten-payment-password page', () => {
  const fill = async (page: MountedPage, phone: string, code: string) => {
    await page.wrapper.get('.phone-box input').setValue(phone)
    await page.wrapper.get('.code-box input').setValue(code)
  }
  const next = async (page: MountedPage) => {
    await page.wrapper.get('.next').trigger('click')
    await flushPromises()
  }

  // The phone is tested before the code, so with both empty only the phone message appears.
  it.each([
    ['both empty', '', '', '请先输入手机号'],
    ['phone empty', '', '123456', '请先输入手机号'],
    ['code empty', '13800000001', '', '请输入验证码'],
  ])('%s → "%s", nothing sent', async (_n, phone, code, text) => {
    const page = await openForgot()
    await fill(page, phone, code)
    await next(page)
    expect(fake().toasts).toEqual([{ title: text, icon: 'none' }])
    expect(fake().requests).toHaveLength(0)
  })

  it('checks the code with phone and captcha only, then takes the payment-password page\'s place with type 1', async () => {
    fake().answer(CAPTCHA_URL, { code: 0, msg: '验证成功' })
    const page = await openForgot()
    // the format is tested only when a code is asked for
    await fill(page, '12345', '123456')
    await next(page)
    expect(fake().lastRequest(CAPTCHA_URL).data).toEqual({ phone: '12345', captcha: '123456' })
    // `redirectTo` drops the forgotten-password page from the stack, so the later
    // `navigateBack(1)` of the payment-password page, chosen by `type` 1, returns to whatever
    // opened the forgotten-password page.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: 'pages/setPassword/setPassword', query: { type: '1' } })
  })

  it('a wrong code toasts msg; the user may type again without a new code', async () => {
    fake().answer(CAPTCHA_URL, { code: 1, msg: '验证码错误' }, { code: 0, msg: '' })
    const page = await openForgot()
    await fill(page, '13800000001', '111111')
    await next(page)
    expect(fake().toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
    expect(fake().navigations).toEqual([])
    await fill(page, '13800000001', '123456')
    await next(page)
    // Two requests, both carrying a captcha: the retry went out as another check, with no new code
    // asked for in between.
    expect(fake().requestsTo(CAPTCHA_URL).map((r) => r.data.captcha)).toEqual(['111111', '123456'])
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo' })
  })

  it('a second " 下一步 " while the check is on its way sends nothing', async () => {
    fake().deferNext(CAPTCHA_URL)
    const page = await openForgot()
    await fill(page, '13800000001', '123456')
    await next(page)
    await next(page)
    expect(fake().requestsTo(CAPTCHA_URL)).toHaveLength(1)
  })

  it('asks for a code of type 1 with "获取成功", and "获取失败" on a refusal', async () => {
    fake().answer(CAPTCHA_URL, { code: 0, msg: '已发送' })
    const page = await openForgot()
    await page.wrapper.get('.phone-box input').setValue('13800000001')
    await page.wrapper.get('.captcha-button').trigger('click')
    await flushPromises()
    // The same URL sends a code and checks one; here `type: 1` without a captcha marks the request
    // for a code.
    expect(fake().lastRequest(CAPTCHA_URL).data).toEqual({ phone: '13800000001', type: 1 })
    expect(fake().toasts).toEqual([{ title: '获取成功', icon: 'success' }])

    fake().answer(CAPTCHA_URL, { code: 1, msg: '发送过于频繁' })
    const other = await openForgot()
    await other.wrapper.get('.phone-box input').setValue('13800000002')
    await other.wrapper.get('.captcha-button').trigger('click')
    await flushPromises()
    // Reads just the last toast, since the success toast of the first page came earlier in the
    // same test.
    expect(fake().lastToast()).toEqual({ title: '获取失败', icon: 'error' })
  })
})
