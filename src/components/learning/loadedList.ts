/**
 * A list that one request fills whole: loading until its first answer, failed when no first answer
 * came, ready after one. A later load that fails keeps the rows shown, unless it was a fresh load
 * (other rows than those shown: it starts from the loading state); a load that a newer one has
 * replaced has its answer dropped.
 */
import { ref, shallowRef } from 'vue'

export type ListState = 'loading' | 'failed' | 'ready'

/** the rows of an answer, or null when the load failed */
export type ListFetch<T> = () => Promise<T[] | null>

export function useLoadedList<T>(fetch: ListFetch<T>) {
  const rows = shallowRef<T[]>([])
  const state = ref<ListState>('loading')
  let ticket = 0

  async function load(opts: { fresh?: boolean } = {}): Promise<void> {
    const mine = ++ticket
    if (opts.fresh) rows.value = []
    if (opts.fresh || state.value === 'failed') state.value = 'loading'
    let got: T[] | null
    try {
      got = await fetch()
    } catch {
      got = null
    }
    if (mine !== ticket) return
    if (got === null) {
      if (state.value !== 'ready') state.value = 'failed'
      return
    }
    rows.value = got
    state.value = 'ready'
  }

  return { rows, state, load }
}
