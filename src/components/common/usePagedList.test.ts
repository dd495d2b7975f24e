/*
 * Checks the paging rules of usePagedList: when it asks for another page, when it stops, and which
 * answers it ignores. Most tests use a hand-settled server, so they decide the order in which
 * overlapping pages answer; the short-page test reads from a fixed array instead. A typical test
 * starts a load without awaiting it, settles the matching call, flushes, and then reads the rows
 * and footer.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePagedList, type PageAnswer } from './usePagedList'

/** a server of `total` rows, answered by hand: each fetch waits until the test settles it */
function server(total: number, pageSize = 10) {
  // Indexed by the order of asking, not by page number: after a refresh, calls[2] may well be page
  // 1 again.
  const calls: { page: number; settle(a?: PageAnswer<number>): void }[] = []
  // Rows are numbered from 1 across pages. With 25 rows and a size of 10, page 3 holds min(10, 25
  // - 20) = 5 rows, 21 to 25, and lastPage is 3. A page past the end is empty rather than negative
  // in length.
  const answer = (page: number): PageAnswer<number> => ({
    ok: true,
    rows: Array.from({ length: Math.max(0, Math.min(pageSize, total - (page - 1) * pageSize)) }, (_, i) => (page - 1) * pageSize + i + 1),
    total,
    lastPage: Math.max(1, Math.ceil(total / pageSize)),
  })
  // The list calls fetchPage before its first await, so the entry is in calls as soon as refresh
  // or loadMore returns and can be settled without a flush. Settling with no argument gives the
  // true page; an argument replaces it, as for a failure.
  const fetchPage = (page: number) =>
    new Promise<PageAnswer<number>>((resolve) => calls.push({ page, settle: (a) => resolve(a ?? answer(page)) }))
  const list = usePagedList<number>({ mode: 'appendUntilLastPage', pageSize, fetchPage })
  const flush = flushPromises
  return { list, calls, flush }
}

describe('appendUntilLastPage', () => {
  it('ten rows fit one page: done at once, reaching the bottom asks nothing', async () => {
    const { list, calls, flush } = server(10)
    void list.refresh()
    expect(list.footer.value).toBe('loading')
    calls[0].settle()
    await flush()
    expect(list.rows.value).toHaveLength(10)
    expect(list.footer.value).toBe('done')
    await list.loadMore()
    expect(calls).toHaveLength(1)
  })

  // Eleven rows make lastPage 2, so page 1 leaves the list idle and page 2 ends it.
  it('eleven rows: more, then page 2 appended, then nothing more is asked', async () => {
    const { list, calls, flush } = server(11)
    void list.refresh()
    calls[0].settle()
    await flush()
    expect(list.footer.value).toBe('more')
    void list.loadMore()
    void list.loadMore() // one page in flight: the second reach of the bottom waits
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    expect(list.footer.value).toBe('loading')
    calls[1].settle()
    await flush()
    expect(list.rows.value).toEqual(Array.from({ length: 11 }, (_, i) => i + 1))
    expect(list.footer.value).toBe('done')
    await list.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('a refresh after two pages shows page 1 alone again', async () => {
    const { list, calls, flush } = server(25)
    void list.refresh()
    calls[0].settle()
    await flush()
    void list.loadMore()
    calls[1].settle()
    await flush()
    expect(list.rows.value).toHaveLength(20)
    void list.refresh()
    calls[2].settle()
    await flush()
    expect(calls[2].page).toBe(1)
    expect(list.rows.value).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    expect(list.footer.value).toBe('more')
  })

  // Page 2 is calls[1] and the refresh is calls[2]. If the spent answer were still used, rows 11
  // to 20 would be appended and page would read 2.
  it('drops the late answer of a page that a refresh replaced', async () => {
    const { list, calls, flush } = server(25)
    void list.refresh()
    calls[0].settle()
    await flush()
    void list.loadMore() // page 2 in flight
    void list.refresh() // pull-down while page 2 is loading
    calls[2].settle() // the refresh answers first
    await flush()
    calls[1].settle() // then the replaced page 2
    await flush()
    expect(list.rows.value).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    expect(list.page.value).toBe(1)
    expect(list.footer.value).toBe('more')
  })

  // loadMore acts only in the idle state, so after an error it resolves without asking. The failed
  // page never moved the page counter, and the refresh sets it to 1, so the next ask is page 2.
  it('a failed page keeps the rows and forbids more until a refresh succeeds', async () => {
    const { list, calls, flush } = server(25)
    void list.refresh()
    calls[0].settle()
    await flush()
    void list.loadMore()
    calls[1].settle({ ok: false })
    await flush()
    expect(list.rows.value).toHaveLength(10)
    expect(list.state.value).toBe('error')
    await list.loadMore()
    expect(calls).toHaveLength(2)
    void list.refresh()
    calls[2].settle()
    await flush()
    expect(list.state.value).toBe('idle')
    void list.loadMore()
    expect(calls[3].page).toBe(2)
  })
})

describe('appendUntilShortPage', () => {
  // No total or last page is given here, only row counts: 3 rows are not fewer than 3, so more is
  // offered, and 1 row ends the list. Had the last page been full, the end would show only after
  // one further, empty page.
  it('stops at the first page shorter than the page size', async () => {
    const pages = [[1, 2, 3], [4]]
    const list = usePagedList<number>({ mode: 'appendUntilShortPage', pageSize: 3, fetchPage: async (p) => ({ ok: true, rows: pages[p - 1] ?? [] }) })
    await list.refresh()
    expect(list.footer.value).toBe('more')
    await list.loadMore()
    expect(list.rows.value).toEqual([1, 2, 3, 4])
    expect(list.footer.value).toBe('done')
  })
})
