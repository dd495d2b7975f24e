/**
 * The sign-in test and the gate in front of actions that need a user. The action runs only when
 * the gate answers true.
 */
import { platform } from '@/platform'
import { removeKey, StoredKey, storedToken, writeKey } from '@/app/storedKeys'

export const LOGIN_ROUTE = 'pages/loginView/login'

/** a stored token other than the empty text */
export function isLoggedIn(): boolean {
  return storedToken() !== ''
}

export type LoginGate =
  /** open the sign-in page over the current page */
  | { kind: 'open' }
  /** toast the text without icon (the platform's default duration unless given); stay */
  | { kind: 'toast'; text: '请登录' | '请先登录'; duration?: number }
  /** toast "请先登录" for 2000 ms; 1000 ms later store the job and open the sign-in page */
  | { kind: 'job'; jobId: number; jobType: number | string; timers?: { set(fn: () => void, ms: number): void } }
  /**
   * store the task record's id (under "argumentsId") and type and open the sign-in page, without a
   * toast; the sign-in then returns to that task record
   */
  | { kind: 'record'; id: number | string; type: number | string }

/** true when signed in; otherwise does what the variant says and answers false */
export function loginGate(gate: LoginGate): boolean {
  if (isLoggedIn()) return true
  const open = () => void platform.pages.navigateTo('/' + LOGIN_ROUTE).catch(() => {})
  switch (gate.kind) {
    case 'open':
      open()
      break
    case 'toast':
      platform.feedback.showToast({ title: gate.text, icon: 'none', duration: gate.duration })
      break
    case 'job': {
      platform.feedback.showToast({ title: '请先登录', icon: 'none', duration: 2000 })
      const later = () => {
        writeKey(StoredKey.jobId, gate.jobId)
        writeKey(StoredKey.jobType, gate.jobType)
        removeKey(StoredKey.argumentsId)
        open()
      }
      if (gate.timers) gate.timers.set(later, 1000)
      else setTimeout(later, 1000)
      break
    }
    case 'record':
      // a task id is no job id: the job way back stays empty, so the sign-in opens the task again
      writeKey(StoredKey.jobId, 0)
      writeKey(StoredKey.argumentsId, gate.id)
      writeKey(StoredKey.jobType, gate.type)
      open()
      break
  }
  return false
}
