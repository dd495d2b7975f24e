/**
 * The kit's pull-to-refresh wraps the pages that refresh by pulling. Few pages do, the home page
 * not: its code and style load with the first such page, before that page is built.
 */
import { markRaw, shallowRef, type Component } from 'vue'

export const pullRefresh = shallowRef<Component | null>(null)

let coming: Promise<void> | null = null
export function loadPullRefresh(): Promise<void> {
  coming ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(
    ([m]) => void (pullRefresh.value = markRaw(m.PullRefresh)),
    (e) => {
      coming = null
      throw e
    },
  )
  return coming
}
