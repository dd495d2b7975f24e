import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, currentRoute, openApp, requestsTo, screenshot, sharedBrowser, visibleFrame as frame } from './browser'

const STUDENT = 'dev-token-student'
/**
 * Routes are written without a leading slash, the form in which the app reports them; a hash to
 * open needs the slash put in front.
 */
const GROWUP = 'pages/Growup/Growup'
const MALL = 'pages/PointsMall/PointsMall'
const ORDER = 'pagesPackage/minePackage/PostHome/PostHome'
const BOOK = 'pages/address/address'
const FORM = 'pages/WriteAddress/WriteAddress'

const browser = sharedBrowser()

/**
 * Toasts are looked up on the whole page, as they are not part of a page's frame. Taking the first
 * avoids an error when two with the same text are up at once.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()
/**
 * Asks the test bridge for the open pages, from the bottom of the stack to the page on top.
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __platform: { currentPages(): string[] } }).__platform.currentPages())

/**
 * Waits until no picture is loading any more, broken ones included, and then 300 ms for movement
 * to end, so that screenshots come out alike.
 */
async function settle(page: Page) {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete))
  await page.waitForTimeout(300)
}

/**
 * Works only while the day is not yet signed: it waits for the sign-in button, which is gone after
 * signing in.
 */
async function openGrowthTab(page: Page) {
  await page.locator('.tab-item', { hasText: '成长' }).click()
  await expect.poll(() => currentRoute(page)).toBe(GROWUP)
  await frame(page).locator('.sign-button').waitFor()
}

