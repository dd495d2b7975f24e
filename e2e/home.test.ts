/*
 * Runs the home page end to end in a browser: signed out, on iOS, as a student, as a newcomer, and
 * with a newer app version on offer. Each test seeds its state first, through the storage given to
 * openApp or through control, and then drives its own page. What the page shows is checked on the
 * page itself. What leaves it is checked in the requests the server recorded or in the outbox of
 * the platform object inside the page. Each test closes its context at the end, so stored data
 * does not pass to the next one.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { control, currentRoute, openApp, requestsTo, screenshot, sharedBrowser } from './browser'

/**
 * Holds a function, not a browser: the tests call browser() when they run, so nothing here needs
 * the browser while the file is still being loaded.
 */
const browser = sharedBrowser()

/**
 * evaluate copies the list out of the page, so the result is a snapshot; to wait for an entry,
 * call this again inside expect.poll.
 */
const outbox = (page: Page) => page.evaluate(() => (window as unknown as { __platform: { outbox(): { kind: string; detail: unknown }[] } }).__platform.outbox())
/**
 * Tied to the frame of one route, so cards or pop-ups in the frame of another page are not
 * counted.
 */
const home = (page: Page) => page.locator('.page-frame[data-route="pages/index/index"]')

/** lets every picture on the page finish loading before a screenshot */
async function settle(page: Page) {
  // complete is also true for a picture that failed to load, so a broken one does not hold the
  // test up, and a page without pictures passes at once.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete))
  await page.waitForTimeout(300)
}

