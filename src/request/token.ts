/**
 * The login token travels in the `token` header of every request. A text that a header cannot
 * carry (line breaks and other control characters, characters outside Latin-1, more than 4096
 * characters) would make every request fail before it leaves, sign-in included; such a token is
 * never stored, and one found in storage at start is removed so the app starts signed out.
 */
import { StoredKey, readText, removeKey } from '@/app/storedKeys'
import { debugLog } from '@/app/log'

export { isSendableToken } from './tokenText'
import { isSendableToken } from './tokenText'

/** at start: a stored token that no request could carry is removed; answers whether it was */
export function dropUnsendableToken(): boolean {
  let stored: string
  try {
    stored = readText(StoredKey.token)
  } catch {
    return false
  }
  if (stored === '' || isSendableToken(stored)) return false
  debugLog('request/token', 'stored token cannot be sent; signed out', { length: stored.length })
  try {
    removeKey(StoredKey.token)
  } catch (e) {
    debugLog('request/token', 'could not remove the token', e)
  }
  return true
}
