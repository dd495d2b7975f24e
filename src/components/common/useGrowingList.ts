/**
 * A list that grows by asking again: always page 1, the page size starts at `start` and grows by
 * `step` at each reach of the bottom, the answer replacing the rows. There is no end test. An
 * answer of a load that a newer one replaced (a tab tap during a load) is dropped.
 */
import { ref, shallowRef } from 'vue'

export interface GrowingListOptions<T> {
  start?: number
  step?: number
  /** the rows of page 1 with this page size, or null when the answer is not used */
  fetch(pageSize: number): Promise<T[] | null>
}

export function useGrowingList<T>(o: GrowingListOptions<T>) {
  const start = o.start ?? 10
  const step = o.step ?? 10
  const rows = shallowRef<T[]>([])
  const pageSize = ref(start)
  /** a first usable answer has arrived */
  const loaded = ref(false)
  /** the last load failed (its rows stay) */
  const failed = ref(false)
  const loading = ref(false)
  let ticket = 0

  async function load(): Promise<void> {
    const mine = ++ticket
    loading.value = true
    let got: T[] | null
    try {
      got = await o.fetch(pageSize.value)
    } catch {
      got = null
    }
    if (mine !== ticket) return
    loading.value = false
    if (got === null) {
      failed.value = true
      return
    }
    failed.value = false
    rows.value = Array.isArray(got) ? got : []
    loaded.value = true
  }

  /** the bottom was reached: ask for `step` more */
  function grow(): Promise<void> {
    pageSize.value += step
    return load()
  }

  return { rows, pageSize, loaded, failed, loading, load, grow }
}
