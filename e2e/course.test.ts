/*
 * Covers a micro-course from its detail page outward: tabs, sharing, coupons, trial video,
 * evaluations and the ways into payment. Each test opens a course directly by hash, and the course
 * id selects the situation, such as one already bought or one with an unpaid order. Effects that
 * leave the page, like clipboard, chat shares and screen orientation, are read from the platform
 * outbox, while server effects are read from the recorded requests. Where a tap changes the page,
 * the test waits for the route before taking the visible frame again.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, requestsTo, screenshot, sharedBrowser, visibleFrame as top } from './browser'

const browser = sharedBrowser()

const DETAIL = '/pagesPackage/indexPackage/Microlesson/Microlesson'
/**
 * The name is encoded because it sits in a query string, where a raw & or # would cut it short.
 */
const courseHash = (id: number, name = '课程') => `${DETAIL}?id=${id}&name=${encodeURIComponent(name)}`
const student = { token: 'dev-token-student' }

/**
 * Describes just the bridge calls made here. Types do not exist inside the page, so a mismatch
 * with the real bridge shows up only when a test runs.
 */
type Bridge = {
  outbox(): { kind: string; detail: unknown }[]
  video: { timeUpdate(id: string, t: number, d?: number): void }
}
/**
 * Returns the details of one kind in the order they were recorded, which the orientation check
 * depends on. The kind is passed in because the callback cannot see outer variables.
 */
const outbox = (page: Page, kind: string) =>
  page.evaluate((k) => (window as unknown as { __platform: Bridge }).__platform.outbox().filter((o) => o.kind === k).map((o) => o.detail), kind)

