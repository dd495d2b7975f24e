/**
 * The task search: a keyword search of job offers, page by page up to the last page of the latest
 * search, the bottom gate between loads. A new search drops the answers of older ones.
 */
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { createPageTimers } from '@/components/common/pageTimers'
import { usePagedList } from '@/components/common/usePagedList'
import type { LoadView } from '@/components/common/useLoad'
import { ask } from '@/request/outcome'
import type { JobRecord } from '@/components/parttime/jobRecord'
import { createBottomGate } from '@/components/parttime/bottomGate'

export const SEARCH_API = '/api.wxmini.part_job.Job/searchList'
export const NO_MORE_TEXT = '没有更多数据了'

export function createJobSearch() {
  const timers = createPageTimers()
  const gate = createBottomGate(timers)
  const state = reactive({ keyword: '' })
  /** a search has been asked for: before it the page shows its empty form */
  const searched = ref(false)
  /** the keyword of the search whose pages are shown */
  let keyword = ''

  // no page size is sent; 0 keeps the server's total from ending the list before its last page
  const list = usePagedList<JobRecord>({
    mode: 'appendUntilLastPage',
    pageSize: 0,
    fetchPage: (page) => ask(SEARCH_API, { keywords: keyword, page }),
  })

  /** what the state component shows before the first search: the empty form */
  const idle: LoadView = { status: ref('ready'), failure: ref(''), retry: () => search() }

  function search(): void {
    keyword = state.keyword
    searched.value = true
    // a new search is a new list: loading until it answers, its own failure, its own end
    list.reset()
    void list.refresh()
  }

  function reachBottom(): void {
    if (!gate.pass()) return
    // past the last page (or before any search) nothing more is asked
    if (!searched.value || (list.loaded.value && list.state.value === 'done')) {
      platform.feedback.showToast({ title: NO_MORE_TEXT, icon: 'none', duration: 2000, mask: true })
      return
    }
    void list.loadMore()
  }

  return {
    state, list, searched, idle, search, reachBottom,
    dispose: () => {
      timers.clearAll()
      list.drop()
    },
  }
}
