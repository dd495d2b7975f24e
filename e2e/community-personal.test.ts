/*
 * Walks a signed-in student through their own community area with Playwright: posts, avatar,
 * sign-out, fans and notices. Each test opens its own context with seeded storage, acts through
 * locators bound to one route's frame, and checks both the visible page and the requests the app
 * sent. Steps within a test build on each other: a post id or avatar address read early is looked
 * for again after a reload or a return. Signing out comes last in the first test because it
 * removes the token the earlier steps need.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { currentRoute, openApp, requestsTo, screenshot, sharedBrowser } from './browser'

const browser = sharedBrowser()

const STUDENT = { token: 'dev-token-student' }
const PERSONAL = 'pages/personalCenter/index'
const EDIT = 'pages/personalCenter/user_edit'
const SETUP = 'pages/personalCenter/user_setup'
const top = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
/**
 * Loaded once, from a path relative to the working directory, so a run started elsewhere fails
 * before any test begins. It is base64 because arguments to page.evaluate must be serialisable.
 */
const photo = readFileSync('stand-in/files/community/samples/work-2.png').toString('base64')

/**
 * Must run before the tap that opens the picker, because it sets the file that tap will receive.
 * The photo is passed as an argument since the callback runs inside the page and cannot see this
 * module's variables.
 */
const pickNext = (page: Page) =>
  page.evaluate((b64) => (window as unknown as { __platform: { picker: { next(f: unknown[]): void } } }).__platform.picker.next([{ name: 'me.png', type: 'image/png', base64: b64 }]), photo)
/** scrolls the page's scroll area down to its end, as a finger would (leaving the end first) */
async function scrollToEnd(page: Page, route: string) {
  const scroller = top(page, route).locator('.page-scroll')
  // With a scrollHeight of 2000 and a clientHeight of 700 this goes to 900, which is 400 short of
  // the end at 1300. Math.max keeps a short list at 0.
  await scroller.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  // Browsers report scrolling once per frame, so without a pause the two moves could reach the
  // page as one and the step away from the end would go unseen.
  await page.waitForTimeout(100)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
}
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`lanqi:${k}`), key)

