/*
 * Follows a student from the job hall to a sign-up in three ways: as a guest who has to sign in
 * first, with a job that asks for a number, and with live slots chosen by date. One browser is
 * launched for the file, while each test opens its own context and starts after a reset. Several
 * checks take the first logged request to a path, so they depend on that clean start. Expected ids
 * move between address, local storage and request fields as strings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { currentRoute, launch, openApp, requestsTo, reset } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // The optional call covers a launch that failed and left browser unset.
  await browser?.close()
})
// The second and third tests both read the first submit request but expect jobs 201 and 203, so
// neither may see the other's log.
beforeEach(async () => {
  await reset()
})

const HALL = '/pages/parttime/parttime'
const top = (page: Page, selector: string) => page.locator(`.page-frame:visible ${selector}`)
/**
 * Adds the prefix the app's keys carry in local storage; the result is null for an absent key.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`lanqi:${k}`), key)
/**
 * The route lives in the hash, so URL's own searchParams would not see these values. For example,
 * #/a/b?type=1&id=201 gives type '1' and id '201', and a hash without a question mark gives an
 * empty object.
 */
const query = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))

describe('the 接单 tab', () => {
  it('signed out, a sign-up leads to the sign-in page and back to the same job', async () => {
    const { page, context } = await openApp(browser, { hash: HALL })
    await top(page, '[data-card="201"]').waitFor()
    const [list] = await requestsTo('/api.wxmini.part_job.Job/recommendList')
    expect(list.signatureOk).toBe(true)
    expect(list.fields).toEqual({ page: '1' })
    // A guest gets no search box; the next test waits for it as a sign of being signed in.
    expect(await top(page, '[data-search]').count()).toBe(0)

    await top(page, '[data-card="201"]').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/parttimePackage/parttime/jobDetails')
    await top(page, '.job-head-name').waitFor()
    expect(await top(page, '.job-head-name').textContent()).toBe('画坊社群体验官')
    await top(page, '[data-footer="sign-up"]').click()
    await page.locator('.van-toast', { hasText: '请先登录' }).waitFor()
    // The toast comes before the move to the sign-in page, so the poll is given more time.
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/loginView/login')
    // The job is remembered in storage during the detour. After the return the key is expected to
    // hold '0' instead of being removed.
    expect(await stored(page, 'jobId')).toBe('201')

    await top(page, '.phone-field input').fill('13800000001')
    await top(page, '.captcha-button').click()
    await page.locator('.van-toast', { hasText: '获取成功' }).waitFor()
    await top(page, '.code-field input').fill('123456')
    await top(page, '.consent-check').click()
    await top(page, '.sign-in').click()
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pagesPackage/parttimePackage/parttime/jobDetails')
    expect(query(page)).toEqual({ type: '1', id: '201' })
    expect(await stored(page, 'jobId')).toBe('0')
    await top(page, '.job-head-name').waitFor()

    // back from a job detail lands on the hall
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/parttime/parttime')
    await context.close()
  })

  it('signed in, applying for a type-1 job lands on its task record', async () => {
    const { page, context } = await openApp(browser, { hash: HALL, storage: { token: 'dev-token-student' } })
    await top(page, '[data-search]').waitFor()
    expect(await stored(page, 'student_type')).toBe('1')
    await top(page, '[data-card="201"]').click()
    await top(page, '.job-head-name').waitFor()
    await top(page, '[data-footer="sign-up"]').click()
    const popup = page.locator('.wechat-sign-up')
    await popup.waitFor()
    // Confirming with an empty field must leave the popup open, since the same popup is filled in
    // next.
    await popup.locator('[data-confirm]').click()
    await page.locator('.van-toast', { hasText: '请输入微信号' }).waitFor()
    await popup.locator('[data-wechat-id]').fill('lin_xiaohua')
    await popup.locator('[data-confirm]').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/parttimePackage/parttime/myParttimeDetail')
    const [submit] = await requestsTo('/api.wxmini.part_job.Task/submit')
    expect(submit.signatureOk).toBe(true)
    // toEqual rejects extra fields, and the number in the first request shows that the empty
    // attempt sent none.
    expect(submit.fields).toEqual({ job_id: '201', user_channel: 'tarvo_xiaomi', source_type: '1', wechat_number: 'lin_xiaohua' })
    // The address now carries the id of the new task record, 9100, not the job's 201.
    expect(query(page)).toEqual({ id: '9100', type: '1' })
    // the job detail left the stack: one back lands on the hall
    const pages = await page.evaluate(() => (window as unknown as { __platform: { currentPages(): { route: string }[] } }).__platform.currentPages().map((p) => p.route))
    // The address reveals just the top page, so the whole stack is read from the platform.
    expect(pages).not.toContain('pagesPackage/parttimePackage/parttime/jobDetails')
    await context.close()
  })

  it('filters the newest list and signs up for live slots', async () => {
    const { page, context } = await openApp(browser, { hash: HALL, storage: { token: 'dev-token-student' } })
    await top(page, '[data-card="201"]').waitFor()
    await top(page, '[data-tab="2"]').click()
    await top(page, '[data-filter-toggle]').click()
    await top(page, '[data-type="4"]').click()
    await top(page, '[data-category="2"]').click()
    await top(page, '[data-price="low"]').fill('50')
    await top(page, '[data-filter-confirm]').click()
    // One request is expected from opening the tab and one from confirming; tapping the filters in
    // between should send none.
    await expect.poll(async () => (await requestsTo('/api.wxmini.part_job.Job/newList')).length).toBe(2)
    const [, filtered] = await requestsTo('/api.wxmini.part_job.Job/newList')
    // The price is one string, low then high: 50 was typed and the untouched upper end goes out as
    // 0, giving '50,0'. The tapped category is not among the expected fields.
    expect(filtered.fields).toEqual({ page: '1', type: '4', price: '50,0' })
    expect(filtered.signatureOk).toBe(true)
    await top(page, '[data-card="204"]').waitFor()
    expect(await top(page, '.job-card').count()).toBe(2)

    await top(page, '[data-filter-toggle]').click()
    await top(page, '[data-filter-reset]').click()
    // The filter is reset first, and the click itself waits until card 203 is in the list.
    await top(page, '[data-card="203"]').click()
    await top(page, '.job-head-name').waitFor()
    await top(page, '[data-footer="sign-up"]').click()
    const live = page.locator('.live-sign-up')
    await live.waitFor()
    await live.locator('[data-nickname]').fill('抖音 林小画')
    // The first date is already over, so tapping it brings a toast. The dialog has to stay usable,
    // as the next slot is tapped without choosing a date again.
    await live.locator('.live-date').first().click()
    await page.locator('.van-toast', { hasText: '直播时间已结束' }).waitFor()
    await live.locator('[data-slot="20312"]').click()
    await live.locator('[data-date="2"]').click()
    // Changing the date must not drop the slot already chosen: both ids are expected in
    // product_ids, in the order they were tapped.
    await live.locator('[data-slot="20321"]').click()
    await live.locator('[data-confirm]').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/parttimePackage/parttime/myParttimeDetail')
    const [submit] = await requestsTo('/api.wxmini.part_job.Task/submit')
    expect(submit.fields).toMatchObject({ job_id: '203', platform_nickname: '抖音 林小画', product_ids: '[20312,20321]' })
    expect(query(page)).toMatchObject({ type: '3' })
    await context.close()
  })
})
