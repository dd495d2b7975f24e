/*
 * Exercises writing in the community: commenting, publishing, forwarding, recovering from failed
 * loads and posting after a lost connection. Tests reach a page by tapping or through the page's
 * __platform bridge, queue a picture before each picker tap, and compare the requests sent with
 * what is shown. Failures are scripted through control before the app opens, so the first load
 * already meets them. Locators are evaluated at each use, which lets the feed's card locator from
 * the start of a test still find the new post at its end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { control, currentRoute, openApp, requestsTo, screenshot, sharedBrowser } from './browser'

const browser = sharedBrowser()

const STUDENT = { token: 'dev-token-student' }
const top = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const DETAIL = 'pages/Newdynamic/commentDetail'
const POSTING = 'pages/Newdynamic/postingUpdates'
const FEED = 'pages/Newdynamic/index'
const photo = readFileSync('stand-in/files/community/samples/work-2.png').toString('base64')

/**
 * page.evaluate takes a single argument, so the name and the picture travel as a pair and are
 * unpacked inside the page.
 */
const pickNext = (page: Page, name: string) =>
  page.evaluate(([n, b64]) => (window as unknown as { __platform: { picker: { next(f: unknown[]): void } } }).__platform.picker.next([{ name: n, type: 'image/png', base64: b64 }]), [name, photo])

