/*
 * Exercises the task search page: its state before a search, paging to the end, empty and failed
 * results, and searches that overtake each other. The helpers work on the one shared mounted page,
 * so each test calls open before any of them. Time is faked throughout, and only the helper for
 * reaching the bottom moves the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import Search from './search.vue'
import { SEARCH_API } from './jobSearch'

const ROUTE = 'pagesPackage/parttimePackage/parttime/search'
const rows = (...ids: number[]) => ids.map((id) => ({ id, type: 4, name: `职位${id}`, price_type: 1, price: '9', unit_text: '幅', is_on_sale: 1, is_full: 0 }))
/**
 * The total stays 30 whatever rows are passed; the tests steer the end of the list through the
 * last page number alone.
 */
const answer = (last: number, ...ids: number[]) => ({ code: 0, msg: '', data: { data: rows(...ids), total: 30, last_page: last } })

let page: MountedPage | undefined
afterEach(() => {
  page?.unload()
  page = undefined
  vi.useRealTimers()
})

async function open() {
  // Installed before mounting, so that timers the page creates while opening already run on the
  // fake clock.
  vi.useFakeTimers()
  page = await mountPage(Search, ROUTE)
  return page
}
const names = () => page!.wrapper.findAll('.job-name').map((n) => n.text())
async function search(keyword: string) {
  await page!.wrapper.get('.search-input').setValue(keyword)
  await page!.wrapper.get('[data-search-button]').trigger('click')
  await flushPromises()
}
async function bottom() {
  page!.fire('reachBottom')
  await flushPromises()
  // Letting 500 ms pass makes two calls in a row count as two separate arrivals at the bottom.
  await vi.advanceTimersByTimeAsync(500)
}

describe('task search', () => {
  it('opens on "暂无数据" without a request; before a search the bottom shows "没有更多数据了"', async () => {
    await open()
    expect(page!.wrapper.find('.list-state').text()).toBe('暂无数据')
    expect(fake().requests).toHaveLength(0)
    await bottom()
    expect(fake().lastToast()).toMatchObject({ title: '没有更多数据了', icon: 'none', duration: 2000, mask: true })
    expect(fake().requests).toHaveLength(0)
  })

  it('pages up to the last page, then says so and asks nothing; a new search starts again at page 1', async () => {
    await open()
    // One answer each for pages 1, 2 and 3; the first carries two rows, the others one.
    fake().answer(SEARCH_API, answer(3, 1, 2), answer(3, 3), answer(3, 4))
    await search('插画')
    expect(fake().lastRequest(SEARCH_API).data).toEqual({ keywords: '插画', page: 1 })
    await bottom()
    await bottom()
    expect(names()).toEqual(['职位1', '职位2', '职位3', '职位4'])
    // Page 3 was the last, so these two arrivals bring one toast each and no request.
    await bottom()
    await bottom()
    expect(fake().requestsTo(SEARCH_API).map((r) => r.data.page)).toEqual([1, 2, 3])
    expect(fake().toastTitles()).toEqual(['没有更多数据了', '没有更多数据了'])

    fake().answer(SEARCH_API, answer(1, 9))
    // An empty keyword is still sent, and row 9 replaces the four earlier rows instead of joining
    // them.
    await search('')
    expect(fake().lastRequest(SEARCH_API).data).toEqual({ keywords: '', page: 1 })
    expect(names()).toEqual(['职位9'])
  })

  it('a search that finds nothing shows "暂无数据"; a failed one its message and a retry', async () => {
    await open()
    fake().answer(SEARCH_API, { code: 0, msg: '', data: { data: [], total: 0, last_page: 0 } })
    await search('无')
    expect(page!.wrapper.find('.list-state').attributes('data-state')).toBe('empty')
    fake().answer(SEARCH_API, { code: 2, msg: '搜索太频繁' }, answer(1, 5))
    await search('无')
    expect(page!.wrapper.find('.list-state').text()).toContain('搜索太频繁')
    await page!.wrapper.get('.page-state-retry').trigger('click')
    await flushPromises()
    expect(names()).toEqual(['职位5'])
  })

  it('drops the answer of a search that a newer one replaced', async () => {
    await open()
    // The first search is held back and answered only after the second has filled the list, so its
    // row 1 arrives late and must not appear.
    fake().deferNext(SEARCH_API)
    await search('旧')
    fake().answer(SEARCH_API, answer(1, 2))
    await search('新')
    fake().pending[0].resolve(answer(1, 1))
    await flushPromises()
    expect(names()).toEqual(['职位2'])
  })
})
