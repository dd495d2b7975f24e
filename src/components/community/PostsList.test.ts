/*
 * Mounts the post card list, clicks through it and checks what leaves it: navigations, requests
 * and toasts recorded by the fake platform, and events emitted to the parent. Where an action is
 * meant to reach the server, the test signs in first and queues its answers before the click. A
 * test that needs to tell one click's navigation from an earlier one empties the recorded list in
 * between. Checks placed before `flushPromises` concern what shows without waiting for the answer.
 * The last test also replaces timers and element measurements, and puts them back in a `finally`.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPageContext, PAGE_CONTEXT } from '@/platform/pages/lifecycle'
import { fake } from '@/platform/testing/setup'
import PostsList from './PostsList.vue'
import { DYNAMIC } from './communityApi'
import type { DynamicRecord } from './dynamicRecord'

/**
 * The answer body the tests use for a request the server accepts. `msg` matters where the list
 * shows the server's own text, as in the follow test.
 */
const ok = (data: unknown = null, msg = 'success') => ({ code: 0, msg, data })

/**
 * The spread comes last, so a test names only the fields it is about. The defaults describe a
 * plain post without pictures, likes or comments.
 */
function post(p: Partial<DynamicRecord> = {}): DynamicRecord {
  return { id: 7, uid: 2001, avatar: '', nickname: '青柠画画', create_time: '2026-12-28 09:00', content: '速写练习', images: [], like_num: 0, comment_num: 0, ...p }
}

/**
 * The wrapper is attached to the real document, so a test has to unmount it or its cards stay
 * there for the next one.
 */
function cards(list: DynamicRecord[], props: { type?: number; userType?: number } = {}) {
  return mount(PostsList, { props: { list, ...props }, attachTo: document.body })
}

const lastNav = () => fake().lastNavigation()

