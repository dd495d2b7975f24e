/** One-shot timers that belong to a page (or a widget it hosts): all cleared together on unload. */
export interface PageTimers {
  set(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  clearAll(): void
}

export function createPageTimers(): PageTimers {
  const live = new Set<ReturnType<typeof setTimeout>>()
  return {
    set(fn, ms) {
      const id = setTimeout(() => {
        live.delete(id)
        fn()
      }, ms)
      live.add(id)
      return id
    },
    clearAll() {
      for (const id of live) clearTimeout(id)
      live.clear()
    },
  }
}
