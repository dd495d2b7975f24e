/*
 * Tests the community feed page with its three tabs and the report pop-up, after two checks of its
 * pure helpers. `serve` answers the requests by their parameters, as pinned, recommended and
 * latest posts share one address. `open` mounts the page, `tab` switches or restarts a tab, and
 * `latestCalls` and `ids` show what was asked for and what was drawn. Overlaps and failures are
 * made by holding back or overriding single answers, and timing cases use fake timers set before
 * the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { DYNAMIC } from '@/components/community/communityApi'
import { USER_INFO_URL } from '@/components/account/userInfo'
import FeedPage from './index.vue'
import { headerInset, mergeRecommended } from './feed'
import type { DynamicRecord } from '@/components/community/dynamicRecord'

const ROUTE = 'pages/Newdynamic/index'
const ok = (data: unknown, msg = 'success') => ({ code: 0, msg, data })
/**
 * The pictures are JSON text, as the pinned-row test below also writes them. Author ids start at
 * 2000, away from the viewer's 1001.
 */
const row = (id: number, p: Partial<DynamicRecord> = {}) => ({ id, uid: 2000 + id, nickname: `作者${id}`, avatar: '', content: `帖子${id}`, image: '[]', create_time: '', ...p })
/**
 * `rows(11, 9)` gives the ids 11 to 19: the first argument is the first id, the second the count.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

type Req = { data: Record<string, unknown> }
const isPinned = (r: Req) => r.data.is_top === 1
const isRecommended = (r: Req) => r.data.is_recommend === 1

/** answers the feed's requests; `latest(page)` and friends give the rows of a page */
function serve(o: { pinned?: unknown[]; recommended?: unknown[]; latest?: (page: number) => unknown[]; followed?: (page: number) => unknown[]; strip?: (page: number) => unknown[]; banner?: string[] } = {}) {
  // Pinned and recommended requests are sorted out by their flags first; any other request to this
  // address is answered as a page of the latest posts. A test that replaces this answer therefore
  // replaces it for all three kinds.
  fake().answerAlways(DYNAMIC.list, (r: Req) => {
    if (isPinned(r)) return ok({ data: o.pinned ?? [] })
    if (isRecommended(r)) return ok({ data: o.recommended ?? rows(100, 10) })
    return ok({ data: (o.latest ?? (() => rows(1, 10)))(Number(r.data.page)) })
  })
  fake().answerAlways(DYNAMIC.careList, (r: Req) => ok({ data: (o.followed ?? (() => rows(300, 10)))(Number(r.data.page)) }))
  // This answer has two parts, the accounts and the followed users. Only the second depends on the
  // page.
  fake().answerAlways(DYNAMIC.careUsers, (r: Req) => ok({ account: [{ id: 1, nickname: '岚栖画坊' }], care: { data: (o.strip ?? (() => [{ being_care_uid: 9, nickname: '青柠' }]))(Number(r.data.page)) } }))
  // The default has two banners because an empty banner list leaves the first tab without cards.
  fake().answerAlways(DYNAMIC.banner, ok(o.banner ?? ['https://c.test/b1.png', 'https://c.test/b2.png']))
  fake().answerAlways(DYNAMIC.newMessage, ok(0))
  fake().answerAlways(USER_INFO_URL, ok({ uid: 1001, avatar: 'https://c.test/me.png' }))
  fake().answerAlways(DYNAMIC.uninterest, ok(null))
}

/**
 * Picks the latest-post requests out of the shared address, so counts are not disturbed by pinned
 * or recommended loads.
 */
const latestCalls = () => fake().requestsTo(DYNAMIC.list).filter((r) => r.data.is_whole === 1)
/**
 * Reads the ids in drawing order from one tab's body, so comparisons cover the order too, and
 * cards of another tab do not count.
 */
const ids = (w: Awaited<ReturnType<typeof open>>['wrapper'], body: number) => w.findAll(`[data-body="${body}"] .post-card`).map((c) => Number(c.attributes('data-post')))

const live: Awaited<ReturnType<typeof mountPage>>[] = []

async function open() {
  const p = await mountPage(FeedPage, ROUTE)
  live.push(p)
  await flushPromises()
  return p
}

