/** Signing out: the stored sign-in keys go (exactly LOGOUT_KEYS) and the sign-in page takes the page's place. No server is told. */
import { platform } from '@/platform'
import { LOGOUT_KEYS, removeKey } from '@/app/storedKeys'
import { LOGIN_ROUTE } from './loginGate'

export function logout(): Promise<void> {
  for (const key of LOGOUT_KEYS) removeKey(key)
  return platform.pages.redirectTo('/' + LOGIN_ROUTE).catch(() => {})
}
