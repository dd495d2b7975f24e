/**
 * The task hall's state and loads: the recommended and newest lists with the filter, page by page
 * without an end, a 500 ms gate between bottom loads, and the student flag of the search bar.
 *
 * A load of page 1 (show, tab change, pull-down, the filter's buttons, retry) replaces the list
 * and starts a new generation: answers of loads of an older generation are dropped.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { StoredKey, writeKey } from '@/app/storedKeys'
import { isLoggedIn } from '@/components/account/loginGate'
import { StudentType } from '@/components/account/loginReturn'
import { createPageTimers } from '@/components/common/pageTimers'
import { createBottomGate, LOADING_TEXT } from '@/components/parttime/bottomGate'
import type { PointTracker } from '@/components/tracker/pointTracker'
import type { PageResult } from '@/request/request'
import { ask } from '@/components/parttime/parttimeRequest'
import type { JobRecord, StyleLabel } from '@/components/parttime/jobRecord'
import { clearedFilter, filterFields, hallDateText, initialFilter, type JobFilter } from './hallFilter'

export const HALL_API = {
  recommend: '/api.wxmini.part_job.Job/recommendList',
  newest: '/api.wxmini.part_job.Job/newList',
  styleLabels: '/api.wxmini.part_job.Job/styleLabelList',
  userInfo: '/admin.api.app.user/getInfo',
} as const

export const SEARCH_ROUTE = '/pagesPackage/parttimePackage/parttime/search'

/** 1 "任务" (recommended), 2 "最新" */
export type HallTab = 1 | 2

export interface HallDeps {
  tracker: Pick<PointTracker, 'baseMixin'>
  now?: () => Date
}

export function createTaskHall({ tracker, now = () => new Date() }: HallDeps) {
  const timers = createPageTimers()
  const gate = createBottomGate(timers)
  const state = reactive({
    rows: [] as JobRecord[],
    page: 1,
    tab: 1 as HallTab,
    /** a page-1 load of the current generation is on its way */
    refreshing: false,
    /** the current generation has had a good answer */
    loaded: false,
    /** the last page-1 load failed: its text */
    failure: '',
    /** the last bottom load failed (its page may be asked again) */
    appendFailed: false,
    /** the loading indicator of a show or a retry is up (the list area then shows nothing of its own) */
    indicator: false,
    filterOpen: false,
    /** the chosen filter category, 1 to 5 */
    category: 1,
    filter: initialFilter() as JobFilter,
    styleLabels: [] as StyleLabel[],
    student: false,
    dateText: hallDateText(now()),
    /** the carousel's current picture */
    bannerIndex: 0,
  })

  let generation = 0

  function listRequest(page: number): Record<string, unknown> {
    return { page, ...filterFields(state.filter) }
  }

  /** asks the current tab's list for a page; a page-1 load replaces the rows */
  async function load(page: number): Promise<void> {
    const replace = page === 1
    if (replace) {
      generation++
      state.refreshing = true
      state.failure = ''
      state.appendFailed = false
    }
    const mine = generation
    const url = state.tab === 1 ? HALL_API.recommend : HALL_API.newest
    const answer = await ask<PageResult<JobRecord> | JobRecord[]>(url, listRequest(page))
    if (replace) {
      platform.feedback.hideLoading()
      state.indicator = false
    }
    if (mine !== generation) return
    if (replace) state.refreshing = false
    if (!answer.ok) {
      if (replace) state.failure = answer.msg || '加载失败'
      else state.appendFailed = true
      return
    }
    const d = answer.data
    const got = Array.isArray(d) ? d : Array.isArray(d?.data) ? d.data : []
    if (replace) {
      state.rows = got
      state.loaded = true
    } else state.rows = [...state.rows, ...got]
  }

  function loadUser(): void {
    if (!isLoggedIn()) return
    void ask<{ student_type?: number }>(HALL_API.userInfo).then((a) => {
      if (a.ok && Number(a.data?.student_type) === StudentType.enrolled) {
        writeKey(StoredKey.studentType, 1)
        state.student = true
      }
    })
  }

  /** every show: page 1 of the current tab with the current filter */
  function show(): void {
    state.page = 1
    tracker.baseMixin.Parttmite()
    platform.feedback.showLoading({ title: LOADING_TEXT })
    state.indicator = true
    void load(1)
    loadUser()
  }

  function changeTab(tab: HallTab): void {
    if (tab === state.tab) return
    state.tab = tab
    state.page = 1
    state.rows = []
    state.loaded = false
    void load(1)
  }

  function pullDown(): void {
    state.page = 1
    void load(1)
    platform.pages.stopPullDownRefresh()
  }

  function reachBottom(): void {
    if (!gate.pass()) return
    state.page += 1
    void load(state.page)
  }

  /** asks the page of the failed bottom load again */
  function retryAppend(): void {
    state.appendFailed = false
    void load(state.page)
  }

  function retry(): void {
    state.page = 1
    platform.feedback.showLoading({ title: LOADING_TEXT })
    state.indicator = true
    void load(1)
  }

  function openFilter(): void {
    state.filterOpen = true
    platform.pages.hideTabBar()
    void ask<StyleLabel[]>(HALL_API.styleLabels).then((a) => {
      // the labels are taken as they come; no rows leave the pane empty
      if (a.ok || a.refused) state.styleLabels = a.ok && Array.isArray(a.data) ? a.data : []
    })
  }

  /** closes the panel without loading; the values chosen stay for the next load */
  function closeFilter(): void {
    state.filterOpen = false
    platform.pages.showTabBar()
  }

  function toggleFilter(): void {
    if (state.filterOpen) closeFilter()
    else openFilter()
  }

  function confirmFilter(): void {
    state.page = 1
    void load(1)
    closeFilter()
  }

  function resetFilter(): void {
    state.filter = clearedFilter()
    closeFilter()
    state.rows = []
    state.loaded = false
    state.page = 1
    void load(1)
  }

  function openSearch(): void {
    void platform.pages.navigateTo(SEARCH_ROUTE).catch(() => {})
  }

  function dispose(): void {
    timers.clearAll()
  }

  return {
    state,
    show, changeTab, pullDown, reachBottom, retry, retryAppend,
    toggleFilter, closeFilter, confirmFilter, resetFilter, openSearch, dispose,
  }
}

export type TaskHall = ReturnType<typeof createTaskHall>
