/**
 * A page's own drawings (its icons, backgrounds and banners, not the server's content) come just
 * after the page's first frame: the browser sets each drawing up as a small document on the main
 * thread as it arrives, and a dozen of them would hold back the first frame that shows the
 * content. Meanwhile each picture shows a transparent dot in its box (its size is the page's),
 * so nothing moves when the drawing comes.
 *
 * `settled` (optional): the page's first answer is in; the drawings wait for the frame after it.
 */
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

/** a transparent picture of one pixel: no document of its own to set up */
export const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

/**
 * Becomes true in the task after the frame that follows `settled` (the page's first frame when not
 * given): work that the first content need not wait for (a pop-up to build, drawings) waits for it.
 */
export function useAfterFirstFrame(settled: () => boolean = () => true): Ref<boolean> {
  const past = ref(false)
  let started = false
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let stop: (() => void) | undefined
  // the task after the frame: the frame is out by then
  const afterFrame = () => {
    if (started) return
    started = true
    const next = () => void (timer = setTimeout(() => (past.value = true), 0))
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(next)
    else next()
  }
  onMounted(() => {
    stop = watch(settled, (done) => done && afterFrame(), { immediate: true })
  })
  onBeforeUnmount(() => {
    stop?.()
    if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    clearTimeout(timer)
  })
  return past
}

export function useDecorations(settled: () => boolean = () => true): (src: string) => string {
  const shown = useAfterFirstFrame(settled)
  return (src) => (shown.value ? src : BLANK_PICTURE)
}
