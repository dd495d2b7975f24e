import { describe, expect, it } from 'vitest'
import { currentRoute, openApp, requestsTo, screenshot, sharedBrowser, visibleFrame as frame } from './browser'

const STUDENT = 'dev-token-student'
// a 1×1 PNG
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

const browser = sharedBrowser()

describe('the older forum', () => {
  for (const device of ['android', 'ios'] as const) {
    it(`${device}: publish a work with two pictures, find it among the own works and comment on it`, async () => {
      const { page, context } = await openApp(browser(), { hash: '/pages/works/works', storage: { token: STUDENT }, device })
      await frame(page).locator('.theme-row').click()
      // Confirming without scrolling keeps the picker's preselected entry; the request checked
      // further down then carries classType 1. The picker is looked up on the page, not inside the
      // frame.
      await page.locator('.van-picker__confirm:visible').click()
      await frame(page).locator('.title-input').fill('雨后的山路')
      // The files must be laid ready before the add button is clicked, since that click is what
      // opens the picker. The picture is passed as an argument because the function runs in the
      // browser and cannot see the constants of this file.
      await page.evaluate((png) => {
        const w = window as unknown as { __platform: { picker: { next(f: unknown[]): void } } }
        w.__platform.picker.next([{ name: 'a.png', base64: png }, { name: 'b.png', base64: png }])
      }, PNG)
      await frame(page).locator('.add').click()
      // Publishing waits for both thumbnails, or the request could leave with fewer pictures than
      // were picked.
      await expect.poll(() => frame(page).locator('.thumb').count(), { timeout: 10_000 }).toBe(2)
      await frame(page).locator('textarea').fill('第一次画山路，请多指教')
      await screenshot(page, `forum-publish-${device}`)
      await frame(page).locator('.publish').click()
      await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/Newdynamic/index')
      const sent = await requestsTo('/api.wxmini.forum/pubForumWorkTalk')
      // Exactly one request: a form that submits twice would fail here.
      expect(sent).toHaveLength(1)
      expect(sent[0].fields).toMatchObject({ classType: '1', title: '雨后的山路', content: '第一次画山路，请多指教' })
      // The pictures travel as one comma-separated field, so two pictures give two parts.
      expect(sent[0].fields.image.split(',')).toHaveLength(2)
      expect(sent[0].signatureOk).toBe(true)

      await page.evaluate(() => (window as unknown as { __platform: { navigateTo(u: string): Promise<void> } }).__platform.navigateTo('/pages/Mineworks/Mineworks'))
      const card = frame(page).locator('.card', { hasText: '第一次画山路' })
      await card.waitFor()
      await screenshot(page, `forum-mineworks-${device}`)
      await card.click()
      await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/PostDetails/PostDetails')
      // The counter reads 1/2 only if both pictures came back with the post.
      await frame(page).locator('.counter', { hasText: '1/2' }).waitFor()
      await frame(page).locator('.reply-post').click()
      await frame(page).locator('.bar-input').fill('自己先占个沙发')
      await frame(page).locator('.bar-send').click()
      await frame(page).locator('.comment', { hasText: '自己先占个沙发' }).waitFor()
      await screenshot(page, `forum-detail-${device}`)
      await context.close()
    })
  }
})
