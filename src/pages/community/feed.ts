/**
 * The "动态" tab's logic: three lists ("推荐", "关注", "动态"), the followed users' strip with its
 * own paging, the banner, the unread dot, the header's user, the pull-down refresh with its
 * 1500 ms lock, back-to-top, the report pop-up and the reload after a publish ("enterPeople").
 *
 * "关注" and "动态" are paged lists of 10 until a short page; starting a tab again starts its list
 * from page 1 and drops the answers of the loads it replaced. "推荐" is one load of pinned and
 * recommended posts, shown under the banner.
 */
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { isLoggedIn, loginGate } from '@/components/account/loginGate'
import { useSending } from '@/components/common/useSending'
import { USER_INFO_URL, type UserInfo } from '@/components/account/userInfo'
import { createPageTimers, type PageTimers } from '@/components/common/pageTimers'
import { ask, payloadRows, toastFailure, type Outcome } from '@/request/outcome'
import { latestOnly, useLoad } from '@/components/common/useLoad'
import { usePagedList } from '@/components/common/usePagedList'
import { pictureSrc } from '@/components/common/pictureAddress'
import { DYNAMIC } from '@/components/community/communityApi'
import { COMMUNITY_ROUTES, openPage, openPosting } from '@/components/community/communityRoutes'
import { prepareRow, type DynamicRecord } from '@/components/community/dynamicRecord'
import { careListPayload, type CareListPayload } from '@/components/community/followUser'

export const FeedTab = { recommend: 0, follow: 1, latest: 2 } as const
export type FeedTab = (typeof FeedTab)[keyof typeof FeedTab]
export const FEED_TABS = ['推荐', '关注', '动态'] as const

export const PAGE_SIZE = 10
export const PINNED_PAGE_SIZE = 100
export const REFRESH_LOCK_MS = 1500
export const BACK_TO_TOP_PX = 500
export { REPORT_REASONS } from '@/components/community/reportReasons'

/** the pinned rows (first two) and the recommended cards: pinned rows from the third on, last first, then the recommended posts */
export function mergeRecommended(pinned: DynamicRecord[], recommended: DynamicRecord[]): { pinned: DynamicRecord[]; cards: DynamicRecord[] } {
  const cards = [...recommended]
  for (const row of pinned.slice(2)) cards.unshift(row)
  return { pinned: pinned.slice(0, 2), cards }
}

/** the header's top inset once the page is built: status bar, menu button and twice the gap between them */
export function headerInset(statusBar: number, menu: { top: number; height: number }): number {
  return statusBar + menu.height + 2 * (menu.top - statusBar)
}

