/*
 * Drives the purchase of a course in a real browser, from the purchase page through payment to the
 * paid result, and checks both what is shown and what was sent. Signed requests made straight to
 * the server prepare a test or confirm its effect: the course handed to the page, the number of a
 * pending order, the balance left afterwards. The page shows a notice first, which has to be
 * dismissed before anything else. A payment is then answered by an outcome queued beforehand, by a
 * tap on the simulated sheet or by a password, and success ends on the same result page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, currentRoute, openApp, requestsTo, screenshot, sharedBrowser, visibleFrame as frame } from './browser'
import { signFields } from '../stand-in/signature'
import { loadSettings } from '../stand-in/settings'

const PAY_VIEW = 'pagesPackage/indexPackage/Microlesson/payView'
const PAY_TYPE_VIEW = 'pagesPackage/indexPackage/Microlesson/payTypeView'
const STUDENT = 'dev-token-student'

const browser = sharedBrowser()

/** a signed request to the stand-in, as the app would send it */
async function post(path: string, fields: Record<string, string>, token = STUDENT): Promise<{ code: number; msg: string; data?: Record<string, unknown> }> {
  // The signature is computed over the same fields that go into the body, so a field added to one
  // must be in the other. The result code is not checked here; callers that depend on it have to
  // look.
  const res = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token, sign: signFields(fields, loadSettings().signKey) },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { code: number; msg: string; data?: Record<string, unknown> }
}

/** the purchase page's address for a course, with the course as the detail page hands it over */
async function payViewHash(id: number): Promise<string> {
  // The course travels as JSON inside the address, so it is encoded: a bare & or = in it would
  // split the query. Checking the code here makes a refused lookup fail at once instead of as a
  // puzzling empty page later.
  const detail = await post('/api.course_fees.programmes/foreCourseDetail', { programmes_id: String(id) })
  expect(detail.code).toBe(0)
  return `/${PAY_VIEW}?courseContList=${encodeURIComponent(JSON.stringify(detail.data))}`
}

/**
 * Waits until the layer is out of the DOM, not just told to close, so it cannot catch the clicks
 * that follow.
 */
async function dismissNotice(page: Page) {
  await frame(page).locator('.notice-ok').click()
  await frame(page).locator('.notice-layer').waitFor({ state: 'detached' })
}

/**
 * Expects the notice gone and the coupon list closed, since it opens the list itself. It suits
 * just coupons the page accepts: a refused one leaves the list open, and the last wait would time
 * out.
 */
async function chooseCoupon(page: Page, name: string) {
  await frame(page).locator('.coupon-row').click()
  const card = frame(page).locator('.coupon-card', { hasText: name })
  await card.locator('.coupon-use').click()
  await frame(page).locator('.coupon-popup').waitFor({ state: 'hidden' })
}

/**
 * Waits for the route and then for the title, so a result page that opened but still awaits
 * payment does not pass.
 */
async function paidResult(page: Page) {
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe(PAY_TYPE_VIEW)
  await frame(page).locator('.state-paid .state-title', { hasText: '支付成功' }).waitFor()
}

