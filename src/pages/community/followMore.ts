/**
 * The follow lists: users suggested to follow (type 1, one request of 100), the users one follows
 * (type 2) and one's fans (type 3), both ten a page until a short page. Each row's follow button
 * flips at the tap and tells the server, with the id field that its list carries.
 *
 * The list is built once when the page opens; a later show only sets the title again and clears
 * the end flag.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { ask, isOn, payloadRows, SERVER_TROUBLE_TEXT, toastFailure, type Outcome } from '@/request/outcome'
import { usePagedList, type PageAnswer, type PagedList } from '@/components/common/usePagedList'
import { DYNAMIC } from '@/components/community/communityApi'
import { careListPayload, type FollowUser } from '@/components/community/followUser'

export const FollowListType = { more: 1, following: 2, fans: 3 } as const
export type FollowListType = (typeof FollowListType)[keyof typeof FollowListType]

export const FOLLOW_TOAST_MS = 1000

interface ListInfo {
  title: string
  url: string
  pageSize: number
  paged: boolean
  /** the row's field that names the user to follow */
  idField: 'id' | 'being_care_uid' | 'care_uid'
  empty: string
}

export const FOLLOW_LISTS: Record<FollowListType, ListInfo> = {
  1: { title: '关注更多', url: DYNAMIC.careMore, pageSize: 100, paged: false, idField: 'id', empty: '暂无可关注的用户' },
  2: { title: '关注', url: DYNAMIC.careUsers, pageSize: 10, paged: true, idField: 'being_care_uid', empty: '还没有关注任何人' },
  3: { title: '粉丝', url: DYNAMIC.fans, pageSize: 10, paged: true, idField: 'care_uid', empty: '还没有粉丝' },
}

/** the query's `type` as a list type, or null */
export function listType(v: unknown): FollowListType | null {
  const n = Number(v)
  return n === 1 || n === 2 || n === 3 ? n : null
}

/** the id a row's follow button sends */
export function followId(type: FollowListType, row: FollowUser): number | undefined {
  return row[FOLLOW_LISTS[type].idField]
}

/** a page's rows (each its own reactive copy: the follow button flips it); the followed users sit in `data.care.data` and are all followed */
function followRows(type: FollowListType, data: unknown): FollowUser[] | null {
  if (type === FollowListType.following) return careListPayload(data).care.data.map((u) => reactive({ ...u, is_care: 1 }))
  return payloadRows<FollowUser>(data)?.map((u) => reactive({ ...u })) ?? null
}

export function createFollowMore() {
  const s = reactive({ type: null as FollowListType | null })
  const info = () => FOLLOW_LISTS[s.type ?? 1]
  let list: PagedList<FollowUser> | null = null
  const sending = new WeakSet<FollowUser>()

  function setTitle(): void {
    if (s.type) platform.pages.setNavigationBarTitle(FOLLOW_LISTS[s.type].title)
  }

  async function fetchPage(page: number, pageSize: number): Promise<PageAnswer<FollowUser> | Outcome<unknown>> {
    const type = s.type ?? 1
    const o = await ask(info().url, { pageSize, page })
    if (o.kind !== 'ok') return o
    const rows = followRows(type, o.data)
    return rows ? { ok: true, rows } : { ok: false, failure: SERVER_TROUBLE_TEXT }
  }

  /** the list of the query's type (built once, when the page opens) */
  function open(query: Record<string, string | undefined>): PagedList<FollowUser> | null {
    s.type = listType(query.type)
    setTitle()
    if (!s.type) return null
    list = usePagedList<FollowUser>({ mode: info().paged ? 'appendUntilShortPage' : 'singlePage', pageSize: info().pageSize, fetchPage })
    void list.refresh()
    return list
  }

  function show(): void {
    setTitle()
    // a list that pages may ask again at the bottom
    if (list && info().paged && list.state.value === 'done') list.state.value = 'idle'
  }

  function reachBottom(): void {
    if (list && info().paged) void list.loadMore()
  }

  async function toggle(row: FollowUser): Promise<void> {
    if (!s.type || sending.has(row)) return
    sending.add(row)
    row.is_care = isOn(row.is_care) ? 0 : 1
    try {
      const o = await ask(DYNAMIC.care, { being_care_uid: followId(s.type, row) })
      if (o.kind === 'ok' || o.kind === 'refused') {
        if (o.msg) platform.feedback.showToast({ title: o.msg, icon: 'none', duration: FOLLOW_TOAST_MS })
      } else toastFailure(o, FOLLOW_TOAST_MS)
    } finally {
      sending.delete(row)
    }
  }

  return { state: s, open, show, reachBottom, toggle }
}
