/**
 * The wallet page's logic: the balance behind its eye, income and withdrawal records (each a list
 * that grows by ten), the failure reason pop-up, and the way back to the "我的" tab.
 */
import { ref } from 'vue'
import { platform, buildUrl, onBackPress, onLoad, onReachBottom } from '@/platform'
import { useGrowingList } from '@/components/common/useGrowingList'
import {
  CASH_ROUTE, MINE_TAB, WalletApi, pageRows, walletCall,
  type IncomeRecord, type WalletInfo, type WithdrawRecord,
} from '@/components/parttime/wallet'

export const HIDDEN_AMOUNT = '*****'
export type WalletTab = 0 | 1

export function useWallet() {
  const balance = ref<string | number>('')
  const isCert = ref<number | ''>('')
  const infoLoaded = ref(false)
  const showAmount = ref(false)
  const tab = ref<WalletTab>(0)
  const failReason = ref<string | null>(null)

  const listOf = <T>(url: string) =>
    useGrowingList<T>({
      fetch: async (pageSize) => {
        const body = await walletCall(url, { page: 1, pageSize })
        return body.code === 0 ? pageRows<T>(body) : null
      },
    })
  const incomes = listOf<IncomeRecord>(WalletApi.incomeRecord)
  const withdrawals = listOf<WithdrawRecord>(WalletApi.withdrawRecord)
  const current = () => (tab.value === 0 ? incomes : withdrawals)

  async function loadInfo(): Promise<void> {
    const body = await walletCall<WalletInfo>(WalletApi.info)
    if (body.code !== 0 || !body.data) return
    balance.value = body.data.balance ?? ''
    isCert.value = body.data.is_cert ?? ''
    infoLoaded.value = true
  }

  function selectTab(t: WalletTab): void {
    tab.value = t
    void current().load()
  }

  onLoad((q) => {
    void incomes.load()
    void loadInfo().catch(() => {})
    if (q.afterCash === '1') selectTab(1)
  })
  onReachBottom(() => void current().grow())
  // back goes to the "我的" tab, not to the page beneath
  onBackPress(() => {
    void platform.pages.switchTab(MINE_TAB).catch(() => {})
    return true
  })

  function toggleAmount(): void {
    showAmount.value = !showAmount.value
  }

  function withdraw(): void {
    void platform.pages.navigateTo(buildUrl(CASH_ROUTE, { is_cert: isCert.value })).catch(() => {})
  }

  function retry(): void {
    if (!infoLoaded.value) void loadInfo().catch(() => {})
    void current().load()
  }

  return { balance, showAmount, tab, failReason, incomes, withdrawals, infoLoaded, toggleAmount, selectTab, withdraw, retry }
}
