/*
 * Drives the mounted login-password page through its DOM against the fake platform, and checks the
 * requests, toasts, navigation and box contents that follow. A test queues the server's answer on
 * `fake()`, opens the page, fills the boxes, presses the button and reads back what the fake
 * recorded. Answers are queued before the press, because the request goes out during it. Opened
 * pages gather in `open` and are unloaded after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { CAPTCHA_URL } from '@/components/account/captcha'
import LogPassword from './logPassword.vue'
import { SET_PASSWORD_URL, missingBox } from './logPassword'

const ROUTE = 'pages/loginView/logPassword'

let open: MountedPage[] = []
async function openPage(query: Record<string, string> = { title: '忘记密码' }) {
  const page = await mountPage(LogPassword, ROUTE, query)
  open.push(page)
  return page
}
afterEach(() => {
  open.forEach((p) => p.unload())
  open = []
})

const input = (page: MountedPage, box: string) => page.wrapper.get(`.${box} input`)
/**
 * An absent key leaves its box alone, while '' is written into it. The password goes in before the
 * confirmation because the page compares the two at a confirmation input: the other way round,
 * 'newpass88' would be held against an empty password and flagged.
 */
async function fill(page: MountedPage, f: Partial<Record<'phone' | 'code' | 'password' | 'confirmation', string>>) {
  if (f.phone !== undefined) await input(page, 'phone-box').setValue(f.phone)
  if (f.code !== undefined) await input(page, 'code-box').setValue(f.code)
  if (f.password !== undefined) await input(page, 'password-box').setValue(f.password)
  if (f.confirmation !== undefined) await input(page, 'confirmation-box').setValue(f.confirmation)
}
/**
 * The submit handler is asynchronous, so promises are flushed before the test looks. With a
 * deferred answer this returns while the request is still open.
 */
const press = async (page: MountedPage) => {
  await page.wrapper.get('.submit').trigger('click')
  await flushPromises()
}
const value = (page: MountedPage, box: string) => (input(page, box).element as HTMLInputElement).value
const FULL = { phone: '13800000001', code: '123456', password: 'newpass88', confirmation: 'newpass88' }

describe('login-password page: the checks before sending, in order', () => {
  it.each([
    ['everything empty', {}, '手机号不能为空'],
    ['phone empty, the rest filled', { ...FULL, phone: '' }, '手机号不能为空'],
    ['code empty', { ...FULL, code: '' }, '验证码不能为空'],
    ['new password empty', { ...FULL, password: '' }, '设置的密码不能为空'],
    ['confirmation empty', { ...FULL, confirmation: '' }, '确认密码不能为空'],
  ])('%s → "%s", nothing sent', async (_n, f, text) => {
    const page = await openPage()
    await fill(page, f)
    await press(page)
    expect(fake().toasts).toEqual([{ title: text, icon: 'none' }])
    expect(fake().requestsTo(SET_PASSWORD_URL)).toHaveLength(0)
  })

  // Each row fills the boxes before the one under test, so the message can come from that box
  // alone. The last row has 'x' against 'y' and still gives null: a mismatch is no missing box.
  it.each([
    [{ phone: '', code: '', password: '', confirmation: '' }, '手机号不能为空'],
    [{ phone: '1', code: '', password: 'x', confirmation: 'x' }, '验证码不能为空'],
    [{ phone: '1', code: '1', password: '', confirmation: '' }, '设置的密码不能为空'],
    [{ phone: '1', code: '1', password: 'x', confirmation: '' }, '确认密码不能为空'],
    [{ phone: '1', code: '1', password: 'x', confirmation: 'y' }, null],
  ])('missingBox(%o) = %s', (boxes, expected) => {
    expect(missingBox(boxes)).toBe(expected)
  })

  it('neither compares the passwords nor tests the phone format at " 确定 "', async () => {
    // The mismatch message is the server's refusal here, which shows that the differing pair did
    // reach it.
    fake().answer(SET_PASSWORD_URL, { code: 1, msg: '两次密码不一致' })
    const page = await openPage()
    await fill(page, { phone: '12345', code: '1', password: 'aaaaaa', confirmation: 'bbbbbb' })
    await press(page)
    expect(fake().lastRequest(SET_PASSWORD_URL).data).toMatchObject({ phone: '12345', password: 'aaaaaa', re_password: 'bbbbbb' })
  })
})

