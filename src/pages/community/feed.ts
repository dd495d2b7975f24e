/**
 * The "动态" tab's logic: three lists ("推荐", "关注", "动态") sharing one page number and end flag
 * for the tab that is shown, the followed users' strip with its own paging, the banner, the unread
 * dot, the header's user, the pull-down refresh with its 1500 ms lock, back-to-top, the report
 * pop-up and the reload after a publish ("enterPeople").
 *
 * Each list keeps a load number: starting a tab again drops the answers of the loads it replaced.
 * A list only moves the shared page and end flag while its tab is shown.
 */
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { isLoggedIn, loginGate } from '@/components/account/loginGate'
import { useSending } from '@/components/common/useSending'
import { USER_INFO_URL, type UserInfo } from '@/components/account/userInfo'
import { createPageTimers, type PageTimers } from '@/components/common/pageTimers'
import { DYNAMIC, dynamicCall, pageRows } from '@/components/community/communityApi'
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

/** how a list stands: waiting for its first answer, shown, or its last load failed */
export type ListStatus = 'loading' | 'ready' | 'error'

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
    page: 1,
    end: false,
    latest: [] as DynamicRecord[],
    followed: [] as DynamicRecord[],
    recommended: [] as DynamicRecord[],
    pinned: [] as DynamicRecord[],
    banner: [] as string[],
    strip: { account: [], care: { data: [] } } as CareListPayload,
    stripPage: 1,
    stripEnd: false,
    unread: false,
    user: null as UserInfo | null,
    status: { latest: 'loading', followed: 'loading', recommend: 'loading', banner: 'loading' } as Record<'latest' | 'followed' | 'recommend' | 'banner', ListStatus>,
    /** a further page of the shown list is on its way / failed */
    more: 'idle' as 'idle' | 'loading' | 'error',
    refreshing: false,
    locked: false,
    backTop: false,
    inset: 30,
    report: { open: false, target: 0, reason: null as number | null, text: '' },
  })
  /** the "关注" body decides once, when it is built, whether to show the strip or the sign-in button */
  const followSignedIn = isLoggedIn()
  const gen = { latest: 0, followed: 0, recommend: 0, strip: 0, banner: 0 }
  let stripLoading = false
  const reportSending = useSending()
  const reportReady = computed(() => s.report.reason !== null || s.report.text !== '')

  const shown = (tab: FeedTab) => s.tab === tab

  /** after a page answer of the shown list: the end flag, or the page back for a retry */
  function paged(tab: FeedTab, page: number, rows: number | null) {
    if (!shown(tab)) return
    if (rows === null) {
      if (page > 1) {
        s.page = page - 1
        s.more = 'error'
      }
      return
    }
    s.more = 'idle'
    if (rows < PAGE_SIZE) s.end = true
  }

  async function loadLatest(): Promise<void> {
    const mine = gen.latest
    const page = shown(FeedTab.latest) ? s.page : 1
    if (page > 1) s.more = 'loading'
    const body = await dynamicCall(DYNAMIC.list, { pageSize: PAGE_SIZE, page, is_privacy: 0, is_anonymous: -1, is_whole: 1 })
    if (mine !== gen.latest) return
    if (body?.code !== 0) {
      if (!s.latest.length) s.status.latest = 'error'
      return paged(FeedTab.latest, page, null)
    }
    const rows = pageRows<DynamicRecord>(body.data).map(prepareRow)
    s.latest = [...s.latest, ...rows]
    s.status.latest = 'ready'
    paged(FeedTab.latest, page, rows.length)
  }

  async function loadFollowed(): Promise<void> {
    const mine = gen.followed
    const page = s.page
    if (page > 1) s.more = 'loading'
    const body = await dynamicCall(DYNAMIC.careList, { pageSize: PAGE_SIZE, page, care_uid: 0 })
    if (mine !== gen.followed) return
    if (body?.code !== 0) {
      if (!s.followed.length) s.status.followed = 'error'
      return paged(FeedTab.follow, page, null)
    }
    const rows = pageRows<DynamicRecord>(body.data).map((r) => ({ ...prepareRow(r), follow: 1 }))
    s.followed = [...s.followed, ...rows]
    s.status.followed = 'ready'
    paged(FeedTab.follow, page, rows.length)
  }

  async function loadRecommended(): Promise<void> {
    const mine = gen.recommend
    const page = s.page
    const [pinned, recommended] = await Promise.all([
      dynamicCall(DYNAMIC.list, { pageSize: PINNED_PAGE_SIZE, page, is_privacy: 0, is_anonymous: 0, is_whole: 0, is_top: 1 }),
      dynamicCall(DYNAMIC.list, { pageSize: PAGE_SIZE, page, is_privacy: 0, is_anonymous: 0, is_whole: 0, is_top: 0, is_recommend: 1 }),
    ])
    if (mine !== gen.recommend) return
    const pinnedRows = pinned?.code === 0 ? pageRows<DynamicRecord>(pinned.data).map(prepareRow) : null
    const recRows = recommended?.code === 0 ? pageRows<DynamicRecord>(recommended.data).map(prepareRow) : null
    if (shown(FeedTab.recommend) && ((pinnedRows && pinnedRows.length < PINNED_PAGE_SIZE) || (recRows && recRows.length < PAGE_SIZE))) s.end = true
    const merged = mergeRecommended(pinnedRows ?? [], recRows ?? s.recommended)
    if (pinnedRows) s.pinned = merged.pinned
    s.recommended = merged.cards
    s.status.recommend = pinnedRows || recRows ? 'ready' : 'error'
  }

  async function loadBanner(): Promise<void> {
    const mine = ++gen.banner
    const body = await dynamicCall<unknown>(DYNAMIC.banner)
    if (mine !== gen.banner) return
    if (body?.code !== 0) {
      if (!s.banner.length) s.status.banner = 'error'
      return
    }
    s.banner = Array.isArray(body.data) ? body.data.filter((u): u is string => typeof u === 'string' && u !== '') : []
    s.status.banner = 'ready'
  }

  /**
   * The followed users' strip. Starting over asks for page 1 and replaces the strip; "next" adds
   * the users of the next strip page.
   */
  async function loadStrip(how: 'restart' | 'next'): Promise<void> {
    if (how === 'restart') {
      s.stripPage = 1
      gen.strip++
    }
    const mine = gen.strip
    const page = s.stripPage
    stripLoading = true
    const body = await dynamicCall(DYNAMIC.careUsers, { pageSize: PAGE_SIZE, page })
    if (mine !== gen.strip) return
    stripLoading = false
    if (body?.code !== 0) {
      if (page > 1) s.stripPage = page - 1
      return
    }
    const payload = careListPayload(body.data)
    if (payload.care.data.length < PAGE_SIZE) s.stripEnd = true
    if (page === 1) s.strip = payload
    else s.strip = { ...s.strip, care: { ...s.strip.care, data: [...s.strip.care.data, ...payload.care.data] } }
  }

  async function loadUnread(): Promise<void> {
    const body = await dynamicCall(DYNAMIC.newMessage)
    if (body?.code === 0) s.unread = !!body.data
  }

  async function loadUser(): Promise<void> {
    const body = await dynamicCall<UserInfo>(USER_INFO_URL)
    if (body?.code === 0 && body.data && typeof body.data === 'object') s.user = body.data
  }

  function emptyRecommended() {
    gen.recommend++
    s.recommended = []
    s.pinned = []
    s.status.recommend = 'loading'
  }

  /** a tab from its first page: on a tab change, a pull-down and back-to-top */
  function startTab(t: FeedTab) {
    s.backTop = false
    s.tab = t
    s.page = 1
    s.end = false
    s.more = 'idle'
    gen.latest++
    s.latest = []
    s.status.latest = 'loading'
    if (t === FeedTab.latest) void loadLatest()
    if (t === FeedTab.follow) {
      gen.followed++
      s.followed = []
      s.status.followed = 'loading'
      void loadStrip('restart')
      void loadFollowed()
    }
    if (t === FeedTab.recommend) {
      emptyRecommended()
      void loadRecommended()
      void loadBanner()
    }
    void loadUnread()
    void loadUser()
  }

  function load() {
    emptyRecommended()
    void loadRecommended()
    void loadBanner()
  }

  function show() {
    s.stripEnd = false
    if (shown(FeedTab.follow)) void loadStrip('restart')
    void loadUnread()
    void loadUser()
  }

  function ready() {
    const info = platform.device.getSystemInfoSync()
    s.inset = headerInset(info.statusBarHeight, platform.device.getMenuButtonBoundingClientRect())
  }

  /** the shown list's end was reached */
  function reachBottom() {
    if (s.end || s.more === 'loading') return
    s.page += 1
    if (s.tab === FeedTab.latest) void loadLatest()
    else if (s.tab === FeedTab.follow) {
      // an extended strip is not asked again: its pages would be added twice
      if (s.stripPage === 1 && !stripLoading) void loadStrip('restart')
      void loadFollowed()
    } else void loadBanner()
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
    gen.latest++
    s.latest = []
    s.status.latest = 'loading'
    if (shown(FeedTab.latest)) {
      s.page = 1
      s.end = false
      s.more = 'idle'
    }
    void loadLatest()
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
    if (s.report.text === '' && s.report.reason === null) {
      platform.feedback.showToast({ title: '请输入内容', icon: 'none' })
      return
    }
    await reportSending.run(async () => {
      const body = await dynamicCall(DYNAMIC.uninterest, { forumWorkTalkId: s.report.target })
      if (!body) return
      if (body.code !== 0) {
        platform.feedback.showToast({ title: body.msg || '提交失败，请稍后再试', icon: 'none' })
        return
      }
      platform.feedback.showToast({ title: '提交成功', icon: 'none', duration: 1500 })
      s.report = { open: false, target: 0, reason: null, text: '' }
    })
  }

  return {
    state: s,
    followSignedIn,
    reportReady,
    reportBusy: reportSending.busy,
    load, show, ready, startTab, reachBottom, followCare, enterPeople, pullDown, scrolled,
    openPublish, openMessages, openPersonal, openFollowMore, openReport, chooseReason, submitReport,
    retryMore: reachBottom,
    dispose: () => timers.clearAll(),
  }
}

export type Feed = ReturnType<typeof createFeed>
