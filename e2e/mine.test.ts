/*
 * Follows the personal centre through four situations: a signed-in student with orders, a guest, a
 * visitor whose token comes in the address, and a contract handed to a document viewer. Failures
 * are produced by scripting an answer for a path before the page asks for it; one answer is
 * scripted, so the retry is expected to succeed. The tests then compare the screen with what lies
 * behind it, namely local storage, the logged requests and the platform's outbox.
 */
import { describe, expect, it } from 'vitest'
import { control, currentRoute, openApp, requestsTo, screenshot, sharedBrowser, visibleFrame as frame } from './browser'

const STUDENT = 'dev-token-student'
const ORDERS = 'pagesPackage/minePackage/order/order'

const browser = sharedBrowser()

describe('the personal centre', () => {
  it('Android: "我的", the orders page on each tab and a micro-course order\'s detail', async () => {
    const { page, context } = await openApp(browser(), { storage: { token: STUDENT } })
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await frame(page).locator('.user-name', { hasText: '林小画' }).waitFor()
    // the teacher's letter is not signed yet: the row and the "我的" tab carry the mark
    await frame(page).locator('[data-dot="letters"]').waitFor()
    // nth counts from zero, so this is the fifth tab. The count is read once, after the wait above
    // has shown that the mark's data arrived.
    await expect(page.locator('.tab-item').nth(4).locator('.red-dot').count()).resolves.toBe(1)
    // Stored values are JSON, so the string in storage includes its quotation marks; comparing
    // with the bare number would fail.
    await expect(page.evaluate(() => localStorage.getItem('lanqi:phone'))).resolves.toBe(JSON.stringify('13800000001'))
    await screenshot(page, 'mine-tab')

    await frame(page).locator('[data-entry="专属班主任"]').click()
    await frame(page).locator('.qr-picture').waitFor()
    await frame(page).locator('.qr-close').click()

    await frame(page).locator('.grid-item[data-entry="我的订单"]').click()
    await expect.poll(() => currentRoute(page)).toBe(ORDERS)
    await frame(page).locator('.stage-card').first().waitFor()
    // The first card appearing doesn't prove the list is complete, hence the polled count.
    await expect.poll(() => frame(page).locator('.stage-card').count()).toBe(4)

    await frame(page).locator('.top-tab[data-tab="2"]').click()
    await frame(page).locator('.points-card').first().waitFor()
    await expect.poll(() => frame(page).locator('.points-card').count()).toBe(4)
    // The sub-tab narrows the same list, from four cards to two.
    await frame(page).locator('.sub-tab[data-sub="2"]').click()
    await expect.poll(() => frame(page).locator('.points-card').count()).toBe(2)

    await frame(page).locator('.top-tab[data-tab="3"]').click()
    // The card is found by the button it contains, so its place in the list doesn't matter. The
    // inner locator is matched within each card.
    const unpaid = frame(page).locator('.micro-card', { has: page.locator('.micro-btn.pay') })
    await unpaid.waitFor()
    const first = await unpaid.locator('.micro-right').textContent()
    // Minutes and seconds have two digits each, as in 14分59秒. The text is kept so that the next
    // step can see it change.
    expect(first).toMatch(/^剩余支付时间:\d{2}分\d{2}秒$/)
    // Four seconds give a clock that shows seconds room for several ticks, so a slow redraw
    // doesn't fail the test.
    await expect.poll(() => unpaid.locator('.micro-right').textContent(), { timeout: 4000 }).not.toBe(first)
    await screenshot(page, 'mine-orders-micro')

    const paid = frame(page).locator('.micro-card', { has: page.locator('.micro-btn.view') })
    // Read while the list is still on show; the number is needed after the move to the detail
    // page, to prove that the right order opened.
    const orderNo = await paid.getAttribute('data-order')
    // a refused first load says why, and loads again
    await control('script', { path: '/api.course_fees.programmes/myOrderDetail', answers: [{ body: { code: 1, msg: '订单不存在' } }] })
    // The refusal had to be scripted before this tap, because the detail page sends its request on
    // opening.
    await paid.locator('.micro-btn.view').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/minePackage/order/littleCourse')
    await frame(page).locator('.page-state[data-state="failed"]', { hasText: '订单不存在' }).waitFor()
    await frame(page).locator('.page-state-retry').click()
    // getAttribute can return null, which hasText doesn't accept, hence the fallback.
    await frame(page).locator('.detail-row', { hasText: orderNo ?? '' }).waitFor()
    await expect(frame(page).locator('.detail-row').last().textContent()).resolves.toBe('支付渠道:微信')
    await context.close()
  })

  it('iOS: a guest is asked to sign in, and a failed list offers to load again', async () => {
    const { page, context } = await openApp(browser(), { device: 'ios' })
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await frame(page).locator('.user-name', { hasText: '点击登录' }).waitFor()
    await frame(page).locator('[data-entry="充值"]').waitFor()
    await frame(page).locator('.grid-item[data-entry="我的订单"]').click()
    await page.locator('.van-toast', { hasText: '请登录' }).waitFor()
    // For a guest the tap ends at the toast, so no request to this path may have gone out.
    await expect(requestsTo('/admin.api.guarantee/getIsCheck')).resolves.toHaveLength(0)
    await context.close()

    // Scripted before the app opens, since the address leads straight to the coupon page. The body
    // is HTML, not JSON, as a gateway would send it.
    await control('script', { path: '/api.course_fees.programmesCoupon/getUserCouponList', answers: [{ status: 502, raw: '<html>Bad Gateway</html>' }] })
    const signedIn = await openApp(browser(), { device: 'ios', storage: { token: STUDENT }, hash: '/pagesPackage/minePackage/voucher/voucher' })
    const p = signedIn.page
    await frame(p).locator('.page-state[data-state="failed"]').waitFor()
    // The server's raw text must stay out of the failure message.
    await expect(frame(p).textContent()).resolves.not.toContain('Bad Gateway')
    await frame(p).locator('.page-state-retry').click()
    await frame(p).locator('.coupon-card').first().waitFor()
    await signedIn.context.close()
  })

  it("the QR page sends the mini program's token and takes it out of the address", async () => {
    const { page, context } = await openApp(browser(), { hash: `/pages/codeView/codeView?token=${STUDENT}` })
    await frame(page).locator('.code-picture').waitFor()
    // Checked after the picture has appeared, when the page has already taken the token out of the
    // address.
    expect(page.url()).not.toContain(STUDENT)
    const [req] = await requestsTo('/admin.api.wx_user_info/getMyClassTeacher')
    expect(req.headers.token).toBe(STUDENT)
    // The token from the address serves the request but isn't saved as a sign-in; getItem gives
    // null for an absent key.
    await expect(page.evaluate(() => localStorage.getItem('lanqi:token'))).resolves.toBeNull()
    await context.close()
  })

  it('Android: "我的合同" says the document viewer opens the contract', async () => {
    const { page, context } = await openApp(browser(), { storage: { token: STUDENT } })
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await frame(page).locator('.user-name', { hasText: '林小画' }).waitFor()
    await frame(page).locator('[data-entry="我的合同"]').click()
    await page.locator('.van-toast', { hasText: '将用文档阅读器打开 PDF 文件' }).waitFor()
    // the contract page steps back behind the viewer
    await expect.poll(() => currentRoute(page)).toBe('pages/Mine/Mine')
    // Entries of several kinds may share the outbox and detail is typed unknown, so the cast names
    // the one field read below.
    const outbox = (await page.evaluate(() => (window as unknown as { __platform: { outbox(): { kind: string; detail: unknown }[] } }).__platform.outbox())) as { kind: string; detail: { fileType: string } }[]
    // Comparing the whole array also proves that the document was opened exactly once.
    expect(outbox.filter((o) => o.kind === 'openDocument').map((o) => o.detail.fileType)).toEqual(['pdf'])
    // The contract must not open a browser tab of its own.
    expect(context.pages()).toHaveLength(1)
    await context.close()
  })
})