export function createFeed(timers: PageTimers = createPageTimers()) {
  const s = reactive({
    tab: FeedTab.recommend as FeedTab,
    /** "推荐" has no further page: a bottom reach there does nothing */
    recommendEnd: false,
    recommended: [] as DynamicRecord[],
    pinned: [] as DynamicRecord[],
    banner: [] as string[],
    strip: { account: [], care: { data: [] } } as CareListPayload,
    stripPage: 1,
    stripEnd: false,
    unread: false,
    user: null as UserInfo | null,
    refreshing: false,
    locked: false,
    backTop: false,
    /** the header's top inset and, above its row, the status bar */
    inset: 30,
    statusBar: 0,
    report: { open: false, target: 0, reason: null as number | null, text: '' },
  })
  /** the "关注" body decides once, when it is built, whether to show the strip or the sign-in button */
  const followSignedIn = isLoggedIn()
  /** a restart of the strip drops the answer of the strip load it replaced */
  const stripTurn = latestOnly()
  let stripLoading = false
  const reportSending = useSending()
  const reportReady = computed(() => s.report.reason !== null || s.report.text.trim() !== '')

  const shown = (tab: FeedTab) => s.tab === tab

  const latest = usePagedList<DynamicRecord>({
    mode: 'appendUntilShortPage',
    pageSize: PAGE_SIZE,
    fetchPage: (page, pageSize) => ask(DYNAMIC.list, { pageSize, page, is_privacy: 0, is_anonymous: -1, is_whole: 1 }),
    row: (r) => prepareRow(r as DynamicRecord),
  })
  const followed = usePagedList<DynamicRecord>({
    mode: 'appendUntilShortPage',
    pageSize: PAGE_SIZE,
    fetchPage: (page, pageSize) => ask(DYNAMIC.careList, { pageSize, page, care_uid: 0 }),
    row: (r) => ({ ...prepareRow(r as DynamicRecord), follow: 1 }),
  })

  /** pinned and recommended posts, asked together; "推荐" shows what came of either */
  const recommend = useLoad(
    async (): Promise<Outcome<{ pinned: DynamicRecord[] | null; rec: DynamicRecord[] | null }>> => {
      const [pinned, rec] = await Promise.all([
        ask(DYNAMIC.list, { pageSize: PINNED_PAGE_SIZE, page: 1, is_privacy: 0, is_anonymous: 0, is_whole: 0, is_top: 1 }),
        ask(DYNAMIC.list, { pageSize: PAGE_SIZE, page: 1, is_privacy: 0, is_anonymous: 0, is_whole: 0, is_top: 0, is_recommend: 1 }),
      ])
      const pinnedRows = pinned.kind === 'ok' ? payloadRows<DynamicRecord>(pinned.data)?.map(prepareRow) ?? null : null
      const recRows = rec.kind === 'ok' ? payloadRows<DynamicRecord>(rec.data)?.map(prepareRow) ?? null : null
      if (!pinnedRows && !recRows) return pinned.kind !== 'ok' ? pinned : rec.kind !== 'ok' ? rec : { kind: 'broken' }
      return { kind: 'ok', data: { pinned: pinnedRows, rec: recRows }, msg: '' }
    },
    (d) => {
      if (!d) return false
      if ((d.pinned && d.pinned.length < PINNED_PAGE_SIZE) || (d.rec && d.rec.length < PAGE_SIZE)) s.recommendEnd = true
      const merged = mergeRecommended(d.pinned ?? [], d.rec ?? s.recommended)
      if (d.pinned) s.pinned = merged.pinned
      s.recommended = merged.cards
    },
  )

  const banner = useLoad(
    () => ask<unknown>(DYNAMIC.banner),
    (d) => {
      s.banner = Array.isArray(d) ? d.filter((u): u is string => !!pictureSrc(u)) : []
    },
  )
  const loadBanner = (quiet = false) => void banner.run({ quiet })

  /**
   * The followed users' strip. Starting over asks for page 1 and replaces the strip; "next" adds
   * the users of the next strip page.
   */
  async function loadStrip(how: 'restart' | 'next'): Promise<void> {
    if (how === 'restart') s.stripPage = 1
    // a next page is asked only while no strip load is in flight, so its ticket replaces nothing
    const mine = stripTurn.next()
    const page = s.stripPage
    stripLoading = true
    const o = await ask(DYNAMIC.careUsers, { pageSize: PAGE_SIZE, page })
    if (!mine()) return
    stripLoading = false
    if (o.kind !== 'ok') {
      if (page > 1) s.stripPage = page - 1
      return
    }
    const payload = careListPayload(o.data)
    if (payload.care.data.length < PAGE_SIZE) s.stripEnd = true
    if (page === 1) s.strip = payload
    else s.strip = { ...s.strip, care: { ...s.strip.care, data: [...s.strip.care.data, ...payload.care.data] } }
  }

  async function loadUnread(): Promise<void> {
    const o = await ask(DYNAMIC.newMessage)
    if (o.kind === 'ok') s.unread = !!o.data
  }

  async function loadUser(): Promise<void> {
    const o = await ask<UserInfo>(USER_INFO_URL)
    if (o.kind === 'ok' && o.data && typeof o.data === 'object') s.user = o.data
  }

  function loadRecommended() {
    s.recommended = []
    s.pinned = []
    s.recommendEnd = false
    void recommend.run()
  }

  /** a tab from its first page: on a tab change, a pull-down and back-to-top */
  function startTab(t: FeedTab) {
    s.backTop = false
    s.tab = t
    latest.reset()
    if (t === FeedTab.latest) void latest.refresh()
    if (t === FeedTab.follow) {
      followed.reset()
      void loadStrip('restart')
      void followed.refresh()
    }
    if (t === FeedTab.recommend) {
      loadRecommended()
      loadBanner()
    }
    void loadUnread()
    void loadUser()
  }

  function load() {
    loadRecommended()
    loadBanner()
  }

  function show() {
    s.stripEnd = false
    if (shown(FeedTab.follow)) void loadStrip('restart')
    void loadUnread()
    void loadUser()
  }

  function ready() {
    const info = platform.device.getSystemInfoSync()
    s.statusBar = info.statusBarHeight
    s.inset = headerInset(info.statusBarHeight, platform.device.getMenuButtonBoundingClientRect())
  }

  /** the shown list's end was reached */
  function reachBottom() {
    if (s.tab === FeedTab.latest) void latest.loadMore()
    else if (s.tab === FeedTab.follow) {
      if (followed.state.value !== 'idle' || !followed.loaded.value) return
      // an extended strip is not asked again: its pages would be added twice
      if (s.stripPage === 1 && !stripLoading) void loadStrip('restart')
      void followed.loadMore()
    } else if (!s.recommendEnd) loadBanner(true)
  }

  /** the strip was scrolled to its right end */
  function followCare() {
    if (s.stripEnd || stripLoading) return
    s.stripPage += 1
    void loadStrip('next')
  }

  /** a publish or a forward elsewhere: the latest posts again from page 1 */
  function enterPeople(value: unknown) {
    if (value !== 'add' && value !== 'forward') return
    latest.reset()
    void latest.refresh()
  }

  function pullDown() {
    s.refreshing = true
    if (s.locked) return
    s.locked = true
    timers.set(() => {
      s.refreshing = false
      s.locked = false
      platform.pages.stopPullDownRefresh()
    }, REFRESH_LOCK_MS)
    startTab(s.tab)
  }

  function scrolled(offset: number) {
    s.backTop = offset > BACK_TO_TOP_PX
  }

  const gate = () => loginGate({ kind: 'open' })
  function openPublish() {
    if (gate()) openPosting('add')
  }
  function openMessages() {
    if (gate()) openPage(COMMUNITY_ROUTES.news)
  }
  function openPersonal() {
    if (gate()) openPage(COMMUNITY_ROUTES.personal)
  }
  function openFollowMore() {
    openPage(COMMUNITY_ROUTES.followMore, { type: 1 })
  }

  function openReport(row: DynamicRecord) {
    s.report = { open: true, target: row.id, reason: s.report.reason, text: s.report.text }
  }

  function chooseReason(i: number) {
    s.report.reason = i
  }

  async function submitReport(): Promise<void> {
    if (s.report.text.trim() === '' && s.report.reason === null) {
      platform.feedback.showToast({ title: '请输入内容', icon: 'none' })
      return
    }
    await reportSending.run(async () => {
      const o = await ask(DYNAMIC.uninterest, { forumWorkTalkId: s.report.target })
      if (o.kind !== 'ok') return void toastFailure(o)
      platform.feedback.showToast({ title: '提交成功', icon: 'none', duration: 1500 })
      s.report = { open: false, target: 0, reason: null, text: '' }
    })
  }

  return {
    state: s,
    latest,
    followed,
    recommend,
    banner,
    followSignedIn,
    reportReady,
    reportBusy: reportSending.busy,
    load, show, ready, startTab, reachBottom, followCare, enterPeople, pullDown, scrolled,
    openPublish, openMessages, openPersonal, openFollowMore, openReport, chooseReason, submitReport,
    dispose: () => timers.clearAll(),
  }
}

export type Feed = ReturnType<typeof createFeed>
