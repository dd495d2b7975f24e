/*
 * Tests the phone-number rule first, then the SMS-code button mounted in a small page of its own.
 * Each button case sets the shared phone ref, mounts the page through open, taps, and reads the
 * request, the toasts and the button text from the fake platform and the DOM. Time is faked
 * throughout the button cases, so the 60-second countdown and the 2-second lock are stepped by
 * tick, and the count of pending timers shows whether any was left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import CaptchaButton from './CaptchaButton.vue'
import { CAPTCHA_URL, type CaptchaType, type CaptchaVariant } from './captcha'
import { isValidPhone, phoneProblem } from './phone'

describe('isValidPhone', () => {
  // The samples take every allowed second digit, 3 to 9, once.
  it.each(['13800000001', '14912345678', '15012345678', '16612345678', '17712345678', '18812345678', '19912345678'])('%s passes', (p) => {
    expect(isValidPhone(p)).toBe(true)
    expect(phoneProblem(p)).toBeNull()
  })
  // The first three fail on the second digit, the next two on length (10 and 12 digits), then come
  // a wrong first digit, a letter and a leading space. The pattern is anchored at both ends and
  // nothing trims the text, so one stray space is enough to fail.
  it.each(['10012345678', '11012345678', '12012345678', '1381234567', '138123456789', '23812345678', '0138123456', '1381234567a', ' 13812345678'])(
    '%s fails with the format message',
    (p) => {
      expect(isValidPhone(p)).toBe(false)
      expect(phoneProblem(p)).toBe('请输入正确格式的手机号码')
    },
  )
  it('an empty box asks for the number first', () => {
    expect(phoneProblem('')).toBe('请先输入手机号')
  })
})

/**
 * Read inside the page's render function, so open must set it before mounting for the button to
 * start with the right number.
 */
const phone = ref('')
let shown: MountedPage | null = null

/** a page carrying the button, as the account pages do */
function pageWith(variant: CaptchaVariant, type?: CaptchaType) {
  return defineComponent({
    setup: () => () => h(CaptchaButton, { phone: phone.value, variant, type }),
  })
}

async function open(variant: CaptchaVariant = 'signIn', number = '13800000001', type?: CaptchaType) {
  phone.value = number
  shown = await mountPage(pageWith(variant, type), 'pages/loginView/login')
  return shown
}

/**
 * Looks the element up afresh at each call and needs open to have run, since shown is null until
 * then.
 */
const button = () => shown!.wrapper.get('.captcha-button')
async function tap() {
  await button().trigger('click')
  await flushPromises()
}
async function tick(ms: number) {
  // The async form lets promise callbacks run between timers, so Vue has updated the DOM by the
  // time a test reads the button.
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The page goes before the real clock returns, so its timers are cleared on the same fake clock
  // that created them.
  shown?.unload()
  shown = null
  vi.useRealTimers()
})

