/**
 * Key-value storage: synchronous get, set and remove of numbers and texts.
 * A key never written reads as the empty text; a number stays a number.
 */
export type StoredValue = string | number

export interface KeyValueStorage {
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
}

const PREFIX = 'lanqi:'

/** Browser storage: localStorage under a prefix, each value kept as JSON so numbers stay numbers. */
export function createBrowserStorage(backing: Storage = window.localStorage): KeyValueStorage {
  return {
    get(key) {
      const raw = backing.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        const v: unknown = JSON.parse(raw)
        return typeof v === 'number' || typeof v === 'string' ? v : ''
      } catch {
        return ''
      }
    },
    set(key, value) {
      backing.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      backing.removeItem(PREFIX + key)
    },
  }
}

/** In-memory storage (tests, and a fallback when localStorage is unavailable). */
export function createMemoryStorage(initial: Record<string, StoredValue> = {}): KeyValueStorage & { dump(): Record<string, StoredValue> } {
  const map = new Map<string, StoredValue>(Object.entries(initial))
  return {
    get: (key) => (map.has(key) ? (map.get(key) as StoredValue) : ''),
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
    dump: () => Object.fromEntries(map),
  }
}

/**
 * The app's storage in the browser: localStorage when the browser lets the page use it, else the
 * in-memory storage (storage blocked, private modes without quota), so that the app still starts.
 */
export function createAppStorage(backing: () => Storage = () => window.localStorage): KeyValueStorage {
  try {
    const s = backing()
    const probe = PREFIX + '__probe'
    s.setItem(probe, '1')
    s.removeItem(probe)
    return createBrowserStorage(s)
  } catch {
    return createMemoryStorage()
  }
}
