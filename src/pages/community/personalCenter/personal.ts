/**
 * The own personal page: the user's header with its counters, and four tabs ("帖子", "匿名贴",
 * "评论", "收藏") that share one list of cards, paged ten at a time until a short page. Every show
 * and every tab change start the shown tab again from page 1; the posts tabs fetch the user record
 * before each of their pages, so the counters follow the paging.
 *
 * The own-post actions of the cards (remove a collection, delete a comment, make a post private or
 * public, delete a post) wait for a confirm dialog; removals drop the card in place, privacy and
 * deletion reload the posts.
 *
 * The paged list drops the answer of a load that a tab change or a reload has replaced, so it
 * never fills a tab that is no longer shown.
 */
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { USER_INFO_URL, type UserInfo } from '@/components/account/userInfo'
import { useSending } from '@/components/common/useSending'
import { ask, isOn, num, payloadRows, toastFailure, type Outcome } from '@/request/outcome'
import { usePagedList, type PageAnswer } from '@/components/common/usePagedList'
import { DYNAMIC } from '@/components/community/communityApi'
import { COMMUNITY_ROUTES, openPage } from '@/components/community/communityRoutes'
import { ActionKind, UserType, prepareRow, type DynamicRecord } from '@/components/community/dynamicRecord'

export const PAGE_SIZE = 10

export const PersonalTab = { posts: 0, anonymous: 1, comments: 2, collections: 3 } as const
export type PersonalTab = (typeof PersonalTab)[keyof typeof PersonalTab]

export interface PersonalTabInfo {
  label: string
  /** the cards' list kind */
  userType: number
  empty: string
}

export const PERSONAL_TABS: readonly PersonalTabInfo[] = [
  { label: '帖子', userType: UserType.posts, empty: '暂无帖子快去发布吧～' },
  { label: '匿名贴', userType: UserType.anonymous, empty: '暂无匿名贴快去发布吧～' },
  { label: '评论', userType: UserType.comments, empty: '暂无评论快去评论吧～' },
  { label: '收藏', userType: UserType.collections, empty: '暂无收藏快去收藏吧～' },
]

/** the confirm dialog's question for each own-post action */
export const ACTION_QUESTIONS: Record<ActionKind, string> = {
  [ActionKind.uncollect]: '是否取消收藏?',
  [ActionKind.deleteComment]: '是否删除评论?',
  [ActionKind.privacy]: '是否设置为私密?',
  [ActionKind.deletePost]: '是否删除动态?',
}

/** what a confirmed action sends */
export function actionRequest(kind: ActionKind, row: Pick<DynamicRecord, 'id' | 'is_privacy'>): { url: string; data: Record<string, unknown> } {
  switch (kind) {
    case ActionKind.uncollect:
      return { url: DYNAMIC.collect, data: { forumWorkTalkId: row.id } }
    case ActionKind.deleteComment:
      return { url: DYNAMIC.delComment, data: { commentReplyId: row.id } }
    case ActionKind.privacy:
      return { url: DYNAMIC.setPrivate, data: { id: row.id, is_privacy: isOn(row.is_privacy) ? 0 : 1 } }
    case ActionKind.deletePost:
      return { url: DYNAMIC.delPost, data: { id: row.id } }
  }
}

/** the request of one page of a tab */
export function tabRequest(tab: PersonalTab, page: number): { url: string; data: Record<string, unknown> } {
  if (tab === PersonalTab.posts || tab === PersonalTab.anonymous)
    return { url: DYNAMIC.centerList, data: { pageSize: PAGE_SIZE, page, is_anonymous: tab === PersonalTab.anonymous ? 1 : 0 } }
  if (tab === PersonalTab.comments) return { url: DYNAMIC.myComments, data: { pageSize: PAGE_SIZE, page } }
  return { url: DYNAMIC.collectList, data: { pageSize: PAGE_SIZE, page } }
}

const isPostsTab = (tab: PersonalTab) => tab === PersonalTab.posts || tab === PersonalTab.anonymous

/** the rows as the cards read them: pictures parsed, comments signed with the own avatar and nickname */
export function prepareRows(tab: PersonalTab, rows: DynamicRecord[], user: Pick<UserInfo, 'avatar' | 'nickname'> | null): DynamicRecord[] {
  if (tab === PersonalTab.comments) return rows.map((r) => ({ ...r, avatar: user?.avatar ?? '', nickname: user?.nickname ?? '' }))
  return rows.map((r) => prepareRow({ ...r }))
}

