/**
 * The forum messages: comments on the viewer's works and topic posts in two tabs, each tab's
 * red dot from the counters that come with every answer. A tab tap empties the rows, so a row
 * always opens the detail page of its own kind.
 */
import { ref, shallowRef } from 'vue'
import { platform, buildUrl, onLoad } from '@/platform'
import { ForumApi, detailRoute, forumCall, type ForumClassType, type ForumMessage } from '@/components/community/forum'

interface MessageAnswer {
  data?: ForumMessage[]
  zpMessageCount?: number
  htMessageCount?: number
}

export function useInteraction() {
  const tab = ref<ForumClassType>(1)
  const rows = shallowRef<ForumMessage[]>([])
  /** the kind the shown rows were loaded for */
  const rowsKind = ref<ForumClassType>(1)
  const counts = ref<{ zp: number; ht: number } | null>(null)
  const state = ref<'loading' | 'ready' | 'failed'>('loading')
  let ticket = 0

  async function load(): Promise<void> {
    const mine = ++ticket
    const kind = tab.value
    state.value = 'loading'
    try {
      const body = await forumCall<MessageAnswer>(ForumApi.messages, { classType: kind, page: 1, pageSize: 1000 })
      if (mine !== ticket) return
      if (body.code !== 0 || !body.data) {
        state.value = 'failed'
        return
      }
      rows.value = Array.isArray(body.data.data) ? body.data.data : []
      rowsKind.value = kind
      counts.value = { zp: Number(body.data.zpMessageCount) || 0, ht: Number(body.data.htMessageCount) || 0 }
      state.value = 'ready'
    } catch {
      if (mine === ticket) state.value = 'failed'
    }
  }

  onLoad(() => void load())

  function selectTab(t: ForumClassType): void {
    tab.value = t
    rows.value = []
    void load()
  }

  function open(m: ForumMessage): void {
    const id = m.workTalkInfo?.id
    if (id === undefined || id === null || id === '') return
    void platform.pages.navigateTo(buildUrl(detailRoute(rowsKind.value), { id })).catch(() => {})
  }

  return { tab, rows, counts, state, selectTab, open, retry: () => void load() }
}
