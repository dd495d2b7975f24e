/*
 * Checks which storage createAppStorage settles on. When localStorage works, values land there
 * under the prefix as JSON; when reaching it or writing to it throws, an in-memory storage gives
 * the same get, set and remove. The last test replaces window.localStorage itself, so it has to
 * put the global back whatever happens.
 */
import { describe, expect, it } from 'vitest'
import { createAppStorage } from './storage'
import { createBrowserPlatform } from './browser'

/** a localStorage whose every use throws, as when the browser blocks storage for the page */
const blocked = (): Storage => {
  throw new DOMException('Access is denied for this document.', 'SecurityError')
}
/** a localStorage without quota: reads work, every write throws */
const noQuota = (): Storage => ({ ...window.localStorage, getItem: () => null, setItem: () => { throw new DOMException('quota', 'QuotaExceededError') }, removeItem: () => {} }) as unknown as Storage

describe('the app storage in the browser', () => {
  it('uses localStorage when the page may', () => {
    const s = createAppStorage()
    s.set('firstEnter', 1)
    expect(window.localStorage.getItem('lanqi:firstEnter')).toBe('1')
    expect(window.localStorage.getItem('lanqi:__probe')).toBeNull()
    s.remove('firstEnter')
  })

  // The first case throws as soon as the backing is asked for, the second at the probe write; both
  // end in the same catch and get the in-memory storage.
  it.each([
    ['storage blocked', blocked],
    ['no quota', noQuota],
  ])('%s: the app still starts, with storage for this run', (_n, backing) => {
    const s = createAppStorage(backing)
    expect(s.get('token')).toBe('')
    s.set('token', 'tok')
    s.set('fisterOne', 1)
    expect(s.get('token')).toBe('tok')
    expect(s.get('fisterOne')).toBe(1)
    s.remove('token')
    expect(s.get('token')).toBe('')
  })

  it('the browser platform comes up when the page may not touch localStorage', () => {
    const own = Object.getOwnPropertyDescriptor(window, 'localStorage')
    Object.defineProperty(window, 'localStorage', { configurable: true, get: blocked })
    try {
      const { platform } = createBrowserPlatform({})
      platform.storage.set('pages', 'page_index')
      expect(platform.storage.get('pages')).toBe('page_index')
    } finally {
      // If window had no property of its own, deleting the override uncovers the inherited one
      // again.
      if (own) Object.defineProperty(window, 'localStorage', own)
      else delete (window as { localStorage?: Storage }).localStorage
    }
    expect(() => window.localStorage.getItem('x')).not.toThrow()
  })
})
