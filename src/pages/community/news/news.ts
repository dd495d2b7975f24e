/**
 * The messages page: the notices of likes, collections, replies and mentions on the user's posts,
 * twenty a page, the next page asked at every bottom reach (there is no end test). A filter narrows
 * the list to one kind. Every show builds the list again from page 1, so a notice read in the post
 * comes back without its dot. Answers of loads that a show or a filter change replaced are dropped.
 */
import { reactive } from 'vue'
import { DYNAMIC, dynamicCall, pageRows } from '@/components/community/communityApi'
import { openDetail } from '@/components/community/communityRoutes'
import { parsePictures } from '@/components/community/dynamicRecord'

export const PAGE_SIZE = 20

/** one notice of "/api.app.dynamic/getMessageList" */
export interface DynamicNotice {
  id: number
  /** 1 like, 2 collect, 3 reply, 4 mention */
  message_type: number
  nickname: string
  avatar: string
  is_read: number
  create_time_m: string
  forum_work_talk_id: number
  forum_work_talk_info?: { image?: unknown; [k: string]: unknown } | null
  /** added here: the post's first picture */
  images?: string
}

/** the filter's kinds in their order, and what a row says after the nickname */
export const NOTICE_KINDS = [
  { value: -1, label: '全部消息', text: '' },
  { value: 1, label: '点赞', text: '赞了我的帖子' },
  { value: 2, label: '收藏', text: '收藏了我的帖子' },
  { value: 3, label: '评论', text: '回复了我的帖子' },
  { value: 4, label: '@我的', text: '@了我' },
] as const

/** the row's text after the nickname; none for an unknown kind */
export function noticeText(type: unknown): string {
  return NOTICE_KINDS.find((k) => k.value === Number(type))?.text ?? ''
}

export function kindLabel(kind: number): string {
  return NOTICE_KINDS.find((k) => k.value === kind)?.label ?? NOTICE_KINDS[0].label
}

/** the notice with the first picture of its post, when it has one */
export function prepareNotice(n: DynamicNotice): DynamicNotice {
  const first = parsePictures(n.forum_work_talk_info?.image)[0]
  return first ? { ...n, images: first } : { ...n }
}

export function createNews() {
  const s = reactive({
    kind: -1,
    page: 1,
    rows: [] as DynamicNotice[],
    status: 'loading' as 'loading' | 'ready' | 'error',
    more: 'idle' as 'idle' | 'loading' | 'error',
    /** the last page came back short (the next bottom reach still asks) */
    short: false,
    filterOpen: false,
  })
  let gen = 0
  let inFlight = false

  async function load(): Promise<void> {
    const mine = gen
    const page = s.page
    inFlight = true
    if (page > 1) s.more = 'loading'
    const body = await dynamicCall(DYNAMIC.messages, { pageSize: PAGE_SIZE, page, message_type: s.kind })
    if (mine !== gen) return
    inFlight = false
    if (body?.code !== 0) {
      if (page > 1) {
        s.page = page - 1
        s.more = 'error'
      } else s.status = 'error'
      return
    }
    const rows = pageRows<DynamicNotice>(body.data).map(prepareNotice)
    s.rows = [...s.rows, ...rows]
    s.short = rows.length < PAGE_SIZE
    s.status = 'ready'
    s.more = 'idle'
  }

  function restart(): void {
    gen++
    s.rows = []
    s.page = 1
    s.short = false
    s.status = 'loading'
    s.more = 'idle'
    void load()
  }

  function choose(kind: number): void {
    s.kind = kind
    s.filterOpen = false
    restart()
  }

  function reachBottom(): void {
    if (inFlight || s.status !== 'ready') return
    s.page += 1
    void load()
  }

  function open(n: DynamicNotice): void {
    openDetail(n.forum_work_talk_id, { messageId: n.id })
  }

  return {
    state: s,
    show: restart,
    retry: restart,
    retryMore: () => {
      if (inFlight || s.more !== 'error') return
      reachBottom()
    },
    choose,
    reachBottom,
    open,
    openFilter: () => (s.filterOpen = true),
  }
}
