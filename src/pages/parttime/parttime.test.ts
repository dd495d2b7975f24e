/*
 * Mounts the task hall page on a fake platform and checks what it requests, shows and stores as it
 * is shown, hidden, pulled down, scrolled and filtered. A test queues answers with `answer`, or
 * holds one back with `deferNext`, before the event that sends the request, then flushes promises
 * before reading the rows that came of it. The mounted page sits in the shared variable `page`,
 * set by `open` or by the test itself and unloaded after each test, so the helpers that read it
 * work only after a mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import type { JobRecord } from '@/components/parttime/jobRecord'
import Hall from './parttime.vue'
import { HALL_API } from './taskHall'

const ROUTE = 'pages/parttime/parttime'
const TRACK = '/api.point_data/ponitReporteDataV5'

/**
 * The name is built from the id, so a list of names tells which answer filled the rows: `row(51)`
 * reads 职位51.
 */
const row = (id: number): Partial<JobRecord> => ({ id, type: 2, name: `职位${id}`, price_type: 1, price: '5.00', unit_text: '条', is_on_sale: 1, is_full: 0 })
/**
 * `total` and `last_page` stay fixed whatever the ids, so `pageOf()` is a successful answer with
 * no rows that still claims ten pages.
 */
const pageOf = (...ids: number[]) => ({ code: 0, msg: '', data: { data: ids.map(row), total: 99, last_page: 10 } })
/**
 * Ids run from `first` to `first + 9`: `tenFrom(11)` gives 11 to 20, which stands for page 2.
 */
const tenFrom = (first: number) => pageOf(...Array.from({ length: 10 }, (_, i) => first + i))

let page: MountedPage | undefined
// Runs after a failed test too, so neither a mounted page nor a fake clock leaks into the next
// one. The unload comes before the real timers return, so timers made on the fake clock are
// cleared on that same clock.
afterEach(() => {
  page?.unload()
  page = undefined
  vi.useRealTimers()
})

/**
 * The answer has to be queued before the mount, because mounting already sends the first list
 * request. Pass another `first` to start from something other than ten rows.
 */
async function open(first: unknown = tenFrom(1)) {
  fake().answer(HALL_API.recommend, first)
  page = await mountPage(Hall, ROUTE)
  return page
}
const names = () => page!.wrapper.findAll('.job-name').map((n) => n.text())
/**
 * Needs `.list-state` to be rendered, since reading attributes of an element that was not found
 * throws. Where it may be absent, the tests use `exists()` instead.
 */
const listState = () => page!.wrapper.find('.list-state').attributes('data-state')

