/*
 * Checks what the app does at launch with different notification permissions, then how pictures
 * travel from the picker to the upload endpoint. The launch tests plant the push answers before
 * the page loads, and read the effects from the prompt on screen and from the outbox of the
 * `__platform` bridge. The upload tests queue files in the bridge's picker, call the app's own
 * `$camera`, and compare the returned addresses with what the server recorded. The last test calls
 * the endpoint directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseUrl, openApp, requestsTo, screenshot, sharedBrowser } from './browser'

const browser = sharedBrowser()

/**
 * The part of `window.__platform` these tests use, declared here by hand; the casts to it are not
 * checked against the real object.
 */
type Bridge = {
  outbox(): { kind: string; detail: unknown }[]
  badge(): number
  push: { connect(flag: boolean): void; notify(type?: string): void }
  picker: { next(files: { name: string; type?: string; text?: string }[] | 'cancel'): void }
  globals: { $camera(count: number): Promise<string | string[]>; $upLoadSign(path: string): Promise<string> }
}

/** opens the app with the notification answers the push SDK gives at start */
async function openWithNotifications(push: { iosStatus?: number; androidCode?: number } | null, opts: Parameters<typeof openApp>[1] = {}) {
  // The context is built here step by step because init scripts must be registered before the
  // first navigation: the push answers have to be in place when the app's own scripts start.
  const context = await browser().newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'zh-CN' })
  // With null the global stays unset, which the tests use for the case where notifications are
  // allowed.
  if (push) await context.addInitScript((p) => ((window as unknown as { __PLATFORM_PUSH__: unknown }).__PLATFORM_PUSH__ = p), push)
  if (opts.storage) {
    // Values are stored as JSON under the `lanqi:` prefix, so the token `dev-token-student` is
    // written with its quotes around it.
    const entries = Object.entries(opts.storage).map(([k, v]) => [`lanqi:${k}`, JSON.stringify(v)])
    // An init script runs again on each page load, so a reload would put these entries back.
    await context.addInitScript((list: string[][]) => {
      for (const [k, v] of list) localStorage.setItem(k, v)
    }, entries)
  }
  const page = await context.newPage()
  // Only iOS is named in the address; Android and no device at all open the same one.
  await page.goto(`${baseUrl()}/${opts.device === 'ios' ? '?device=ios' : ''}`)
  await page.locator('.tab-item.selected').waitFor()
  return { context, page }
}

const prompt = (page: Page) => page.locator('.van-dialog', { hasText: '通知权限开启提醒' })
const outbox = (page: Page) => page.evaluate(() => (window as unknown as { __platform: Bridge }).__platform.outbox())

/** the launch has had its answers: the push connection report came and the registration id was asked */
async function settle(page: Page) {
  // A fixed wait, because the test that follows it expects no prompt: polling for a count of 0
  // would pass at once, before the prompt had a chance to appear.
  await page.waitForTimeout(400)
}

async function close(context: BrowserContext) {
  await context.close()
}