describe('the points road', () => {
  it('Android: sign in for the day, exchange goods, give an address and place the order', async () => {
    const { page, context } = await openApp(browser(), { storage: { token: STUDENT } })
    await openGrowthTab(page)
    await expect(frame(page).locator('.points-counter .counter-num').textContent()).resolves.toBe('1280')
    await frame(page).locator('.article').first().waitFor()
    await settle(page)
    await screenshot(page, 'growth-tab-android')

    // the daily sign-in: the reward toast, then the card shows the day signed
    await frame(page).locator('.sign-button').click()
    // Waited for right after the click, since a toast goes away by itself.
    await toast(page, '签到成功').waitFor()
    await frame(page).locator('.day-cell.label-signed').first().waitFor()
    await expect(frame(page).locator('.sign-button').count()).resolves.toBe(0)
    // One of the week's seven days is signed now.
    await expect(frame(page).locator('.week-count').textContent()).resolves.toBe('1/7天')

    // the mall shows the new balance; exchange the canvas bag
    await frame(page).locator('.entry-mall').click()
    await expect.poll(() => currentRoute(page)).toBe(MALL)
    const balance = frame(page).locator('.balance-num')
    // The counter stands at 0 until the balance has arrived; reading it earlier would make the
    // comparison below fail.
    await expect.poll(() => balance.textContent()).not.toBe('0')
    const before = Number(await balance.textContent())
    // The balance was 1280 before signing in, so anything above it shows that the reward was
    // added, whatever its size.
    expect(before).toBeGreaterThan(1280)
    await frame(page).locator('.goods-card').first().waitFor()
    await settle(page)
    await screenshot(page, 'points-mall-android')
    await frame(page).locator('.goods-card[data-id="305"]').click()
    await frame(page).locator('.exchange-button').click()
    // The dialog is found by its full text, so a wrong price would leave this click waiting until
    // it times out.
    await page.locator('.van-dialog', { hasText: '确定使用260积分兑换此商品吗？' }).locator('.van-dialog__confirm').click()
    await expect.poll(() => currentRoute(page)).toBe(ORDER)
    await frame(page).locator('.add-address').waitFor()
    await settle(page)
    await screenshot(page, 'order-detail-new')

    // "下单" before an address only asks for one
    await frame(page).locator('.place-button').click()
    await toast(page, '请添加地址').waitFor()

    // the book binds the first address at once; a new address replaces the form by the book
    await frame(page).locator('.add-address').click()
    await expect.poll(() => currentRoute(page)).toBe(BOOK)
    // No card was clicked: the first address is marked as chosen by itself.
    await frame(page).locator('.address-card.chosen').waitFor()
    await frame(page).locator('.add-button').click()
    await expect.poll(() => currentRoute(page)).toBe(FORM)
    await frame(page).locator('.name-input').fill('王小明')
    await frame(page).locator('.phone-input').fill('13700000007')
    await frame(page).locator('.region-row').click()
    // Confirmed without scrolling, the picker gives its first entries. Province and city have the
    // same name here, which is why it appears twice.
    await page.locator('.van-picker__confirm').click()
    await expect(frame(page).locator('.region-text').textContent()).resolves.toBe('北京市 北京市 东城区')
    await frame(page).locator('.detail-input').fill('长安街1号')
    await frame(page).locator('.save-button').click()
    await expect.poll(() => currentRoute(page)).toBe(BOOK)
    // The form must have left the stack, or going back from the book would open the filled form
    // again.
    expect((await stack(page)).filter((r) => r === FORM)).toEqual([])
    const mine = frame(page).locator('.address-card', { hasText: '王小明' })
    await mine.waitFor()
    await settle(page)
    await screenshot(page, 'address-book-android')
    // the order keeps the address it had until the user picks another
    await expect(frame(page).locator('.address-card.chosen').textContent()).resolves.toContain('林小画')
    await mine.locator('.address-main').click()
    // Waits for the mark, so that the choice has been taken in before the page is left.
    await mine.locator('.check').waitFor()

    // back on a fresh detail with the new address; place it
    await frame(page).locator('.header-back').click()
    await expect.poll(() => currentRoute(page)).toBe(ORDER)
    await expect.poll(() => frame(page).locator('.address-first').textContent()).toContain('王小明')
    // Region and street are joined without the spaces the form showed between the region's parts.
    await expect(frame(page).locator('.address-second').textContent()).resolves.toBe('北京市北京市东城区长安街1号')
    await frame(page).locator('.place-button').click()
    await page.locator('.van-dialog', { hasText: '确定将商品邮寄到该地址吗？' }).locator('.van-dialog__confirm').click()
    await frame(page).locator('.shipping-box.placed').waitFor()
    await expect(frame(page).locator('.place-button').count()).resolves.toBe(0)
    await settle(page)
    await screenshot(page, 'order-detail-placed')
    expect((await requestsTo('/api.wxmini.order.PointsOrder/toPayOrder')).every((r) => r.signatureOk)).toBe(true)

    // the back arrow lands on the goods' exchange detail, loaded afresh
    await frame(page).locator('.header-back').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/ExchangeDetil/ExchangeDetil')
    await expect.poll(() => frame(page).locator('.cash-line').textContent()).toBe('已兑65')
    // Order detail and address book are gone from the stack, so the next steps back lead to the
    // mall and then to the growth tab.
    expect(await stack(page)).toEqual([GROWUP, MALL, 'pages/ExchangeDetil/ExchangeDetil'])
    await context.close()
  })

  it('iOS: a treasure draw animates, shows the prize and leads to the orders page', async () => {
    // The query opens the mall directly at its treasure draws, giving the hash
    // /pages/PointsMall/PointsMall?indexId=2.
    const { page, context } = await openApp(browser(), { device: 'ios', storage: { token: STUDENT }, hash: `/${MALL}?indexId=2` })
    await frame(page).locator('.treasure-go').first().waitFor()
    await settle(page)
    await screenshot(page, 'prize-draw-ios')
    await frame(page).locator('.treasure-go').first().click()
    // The drawing state is short-lived and gives way to the result, so it is waited for straight
    // after the click, before the prize.
    await page.locator('.result-layer .drawing').waitFor()
    await screenshot(page, 'prize-drawing-ios')
    await page.locator('.result-layer .panel-goods').waitFor({ timeout: 5000 })
    await settle(page)
    await screenshot(page, 'prize-result-ios')
    await page.locator('.mail-home').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/minePackage/order/order')
    // The app keeps its route in the hash, so the query of the page is found there and not in the
    // URL's search part.
    expect(new URL(page.url()).hash).toContain('isTitle=2')
    await context.close()
  })

  it('loading, empty and failed states of the mall and the growth tab', async () => {
    // One answer serves both states: during its 1.5 s the mall is loading, and the empty list it
    // brings then shows the empty state.
    await control('script', { path: '/api.wxmini.student.Points/pointsZoneGoods', answers: [{ delayMs: 1500, body: { code: 0, msg: '', data: { list: { data: [], total: 0 } } } }] })
    const { page, context } = await openApp(browser(), { storage: { token: STUDENT }, hash: `/${MALL}` })
    await frame(page).locator('[data-state="loading"]').waitFor()
    await screenshot(page, 'points-mall-loading')
    await frame(page).locator('.goods-empty').waitFor()
    await settle(page)
    await screenshot(page, 'points-mall-empty')
    await context.close()

    // A gateway failure whose body is plain text, not JSON. Given once, so the retry below
    // succeeds.
    await control('script', { path: '/api.wxmini.student.Grow/growPage', answers: [{ status: 502, raw: 'Bad Gateway' }] })
    const ios = await openApp(browser(), { device: 'ios', storage: { token: STUDENT } })
    await ios.page.locator('.tab-item', { hasText: '成长' }).click()
    await frame(ios.page).locator('[data-state="failed"]').waitFor()
    // With no answer to count from, the counter falls back to 0 while the failed state is shown.
    await expect(frame(ios.page).locator('.points-counter .counter-num').textContent()).resolves.toBe('0')
    await settle(ios.page)
    await screenshot(ios.page, 'growth-tab-failed-ios')
    await frame(ios.page).locator('.page-state-retry').click()
    await frame(ios.page).locator('.article').first().waitFor()
    await ios.context.close()
  })

  it('the growth tab\'s counters show that they load until the first answer', async () => {
    await control('script', { path: '/api.wxmini.student.Grow/growPage', answers: [{ delayMs: 1500, body: { code: 0, msg: '', data: { points_num: 1280, medal_num: 7, article: { top: [], list: [] }, weekly: [] } } }] })
    const { page, context } = await openApp(browser(), { storage: { token: STUDENT } })
    await page.locator('.tab-item', { hasText: '成长' }).click()
    await frame(page).locator('.counter-loading').first().waitFor()
    await screenshot(page, 'growth-tab-loading-android')
    // The wait must outlast the 1.5 s delay; 5 s leaves room for it.
    await expect.poll(() => frame(page).locator('.points-counter .counter-num').textContent(), { timeout: 5000 }).toBe('1280')
    await context.close()
  })
})