describe('CaptchaButton', () => {
  it('counts 59 … 1 after a sent code and offers a new one after 60 seconds; the lock holds the first 2 seconds', async () => {
    fake().answerAlways(CAPTCHA_URL, { code: 0, msg: '验证码已发送' })
    await open()
    expect(button().text()).toBe('获取验证码')
    await tap()
    expect(fake().lastRequest(CAPTCHA_URL).data).toEqual({ phone: '13800000001', type: 1 })
    expect(fake().lastToast()).toMatchObject({ title: '获取成功', icon: 'success' })
    // the first second still shows the idle text; the lock alone keeps a second tap away
    expect(button().text()).toBe('获取验证码')
    // At 500 ms the counter is still 60, so the idle test in tap lets the tap through and only the
    // lock stops it.
    await tick(500)
    await tap()
    expect(fake().requestsTo(CAPTCHA_URL)).toHaveLength(1)
    await tick(500)
    // Compares textContent because text() trims, and the trailing space is part of the countdown
    // text.
    expect(button().element.textContent).toBe('59S ')
    await tap()
    expect(fake().requestsTo(CAPTCHA_URL)).toHaveLength(1)
    // From 59 at one second, 58 more steps give 1 at 59 seconds; the next step reaches 0, which
    // resets the counter to 60 and brings the idle text back.
    await tick(58_000)
    expect(button().element.textContent).toBe('1S ')
    await tick(1000)
    expect(button().text()).toBe('获取验证码')
    await tap()
    expect(fake().requestsTo(CAPTCHA_URL)).toHaveLength(2)
    await tick(1000)
    expect(button().element.textContent).toBe('59S ')
    // one repeating timer per sent code
    expect(vi.getTimerCount()).toBe(2)
  })

  // The payment-password page asks with the sign-in type 1. The loginPassword rows toast the
  // answer's msg because their successText is null, and the override 4 changes the type but none
  // of the texts.
  it.each([
    ['signIn', undefined, 1, '获取验证码', '59S ', '获取成功'],
    ['loginPassword', undefined, 2, ' 获取验证码 ', ' 重新获取59s ', '验证码已发送'],
    ['loginPassword', 4, 4, ' 获取验证码 ', ' 重新获取59s ', '验证码已发送'],
    ['payPassword', undefined, 1, '获取验证码', '59s', '获取成功'],
    ['deletion', undefined, 6, '获取验证码', '59S ', '获取成功'],
  ] as const)('%s (type override %s) asks with type %i, shows "%s" then "%s", toasts "%s"', async (variant, override, type, idle, counting, toast) => {
    fake().answer(CAPTCHA_URL, { code: 0, msg: '验证码已发送' })
    await open(variant, '13800000001', override)
    expect(button().element.textContent).toBe(idle)
    await tap()
    expect(fake().lastRequest(CAPTCHA_URL).data.type).toBe(type)
    expect(fake().lastToast()).toMatchObject({ title: toast, icon: 'success' })
    await tick(1000)
    expect(button().element.textContent).toBe(counting)
  })

  // Pages whose failureText is null stay silent when the server refuses.
  it.each([
    ['signIn', []],
    ['loginPassword', []],
    ['payPassword', ['获取失败']],
    ['deletion', ['获取失败']],
  ] as const)('a refusal on %s shows %j and keeps the button locked for the page\'s life', async (variant, toasts) => {
    fake().answer(CAPTCHA_URL, { code: 1, msg: '发送失败' })
    await open(variant)
    await tap()
    expect(fake().toastTitles()).toEqual(toasts)
    if (toasts.length) expect(fake().lastToast().icon).toBe('error')
    expect(button().text()).toBe('获取验证码')
    // The unlock timeout is set only after a sent code, so after a refusal even two minutes free
    // nothing, although the button looks idle.
    await tick(120_000)
    await tap()
    expect(fake().requestsTo(CAPTCHA_URL)).toHaveLength(1)
  })

  it.each([
    ['', '请先输入手机号'],
    ['12345678901', '请输入正确格式的手机号码'],
    ['1380000000', '请输入正确格式的手机号码'],
  ])('number "%s" toasts "%s" and asks nothing', async (number, toast) => {
    await open('signIn', number)
    await tap()
    expect(fake().toastTitles()).toEqual([toast])
    expect(fake().lastToast().icon).toBe('none')
    expect(fake().requestsTo(CAPTCHA_URL)).toHaveLength(0)
  })

  // Only this variant has checkPhone false, so a three-digit number goes out as it is.
  it('the deletion page sends the number it was given unchecked', async () => {
    fake().answer(CAPTCHA_URL, { code: 0, msg: '' })
    await open('deletion', '123')
    await tap()
    expect(fake().lastRequest(CAPTCHA_URL).data).toEqual({ phone: '123', type: 6 })
  })

  it('a transport failure says so and frees the button for a new try', async () => {
    // The first request fails in transport and the second is answered. The second tap follows with
    // no wait, which works only because the failure clears the lock and starts no countdown.
    fake().answerWith(CAPTCHA_URL, { fail: 'request:fail' })
    fake().answer(CAPTCHA_URL, { code: 0, msg: '' })
    await open()
    await tap()
    expect(fake().toastTitles()).toEqual(['网络异常，请稍后重试'])
    await tap()
    expect(fake().requestsTo(CAPTCHA_URL)).toHaveLength(2)
  })

  it('no timer outlives the page', async () => {
    fake().answer(CAPTCHA_URL, { code: 0, msg: '' })
    const page = await open()
    await tap()
    await tick(3000)
    // The lock timeout fired at 2000 ms, so at 3000 ms only the countdown interval remains.
    expect(vi.getTimerCount()).toBe(1)
    // useCaptcha hooks its dispose to this page event as well as to unmounting; afterEach then
    // unloads again, so dispose has to bear a repeated call.
    page.ctx.emit('unload', undefined)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the unload in the first two seconds also ends the lock timer', async () => {
    fake().answer(CAPTCHA_URL, { code: 0, msg: '' })
    const page = await open()
    await tap()
    // No time has passed since the tap, so the interval and the lock timeout are both pending.
    expect(vi.getTimerCount()).toBe(2)
    page.ctx.emit('unload', undefined)
    expect(vi.getTimerCount()).toBe(0)
  })
})
