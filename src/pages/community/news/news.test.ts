/*
 * Checks the message page in two layers: the pure helpers that turn a notice into row text and
 * picture, and the mounted page with its paging, filter and reload on show. The page tests answer
 * requests through a function of page and kind, so the rows on screen tell which request they came
 * from. Pages are attached to the document body and cleared after each test, because the filter's
 * choices are looked up there and not inside the page wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { DYNAMIC } from '@/components/community/communityApi'
import NewsPage from './index.vue'
import { noticeText, prepareNotice, type DynamicNotice } from './news'

const ROUTE = 'pages/news/index'
/**
 * The success envelope; list answers nest once more, as in ok({ data: rows }).
 */
const ok = (data: unknown) => ({ code: 0, msg: '', data })
/**
 * A read notice of kind 1 by default. The post id is 500 + id, so notice 7 belongs to post 507 and
 * the two ids cannot be confused. `p` is spread last and overrides any field.
 */
const notice = (id: number, p: Partial<DynamicNotice> = {}): DynamicNotice => ({
  id, message_type: 1, nickname: `用户${id}`, avatar: '', is_read: 1, create_time_m: '12-28 10:00', forum_work_talk_id: 500 + id,
  forum_work_talk_info: { image: '[]' }, ...p,
})
const notices = (from: number, n: number) => Array.from({ length: n }, (_, i) => notice(from + i))

type Req = { data: Record<string, unknown> }
/**
 * The fake calls this for each request, so one standing answer can serve different pages and
 * filters.
 */
function serve(rows: (page: number, kind: number) => DynamicNotice[]) {
  fake().answerAlways(DYNAMIC.messages, (r: Req) => ok({ data: rows(Number(r.data.page), Number(r.data.message_type)) }))
}

const live: MountedPage[] = []
async function open() {
  const p = await mountPage(NewsPage, ROUTE, {}, { attachTo: document.body })
  live.push(p)
  await flushPromises()
  return p
}
const ids = (p: MountedPage) => p.wrapper.findAll('[data-notice]').map((n) => Number(n.attributes('data-notice')))
const sent = () => fake().requestsTo(DYNAMIC.messages).map((r) => r.data)

// splice(0) empties the constant array while handing over its pages, so none is unloaded twice.
afterEach(() => {
  for (const p of live.splice(0)) p.unload()
  document.body.innerHTML = ''
})

describe('notice rows', () => {
  // The last two cases are empty for different reasons: 9 is not in the table, while -1 is there
  // as the filter's "all" entry with no text.
  it.each([
    [1, '赞了我的帖子'],
    [2, '收藏了我的帖子'],
    [3, '回复了我的帖子'],
    [4, '@了我'],
    [9, ''],
    [-1, ''],
  ])('kind %s reads "%s" after the nickname', (kind, text) => {
    expect(noticeText(kind)).toBe(text)
  })

  // Without a first picture `prepareNotice` adds no `images` field, so reading it gives undefined;
  // a null post must get through as well.
  it.each([
    ['pictures', { image: '["https://c.test/1.png","https://c.test/2.png"]' }, 'https://c.test/1.png'],
    ['an empty array', { image: '[]' }, undefined],
    ['an empty text', { image: '' }, undefined],
    ['no post', null, undefined],
  ])('a post with %s gives the picture place %s', (_n, info, picture) => {
    expect(prepareNotice(notice(1, { forum_work_talk_info: info })).images).toBe(picture)
  })
})

