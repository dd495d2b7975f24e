/**
 * Lead sign-ups from the advertising landing page, on the second server: the free sign-up, the
 * paid sign-up (an order with its WeChat Pay fields or Alipay order string) and the lead of a
 * paid order. The landing configuration itself is the home module's (`landingConfig`); a paid
 * sign-up is checked against its `pay_price` and `configureData.id`.
 *
 * Sample data in the db (change it with POST /__control/db):
 * - `landingLead`: where a new lead is handed over (members merge). By default a WeChat Work
 *   contact; `{"landingLead": {"customer_link": ""}}` hands over to the school's mini program
 *   `wxmini_original_id` at `wxmini_path` with `course_id`.
 * - `landingAppliedUids`: users who signed up before; their sign-ups are refused with
 *   "您已报名，请勿重复报名". The student 1001 is one of them, the newcomer 1002 is not.
 * - `landingRefusal`: when not empty, every sign-up is refused with this text (e.g. "报名已截止").
 * - `landingPayOutcome`: how a paid sign-up's payment ends. By default ("sheet") as the phone's
 *   payment sheet said (its answer reaches payment-sheet.ts): after "确认支付" the order is paid
 *   when its lead is asked for; otherwise "getPayThread" answers "订单未支付" (code 1) and the
 *   order stays open. `{"landingPayOutcome": "paid"}` counts every order as paid, `"unpaid"` none.
 * - `landingLeads`: the sign-ups received (free and paid), `landingOrders`: the paid sign-ups.
 * Any answer can also be scripted: POST /__control/script with `"server": "second"`.
 */
import { defineModule, fail, isEnvelope, needUser, ok, type Db, type EndpointRequest, type Envelope, type SeedUser } from '../core'
import { payNotice } from './payment-sheet'

export interface LandingLeadRecord {
  uid: number
  age: string
  sex: string
  education: string
  channel: string
  app_bundle_id: string
  paid: boolean
  order_sn: string
  received: number
}

export interface LandingOrder {
  order_sn: string
  uid: number
  pay_type: string
  total_amount: string
  landing_page_id: string
  status: 'unpaid' | 'paid'
  /** what the sign-up sent (age, sex, education, channel, bundle id) */
  fields: Record<string, string>
}

export const ALREADY_APPLIED = '您已报名，请勿重复报名'

function sampleLead() {
  return {
    customer_link: 'wk_lanqi_teacher01',
    wxmini_original_id: 'gh_5a1c0e7f2b93',
    wxmini_path: '/pages/bigCourse/welcome',
    course_id: 88,
  }
}

/** an amount in yuan as whole fen, or null */
function fen(v: unknown): number | null {
  const s = String(v ?? '').trim()
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return null
  const [y, f = ''] = s.split('.')
  return Number(y) * 100 + Number((f + '00').slice(0, 2))
}

let orderSeq = 0

/** the refusals every sign-up may meet, else the signed-in user */
function signUpUser(req: EndpointRequest): SeedUser | Envelope {
  const u = needUser(req)
  if (isEnvelope(u)) return u
  const refusal = String(req.db.landingRefusal ?? '')
  if (refusal) return fail(refusal)
  if ((req.db.landingAppliedUids as number[]).includes(u.uid)) return fail(ALREADY_APPLIED)
  return u
}

function record(db: Db, u: SeedUser, f: Record<string, string>, paid: boolean, orderSn = ''): void {
  ;(db.landingLeads as LandingLeadRecord[]).push({
    uid: u.uid,
    age: f.age ?? '',
    sex: f.sex ?? '',
    education: f.education ?? '',
    channel: f.channel ?? '',
    app_bundle_id: f.app_bundle_id ?? '',
    paid,
    order_sn: orderSn,
    received: Date.now(),
  })
}

export default defineModule({
  seed(db) {
    db.landingLead = sampleLead()
    db.landingAppliedUids = [1001]
    db.landingRefusal = ''
    db.landingPayOutcome = 'sheet'
    db.landingLeads = [] as LandingLeadRecord[]
    db.landingOrders = [] as LandingOrder[]
  },
  endpoints(r) {
    r.second('/api.KvoThread/applyThread', (req) => {
      const u = signUpUser(req)
      if (isEnvelope(u)) return u
      record(req.db, u, req.fields, false)
      return ok(req.db.landingLead, '报名成功')
    })

    r.second('/api.KvoThread/applyPayThread', (req) => {
      const u = signUpUser(req)
      if (isEnvelope(u)) return u
      const f = req.fields
      const conf = ((req.db.landingConfig ?? {}) as { configureData?: { id?: unknown; pay_price?: unknown } }).configureData ?? {}
      const payType = f.pay_type ?? ''
      if (!['alipay', 'wxpay', 'wxjspay'].includes(payType)) return fail('不支持的支付方式')
      if (payType === 'wxjspay' && !f.openid) return fail('缺少openid')
      if (String(f.landing_page_id ?? '') !== String(conf.id ?? '')) return fail('落地页不存在')
      const amount = fen(f.total_amount)
      if (amount === null || amount !== fen(conf.pay_price)) return fail('支付金额有误')
      orderSeq += 1
      const orderSn = `LT${Date.now()}${String(orderSeq).padStart(3, '0')}`
      ;(req.db.landingOrders as LandingOrder[]).push({
        order_sn: orderSn, uid: u.uid, pay_type: payType, total_amount: f.total_amount, landing_page_id: f.landing_page_id, status: 'unpaid', fields: { ...f },
      })
      const payData =
        payType === 'alipay'
          ? { pay_params: `app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22${orderSn}%22%2C%22total_amount%22%3A%22${f.total_amount}%22%7D&method=alipay.trade.app.pay&sign_type=RSA2&sign=stand-in` }
          : {
              appid: 'wx0000000000000000',
              partnerid: '1600000000',
              prepayid: `wx${orderSn}`,
              package: 'Sign=WXPay',
              noncestr: Math.random().toString(36).slice(2, 18),
              timestamp: Math.floor(Date.now() / 1000),
              sign: 'STANDIN0000000000000000000000000',
            }
      return ok({ order_sn: orderSn, pay_data: payData })
    })

    r.second('/api.KvoThread/getPayThread', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const order = (req.db.landingOrders as LandingOrder[]).find((o) => o.order_sn === req.fields.order_sn)
      if (!order || order.uid !== u.uid) return fail('订单不存在')
      if (order.status !== 'paid') {
        const outcome = req.db.landingPayOutcome ?? 'sheet'
        const paid = outcome === 'paid' || (outcome === 'sheet' && (payNotice(req.db, order.order_sn) === 'success' || payNotice(req.db, `wx${order.order_sn}`) === 'success'))
        if (!paid) return fail('订单未支付')
        order.status = 'paid'
        record(req.db, u, order.fields, true, order.order_sn)
      }
      return ok(req.db.landingLead)
    })
  },
})
