/**
 * The payout-account page's logic: the verified identity, the first payout account, and adding an
 * Alipay account after the name notice (due again after each addition).
 */
import { ref } from 'vue'
import { platform, onLoad } from '@/platform'
import { useSending } from '@/components/common/useSending'
import { AUTH_ROUTE, WalletApi, walletCall, type CertInfo, type PayoutAccount } from '@/components/parttime/wallet'

export const EMPTY_ACCOUNT = '支付宝账号不能为空'

export function useSetAccount() {
  const cert = ref<CertInfo | null>(null)
  const accountNumber = ref('')
  const hasAccount = ref(false)
  /** the form shows (no account yet, or "修改") */
  const editing = ref(false)
  const typed = ref('')
  // While true, confirm opens the notice instead of sending. noticeSeen clears it and a successful
  // addition sets it again.
  const noticeDue = ref(true)
  const noticeOpen = ref(false)
  // Turns true even when the loads fail, so it says the attempt is over, not that there is data.
  const loaded = ref(false)
  const sending = useSending()

  async function loadAccounts(): Promise<void> {
    const body = await walletCall<PayoutAccount[]>(WalletApi.paymentList)
    // A refusal leaves the account and the form as they were.
    if (body.code !== 0) return
    const rows = Array.isArray(body.data) ? body.data : []
    if (rows.length) {
      // Just the first row is used, whatever its payment type; a missing number becomes an empty
      // string.
      accountNumber.value = String(rows[0].account_number ?? '')
      hasAccount.value = true
      editing.value = false
    }
  }

  async function loadCert(): Promise<void> {
    const body = await walletCall<CertInfo>(WalletApi.certInfo)
    if (body.code === 0 && body.data) cert.value = body.data
  }

  onLoad(() => {
    void Promise.all([loadCert(), loadAccounts()])
      .catch(() => {})
      .finally(() => {
        loaded.value = true
        // Also opens the form when the account list was refused, since no account is known then.
        if (!hasAccount.value) editing.value = true
      })
  })

  function edit(): void {
    typed.value = accountNumber.value
    editing.value = true
  }

  function cancel(): void {
    editing.value = false
  }

  /** " 确定 " */
  function confirm(): Promise<void> {
    // The trimmed value is both checked and sent; the field itself keeps what was typed.
    const account = typed.value.trim()
    if (!account) {
      platform.feedback.showToast({ title: EMPTY_ACCOUNT, icon: 'none', duration: 2000 })
      return Promise.resolve()
    }
    // Comes after the check for an empty account, so the notice opens only when there is an
    // account to name.
    if (noticeDue.value) {
      noticeOpen.value = true
      return Promise.resolve()
    }
    return sending.run(async () => {
      const body = await walletCall(WalletApi.addAliPayment, { account_number: account })
      if (body.code !== 0) {
        if (body.msg) platform.feedback.showToast({ title: body.msg, icon: 'none', duration: 2000 })
        return
      }
      if (body.msg) platform.feedback.showToast({ title: body.msg, icon: 'success', duration: 2000 })
      noticeDue.value = true
      // Reading the list again shows the new account and closes the form; if this read is refused,
      // the form stays open.
      await loadAccounts()
    })
  }

  function noticeSeen(): void {
    noticeOpen.value = false
    noticeDue.value = false
  }

  const openAuth = () => void platform.pages.navigateTo('/' + AUTH_ROUTE).catch(() => {})

  return { cert, accountNumber, hasAccount, editing, typed, noticeOpen, loaded, busy: sending.busy, edit, cancel, confirm, noticeSeen, openAuth }
}
