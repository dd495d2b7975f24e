/**
 * A paged list, the one way every list loads: the first page on refresh (replacing the rows),
 * further pages on demand, one page in flight at a time. A load that a newer one replaced (a
 * refresh or a tab switch during a load) has its answer dropped.
 *
 * Modes, as the lists page:
 * - "appendUntilLastPage": next page appended until the server's last page (or while the total
 *   fits in one page);
 * - "appendUntilShortPage": next page appended until a page comes back shorter than the page size;
 * - "appendWithoutEnd": next page appended, no end test;
 * - "growPageSize": page 1 asked again with the page size grown by `step`, the answer replacing
 *   the rows, no end test;
 * - "singlePage": one request, nothing more.
 *
 * `fetchPage` answers the request's outcome (`ask(…)`); its rows are read by `payloadPage` (an
 * empty array or no payload is an empty page). A fetcher may also answer a `PageAnswer` it read itself.
 *
 * States: `status` of the first load for <PageState :of> (loading, failed with `failure`, ready);
 * `state` of the paging: idle (more may be loaded), loading, done (nothing more), error (the last
 * page failed; `retry` asks it again).
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { loadFailureText, payloadPage, SERVER_TROUBLE_TEXT, type Outcome } from '@/request/outcome'
import { latestOnly, type LoadStatus, type LoadView } from './useLoad'

export type PagedMode = 'appendUntilLastPage' | 'appendUntilShortPage' | 'appendWithoutEnd' | 'growPageSize' | 'singlePage'
export type PagedState = 'idle' | 'loading' | 'done' | 'error'
/** the footer under the rows */
export type PagedFooter = 'more' | 'loading' | 'done' | 'error'

export type PageAnswer<T> =
  | { ok: true; rows: T[]; total?: number; lastPage?: number }
  /** the fetcher has already told the user, if it wanted to; `failure` is the text to show */
  | { ok: false; failure?: string }

export interface PagedListOptions<T> {
  mode: PagedMode
  /** the page size (the first one for "growPageSize") */
  pageSize: number
  /** how much "growPageSize" grows at each reach of the bottom (the first size unless said) */
  step?: number
  fetchPage(page: number, pageSize: number): Promise<PageAnswer<T> | Outcome<unknown>>
  /** turns a row of the answer into a row of the list (default: as it came) */
  row?: (raw: unknown) => T
}

export interface PagedList<T> extends LoadView {
  rows: ShallowRef<T[]>
  page: Ref<number>
  lastPage: Ref<number>
  total: Ref<number | undefined>
  pageSize: Ref<number>
  state: Ref<PagedState>
  loaded: Ref<boolean>
  footer: ComputedRef<PagedFooter>
  /** the first answer came and had no rows */
  empty: ComputedRef<boolean>
  refresh(opts?: { quiet?: boolean }): Promise<void>
  loadMore(): Promise<void>
  retry(): Promise<void>
  /** drops every load in flight */
  drop(): void
  /** empties the list as if never loaded (a tab switched to another list) */
  reset(): void
}

/** a fetcher's answer as rows or a failure text */
export function readPageAnswer<T>(a: PageAnswer<T> | Outcome<unknown>, row?: (raw: unknown) => T): PageAnswer<T> {
  if ('ok' in a) return a
  if (a.kind !== 'ok') return { ok: false, failure: loadFailureText(a) }
  // code 0 without a payload is a page without rows
  const page = payloadPage(a.data)
  if (!page) return { ok: false, failure: SERVER_TROUBLE_TEXT }
  return { ok: true, rows: row ? page.rows.map(row) : (page.rows as T[]), total: page.total, lastPage: page.lastPage }
}

export function usePagedList<T>(o: PagedListOptions<T>): PagedList<T> {
  const rows = shallowRef<T[]>([])
  /** the last page loaded (0 before the first answer) */
  const page = ref(0)
  const lastPage = ref(0)
  const total = ref<number | undefined>(undefined)
  const pageSize = ref(o.pageSize)
  const state = ref<PagedState>('idle')
  /** a first answer has arrived */
  const loaded = ref(false)
  const status = ref<LoadStatus>('loading')
  const failure = ref('')
  const latest = latestOnly()
  const step = o.step ?? o.pageSize

  function finished(answer: { rows: T[]; total?: number; lastPage?: number }, target: number): boolean {
    switch (o.mode) {
      case 'appendUntilShortPage':
        return answer.rows.length < pageSize.value
      case 'appendWithoutEnd':
      case 'growPageSize':
        return false
      case 'singlePage':
        return true
    }
    const last = Number.isFinite(answer.lastPage) ? (answer.lastPage as number) : target
    lastPage.value = last
    const fitsOnePage = Number.isFinite(answer.total) && (answer.total as number) <= pageSize.value
    return fitsOnePage || target >= last
  }

  /** the page asked last, which a retry asks again */
  let lastAsked = { target: 1, replace: true }

  async function load(target: number, replace: boolean): Promise<void> {
    const mine = latest.next()
    state.value = 'loading'
    if (!loaded.value) status.value = 'loading'
    lastAsked = { target, replace }
    let answer: PageAnswer<T>
    try {
      answer = readPageAnswer(await o.fetchPage(target, pageSize.value), o.row)
    } catch {
      answer = { ok: false, failure: SERVER_TROUBLE_TEXT }
    }
    if (!mine()) return
    if (!answer.ok) {
      state.value = 'error'
      failure.value = answer.failure ?? SERVER_TROUBLE_TEXT
      if (!loaded.value) status.value = 'failed'
      return
    }
    const got = Array.isArray(answer.rows) ? answer.rows : []
    rows.value = replace ? got : [...rows.value, ...got]
    page.value = target
    if (answer.total !== undefined) total.value = Number(answer.total)
    loaded.value = true
    status.value = 'ready'
    failure.value = ''
    state.value = finished({ ...answer, rows: got }, target) ? 'done' : 'idle'
  }

  /** page 1 again, replacing the rows (first load, pull-down, a new filter) */
  function refresh(opts: { quiet?: boolean } = {}): Promise<void> {
    if (o.mode === 'growPageSize' && !opts.quiet) pageSize.value = o.pageSize
    return load(1, true)
  }

  /** the next page, only while more may be loaded and nothing is in flight */
  function loadMore(): Promise<void> {
    if (state.value !== 'idle' || !loaded.value) return Promise.resolve()
    if (o.mode === 'growPageSize') {
      pageSize.value += step
      return load(1, true)
    }
    return load(page.value + 1, false)
  }

  /** after a failure: the first page again before any answer, else the page that failed */
  function retry(): Promise<void> {
    if (!loaded.value) return refresh()
    if (state.value !== 'error') return Promise.resolve()
    return load(lastAsked.target, lastAsked.replace)
  }

  function reset(): void {
    latest.dropAll()
    rows.value = []
    page.value = 0
    lastPage.value = 0
    total.value = undefined
    pageSize.value = o.pageSize
    loaded.value = false
    status.value = 'loading'
    failure.value = ''
    state.value = 'idle'
  }

  const footer = computed<PagedFooter>(() => (state.value === 'idle' ? 'more' : state.value))
  const empty = computed(() => loaded.value && rows.value.length === 0)

  return { rows, page, lastPage, total, pageSize, state, loaded, status, failure, footer, empty, refresh, loadMore, retry, drop: () => latest.dropAll(), reset }
}