describe('buying a course', () => {
  it('Android: a coupon, Alipay through the payment sheet, and the paid result', async () => {
    const { page, context } = await openApp(browser(), { hash: await payViewHash(101), storage: { token: STUDENT } })
    await frame(page).locator('.nav-title', { hasText: '购买详情' }).waitFor()
    await frame(page).locator('.notice-card').waitFor()
    await screenshot(page, 'purchase-notice')
    await dismissNotice(page)
    await expect(frame(page).locator('.bar-amount').textContent()).resolves.toBe('199.00')

    await frame(page).locator('.coupon-row').click()
    await frame(page).locator('.coupon-card').first().waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'purchase-coupons')
    // The list was opened for the picture and has to be closed again, because chooseCoupon starts
    // by tapping the row.
    await frame(page).locator('.coupon-close').click()
    await chooseCoupon(page, '课程立减10元')
    await expect(frame(page).locator('.reduction').textContent()).resolves.toBe('减￥ 10.00')
    // 199.00 less the coupon's 10.00 leaves 189.00.
    await expect(frame(page).locator('.bar-amount').textContent()).resolves.toBe('189.00')
    await frame(page).locator('.pay-way', { hasText: '支付宝' }).click()
    await screenshot(page, 'purchase-android')

    // Queues the outcome before the pay button is pressed, so the payment is answered without a
    // tap on the sheet.
    await page.evaluate(() => (window as unknown as { __platform: { payment: { next(a: string): void } } }).__platform.payment.next('success'))
    await frame(page).locator('.pay-button').click()
    await paidResult(page)
    await frame(page).locator('.celebration').waitFor()
    await screenshot(page, 'purchase-celebration')

    const [orderReq] = await requestsTo('/api.course_fees.programmes/createOrder')
    // The order carries the full price of 199.00 and the coupon's id, not the 189.00 shown on the
    // bar. Sending the reduced amount would fail here.
    expect(orderReq.fields).toMatchObject({ programmes_id: '101', total_amount: '199.00', coupon_id: '5004', purchase_channel: '1', pay_channel: '2', phone_channel: '2' })
    expect(orderReq.signatureOk).toBe(true)
    const [payReq] = await requestsTo('/api.course_fees.programmes/payment')
    // Compares the complete list of keys: the payment names the order and nothing else. The
    // balance payment in the iOS test also carries a password.
    expect(Object.keys(payReq.fields)).toEqual(['order_sn'])
    await expect(frame(page).locator('.state-paid').textContent()).resolves.toContain('支付宝')
    // The celebration goes away by itself, and count() reads once without retrying, so the test
    // waits past its end first.
    await page.waitForTimeout(3200)
    await expect(frame(page).locator('.celebration').count()).resolves.toBe(0)
    await screenshot(page, 'purchase-paid-android')

    // the orders page is not built yet: its placeholder
    await frame(page).locator('.view-orders').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/minePackage/order/order')
    await context.close()
  })

  it('a back press asks first: 继续支付 stays, 残忍离开 goes back', async () => {
    const hash = await payViewHash(102)
    const { page, context } = await openApp(browser(), { storage: { token: STUDENT } })
    await page.locator('.tab-item.selected').waitFor()
    // Opens the purchase page from the running home page, which puts a page beneath it to return
    // to. Starting at the purchase address, as the other tests do, would leave the second half of
    // this test without that page.
    await page.evaluate((url) => (window as unknown as { __platform: { navigateTo(u: string): Promise<void> } }).__platform.navigateTo(url), hash)
    await dismissNotice(page)
    await frame(page).locator('.nav-back').click()
    await frame(page).locator('.cancel-title', { hasText: '你确定要取消支付吗？' }).waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'purchase-leave')
    await frame(page).locator('.stay').click()
    expect(currentRoute(page)).toBe(PAY_VIEW)
    // Uses the browser's own back this time instead of the arrow in the page. It must raise the
    // same question, or there would be no leave button to press.
    await page.goBack()
    await frame(page).locator('.leave').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await context.close()
  })

  it('Android: WeChat confirmed on the simulated sheet; a coupon above the price is refused', async () => {
    const { page, context } = await openApp(browser(), { hash: await payViewHash(105), storage: { token: STUDENT } })
    await dismissNotice(page)
    // a coupon above the 49.90 price is refused
    await frame(page).locator('.coupon-row').click()
    // Done step by step and not through chooseCoupon, because the refusal keeps the list open: 50
    // is more than the price of 49.90.
    await frame(page).locator('.coupon-card', { hasText: '新人立减50元' }).locator('.coupon-use').click()
    await page.locator('.van-toast', { hasText: '优惠券使用超出范围' }).waitFor()
    await frame(page).locator('.coupon-close').click()
    // The row offers coupons again, so the refused one was not kept. The order below confirms it
    // with coupon_id "0".
    await expect(frame(page).locator('.claim').textContent()).resolves.toBe('领券')

    await frame(page).locator('.pay-way', { hasText: '微信' }).click()
    await frame(page).locator('.pay-button').click()
    await page.locator('.simulated-payment').getByText('确认支付').click()
    await paidResult(page)
    await expect(frame(page).locator('.state-paid').textContent()).resolves.toContain('微信')
    const orders = await requestsTo('/api.course_fees.programmes/createOrder')
    expect(orders).toHaveLength(1)
    expect(orders[0].fields.coupon_id).toBe('0')
    await context.close()
  })

  it('iOS: the coin balance after the payment password 135790, and the paid result', async () => {
    const { page, context } = await openApp(browser(), { device: 'ios', hash: await payViewHash(101), storage: { token: STUDENT } })
    await dismissNotice(page)
    // The row with the balance must have loaded before the rows are counted. One row then means
    // that Alipay and WeChat are not offered on iOS.
    await frame(page).locator('.pay-way', { hasText: '888.00' }).waitFor()
    await expect(frame(page).locator('.pay-way').count()).resolves.toBe(1)
    await expect(frame(page).locator('.bar-amount').textContent()).resolves.toBe('198')
    await chooseCoupon(page, '全场8.5折券')
    // The bar counts in coins here: the course costs 198, and 85 percent of that is 168.30. The
    // order further down still carries 199.00.
    await expect(frame(page).locator('.bar-amount').textContent()).resolves.toBe('168.30')
    await frame(page).locator('.pay-way', { hasText: '余额' }).click()
    await screenshot(page, 'purchase-ios')

    // a wrong password first: the server's words, and the pop-up stays
    await frame(page).locator('.pay-button').click()
    await frame(page).locator('.password-popup .code-real-input').waitFor()
    await expect(frame(page).locator('.password-sum').textContent()).resolves.toBe('合计:￥168.30 (168.30币)')
    await page.waitForTimeout(400)
    await screenshot(page, 'purchase-ios-password')
    // Typed digit by digit, as on a keypad. No button is pressed afterwards: the sixth digit sends
    // the payment.
    await frame(page).locator('.code-real-input').pressSequentially('111111')
    await page.locator('.van-toast', { hasText: '支付密码错误' }).waitFor()
    expect(currentRoute(page)).toBe(PAY_VIEW)

    // closing the pop-up and paying again makes a new order
    await frame(page).locator('.password-close').click()
    await frame(page).locator('.pay-button').click()
    await frame(page).locator('.code-real-input').pressSequentially('135790')
    await paidResult(page)
    await expect(frame(page).locator('.state-paid').textContent()).resolves.toContain('余额')

    const orders = await requestsTo('/api.course_fees.programmes/createOrder')
    // The wrong password used up the first order, so paying again made a second. The payments show
    // the same: both reached the server, each with its own order number.
    expect(orders).toHaveLength(2)
    expect(orders[1].fields).toMatchObject({ total_amount: '199.00', coupon_id: '5003', pay_channel: '3', phone_channel: '1' })
    const pays = await requestsTo('/api.course_fees.programmes/payment')
    expect(pays).toHaveLength(2)
    expect(pays[0].fields.order_sn).not.toBe(pays[1].fields.order_sn)
    expect(pays[1].fields.password).toBe('135790')
    const me = await post('/admin.api.app.user/getInfo', {})
    // 888.00 less 168.30 is 719.70, so the coins were taken once and the refused attempt cost
    // nothing.
    expect(me.data).toMatchObject({ ios_amount: '719.70' })
    await page.waitForTimeout(3200)
    await screenshot(page, 'purchase-paid-ios')
    await context.close()
  })

  it('the pending order of a course: awaiting payment with its countdown, paid again by Alipay', async () => {
    await control('db', { orderAppPayOutcome: 'paid' })
    // Asks for the number of the course's unpaid order instead of fixing it in the test, then
    // opens the result page on it directly.
    const sn = String((await post('/api.course_fees.programmes/foreCourseDetail', { programmes_id: '103' })).data!.no_pay_order_sn)
    const { page, context } = await openApp(browser(), { hash: `/${PAY_TYPE_VIEW}?order_no=${sn}&programmes_id=103`, storage: { token: STUDENT } })
    await frame(page).locator('.awaiting-title', { hasText: '待付款' }).waitFor()
    // The time keeps running, so just the form is checked: two digits for minutes and two for
    // seconds, such as 14分59秒.
    await expect.poll(() => frame(page).locator('.countdown').textContent()).toMatch(/^\d{2}分\d{2}秒$/)
    await screenshot(page, 'purchase-awaiting')
    await page.evaluate(() => (window as unknown as { __platform: { payment: { next(a: string): void } } }).__platform.payment.next('success'))
    await frame(page).locator('.pay-again').click()
    // The page is already on this route, so the route check passes at once and the paid title is
    // what proves the payment.
    await paidResult(page)
    await context.close()
  })
})