/**
 * Two toasts with the same text may overlap, and Playwright rejects actions on a locator that
 * matches several elements, hence first().
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()

describe('micro-course detail', () => {
  it('shows a course, switches tabs, claims a coupon and shares', async () => {
    const { page, context } = await openApp(browser(), { hash: courseHash(101, '零基础原画入门'), storage: student })
    const p = top(page)
    await p.locator('.ms-name').waitFor()
    expect(await p.locator('.nav-title').textContent()).toBe('零基础原画入门')
    expect(await p.locator('.ms-price-row').textContent()).toContain('￥199.00')
    expect(await p.locator('.ms-counter').textContent()).toBe('1/3')
    // wait for the pictures before looking at the page
    await page.waitForFunction(() => [...document.querySelectorAll('.page-frame img')].every((i) => (i as HTMLImageElement).complete))
    await screenshot(page, 'course-detail')
    const [detailReq] = await requestsTo('/api.course_fees.programmes/foreCourseDetail')
    expect(detailReq.signatureOk).toBe(true)
    expect(detailReq.fields).toMatchObject({ programmes_id: '101', app_channel: 'tarvo_xiaomi', app_bundle_id: 'com.corvel.tarvo' })

    // Tabs 2 and 0 are recognised by the same picture class, so that class alone cannot tell them
    // apart. The selected tab's id is checked first for this reason.
    for (const [id, check] of [
      ['1', '.ms-lesson'],
      ['3', '.evaluation-row'],
      ['2', '.ms-full-picture'],
      ['0', '.ms-full-picture'],
    ] as const) {
      await p.locator(`[data-tab="${id}"]`).click()
      await expect.poll(() => p.locator('.ms-tab.selected').getAttribute('data-tab')).toBe(id)
      await p.locator(check).first().waitFor()
    }
    await p.locator('[data-tab="1"]').click()
    // Lesson numbers do not follow the row index: the third row, index 2, carries lesson 1.
    expect(await p.locator('.ms-lesson').nth(2).textContent()).toContain('第1课时')
    await p.locator('.ms-tab-body').scrollIntoViewIfNeeded()
    await screenshot(page, 'course-catalogue')

    // sharing: copy the link, then a chat share
    await top(page).locator('.nav-button').click()
    await page.locator('.fen-pe-popup [data-share="3"]').click()
    await toast(page, '复制成功').waitFor()
    const copied = (await outbox(page, 'clipboard')) as string[]
    expect(copied).toHaveLength(1)
    expect(copied[0]).toContain('programmes_id=101')
    await page.locator('.fen-pe-popup [data-share="1"]').click()
    // Read straight after the tap without polling, so the share must be recorded by the time the
    // tap returns.
    const shares = (await outbox(page, 'wechatShare')) as { scene: string; href: string }[]
    expect(shares[0]).toMatchObject({ scene: 'WXSceneSession' })
    expect(shares[0].href).toContain('&channel=tarvo_xiaomi&app_bundle_id=com.corvel.tarvo')
    // A click normally lands in the centre, where the pop-up may lie over the overlay. A point
    // near the corner hits the overlay itself.
    await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
    // The coupon tap that follows could be blocked by a pop-up still closing.
    await page.locator('.fen-pe-popup').waitFor({ state: 'hidden' })

    // coupons: claim the threshold coupon
    await p.locator('.ms-activity').click()
    const offer = page.locator('.activity-popup')
    await offer.locator('[data-coupon="501"]').waitFor()
    expect(await offer.locator('[data-coupon="501"] .coupon-face').textContent()).toBe('100 - 20')
    // toBe compares spaces too, so the blanks around the button text are part of what is expected.
    expect(await offer.locator('[data-coupon="504"] .coupon-btn').textContent()).toBe(' 暂不可用 ')
    await page.waitForTimeout(400)
    await screenshot(page, 'course-coupons')
    await offer.locator('[data-coupon="501"] .coupon-btn').click()
    await toast(page, '领取成功').waitFor()
    await expect.poll(() => offer.locator('[data-coupon="501"] .coupon-btn').textContent()).toBe(' 立即使用 ')
    const claims = await requestsTo('/api.course_fees.programmesCoupon/getCoupon')
    // Also shows that the coupon marked as unavailable was not claimed along the way.
    expect(claims.map((r) => r.fields)).toEqual([{ coupon_id: '501' }])
    // " 立即使用 " runs the buy button: the purchase page
    await offer.locator('[data-coupon="501"] .coupon-btn').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/indexPackage/Microlesson/payView')

    await context.close()
  })

  it('plays the trial video in full screen on Android and on its own page on iOS', async () => {
    const { page, context } = await openApp(browser(), { hash: courseHash(101), storage: student })
    const p = top(page)
    await p.locator('.ms-name').waitFor()
    await p.locator('[data-tab="1"]').click()
    await p.locator('.ms-trial').click()
    const video = page.locator('.platform-video.is-fullscreen video')
    await video.waitFor()
    // A time above 0 proves that the video plays and is not merely shown. Loading may be slow, so
    // the limit is 10 seconds.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0)
    expect(await video.evaluate((v: HTMLVideoElement) => v.duration)).toBe(8)
    expect(await p.locator('.ms-scroll').isVisible()).toBe(false)
    await screenshot(page, 'course-trial-android')
    expect(await outbox(page, 'orientation')).toEqual(['landscape'])
    await page.locator('.platform-video.is-fullscreen .pv-exit').click()
    await p.locator('.ms-scroll').waitFor({ state: 'visible' })
    expect(await video.count()).toBe(0)
    // The list grows from one entry to two, so leaving full screen must turn the display back
    // exactly once.
    expect(await outbox(page, 'orientation')).toEqual(['landscape', 'portrait'])
    await context.close()

    const ios = await openApp(browser(), { hash: courseHash(101), storage: student, device: 'ios' })
    const q = top(ios.page)
    await q.locator('.ms-coin').waitFor()
    await q.locator('[data-tab="1"]').click()
    await q.locator('.ms-trial').click()
    await expect.poll(() => currentRoute(ios.page)).toBe('pagesPackage/indexPackage/Microlesson/videoMicro')
    await ios.page.locator('.platform-video.is-fullscreen video').waitFor()
    // Reports second 8 of 8 for the player, so the end is reached without watching the clip.
    await ios.page.evaluate(() => (window as unknown as { __platform: Bridge }).__platform.video.timeUpdate('appVideo', 8, 8))
    await ios.page.locator('.platform-video.is-fullscreen .pv-exit').click()
    await expect.poll(() => currentRoute(ios.page)).toBe('pagesPackage/indexPackage/Microlesson/Microlesson')
    await ios.context.close()
  })

  it('writes an evaluation of a bought course, then thanks for it', async () => {
    const { page, context } = await openApp(browser(), { hash: courseHash(102), storage: student })
    const p = top(page)
    await p.locator('.ms-buy', { hasText: '评价' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/indexPackage/Microlesson/evaluateMs')
    const form = top(page)
    // Star positions count from 0 and each star is worth 2: index 2 is three stars and sends '6',
    // index 4 sends '10', index 0 sends '2'.
    const stars = (row: string) => form.locator(`[data-rating="${row}"] .van-rate__item`)
    await stars('course').nth(2).click()
    await stars('video').nth(4).click()
    await stars('experience').nth(0).click()
    await form.locator('textarea').fill('老师讲得很细，作业点评很认真！')
    await screenshot(page, 'course-evaluate-form')
    await form.locator('.evaluate-submit').click()
    await toast(page, '评价成功').waitFor()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/indexPackage/Microlesson/Microlesson')
    const [sent] = await requestsTo('/api.course_fees.programmes/courseAssess')
    expect(sent.fields).toEqual({ programmes_id: '102', course_assess: '6', video_qality: '10', learning_experience: '2', evaluation_content: '老师讲得很细，作业点评很认真！' })
    // Polled because the course page has to refresh after the form closes before it can show the
    // thanks.
    await expect.poll(() => top(page).locator('.ms-thanks').textContent()).toBe(' 感谢你的评价 ')
    await top(page).locator('[data-tab="3"]').click()
    expect(await top(page).locator('.evaluation-text').first().textContent()).toBe('老师讲得很细，作业点评很认真！')
    await context.close()
  })

  it('pages through all evaluations to the end', async () => {
    const { page, context } = await openApp(browser(), { hash: courseHash(101) })
    const p = top(page)
    await p.locator('[data-tab="3"]').click()
    await p.locator('.ms-all-evaluations').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/indexPackage/Microlesson/commentlist')
    const list = top(page)
    await expect.poll(() => list.locator('.evaluation-row').count()).toBe(10)
    await page.waitForFunction(() => [...document.querySelectorAll('.page-frame img')].every((i) => (i as HTMLImageElement).complete))
    await screenshot(page, 'course-evaluations')
    // There are 23 evaluations in pages of 10, so the two rounds end at 20 and 23.
    for (const n of [20, 23]) {
      // a person scrolls up a little and down again to the end
      await page.evaluate(() => {
        // Frames of covered pages stay in the document with an inline style containing "none".
        // Skipping them finds the list that is on screen.
        const el = document.querySelector('.page-frame:not([style*="none"]) .page-scroll') as HTMLElement
        el.scrollTop = 0
        // Setting scrollTop to the value it already has fires no event, so one is sent by hand to
        // make the page notice.
        el.dispatchEvent(new Event('scroll'))
      })
      await list.locator('.comment-footer').scrollIntoViewIfNeeded()
      await expect.poll(() => list.locator('.evaluation-row').count()).toBe(n)
    }
    await expect.poll(() => list.locator('.comment-footer').getAttribute('data-footer')).toBe('done')
    const pages = (await requestsTo('/api.course_fees.programmes/foreCourseEvaluation')).map((r) => r.fields.page)
    // Each page was asked for once and in order, with no request past the last.
    expect(pages).toEqual(['1', '2', '3'])
    await context.close()
  })

  it('asks to sign in before buying, and offers the pending order', async () => {
    // Without storage there is no token, which makes this visitor signed out.
    const signedOut = await openApp(browser(), { hash: courseHash(101) })
    await top(signedOut.page).locator('.ms-buy', { hasText: '立即购买' }).click()
    await toast(signedOut.page, '请登录').waitFor()
    expect(currentRoute(signedOut.page)).toBe('pagesPackage/indexPackage/Microlesson/Microlesson')
    await signedOut.context.close()

    const { page, context } = await openApp(browser(), { hash: courseHash(103), storage: student })
    await top(page).locator('.ms-buy').click()
    const dialog = page.locator('.van-dialog', { hasText: '订单待处理提示' })
    await dialog.waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'course-pending-order')
    await dialog.locator('button', { hasText: '前往支付' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/indexPackage/Microlesson/payTypeView')
    // The address is decoded first so that the order number is found whether or not the query was
    // encoded.
    expect(decodeURIComponent(page.url())).toContain('order_no=P202612281030001001')
    await context.close()
  })
})
