/*
 * Follows homework from the student's list to the hand-in, the submitted work and the teacher's
 * review, and also covers the camp lessons and the empty list. The tests move through the pages as
 * a student would or open one directly by its hash, taking the visible frame anew after each
 * change of page. Pictures come from the platform's picker, which is loaded before the page asks
 * for them. Results are then compared with the requests the server recorded and with the
 * platform's outbox.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, currentRoute, openApp, requestsTo, screenshot, sharedBrowser, visibleFrame as top } from './browser'

const browser = sharedBrowser()

const student = { token: 'dev-token-student', firstEnter: 1, isPopUp: 1 }
/**
 * Several toasts may match while an old one fades, and waitFor refuses a locator with more than
 * one match, hence first().
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()
/** a 1x1 PNG */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

type Bridge = { picker: { next(files: { name: string; base64: string }[]): void }; outbox(): { kind: string; detail: unknown }[] }
/**
 * The function runs inside the page and cannot see this file's variables, so names and picture
 * data go in as arguments. Every file gets the same picture under its own name. Call it before the
 * tap that opens the picker.
 */
const pickNext = (page: Page, names: string[]) =>
  page.evaluate(([files, b64]) => (window as unknown as { __platform: Bridge }).__platform.picker.next((files as string[]).map((name) => ({ name, base64: b64 as string }))), [names, PNG] as const)

