/**
 * The gate between two bottom loads of a list: a bottom event shows the loading indicator; the
 * first one lets a load through and closes the gate for 500 ms, when the indicator closes again.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import type { PageTimers } from '@/components/common/pageTimers'

export const LOADING_TEXT = '加载中...'
/** the least time between two bottom loads */
export const BOTTOM_GATE_MS = 500

export function createBottomGate(timers: PageTimers) {
  const open = ref(true)
  /** a bottom event: true when a load may go now */
  function pass(): boolean {
    platform.feedback.showLoading({ title: LOADING_TEXT, mask: false })
    if (!open.value) return false
    open.value = false
    timers.set(() => {
      open.value = true
      platform.feedback.hideLoading()
    }, BOTTOM_GATE_MS)
    return true
  }
  return { open, pass }
}
