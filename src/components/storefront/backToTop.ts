/**
 * The back-to-top button's state for a page's own scroll view: shown while the view is scrolled
 * further than the threshold (px); a tap asks the view for its current offset and, at the next
 * render, for offset 0 (a scroll view takes a requested offset only when it changes).
 */
import { computed, nextTick, ref } from 'vue'

export function useBackToTop(threshold: number) {
  /** the view's current vertical offset, px */
  const offset = ref(0)
  /** the offset asked of the view */
  const requested = ref(0)
  const visible = computed(() => offset.value > threshold)

  function onScroll(top: number) {
    offset.value = top
  }

  /** scrolls back to the top; `after` runs once the view was asked for offset 0 */
  async function toTop(after?: () => void) {
    requested.value = offset.value
    await nextTick()
    requested.value = 0
    offset.value = 0
    after?.()
  }

  return { offset, requested, visible, onScroll, toTop }
}