describe('task hall: loads', () => {
  it('each show: page 1 of the current tab, the tracker report, and the student check that shows the search bar', async () => {
    fake().signIn()
    fake().answer(HALL_API.userInfo, { code: 0, msg: '', data: { student_type: 1 } })
    await open()
    // `toEqual` compares the whole body, so this also shows that an untouched filter adds no field
    // with a value.
    expect(fake().lastRequest(HALL_API.recommend).data).toEqual({ page: 1 })
    expect(fake().requestsTo(TRACK).map((r) => r.data.event_id)).toEqual(['event_part_job'])
    expect(names()).toHaveLength(10)
    expect(fake().storage.get('student_type')).toBe(1)
    await page!.wrapper.get('[data-search]').trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pagesPackage/parttimePackage/parttime/search' })

    // the tab and the filter survive hiding; the student flag never turns off
    fake().answer(HALL_API.newest, pageOf(50))
    await page!.wrapper.get('[data-tab="2"]').trigger('click')
    await flushPromises()
    fake().answer(HALL_API.userInfo, { code: 0, msg: '', data: { student_type: 0 } })
    fake().answer(HALL_API.newest, pageOf(51, 52))
    page!.fire('hide')
    page!.fire('show')
    await flushPromises()
    // The first 1 comes from the tab tap, the second from the show after hiding: the page reloads
    // tab 2 from its start and does not fall back to the recommended list.
    expect(fake().requestsTo(HALL_API.newest).map((r) => r.data.page)).toEqual([1, 1])
    expect(names()).toEqual(['职位51', '职位52'])
    expect(page!.wrapper.find('[data-search]').exists()).toBe(true)
    // One report for each of the two shows; the tab tap between them adds none.
    expect(fake().requestsTo(TRACK)).toHaveLength(2)
  })

  it.each([
    ['signed out', null, 0],
    ['not enrolled', { code: 0, msg: '', data: { student_type: 0 } }, 1],
  ])('%s: no search bar and nothing stored', async (_n, info, asks) => {
    // The signed-out case passes null, so there is no sign-in and the user record must not be
    // asked at all. The other case asks once and gets a 0.
    if (info) {
      fake().signIn()
      fake().answer(HALL_API.userInfo, info)
    }
    await open()
    expect(fake().requestsTo(HALL_API.userInfo)).toHaveLength(asks)
    expect(page!.wrapper.find('[data-search]').exists()).toBe(false)
    expect(fake().storage.get('student_type')).toBe('')
  })

  it('loading until the first answer, "暂无数据" only after an empty one, a failure with a retry', async () => {
    fake().deferNext(HALL_API.recommend)
    page = await mountPage(Hall, ROUTE)
    // the show's loading indicator stands for the list until the answer; no empty state meanwhile
    expect(page.wrapper.find('.list-state').exists()).toBe(false)
    fake().pending[0].resolve({ code: 500, msg: '服务繁忙' })
    await flushPromises()
    expect(listState()).toBe('failure')
    expect(page.wrapper.find('.list-state').text()).toContain('服务繁忙')
    // Here `data` is itself the empty array, while the later answer nests it as `data.data`. Both
    // shapes have to end in the empty state.
    fake().answer(HALL_API.recommend, { code: 0, msg: '', data: [] })
    await page.wrapper.get('.page-state-retry').trigger('click')
    await flushPromises()
    expect(listState()).toBe('empty')
    expect(page.wrapper.find('.list-state').text()).toBe('暂无数据')
    // a tab change has no indicator: the list area shows its own loading state
    fake().deferNext(HALL_API.newest)
    await page.wrapper.get('[data-tab="2"]').trigger('click')
    expect(listState()).toBe('loading')
    // `pending` keeps entries that were already resolved, so the second deferred request is at
    // index 1.
    fake().pending[1].resolve({ code: 0, msg: '', data: { data: [] } })
    await flushPromises()
    expect(listState()).toBe('empty')
    await page.wrapper.get('[data-tab="1"]').trigger('click')
    // a body that is no answer envelope shows the one fixed text, not the body
    fake().answer(HALL_API.recommend, '<html>502 Bad Gateway</html>')
    page.fire('pullDownRefresh')
    await flushPromises()
    expect(page.wrapper.find('.list-state').text()).toContain('服务器开小差了')
    expect(page.wrapper.text()).not.toContain('Bad Gateway')
  })

  it('a refused refresh keeps the rows shown', async () => {
    await open()
    // With rows on screen a refusal changes nothing and raises no toast; the failure state seen in
    // the test above belongs to a list that has no rows yet.
    fake().answer(HALL_API.recommend, { code: 1, msg: '失败' })
    page!.fire('pullDownRefresh')
    await flushPromises()
    expect(names()).toHaveLength(10)
    expect(fake().toastTitles()).toEqual([])
  })
})

