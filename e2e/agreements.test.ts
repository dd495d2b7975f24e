/*
 * Checks how the app shows text and pages it does not write itself: agreements fetched from the
 * server as markup, the privacy page in an iframe, and a web page opened by address. The flows
 * look at both sides of that, that formatting, links and queries arrive whole, and that scripts or
 * script addresses do not run. A global named __pwned serves as the alarm: hostile content would
 * set it, so it must stay undefined.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, currentRoute, openApp, requestsTo, screenshot, sharedBrowser } from './browser'

const browser = sharedBrowser()

/**
 * Undefined means that nothing has run. The cast is needed because window has no such property in
 * its type.
 */
const pwned = (page: import('playwright-core').Page) => page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)

describe('agreements and the web page', () => {
  it('an agreement page shows the formatted text under the server title, and hostile markup runs nothing', async () => {
    const { page, context } = await openApp(browser(), { hash: '/pages/spread/agree?type=4' })
    const frame = page.locator('.page-frame:visible')
    await frame.locator('.nav-title', { hasText: '充值服务协议' }).waitFor()
    const rich = frame.locator('.rich-text')
    await rich.locator('h2', { hasText: '充值服务协议' }).waitFor()
    await expect(rich.locator('h3').first().textContent()).resolves.toContain('充值规则')
    const bold = rich.locator('strong').first()
    await expect(bold.textContent()).resolves.toBe('1 画币 = 1 元')
    // The computed weight shows that the tag survived and is also drawn bold; ordinary text has
    // 400.
    const weight = await bold.evaluate((el) => Number(getComputedStyle(el).fontWeight))
    expect(weight).toBeGreaterThanOrEqual(600)
    await expect(rich.locator('ol li').count()).resolves.toBe(3)
    await expect(rich.locator('a', { hasText: '在线客服' }).getAttribute('href')).resolves.toBe('https://www.example.com/service')
    // the markup is shown as text formatting, never as literal tags
    await expect(rich.textContent()).resolves.not.toContain('<h2>')
    // Script elements and inline error handlers must be gone from the document, not just idle.
    await expect(rich.locator('script').count()).resolves.toBe(0)
    await expect(rich.locator('[onerror]').count()).resolves.toBe(0)
    // An image's error event fires some time after the markup is inserted, so reading the alarm at
    // once could pass too early.
    await page.waitForTimeout(300)
    expect(await pwned(page)).toBeUndefined()

    const [req] = await requestsTo('/api.web.Aggrement/getAggrement')
    expect(req.fields).toMatchObject({ app_name: 'com.corvel.tarvo', channel_name: 'tarvo_xiaomi', type: '4' })
    expect(req.signatureOk).toBe(true)
    await screenshot(page, 'agreement-recharge')
    await context.close()
  })

  it('the user agreement opens over the page beneath and goes back', async () => {
    const { page, context } = await openApp(browser())
    await page.locator('.tab-item.selected').waitFor()
    await page.evaluate(() => (window as unknown as { __platform: { navigateTo(u: string): Promise<void> } }).__platform.navigateTo('/pages/spread/agree?type=1'))
    await expect.poll(() => currentRoute(page)).toBe('pages/spread/agree')
    const frame = page.locator('.page-frame:visible')
    await frame.locator('.rich-text h2', { hasText: '用户服务协议' }).waitFor()
    // The bar's title differs from the heading inside the text, 用户服务协议, so the two are checked
    // apart.
    await expect(frame.locator('.nav-title').textContent()).resolves.toBe('用户协议')
    await screenshot(page, 'agreement-user')
    // Uses the browser's own history, so the app must follow it back to the home page.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    await context.close()
  })

  it('the privacy page shows the main server\'s privacy page in its web view', async () => {
    const { page, context } = await openApp(browser(), { hash: '/pages/spread/agreeP' })
    const frame = page.locator('.page-frame:visible')
    await frame.locator('.nav-title', { hasText: '隐私协议' }).waitFor()
    await expect(frame.locator('iframe').getAttribute('src')).resolves.toBe(`${baseUrl()}/qel_privacy_agree.html`)
    // The src alone does not prove that anything loaded, so the heading is looked for inside the
    // iframe.
    await page.frameLocator('.page-frame:visible iframe').locator('h1', { hasText: '岚栖画坊隐私协议' }).waitFor()
    await screenshot(page, 'agreement-privacy-page')
    await context.close()
  })

  it('the web page opens an http address with its own query whole in its iframe, and refuses other schemes', async () => {
    const address = `${baseUrl()}/qel_privacy_agree.html?from=about&x=1`
    // The address is made JSON and then encoded, so its own ? and & stay inside the url value.
    // Left bare, x=1 would read as a second parameter of the app's page.
    const { page, context } = await openApp(browser(), { hash: `/pages/webView/webView?url=${encodeURIComponent(JSON.stringify(address))}` })
    const frame = page.locator('.page-frame:visible')
    await frame.locator('iframe').waitFor()
    await expect(frame.locator('iframe').getAttribute('src')).resolves.toBe(address)
    await page.frameLocator('.page-frame:visible iframe').locator('h1', { hasText: '岚栖画坊隐私协议' }).waitFor()
    const box = await frame.locator('iframe').boundingBox()
    // The full width of the viewport that openApp sets.
    expect(box?.width).toBe(390)
    await screenshot(page, 'web-view')
    await context.close()

    // Goes through the same encoding as the good address, so the refusal can only be due to the
    // scheme.
    const bad = await openApp(browser(), { hash: `/pages/webView/webView?url=${encodeURIComponent(JSON.stringify('javascript:window.__pwned=3'))}` })
    await bad.page.locator('.page-frame:visible .web-view-missing', { hasText: '该页面地址无效，无法打开' }).waitFor()
    await expect(bad.page.locator('iframe').count()).resolves.toBe(0)
    // Had the address run, this would be 3.
    expect(await pwned(bad.page)).toBeUndefined()
    await bad.context.close()
  })
})
