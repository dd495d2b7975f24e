/**
 * The two-tab list of the homework and exam pages ("未提交" 0, "已提交" 1): the first load of tab 0
 * 500 ms after the page is mounted, a reload at every tab tap (the selected one too), each answer
 * filling the tab it was asked for (a newer load of the same tab drops an older one's answer), and
 * the red dots from the answers. A refused or failed answer changes no rows; before a tab's first
 * answer it shows the failure with a retry.
 */
import { computed, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { envelope, myRequest } from '@/request/request'
import { storedToken } from '@/app/storedKeys'
import { debugLog } from '@/app/log'
import { createPageTimers } from '@/components/common/pageTimers'
import type { TwoTabListAnswer } from './homework'

export type TabIndex = 0 | 1

/** idle: nothing asked yet; loading: the first answer is awaited; failed: the first load failed */
export type TabState = 'idle' | 'loading' | 'loaded' | 'failed'

export interface TwoTabListOptions {
  path: string
  /** which dot flags an answer sets: its own tab's only (homework) or both (exams) */
  dots: 'own' | 'both'
  source: string
}

export const FIRST_LOAD_DELAY_MS = 500

export function useTwoTabList<T>(o: TwoTabListOptions) {
  const tab = ref<TabIndex>(0)
  const rows = [shallowRef<T[]>([]), shallowRef<T[]>([])] as const
  const states = [ref<TabState>('idle'), ref<TabState>('idle')] as const
  const dots = [ref(0), ref(0)] as const
  /** no token was stored when the page was mounted */
  const signedOut = ref(false)
  const tickets = [0, 0]
  const timers = createPageTimers()

  async function load(which: TabIndex): Promise<void> {
    const mine = ++tickets[which]
    if (states[which].value !== 'loaded') states[which].value = 'loading'
    let ok = false
    try {
      // without network the request layer toasts and never answers: the tab shows its retry at once
      if ((await platform.network.getNetworkType()) === 'none' && mine === tickets[which] && states[which].value !== 'loaded') states[which].value = 'failed'
      const body = envelope<TwoTabListAnswer<T>>(await myRequest({ url: o.path, data: { is_submit: which } }))
      if (mine !== tickets[which]) return
      if (body.code === 0) {
        const d = body.data
        rows[which].value = Array.isArray(d?.data) ? d.data : []
        if (o.dots === 'both' || which === 0) dots[0].value = Number(d?.notSubmit) || 0
        if (o.dots === 'both' || which === 1) dots[1].value = Number(d?.isSubmit) || 0
        states[which].value = 'loaded'
        ok = true
      } else debugLog(o.source, 'list refused', body.code, body.msg)
    } catch (e) {
      if (mine !== tickets[which]) return
      debugLog(o.source, 'list failed', e)
    }
    if (!ok && states[which].value !== 'loaded') states[which].value = 'failed'
  }

  /** a tap on a tab title: select it at once and ask again */
  function select(which: TabIndex): void {
    tab.value = which
    void load(which)
  }

  onMounted(() => {
    signedOut.value = storedToken() === ''
    timers.set(() => void load(0), FIRST_LOAD_DELAY_MS)
  })
  onBeforeUnmount(() => timers.clearAll())

  /** the rows of the selected tab */
  const shown = computed(() => rows[tab.value].value)
  const dotFlags = computed<[number, number]>(() => [dots[0].value, dots[1].value])
  /**
   * What stands where the rows end: the empty picture after a really empty answer (and always
   * when no token was stored), else the spinner or the failure while the tab has no rows.
   */
  const status = computed<'loading' | 'failed' | 'empty' | null>(() => {
    const state = states[tab.value].value
    if (signedOut.value || (state === 'loaded' && shown.value.length === 0)) return 'empty'
    if (shown.value.length) return null
    return state === 'failed' ? 'failed' : 'loading'
  })

  return { tab, rows, states, dots, dotFlags, signedOut, shown, status, select, reload: () => load(tab.value) }
}
