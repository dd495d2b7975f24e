/**
 * The forgotten-payment-password page's logic: an SMS code proves that the user holds the phone,
 * then the payment-password page takes over in this page's place.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { ask, toastFailure } from '@/request/outcome'
import { CAPTCHA_URL } from '@/components/account/captcha'
import { useSending } from '@/components/common/useSending'

export const SET_PAY_PASSWORD_ROUTE = '/pages/setPassword/setPassword?type=1'
export const CODE_MAX_LENGTH = 6

/** the first missing box's message, or null */
export function missingForgotBox(phone: string, code: string): string | null {
  if (phone === '') return '请先输入手机号'
  if (code === '') return '请输入验证码'
  return null
}

export function useForgotPassw() {
  const phone = ref('')
  const code = ref('')
  const sending = useSending()
  let passed = false

  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })

  /** " 下一步 " */
  async function next(): Promise<void> {
    if (passed) return
    const missing = missingForgotBox(phone.value, code.value)
    if (missing) return toast(missing)
    await sending.run(async () => {
      // the code check: the phone and the typed code, no `type`
      const o = await ask(CAPTCHA_URL, { phone: phone.value, captcha: code.value })
      if (o.kind !== 'ok') return void toastFailure(o)
      passed = true
      sending.hold()
      code.value = ''
      await platform.pages.redirectTo(SET_PAY_PASSWORD_ROUTE).catch(() => {})
    })
  }

  return { phone, code, busy: sending.busy, next }
}