describe('community personal area', () => {
  it('opens the own page, makes a post private, changes the avatar and signs out from the settings', async () => {
    // firstEnter and jobId are seeded so that the end of the test can tell the keys removed by
    // signing out from the one that is kept.
    const { page, context } = await openApp(browser(), { storage: { ...STUDENT, firstEnter: 1, jobId: 5 } })
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await page.locator('.to-centre').click()
    await expect.poll(() => currentRoute(page)).toBe(PERSONAL)
    const me = top(page, PERSONAL)
    const cards = me.locator('.post-card')
    // the own public posts: the forward, the private one and the one with pictures (the anonymous one has its own tab)
    await expect.poll(() => cards.count()).toBe(3)
    await expect(me.locator('[data-nickname]').textContent()).resolves.toBe('林小画')
    await expect(me.locator('[data-counter="fans"] b').textContent()).resolves.toBe('13')
    await screenshot(page, 'community-personal')

    // make the first public post private
    const target = cards.filter({ hasText: '我的第一张厚涂作品' })
    // The id is read before the change, so the card can be found again after the reload whatever
    // its position or text.
    const id = await target.getAttribute('data-post')
    await target.locator('.more').click()
    await target.locator('[data-menu="privacy"]').click()
    await expect(page.locator('[data-action-text]').textContent()).resolves.toBe('是否设置为私密?')
    await page.locator('[data-action-confirm]').click()
    // Comparing the whole list proves that exactly one request went out, with these two fields and
    // no others. Form values arrive as strings, hence '1'.
    await expect.poll(async () => (await requestsTo('/api.app.dynamic/setDynamicPrivate')).map((r) => r.fields)).toEqual([{ id, is_privacy: '1' }])
    await expect.poll(() => page.getByText('已设为私密').count()).toBe(1)
    // reloaded from page 1: its menu now offers to make it public again
    await expect.poll(async () => (await requestsTo('/api.app.dynamic/getCenterDynamicList')).length).toBe(2)
    const again = me.locator(`.post-card[data-post="${id}"]`)
    await again.locator('.more').click()
    await expect(again.locator('[data-menu="privacy"]').textContent()).resolves.toContain('取消私密')
    await page.locator('[data-menu-layer]').click()

    // change the avatar
    await me.locator('[data-edit]').click()
    await expect.poll(() => currentRoute(page)).toBe(EDIT)
    const edit = top(page, EDIT)
    // The src read next is the baseline for the change. Taken before the profile has loaded, it
    // could differ later without any upload, and the check would pass for the wrong reason.
    await edit.locator('[data-row="nickname"]').waitFor()
    const oldAvatar = await edit.locator('[data-avatar] img').first().getAttribute('src')
    await pickNext(page)
    await edit.locator('[data-avatar]').click()
    await expect.poll(() => page.getByText('头像设置成功').count()).toBe(1)
    await expect.poll(() => edit.locator('[data-avatar] img').first().getAttribute('src')).not.toBe(oldAvatar)
    const [upload] = await requestsTo('/admin.api.commonality/uploadFile')
    expect(upload.headers.token).toBe('dev-token-student')
    const [change] = await requestsTo('/admin.api.app.user/edit')
    // The address sent to the profile must be the one now displayed, which ties the upload, the
    // edit and the picture together.
    expect(change.fields.avatar).toBe(await edit.locator('[data-avatar] img').first().getAttribute('src'))
    expect(change.signatureOk).toBe(true)
    await screenshot(page, 'community-user-edit')

    // back on the own page the new avatar shows
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(PERSONAL)
    await expect.poll(() => me.locator('[data-avatar]').getAttribute('src')).toBe(change.fields.avatar)

    // sign out from the settings
    await page.goBack()
    // The exact match matters because the avatar toast also contains these two characters and
    // would match a loose search.
    await page.getByText('设置', { exact: true }).click()
    await expect.poll(() => currentRoute(page)).toBe(SETUP)
    const setup = top(page, SETUP)
    await expect.poll(() => setup.locator('[data-phone]').textContent()).toBe('138****0001')
    await setup.locator('[data-logout]').click()
    await page.locator('.logout-confirm').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/loginView/login')
    // These reads are not polled, so the keys must already be gone when the login page becomes the
    // current route.
    expect(await stored(page, 'token')).toBeNull()
    expect(await stored(page, 'firstEnter')).toBeNull()
    // Storage holds text, so the number 5 seeded above comes back as '5'.
    expect(await stored(page, 'jobId')).toBe('5')
    await context.close()
  })

  it('lists the fans with their follow buttons and the notices by kind (iOS)', async () => {
    const { page, context } = await openApp(browser(), { device: 'ios', storage: STUDENT, hash: '/' + PERSONAL })
    const me = top(page, PERSONAL)
    await me.locator('[data-counter="fans"]').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/Newdynamic/follow_more')
    const users = top(page, 'pages/Newdynamic/follow_more').locator('[data-user]')
    await expect.poll(() => users.count()).toBe(10)
    // The first load brings 10 fans, and reaching the end fetches the remaining 3.
    await scrollToEnd(page, 'pages/Newdynamic/follow_more')
    await expect.poll(() => users.count()).toBe(13)
    // 2010..2015 follow each other with the student
    await expect(users.locator('[data-follow]').allTextContents()).resolves.toEqual([...Array(6).fill('已关注'), ...Array(7).fill('关注')])
    // Index 6 is the seventh row, the first after the six mutual follows, so the request below
    // must name user 2016.
    await users.nth(6).locator('[data-follow]').click()
    await expect.poll(async () => (await requestsTo('/api.app.dynamic/care')).map((r) => r.fields.being_care_uid)).toEqual(['2016'])
    await screenshot(page, 'community-fans-ios')

    await page.evaluate(() => (window as unknown as { __platform: { navigateTo(u: string): Promise<void> } }).__platform.navigateTo('/pages/news/index'))
    const news = top(page, 'pages/news/index')
    await expect.poll(() => news.locator('[data-notice]').count()).toBe(20)
    await news.locator('[data-filter]').click()
    await page.locator('[data-kind="4"]').click()
    await expect.poll(() => news.locator('[data-notice]').count()).toBe(6)
    // The label is checked on each row, because a count of 6 alone would not show that the filter
    // kept the right kind.
    await expect(news.locator('.what').allTextContents()).resolves.toEqual(Array(6).fill('@了我'))
    await context.close()
  })
})
