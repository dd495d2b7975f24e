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
import { DYNAMIC, dynamicCall, pageRows } from '@/components/community/communityApi'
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

/** a page's rows: the followed users sit in `data.care.data` and are all followed */
export function listRows(type: FollowListType, data: unknown): FollowUser[] {
  if (type === FollowListType.following) return careListPayload(data).care.data.map((u) => ({ ...u, is_care: 1 }))
  return pageRows<FollowUser>(data).map((u) => ({ ...u }))
}

export function createFollowMore() {
  const s = reactive({
    type: null as FollowListType | null,
    rows: [] as FollowUser[],
    page: 1,
    end: false,
    /** until the first answer */
    loading: true,
    failed: false,
    more: 'idle' as 'idle' | 'loading' | 'error',
  })
  let inFlight = false
  const sending = new WeakSet<FollowUser>()

  function setTitle(): void {
    if (s.type) platform.pages.setNavigationBarTitle(FOLLOW_LISTS[s.type].title)
  }

  async function load(): Promise<void> {
    const type = s.type
    if (!type || inFlight) return
    const info = FOLLOW_LISTS[type]
    const page = s.page
    inFlight = true
    s.failed = false
    if (page > 1) s.more = 'loading'
    const body = await dynamicCall(info.url, { pageSize: info.pageSize, page })
    inFlight = false
    if (body?.code !== 0) {
      if (page > 1) {
        s.page = page - 1
        s.more = 'error'
      } else s.failed = true
      return
    }
    const rows = listRows(type, body.data)
    s.rows = [...s.rows, ...rows]
    if (!info.paged || rows.length < info.pageSize) s.end = true
    s.loading = false
    s.more = 'idle'
  }

  function open(query: Record<string, string | undefined>): void {
    s.type = listType(query.type)
    setTitle()
    if (!s.type) {
      s.loading = false
      return
    }
    void load()
  }

  function show(): void {
    setTitle()
    // a list that pages may ask again at the bottom
    if (s.type && FOLLOW_LISTS[s.type].paged) s.end = false
  }

  function reachBottom(): void {
    if (!s.type || !FOLLOW_LISTS[s.type].paged || s.end || s.loading || s.failed || inFlight) return
    s.page += 1
    void load()
  }

  async function toggle(row: FollowUser): Promise<void> {
    if (!s.type || sending.has(row)) return
    sending.add(row)
    row.is_care = row.is_care ? 0 : 1
    try {
      const body = await dynamicCall(DYNAMIC.care, { being_care_uid: followId(s.type, row) })
      if (body?.msg) platform.feedback.showToast({ title: body.msg, icon: 'none', duration: FOLLOW_TOAST_MS })
    } finally {
      sending.delete(row)
    }
  }

  return {
    state: s,
    open,
    show,
    reachBottom,
    toggle,
    retry: () => {
      s.loading = true
      void load()
    },
    retryMore: () => {
      if (s.more !== 'error' || inFlight) return
      s.page += 1
      void load()
    },
  }
}