describe('community posts', () => {
  it('opens a post, comments with a picture, then publishes a new post and sees the feed reload', async () => {
    const { page, context } = await openApp(browser(), { storage: STUDENT })
    await page.locator('.tab-bar [data-tab="2"]').click()
    await top(page, FEED).locator('[data-feed-tab="2"]').click()
    const cards = top(page, FEED).locator('[data-body="2"] .post-card')
    await expect.poll(() => cards.count()).toBe(10)
    // a post of someone else with comments
    const target = cards.filter({ hasNot: page.locator('[data-share-box]') }).nth(4)
    // Kept to compare with the forumWorkTalkId of the comment sent below, which proves the comment
    // went to the post that was opened.
    const id = await target.getAttribute('data-post')
    await target.locator('.post-text').click()
    await expect.poll(() => currentRoute(page)).toBe(DETAIL)
    const detail = top(page, DETAIL)
    await detail.locator('.post-card.is-detail').waitFor()
    await detail.locator('[data-bottom-comment]').waitFor()
    await screenshot(page, 'community-detail')

    await detail.locator('[data-say]').click()
    const panel = page.locator('[data-comment-panel]')
    await panel.waitFor()
    await panel.locator('textarea').fill('光影好舒服')
    await panel.locator('[data-emoji]').click()
    await panel.locator('[data-emojis] button').nth(1).click()
    // The five characters typed plus one emoji give 7, not 6: the counter goes by UTF-16 units,
    // and this emoji takes two.
    await expect(panel.locator('[data-counter]').textContent()).resolves.toBe('7 / 200')
    await pickNext(page, 'mine.png')
    await panel.locator('[data-pick]').click()
    // Publishing before the tile shows its picture could send the comment without it, and the
    // image check below would fail.
    await panel.locator('.tile img').waitFor()
    await screenshot(page, 'community-comment-panel')
    await panel.locator('[data-publish-comment]').click()
    await expect.poll(async () => (await requestsTo('/api.app.dynamic/pubDynamicComment')).length).toBe(1)
    const [sent] = await requestsTo('/api.app.dynamic/pubDynamicComment')
    expect(sent.signatureOk).toBe(true)
    expect(sent.fields.forumWorkTalkId).toBe(id)
    expect(sent.fields.content).toBe('光影好舒服👍')
    // The image field carries a list written as JSON text, so it is parsed before its length is
    // checked.
    expect(JSON.parse(sent.fields.image)).toHaveLength(1)
    const [upload] = await requestsTo('/admin.api.commonality/uploadFile')
    expect(upload.headers.token).toBe('dev-token-student')
    // the reload 1000 ms later shows the new comment with its picture
    const mine = detail.locator('[data-comment]').filter({ hasText: '林小画' }).filter({ has: page.locator('.pictures img') })
    // The nickname and picture filters together leave out the student's other comments without a
    // picture, so a count of 1 means the new one has arrived.
    await expect.poll(() => mine.count()).toBe(1)

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(FEED)
    await top(page, FEED).locator('[data-publish]').click()
    await expect.poll(() => currentRoute(page)).toBe(POSTING)
    const posting = top(page, POSTING)
    await posting.locator('[data-text]').fill('第一次在社区发帖，请多关照')
    await pickNext(page, 'work.png')
    await posting.locator('[data-pick]').click()
    await posting.locator('[data-tiles] img').waitFor()
    await screenshot(page, 'community-posting')
    // The feed has already been requested by now, so a reload can only be recognised as growth
    // over this number.
    const before = (await requestsTo('/api.app.dynamic/dynamicList')).length
    await posting.locator('[data-send]').click()
    await page.locator('.van-toast', { hasText: '发布成功，审核通过后将为你发布' }).waitFor()
    // the feed reloads its latest posts while the posting page is still on top
    await expect.poll(async () => (await requestsTo('/api.app.dynamic/dynamicList')).length).toBeGreaterThan(before)
    // Read at once rather than polled: the point is that the feed reloads before the posting page
    // closes. Polling would hide a wrong order.
    expect(currentRoute(page)).toBe(POSTING)
    // Nothing is tapped here. The posting page closes by itself after a delay, so the wait gets a
    // longer limit.
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe(FEED)
    await expect.poll(() => cards.first().textContent()).toContain('第一次在社区发帖，请多关照')
    await context.close()
  })

  it('forwards a post from its detail page on iOS', async () => {
    const { page, context } = await openApp(browser(), { storage: STUDENT, device: 'ios' })
    // Goes straight to the post by id, leaving the start page underneath. The address has a
    // leading slash, while the names currentRoute returns have none.
    await page.evaluate(() => (window as unknown as { __platform: { navigateTo(u: string): Promise<void> } }).__platform.navigateTo('/pages/Newdynamic/commentDetail?id=10004'))
    const detail = top(page, DETAIL)
    await detail.locator('[data-bar-forward]').click()
    await expect.poll(() => currentRoute(page)).toBe(POSTING)
    const posting = top(page, POSTING)
    // The quoted post has to be on the page before sending, since the forward refers to it.
    await posting.locator('[data-forwarded]').waitFor()
    await posting.locator('[data-text]').fill('推荐给大家')
    await screenshot(page, 'community-forward-ios')
    await posting.locator('[data-send]').click()
    await page.locator('.van-toast', { hasText: '转发成功' }).waitFor()
    const sent = await requestsTo('/api.app.dynamic/shareDynamic')
    expect(sent).toHaveLength(1)
    // Only these three fields are compared, so others in the request do not matter. The id must be
    // the one from the opening address.
    expect(sent[0].fields).toMatchObject({ forumWorkTalkId: '10004', content: '推荐给大家', is_anonymous: '0' })
    // Forwarding began on the detail page, so closing the posting page leads back there and not to
    // the feed.
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe(DETAIL)
    await context.close()
  })

  it('shows a comment load that failed with a retry', async () => {
    // A single answer is scripted, so the first comment load fails and the retry gets the ordinary
    // reply. The failure sits in the body's code, and its msg is the text the page must show.
    await control('script', { path: '/api.app.dynamic/getDynamicCommentList', answers: [{ body: { code: 500, msg: '服务繁忙' } }] })
    const { page, context } = await openApp(browser(), { storage: STUDENT })
    await page.evaluate(() => (window as unknown as { __platform: { navigateTo(u: string): Promise<void> } }).__platform.navigateTo('/pages/Newdynamic/commentDetail?id=10004'))
    const detail = top(page, DETAIL)
    await detail.locator('[data-state="failed"]').getByText('服务繁忙').waitFor()
    await detail.locator('[data-state="failed"] .page-state-retry').click()
    // Either outcome counts as recovered: a post without comments shows the empty state, one with
    // comments shows rows.
    await detail.locator('[data-state="empty"], [data-comment]').first().waitFor()
    await context.close()
  })

  it('keeps the comment panel away under a post that did not load', async () => {
    // Unlike a failure code in a JSON body, this is an HTTP error with an HTML page, so the app
    // must cope with an answer it cannot read as JSON.
    await control('script', { path: '/api.app.dynamic/getDynamicInfo', answers: [{ status: 502, raw: '<html>Bad Gateway</html>' }] })
    const { page, context } = await openApp(browser(), { storage: STUDENT })
    await page.evaluate(() => (window as unknown as { __platform: { navigateTo(u: string): Promise<void> } }).__platform.navigateTo('/pages/Newdynamic/commentDetail?id=10004'))
    const detail = top(page, DETAIL)
    await detail.locator('.post-state [data-state="failed"]').waitFor()
    // a reply under a post that is not there opens nothing
    const replies = detail.locator('[data-comment-reply]')
    // Comments are fetched by a request of their own, so replies may or may not be listed under
    // the failed post. The tap is made only when there is one.
    if (await replies.count()) await replies.first().click()
    // A panel that must stay away cannot be waited for, so a fixed pause gives it time to appear
    // before the count is taken.
    await page.waitForTimeout(300)
    expect(await page.locator('[data-comment-panel]').count()).toBe(0)
    expect(await detail.locator('[data-bottom-comment]').count()).toBe(0)
    await detail.locator('.post-state .page-state-retry').click()
    await detail.locator('[data-bottom-comment]').waitFor()
    await context.close()
  })

  for (const device of ['android', 'ios'] as const) {
    it(`on ${device}: three pictures stand inside the screen, and a publish tapped offline is sent once the network is back`, async () => {
      const { page, context } = await openApp(browser(), { storage: STUDENT, device })
      await page.evaluate(() => (window as unknown as { __platform: { navigateTo(u: string): Promise<void> } }).__platform.navigateTo('/pages/Newdynamic/postingUpdates?types=add'))
      const posting = top(page, POSTING)
      await posting.locator('[data-text]').fill('断网时写好的帖子')
      // Each picture must show before the next is queued, so that every queued file is used by its
      // own tap.
      for (let i = 0; i < 3; i++) {
        await pickNext(page, `p${i}.png`)
        await posting.locator('[data-pick]').click()
        await expect.poll(() => posting.locator('[data-tiles] img').count()).toBe(i + 1)
      }
      const width = page.viewportSize()!.width
      // These are the right edges of the remove buttons. The largest one decides, so one button
      // past the screen edge is enough to fail.
      const crosses = await posting.locator('[data-tiles] .clear').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right))
      expect(Math.max(...crosses)).toBeLessThanOrEqual(width)
      // scrollWidth exceeds clientWidth as soon as the content is wider than its box, which
      // catches overflow that clipping would hide from view.
      const grid = await posting.locator('[data-tiles]').evaluate((g) => ({ box: g.clientWidth, content: g.scrollWidth }))
      expect(grid.content).toBeLessThanOrEqual(grid.box)
      expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(width)
      await screenshot(page, `community-posting-three-${device}`)

      // The cast only satisfies the type checker. At run time null does reach setNetworkType, and
      // the test uses it to end the offline state.
      const net = (t: string | null) => page.evaluate((v) => (window as unknown as { __platform: { setNetworkType(t: string | null): void } }).__platform.setNetworkType(v as string), t)
      await net('none')
      await posting.locator('[data-send]').click()
      await page.locator('.van-toast', { hasText: '请检查网络' }).waitFor()
      expect(await requestsTo('/api.app.dynamic/pubDynamic')).toHaveLength(0)
      await net(null)
      // The publish is tapped a second time. Text and pictures must have survived the refused
      // attempt, as nothing is entered again.
      await posting.locator('[data-send]').click()
      await page.locator('.van-toast', { hasText: '发布成功，审核通过后将为你发布' }).waitFor()
      const sent = await requestsTo('/api.app.dynamic/pubDynamic')
      // One request in total shows that the offline tap was not also kept and sent later.
      expect(sent).toHaveLength(1)
      expect(sent[0].fields.content).toBe('断网时写好的帖子')
      expect(JSON.parse(sent[0].fields.image)).toHaveLength(3)
      await context.close()
    })
  }
})
