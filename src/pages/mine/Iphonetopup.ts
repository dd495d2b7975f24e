/**
 * The coin recharge: nine tiles, the balance (the account's, or this device's guest coins), and
 * one purchase at a time through Apple in-app purchase: order, restore, products, pay, verify.
 * A transaction is finished only once the server has verified it, restored ones included, so a
 * purchase the server has not counted is offered again by the next restore.
 */
import { ref } from 'vue'
import { platform, buildUrl, onShow, type IapTransaction } from '@/platform'
import { appInfo } from '@/app/config'
import { StoredKey, readKey, readNumber, writeKey } from '@/app/storedKeys'
import { debugLog } from '@/app/log'
import { ask, num, toastFailure } from '@/request/outcome'
import { useSending } from '@/components/common/useSending'
import { recordOfAnyCode } from '@/components/mine/mineRequest'
import { LOGIN_ROUTE, isLoggedIn } from '@/components/account/loginGate'
import { APPLE_IAP, RECHARGE_TILES, RECORDS_ROUTE, RechargeApi, tileAmountOf, type RechargeTile } from '@/components/mine/recharge'

export const USER_INFO_URL = '/admin.api.app.user/getInfo'
export const SET_PASSWORD_ROUTE = 'pages/setPassword/setPassword'
export const AGREEMENT_ROUTE = 'pages/spread/agree'
export const NO_TILE_TEXT = '请选择要充值的金额'
export const NO_IAP_TEXT = '当前环境不支持内购支付'

export function useRecharge() {
  const chosen = ref<RechargeTile | null>(null)
  const signedIn = ref(false)
  const balance = ref('')
  const idfa = ref('""')
  const guestPopup = ref(false)
  const purchase = useSending()

  async function loadBalance(): Promise<void> {
    if (!signedIn.value) {
      const v = readKey(StoredKey.price)
      balance.value = v === '' ? '' : String(v)
      return
    }
    const o = recordOfAnyCode(await ask<{ ios_amount?: string | number; is_pay?: number | string }>(USER_INFO_URL, {}, { source: 'Iphonetopup' }))
    // the answer's record counts whatever its code; none leaves the balance as it is
    const d = o.kind === 'ok' ? o.data : undefined
    if (!d || typeof d !== 'object') return
    balance.value = d.ios_amount === undefined || d.ios_amount === null ? '' : String(d.ios_amount)
    if (num(d.is_pay) === 0) await platform.pages.redirectTo('/' + SET_PASSWORD_ROUTE).catch(() => {})
  }

  onShow(() => {
    signedIn.value = isLoggedIn()
    void loadBalance().catch((e) => debugLog('Iphonetopup', 'balance', e))
    void platform.device
      .getSystemInfo()
      .then((info) => void (idfa.value = JSON.stringify(info.idfa ?? '')))
      .catch(() => {})
  })

  function choose(t: RechargeTile): void {
    chosen.value = t
  }

  /** " 充值 " */
  function recharge(): Promise<void> {
    if (!chosen.value) {
      platform.feedback.showToast({ title: NO_TILE_TEXT, icon: 'none' })
      return Promise.resolve()
    }
    if (isLoggedIn()) return buy()
    guestPopup.value = true
    return Promise.resolve()
  }

  function loginFirst(): void {
    guestPopup.value = false
    void platform.pages.navigateTo(buildUrl(LOGIN_ROUTE, { iphoneTopup: 'true' })).catch(() => {})
  }

  /** verifies one transaction with the server and finishes it only when the server counted it */
  async function verify(rechargeNo: unknown, t: IapTransaction, coins: number): Promise<void> {
    const o = await ask(RechargeApi.iosVerify, { recharge_no: rechargeNo, app_bundle_id: appInfo.bundleId, receipt: t.transactionReceipt }, { source: 'Iphonetopup' })
    if (o.kind !== 'ok') {
      toastFailure(o)
      return
    }
    await platform.iap.finishTransaction(t).catch((e) => debugLog('Iphonetopup', 'finish failed', e))
    if (o.msg) platform.feedback.showToast({ title: o.msg, icon: 'success' })
    if (signedIn.value) {
      await loadBalance()
      return
    }
    const total = coins + readNumber(StoredKey.price)
    writeKey(StoredKey.price, total)
    balance.value = String(total)
  }

  function buy(): Promise<void> {
    const tile = chosen.value
    if (!tile) return Promise.resolve()
    return purchase.run(async () => {
      // the amount is the one of the order, whatever is chosen while it runs
      const coins = Number(tile.pirceNum)
      const fields: Record<string, string> = { top_amount: tile.pirceNum }
      if (!isLoggedIn()) fields.idfa = idfa.value
      const order = await ask(RechargeApi.recharge, fields, { source: 'Iphonetopup' })
      if (order.kind !== 'ok') {
        toastFailure(order)
        return
      }
      guestPopup.value = false
      const rechargeNo = order.data
      const providers = await platform.payments.getProviders().catch(() => [] as string[])
      if (!providers.includes(APPLE_IAP)) return

      let restored: IapTransaction[]
      try {
        restored = await platform.iap.restoreCompletedTransactions()
      } catch (e) {
        debugLog('Iphonetopup', 'restore failed', e)
        return
      }
      if (restored.length) {
        // this tap settles what an earlier purchase left open; the next tap buys
        for (const t of restored) await verify(rechargeNo, t, tileAmountOf(t.productId))
        return
      }

      platform.feedback.showLoading({ title: '请稍等~', mask: true })
      try {
        await platform.iap.getProducts(RECHARGE_TILES.map((t) => t.productid))
      } catch {
        platform.feedback.hideLoading()
        platform.feedback.showToast({ title: NO_IAP_TEXT, icon: 'none' })
        return
      }
      platform.feedback.hideLoading()

      let paid: IapTransaction
      try {
        paid = await platform.iap.requestPayment(tile.productid)
      } catch (e) {
        debugLog('Iphonetopup', 'payment ended', e)
        return
      }
      await verify(rechargeNo, paid, coins)
    })
  }

  const open = (url: string) => void platform.pages.navigateTo(url).catch(() => {})

  return {
    tiles: RECHARGE_TILES, chosen, balance, guestPopup, busy: purchase.busy,
    choose, recharge, loginFirst, buyAsGuest: () => buy(),
    closePopup: () => void (guestPopup.value = false),
    openRecords: (name: '充值记录' | '消费明细') => open(buildUrl(RECORDS_ROUTE, { name })),
    openAgreement: () => open(buildUrl(AGREEMENT_ROUTE, { type: 4 })),
  }
}