describe('home page', () => {
  it('shows a signed-out visitor the courses on sale, and reports the installation', async () => {
    const { page, context } = await openApp(browser())
    const cards = home(page).locator('[data-card="course"]')
    // Polled because the cards arrive after the page opens; the single reads below rely on this
    // wait having passed.
    await expect.poll(() => cards.count()).toBe(6)
    await expect(home(page).locator('.section-title').textContent()).resolves.toBe('小禾课堂 ')
    await expect(cards.first().textContent()).resolves.toContain('199.00元')
    await expect(cards.first().textContent()).resolves.toContain('共24课时')
    expect(await home(page).locator('[data-entry]').allTextContents()).toEqual(['课程', '课表', '作业', '考试', '集训营'])
    // count() does not wait, so this is read after the cards are there.
    await expect(home(page).locator('[data-popup="firstVisit"]').count()).resolves.toBe(0)
    await expect.poll(async () => (await requestsTo('/api.init/active')).length).toBe(1)
    const [report] = await requestsTo('/api.init/active')
    expect(report.server).toBe('second')
    expect(report.signatureOk).toBe(true)
    // toMatchObject checks just these two fields; the report may carry others.
    expect(report.fields).toMatchObject({ channel: 'tarvo_xiaomi', app_bundle_id: 'com.corvel.tarvo' })
    await settle(page)
    await screenshot(page, 'home-signed-out')

    await cards.nth(1).click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/indexPackage/Microlesson/Microlesson')
    await context.close()
  })

  it('prices the courses in coins on iOS', async () => {
    const { page, context } = await openApp(browser(), { device: 'ios' })
    const price = home(page).locator('[data-card="course"] [data-price]').first()
    await expect.poll(() => price.textContent()).toContain('198')
    await expect(price.locator('.coin').count()).resolves.toBe(1)
    await expect.poll(async () => (await requestsTo('/api.ads.apple.AdsCallback/callback')).length).toBe(1)
    const [report] = await requestsTo('/api.ads.apple.AdsCallback/callback')
    // The quotation marks belong to the value: the field arrives as JSON text, with 36 upper-case
    // hex digits and hyphens between the marks.
    expect(report.fields.idfa).toMatch(/^"[0-9A-F-]{36}"$/)
    await settle(page)
    await screenshot(page, 'home-ios')
    await context.close()
  })

  it('shows the seed student the classes, and blocks the frozen one', async () => {
    const { page, context } = await openApp(browser(), { storage: { token: 'dev-token-student' } })
    const cards = home(page).locator('[data-card="class"]')
    await expect.poll(() => cards.count()).toBe(4)
    await expect(home(page).locator('.section-title').textContent()).resolves.toBe('我的课程')
    // The percentage is not worked out from the lesson counts: 16 of 48 would be 33%, while the
    // card shows 38%.
    await expect(cards.first().textContent()).resolves.toContain('已学习38%')
    await expect(cards.first().textContent()).resolves.toContain('已上16课时/共48课时')
    await expect(cards.nth(2).locator('.chip-off').textContent()).resolves.toBe('禁用')
    await expect(home(page).locator('[data-popup="firstVisit"]').count()).resolves.toBe(0)
    await settle(page)
    await screenshot(page, 'home-student')

    await cards.nth(2).click()
    // The message has to come before the route is read. The route is unchanged right after the
    // click, so reading it at once would pass even if the page were about to open.
    await page.getByText('课程已经被禁用~~').waitFor()
    expect(currentRoute(page)).toBe('pages/index/index')
    await cards.first().click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/indexPackage/study/videoView')
    await context.close()
  })

  it('greets a newcomer with the first-visit pop-up, its close icon after two seconds', async () => {
    const { page, context } = await openApp(browser(), { storage: { token: 'dev-token-newcomer' } })
    const popup = home(page).locator('[data-popup="firstVisit"]')
    await popup.waitFor()
    await expect(page.locator('.tab-bar').count()).resolves.toBe(0)
    // Has to stand before settle and the screenshot, which use up part of the two seconds after
    // which the icon appears.
    await expect(popup.locator('[data-close="firstVisit"]').count()).resolves.toBe(0)
    await settle(page)
    await screenshot(page, 'home-first-visit')
    // Four seconds leave room for the two-second delay and a slow page.
    await popup.locator('[data-close="firstVisit"]').waitFor({ timeout: 4000 })
    await popup.locator('[data-close="firstVisit"]').click()
    await expect.poll(() => popup.count()).toBe(0)
    await page.locator('.tab-bar').waitFor()
    // A reload keeps localStorage, so this tests that a pop-up once closed stays closed.
    await page.reload()
    await home(page).locator('[data-card="course"]').first().waitFor()
    // A count of zero is true from the start, so a late pop-up gets half a second to show itself
    // after the cards are in.
    await page.waitForTimeout(500)
    await expect(home(page).locator('[data-popup="firstVisit"]').count()).resolves.toBe(0)
    await context.close()
  })

  it('asks a new student to add the class teacher, through the mini program', async () => {
    const { page, context } = await openApp(browser(), { storage: { token: 'dev-token-student', isCourse: 1, codeImg: 'https://content.test/qr.png', firstEnter: 1 } })
    const popup = home(page).locator('[data-popup="classTeacher"]')
    await popup.waitFor()
    await settle(page)
    await screenshot(page, 'home-class-teacher')
    await popup.getByText('添加班主任微信').click()
    // toEqual on the whole filtered list also proves that one tap makes one hand-over, not two.
    await expect.poll(async () => (await outbox(page)).filter((o) => o.kind === 'miniProgram').map((o) => o.detail)).toEqual([
      { id: 'gh_5a1c0e7f2b93', path: '/pages/codeView/codeView?token=dev-token-student', type: 0 },
    ])
    await popup.locator('[data-close="classTeacher"]').click()
    await expect.poll(() => popup.count()).toBe(0)
    // After closing, isCourse is gone while codeImg stays. The inner quotation marks are there
    // because the value is stored as JSON, and the keys carry a prefix that the storage option
    // above leaves out.
    expect(await page.evaluate(() => [localStorage.getItem('lanqi:isCourse'), localStorage.getItem('lanqi:codeImg')])).toEqual([null, '"https://content.test/qr.png"'])
    await context.close()
  })

  it('offers a newer version and installs it after the download', async () => {
    // Set before the page opens, so that the version on offer is already there when the app
    // starts.
    await control('db', { appVersion: { app_version_num: 2060, app_version: '2.0.6', download_url: 'https://downloads.lanqi.test/tarvo_2.0.6.apk' } })
    const pkg = readFileSync('stand-in/files/storefront/tarvo_2.0.6.apk')
    const { page, context } = await openApp(browser())
    // Answers the download from the local file. It must be in place before the update button is
    // pressed, and the allow-origin header lets the page read a reply from another host.
    await context.route('https://downloads.lanqi.test/**', (route) =>
      route.fulfill({ status: 200, body: pkg, headers: { 'content-type': 'application/vnd.android.package-archive', 'access-control-allow-origin': '*', 'content-length': String(pkg.length) } }),
    )
    const update = page.locator('[data-popup="replace"]')
    await update.getByText('发现新版本').waitFor()
    await expect(update.textContent()).resolves.toContain('V 2.0.6')
    await expect(update.textContent()).resolves.toContain('新增「集训营」直播回放')
    await expect(page.locator('.tab-bar').count()).resolves.toBe(0)
    await settle(page)
    await screenshot(page, 'home-update')

    await update.getByText('立即更新').click()
    const result = page.locator('[data-popup="replacestatus"]')
    await result.getByText('更新成功！').waitFor()
    await page.waitForTimeout(600)
    await screenshot(page, 'home-update-done')
    await result.getByText('立即重启').click()
    // The install entry is looked for after the restart button, not after the download.
    await expect.poll(async () => (await outbox(page)).filter((o) => o.kind === 'install').length).toBe(1)
    const stored = await page.evaluate(() => [localStorage.getItem('lanqi:APPinstallFile'), localStorage.getItem('lanqi:APPinstallVersion')])
    expect(stored[0]).toBeTruthy()
    // The stored version is the number 2060 as text, not the label 2.0.6.
    expect(stored[1]).toBe('2060')
    await context.close()
  })
})
