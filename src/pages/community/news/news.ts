/**
 * The messages page: the notices of likes, collections, replies and mentions on the user's posts,
 * twenty a page, the next page asked at every bottom reach (there is no end test). A filter narrows
 * the list to one kind. Every show builds the list again from page 1, so a notice read in the post
 * comes back without its dot; the paged list drops answers of the loads it replaced.
 */
import { reactive } from 'vue'
import { ask, num } from '@/request/outcome'
import { usePagedList } from '@/components/common/usePagedList'
import { DYNAMIC } from '@/components/community/communityApi'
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
  return NOTICE_KINDS.find((k) => k.value === num(type))?.text ?? ''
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
  const s = reactive({ kind: -1, filterOpen: false })
  const list = usePagedList<DynamicNotice>({
    mode: 'appendWithoutEnd',
    pageSize: PAGE_SIZE,
    fetchPage: (page, pageSize) => ask(DYNAMIC.messages, { pageSize, page, message_type: s.kind }),
    row: (raw) => prepareNotice(raw as DynamicNotice),
  })

  /** the list again from page 1 (every show, a new filter) */
  function restart(): void {
    list.reset()
    void list.refresh()
  }

  function choose(kind: number): void {
    s.kind = kind
    s.filterOpen = false
    restart()
  }

  function open(n: DynamicNotice): void {
    openDetail(n.forum_work_talk_id, { messageId: n.id })
  }

  return {
    state: s,
    list,
    show: restart,
    choose,
    reachBottom: () => void list.loadMore(),
    open,
    openFilter: () => (s.filterOpen = true),
  }
}
