/*
 * Drives the community feed: its three tabs, likes, paging, failed and empty loads, the layout at
 * the top, and picture loading during a fast scroll. The helpers find the feed by its route and a
 * tab's content by its data-body number, so a check on one tab cannot pick up cards of another.
 * Contents arrive asynchronously, so counts are polled before a step relies on them. Where a flow
 * scripts the server's answer, it does so before the tab that asks for it is opened.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, currentRoute, openApp, requestsTo, screenshot, sharedBrowser } from './browser'

const browser = sharedBrowser()

/**
 * Found by route and not by visibility, so it names the feed even when another page lies on top.
 */
const feed = (page: Page) => page.locator('.page-frame[data-route="pages/Newdynamic/index"]')
const body = (page: Page, t: number) => feed(page).locator(`[data-body="${t}"]`)
const STUDENT = { token: 'dev-token-student' }

async function openFeed(page: Page) {
  await page.locator('.tab-bar [data-tab="2"]').click()
  await expect.poll(() => currentRoute(page)).toBe('pages/Newdynamic/index')
}

/** scrolls the page's scroll area down to its end, as a finger would (leaving the end first) */
async function scrollToEnd(page: Page) {
  const scroller = feed(page).locator('.page-scroll')
  // Starting 400 px short of the end makes the next jump a real downward move even if the area was
  // already at its end. With a height of 5000 and 700 in view this gives 3900, and the end is
  // 4300; Math.max keeps a short list at 0.
  await scroller.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  // Lets the page handle the first move by itself; otherwise the two would merge into one scroll.
  await page.waitForTimeout(100)
  // Larger than the highest possible offset; the browser cuts it down to the end.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

describe('community feed', () => {
  it('switches the three tabs, likes a post and loads more by scrolling', async () => {
    const { page, context } = await openApp(browser(), { storage: STUDENT })
    await openFeed(page)
    await expect.poll(() => body(page, 0).locator('[data-pinned]').count()).toBe(2)
    await expect.poll(() => body(page, 0).locator('.post-card').count()).toBe(13)
    await expect(feed(page).locator('[data-unread]').count()).resolves.toBe(1)
    await screenshot(page, 'community-feed-recommend')

    await feed(page).locator('[data-feed-tab="1"]').click()
    await expect.poll(() => body(page, 1).locator('[data-strip] .strip-user').count()).toBe(1 + 10 + 1)
    await expect.poll(() => body(page, 1).locator('.post-card').count()).toBe(10)
    await expect(body(page, 1).locator('[data-badge]').first().getAttribute('data-badge')).resolves.toMatch(/official|followed/)

    await feed(page).locator('[data-feed-tab="2"]').click()
    const cards = body(page, 2).locator('.post-card')
    await expect.poll(() => cards.count()).toBe(10)
    const like = cards.nth(2).locator('[data-action="like"]')
    // A post without likes shows the word 赞 in place of a number, so the label cannot simply be
    // read as one.
    const before = (await like.textContent())?.trim() ?? ''
    await like.click()
    // 赞 becomes 1, and a 12 would become 13.
    await expect.poll(async () => (await like.textContent())?.trim()).toBe(before === '赞' ? '1' : String(Number(before) + 1))
    // Polled on its own, since the number on screen may change before the request is logged.
    await expect.poll(async () => (await requestsTo('/api.app.dynamic/likeDynamic')).length).toBe(1)
    const [sent] = await requestsTo('/api.app.dynamic/likeDynamic')
    expect(sent.signatureOk).toBe(true)
    expect(Number(sent.fields.forumWorkTalkId)).toBe(Number(await cards.nth(2).getAttribute('data-post')))

    await scrollToEnd(page)
    // The second scroll must wait for these cards, or it would aim at the old end of the list.
    await expect.poll(() => cards.count()).toBe(20)
    await scrollToEnd(page)
    await expect.poll(() => cards.count()).toBe(30)
    // The other tabs may ask the same endpoint, so is_whole picks out this tab's requests. Pages
    // 1, 2 and 3 once each, in order, means that scrolling asked for no page twice.
    const pages = (await requestsTo('/api.app.dynamic/dynamicList')).filter((r) => r.fields.is_whole === '1').map((r) => r.fields.page)
    expect(pages).toEqual(['1', '2', '3'])
    await screenshot(page, 'community-feed-latest')

    await cards.first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/Newdynamic/commentDetail')
    await context.close()
  })

  it('shows a signed-out visitor the feed, with "登录查看更多" on "关注" and the sign-in page for a like', async () => {
    const { page, context } = await openApp(browser(), { device: 'ios' })
    await openFeed(page)
    await expect.poll(() => body(page, 0).locator('.post-card').count()).toBeGreaterThan(0)
    await feed(page).locator('[data-feed-tab="1"]').click()
    await expect(body(page, 1).getByText('登录查看更多').isVisible()).resolves.toBe(true)
    await feed(page).locator('[data-feed-tab="2"]').click()
    // A visitor without a token is sent to sign in, and the like must not reach the server.
    await body(page, 2).locator('.post-card [data-action="like"]').first().click()
    await expect.poll(() => currentRoute(page)).toBe('pages/loginView/login')
    expect(await requestsTo('/api.app.dynamic/likeDynamic')).toHaveLength(0)
    await context.close()
  })

  it('shows a failed first load with a retry, and an empty feed', async () => {
    // One failing answer, set before the app opens: the first load takes it, and the retry gets
    // the ordinary data.
    await control('script', { path: '/api.app.dynamic/getDynamicBanner', answers: [{ body: { code: 500, msg: '服务繁忙' } }] })
    const { page, context } = await openApp(browser(), { storage: STUDENT })
    await openFeed(page)
    await body(page, 0).locator('[data-state="failed"]').getByText('服务繁忙').waitFor()
    await body(page, 0).locator('.page-state-retry').click()
    await expect.poll(() => body(page, 0).locator('.post-card').count()).toBeGreaterThan(0)

    // Set while the last tab is still unopened, so that tab's first load receives the empty list.
    await control('script', { path: '/api.app.dynamic/dynamicList', answers: [{ body: { code: 0, msg: '', data: { data: [] } } }] })
    await feed(page).locator('[data-feed-tab="2"]').click()
    await body(page, 2).locator('[data-state="empty"]').waitFor()
    await expect(body(page, 2).textContent()).resolves.toContain('暂无动态～')
    // textContent also returns hidden text, so visibility is checked separately.
    await expect(body(page, 2).getByText('暂无动态～').isVisible()).resolves.toBe(true)
    await context.close()
  })

  // Registers one flow per device, since the height of the status bar differs.
  for (const device of ['android', 'ios'] as const) {
    it(`on ${device}: the tabs sit under the status bar, the banner's front card hides the ones behind, a pinned post without a picture has no frame`, async () => {
      const { page, context } = await openApp(browser(), { storage: STUDENT, device })
      await openFeed(page)
      await expect.poll(() => body(page, 0).locator('[data-pinned]').count()).toBe(2)
      const statusBar = device === 'ios' ? 47 : 24
      const tabs = await feed(page).locator('[data-feed-tab="0"]').boundingBox()
      // the tab row is the 40 px row of the menu button under the status bar, no band above it
      expect(tabs!.y).toBeGreaterThanOrEqual(statusBar)
      // The extra pixel allows for rounding: the row must end by 88 on iOS and by 65 on Android.
      expect(tabs!.y + tabs!.height).toBeLessThanOrEqual(statusBar + 40 + 1)
      // every card's picture is painted on an opaque ground
      const grounds = await body(page, 0).locator('[data-card-swiper] .card img').evaluateAll((imgs) => imgs.map((i) => getComputedStyle(i).backgroundColor))
      // every is true for an empty list, so the length is checked first; with fewer than two cards
      // nothing would lie behind the front one.
      expect(grounds.length).toBeGreaterThan(1)
      expect(grounds.every((c) => c === 'rgb(255, 255, 255)')).toBe(true)
      // the sample's second pinned post has no picture
      const frames = await body(page, 0).locator('[data-pinned]').evaluateAll((rows) => rows.map((r) => !!r.querySelector('.pinned-frame')))
      expect(frames).toEqual([true, false])
      await screenshot(page, `community-feed-top-${device}`)
      await context.close()
    })
  }

  it('fetches no pictures for the posts a fling passes, and those in sight once it rests', async () => {
    const { page, context } = await openApp(browser(), { storage: STUDENT })
    await openFeed(page)
    await expect.poll(() => body(page, 0).locator('.post-card').count()).toBeGreaterThan(0)
    // One answer with 120 posts, ids 70000 to 70119, makes a list long enough to fling through.
    // The pictures repeat after eight, but the post query gives each its own address.
    const posts = Array.from({ length: 120 }, (_, i) => ({
      id: 70000 + i,
      uid: 3000,
      avatar: '',
      nickname: `画友${i}`,
      create_time: '2026-12-28 09:00',
      content: `第 ${i + 1} 条动态：今天的速写练习`,
      image: JSON.stringify([`${baseUrl()}/content/files/community/samples/work-${1 + (i % 8)}.png?post=${i}`]),
      like_num: 0,
      comment_num: 0,
    }))
    // Answers the next two page requests with nothing, so the list stays at 120 when the fling
    // nears its end.
    const none = { body: { code: 0, msg: '', data: { data: [] } } }
    await control('script', { path: '/api.app.dynamic/dynamicList', answers: [{ body: { code: 0, msg: '', data: { data: posts } } }, none, none] })
    await feed(page).locator('[data-feed-tab="2"]').click()
    const cards = body(page, 2).locator('.posts-list[data-posts="120"] .post-card')
    // The first card does get its picture at rest, so the missing ones later are due to the fling.
    await expect.poll(() => cards.first().locator('.cell img').count()).toBe(1)

    // a fling, 3000 px a frame for ten frames; the cards drawn as it ends, seen in the frame after
    const flown = await feed(page)
      .locator('.page-scroll')
      .evaluate(
        (el) =>
          new Promise<{ id: number; pictured: boolean }[]>((done) => {
            // The whole fling runs inside the page, because round trips from the test between
            // frames would give the list time to rest.
            let n = 0
            const look = () =>
              done([...el.querySelectorAll('[data-body="2"] .post-card')].map((c) => ({ id: Number(c.getAttribute('data-post')), pictured: !!c.querySelector('.cell img') })))
            const step = () => {
              el.scrollTop += 3000
              // n reaches 10 on the tenth step, which schedules look instead of another step, so
              // the cards are read one frame after the last move.
              requestAnimationFrame(++n < 10 ? step : look)
            }
            requestAnimationFrame(step)
          }),
      )
    expect(flown.length).toBeGreaterThan(0)
    // An id above 70020 shows that these cards were drawn where the fling ended and are not left
    // over from the top.
    expect(flown.every((c) => c.id > 70020 && !c.pictured)).toBe(true)
    // at rest, the cards in sight fetch their pictures
    await expect.poll(() => cards.locator('.cell img').count()).toBeGreaterThanOrEqual(2)
    // Keeps the cards that overlap the viewport; cards drawn outside it may still lack a picture.
    const rested = await cards.evaluateAll((els) => els.filter((e) => e.getBoundingClientRect().bottom > 0 && e.getBoundingClientRect().top < innerHeight).map((e) => !!e.querySelector('.cell img')))
    expect(rested.length).toBeGreaterThan(0)
    expect(rested.every(Boolean)).toBe(true)
    await context.close()
  })
})
