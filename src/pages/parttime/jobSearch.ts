/**
 * The task search: a keyword search of job offers, page by page up to the last page of the latest
 * search, the bottom gate between loads. A new search drops the answers of older ones.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { createPageTimers } from '@/components/common/pageTimers'
import type { PageResult } from '@/request/request'
import { ask } from '@/components/parttime/parttimeRequest'
import type { JobRecord } from '@/components/parttime/jobRecord'
import { createBottomGate } from '@/components/parttime/bottomGate'

export const SEARCH_API = '/api.wxmini.part_job.Job/searchList'
export const NO_MORE_TEXT = '没有更多数据了'

export function createJobSearch() {
  const timers = createPageTimers()
  const gate = createBottomGate(timers)
  const state = reactive({
    keyword: '',
    rows: [] as JobRecord[],
    page: 1,
    /** of the latest search; null before the first one */
    lastPage: null as number | null,
    replace: true,
    /** a search (page 1) is on its way */
    searching: false,
    failure: '',
    appendFailed: false,
  })
  let generation = 0

  async function load(): Promise<void> {
    const page = state.page
    const replace = state.replace
    if (replace) {
      generation++
      state.searching = true
      state.failure = ''
    }
    state.appendFailed = false
    const mine = generation
    const answer = await ask<PageResult<JobRecord>>(SEARCH_API, { keywords: state.keyword, page })
    if (mine !== generation) return
    if (replace) state.searching = false
    if (!answer.ok) {
      if (replace) state.failure = answer.msg || '搜索失败'
      else state.appendFailed = true
      return
    }
    const got = Array.isArray(answer.data?.data) ? answer.data.data : []
    if (replace) {
      state.rows = got
      const last = Number(answer.data?.last_page)
      state.lastPage = Number.isFinite(last) ? last : 0
    } else state.rows = [...state.rows, ...got]
  }

  function search(): void {
    state.page = 1
    state.replace = true
    void load()
  }

  function reachBottom(): void {
    if (!gate.pass()) return
    state.page += 1
    state.replace = false
    if (state.page > (state.lastPage ?? 0)) {
      platform.feedback.showToast({ title: NO_MORE_TEXT, icon: 'none', duration: 2000, mask: true })
      return
    }
    void load()
  }

  /** asks the page of the failed bottom load again */
  function retryAppend(): void {
    void load()
  }

  return { state, search, reachBottom, retryAppend, dispose: () => timers.clearAll() }
}
