/**
 * The wallet page's logic: the balance behind its eye, income and withdrawal records (each a list
 * that grows by ten), the failure reason pop-up, and the way back to the "我的" tab.
 */
import { ref } from 'vue'
import { platform, buildUrl, onBackPress, onLoad, onReachBottom, onUnload } from '@/platform'
import { usePagedList } from '@/components/common/usePagedList'
import { useLoad } from '@/components/common/useLoad'
import { useSending } from '@/components/common/useSending'
import { ask, num, toastFailure, SERVER_TROUBLE_TEXT, type Outcome } from '@/request/outcome'
import { CASH_ROUTE, MINE_TAB, WalletApi, type IncomeRecord, type WalletInfo, type WithdrawRecord } from '@/components/parttime/wallet'

export const HIDDEN_AMOUNT = '*****'
export type WalletTab = 0 | 1

export function useWallet() {
  const balance = ref<string | number>('')
  const isCert = ref<number | ''>('')
  const showAmount = ref(false)
  const tab = ref<WalletTab>(0)
  const failReason = ref<string | null>(null)

  const listOf = <T>(url: string) =>
    usePagedList<T>({ mode: 'growPageSize', pageSize: 10, fetchPage: (_page, pageSize) => ask(url, { page: 1, pageSize }) })
  const incomes = listOf<IncomeRecord>(WalletApi.incomeRecord)
  const withdrawals = listOf<WithdrawRecord>(WalletApi.withdrawRecord)
  const current = () => (tab.value === 0 ? incomes : withdrawals)

  /** the last answer of the wallet record, for what "去提现" says when it has none */
  let lastInfo: Outcome<WalletInfo> | null = null
  const info = useLoad(
    async () => (lastInfo = await ask<WalletInfo>(WalletApi.info)),
    (d) => {
      if (!d || typeof d !== 'object') return false
      balance.value = d.balance ?? ''
      const cert = num(d.is_cert)
      isCert.value = Number.isFinite(cert) ? cert : ''
    },
  )
  /** the wallet record's load on its way (or settled) */
  let infoAsked: Promise<boolean> = Promise.resolve(false)
  const loadInfo = () => (infoAsked = info.run())

  function selectTab(t: WalletTab): void {
    tab.value = t
    // asked again with the page size it has grown to
    void current().refresh({ quiet: true })
  }

  onLoad((q) => {
    void incomes.refresh()
    void loadInfo()
    if (q.afterCash === '1') selectTab(1)
  })
  onReachBottom(() => void current().loadMore())
  onUnload(() => {
    incomes.drop()
    withdrawals.drop()
    info.drop()
  })
  // back goes to the "我的" tab, not to the page beneath
  onBackPress(() => {
    void platform.pages.switchTab(MINE_TAB).catch(() => {})
    return true
  })

  function toggleAmount(): void {
    showAmount.value = !showAmount.value
  }

  /**
   * "去提现": the withdrawal page needs the verification flag of the wallet record, so a tap before
   * the record has come waits for it (and asks again when it failed).
   */
  const going = useSending()
  function withdraw(): Promise<void> {
    return going.run(async () => {
      await infoAsked
      if (!info.loaded.value) await loadInfo()
      if (!info.loaded.value) {
        if (lastInfo && lastInfo.kind !== 'ok') toastFailure(lastInfo)
        else platform.feedback.showToast({ title: SERVER_TROUBLE_TEXT, icon: 'none' })
        return
      }
      await platform.pages.navigateTo(buildUrl(CASH_ROUTE, { is_cert: isCert.value })).catch(() => {})
    })
  }

  /** a retry of the tab's first load asks for the wallet record too when it has not come */
  function retryInfo(): void {
    if (!info.loaded.value) void loadInfo()
  }

  return { balance, showAmount, tab, failReason, incomes, withdrawals, toggleAmount, selectTab, withdraw, retryInfo }
}
