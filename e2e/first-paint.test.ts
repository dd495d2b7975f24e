/*
 * Loads the built app in a shared browser and over plain HTTP, and checks what shows and what is
 * requested while the first page is still on its way. The browser tests first script the course
 * list's answer or hold back the app's entry script, and only then open the page, so that a state
 * which normally passes in a blink lasts long enough to be looked at. The delivery tests start
 * from the served HTML, take the asset names out of it and check the headers and text behind them.
 */
import { describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { baseUrl, control, openApp, screenshot, sharedBrowser } from './browser'

const browser = sharedBrowser()

const COURSE_LIST = '/api.course_fees.programmes/getCourseList'
const course = { id: 101, name: '零基础原画入门', detail_img: [], course_tags: ['零基础'], course_number: 24, ad_course_prices: '199.00', ios_course_prices: '198' }

/** status and headers of a GET as the browser would send it */
function head(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined> }> {
  // Node's http client adds no accept-encoding of its own and does not decode the body, so the
  // caller alone decides which compressions are offered and sees the headers as they were sent.
  return new Promise((resolve, reject) => {
    const req = request(`${baseUrl()}${path}`, { headers }, (res) => {
      // The body has to be consumed even though nobody reads it: without this the 'end' event does
      // not come and the promise stays pending.
      res.resume()
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }))
    })
    // A refused connection ends up here; without a listener it would be thrown as an uncaught
    // error instead of failing the awaiting test.
    req.on('error', reject)
    req.end()
  })
}

