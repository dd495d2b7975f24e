/*
 * Walks the sign-in page in a browser along three paths: SMS code with the consent pop-up,
 * password with consent ticked beforehand, and a detour from the pop-up to an agreement and back.
 * What the student sees is checked together with what the app stored and what the server received.
 * The first path goes on to the profile page and signs out, so its later steps need the session
 * made by the earlier ones.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, requestsTo, screenshot, sharedBrowser } from './browser'

const browser = sharedBrowser()

/**
 * Gives the raw stored text, not the parsed value: a text value keeps its JSON quotes, hence the
 * leading `"` in the token check below, while a number reads as plain `1`. A key that is absent
 * gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`lanqi:${k}`), key)
/** pop-ups have finished fading in */
const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('[class*="-enter-active"]'))
/**
 * Looks only inside the page frame now showing. Pop-ups and toasts are looked up on `page`
 * instead.
 */
const top = (page: Page, selector: string) => page.locator(`.page-frame:visible ${selector}`)

describe('sign-in and the own record', () => {
  it('signs the student in by SMS code, edits the nickname on the profile page and signs out', async () => {
    const { page, context } = await openApp(browser(), { hash: '/pages/loginView/login' })
    await top(page, '.login-page').waitFor()
    await expect(top(page, '.hero-title').textContent()).resolves.toBe('手机快捷登录')
    await screenshot(page, 'signin-page')

    await top(page, '.phone-field input').fill('13800000001')
    await top(page, '.captcha-button').click()
    await page.locator('.van-toast', { hasText: '获取成功' }).waitFor()
    // The button counts down after sending. The pattern takes two digits, so `59S ` passes and `9S
    // ` would not: the check has to catch the countdown early.
    await expect.poll(() => top(page, '.captcha-button').textContent()).toMatch(/^\d{2}S $/)
    await top(page, '.code-field input').fill('123456')

    // consent not ticked yet: the pop-up asks, "同意并继续" signs in
    await top(page, '.sign-in').click()
    const popup = page.locator('.consent-popup')
    await popup.waitFor()
    await expect(popup.textContent()).resolves.toContain('温馨提示')
    await settled(page)
    await screenshot(page, 'signin-consent')
    await popup.locator('.agree').click()

    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/index/index')
    expect(await stored(page, 'token')).toMatch(/^"tk1001/)
    expect(await stored(page, 'isCourse')).toBe('1')
    // Takes the first recorded login. The password test does the same and expects no captcha, so
    // the record must not still hold this SMS login by then.
    const [sent] = await requestsTo('/admin.api.app.app_login/login')
    expect(sent.fields).toMatchObject({ phone: '13800000001', type: '2', captcha: '123456', source: '1', channel: 'tarvo_xiaomi' })
    expect(sent.signatureOk).toBe(true)
    expect(await requestsTo('/api.course_fees.userRecharge/BindRecharge')).toHaveLength(1)

    await page.evaluate(() => (window as unknown as { __platform: { navigateTo(u: string): Promise<void> } }).__platform.navigateTo('/pages/Mine/Individual?phone=13800000001'))
    await expect.poll(() => currentRoute(page)).toBe('pages/Mine/Individual')
    await expect.poll(() => top(page, '.individual .nickname').textContent()).toBe('林小画')
    await expect(top(page, '.region-row .row-value').textContent()).resolves.toContain('浙江省 杭州市 西湖区')
    // A picture that is already loaded is `complete` and fires no further load event, so waiting
    // for `onload` alone would hang; otherwise the evaluate stays pending until the load.
    await top(page, '.avatar img').evaluate((img: HTMLImageElement) => img.complete || new Promise((r) => (img.onload = r)))
    await screenshot(page, 'profile-page')

    await top(page, '.region-row').click()
    await page.locator('.region-popup .van-picker__confirm').waitFor()
    await settled(page)
    await screenshot(page, 'profile-region')
    // Cancelling closes the picker without choosing a region, which clears the way for the tap on
    // the nickname.
    await page.locator('.region-popup .van-picker__cancel').click()

    await top(page, '.edit-nickname').click()
    await page.locator('.nickname-input').fill('小画师')
    await settled(page)
    await screenshot(page, 'profile-nickname')
    await page.locator('.nickname-confirm').click()
    await expect.poll(() => top(page, '.individual .nickname').textContent()).toBe('小画师')

    await top(page, '.logout-button').click()
    await page.locator('.logout-dialog .logout-confirm').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/loginView/login')
    await top(page, '.login-page').waitFor()
    // Signing out must remove the key itself; an empty value left behind would read as a text, not
    // null.
    expect(await stored(page, 'token')).toBeNull()
    await context.close()
  })

  it('the newcomer signs in by password and lands on the sex-and-age page', async () => {
    const { page, context } = await openApp(browser(), { hash: '/pages/loginView/login' })
    await top(page, '.login-page').waitFor()
    await top(page, '.mode-tab').nth(1).click()
    await top(page, '.phone-field input').fill('13800000002')
    await top(page, '.password-field input').fill('abc12345')
    // Ticked before the tap on sign-in, so this path goes straight through with no consent pop-up
    // to answer.
    await top(page, '.consent-check .van-checkbox__icon').click()
    await top(page, '.sign-in').click()
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/entranceView/userMaterial')
    const [sent] = await requestsTo('/admin.api.app.app_login/login')
    // The typed password has 8 characters and this wants 32 lowercase hex digits, so the plain
    // text going out would fail here.
    expect(sent.fields.password).toMatch(/^[0-9a-f]{32}$/)
    expect(sent.fields).not.toHaveProperty('captcha')
    await context.close()
  })

  it('an agreement opened from the consent pop-up is readable, and the pop-up waits on the way back', async () => {
    const { page, context } = await openApp(browser(), { hash: '/pages/loginView/login' })
    await top(page, '.login-page').waitFor()
    await top(page, '.phone-field input').fill('13800000001')
    await top(page, '.code-field input').fill('123456')
    await top(page, '.sign-in').click()
    const popup = page.locator('.consent-popup')
    await popup.waitFor()
    await settled(page)
    await popup.locator('.link', { hasText: '《用户协议》' }).click()
    await expect.poll(() => currentRoute(page)).toBe('pages/spread/agree')
    await top(page, '.agree-content').waitFor()
    // `isVisible()` answers at once without waiting, so it is polled until the pop-up is gone; its
    // overlay is checked separately because it could still cover the agreement.
    await expect.poll(() => popup.isVisible()).toBe(false)
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await screenshot(page, 'signin-consent-agreement')

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/loginView/login')
    await expect.poll(() => popup.isVisible()).toBe(true)
    // Nothing is typed again after coming back, so the sign-in succeeds only if the phone and code
    // filled in before the detour were kept.
    await popup.locator('.agree').click()
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/index/index')
    await context.close()
  })
})