describe('task hall: paging', () => {
  it('the 500 ms gate: one page per 500 ms however often the bottom is reached; rows are appended', async () => {
    // The fake clock must be in place before the page starts a timer, or advancing it would not
    // move the gate.
    vi.useFakeTimers()
    await open()
    // Two answers are queued but the burst of three reaches may use only the first; ids 21 to 30
    // are left for page 3.
    fake().answer(HALL_API.recommend, tenFrom(11), tenFrom(21))
    page!.fire('reachBottom')
    page!.fire('reachBottom')
    page!.fire('reachBottom')
    await flushPromises()
    expect(fake().requestsTo(HALL_API.recommend).map((r) => r.data.page)).toEqual([1, 2])
    // Probes both sides of the limit: at 499 ms a reach is still ignored, at 500 ms the next one
    // loads. The ignored reach does not restart the wait, or page 3 would not be asked 1 ms later.
    await vi.advanceTimersByTimeAsync(499)
    page!.fire('reachBottom')
    await flushPromises()
    expect(fake().requestsTo(HALL_API.recommend)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    page!.fire('reachBottom')
    await flushPromises()
    expect(fake().requestsTo(HALL_API.recommend).map((r) => r.data.page)).toEqual([1, 2, 3])
    expect(names()).toHaveLength(30)
    // no end test: a page past the last one simply adds nothing
    await vi.advanceTimersByTimeAsync(500)
    fake().answer(HALL_API.recommend, pageOf())
    page!.fire('reachBottom')
    await flushPromises()
    expect(names()).toHaveLength(30)
    // the gate's timer belongs to the page
    page!.fire('reachBottom')
    page!.unload()
    // Cleared by hand so that `afterEach` does not unload the same page twice.
    page = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  // Each action gets the mounted page. Confirm and reset sit inside the filter panel, so those two
  // open it first.
  it.each([
    ['a pull-down', (p: MountedPage) => p.fire('pullDownRefresh')],
    ['" 确定 "', async (p: MountedPage) => {
      await p.wrapper.get('[data-filter-toggle]').trigger('click')
      await p.wrapper.get('[data-filter-confirm]').trigger('click')
    }],
    ['" 重置 "', async (p: MountedPage) => {
      await p.wrapper.get('[data-filter-toggle]').trigger('click')
      await p.wrapper.get('[data-filter-reset]').trigger('click')
    }],
  ])('after scrolling to page 5, %s shows page 1 alone', async (_n, act) => {
    vi.useFakeTimers()
    await open()
    // `p * 10 - 9` is the first id of page p: 11 for page 2, 41 for page 5. The 500 ms step
    // reopens the gate before the next reach; without it the later reaches would be ignored and
    // the list would stop short of 50 rows.
    for (let p = 2; p <= 5; p++) {
      fake().answer(HALL_API.recommend, tenFrom(p * 10 - 9))
      page!.fire('reachBottom')
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(names()).toHaveLength(50)
    fake().answerAlways(HALL_API.styleLabels, { code: 0, msg: '', data: [] })
    fake().answer(HALL_API.recommend, pageOf(1, 2))
    await act(page!)
    await flushPromises()
    expect(fake().lastRequest(HALL_API.recommend).data.page).toBe(1)
    // Two rows, not 52: page 1 replaces the list where a bottom reach would append.
    expect(names()).toEqual(['职位1', '职位2'])
  })

  it('an answer of a load that a newer one replaced is dropped', async () => {
    await open()
    // Deferred before the tab's request, so the bottom load comes first in `pending`.
    fake().deferNext(HALL_API.recommend)
    page!.fire('reachBottom')
    fake().deferNext(HALL_API.newest)
    await flushPromises()
    await page!.wrapper.get('[data-tab="2"]').trigger('click')
    await flushPromises()
    const [bottom, tab] = fake().pending
    tab.resolve(pageOf(70))
    await flushPromises()
    // The older answer arrives last on purpose. If it were not dropped, ids 11 to 20 of the other
    // tab would land in the new tab's list.
    bottom.resolve(tenFrom(11))
    await flushPromises()
    expect(names()).toEqual(['职位70'])
  })
})

describe('task hall: the loading indicator', () => {
  it('of a show and of a bottom reach lets taps through, and closes with its answer or its gate', async () => {
    vi.useFakeTimers()
    const feedback = fake().platform.feedback
    // The spies go in before the mount, because the show opens its indicator while mounting.
    const shown = vi.spyOn(feedback, 'showLoading')
    const hidden = vi.spyOn(feedback, 'hideLoading')
    fake().deferNext(HALL_API.recommend)
    page = await mountPage(Hall, ROUTE)
    expect(shown.mock.calls).toEqual([[{ title: '加载中...', mask: false }]])
    // a tab tap goes through while the show's list is on its way
    fake().answer(HALL_API.newest, pageOf(60))
    await page.wrapper.get('[data-tab="2"]').trigger('click')
    await flushPromises()
    expect(names()).toEqual(['职位60'])
    fake().pending[0].resolve(tenFrom(1))
    await flushPromises()
    // Both the tab's answer and the show's late answer have arrived by now, yet the indicator was
    // closed just once.
    expect(hidden).toHaveBeenCalledTimes(1)
    fake().answer(HALL_API.newest, pageOf(61))
    page.fire('reachBottom')
    // Read without a flush, so the indicator has to open in the reach itself. Being the second
    // call, it also shows that the tab tap opened none.
    expect(shown.mock.calls[1]).toEqual([{ title: '加载中...', mask: false }])
    await vi.advanceTimersByTimeAsync(500)
    expect(hidden).toHaveBeenCalledTimes(2)
  })
})

describe('task hall: filter panel', () => {
  it('opening hides the tab bar and asks the style labels; an outside tap keeps the choices for the next load', async () => {
    await open()
    fake().answer(HALL_API.styleLabels, { code: 0, msg: '', data: [{ id: 3, name: '厚涂' }] })
    const w = page!.wrapper
    await w.get('[data-filter-toggle]').trigger('click')
    await flushPromises()
    expect(fake().tabBar.hidden).toBe(true)
    expect(fake().requestsTo(HALL_API.styleLabels)).toHaveLength(1)
    expect(w.findAll('.filter-category').map((c) => c.text())).toEqual(['类型', '佣金', '发布时间', '是否上下架', '风格'])
    expect(w.findAll('[data-type]').map((c) => c.text())).toEqual(['全部类型', '产品推广类', '内容种草类', '绘画供稿类'])
    await w.get('[data-type="4"]').trigger('click')
    await w.get('[data-category="2"]').trigger('click')
    // Six digits are typed and the field keeps the first four, which is the value the later
    // request must carry.
    await w.get('[data-price="low"]').setValue('123456')
    expect((w.get('[data-price="low"]').element as HTMLInputElement).value).toBe('1234')
    await w.get('[data-category="4"]').trigger('click')
    await w.get('[data-sale="0"]').trigger('click')
    await w.get('[data-category="5"]').trigger('click')
    await w.get('[data-style="3"]').trigger('click')
    expect(w.get('[data-style="3"]').classes()).toContain('on')
    await w.get('[data-filter-layer]').trigger('click')
    expect(w.find('[data-filter-layer]').exists()).toBe(false)
    expect(fake().tabBar.hidden).toBe(false)
    // Still only the request of the mount: closing by an outside tap keeps the choices but loads
    // nothing.
    expect(fake().requestsTo(HALL_API.recommend)).toHaveLength(1)

    fake().answer(HALL_API.recommend, pageOf(3))
    page!.fire('pullDownRefresh')
    await flushPromises()
    // The typed low price travels as a string and the untouched high price as 0. `is_on_sale: 0`
    // is a real choice and must not be dropped for being falsy, while the dates, never picked,
    // send no field.
    expect(fake().lastRequest(HALL_API.recommend).data).toEqual({ page: 1, type: 4, price: ['1234', 0], is_on_sale: 0, style_label_id: 3 })

    // a reset clears every value and both pickers show their hints again
    await w.get('[data-filter-toggle]').trigger('click')
    await w.get('[data-filter-reset]').trigger('click')
    await flushPromises()
    expect(fake().lastRequest(HALL_API.recommend).data).toEqual({ page: 1 })
    // The reset closed the panel, so this tap opens it again for the look at the date pickers.
    await w.get('[data-filter-toggle]').trigger('click')
    await w.get('[data-category="3"]').trigger('click')
    expect(w.findAll('[data-date]').map((d) => d.text())).toEqual(['请选择开始日期', '请选择结束日期'])
  })

  it('"筛选" stands in the tab row above the open panel, with its open arrow, and closes it again', async () => {
    await open()
    fake().answerAlways(HALL_API.styleLabels, { code: 0, msg: '', data: [] })
    const w = page!.wrapper
    // Only a change of image source is compared, so the icons can be swapped without touching this
    // test.
    const arrow = () => w.get('[data-filter-toggle] img').attributes('src')
    const closed = arrow()
    await w.get('[data-filter-toggle]').trigger('click')
    // the panel and its layer hang in the tab row, which rises over the layer
    expect(w.find('.hall-tabs [data-filter-layer]').exists()).toBe(true)
    expect(w.get('.hall-tabs').classes()).toContain('open')
    expect(arrow()).not.toBe(closed)
    await w.get('[data-filter-toggle]').trigger('click')
    expect(w.find('[data-filter-layer]').exists()).toBe(false)
    expect(fake().tabBar.hidden).toBe(false)
    expect(arrow()).toBe(closed)
  })
})