describe('messages page', () => {
  it('pages twenty at a time without an end: an empty page adds nothing and the next bottom reach asks further', async () => {
    fake().signIn()
    // One full page, then nothing. Two further bottom reaches must still ask for pages 2 and 3,
    // since an empty page is no end here.
    serve((page) => (page === 1 ? notices(1, 20) : []))
    const p = await open()
    expect(sent()[0]).toEqual({ pageSize: 20, page: 1, message_type: -1 })
    p.fire('reachBottom')
    await flushPromises()
    p.fire('reachBottom')
    await flushPromises()
    expect(sent().map((d) => d.page)).toEqual([1, 2, 3])
    expect(ids(p)).toHaveLength(20)
  })

  it('the filter narrows the list, shows the chosen kind and its check mark, and starts from page 1', async () => {
    fake().signIn()
    // Kind 2 gets ids from 50 and other kinds from 1, so the ids show which filter was answered.
    // The filter value -1 is no notice kind, so those rows get kind 1.
    serve((page, kind) => (page === 1 ? notices(kind === 2 ? 50 : 1, 3).map((n) => ({ ...n, message_type: kind === -1 ? 1 : kind })) : []))
    const p = await open()
    // Moves the list on to page 2 first; otherwise page 1 after the filter change would prove
    // nothing.
    p.fire('reachBottom')
    await flushPromises()
    await p.wrapper.get('[data-filter]').trigger('click')
    ;(document.body.querySelector('[data-kind="2"]') as HTMLElement).click()
    await flushPromises()
    expect(sent().at(-1)).toEqual({ pageSize: 20, page: 1, message_type: 2 })
    expect(p.wrapper.get('[data-filter-label]').text()).toBe('收藏')
    expect(ids(p)).toEqual([50, 51, 52])
    expect(p.wrapper.get('[data-notice="50"] .what').text()).toBe('收藏了我的帖子')
    await p.wrapper.get('[data-filter]').trigger('click')
    expect(document.body.querySelector('[data-kind="2"] [data-check]')).not.toBeNull()
    ;(document.body.querySelector('[data-kind="-1"]') as HTMLElement).click()
    await flushPromises()
    expect(sent().at(-1)!.message_type).toBe(-1)
    expect(p.wrapper.get('[data-filter-label]').text()).toBe('全部消息')
  })

  it('a tap opens the post with the notice id; coming back builds the list again, so the read notice has no dot', async () => {
    fake().signIn()
    // Stands for the server's memory: flipping it below makes the next answer bring notice 7 as
    // read.
    let read = false
    serve((page) => (page === 1 ? [notice(7, { is_read: read ? 1 : 0 }), notice(8)] : []))
    const p = await open()
    expect(p.wrapper.find('[data-notice="7"] [data-unread]').exists()).toBe(true)
    await p.wrapper.get('[data-notice="7"] [data-open]').trigger('click')
    // 500 + 7 gives the post id, and the notice's own id travels along as messageId.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pages/Newdynamic/commentDetail', query: { id: '507', messageId: '7' } })
    read = true
    p.fire('hide')
    p.fire('show')
    await flushPromises()
    expect(sent().at(-1)!.page).toBe(1)
    expect(ids(p)).toEqual([7, 8])
    expect(p.wrapper.find('[data-notice="7"] [data-unread]').exists()).toBe(false)
  })

  it('an empty answer shows "暂无消息哦～"; a failed first load offers a retry', async () => {
    fake().signIn()
    // The refusal meets the first load, the empty list the retry.
    fake().answer(DYNAMIC.messages, { code: 1, msg: '请先登录' }, ok({ data: [] }))
    const p = await open()
    expect(p.wrapper.get('[data-state="failed"]').text()).toContain('请先登录')
    await p.wrapper.get('.page-state-retry').trigger('click')
    await flushPromises()
    expect(p.wrapper.get('[data-state="empty"]').text()).toBe('暂无消息哦～')
  })

  it('a late answer of the kind that was left is dropped', async () => {
    fake().signIn()
    // Holds the unfiltered first request; the one sent after the filter change gets the standing
    // answer at once.
    fake().deferNext(DYNAMIC.messages)
    serve((page, kind) => (page === 1 ? [notice(kind === 3 ? 30 : 1, { message_type: 3 })] : []))
    const p = await open()
    await p.wrapper.get('[data-filter]').trigger('click')
    ;(document.body.querySelector('[data-kind="3"]') as HTMLElement).click()
    await flushPromises()
    // Five rows for the old filter arrive after the new list is in. Taking them would replace or
    // lengthen [30].
    fake().pending[0].resolve(ok({ data: notices(1, 5) }))
    await flushPromises()
    expect(ids(p)).toEqual([30])
  })
})
