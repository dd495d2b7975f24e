/**
 * What the phone's payment sheet did, as the payment provider tells the school's server. In the
 * browser the sheet is simulated ("模拟支付": 确认支付 / 取消支付); its answer is posted here,
 * unsigned, as the provider's notice would be, and the order modules read it:
 * - WeChat Pay: `{ provider: "wxpay", prepayid, outcome }`
 * - Alipay: `{ provider: "alipay", orderInfo, outcome }` (the order text; its biz_content names
 *   the order by out_trade_no)
 * `outcome` is "success", "cancel" or "fail". Only "success" pays an order.
 *
 * Sample data in the db: `payNotices`, the notices received (key: prepay id or order number).
 */
import { defineModule, ok, type Db } from '../core'

export const PAY_NOTICE_PATH = '/pay-simulator/notify'

export type PayNoticeOutcome = 'success' | 'cancel' | 'fail'

/** the order number inside an Alipay order text (biz_content.out_trade_no), or '' */
export function alipayOrderNo(orderInfo: string): string {
  try {
    const biz = new URLSearchParams(orderInfo).get('biz_content')
    const no = biz ? (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no : ''
    return typeof no === 'string' ? no : ''
  } catch {
    return ''
  }
}

/** the last notice about a prepay id or an order number */
export function payNotice(db: Db, key: string): PayNoticeOutcome | undefined {
  return key ? (db.payNotices as Record<string, PayNoticeOutcome> | undefined)?.[key] : undefined
}

export default defineModule({
  seed(db) {
    db.payNotices = {} as Record<string, PayNoticeOutcome>
  },
  endpoints(r) {
    r.main(
      PAY_NOTICE_PATH,
      (req) => {
        const b = (req.json && typeof req.json === 'object' ? req.json : req.fields) as Record<string, unknown>
        const outcome = (['success', 'cancel', 'fail'] as const).find((o) => o === b.outcome) ?? 'fail'
        const key = b.provider === 'wxpay' ? String(b.prepayid ?? '') : alipayOrderNo(String(b.orderInfo ?? ''))
        if (key) (req.db.payNotices as Record<string, PayNoticeOutcome>)[key] = outcome
        return ok({ key, outcome })
      },
      { unsigned: true },
    )
  },
})
