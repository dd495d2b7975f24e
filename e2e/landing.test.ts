/*
 * Takes a newcomer through the landing page, in its version A with a free and then a paid sign-up,
 * and in its version B with payment by Alipay. The page's one main button stands for different
 * steps depending on the state, so the order of presses in a test matters. The control calls
 * change the server's answers between those steps. Each stage is confirmed from three sides: what
 * the page shows, which requests the server received, and what the app handed to the platform.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, currentRoute, openApp, requestsTo, screenshot, sharedBrowser } from './browser'

const browser = sharedBrowser()

const LANDING_ROUTE = 'pagesPackage/indexPackage/courseVideo'
type Outbox = { kind: string; detail: unknown }[]
const outbox = (page: Page) => page.evaluate(() => (window as unknown as { __platform: { outbox(): Outbox } }).__platform.outbox())
/**
 * Leaves out the payment entries, which share the outbox, so the counts below speak of hand-overs
 * alone.
 */
const handOvers = async (page: Page) => (await outbox(page)).filter((o) => o.kind === 'wechatWork' || o.kind === 'miniProgram')
const landing = (page: Page) => page.locator(`.page-frame[data-route="${LANDING_ROUTE}"]`)

const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

async function settle(page: Page) {
  // Pictures that failed also count as complete; the pause after it leaves time for movement on
  // the page to end.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete))
  await page.waitForTimeout(400)
}

async function pick(page: Page, kind: string, name: string) {
  // hasText matches part of a text, so the name must fit a single option of its kind; with two
  // matches the click fails.
  await landing(page).locator(`[data-option="${kind}"]`, { hasText: name }).click()
}

