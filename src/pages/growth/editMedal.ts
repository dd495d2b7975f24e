/**
 * The medal editor: the shown medals in a grid that a drag reorders, a remove mark on each, the
 * not-shown medals with an add mark, and "完成", which saves the order and goes back once.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform, onReady, onUnload } from '@/platform'
import { envelope, myRequest } from '@/request/request'
import { useSending } from '@/components/common/useSending'
import { createPageTimers } from '@/components/common/pageTimers'
import { useLoadPhase } from '@/components/growth/loadPhase'
import { EDIT_FINISH_URL, EDIT_SHOW_URL, type ShowcaseMedal } from '@/components/growth/medals'
import { areaHeight, dragScale, layout, moveTo, probe, showOrder, targetCell, type Place } from '@/components/growth/medalGrid'

export const BACK_AFTER_MS = 1000

export function useMedalEditor() {
  const shown = shallowRef<ShowcaseMedal[]>([])
  const hidden = shallowRef<ShowcaseMedal[]>([])
  const places = shallowRef<Place[]>([])
  const dragging = ref<number | null>(null)
  const height = computed(() => areaHeight(shown.value.length))
  const { phase, track } = useLoadPhase()
  const saving = useSending()
  const timers = createPageTimers()
  /** a save has answered: the page is on its way back */
  let leaving = false

  function relayout(): void {
    places.value = layout(shown.value.length)
  }

  async function load(): Promise<boolean> {
    const data = envelope<{ show?: ShowcaseMedal[]; notShow?: ShowcaseMedal[] }>(await myRequest({ url: EDIT_SHOW_URL })).data
    if (!data || !Array.isArray(data.show) || !Array.isArray(data.notShow)) return false
    shown.value = data.show
    hidden.value = data.notShow
    relayout()
    return true
  }

  onReady(() => void track(load))
  onUnload(() => timers.clearAll())

  /** touch start on a drag tile */
  function unlockItem(id: number): void {
    dragging.value = id
  }

  /** a move of the dragged tile, its top-left corner in px inside an area `areaWidthPx` wide */
  function touchMove(xPx: number, yPx: number, byFinger: boolean, areaWidthPx: number): void {
    if (!byFinger || dragging.value === null) return
    const k = shown.value.findIndex((m) => m.id === dragging.value)
    if (k < 0) return
    const { px, py } = probe(xPx, yPx, dragScale(areaWidthPx))
    places.value = moveTo(places.value, k, targetCell(px, py, shown.value.length))
  }

  function touchend(): void {
    dragging.value = null
  }

  function demedal(m: ShowcaseMedal): void {
    shown.value = shown.value.filter((x) => x !== m)
    hidden.value = [...hidden.value, m]
    relayout()
  }

  function addmedal(m: ShowcaseMedal): void {
    hidden.value = hidden.value.filter((x) => x !== m)
    if (shown.value.some((x) => x.id === m.id)) return
    shown.value = [...shown.value, m]
    relayout()
  }

  function complete(): Promise<void> {
    // before the medals have loaded there is nothing to save: an empty list would clear the showcase
    if (leaving || phase.value !== 'ready') return Promise.resolve()
    return saving.run(async () => {
      const ids = showOrder(places.value).map((i) => shown.value[i].id)
      const body = envelope(await myRequest({ url: EDIT_FINISH_URL, data: { show_ids: ids } }))
      if (leaving) return
      leaving = true
      platform.feedback.showToast({ title: body.msg, icon: 'none' })
      timers.set(() => void platform.pages.navigateBack().catch(() => {}), BACK_AFTER_MS)
    })
  }

  return {
    shown, hidden, places, dragging, height, phase, saveBusy: saving.busy,
    retry: () => track(load),
    unlockItem, touchMove, touchend, demedal, addmedal, complete,
    back: () => void platform.pages.navigateBack().catch(() => {}),
  }
}