describe('homework', () => {
  it('the student hands in homework with two pictures and finds it under 已提交', async () => {
    const { page, context } = await openApp(browser(), { storage: student })
    await page.locator('[data-entry="作业"]').click()
    const list = top(page)
    await list.locator('.homework-row').first().waitFor()
    expect(currentRoute(page)).toBe('pagesPackage/indexPackage/job/job')
    // Compares the whole list, so order and number of rows count too.
    expect(await list.locator('.homework-name').allTextContents()).toEqual(['第3课 角色头部结构速写', '第2课 几何体光影练习', '第4课 手部动态练习'])
    await screenshot(page, 'homework-list')

    await list.locator('.homework-row[data-id="2001"]').click()
    const detail = top(page)
    await detail.locator('.task-question').waitFor()
    expect(currentRoute(page)).toBe('pagesPackage/indexPackage/job/readover')
    // Just the days are fixed; hours, minutes and seconds run on while the test does. The spaces
    // at both ends are part of the text.
    await expect.poll(() => detail.locator('.hand-in-countdown').textContent()).toMatch(/^ 距离截止:2天\d+小时\d+分\d+秒 $/)

    // Pressed with no picture chosen: the page answers with a message, and the test goes on from
    // the same form.
    await detail.locator('.hand-in-button').click()
    await toast(page, '请上传图片进行提交作业').waitFor()
    await pickNext(page, ['left.png', 'right.png'])
    await detail.locator('.picture-grid-add').click()
    // The add button is itself a tile of the grid, so it is left out; two pictures give 2, not 3.
    await expect.poll(() => detail.locator('.picture-grid-tile:not(.picture-grid-add)').count()).toBe(2)
    await detail.locator('.hand-in-text').fill('三个角度都画了')
    await screenshot(page, 'homework-hand-in')

    // With pictures in place the same button opens a confirmation, and the work is sent from
    // there.
    await detail.locator('.hand-in-button').click()
    const confirm = page.locator('.hand-in-confirm')
    await confirm.locator('.confirm-title').waitFor()
    await screenshot(page, 'homework-confirm')
    await confirm.locator('.confirm-ok').click()
    await toast(page, '提交成功').waitFor()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')

    // Read once, without polling, because the success message and the return to the home page have
    // already been waited for.
    const [handIn] = await requestsTo('/admin.api.user_submit_content/submitHomeWork')
    expect(handIn.signatureOk).toBe(true)
    // The pictures travel as a JSON array in one text field; the forum post below carries the same
    // addresses joined by commas.
    const pictures = JSON.parse(handIn.fields.content_img) as string[]
    expect(pictures).toHaveLength(2)
    // Both entries must be addresses on the server, which shows that the files were uploaded
    // before the hand-in was sent.
    expect(pictures.every((p) => p.startsWith('http://localhost:'))).toBe(true)
    expect(handIn.fields).toMatchObject({ id: '2001', content: '三个角度都画了' })
    // One hand-in also makes exactly one forum post, with the student's text as its content.
    const posts = await requestsTo('/api.wxmini.forum/pubForumWorkTalk')
    expect(posts).toHaveLength(1)
    expect(posts[0].fields).toMatchObject({ theme_id: '7', classType: '1', title: '我的作品', image: pictures.join(','), content: '三个角度都画了' })

    // the work now stands under 已提交, waiting for review and still changeable once
    await page.locator('[data-entry="作业"]').click()
    const again = top(page)
    await again.locator('.homework-row').first().waitFor()
    await again.locator('[data-tab="1"]').click()
    const row = again.locator('.homework-row[data-id="2001"]')
    await row.waitFor()
    expect(await row.locator('.homework-review').textContent()).toBe(' 待批阅 ')
    await row.click()
    const work = top(page)
    await work.locator('.submitted-text').waitFor()
    expect(await work.locator('.submitted-text').textContent()).toBe('三个角度都画了')
    expect(await work.locator('.submitted-content .picture-tile').count()).toBe(2)
    expect(await work.locator('.review-status').textContent()).toContain('待批阅')
    expect(await work.locator('.submitted-edit.usable').count()).toBe(1)
    await page.waitForFunction(() => [...document.querySelectorAll('.page-frame img')].every((i) => (i as HTMLImageElement).complete))
    await screenshot(page, 'homework-submitted')
    await context.close()
  })

  it('a reviewed work shows the teacher block; the camp lessons act by status', async () => {
    const { page, context } = await openApp(browser(), { hash: '/pagesPackage/indexPackage/job/sumbitWork?id=2104&is_submit=1', storage: student })
    const work = top(page)
    await work.locator('.review-block').waitFor()
    expect(await work.locator('.review-comment').textContent()).toContain('结构把握得不错')
    expect(await work.locator('.van-rate__item > .van-rate__icon--full').count()).toBe(4)
    // A reviewed work has no edit control at all, unlike the one still waiting for review in the
    // test above.
    expect(await work.locator('.submitted-edit').count()).toBe(0)
    await context.close()

    const camps = await openApp(browser(), { hash: '/pagesPackage/indexPackage/bootcamp', storage: student })
    const p = camps.page
    await top(p).locator('.camp').first().waitFor()
    await top(p).locator('.camp[data-id="41"]').click()
    await top(p).locator('.lesson').first().waitFor()
    expect(await top(p).locator('.assemble-time').textContent()).toBe(' 训练时间2026-12-01 ～ 2026-12-21')
    // The three lessons are taken in the order 4, 2, 3 because status 3 leaves the page, and the
    // other two must be tapped before that.
    await top(p).locator('.lesson[data-status="4"]').click()
    await toast(p, '视频资源配置中，请稍后').waitFor()
    await top(p).locator('.lesson[data-status="2"]').click()
    await expect
      .poll(() => p.evaluate(() => (window as unknown as { __platform: Bridge }).__platform.outbox().filter((o) => o.kind === 'miniProgram').map((o) => o.detail)))
      .toEqual([{ id: 'gh_8d24b61ce0f7', path: '/pages/live/room?schedule_detail_id=7002', type: 0 }])
    await top(p).locator('.lesson[data-status="3"]').click()
    await top(p).locator('.replay-row').first().waitFor()
    expect(currentRoute(p)).toBe('pagesPackage/indexPackage/study/TrainDeta')
    // The first part is selected on arrival; tapping the second row then loads the video whose
    // name ends in 7003-2.
    expect(await top(p).locator('.replay-row.selected .replay-name').textContent()).toBe('头部结构与五官（上）')
    await top(p).locator('.replay-row').nth(1).click()
    await expect.poll(() => top(p).locator('video').getAttribute('src')).toMatch(/replay-7003-2\.m3u8$/)
    await camps.context.close()
  })

  it('empty lists after an empty answer', async () => {
    // Has to come before openApp, since the page is opened straight on the list and loads it at
    // once.
    await control('db', { homework: { '1001': [] }, camps: [] })
    const { page, context } = await openApp(browser(), { hash: '/pagesPackage/indexPackage/job/job', storage: student })
    await top(page).locator('[data-state="empty"]').waitFor()
    expect(await top(page).locator('[data-state="empty"]').textContent()).toBe('暂无未提交的作业')
    await context.close()
  })
})
