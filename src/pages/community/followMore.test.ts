/*
 * Mounts the follow page against a faked server and checks what it requests, what its buttons read
 * and which toasts it shows. A test sets the answers with `serve`, which builds its rows through
 * `users`, and only then calls `open`, because the first page is requested while the page opens.
 * Bottom reaches, shows and taps follow, each flushed before its requests are compared. Mounted
 * pages collect in `live`, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { DYNAMIC } from '@/components/community/communityApi'
import FollowMore from './follow_more.vue'

const ROUTE = 'pages/Newdynamic/follow_more'
const ok = (data: unknown, msg = '') => ({ code: 0, msg, data })

/** `n` users of a list type with the id field that list carries */
function users(type: number, from: number, n: number) {
  // Each list names the user in a different field, so a row carries only its own list's field;
  // reading the wrong one would send undefined.
  return Array.from({ length: n }, (_, i) => {
    const uid = from + i
    const base = { avatar: '', nickname: `用户${uid}` }
    if (type === 1) return { ...base, id: uid, is_care: 0 }
    if (type === 2) return { ...base, being_care_uid: uid, is_has_new_dynamic: 0 }
    return { ...base, care_uid: uid, is_care: uid % 2 }
  })
}
const URLS: Record<number, string> = { 1: DYNAMIC.careMore, 2: DYNAMIC.careUsers, 3: DYNAMIC.fans }

type Req = { data: Record<string, unknown> }
/**
 * Ids start at page * 100, so page 1 begins with user 100 and page 2 with user 200, and the first
 * button must send 100. Type 2 nests its rows under `care.data`, where the page looks for them.
 */
function serve(type: number, perPage: (page: number) => number) {
  fake().answerAlways(URLS[type], (r: Req) => {
    const page = Number(r.data.page)
    const rows = users(type, page * 100, perPage(page))
    return ok(type === 2 ? { account: [{ id: 1, nickname: '岚栖画坊' }], care: { data: rows } } : { data: rows })
  })
}

const live: MountedPage[] = []
async function open(type: number) {
  const p = await mountPage(FollowMore, ROUTE, { type: String(type) })
  live.push(p)
  await flushPromises()
  return p
}
const buttons = (p: MountedPage) => p.wrapper.findAll('[data-follow]').map((b) => b.text())

afterEach(() => {
  // `splice(0)` empties the array as it hands over the pages, so no page is unloaded again after a
  // later test.
  for (const p of live.splice(0)) p.unload()
})

describe('follow lists', () => {
  // the three lists: title, request, paging and the id a follow sends
  it.each([
    { type: 1, title: '关注更多', pageSize: 100, pages: [1], sentId: 100 },
    { type: 2, title: '关注', pageSize: 10, pages: [1, 2, 3], sentId: 100 },
    { type: 3, title: '粉丝', pageSize: 10, pages: [1, 2, 3], sentId: 100 },
  ])('type $type: "$title", pages $pages, follows by its own id field', async ({ type, title, pageSize, pages, sentId }) => {
    fake().signIn()
    // Types 2 and 3 get 10, 10 and then 0 rows: two full pages keep the paging going and the empty
    // third ends it.
    serve(type, (page) => (type === 1 ? 12 : page < 3 ? 10 : 0))
    const p = await open(type)
    expect(fake().titles.at(-1)).toBe(title)
    // Two reaches are enough for pages 2 and 3; the other two show that an ended list, or the
    // unpaged type 1, asks for nothing more.
    for (let i = 0; i < 4; i++) {
      p.fire('reachBottom')
      await flushPromises()
    }
    expect(fake().requestsTo(URLS[type]).map((r) => r.data)).toEqual(pages.map((page) => ({ pageSize, page })))
    fake().answer(DYNAMIC.care, ok(null, '关注成功'))
    await p.wrapper.findAll('[data-follow]')[0].trigger('click')
    await flushPromises()
    // The id is sent as `being_care_uid` whichever field it was read from.
    expect(fake().lastRequest(DYNAMIC.care).data).toEqual({ being_care_uid: sentId })
    expect(fake().lastToast()).toEqual({ title: '关注成功', icon: 'none', duration: 1000 })
  })

  it('the users one follows all read "已关注"; a tap turns one into "关注" at once and it stays in the list', async () => {
    fake().signIn()
    serve(2, () => 3)
    const p = await open(2)
    // These rows arrive without `is_care`; the page sets it to 1 for this list.
    expect(buttons(p)).toEqual(['已关注', '已关注', '已关注'])
    // Holding the answer back lets the label be checked while the request is still under way.
    fake().deferNext(DYNAMIC.care)
    await p.wrapper.findAll('[data-follow]')[1].trigger('click')
    expect(buttons(p)).toEqual(['已关注', '关注', '已关注'])
    // one request per button while it is on its way
    await p.wrapper.findAll('[data-follow]')[1].trigger('click')
    expect(fake().requestsTo(DYNAMIC.care)).toHaveLength(1)
    // a refusal keeps the flipped button and shows the server's words
    fake().pending[0].resolve({ code: 1, msg: '操作太频繁' })
    await flushPromises()
    expect(buttons(p)).toEqual(['已关注', '关注', '已关注'])
    expect(fake().lastToast()).toMatchObject({ title: '操作太频繁', duration: 1000 })
  })

  it('nine fans end the paging; ten let a bottom reach ask for page 2, and a return to the page lets it ask again', async () => {
    fake().signIn()
    serve(3, () => 9)
    const nine = await open(3)
    nine.fire('reachBottom')
    await flushPromises()
    expect(fake().requestsTo(DYNAMIC.fans)).toHaveLength(1)
    // a later show clears the end flag
    nine.fire('hide')
    // Showing the page turns the list's state from done back to idle, so the next reach asks for
    // page 2 although page 1 had only nine rows.
    nine.fire('show')
    nine.fire('reachBottom')
    await flushPromises()
    expect(fake().requestsTo(DYNAMIC.fans).map((r) => r.data.page)).toEqual([1, 2])
  })

  it('waits with an indicator, offers a retry after a failed first load, and says so when the list is empty', async () => {
    fake().signIn()
    fake().deferNext(DYNAMIC.fans)
    const p = await open(3)
    expect(p.wrapper.find('[data-loading]').exists()).toBe(true)
    fake().pending[0].resolve({ code: 1, msg: '请先登录' })
    await flushPromises()
    expect(p.wrapper.get('[data-state="failed"]').text()).toContain('请先登录')
    fake().answer(DYNAMIC.fans, ok({ data: [] }))
    await p.wrapper.get('.page-state-retry').trigger('click')
    await flushPromises()
    expect(p.wrapper.get('[data-state="empty"]').text()).toBe('还没有粉丝')
    expect(p.wrapper.find('[data-loading]').exists()).toBe(false)
  })
})
