/** Payments: WeChat app pay (seven server-made fields), Alipay (order string), Apple in-app purchase. */
export interface WeChatPayOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string | number
  sign: string
}

export interface Payments {
  /** the phone's payment providers, e.g. ["alipay", "wxpay"] */
  getProviders(): Promise<string[]>
  /** resolves on success; rejects with { errMsg } on cancel ("requestPayment:fail cancel") or failure */
  requestPayment(o: { provider: 'wxpay'; orderInfo: WeChatPayOrderInfo } | { provider: 'alipay'; orderInfo: string }): Promise<void>
}

export interface IapTransaction {
  productId: string
  transactionIdentifier: string
  transactionReceipt: string
}

export interface InAppPurchase {
  getProducts(ids: string[]): Promise<{ productid: string; title: string; price: string }[]>
  requestPayment(productId: string): Promise<IapTransaction>
  restoreCompletedTransactions(): Promise<IapTransaction[]>
  finishTransaction(t: IapTransaction): Promise<void>
}

/** what a test may script of the in-app purchase (the bridge's `iap.set`, the fake's `setIap`) */
export interface IapSwitches {
  /** product ids of completed transactions that the next restore hands back (once) */
  restored?: string[]
  restore?: 'normal' | 'fail'
  products?: 'normal' | 'fail'
  /** false: a phone without the "appleiap" provider */
  provider?: boolean
}

/** the scripted state of a simulated in-app purchase */
export interface IapScript {
  restored: string[]
  restoreFails: boolean
  productsFail: boolean
  missing: boolean
}

export const newIapScript = (): IapScript => ({ restored: [], restoreFails: false, productsFail: false, missing: false })

export function applyIapSwitches(state: IapScript, o: IapSwitches): void {
  if (o.restored) state.restored = [...o.restored]
  if (o.restore) state.restoreFails = o.restore === 'fail'
  if (o.products) state.productsFail = o.products === 'fail'
  if (o.provider !== undefined) state.missing = !o.provider
}