/**
 * A tap on the tab already shown also counts as a change and starts it over from page 1; several
 * tests use that as a reload.
 */
async function tab(p: Awaited<ReturnType<typeof open>>, t: number) {
  await p.wrapper.get(`[data-feed-tab="${t}"]`).trigger('click')
  await flushPromises()
}

// Real timers come back first, then the pages are unloaded and the body is emptied, so neither a
// fake clock nor an open pop-up reaches the next test.
afterEach(() => {
  vi.useRealTimers()
  for (const p of live.splice(0)) p.unload()
  document.body.innerHTML = ''
})

describe('feed helpers', () => {
  it('puts the pinned rows from the third on before the recommended posts, last first', () => {
    // Five rows A to E: A and B stay pinned, and C, D and E become cards in reverse order, E, D,
    // C, ahead of the recommended posts.
    const pinned = ['A', 'B', 'C', 'D', 'E'].map((c, i) => ({ ...row(i), content: c })) as DynamicRecord[]
    const rec = [row(10), row(11)] as DynamicRecord[]
    const m = mergeRecommended(pinned, rec)
    expect(m.pinned.map((r) => r.content)).toEqual(['A', 'B'])
    expect(m.cards.map((r) => r.content)).toEqual(['E', 'D', 'C', '帖子10', '帖子11'])
  })

  it('measures the header from the status bar and the menu button', () => {
    // The sum agrees with 24 + 4 + 32 + 4: the gap of 28 - 24 between status bar and button is
    // counted above and below the button.
    expect(headerInset(24, { top: 28, height: 32 })).toBe(64)
  })
})

