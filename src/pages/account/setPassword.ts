/**
 * The payment-password page's logic: six digits twice, then the save. A mismatched confirmation
 * asks for the confirmation again; a refused save starts again from the first entry.
 */
import { ref } from 'vue'
import { platform, onLoad } from '@/platform'
import { ask, toastFailure } from '@/request/outcome'
import { useSending } from '@/components/common/useSending'

export const SET_PAY_PASSWORD_URL = '/admin.api.app.user/setPayPassword'
export const RECHARGE_ROUTE = '/pages/Mine/Iphonetopup'
export const MISMATCH_MSG = '两次密码不一致'

export const PayPasswordStage = { first: 1, confirm: 2 } as const
export type PayPasswordStage = (typeof PayPasswordStage)[keyof typeof PayPasswordStage]

export const STAGE_HEADINGS: Record<PayPasswordStage, string> = {
  [PayPasswordStage.first]: '请设置6位支付密码',
  [PayPasswordStage.confirm]: '请再次填写以确认',
}

/** what the page holds of the code-entry widget */
export interface CodeWidget {
  clear(): void
}

export function useSetPassword(widget: () => CodeWidget | null | undefined) {
  /** the query's `type`: present (1) when the forgotten-password page opened this page */
  let openedFromForgot = false
  const stage = ref<PayPasswordStage>(PayPasswordStage.first)
  /** the first entry, kept outside reactive state; never shown or logged */
  let first: string | null = null
  const sending = useSending()

  onLoad((query) => {
    openedFromForgot = query.type !== undefined && query.type !== ''
  })

  const clearWidget = () => widget()?.clear()
  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })

  function startAgain() {
    first = null
    stage.value = PayPasswordStage.first
    clearWidget()
  }

  async function save(digits: string) {
    await sending.run(async () => {
      const o = await ask(SET_PAY_PASSWORD_URL, { pay_password: digits })
      // refused or not through: both entries are asked again
      if (o.kind !== 'ok') {
        toastFailure(o)
        return startAgain()
      }
      if (o.msg) toast(o.msg)
      sending.hold()
      first = null
      clearWidget()
      if (openedFromForgot) await platform.pages.navigateBack(1).catch(() => {})
      else await platform.pages.redirectTo(RECHARGE_ROUTE).catch(() => {})
    })
  }

  /** the widget's "finish": all six cells filled */
  async function finish(digits: string): Promise<void> {
    if (sending.busy.value) return
    if (stage.value === PayPasswordStage.first) {
      first = digits
      stage.value = PayPasswordStage.confirm
      clearWidget()
      return
    }
    if (digits !== first) {
      toast(MISMATCH_MSG)
      clearWidget()
      return
    }
    await save(digits)
  }

  return { stage, busy: sending.busy, finish }
}
