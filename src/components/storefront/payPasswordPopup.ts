/**
 * The payment-password pop-up's state on a page that pays with the coin balance (iOS): open or
 * not, the round of its cells, its close icon and " 忘记支付密码 ".
 */
import { ref } from 'vue'
import { platform } from '@/platform'

export const FORGOT_PAY_PASSWORD_ROUTE = 'pages/setPassword/forgotPassw'

/** `leaving` runs before " 忘记支付密码 " takes the user away, so that the page stops taking presses */
export function usePayPasswordPopup(leaving: () => void) {
  const open = ref(false)
  /** counts the openings, so that each one starts with empty cells */
  const round = ref(0)

  /** opens the pop-up with fresh, empty cells */
  function show(): void {
    round.value += 1
    open.value = true
  }

  function close(): void {
    open.value = false
  }

  function forgot(): void {
    leaving()
    void platform.pages.redirectTo(`/${FORGOT_PAY_PASSWORD_ROUTE}`)
  }

  return { open, round, show, close, forgot }
}

export type PayPasswordPopupState = ReturnType<typeof usePayPasswordPopup>
