/*
 * Runs the stored-key helpers on the test platform's storage and, in one case, a storage built
 * directly on window.localStorage, checking value kinds and the empty text for absent keys.
 */
import { describe, expect, it } from 'vitest'
import { LOGOUT_KEYS, readKey, readNumber, readText, StoredKey, writeKey } from './storedKeys'
import { createBrowserStorage } from '@/platform/storage'

describe('stored keys', () => {
  it('a fresh installation reads the empty text for every key', () => {
    for (const k of Object.values(StoredKey)) expect(readKey(k)).toBe('')
  })

  it('numbers stay numbers and texts stay texts, also in the browser storage', () => {
    const s = createBrowserStorage(window.localStorage)
    s.set('firstEnter', 1)
    s.set('pages', 'page_index')
    expect(s.get('firstEnter')).toBe(1)
    expect(s.get('pages')).toBe('page_index')
    expect(s.get('never')).toBe('')
    s.remove('pages')
    expect(s.get('pages')).toBe('')
  })

  it('reads numbers and texts leniently', () => {
    writeKey(StoredKey.jobId, 15)
    writeKey(StoredKey.jobType, '')
    expect(readNumber(StoredKey.jobId)).toBe(15)
    expect(readNumber(StoredKey.jobType)).toBe(0)
    // The kind asked for wins over the kind stored: the number 15 written above comes back as the
    // text "15".
    expect(readText(StoredKey.jobId)).toBe('15')
  })

  it('logout removes exactly five keys', () => {
    // Spreading copies the shared readonly list before sort, which works in place, and sorting
    // makes the check independent of the list's order.
    expect([...LOGOUT_KEYS].sort()).toEqual(['firstEnter', 'isCourse', 'isPopUp', 'student_type', 'token'])
  })
})
