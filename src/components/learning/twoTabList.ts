/**
 * The two-tab list of the homework and exam pages ("未提交" 0, "已提交" 1): the first load of tab 0
 * 500 ms after the page is mounted, a reload at every tab tap (the selected one too), each answer
 * filling the tab it was asked for (a newer load of the same tab drops an older one's answer), and
 * the red dots from the answers. A refused or failed answer changes no rows; before a tab's first
 * answer it shows the failure with a retry.
 */
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { ask, num } from '@/request/outcome'
import { storedToken } from '@/app/storedKeys'
import { createPageTimers } from '@/components/common/pageTimers'
import { latestOnly, type LoadView } from '@/components/common/useLoad'
import { usePagedList } from '@/components/common/usePagedList'
import type { TwoTabListAnswer } from './homework'

export type TabIndex = 0 | 1

export interface TwoTabListOptions {
  path: string
  /** which dot flags an answer sets: its own tab's only (homework) or both (exams) */
  dots: 'own' | 'both'
  source: string
}

export const FIRST_LOAD_DELAY_MS = 500

/** what stands under the rows when no token was stored: the empty form, whatever the answers */
const SIGNED_OUT: LoadView = { status: ref('ready'), failure: ref(''), retry: () => undefined }

export function useTwoTabList<T>(o: TwoTabListOptions) {
  const tab = ref<TabIndex>(0)
  const dots = [ref(0), ref(0)] as const
  /** no token was stored when the page was mounted */
  const signedOut = ref(false)
  const timers = createPageTimers()

  const lists = ([0, 1] as const).map((which) => {
    const latest = latestOnly()
    return usePagedList<T>({
      mode: 'singlePage',
      pageSize: 0,
      async fetchPage() {
        const mine = latest.next()
        const answer = await ask<TwoTabListAnswer<T>>(o.path, { is_submit: which }, { source: o.source })
        if (answer.kind === 'ok' && mine()) {
          const d = answer.data
          if (o.dots === 'both' || which === 0) dots[0].value = num(d?.notSubmit) || 0
          if (o.dots === 'both' || which === 1) dots[1].value = num(d?.isSubmit) || 0
        }
        return answer
      },
    })
  })

  /** a tap on a tab title: select it at once and ask again (what the tab holds stays meanwhile) */
  function select(which: TabIndex): void {
    tab.value = which
    void lists[which].refresh()
  }

  onMounted(() => {
    signedOut.value = storedToken() === ''
    timers.set(() => void lists[0].refresh(), FIRST_LOAD_DELAY_MS)
  })
  onBeforeUnmount(() => {
    timers.clearAll()
    for (const l of lists) l.drop()
  })

  const selected = computed(() => lists[tab.value])
  /** the rows of the selected tab */
  const shown = computed(() => selected.value.rows.value)
  const dotFlags = computed<[number, number]>(() => [dots[0].value, dots[1].value])
  /** the state under the rows: the selected tab's load, or the empty form when signed out */
  const view = computed<LoadView>(() => (signedOut.value ? SIGNED_OUT : selected.value))
  /** the empty form after a really empty answer, and always when no token was stored */
  const empty = computed(() => signedOut.value || selected.value.empty.value)

  return { tab, dotFlags, shown, view, empty, select }
}

export type TwoTabList<T> = ReturnType<typeof useTwoTabList<T>>
