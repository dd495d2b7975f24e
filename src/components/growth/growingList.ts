/**
 * A list that grows by asking page 1 again with a larger page size; each answer replaces the
 * rows. Only the newest request's answer counts: an answer of a load it has since replaced (a
 * smaller size, another tab) is dropped.
 */
import { ref, shallowRef } from 'vue'
import { useLoadPhase } from './loadPhase'

export type GrowingAnswer<T> = { ok: true; rows: T[]; total?: number } | { ok: false }

export interface GrowingListOptions<T> {
  firstSize: number
  step: number
  fetch(pageSize: number): Promise<GrowingAnswer<T>>
  /** grow only while the last known total reaches the page size */
  limitByTotal?: boolean
}

export function useGrowingList<T>(o: GrowingListOptions<T>) {
  const rows = shallowRef<T[]>([])
  const total = ref<number | null>(null)
  const pageSize = ref(o.firstSize)
  const { phase, track } = useLoadPhase()
  let ticket = 0

  async function fetchNow(): Promise<boolean | null> {
    const mine = ++ticket
    const a = await o.fetch(pageSize.value)
    if (mine !== ticket) return null
    if (!a.ok) return false
    rows.value = Array.isArray(a.rows) ? a.rows : []
    if (a.total !== undefined) total.value = Number(a.total)
    return true
  }

  /** page 1 with the current size */
  const load = () => track(fetchNow)

  /** the end was reached: a larger size, when the total allows it; answers whether it asked */
  function grow(): boolean {
    if (o.limitByTotal && !(total.value !== null && total.value >= pageSize.value)) return false
    pageSize.value += o.step
    void load()
    return true
  }

  return { rows, total, pageSize, phase, load, grow }
}
