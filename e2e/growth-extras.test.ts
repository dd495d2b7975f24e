import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, currentRoute, openApp, requestsTo, screenshot, sharedBrowser, visibleFrame as frame } from './browser'

const STUDENT = 'dev-token-student'

const browser = sharedBrowser()

/**
 * Makes screenshots repeatable: waits until no picture is still loading, then 300 ms more for
 * movement to end. A picture that failed also counts as complete, so a broken one does not block
 * the test.
 */
async function settle(page: Page) {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete))
  await page.waitForTimeout(300)
}

/** drags a tile by the mouse from its centre by (dx, dy) px in small steps */
async function drag(page: Page, selector: string, dx: number, dy: number) {
  // The box is null for an element that is not visible, so callers wait for the tile first. Its
  // coordinates are relative to the viewport, which is what the mouse calls expect.
  const box = (await frame(page).locator(selector).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // For dx 90 the pointer moves by 9 px a step and the tenth step lands exactly on the target, so
  // the page sees a drag and not one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10)
  await page.mouse.up()
}

describe('growth extras', () => {
  it('Android: reorders two medals and saves; the medal page shows the new order', async () => {
    const { page, context } = await openApp(browser(), { storage: { token: STUDENT }, hash: '/pages/medal/medal' })
    await frame(page).locator('.series-card').first().waitFor()
    await settle(page)
    await screenshot(page, 'medal-android')
    await frame(page).locator('.edit-icon').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/editMedal/editMedal')
    await frame(page).locator('.drag-tile').first().waitFor()
    await settle(page)
    await screenshot(page, 'medal-editor-android')

    // the first shown medal (11) dragged one column to the right takes the second place
    const step = (await frame(page).locator('.medal-area').boundingBox())!.width / 4
    // The step is a quarter of the area's width, thus one column: in an area 360 px wide the tile
    // moves 90 px. With dy 0 it stays in its row.
    await drag(page, '.drag-tile[data-id="11"]', step, 0)
    await frame(page).locator('.finish').click()
    // Finish is clicked a second time, yet the log below must hold a single save.
    await frame(page).locator('.finish').click()
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/medal/medal')
    const saves = await requestsTo('/api.wxmini.student.Medal/editMedalFinish')
    // The order before was 11, 21, 12, 31; moving 11 one place to the right gives 21, 11, 12, 31.
    expect(saves.map((r) => r.fields.show_ids)).toEqual(['21,11,12,31'])
    expect(saves[0].signatureOk).toBe(true)
    await frame(page).locator('.showcase-title').first().waitFor()
    // The titles stand in the order of the saved ids. Polled, because the page may still show the
    // old order for a moment after coming back.
    await expect.poll(() => frame(page).locator('.showcase-title').allTextContents()).toEqual(['作业之星LV.1', '签到达人LV.1', '签到达人LV.2', '学习时长LV.1'])
    await context.close()
  })

  it('iOS: opens a weekly report and steps to the previous one', async () => {
    const { page, context } = await openApp(browser(), { device: 'ios', storage: { token: STUDENT }, hash: '/pages/newspaper/newspaper' })
    await frame(page).locator('.report-card').first().waitFor()
    await expect(frame(page).locator('.report-tab[data-tab="1"] .dot').count()).resolves.toBe(1)
    await settle(page)
    await screenshot(page, 'reports-ios')
    await frame(page).locator('.report-card').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/newspaper/paperdeil')
    await frame(page).locator('.report-title', { hasText: '第20周学习周报' }).waitFor()
    await expect(frame(page).locator('.nav-title').textContent()).resolves.toBe('周报详情')
    await settle(page)
    await screenshot(page, 'report-detail-ios')
    // The list and the detail use the same path; requests without a pageSize are taken as the
    // detail's. One is expected for the opened report, before stepping back asks for another.
    await expect.poll(async () => (await requestsTo('/admin.api.mini.weekly_monthly/report')).filter((r) => !r.fields.pageSize).length).toBe(1)
    await frame(page).locator('.previous').click()
    await frame(page).locator('.report-title', { hasText: '第19周学习周报' }).waitFor()
    await frame(page).locator('.exceptions-row').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/newspaper/abnormal')
    await expect.poll(() => frame(page).locator('.exception-card').count()).toBe(2)
    await settle(page)
    await screenshot(page, 'exceptions-ios')
    await context.close()
  })

  it('the lucky bag draws, the ledger filters, an article is liked', async () => {
    const { page, context } = await openApp(browser(), { storage: { token: STUDENT }, hash: '/pages/LuckyBag/LuckyBag?id=31' })
    await frame(page).locator('.guide-layer').waitFor()
    await settle(page)
    await screenshot(page, 'lucky-bag-guide')
    await frame(page).locator('.guide-ok').click()
    await frame(page).locator('.bag[data-bag="3"]').click()
    await frame(page).locator('.opening-layer').waitFor()
    // The layer has to be seen first, as in the line above: waiting for it to be gone would
    // succeed at once if it had not yet appeared.
    await frame(page).locator('.opening-layer').waitFor({ state: 'detached', timeout: 5000 })
    await expect(frame(page).locator('.bag.open').count()).resolves.toBe(1)
    // That is 20 below the 1280 points the growth tab shows for the same token before anything is
    // spent.
    await expect.poll(() => frame(page).locator('.balance').textContent()).toBe('我的积分：1260')
    await settle(page)
    await screenshot(page, 'lucky-bag-android')

    // Moves on inside the running app instead of opening it anew. The draw just made must then
    // head the ledger.
    await page.evaluate(() => (window as unknown as { __platform: { navigateTo(u: string): void } }).__platform.navigateTo('/pages/PointsMall/poinFenView'))
    await frame(page).locator('.ledger-row').first().waitFor()
    await expect(frame(page).locator('.ledger-name').first().textContent()).resolves.toBe('积分福袋')
    await settle(page)
    await screenshot(page, 'ledger-android')

    await page.evaluate(() => (window as unknown as { __platform: { navigateTo(u: string): void } }).__platform.navigateTo('/pages/articleD/articleD?id=411'))
    await frame(page).locator('.article-title').waitFor()
    await frame(page).locator('.like-box').click()
    await expect.poll(() => frame(page).locator('.like-num').textContent()).toBe('21')
    await settle(page)
    await screenshot(page, 'article-android')
    await context.close()
  })

  it('empty and failed states: a user without reports, a failing medal page', async () => {
    const { page, context } = await openApp(browser(), { storage: { token: 'dev-token-newcomer' }, hash: '/pages/newspaper/newspaper' })
    await frame(page).locator('[data-state="empty"]', { hasText: '暂无报告' }).waitFor()
    await screenshot(page, 'reports-empty')
    await context.close()

    // The answer fails twice over, by its status and by a body that is not JSON. It is scripted
    // once, so the retry further down gets real medals.
    await control('script', { path: '/api.wxmini.student.Medal/seriesMedal', answers: [{ status: 500, raw: 'oops' }] })
    const ios = await openApp(browser(), { device: 'ios', storage: { token: STUDENT }, hash: '/pages/medal/medal' })
    await frame(ios.page).locator('.growth-state.dark [data-state="failed"]').waitFor()
    await screenshot(ios.page, 'medal-failed-ios')
    await frame(ios.page).locator('.page-state-retry').click()
    await frame(ios.page).locator('.series-card').first().waitFor()
    await ios.context.close()
  })

  // Each row gives a name, the path to script, the page to open, the text of its empty state and
  // the device. The name alone goes into the test's title.
  it.each([
    ['the points ledger', '/api.app.dynamic/getPointsRecord', '/pages/PointsMall/poinFenView', '这段时间没有积分变动', 'android'],
    ['the report list', '/admin.api.mini.weekly_monthly/report', '/pages/newspaper/newspaper', '暂无报告', 'ios'],
    ['the exceptions list', '/admin.api.mini.exception_data/index', '/pages/newspaper/abnormal?id=6001', '本期没有需要处理的异常', 'android'],
  ] as const)('%s answered with an empty array shows its empty state', async (_, path, hash, text, device) => {
    // Code 0 marks a success, so a bare empty array must lead to the empty state and not to the
    // failed one.
    await control('script', { path, answers: [{ body: { code: 0, msg: '', data: [] } }] })
    const { page, context } = await openApp(browser(), { device: device === 'ios' ? 'ios' : undefined, storage: { token: STUDENT }, hash })
    await frame(page).locator('[data-state="empty"]', { hasText: text }).waitFor()
    await expect(frame(page).locator('[data-state="failed"]').count()).resolves.toBe(0)
    // The last part of the path names the picture: getPointsRecord on android gives
    // empty-array-getPointsRecord-android.
    await screenshot(page, `empty-array-${path.split('/').pop()}-${device}`)
    await context.close()
  })
})
