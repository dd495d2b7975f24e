/**
 * The task hall's state and loads: the recommended and newest lists with the filter, page by page
 * without an end, a 500 ms gate between bottom loads, and the student flag of the search bar.
 *
 * A load of page 1 (show, tab change, pull-down, the filter's buttons, retry) replaces the list;
 * answers of loads it replaced are dropped. The loading indicator of a show lets taps through
 * (the tab bar, the tabs, a card): nothing in the hall waits for the list.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { StoredKey, writeKey } from '@/app/storedKeys'
import { isLoggedIn } from '@/components/account/loginGate'
import { StudentType } from '@/components/account/loginReturn'
import { createPageTimers } from '@/components/common/pageTimers'
import { usePagedList } from '@/components/common/usePagedList'
import { createBottomGate, LOADING_TEXT } from '@/components/parttime/bottomGate'
import type { PointTracker } from '@/components/tracker/pointTracker'
import { ask, listRows, num } from '@/request/outcome'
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
    tab: 1 as HallTab,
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

  // no page size is sent: the server pages by itself
  const list = usePagedList<JobRecord>({
    mode: 'appendWithoutEnd',
    pageSize: 10,
    fetchPage: (page) => ask(state.tab === 1 ? HALL_API.recommend : HALL_API.newest, { page, ...filterFields(state.filter) }),
  })

  /** page 1 again, replacing the rows when it answers; the indicator (if up) closes with it */
  async function refresh(): Promise<void> {
    await list.refresh({ quiet: true })
    if (state.indicator) {
      state.indicator = false
      platform.feedback.hideLoading()
    }
  }

  function showIndicator(): void {
    state.indicator = true
    platform.feedback.showLoading({ title: LOADING_TEXT, mask: false })
  }

  function loadUser(): void {
    if (!isLoggedIn()) return
    void ask<{ student_type?: number }>(HALL_API.userInfo).then((a) => {
      if (a.kind === 'ok' && num(a.data?.student_type) === StudentType.enrolled) {
        writeKey(StoredKey.studentType, 1)
        state.student = true
      }
    })
  }

  /** every show: page 1 of the current tab with the current filter */
  function show(): void {
    tracker.baseMixin.Parttmite()
    showIndicator()
    void refresh()
    loadUser()
  }

  /** a new list: what was shown goes at once */
  function restart(): void {
    list.reset()
    void refresh()
  }

  function changeTab(tab: HallTab): void {
    if (tab === state.tab) return
    state.tab = tab
    restart()
  }

  function pullDown(): void {
    void refresh()
    platform.pages.stopPullDownRefresh()
  }

  function reachBottom(): void {
    if (!gate.pass()) return
    void list.loadMore()
  }

  function retry(): void {
    showIndicator()
    void refresh()
  }

  function openFilter(): void {
    state.filterOpen = true
    platform.pages.hideTabBar()
    void ask(HALL_API.styleLabels).then((a) => {
      // the labels are taken as they come; no rows leave the pane empty
      if (a.kind === 'ok' || a.kind === 'refused') state.styleLabels = (a.kind === 'ok' && listRows<StyleLabel>(a.data)) || []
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
    // rows of the old filter never stand under the new one
    restart()
    closeFilter()
  }

  function resetFilter(): void {
    state.filter = clearedFilter()
    closeFilter()
    restart()
  }

  function openSearch(): void {
    void platform.pages.navigateTo(SEARCH_ROUTE).catch(() => {})
  }

  function dispose(): void {
    timers.clearAll()
    list.drop()
  }

  return {
    state, list,
    show, changeTab, pullDown, reachBottom, retry,
    toggleFilter, closeFilter, confirmFilter, resetFilter, openSearch, dispose,
  }
}

export type TaskHall = ReturnType<typeof createTaskHall>