const counter = (v: unknown) => {
  const n = num(v)
  return Number.isFinite(n) ? n : 0
}

export function createPersonal() {
  const s = reactive({
    user: null as UserInfo | null,
    tab: PersonalTab.posts as PersonalTab,
    dialog: { open: false, text: '', kind: 0 as ActionKind | 0, row: null as DynamicRecord | null, index: -1 },
  })
  /** the next page leaves out the user record (a reload after an action) */
  let skipUser = false
  const acting = useSending()

  /** one page of the shown tab; the posts tabs ask for the user record first */
  async function fetchPage(page: number, pageSize: number): Promise<PageAnswer<DynamicRecord> | Outcome<unknown>> {
    const tab = s.tab
    const withUser = !skipUser
    skipUser = false
    if (isPostsTab(tab) && withUser) {
      const user = await ask<UserInfo>(USER_INFO_URL)
      if (user.kind !== 'ok') return user
      if (!user.data || typeof user.data !== 'object') return { kind: 'broken' }
      s.user = user.data
    }
    const req = tabRequest(tab, page)
    const o = await ask(req.url, { ...req.data, pageSize })
    if (o.kind !== 'ok') return o
    const rows = payloadRows<DynamicRecord>(o.data)
    if (!rows) return { kind: 'broken' }
    return { ok: true, rows: prepareRows(tab, rows, s.user) }
  }
  const list = usePagedList<DynamicRecord>({ mode: 'appendUntilShortPage', pageSize: PAGE_SIZE, fetchPage })

  /** the shown tab (or `tab`) again from page 1 */
  function reload(tab: PersonalTab = s.tab, withUser = true): void {
    s.tab = tab
    list.reset()
    skipUser = !withUser
    void list.refresh()
  }

  function chooseTab(tab: PersonalTab): void {
    reload(tab)
  }

  function reachBottom(): void {
    if (list.rows.value.length) void list.loadMore()
  }

  /** a card's own-post menu item: ask first */
  function askAction(row: DynamicRecord, kind: ActionKind, index: number): void {
    s.dialog = { open: true, text: ACTION_QUESTIONS[kind], kind, row: { ...row }, index }
  }

  function cancelAction(): void {
    s.dialog.open = false
  }

  function dropRow(row: DynamicRecord, index: number): void {
    const rows = list.rows.value
    const at = rows[index]?.id === row.id ? index : rows.findIndex((r) => r.id === row.id)
    if (at >= 0) list.rows.value = list.rows.value.filter((_, i) => i !== at)
  }

  async function confirmAction(): Promise<void> {
    const { kind, row, index } = s.dialog
    if (!kind || !row) return
    await acting.run(async () => {
      const req = actionRequest(kind, row)
      const o = await ask(req.url, req.data)
      if (o.kind !== 'ok' && o.kind !== 'refused') return void toastFailure(o)
      if (o.msg) platform.feedback.showToast({ title: o.msg, icon: 'none' })
      if (o.kind !== 'ok') return
      s.dialog.open = false
      if (kind === ActionKind.uncollect || kind === ActionKind.deleteComment) dropRow(row, index)
      else reload(s.tab, false)
    })
  }

  const counters = computed(() => ({
    like: counter(s.user?.like_num),
    care: counter(s.user?.care_num),
    fans: counter(s.user?.fans_num),
  }))

  const back = () => void platform.pages.navigateBack().catch(() => {})
  const openEdit = () => openPage(COMMUNITY_ROUTES.userEdit)
  const openFollows = () => openPage(COMMUNITY_ROUTES.followMore, { type: 2 })
  const openFans = () => openPage(COMMUNITY_ROUTES.followMore, { type: 3 })

  return {
    state: s,
    list,
    counters,
    actionBusy: acting.busy,
    show: () => reload(),
    chooseTab,
    reachBottom,
    askAction,
    cancelAction,
    confirmAction,
    back,
    openEdit,
    openFollows,
    openFans,
  }
}

export type Personal = ReturnType<typeof createPersonal>
