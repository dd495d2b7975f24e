/**
 * Payment records shared by the purchase page, the order result page and the landing page, and
 * the client step of a WeChat Pay or Alipay app payment.
 */
import { platform, type WeChatPayOrderInfo } from '@/platform'

/** sent as `purchase_channel` with orders, `channel` with coupon lists, `source_type` with task sign-ups */
export enum PurchaseChannel {
  App = 1,
  MiniProgram = 3,
}

/** sent as `phone_channel` with orders */
export enum PhoneChannel {
  Ios = 1,
  Other = 2,
}

/** `pay_channel` of orders */
export enum PayChannel {
  WeChat = 1,
  Alipay = 2,
  Balance = 3,
}

export function payChannelText(channel: unknown): '微信' | '支付宝' | '余额' {
  const n = Number(channel)
  return n === PayChannel.WeChat ? '微信' : n === PayChannel.Alipay ? '支付宝' : '余额'
}

export type { WeChatPayOrderInfo }

/** the `data` of a successful "/api.course_fees.programmes/payment" answer */
export interface ProgrammePayment {
  pay?: unknown
}

/** the seven fields of a WeChat app payment, copied one by one from the server's pay record */
export function weChatPayOrderInfo(pay: unknown): WeChatPayOrderInfo {
  const p = (pay && typeof pay === 'object' ? pay : {}) as Record<string, unknown>
  return {
    appid: String(p.appid ?? ''),
    partnerid: String(p.partnerid ?? ''),
    prepayid: String(p.prepayid ?? ''),
    package: String(p.package ?? ''),
    noncestr: String(p.noncestr ?? ''),
    timestamp: (p.timestamp as string | number) ?? '',
    sign: String(p.sign ?? ''),
  }
}

export type PaymentOutcome = 'success' | 'failure'

/** shown when an answer that should start a payment does not carry what the payment needs */
export const PAY_DATA_MISSING_TEXT = '支付信息有误，请稍后重试'

const WECHAT_PAY_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

/**
 * Whether the server's pay data holds what the chosen payment needs: for WeChat Pay the seven
 * fields, none of them empty; for Alipay a non-empty order text. Nothing else can start a payment.
 */
export function hasPayData(channel: number, pay: unknown): boolean {
  if (channel === PayChannel.WeChat) {
    if (!pay || typeof pay !== 'object') return false
    const p = pay as Record<string, unknown>
    return WECHAT_PAY_FIELDS.every((k) => (typeof p[k] === 'string' && p[k] !== '') || (typeof p[k] === 'number' && Number.isFinite(p[k])))
  }
  if (channel === PayChannel.Alipay) return typeof pay === 'string' && pay.trim() !== ''
  return false
}

/**
 * Starts a WeChat Pay (channel 1) or Alipay (channel 2) app payment from the server's pay data.
 * Answers the outcome; answers null when WeChat Pay is not among the phone's providers (then
 * nothing more happens), for any other channel, and for pay data that could not start a payment
 * (callers test `hasPayData` first and tell the user).
 */
export async function requestAppPayment(channel: number, pay: unknown): Promise<PaymentOutcome | null> {
  if (!hasPayData(channel, pay)) return null
  try {
    if (channel === PayChannel.WeChat) {
      const orderInfo = weChatPayOrderInfo(pay)
      let providers: string[]
      try {
        providers = await platform.payments.getProviders()
      } catch {
        return null
      }
      if (!providers.includes('wxpay')) return null
      await platform.payments.requestPayment({ provider: 'wxpay', orderInfo })
      return 'success'
    }
    if (channel === PayChannel.Alipay) {
      await platform.payments.requestPayment({ provider: 'alipay', orderInfo: typeof pay === 'string' ? pay : String(pay ?? '') })
      return 'success'
    }
    return null
  } catch {
    return 'failure'
  }
}