describe('first paint', () => {
  it('closes the start screen once the home page has rendered; the list shows loading, never the empty state, until it answers', async () => {
    // The same slow answer is given twice, so that a second request for the list would be held
    // back for 1.5 s as well and could not end the loading state early.
    const slow = { delayMs: 1500, body: { code: 0, msg: '', data: { data: [course], total: 1, last_page: 1 } } }
    await control('script', { path: COURSE_LIST, answers: [slow, slow] })
    const { page, context } = await openApp(browser())
    const home = page.locator('.page-frame[data-route="pages/index/index"]')
    // The checks after this wait read the page once, without retrying, so they have to run inside
    // the 1.5 s before the list answers.
    await home.locator('[data-state="loading"]').waitFor()
    expect(await page.locator('#start-screen').count()).toBe(0)
    expect(await home.locator('.empty').count()).toBe(0)
    await screenshot(page, 'home-list-loading')
    await home.locator('[data-card="course"]').waitFor()
    expect(await home.locator('[data-state="loading"]').count()).toBe(0)
    expect(await home.locator('.empty').count()).toBe(0)
    await context.close()
  })

  it('shows the home page\'s top picture on the start screen before the app\'s code runs, and only where home opens', async () => {
    // An empty hash opens the home page; the second hash opens another page, where the picture
    // must not be in the start screen at all.
    for (const [hash, shown] of [['', true], ['#/pages/Newdynamic/index', false]] as const) {
      const context = await browser().newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
      // the app's code comes late: what shows meanwhile is the start screen alone
      await context.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
        await new Promise((r) => setTimeout(r, 1500))
        await route.continue()
      })
      const page = await context.newPage()
      // 'commit' returns as soon as the response starts to arrive. Waiting for the load event
      // would also wait for the script held back above, and the start screen's time alone would be
      // over.
      await page.goto(`${baseUrl()}/${hash}`, { waitUntil: 'commit' })
      await page.locator('#start-screen .name').waitFor()
      const picture = page.locator('#start-screen .home-top img')
      if (shown) {
        // A broken picture also counts as complete, so the natural width is needed to tell that it
        // was really decoded.
        await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
        await screenshot(page, 'start-screen-home')
        // No page frame yet means the app has not rendered, so the picture seen above came with
        // the HTML and not from the app.
        expect(await page.locator('.page-frame').count()).toBe(0)
      } else {
        expect(await picture.count()).toBe(0)
      }
      // the app starts all the same and closes the start screen
      await page.locator('.page-frame').first().waitFor({ timeout: 15_000 })
      await expect.poll(() => page.locator('#start-screen').count()).toBe(0)
      await context.close()
    }
  })

  it('offers a retry when the list fails before it ever showed', async () => {
    const refused = { body: { code: 500, msg: '服务器繁忙' } }
    // the page's two triggers (load and show) share one request
    await control('script', { path: COURSE_LIST, answers: [refused] })
    const { page, context } = await openApp(browser(), { device: 'ios' })
    const home = page.locator('.page-frame[data-route="pages/index/index"]')
    await home.locator('[data-state="failed"]').waitFor()
    await screenshot(page, 'home-list-failed-ios')
    await home.locator('[data-state="failed"] button').click()
    await expect.poll(() => home.locator('[data-card="course"]').count()).toBeGreaterThan(0)
    await context.close()
  })

  it('is delivered compressed, hashed files cached for good and the page itself revalidated', async () => {
    const html = await (await fetch(`${baseUrl()}/`)).text()
    // Takes the path out of each src or href that points to a script or stylesheet:
    // src="/assets/index-x.js" gives /assets/index-x.js.
    const assets = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
    // Guards the loop below, which would pass without checking anything if the pattern found no
    // assets.
    expect(assets.length).toBeGreaterThanOrEqual(2)
    for (const a of assets) {
      const gz = await head(a, { 'accept-encoding': 'gzip' })
      expect(gz.headers['content-encoding'], a).toBe('gzip')
      // 31536000 seconds are 365 days. That is fine for a file whose name changes with its
      // content, since a new build is asked for under a new name.
      expect(gz.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // With several encodings on offer the server has to choose br; gzip is for clients that
      // offer nothing better.
      expect((await head(a, { 'accept-encoding': 'gzip, deflate, br' })).headers['content-encoding']).toBe('br')
    }
    // no-cache lets the browser keep the page but makes it ask before reuse, so it learns the
    // asset names of a new build.
    expect((await head('/')).headers['cache-control']).toBe('no-cache')
    // the icon font is a file of its own, not inlined into the entry's CSS
    const css = await (await fetch(`${baseUrl()}${assets.find((a) => a.endsWith('.css'))}`)).text()
    expect(css).not.toMatch(/data:font/)
    // and it is not preloaded: it comes when the first icon shows, not while the app's code is on the way
    expect(html).not.toMatch(/rel="preload" as="font"/)
  })

  it("sends the home page's first requests before the app's code has come, and the page takes their answers", async () => {
    // Two visitors: one with empty storage, and one with a stored token, whose early requests must
    // already carry it.
    for (const storage of [undefined, { token: 'dev-token-newcomer', firstEnter: 1 }]) {
      const context = await browser().newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
      // Init scripts run before the page's own scripts, so the early requests find the storage
      // filled. Values are stored as JSON under a prefix: firstEnter 1 becomes lanqi:firstEnter
      // with the text 1, and the token is stored with its quotes.
      if (storage) await context.addInitScript((list: string[][]) => list.forEach(([k, v]) => localStorage.setItem(k, v)), Object.entries(storage).map(([k, v]) => [`lanqi:${k}`, JSON.stringify(v)]))
      let entryCame = 0
      const asked: { path: string; at: number; token: string }[] = []
      // the app's code comes late
      await context.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
        await new Promise((r) => setTimeout(r, 1200))
        // Stamped before the script is let through, so a request with an earlier time cannot have
        // been sent by the app's code.
        entryCame = Date.now()
        await route.continue()
      })
      const page = await context.newPage()
      // Has to listen before the navigation starts, or the earliest requests, the ones this test
      // is about, would be missed.
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname
        if (path.startsWith('/api.') || path.startsWith('/admin.')) asked.push({ path, at: Date.now(), token: r.headers()['token'] ?? '' })
      })
      await page.goto(`${baseUrl()}/`, { waitUntil: 'commit' })
      await page.locator('.page-frame[data-route="pages/index/index"] [data-card="course"]').first().waitFor({ timeout: 15_000 })
      const list = asked.filter((a) => a.path === COURSE_LIST)
      // one list request, before the code came, with the stored token
      expect(list).toHaveLength(1)
      // Together with the count of one, this shows that the page used the early answer: had it
      // asked again, there would be a second request.
      expect(list[0].at).toBeLessThan(entryCame)
      expect(list[0].token).toBe(storage ? 'dev-token-newcomer' : '')
      expect(asked.filter((a) => a.path === '/api.course_fees.programmes/landingPage')).toHaveLength(1)
      // Looks at the first user request only; later ones are allowed. Without a stored token
      // nothing is expected of this path.
      if (storage) expect(asked.filter((a) => a.path === '/admin.api.app.user/getInfo')[0].at).toBeLessThan(entryCame)
      await context.close()
    }
  })

  it('has every script, the entry and the page code alike, open with the hint to compile it all as it loads', async () => {
    const html = await (await fetch(`${baseUrl()}/`)).text()
    // The names carry a hash, so they are found by following references: the HTML names the entry,
    // the entry names the table, the table names the page chunk.
    const entry = /\/assets\/index-[^"]+\.js/.exec(html)?.[0]
    expect(entry).toBeTruthy()
    const entryCode = await (await fetch(`${baseUrl()}${entry}`)).text()
    // a page's code: one of the chunks the table of all pages names (which the entry names)
    const table = /assets\/pageTable-[\w-]+\.js/.exec(entryCode)?.[0]
    expect(table).toBeTruthy()
    const tableCode = await (await fetch(`${baseUrl()}/${table}`)).text()
    const page = /assets\/Microlesson-[\w-]+\.js/.exec(tableCode)?.[0]
    expect(page).toBeTruthy()
    // Compares the whole first line, because the hint takes effect only at the top of a script; a
    // banner or an import before it would make it a plain comment.
    for (const code of [entryCode, tableCode, await (await fetch(`${baseUrl()}/${page}`)).text()]) expect(code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')
  })
})
