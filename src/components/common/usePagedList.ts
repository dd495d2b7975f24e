/**
 * A paged list: the first page on refresh (replacing the rows), further pages appended on demand,
 * one page in flight at a time. A load that a newer one replaced (a refresh during a load) has
 * its answer dropped.
 *
 * Modes: "appendUntilLastPage" stops at the server's last page (or when the total fits in one
 * page); "appendUntilShortPage" stops at the first page shorter than the page size.
 *
 * States: idle (more may be loaded), loading, done (nothing more), error (the last load failed;
 * loading more waits for a refresh that succeeds).
 */
import { computed, ref, shallowRef } from 'vue'

export type PagedMode = 'appendUntilLastPage' | 'appendUntilShortPage'
export type PagedState = 'idle' | 'loading' | 'done' | 'error'
/** the footer under the rows */
export type PagedFooter = 'more' | 'loading' | 'done' | 'error'

export type PageAnswer<T> =
  | { ok: true; rows: T[]; total?: number; lastPage?: number }
  /** the fetcher has already told the user, if it wanted to */
  | { ok: false }

export interface PagedListOptions<T> {
  mode: PagedMode
  pageSize: number
  fetchPage(page: number, pageSize: number): Promise<PageAnswer<T>>
}

export function usePagedList<T>(o: PagedListOptions<T>) {
  const rows = shallowRef<T[]>([])
  /** the last page loaded (0 before the first answer) */
  const page = ref(0)
  const lastPage = ref(0)
  const state = ref<PagedState>('idle')
  /** a first answer has arrived */
  const loaded = ref(false)
  /** which load is the current one; answers of older ones are dropped */
  let ticket = 0

  function finished(answer: { rows: T[]; total?: number; lastPage?: number }, target: number): boolean {
    if (o.mode === 'appendUntilShortPage') return answer.rows.length < o.pageSize
    const last = Number.isFinite(answer.lastPage) ? (answer.lastPage as number) : target
    lastPage.value = last
    const fitsOnePage = Number.isFinite(answer.total) && (answer.total as number) <= o.pageSize
    return fitsOnePage || target >= last
  }

  async function load(target: number, replace: boolean): Promise<void> {
    const mine = ++ticket
    state.value = 'loading'
    let answer: PageAnswer<T>
    try {
      answer = await o.fetchPage(target, o.pageSize)
    } catch {
      answer = { ok: false }
    }
    if (mine !== ticket) return
    if (!answer.ok) {
      state.value = 'error'
      return
    }
    const got = Array.isArray(answer.rows) ? answer.rows : []
    rows.value = replace ? got : [...rows.value, ...got]
    page.value = target
    loaded.value = true
    state.value = finished({ ...answer, rows: got }, target) ? 'done' : 'idle'
  }

  /** page 1 again, replacing the rows (first load and pull-down) */
  function refresh(): Promise<void> {
    return load(1, true)
  }

  /** the next page, only while more may be loaded and nothing is in flight */
  function loadMore(): Promise<void> {
    if (state.value !== 'idle' || !loaded.value) return Promise.resolve()
    return load(page.value + 1, false)
  }

  const footer = computed<PagedFooter>(() => (state.value === 'idle' ? 'more' : state.value))

  return { rows, page, lastPage, state, loaded, footer, refresh, loadMore }
}