describe('community feed tab', () => {
  it('shows pinned rows A and B, then cards E, D, C and the recommended posts', async () => {
    fake().signIn()
    serve({ pinned: ['A', 'B', 'C', 'D', 'E'].map((c, i) => row(i + 1, { content: c })), recommended: rows(100, 10) })
    // Timeouts and animation frames are faked so that the test can stop between the first frame
    // and the rest of the cards. This has to happen before `open`, as the first drawing takes
    // place there.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const p = await open()
    // Three characters are enough to compare: the two of the label and the one-letter content.
    expect(p.wrapper.findAll('[data-pinned]').map((x) => x.text().slice(0, 3))).toEqual(['置顶A', '置顶B'])
    // the first frame draws what a screen shows, the other cards come just after it
    expect(ids(p.wrapper, 0)).toEqual([5, 4, 3])
    await vi.advanceTimersByTimeAsync(20)
    // The ten recommended cards join below the three pinned ones; the early cards keep their
    // places.
    expect(ids(p.wrapper, 0)).toEqual([5, 4, 3, ...rows(100, 10).map((r) => r.id)])
    // no further recommended page: a bottom reach asks for nothing with fewer than 100 pinned posts
    const before = fake().requests.length
    p.fire('reachBottom')
    await flushPromises()
    expect(fake().requests.length).toBe(before)
  })

  it('leaves "推荐" without cards while the banner is empty', async () => {
    // A pinned row and the default recommended posts are still served, so it is the empty banner
    // list alone that empties the tab.
    serve({ banner: [], pinned: [row(1)] })
    const p = await open()
    expect(p.wrapper.find('[data-pinned]').exists()).toBe(false)
    expect(ids(p.wrapper, 0)).toEqual([])
    expect(p.wrapper.get('[data-body="0"] [data-state]').attributes('data-state')).toBe('empty')
  })

  it('draws a pinned row\'s picture frame only when the post has a picture', async () => {
    fake().signIn()
    // The second row keeps the default image text `[]`, which is a non-empty string but holds no
    // picture, so the frame must depend on the parsed list.
    serve({ pinned: [row(1, { image: '["https://c.test/p1.png"]' }), row(2)] })
    const p = await open()
    const pinned = p.wrapper.findAll('[data-pinned]')
    expect(pinned.map((r) => r.find('.pinned-frame').exists())).toEqual([true, false])
  })

  it.each([
    ['an empty array', []],
    ['an empty page', { data: [], total: 0 }],
    ['no payload', null],
  ])('shows "暂无动态～" on "动态" answered with %s', async (_n, data) => {
    fake().signIn()
    serve()
    const p = await open()
    // Replaced after `open`, so the first tab loads normally and the odd payload meets the "动态"
    // tab. All three shapes, null included, must count as an empty page and not as a failure.
    fake().answerAlways(DYNAMIC.list, ok(data))
    await tab(p, 2)
    expect(p.wrapper.get('[data-body="2"] [data-state="empty"]').text()).toBe('暂无动态～')
    expect(p.wrapper.find('[data-footer]').exists()).toBe(false)
  })

  it('pages "动态" by 10 until a short page, and starts over on a tab change', async () => {
    fake().signIn()
    // Page 2 has 9 rows, fewer than the page size of 10, which marks the end. A third page would
    // have 10 rows, so asking for it by mistake would show in the counts below.
    serve({ latest: (page) => (page === 1 ? rows(1, 10) : page === 2 ? rows(11, 9) : rows(50, 10)) })
    const p = await open()
    await tab(p, 2)
    expect(latestCalls().at(-1)?.data).toMatchObject({ pageSize: 10, page: 1, is_privacy: 0, is_anonymous: -1, is_whole: 1 })
    p.fire('reachBottom')
    await flushPromises()
    expect(latestCalls().at(-1)?.data.page).toBe(2)
    // 10 + 9 = 19: a further page is added to the rows already shown.
    expect(ids(p.wrapper, 2)).toHaveLength(19)
    p.fire('reachBottom')
    await flushPromises()
    // The second bottom reach sends nothing, because the short page has ended the list.
    expect(latestCalls()).toHaveLength(2)
    expect(p.wrapper.get('[data-footer]').attributes('data-footer')).toBe('done')
    await tab(p, 2)
    expect(latestCalls().at(-1)?.data.page).toBe(1)
    // Back to 10 cards: starting over replaces the 19 rows and also clears the end mark, or page 1
    // would not be asked again.
    expect(ids(p.wrapper, 2)).toHaveLength(10)
  })

  it('drops the answer of a load that a tab change replaced', async () => {
    fake().signIn()
    serve({ latest: () => rows(1, 10) })
    const p = await open()
    // The first tap's request is held open, while the second tap's request gets the standing
    // answer at once.
    fake().deferNext(DYNAMIC.list)
    await tab(p, 2)
    const late = fake().pending.at(-1)!
    await tab(p, 2)
    // The late rows have the ids 900 to 909, so they would be easy to see if the replaced load
    // still wrote its answer.
    late.resolve(ok({ data: rows(900, 10) }))
    await flushPromises()
    expect(ids(p.wrapper, 2)).toEqual(rows(1, 10).map((r) => r.id))
  })

  it('keeps one retry for a failed further page', async () => {
    fake().signIn()
    serve()
    const p = await open()
    await tab(p, 2)
    // This failure is used once, so page 2 fails on the bottom reach and succeeds on the retry.
    fake().answer(DYNAMIC.list, { code: 500, msg: '服务繁忙' })
    p.fire('reachBottom')
    await flushPromises()
    expect(p.wrapper.get('[data-footer]').attributes('data-footer')).toBe('error')
    await p.wrapper.get('[data-footer] button').trigger('click')
    await flushPromises()
    // The failed page is asked for again with the same number: the page count must not move on
    // before an answer is taken in.
    expect(latestCalls().map((r) => r.data.page)).toEqual([1, 2, 2])
    // The default `latest` gives the same ten ids for each page, so the 20 cards hold each id
    // twice. The feed appends what it gets and does not remove duplicates here.
    expect(ids(p.wrapper, 2)).toHaveLength(20)
  })

  it('marks followed posts, replaces the strip on a refresh instead of adding it again, and pages the strip by itself', async () => {
    fake().signIn()
    // Page 1 of the strip has 10 users and page 2 has 3, so the strip ends after the second page.
    serve({ strip: (page) => Array.from({ length: page === 1 ? 10 : 3 }, (_, i) => ({ being_care_uid: page * 100 + i, nickname: `u${page}-${i}` })) })
    const p = await open()
    await tab(p, 1)
    expect(p.wrapper.findAll('[data-body="1"] [data-badge="followed"]')).toHaveLength(10)
    const strip = () => p.wrapper.findAll('[data-strip] .strip-name').map((n) => n.text())
    // Twelve names: the one account of the answer, the ten followed users and one further entry
    // that the strip adds by itself.
    expect(strip()).toHaveLength(1 + 10 + 1)
    // The child's event is emitted directly, in place of scrolling the strip. It asks for the
    // strip's next page, and 10 + 3 users are then shown.
    p.wrapper.findComponent({ name: 'follow' }).vm.$emit('followCare')
    await flushPromises()
    expect(fake().lastRequest(DYNAMIC.careUsers).data).toEqual({ pageSize: 10, page: 2 })
    expect(strip()).toHaveLength(1 + 13 + 1)
    // the strip ended: no third page
    p.wrapper.findComponent({ name: 'follow' }).vm.$emit('followCare')
    await flushPromises()
    expect(fake().requestsTo(DYNAMIC.careUsers)).toHaveLength(2)
    await tab(p, 1)
    expect(fake().lastRequest(DYNAMIC.careUsers).data.page).toBe(1)
    // Ten users again and not 23: the refreshed first page replaces the old strip.
    expect(strip()).toHaveLength(1 + 10 + 1)
  })

  it('shows a signed-out user only "登录查看更多" on "关注" and gates the header', async () => {
    serve()
    const p = await open()
    await tab(p, 1)
    expect(p.wrapper.get('[data-body="1"]').text()).toContain('登录查看更多')
    for (const sel of ['[data-publish]', '[data-messages]', '[data-me]']) {
      // Emptied before each tap, or the login navigation of the tap before would satisfy the check
      // even if this one did nothing. The selector is passed as the message to name the failing
      // button.
      fake().navigations.length = 0
      await p.wrapper.get(sel).trigger('click')
      expect(fake().lastNavigation()?.path, sel).toBe('pages/loginView/login')
    }
  })

  it('opens posting, messages and the own page for a signed-in user, with the unread dot and the avatar', async () => {
    fake().signIn()
    serve()
    // Set after `serve` so that it replaces the standing answer of 0; a count above zero is what
    // brings up the dot.
    fake().answerAlways(DYNAMIC.newMessage, ok(3))
    const p = await open()
    expect(p.wrapper.find('[data-unread]').exists()).toBe(true)
    expect(p.wrapper.get('[data-me] img').attributes('src')).toBe('https://c.test/me.png')
    const targets: [string, string, Record<string, string>][] = [
      ['[data-publish]', 'pages/Newdynamic/postingUpdates', { types: 'add' }],
      ['[data-messages]', 'pages/news/index', {}],
      ['[data-me]', 'pages/personalCenter/index', {}],
    ]
    for (const [sel, path, query] of targets) {
      await p.wrapper.get(sel).trigger('click')
      expect(fake().lastNavigation()).toMatchObject({ path, query })
    }
  })

  it('reloads the latest posts from page 1 once after a publish or a forward, whatever tab is shown', async () => {
    fake().signIn()
    serve()
    const p = await open()
    await tab(p, 1)
    const before = latestCalls().length
    // The same event carries other messages as well. Neither a deletion nor a user's id and name
    // may reload the latest posts.
    fake().events.emit('enterPeople', 'delet')
    fake().events.emit('enterPeople', 1001, '青柠')
    await flushPromises()
    expect(latestCalls()).toHaveLength(before)
    // Hiding and showing the page comes before the event because a listener added again on each
    // show would load twice, and the count below allows one load.
    p.fire('hide')
    p.fire('show')
    fake().events.emit('enterPeople', 'add')
    await flushPromises()
    expect(latestCalls()).toHaveLength(before + 1)
    expect(latestCalls().at(-1)?.data.page).toBe(1)
    // The tab's load is still open when the forward event asks for another one. Ten cards, not
    // twenty, show that the two answers are not added together.
    await p.wrapper.get('[data-feed-tab="2"]').trigger('click')
    fake().events.emit('enterPeople', 'forward')
    await flushPromises()
    expect(ids(p.wrapper, 2)).toHaveLength(10)
  })

  it('reloads once for two pulls within 1500 ms and closes the refresher after them', async () => {
    vi.useFakeTimers()
    fake().signIn()
    serve()
    const p = await open()
    await tab(p, 2)
    const before = latestCalls().length
    // Time line: the first pull at 0 reloads, the second at 1000 ms is ignored, and at 1500 ms the
    // refresher closes once. The second pull does not restart the 1500 ms.
    p.fire('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(1000)
    p.fire('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(499)
    expect(latestCalls()).toHaveLength(before + 1)
    expect(fake().pullDownStops).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake().pullDownStops).toBe(1)
    // With the 1500 ms over, a new pull reloads again, which makes two loads in all.
    p.fire('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(latestCalls()).toHaveLength(before + 2)
  })

  it('shows back-to-top past 500 px, and its tap starts the tab again', async () => {
    fake().signIn()
    serve()
    const p = await open()
    await tab(p, 2)
    // 500 itself does not show the button, 501 does: the limit is exclusive.
    p.fire('pageScroll', { scrollTop: 500 })
    await flushPromises()
    expect(p.wrapper.find('[data-back-top]').exists()).toBe(false)
    p.fire('pageScroll', { scrollTop: 501 })
    await flushPromises()
    await p.wrapper.get('[data-back-top]').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('[data-back-top]').exists()).toBe(false)
    expect(latestCalls().at(-1)?.data.page).toBe(1)
  })

  it('shows a failed first load with a retry', async () => {
    fake().signIn()
    serve()
    // A standing failure and not a single one, so the tab stays failed until `serve` below puts
    // the good answers back for the retry.
    fake().answerAlways(DYNAMIC.banner, { code: 500, msg: '服务繁忙' })
    const p = await open()
    expect(p.wrapper.get('[data-body="0"] [data-state]').attributes('data-state')).toBe('failed')
    serve()
    await p.wrapper.get('[data-body="0"] .page-state-retry').trigger('click')
    await flushPromises()
    expect(p.wrapper.findAll('[data-body="0"] .post-card').length).toBeGreaterThan(0)
  })
})

describe('report pop-up', () => {
  async function reporting() {
    fake().signIn()
    serve()
    const p = await open()
    // Opens the pop-up through the card list's own event; the id 42 must come back in the report
    // request.
    p.wrapper.findComponent({ name: 'recommendation' }).vm.$emit('shares', { id: 42 })
    await flushPromises()
    return p
  }
  // The pop-up is found through the document and not through the page's wrapper. The cast means
  // that a missing pop-up makes the click throw.
  const submit = async () => {
    ;(document.querySelector('[data-report] .submit') as HTMLElement).click()
    await flushPromises()
  }

  it('asks for a reason or a text and sends neither', async () => {
    await reporting()
    // Nothing is chosen or typed, so the press must end in the toast, before any request.
    await submit()
    expect(fake().toastTitles()).toEqual(['请输入内容'])
    expect(fake().requestsTo(DYNAMIC.uninterest)).toEqual([])
  })

  it('says "提交成功" only once the server took the report, and keeps the reason otherwise', async () => {
    await reporting()
    ;(document.querySelector('[data-reason="1"]') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('[data-report] .submit')?.classList.contains('active')).toBe(true)
    // Refuses the first report and leaves the standing answer for the second.
    fake().answer(DYNAMIC.uninterest, { code: 1, msg: '举报过于频繁' })
    await submit()
    expect(fake().toastTitles()).toEqual(['举报过于频繁'])
    expect(document.querySelector('[data-reason="1"]')?.classList.contains('chosen')).toBe(true)
    // Sent again without choosing anew: it can succeed because the refused report left the reason
    // in place.
    await submit()
    expect(fake().toastTitles()).toEqual(['举报过于频繁', '提交成功'])
    // The request holds the post's id alone; the chosen reason opens the way to sending but is not
    // part of the data.
    expect(fake().lastRequest(DYNAMIC.uninterest).data).toEqual({ forumWorkTalkId: 42 })
  })
})
