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
