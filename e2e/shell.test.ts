/*
 * Drives the app in a browser to check its navigation: switching tabs, a pushed page with back and
 * reload, an address set through the hash, and the placeholder of a route without a page. Each
 * test opens its own context and closes it at the end. The last test depends on `unbuilt`, which
 * is worked out from the source files while this module loads, before a test runs.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { currentRoute, openApp, screenshot, sharedBrowser } from './browser'

/** a titled route of the table that no area lists yet (none once every page is built) */
const unbuilt = (() => {
  const table = readFileSync('src/app/routes.ts', 'utf8')
  // Collects the quoted keys of entries shaped `'key': () =>` from each area's index; an area
  // without an index adds nothing.
  const built = new Set(
    readdirSync('src/pages').flatMap((area) => {
      const index = `src/pages/${area}/index.ts`
      return existsSync(index) ? [...readFileSync(index, 'utf8').matchAll(/'([^']+)':\s*\(\)\s*=>/g)].map((m) => m[1]) : []
    }),
  )
  // Takes the first titled route, in table order, that is not in the set. The pattern needs `path`
  // directly followed by `title`, both in single quotes, so an entry written otherwise is passed
  // over.
  for (const m of table.matchAll(/path: '([^']+)', title: '([^']+)'/g)) if (!built.has(m[1])) return { path: m[1], title: m[2] }
  return null
})()

const browser = sharedBrowser()

describe('app shell', () => {
  it('opens on the 学习 tab and switches between the five tabs', async () => {
    const { page, context } = await openApp(browser())
    const selected = page.locator('.tab-item.selected')
    await expect.poll(() => selected.textContent()).toContain('学习')
    expect(currentRoute(page)).toBe('pages/index/index')
    await screenshot(page, 'shell-start')
    // 学习 comes last because the app starts on it: tapped from 我的, it has to be a real switch back.
    for (const [text, route] of [
      ['接单', 'pages/parttime/parttime'],
      ['动态', 'pages/Newdynamic/index'],
      ['成长', 'pages/Growup/Growup'],
      ['我的', 'pages/Mine/Mine'],
      ['学习', 'pages/index/index'],
    ]) {
      await page.locator('.tab-item', { hasText: text }).click()
      await expect.poll(() => selected.textContent()).toContain(text)
      await expect.poll(() => currentRoute(page)).toBe(route)
    }
    await context.close()
  })

  it('a pushed page goes back with the browser back button, and a reload keeps the route', async () => {
    const { page, context } = await openApp(browser())
    await page.locator('.tab-item.selected').waitFor()
    await page.evaluate(() => (window as unknown as { __platform: { navigateTo(u: string): Promise<void> } }).__platform.navigateTo('/pages/codeView/codeView?token=x'))
    await expect.poll(() => currentRoute(page)).toBe('pages/codeView/codeView')
    await expect(page.locator('.page-frame:visible .nav-title').textContent()).resolves.toBe('班主任二维码')
    // `count()` does not wait, so this check relies on the route and title above having been seen
    // first.
    await expect(page.locator('.tab-bar').count()).resolves.toBe(0)

    await page.reload()
    await expect.poll(() => currentRoute(page)).toBe('pages/codeView/codeView')
    await page.locator('.page-frame:visible .nav-title', { hasText: '班主任二维码' }).waitFor()

    // Pushed after the reload, so going back must land on the reloaded page and not on the tab
    // below it.
    await page.evaluate(() => (window as unknown as { __platform: { navigateTo(u: string): Promise<void> } }).__platform.navigateTo('/pages/Mine/consumerView'))
    await expect.poll(() => currentRoute(page)).toBe('pages/Mine/consumerView')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/codeView/codeView')
    await context.close()
  })

  it('an address typed into the address bar opens that page', async () => {
    const { page, context } = await openApp(browser())
    await page.locator('.tab-item.selected').waitFor()
    await page.evaluate(() => (location.hash = '#/pages/codeView/codeView'))
    await page.locator('.page-frame:visible .nav-title', { hasText: '班主任二维码' }).waitFor()
    await page.evaluate(() => (location.hash = '#/pages/Mine/Mine'))
    await expect.poll(() => page.locator('.tab-item.selected').textContent()).toContain('我的')
    await context.close()
  })

  // The skip is decided while the tests are collected, so the body runs only with a route and the
  // `!` on `unbuilt` holds.
  it.skipIf(!unbuilt)('a route not built yet shows its placeholder with its title', async () => {
    const { page, context } = await openApp(browser(), { hash: '/' + unbuilt!.path })
    await page.locator('.page-frame:visible .nav-title', { hasText: unbuilt!.title }).waitFor()
    await expect(page.locator('.page-frame:visible').textContent()).resolves.toContain('即将上线')
    await context.close()
  })
})