describe('advertising landing page', () => {
  it('signs a newcomer up for free, then for pay through the payment sheet', async () => {
    const { page, context } = await openApp(browser(), { storage: { token: 'dev-token-newcomer', firstEnter: 1 } })
    const banner = page.locator('.page-frame[data-route="pages/index/index"] [data-landing-banner]')
    // Polled until the address is filled in, so that the click lands on a banner that has its
    // content.
    await expect.poll(() => banner.getAttribute('src')).toContain('/content/pic/')
    await banner.click()
    await expect.poll(() => currentRoute(page)).toBe(LANDING_ROUTE)

    // the banner entry shows version A: the looping video over the long picture
    const lp = landing(page)
    await lp.locator('[data-landing-video] video').waitFor()
    expect(await lp.locator('[data-landing-video] video').getAttribute('src')).toMatch(/^http:\/\/localhost:\d+\/content\/files\/storefront\/landing-a\.webm$/)
    // The version's name stands percent-encoded in the picture's address, so the expected text is
    // encoded the same way.
    expect(await lp.locator('[data-landing-picture]').getAttribute('src')).toContain(encodeURIComponent('版本A'))
    const button = lp.locator('.cv-bar [data-main-button]')
    await expect(button.textContent()).resolves.toContain('立即报名 免费领取')
    await settle(page)
    await screenshot(page, 'landing-page')

    // free: the form, its checks, an under-18 answer
    await button.click()
    const form = lp.locator('[data-popup="signUp"]')
    await form.waitFor()
    await expect(lp.locator('[data-user-info]').textContent()).resolves.toContain('《个人信息保护声明》')
    // The button that opened the form now submits it. With nothing chosen, the check on the age is
    // the first to answer.
    await button.click()
    await toast(page, '请选择年龄').waitFor()
    await pick(page, 'age', '未满18岁')
    await pick(page, 'sex', '男')
    await pick(page, 'education', '大专')
    await page.waitForTimeout(300)
    await screenshot(page, 'landing-signup-form')
    await button.click()
    await expect.poll(async () => (await requestsTo('/api.KvoThread/applyThread')).length).toBe(1)
    const [free] = await requestsTo('/api.KvoThread/applyThread')
    expect(free.server).toBe('second')
    expect(free.signatureOk).toBe(true)
    expect(free.headers.token).toBe('dev-token-newcomer')
    // toEqual allows no further field, so this also proves that the free sign-up sends no amount
    // and no payment type.
    expect(free.fields).toEqual({ age: '未满18岁', sex: '男', education: '大专', channel: 'tarvo_xiaomi', app_bundle_id: 'com.corvel.tarvo' })
    await expect.poll(() => handOvers(page)).toEqual([{ kind: 'wechatWork', detail: { url: 'weixin://biz/ww/profile/wk_lanqi_teacher01' } }])
    await expect.poll(() => form.isVisible()).toBe(false)

    // paid: the next lead goes to the school's mini program; the first lead request finds the order unpaid
    await control('db', { landingLead: { customer_link: '' }, landingPayOutcome: 'unpaid' })
    await button.click()
    await form.waitFor({ state: 'visible' })
    // The form opens empty again; the choices of the first sign-up are not kept.
    expect(await lp.locator('.ls-chip.chosen').count()).toBe(0)
    await pick(page, 'age', '18-24岁')
    await pick(page, 'sex', '女')
    await pick(page, 'education', '本科')
    await button.click()
    const payPopup = lp.locator('[data-popup="pay"]')
    // This time the filled form leads to the payment pop-up instead of straight to a hand-over.
    await payPopup.waitFor()
    await expect.poll(() => form.isVisible()).toBe(false)
    const payButton = lp.locator('[data-pay-button]')
    // Pressed before a method is chosen, to show that no payment starts without one.
    await payButton.click()
    await toast(page, '请选择支付方式').waitFor()
    await lp.locator('[data-pay-method="2"]').click()
    await page.waitForTimeout(300)
    await screenshot(page, 'landing-pay-mode')
    await payButton.click()

    // the simulated WeChat Pay sheet
    const sheet = page.locator('.simulated-payment')
    await sheet.waitFor()
    await sheet.getByText('确认支付').click()
    await expect.poll(async () => (await requestsTo('/api.KvoThread/getPayThread')).length).toBe(1)
    const [paid] = await requestsTo('/api.KvoThread/applyPayThread')
    expect(paid.signatureOk).toBe(true)
    // The answers from the form travel with the order, next to the amount, the landing page and
    // the way of paying.
    expect(paid.fields).toEqual({
      channel: 'tarvo_xiaomi', app_bundle_id: 'com.corvel.tarvo', age: '18-24岁', sex: '女', education: '本科',
      total_amount: '9.90', landing_page_id: '12', pay_type: 'wxpay',
    })
    const payment = (await outbox(page)).find((o) => o.kind === 'payment')
    expect(payment?.detail).toMatchObject({ provider: 'wxpay', orderInfo: { package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wxLT/) } })
    await toast(page, '订单未支付').waitFor()
    await expect.poll(() => payPopup.isVisible()).toBe(false)
    // The one hand-over is still that of the free sign-up; an unpaid order adds none.
    expect(await handOvers(page)).toHaveLength(1)

    // the server now knows the payment: the next press asks for that order's lead, no new order
    await control('db', { landingPayOutcome: 'paid' })
    await button.click()
    await expect.poll(async () => (await requestsTo('/api.KvoThread/getPayThread')).length).toBe(2)
    const asked = await requestsTo('/api.KvoThread/getPayThread')
    // The same order number in both questions shows that the page kept the order after the pop-up
    // closed.
    expect(asked[1].fields.order_sn).toBe(asked[0].fields.order_sn)
    // Still one order in total, so pressing again after an unpaid answer does not charge twice.
    expect(await requestsTo('/api.KvoThread/applyPayThread')).toHaveLength(1)
    // The free sign-up's entry stays first in the outbox, so the newest is taken from the end.
    await expect.poll(async () => (await handOvers(page)).at(-1)).toEqual({
      kind: 'miniProgram',
      detail: { id: 'gh_5a1c0e7f2b93', path: '/pages/bigCourse/welcome?token=dev-token-newcomer&video_id=88', type: 0 },
    })
    await context.close()
  })

  it('the pop-up entry shows version B, and Alipay pays with the order string', async () => {
    // Set before the page opens. With this setting the main button leads directly to the payment
    // pop-up, with no form in between.
    await control('db', { landingConfig: { age_range_id: 2 } })
    const { page, context } = await openApp(browser(), { storage: { token: 'dev-token-newcomer', firstEnter: 1 } })
    await page.locator('.page-frame[data-route="pages/index/index"] [data-landing-banner]').waitFor()
    // Goes in through the platform's own navigation with type=2, not through the banner, which
    // leads to version A. The wait for the banner above makes sure the app is running first.
    await page.evaluate(() => (window as unknown as { __platform: { navigateTo(u: string): void } }).__platform.navigateTo('/pagesPackage/indexPackage/courseVideo?student_type=0&type=2'))
    await expect.poll(() => currentRoute(page)).toBe(LANDING_ROUTE)
    const lp = landing(page)
    await lp.locator('[data-landing-picture]').waitFor()
    expect(await lp.locator('[data-landing-picture]').getAttribute('src')).toContain(encodeURIComponent('版本B'))
    expect(await lp.locator('[data-landing-video]').count()).toBe(0)
    await settle(page)
    await screenshot(page, 'landing-page-b')

    await lp.locator('.cv-bar [data-main-button]').click()
    await lp.locator('[data-popup="pay"]').waitFor()
    await lp.locator('[data-pay-method="1"]').click()
    // Sets the outcome before the pay button is pressed, so this payment needs no tap on a sheet.
    await page.evaluate(() => (window as unknown as { __platform: { payment: { next(a: string): void } } }).__platform.payment.next('success'))
    await lp.locator('[data-pay-button]').click()
    await expect.poll(async () => (await handOvers(page)).length).toBe(1)
    const [paid] = await requestsTo('/api.KvoThread/applyPayThread')
    expect(paid.fields).toMatchObject({ pay_type: 'alipay', age: '', sex: '', education: '' })
    const payment = (await outbox(page)).find((o) => o.kind === 'payment')
    // For Alipay orderInfo is one string, while for WeChat Pay it is an object with named fields.
    expect(payment?.detail).toMatchObject({ provider: 'alipay', orderInfo: expect.stringContaining('alipay.trade.app.pay') })
    await context.close()
  })
})
