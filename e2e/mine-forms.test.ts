/*
 * Fills in the complaint, leave and evaluation forms in a browser and checks them from two sides:
 * what the screens show afterwards and, for the complaint and the leave, what the request carried.
 * The steps of a test build on one another, since the records list is searched for the entry that
 * the same test has just submitted. Page content is looked up through the visible frame, while the
 * tab bar, toasts, pickers and the evaluation popup are looked up on the page itself. Files for
 * the picture field go to the platform's picker before the tap that asks for them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, requestsTo, screenshot, sharedBrowser, visibleFrame as frame } from './browser'

const STUDENT = 'dev-token-student'
/** a 1x1 PNG */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

/**
 * What comes back is a function, so the tests call browser() when they run instead of holding a
 * browser from load time.
 */
const browser = sharedBrowser()

type Bridge = { picker: { next(files: { name: string; base64: string }[]): void } }
/**
 * Runs inside the page, where this file's variables don't exist. The names and the picture
 * therefore travel as one tuple argument, and each name becomes an entry with the same image
 * bytes.
 */
const pickNext = (page: Page, names: string[]) =>
  page.evaluate(([files, b64]) => (window as unknown as { __platform: Bridge }).__platform.picker.next((files as string[]).map((name) => ({ name, base64: b64 as string }))), [names, PNG] as const)

/**
 * Waiting for the user name means the token has taken effect before a test taps an entry.
 */
async function openMine(page: Page) {
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await frame(page).locator('.user-name', { hasText: '林小画' }).waitFor()
}

describe('the personal forms', () => {
  it('Android: files a complaint with a picture and finds it in the records', async () => {
    const { page, context } = await openApp(browser(), { storage: { token: STUDENT } })
    await openMine(page)
    await frame(page).locator('[data-entry="我要投诉"]').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/minePackage/complaint')

    await frame(page).locator('[data-row="type"]').click()
    await frame(page).locator('.type-cell', { hasText: '课程质量' }).click()
    await frame(page).locator('.type-confirm').click()
    await frame(page).locator('textarea').fill('直播课经常掉线，回放也打不开')
    // The file is queued first because the tap on the add picture, one step later, is what makes
    // the picker hand it over.
    await pickNext(page, ['evidence.png'])
    await frame(page).locator('img.picture.add').click()
    await frame(page).locator('.picture img').first().waitFor()
    // the number the "我的" tab keeps comes in when the field gains focus
    await frame(page).locator('input.phone').click()
    // This reads the field once without retrying, so the number has to be there as soon as the
    // click has finished.
    await expect(frame(page).locator('input.phone').inputValue()).resolves.toBe('13800000001')
    await frame(page).locator('.consent').click()
    await screenshot(page, 'complaint-filled')
    await frame(page).locator('.submit').click()
    await page.locator('.van-toast', { hasText: '投诉提交成功' }).waitFor()
    // The form closes itself after success. The test relies on this, as it next taps an entry of
    // the personal tab without going back.
    await expect.poll(() => currentRoute(page)).toBe('pages/Mine/Mine')

    const [sent] = await requestsTo('/api.app.Complaint/addComplaint')
    // The chosen type is sent twice: as its label in problem and as '2' in title. toMatchObject
    // lets the request hold further fields.
    expect(sent.fields).toMatchObject({ title: '2', problem: '课程质量', phone: '13800000001', platform: 'App' })
    // files is a JSON string inside a form field, so it is parsed first; one picked picture gives
    // an array of one.
    expect(JSON.parse(sent.fields.files)).toHaveLength(1)

    await frame(page).locator('[data-entry="我要投诉"]').click()
    await frame(page).locator('[data-row="records"]').click()
    await frame(page).locator('.record-content', { hasText: '直播课经常掉线，回放也打不开' }).waitFor()
    await frame(page).locator('.record').first().click()
    await frame(page).locator('[data-field="problem"]', { hasText: '课程质量' }).waitFor()
    await frame(page).locator('.file').waitFor()
    await frame(page).locator('.revoke').click()
    // The same element is looked up again by its new text, which shows that the tap changed its
    // state.
    await frame(page).locator('.revoke', { hasText: '撤诉申请成功' }).waitFor()
    await context.close()
  })

  it('iOS: asks for leave and finds it in the records; evaluates a lesson', async () => {
    const { page, context } = await openApp(browser(), { device: 'ios', storage: { token: STUDENT } })
    await openMine(page)
    await frame(page).locator('[data-entry="我的审批"]').click()
    await frame(page).locator('[data-entry="leave"]').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/minePackage/examine/leave')

    await frame(page).locator('[data-row="type"]').click()
    // Confirming without moving the wheel takes the entry the picker opened on, which the next
    // step expects to be 事假.
    await page.locator('.van-picker__confirm:visible').click()
    await frame(page).locator('[data-row="type"] .row-value', { hasText: '事假' }).waitFor()
    // Each time is chosen in two steps, first 下一步 and then 确认. The wait for a value that is no
    // longer grey keeps the second round from starting before the first has landed.
    for (const row of ['start', 'end']) {
      await frame(page).locator(`[data-row="${row}"]`).click()
      await page.locator('.van-picker__confirm:visible', { hasText: '下一步' }).click()
      await page.locator('.van-picker__confirm:visible', { hasText: '确认' }).click()
      await frame(page).locator(`[data-row="${row}"] .row-value:not(.grey)`).waitFor()
    }
    // Neither picker was moved for start or end, so the expected span is 0小时, sent below as
    // vacate_duration '0'.
    await frame(page).locator('[data-row="hours"] .row-value', { hasText: '0小时' }).waitFor()
    await frame(page).locator('textarea').fill('参加美术联考')
    await frame(page).locator('.submit').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/minePackage/examine/learecord')
    const card = frame(page).locator('.record').first()
    await card.locator('.badge', { hasText: '待审批' }).waitFor()
    await expect(card.textContent()).resolves.toContain('请假事由: 参加美术联考')
    const [sent] = await requestsTo('/admin.api.vacate_audit/addVacateAudit')
    // The time depends on the clock at the moment of the run, so the shape is checked instead: a
    // date, a space, hours and minutes, no seconds.
    expect(sent.fields.start_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // With no picture added, vacate_img is still a JSON array in string form, '[]'.
    expect(sent.fields).toMatchObject({ vacate_type: '1', vacate_duration: '0', vacate_img: '[]' })
    await card.click()
    await frame(page).locator('.stamp[data-stamp="0"]').waitFor()

    // back to the menu (the form was replaced by the records), then to the evaluations
    await page.goBack()
    // Two steps back are needed: one from the opened record to the list, one from the list to the
    // menu.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/minePackage/examine/examine')
    await page.goBack()
    await frame(page).locator('[data-entry="我的评价"]').click()
    await frame(page).locator('.btn.filled').first().click()
    await page.locator('.evaluation-popup .info', { hasText: '讲次名称: 角色头部结构' }).waitFor()
    await page.locator('.evaluation-popup .level[data-level="4"]').click()
    await page.locator('.evaluation-popup textarea').fill('示范很细致')
    await page.locator('.evaluation-popup .submit').click()
    await page.locator('.van-toast', { hasText: '评价成功' }).waitFor()
    // count() answers at once without waiting for elements, so it is polled until the list has
    // been drawn again after the evaluation.
    await expect.poll(() => frame(page).locator('.card').count()).toBe(2)
    await frame(page).locator('.tab[data-tab="1"]').click()
    await expect.poll(() => frame(page).locator('.card').count()).toBe(3)
    await context.close()
  })
})
