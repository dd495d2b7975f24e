/** Chromium for the browser flows: CHROMIUM_PATH, else chromium on PATH. */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import { afterAll, beforeAll, beforeEach, inject } from 'vitest'
import { mkdirSync } from 'node:fs'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
      if (p) return p
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/**
 * One Chromium for the flows of a test file, launched before them and closed after them, and the
 * stand-in reset before each flow. Answers the browser, for use inside the flows.
 */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await reset()
  })
  return () => {
    if (!browser) throw new Error('the browser is launched before the flows')
    return browser
  }
}

export const baseUrl = (): string => inject('baseUrl')

/** a phone-sized page; `device: "ios"` gives the iOS profile */
export async function openApp(browser: Browser, opts: { hash?: string; device?: 'ios' | 'android'; storage?: Record<string, string | number> } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: false, locale: 'zh-CN' })
  if (opts.storage) {
    const entries = Object.entries(opts.storage).map(([k, v]) => [`lanqi:${k}`, JSON.stringify(v)])
    await context.addInitScript((list: string[][]) => {
      // the app's own document only: a sandboxed frame (an agreement's text) has no storage
      if (window !== window.top) return
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of list) localStorage.setItem(k, v)
    }, entries)
  }
  const page = await context.newPage()
  const q = opts.device === 'ios' ? '?device=ios' : ''
  await page.goto(`${baseUrl()}/${q}${opts.hash ? '#' + opts.hash : ''}`)
  return { context, page }
}

export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${baseUrl()}/__control/${path}`, {
    method: body === undefined && path.startsWith('requests') ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

export const reset = () => control('reset', {})

export interface LoggedRequest {
  server: string
  path: string
  headers: Record<string, string>
  fields: Record<string, string>
  json: unknown
  signatureOk: boolean | null
}

export async function requestsTo(path: string): Promise<LoggedRequest[]> {
  const res = await fetch(`${baseUrl()}/__control/requests?path=${encodeURIComponent(path)}`)
  return (await res.json()) as LoggedRequest[]
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('screenshots', { recursive: true })
  await page.screenshot({ path: `screenshots/${name}.png` })
}

/** the page shown on top */
export const visibleFrame = (page: Page) => page.locator('.page-frame:visible')

/** the route of the top page, from the address bar */
export function currentRoute(page: Page): string {
  return new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0]
}
