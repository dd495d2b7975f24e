/*
 * Runs the iOS recharge page and the promise letter in a real browser and compares the screen with
 * the requests that were sent. A recharge picks a tile, presses pay and, for a guest, chooses how
 * to buy; the payment is then confirmed on the simulated sheet or answered by an outcome queued
 * before it. Balances are polled, since coins arrive some time after the payment. The letter test
 * draws a signature with the mouse, saves it and then affirms it, in that order.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, currentRoute, openApp, requestsTo, screenshot, sharedBrowser, visibleFrame as frame } from './browser'

const browser = sharedBrowser()

/**
 * The anchors demand the exact number, because hasText alone matches part of a text: "6" would
 * also find a tile of 60. The coins go into the pattern as they are, so pass digits.
 */
const tile = (page: Page, coins: string) => frame(page).locator('.tile', { has: page.locator('.tile-coins', { hasText: new RegExp(`^${coins}$`) }) })

/**
 * Answers an open sheet by hand. A test that queued an outcome beforehand does not call this.
 */
async function confirmPayment(page: Page) {
  const sheet = page.locator('.simulated-payment')
  await sheet.waitFor()
  await sheet.locator('.van-dialog__confirm').click()
}

describe('coin recharge and the promise letter (iOS)', () => {
  it('recharges as a guest, signs in and sees the coins on the account', async () => {
    // No token is stored, so the page opens for a guest and the pay button leads to the choice
    // between guest and account.
    const { page, context } = await openApp(browser(), { hash: '/pages/Mine/Iphonetopup', device: 'ios' })
    await frame(page).locator('.tile').first().waitFor()
    await tile(page, '30').click()
    await frame(page).locator('.pay').click()
    await frame(page).locator('.choice', { hasText: '游客身份购买' }).click()
    await confirmPayment(page)
    await expect.poll(() => frame(page).locator('.balance').textContent(), { timeout: 10_000 }).toBe('30')
    const order = (await requestsTo('/api.course_fees.userRecharge/recharge'))[0]
    expect(order.fields).toMatchObject({ top_amount: '30' })
    // The double quotes are part of the value that is sent, and something must stand between them.
    expect(order.fields.idfa).toMatch(/^".+"$/)
    await screenshot(page, 'recharge-guest-ios')

    await frame(page).locator('.pay').click()
    await frame(page).locator('.choice', { hasText: '登录账号购买（推荐）' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/loginView/login')
    await frame(page).locator('.mode-tab').nth(1).click()
    await frame(page).locator('.phone-field input').fill('13800000001')
    await frame(page).locator('.password-field input').fill('abc12345')
    await frame(page).locator('.consent-check .van-checkbox__icon').click()
    await frame(page).locator('.sign-in').click()
    // Signing in returns to the recharge page that asked for it, so the balance can be read
    // without another navigation.
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/Mine/Iphonetopup')
    // the account's 888 coins and the 30 bought as a guest, bound at sign-in
    await expect.poll(() => frame(page).locator('.balance').textContent(), { timeout: 10_000 }).toBe('918.00')
    await screenshot(page, 'recharge-account-ios')
    await context.close()
  })

  it('five quick taps on 充值 while the App Store sheet is up buy once; the bridge scripts left-over transactions and a failing product load', async () => {
    const { page, context } = await openApp(browser(), { hash: '/pages/Mine/Iphonetopup', device: 'ios', storage: { token: 'dev-token-student' } })
    await frame(page).locator('.tile').first().waitFor()
    await tile(page, '6').click()
    // Counted before the taps, so the check below measures the difference made by this purchase.
    const before = (await requestsTo('/api.course_fees.userRecharge/recharge')).length
    const bridge = (fn: string) => page.evaluate(fn)
    // A dispatched event skips Playwright's check that the button can be reached. A real click
    // would wait while the sheet covers the button, and the repeated taps would not get through.
    for (let i = 0; i < 5; i++) await frame(page).locator('.pay').dispatchEvent('click')
    await confirmPayment(page)
    await page.locator('.van-toast', { hasText: '充值成功' }).waitFor()
    expect((await requestsTo('/api.course_fees.userRecharge/recharge')).length - before).toBe(1)

    // a transaction left over: the next tap only settles it
    await bridge("window.__platform.iap.set({ restored: ['species30'] })")
    await frame(page).locator('.pay').click()
    // Lists the finished transactions in order: the 6 coin purchase, then the left-over one.
    // Another speciesSix would mean that the tap had bought again instead of settling.
    await expect.poll(() => bridge("window.__platform.outbox().filter((o) => o.kind === 'iapFinish').map((o) => o.detail)")).toEqual(['speciesSix', 'species30'])

    await bridge("window.__platform.iap.set({ products: 'fail' })")
    await frame(page).locator('.pay').click()
    await page.locator('.van-toast', { hasText: '当前环境不支持内购支付' }).waitFor()
    await context.close()
  })

  it('window.__PLATFORM_DEVICE__ = { platform: "ios" } is an iPhone: a guest recharges with its IDFA', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    // Runs before the page's own scripts, so the app finds the device already set when it starts.
    // void keeps the assigned object from being returned.
    await context.addInitScript(() => void ((window as unknown as { __PLATFORM_DEVICE__: unknown }).__PLATFORM_DEVICE__ = { platform: 'ios' }))
    const page = await context.newPage()
    await page.goto(`${baseUrl()}/#/pages/Mine/Iphonetopup`)
    await frame(page).locator('.tile').first().waitFor()
    await tile(page, '1').click()
    await frame(page).locator('.pay').click()
    // Queued before the guest choice is made, because that choice starts the payment.
    await page.evaluate(() => (window as unknown as { __platform: { payment: { next(a: string): void } } }).__platform.payment.next('success'))
    await frame(page).locator('.choice', { hasText: '游客身份购买' }).click()
    await expect.poll(() => frame(page).locator('.balance').textContent(), { timeout: 10_000 }).toBe('1')
    const orders = await requestsTo('/api.course_fees.userRecharge/recharge')
    expect(orders.at(-1)!.fields.idfa).toBe('"6D92078A-8246-4BA4-AE5B-76104861E7DC"')
    await context.close()
  })

  it('signs the own promise letter', async () => {
    const { page, context } = await openApp(browser(), { hash: '/pagesPackage/minePackage/promiseView/promiseView?Pupil=0&teacher=1', device: 'ios', storage: { token: 'dev-token-student' } })
    await frame(page).locator('.student .dot').waitFor()
    await frame(page).locator('.open.student').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/minePackage/promiseView/Mypromise')
    const letter = frame(page).locator('.letter')
    await letter.waitFor()
    await letter.click()
    const pad = page.locator('.signature-pad:visible')
    await pad.waitFor()
    // the pop-up slides in: draw once it stands still
    await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"]'))
    // Measures the pad anew for each stroke, then draws a zigzag: from 30,40 inside the pad to
    // 50,70, then 70,40, and so on to 230,40. The pad must be wider than that for the whole stroke
    // to count.
    const draw = async () => {
      const box = (await pad.boundingBox())!
      await page.mouse.move(box.x + 30, box.y + 40)
      await page.mouse.down()
      for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 30 + i * 20, box.y + 40 + (i % 2) * 30)
      await page.mouse.up()
    }
    // a stroke the pad has not taken yet makes it say "请先签名": draw again then
    const outcome = page.locator('.van-toast').filter({ hasText: /上传成功|请先签名/ })
    // Makes up to three attempts and stops at the first upload. If none succeeds the loop simply
    // ends, and the wait for a signGuarantee request below fails the test.
    for (let attempt = 0; attempt < 3; attempt++) {
      await draw()
      if (attempt === 0) await screenshot(page, 'promise-pad-ios')
      await page.locator('.sign-head .save:visible').click()
      await outcome.first().waitFor()
      if ((await outcome.first().textContent())?.includes('上传成功')) break
      // The old toast has to go first, or the next attempt would read its text as its own outcome.
      await outcome.first().waitFor({ state: 'hidden' })
    }
    await screenshot(page, 'promise-saved-ios')
    // Exactly one upload: an attempt answered by "请先签名" sends nothing.
    await expect.poll(async () => (await requestsTo('/admin.api.guarantee/signGuarantee')).length, { timeout: 10_000 }).toBe(1)
    // The letter's image now points to the signed version. The address holds the word in
    // percent-encoded form, so the expected text is encoded too.
    await expect.poll(() => letter.getAttribute('src')).toContain(encodeURIComponent('已签名'))
    await frame(page).locator('.sign').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // The button leaves the page once the letter is affirmed, so the request can be read
    // afterwards without polling.
    await frame(page).locator('.sign').waitFor({ state: 'detached' })
    const affirmed = await requestsTo('/admin.api.guarantee/affirmSignGuarantee')
    expect(affirmed).toHaveLength(1)
    expect(affirmed[0].signatureOk).toBe(true)
    await screenshot(page, 'promise-signed-ios')
    await context.close()
  })
})