describe('start-up', () => {
  it.each([
    ['Android', 'android'],
    ['iOS', 'ios'],
  ] as const)('%s with notifications allowed: the entry page opens and no prompt shows', async (_n, device) => {
    const { page, context } = await openWithNotifications(null, { device })
    await settle(page)
    await expect(prompt(page).count()).resolves.toBe(0)
    await expect(page.locator('.tab-item.selected').textContent()).resolves.toContain('学习')
    await close(context)
  })

  it('Android with notifications off: the prompt with one button leads to the notification settings', async () => {
    const { page, context } = await openWithNotifications({ androidCode: 0 })
    const dialog = prompt(page)
    await dialog.waitFor()
    await expect(dialog.textContent()).resolves.toContain('您还没有开启通知权限，无法接受到消息通知，请前往设置！')
    await expect(dialog.locator('button').count()).resolves.toBe(1)
    await expect(dialog.locator('button').textContent()).resolves.toContain('去设置')
    await page.waitForTimeout(400) // let the dialog finish opening
    await screenshot(page, 'startup-notification-prompt')
    await dialog.locator('button', { hasText: '去设置' }).click()
    // Other kinds of outbox entries are filtered out, but the remaining list must match whole, so
    // a second intent from the same tap would fail.
    await expect.poll(async () => (await outbox(page)).filter((o) => o.kind === 'androidIntent').map((o) => o.detail)).toEqual([
      { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.corvel.tarvo' } },
    ])
    await expect.poll(() => prompt(page).isVisible()).toBe(false)
    await close(context)
  })

  it('iOS with notifications refused: the prompt opens the app\'s settings page', async () => {
    const { page, context } = await openWithNotifications({ iosStatus: 1 }, { device: 'ios' })
    await prompt(page).locator('button', { hasText: '去设置' }).click()
    await expect.poll(async () => (await outbox(page)).filter((o) => o.kind === 'iosUrl').map((o) => o.detail)).toEqual(['app-settings:'])
    await close(context)
  })

  it('a notification leaves the badge at 0; connection reports change nothing on screen', async () => {
    const { page, context } = await openWithNotifications(null)
    // The connection drops and returns before the two notifications, so the badge is read after
    // both kinds of event.
    await page.evaluate(() => {
      const b = (window as unknown as { __platform: Bridge }).__platform
      b.push.connect(false)
      b.push.connect(true)
      b.push.notify('notificationArrived')
      b.push.notify('notificationOpened')
    })
    await expect(page.evaluate(() => (window as unknown as { __platform: Bridge }).__platform.badge())).resolves.toBe(0)
    await expect(page.locator('.tab-item.selected').textContent()).resolves.toContain('学习')
    await close(context)
  })
})

describe('picture upload through the stand-in', () => {
  it('picks two pictures, uploads them with the token and gets addresses that serve the files', async () => {
    const { page, context } = await openWithNotifications(null, { storage: { token: 'dev-token-student' } })
    const urls = await page.evaluate(async () => {
      const b = (window as unknown as { __platform: Bridge }).__platform
      // The files must be queued before `$camera` is called, since that call is what opens the
      // picker and takes them.
      b.picker.next([
        { name: 'a.png', text: 'first picture' },
        { name: 'b.png', text: 'second picture' },
      ])
      return b.globals.$camera(9)
    })
    // With a single text instead of a list the expression is false, so the length of a string can
    // never pass for the number of pictures.
    expect(Array.isArray(urls) && urls.length).toBe(2)
    // Fetched from the test process and not from the page, so the addresses must be absolute ones.
    const bodies = await Promise.all((urls as string[]).map((u) => fetch(u).then((r) => r.text())))
    // Sorted because the order of the addresses is not part of what is checked.
    expect(bodies.sort()).toEqual(['first picture', 'second picture'])
    const sent = await requestsTo('/admin.api.commonality/uploadFile')
    expect(sent).toHaveLength(2)
    // Two pictures mean two requests, each with the token and exactly one file under the field
    // `uploadFile`.
    for (const r of sent) {
      expect(r.headers.token).toBe('dev-token-student')
      expect((r as unknown as { files: string[] }).files).toEqual(['uploadFile'])
    }
    await screenshot(page, 'startup-after-upload')

    // one picture gives one address as a text
    const one = await page.evaluate(async () => {
      const b = (window as unknown as { __platform: Bridge }).__platform
      b.picker.next([{ name: 'c.png', text: 'third' }])
      return b.globals.$camera(1)
    })
    expect(typeof one).toBe('string')
    await close(context)
  })

  it('the endpoint answers UploadResult, and refuses a request without a file', async () => {
    const form = new FormData()
    // The five characters `12345` are five bytes, which is where `fileSize: 5` with unit `B` comes
    // from.
    form.append('uploadFile', new Blob(['12345'], { type: 'image/png' }), 'pic.png')
    // No content type is given: `fetch` sets the multipart header itself, including the boundary
    // the server needs to split the form.
    const okBody = await fetch(`${baseUrl()}/admin.api.commonality/uploadFile`, { method: 'POST', body: form, headers: { token: 'dev-token-student' } }).then((r) => r.json())
    expect(okBody).toMatchObject({ code: 0, data: { fileOriginName: 'pic.png', fileSizeInfo: { fileSize: 5, unit: 'B' } } })
    expect(okBody.data.url).toMatch(/^http:\/\/localhost:\d+\/content\/uploads\//)
    expect(okBody.data.upload_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // The form is valid and not empty, so the refusal is about the missing file and not about a
    // missing body.
    const empty = new FormData()
    empty.append('other', 'x')
    const noFile = await fetch(`${baseUrl()}/admin.api.commonality/uploadFile`, { method: 'POST', body: empty, headers: { token: 'dev-token-student' } }).then((r) => r.json())
    expect(noFile).toEqual({ code: 1, msg: '请选择要上传的文件' })
  })
})
