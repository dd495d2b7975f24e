/** The identity verification: legal name and ID number to the server, a failure view when refused. */
import { ref } from 'vue'
import { platform, buildUrl } from '@/platform'
import { useSending } from '@/components/common/useSending'
import { CASH_ROUTE, WalletApi, walletCall } from '@/components/parttime/wallet'

/** the first unmet condition's message, or null */
export function certProblem(name: string, idCard: string): string | null {
  // Blanks alone count as missing. The name is judged first, so with both fields empty only its
  // message appears. The form of the number is not checked here.
  if (name.trim() === '') return '请输入真实姓名'
  if (idCard.trim() === '') return '请输入证件号码'
  return null
}

export function useAuthentication() {
  const name = ref('')
  const idCard = ref('')
  const tipShown = ref(true)
  const failed = ref(false)
  const sending = useSending()

  function submit(): Promise<void> {
    const problem = certProblem(name.value, idCard.value)
    if (problem) {
      platform.feedback.showToast({ title: problem, icon: 'none', duration: 2000 })
      return Promise.resolve()
    }
    return sending.run(async () => {
      // Trimmed again because certProblem trims only for its own test and the fields keep the raw
      // text.
      const body = await walletCall(WalletApi.applyCert, { real_name: name.value.trim(), id_card: idCard.value.trim() })
      // A failed navigation is swallowed, so it neither rejects submit nor brings up the failure
      // view, which is for a refusal.
      if (body.code === 0) await platform.pages.navigateTo(buildUrl(CASH_ROUTE, { is_cert: 1 })).catch(() => {})
      else failed.value = true
    })
  }

  function retry(): void {
    // A refusal leaves the typed values in place; they are emptied only here.
    name.value = ''
    idCard.value = ''
    failed.value = false
  }

  return { name, idCard, tipShown, failed, busy: sending.busy, submit, retry, hideTip: () => void (tipShown.value = false) }
}