describe('post card list', () => {
  it('sends a signed-out user to the sign-in page from every action but the pictures', async () => {
    const w = cards([post({ images: ['https://c.test/1.png'] })])
    for (const sel of ['.more', '[data-action="forward"]', '[data-action="comment"]', '[data-action="like"]', '.post-card']) {
      // Emptied before each click: otherwise a control that does nothing would pass on the sign-in
      // navigation of the control before it.
      fake().navigations.length = 0
      await w.get(sel).trigger('click')
      // The selector is passed as the message, so a failure tells which control of the loop broke.
      expect(lastNav()?.path, sel).toBe('pages/loginView/login')
    }
    fake().navigations.length = 0
    await w.get('.cell').trigger('click')
    // The cell lies inside the card, whose own click leads to sign-in. The empty list shows that a
    // tap on a picture does not set that off too.
    expect(fake().navigations).toEqual([])
    expect(fake().outbox.find((o) => o.kind === 'previewImage')?.detail).toEqual({ urls: ['https://c.test/1.png'], current: 'https://c.test/1.png' })
    // Checked once at the end, this covers the whole loop: no signed-out click sent a request.
    expect(fake().requests).toEqual([])
    w.unmount()
  })

  it('likes at once and takes the like back, with "赞" at zero', async () => {
    fake().signIn()
    // Both taps send a request, so the answer has to be a standing one and not a single queued
    // one.
    fake().answerAlways(DYNAMIC.like, ok())
    const w = cards([post()])
    const like = () => w.get('[data-action="like"]')
    expect(like().text()).toBe('赞')
    await like().trigger('click')
    expect(like().text()).toBe('1')
    await like().trigger('click')
    expect(like().text()).toBe('赞')
    // The two bodies are equal: the request names the post but not whether the like is given or
    // taken back.
    expect(fake().requestsTo(DYNAMIC.like).map((r) => r.data)).toEqual([{ forumWorkTalkId: 7 }, { forumWorkTalkId: 7 }])
    w.unmount()
  })

  it('opens a post, forwards it, and refuses to forward a forward', async () => {
    fake().signIn()
    // Post 8 is a forward of post 7, so the two ids tell whether a click opened the forward or its
    // source.
    const w = cards([post({ id: 7 }), post({ id: 8, is_share: 1, share_work_talk_id: 7, share_content: '原帖', share_images: ['https://c.test/s.png'] })])
    const [own, fwd] = w.findAll('.post-card')
    await own.trigger('click')
    expect(lastNav()).toMatchObject({ path: 'pages/Newdynamic/commentDetail', query: { id: '7' } })
    await own.get('[data-action="forward"]').trigger('click')
    expect(lastNav()).toMatchObject({ path: 'pages/Newdynamic/postingUpdates', query: { types: 'forward', id: '7' } })
    // Clears the posting page opened by the first forward, so the empty list below proves the
    // refusal opened nothing.
    fake().navigations.length = 0
    await fwd.get('[data-action="forward"]').trigger('click')
    expect(fake().toastTitles()).toEqual(['已转发动态不可在次转发！'])
    expect(fake().navigations).toEqual([])
    // the forward shows the source in its box; its header opens the source
    expect(fwd.find('[data-pictures]').exists()).toBe(false)
    // Expects id 7, the source, although the header sits in the card of post 8.
    await fwd.get('.share-head').trigger('click')
    expect(lastNav()).toMatchObject({ path: 'pages/Newdynamic/commentDetail', query: { id: '7' } })
    w.unmount()
  })

  it('hides a card on "不感兴趣" before the answer, collects with the menu open until the server agrees, and passes reports on', async () => {
    fake().signIn()
    // Answers are used in order: the first tap on collect is refused and must leave the menu open,
    // the second is accepted and closes it.
    fake().answer(DYNAMIC.collect, { code: 1, msg: '稍后再试' }, ok())
    fake().answer(DYNAMIC.uninterest, ok())
    const w = cards([post({ id: 1 }), post({ id: 2 }), post({ id: 3 })])
    await w.findAll('.more')[0].trigger('click')
    await w.get('[data-menu="collect"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-menu]').exists()).toBe(true)
    await w.get('[data-menu="collect"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-menu]').exists()).toBe(false)

    await w.findAll('.more')[1].trigger('click')
    await w.get('[data-menu="uninterest"]').trigger('click')
    // Read before `flushPromises`, so the card has to go without the test waiting for the answer.
    expect(w.findAll('.post-card').map((c) => c.attributes('data-post'))).toEqual(['1', '3'])
    await flushPromises()
    expect(fake().toastTitles()).toContain('将减少相似内容推荐')

    // Post 2 is hidden by now, so index 1 is post 3, the id expected in the event.
    await w.findAll('.more')[1].trigger('click')
    await w.get('[data-menu="report"]').trigger('click')
    expect(w.emitted('share')?.[0][0]).toMatchObject({ id: 3 })
    expect(w.find('[data-menu]').exists()).toBe(false)

    // the layer under an open menu closes it
    await w.findAll('.more')[0].trigger('click')
    // Clicks the layer and no menu item, so the menu closes without an action being chosen.
    await w.get('[data-menu-layer]').trigger('click')
    expect(w.find('[data-menu]').exists()).toBe(false)
    w.unmount()
  })

  it('hands own-post actions to the page, and leaves the menu open on "编辑" of a forward', async () => {
    fake().signIn()
    const w = cards([post({ id: 1 }), post({ id: 2, is_share: 1, is_privacy: 1 })], { userType: 1 })
    await w.findAll('.more')[1].trigger('click')
    await w.get('[data-menu="edit"]').trigger('click')
    // The second card is a forward, for which edit opens nothing. The menu staying open is what
    // lets the next step click the privacy item without opening it again.
    expect(fake().navigations).toEqual([])
    expect(w.find('[data-menu]').exists()).toBe(true)
    await w.get('[data-menu="privacy"]').trigger('click')
    // The 3 is `ActionKind.privacy`. The list only emits the request; carrying it out is left to
    // the parent.
    expect(w.emitted('cancel_collection')?.[0]).toEqual([expect.objectContaining({ id: 2 }), 3, 1])
    await w.findAll('.more')[0].trigger('click')
    await w.get('[data-menu="edit"]').trigger('click')
    // Editing an own post uses the posting mode spelled 'delet'; the value has to match
    // `PostingMode` exactly.
    expect(lastNav()).toMatchObject({ path: 'pages/Newdynamic/postingUpdates', query: { types: 'delet', id: '1' } })
    w.unmount()
  })

  // A comment row opens the post it comments on, so the first case expects `work_talk_id` 9 and
  // not the row's own id 50. A collection row opens its own id, 60. This is the choice
  // `detailIdOf` makes.
  it.each([
    [3, { id: 50, work_talk_id: 9, reply_avatar: 'https://c.test/r.png' }, '9'],
    [4, { id: 60, images: ['https://c.test/p.png'] }, '60'],
  ])('on a userType %i card opens the post it stands for', async (userType, row, id) => {
    fake().signIn()
    const w = cards([post(row)], { userType })
    await flushPromises()
    expect(w.find('.bar').exists()).toBe(false)
    expect(w.find('[data-pictures]').exists()).toBe(false)
    // The quoted picture comes from `reply_avatar` on a comment row and from the post's pictures
    // on a collection row.
    expect(w.get('.quote-pic').attributes('src')).toBe(userType === 3 ? 'https://c.test/r.png' : 'https://c.test/p.png')
    await w.get('[data-quote-box]').trigger('click')
    expect(lastNav()).toMatchObject({ path: 'pages/Newdynamic/commentDetail', query: { id } })
    w.unmount()
  })

  it('shows a private post in an own list as such', () => {
    const w = cards([post({ is_privacy: 1 })], { userType: 4 })
    // The match is exact, so the box may hold nothing of the post's content beside the notice.
    expect(w.get('[data-quote-box]').text()).toBe('帖子已被设为私密，暂无法查看')
    w.unmount()
  })

  it('shows a video in place of the pictures', async () => {
    // The row has both a video and a picture, so the missing picture row shows that the video
    // takes precedence.
    const w = cards([post({ video: 'https://c.test/v.mp4', images: ['https://c.test/1.png'] })])
    expect(w.find('[data-pictures]').exists()).toBe(false)
    await w.get('[data-video-start]').trigger('click')
    expect(w.find('video').attributes('src')).toBe('https://c.test/v.mp4')
    w.unmount()
  })

  // Each of the last three rows sets a single field, so each field must hide the follow button by
  // itself. The card menu's button is absent in all four cases.
  it.each([
    ['someone else', {}, true],
    ['the viewer', { uidtype: true }, false],
    ['the school', { is_author: 1 }, false],
    ['an anonymous author', { is_anonymous: 1 }, false],
  ])('detail card of %s: follow button %s', (_who, row, shown) => {
    const w = cards([post(row)], { type: 1 })
    expect(w.find('[data-follow]').exists()).toBe(shown)
    expect(w.find('.more').exists()).toBe(false)
    w.unmount()
  })

  it('follows from the detail card on code 0 and shows the server text either way', async () => {
    fake().signIn()
    // The first tap is refused and the second accepted, so one mount shows both that the label
    // stays and that it changes.
    fake().answer(DYNAMIC.care, { code: 1, msg: '操作太频繁' }, ok(null, '关注成功'))
    const w = cards([post({ uid: 2001 })], { type: 1 })
    await w.get('[data-follow]').trigger('click')
    await flushPromises()
    expect(w.get('[data-follow]').text()).toBe('关注')
    await w.get('[data-follow]').trigger('click')
    await flushPromises()
    expect(w.get('[data-follow]').text()).toBe('已关注')
    expect(fake().toastTitles()).toEqual(['操作太频繁', '关注成功'])
    // The follow request names the author's `uid`, not the post's id 7.
    expect(fake().lastRequest(DYNAMIC.care).data).toEqual({ being_care_uid: 2001 })
    // a tap on the detail card asks for the comment input; "展开" only opens the text
    await w.get('.post-card').trigger('click')
    // A length of one also shows that the two follow clicks before it did not ask for the input.
    expect(w.emitted('articleCommentInputFocus')).toHaveLength(1)
    w.unmount()
  })

  it('draws a long list only in part, with space standing for the rest, and keeps every card\'s actions', async () => {
    fake().signIn()
    fake().answerAlways(DYNAMIC.like, ok())
    const list = Array.from({ length: 200 }, (_, i) => post({ id: 1000 + i }))
    const w = cards(list)
    await flushPromises()
    const drawn = w.findAll('.post-card')
    // The attribute carries the full count, while the number of cards in the document stays below
    // 30.
    expect(w.get('.posts-list').attributes('data-posts')).toBe('200')
    expect(drawn.length).toBeGreaterThan(1)
    expect(drawn.length).toBeLessThan(30)
    // the first cards, in order, and the space below for the others
    expect(drawn.map((c) => c.attributes('data-post'))).toEqual(list.slice(0, drawn.length).map((r) => String(r.id)))
    expect(w.find('.block-space').exists()).toBe(true)
    // The second drawn card is post 1001, so a handler bound to the wrong row would show in the
    // request and in the navigation below.
    await drawn[1].get('[data-action="like"]').trigger('click')
    expect(fake().lastRequest(DYNAMIC.like).data).toEqual({ forumWorkTalkId: 1001 })
    await drawn[1].trigger('click')
    expect(lastNav()).toMatchObject({ path: 'pages/Newdynamic/commentDetail', query: { id: '1001' } })
    w.unmount()
  })

  it('opens a long text with "展开", which in a list also opens the post', async () => {
    fake().signIn()
    const w = cards([post({ content: '画'.repeat(100) })])
    // With a limit of 60, `cutText` shows one unit more than the limit, hence 61 characters before
    // the dots.
    expect(w.get('.post-text').text()).toBe('画'.repeat(61) + '...展开')
    await w.get('.post-text__more').trigger('click')
    expect(w.get('.post-text').text()).toBe('画'.repeat(100))
    expect(lastNav()).toMatchObject({ path: 'pages/Newdynamic/commentDetail' })
    w.unmount()
  })

  it('fetches no pictures for the cards a fling passes, and fetches those in sight once the list rests', async () => {
    // `performance` is faked with the timers so that measured time and timeouts advance together.
    // Promises stay real, which `nextTick` and `flushPromises` depend on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    // the page is 812 px high and every card 300 px; the list's top moves up as the page scrolls
    let scrolled = 0
    // A plain `function` is needed because the answer depends on the element in `this`: a slot is
    // 300 px high, anything else is as high as the whole list of 200 cards.
    const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.classList.contains('posts-list') ? -scrolled : 0
      const h = this.classList.contains('slot') ? 300 : 300 * 200
      return { x: 0, y: top, top, left: 0, width: 375, height: h, right: 375, bottom: top + h, toJSON: () => ({}) } as DOMRect
    })
    // the test DOM lays nothing out: the list counts as shown
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })
    // The prototype changes and fake timers reach beyond this test, so they are undone in
    // `finally` even when an expectation throws.
    try {
      // The test provides its own page context so that it can emit the page's scroll events
      // itself.
      const ctx = createPageContext('pages/Newdynamic/index', {}, '')
      const list = Array.from({ length: 200 }, (_, i) => post({ id: 1000 + i, images: [`https://cdn.example.com/p/${i}.png`] }))
      const w = mount(PostsList, { props: { list }, attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
      await flushPromises()
      // Cells and images are read separately, because a card drawn during a fling has its cell but
      // no image in it.
      const cardsNow = () =>
        w.findAll('.post-card').map((c) => ({ id: Number(c.attributes('data-post')), pictured: c.find('.cell img').exists(), cells: c.findAll('.cell').length }))
      // at rest, the first cards have their pictures
      expect(cardsNow()[0]).toEqual({ id: 1000, pictured: true, cells: 1 })
      // One frame: the position changes before the event, so a handler that measures the list sees
      // the new place. Then 16 ms pass and Vue redraws. A move of 0 still emits an event.
      const frame = async (by: number) => {
        scrolled += by
        ctx.emit('pageScroll', { scrollTop: scrolled })
        vi.advanceTimersByTime(16)
        await nextTick()
      }

      // a fling: 3000 px a frame for a quarter of a second; the cards it draws show empty cells
      for (let i = 0; i < 15; i++) await frame(3000)
      // a frame or two without a move is no rest yet
      for (let i = 0; i < 3; i++) await frame(0)
      // Fifteen frames of 3000 px make 45000 px, or 150 cards of 300 px, so the cards around id
      // 1150 are drawn. The three still frames add only 48 ms.
      const flown = cardsNow()
      expect(flown.length).toBeGreaterThan(0)
      expect(flown.every((c) => c.id > 1100 && c.cells === 1 && !c.pictured)).toBe(true)

      // the list rests: the cards in sight fetch their pictures, the others drawn a frame later
      vi.advanceTimersByTime(150)
      await nextTick()
      const inSight = cardsNow().filter((c) => c.pictured).map((c) => c.id)
      // 45000 / 300 + 1000 gives 1150. The 812 px page then shows 1150, 1151 and the upper 212 px
      // of 1152, the three ids expected next.
      const top = Math.floor(scrolled / 300) + 1000
      expect(inSight).toEqual(expect.arrayContaining([top, top + 1, top + 2]))
      vi.advanceTimersByTime(16)
      await nextTick()
      expect(cardsNow().every((c) => c.pictured)).toBe(true)

      // read slowly on, the cards coming in fetch their pictures as they are drawn
      for (let i = 0; i < 30; i++) await frame(25)
      // Thirty frames of 25 px move 750 px, two and a half cards, so new cards come in while the
      // list is moving slowly.
      expect(cardsNow().every((c) => c.pictured)).toBe(true)
      w.unmount()
    } finally {
      box.mockRestore()
      // Deleting works only because the property was defined as `configurable`; otherwise this
      // would throw in a module.
      delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent
      vi.useRealTimers()
    }
  })
})
