/**
 * The forum messages: comments on the viewer's works and topic posts in two tabs, each tab's
 * red dot from the counters that come with every answer. A tab tap empties the rows, so a row
 * always opens the detail page of its own kind.
 */
import { ref, shallowRef } from 'vue'
import { platform, buildUrl, onLoad } from '@/platform'
import { ask, listRows, num } from '@/request/outcome'
import { useLoad } from '@/components/common/useLoad'
import { ForumApi, detailRoute, type ForumClassType, type ForumMessage } from '@/components/community/forum'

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
  let asked: ForumClassType = 1
  const load = useLoad(
    () => {
      asked = tab.value
      return ask<MessageAnswer>(ForumApi.messages, { classType: asked, page: 1, pageSize: 1000 })
    },
    (d) => {
      if (!d || typeof d !== 'object') return false
      rows.value = listRows<ForumMessage>(d) ?? []
      rowsKind.value = asked
      counts.value = { zp: num(d.zpMessageCount) || 0, ht: num(d.htMessageCount) || 0 }
    },
  )

  onLoad(() => void load.run())

  function selectTab(t: ForumClassType): void {
    tab.value = t
    rows.value = []
    void load.run()
  }

  function open(m: ForumMessage): void {
    const id = m.workTalkInfo?.id
    if (id === undefined || id === null || id === '') return
    void platform.pages.navigateTo(buildUrl(detailRoute(rowsKind.value), { id })).catch(() => {})
  }

  return { tab, rows, counts, load, selectTab, open }
}
