/** The app-wide event bus ("connectStatusChange", "enterPeople", ...). */
export type EventListener = (...args: unknown[]) => void

export interface EventBus {
  on(name: string, listener: EventListener): () => void
  once(name: string, listener: EventListener): void
  off(name: string, listener?: EventListener): void
  emit(name: string, ...args: unknown[]): void
}

export function createEventBus(): EventBus {
  // Listeners are kept in a Set per name, so the same function registered twice under one name
  // runs once per emit.
  const map = new Map<string, Set<EventListener>>()
  const bus: EventBus = {
    on(name, listener) {
      if (!map.has(name)) map.set(name, new Set())
      map.get(name)!.add(listener)
      return () => bus.off(name, listener)
    },
    once(name, listener) {
      const off = bus.on(name, (...a) => {
        // Unsubscribes before calling, so a listener that emits the same name again is not run a
        // second time.
        off()
        listener(...a)
      })
    },
    off(name, listener) {
      if (!listener) map.delete(name)
      else map.get(name)?.delete(listener)
    },
    emit(name, ...args) {
      // Walks a copy: a listener added during the emit waits for the next one.
      for (const l of [...(map.get(name) ?? [])]) l(...args)
    },
  }
  return bus
}