describe('login-password page: saving', () => {
  it('sends the six fields with the passwords as typed, toasts msg, goes back and forgets the secrets', async () => {
    fake().answer(SET_PASSWORD_URL, { code: 0, msg: '密码设置成功' })
    const page = await openPage()
    await fill(page, FULL)
    await press(page)
    // `toEqual` also fails on an additional field, which `toMatchObject` would let through.
    expect(fake().lastRequest(SET_PASSWORD_URL).data).toEqual({
      phone: '13800000001', captcha: '123456', password: 'newpass88', re_password: 'newpass88',
      channel: 'tarvo_xiaomi', app_bundle_id: 'com.corvel.tarvo',
    })
    expect(fake().toasts).toEqual([{ title: '密码设置成功', icon: 'none' }])
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateBack', delta: 1 })
    // The page stays mounted until `afterEach`, so its boxes can still be read after the
    // navigation back.
    expect([value(page, 'password-box'), value(page, 'confirmation-box'), value(page, 'code-box')]).toEqual(['', '', ''])
  })

  it('a refusal toasts msg and keeps every box filled for a correction', async () => {
    fake().answer(SET_PASSWORD_URL, { code: 1, msg: '验证码错误' })
    const page = await openPage()
    await fill(page, FULL)
    await press(page)
    expect(fake().toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
    expect(fake().navigations).toEqual([])
    expect(['phone-box', 'code-box', 'password-box', 'confirmation-box'].map((b) => value(page, b))).toEqual(['13800000001', '123456', 'newpass88', 'newpass88'])
  })

  it('sends nothing more while its request is on its way', async () => {
    // Holding the answer back keeps the first request open, so the second press meets a busy page.
    fake().deferNext(SET_PASSWORD_URL)
    const page = await openPage()
    await fill(page, FULL)
    await press(page)
    await press(page)
    expect(fake().requestsTo(SET_PASSWORD_URL)).toHaveLength(1)
    // A refusal returns before `sending.hold()`, so the page is free again and the third press
    // makes the count 2.
    fake().pending[0].resolve({ code: 1, msg: '验证码错误' })
    await flushPromises()
    await press(page)
    expect(fake().requestsTo(SET_PASSWORD_URL)).toHaveLength(2)
  })
})

describe('login-password page: the confirmation box', () => {
  it('a differing confirmation shows "两次密码不一致" and is emptied on blur; the right one clears the line', async () => {
    const page = await openPage()
    await fill(page, { password: 'abc123', confirmation: 'abc12' })
    expect(page.wrapper.find('.mismatch').text()).toBe('两次密码不一致')
    await input(page, 'confirmation-box').trigger('blur')
    expect(value(page, 'confirmation-box')).toBe('')
    // `blurConfirmation` empties the text without going through `inputConfirmation`, so the flag,
    // and with it the message, survives until the next input.
    expect(page.wrapper.find('.mismatch').exists()).toBe(true)
    await fill(page, { confirmation: 'abc123' })
    expect(page.wrapper.find('.mismatch').exists()).toBe(false)
    await input(page, 'confirmation-box').trigger('blur')
    expect(value(page, 'confirmation-box')).toBe('abc123')
  })

  it('both password boxes take at most 16 characters, and mask them', async () => {
    const page = await openPage()
    // Setting a value from script is not limited by an input's `maxlength`, so the cut from 17 to
    // 16 characters has to come from the page's own handling.
    await fill(page, { password: 'a'.repeat(17), confirmation: 'b'.repeat(17) })
    expect(value(page, 'password-box')).toBe('a'.repeat(16))
    expect(value(page, 'confirmation-box')).toBe('b'.repeat(16))
    expect(input(page, 'password-box').attributes('type')).toBe('password')
    expect(input(page, 'confirmation-box').attributes('type')).toBe('password')
  })
})

describe('login-password page: title and code type', () => {
  // Only the register title selects type 4; the other two titles fall to the login-password type,
  // 2.
  it.each([
    ['忘记密码', 2],
    ['重设密码', 2],
    ['立即注册', 4],
  ])('title "%s": the bar shows it on each show, the code goes out with type %i', async (title, type) => {
    fake().answer(CAPTCHA_URL, { code: 0, msg: '验证码已发送' })
    const page = await openPage({ title })
    expect(fake().titles).toEqual([title])
    // Mounting has already set the title once through the first show, so this second show must add
    // a second, equal entry.
    page.fire('hide')
    page.fire('show')
    expect(fake().titles).toEqual([title, title])
    await fill(page, { phone: '13800000001' })
    await page.wrapper.get('.captcha-button').trigger('click')
    await flushPromises()
    expect(fake().lastRequest(CAPTCHA_URL).data).toEqual({ phone: '13800000001', type })
    expect(fake().toasts).toEqual([{ title: '验证码已发送', icon: 'success' }])
  })
})
