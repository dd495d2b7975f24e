/**
 * Buying a programme: the user's coupons for a programme, orders, their payment (WeChat Pay,
 * Alipay, coin balance), the order detail and the order list.
 *
 * Money is reckoned in whole fen. The courses, the coupons claimed on a detail page and the
 * detail page's owners and pending orders are the course module's (storefront-course.ts:
 * `courseProgrammes`, `courseCoupons`, `couponClaims`, `courseCouponOffers`, `courseOwners`,
 * `coursePendingOrders`); this module reads them, and as a real server would, a new order
 * becomes the course's pending order of its user, and a paid one makes the user an owner and
 * uses up the claimed coupon.
 *
 * Sample data in the db (change it with POST /__control/db):
 * - `orderCoupons`: coupons per user id held besides the claimed ones. The student 1001 holds
 *   an amount coupon of 50 (more than the 49.90 of course 105), a threshold coupon 100 - 20,
 *   a rate coupon 8.5, an amount coupon of 10 (type 3), a rate coupon 9 for the courses 101,
 *   102 and 105 (type 3), a threshold coupon 500 - 100 (never reached), a used and an expired
 *   coupon. The newcomer 1002 holds none.
 * - `programmeOrders`: the orders. The student's: 102 paid by WeChat (the course he owns),
 *   103 awaiting payment by Alipay (the detail page's pending order `P202612281030001001`),
 *   104 closed; the newcomer's: 103 awaiting payment by WeChat (`P202612281030001002`).
 *   An order awaiting payment closes 1800 s after it was placed.
 * - `orderAppPayOutcome`: how a WeChat Pay or Alipay payment ends. By default ("sheet") as the
 *   phone's payment sheet said: the simulated sheet posts its answer to the provider's notice
 *   (payment-sheet.ts), and only "确认支付" pays the order (at its next "myOrderDetail" or
 *   "orderList"); "取消支付" leaves it awaiting payment. `{"orderAppPayOutcome": "paid"}` counts
 *   every started payment as paid, `"unpaid"` none.
 */
import { defineModule, fail, isEnvelope, needUser, ok, type Db, type EndpointRequest } from '../core'
import type { SampleCoupon as CourseCoupon } from './storefront-course'
import { payNotice } from './payment-sheet'

/** an order lives this long before it closes unpaid */
export const ORDER_LIFETIME_S = 1800

/** a coupon as the order pages see it: the detail page's coupon with its use and state for one user */
export interface SampleCoupon extends CourseCoupon {
  is_use: number
  /** the courses of a coupon for named courses (`usable_range` other than 1) */
  programmes_ids: number[]
  state: 'unused' | 'used' | 'expired'
  /** the claim of a coupon claimed on a detail page */
  claim?: CouponClaim
}

export interface SampleOrder {
  id: number
  uid: number
  order_no: string
  programmes_id: number
  name: string
  detail_img: string[]
  course_number: number
  learned_courses: number
  status: number
  pay_channel: number
  phone_channel: number
  total_amount: string
  offer_amount: string
  paid_amount: string
  coupon_id: number
  create_time: string
  buy_time: string
  /** when it was placed (ms): `expiry_time` counts from here */
  created_ms: number
  /** what the payment provider's notice names the payment by (prepay id, order number) */
  pay_key?: string
  /** a WeChat Pay or Alipay payment was started on the phone */
  app_pay_started: boolean
}

interface CourseRow {
  id: number | string
  name?: string
  detail_img?: string[]
  course_number?: number | string
  ad_course_prices?: string | number
  ios_course_prices?: string | number
}

// ---- money in whole fen

export function fen(v: unknown): number | null {
  const m = /^(\d+)(?:\.(\d{0,2})\d*)?$/.exec(String(v ?? '').trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}

export function yuan(f: number): string {
  const a = Math.abs(Math.round(f))
  return `${f < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** the reduction of a coupon on a price (fen): the price after it, or null when it does not apply */
function priceAfter(priceFen: number, c: SampleCoupon): number | null {
  const rate = c.coupon_type === 2 || (c.coupon_type === 3 && c.use_sill === 4)
  if (rate) {
    const r = fen(c.rebates)
    return r === null ? null : Math.round((priceFen * r) / 1000)
  }
  const off = c.coupon_type === 1 && c.use_sill === 2 ? fen(c.offer_price) : (c.coupon_type === 1 && c.use_sill === 1) || (c.coupon_type === 3 && c.use_sill === 3) ? fen(c.diminish_price) : null
  if (off === null || off > priceFen) return null
  return priceFen - off
}

// ---- sample data

const pad = (n: number, w = 2) => String(n).padStart(w, '0')
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function coupon(p: Partial<SampleCoupon> & Pick<SampleCoupon, 'id' | 'coupon_name' | 'coupon_type' | 'use_sill'>): SampleCoupon {
  return {
    full_price: '0.00',
    diminish_price: '0.00',
    offer_price: '0.00',
    rebates: '0',
    is_use: 1,
    validity: 1,
    hold_days: 7,
    validDays: 30,
    usable_range: 1,
    expiry_date: '2027-01-31 23:59:59',
    programmes_ids: [],
    state: 'unused',
    ...p,
  }
}

function studentCoupons(): SampleCoupon[] {
  return [
    coupon({ id: 5001, coupon_name: '新人立减50元', coupon_type: 1, use_sill: 2, offer_price: '50.00' }),
    coupon({ id: 5002, coupon_name: '满100减20', coupon_type: 1, use_sill: 1, full_price: '100.00', diminish_price: '20.00', hold_days: 15 }),
    coupon({ id: 5003, coupon_name: '全场8.5折券', coupon_type: 2, use_sill: 0, rebates: '8.5', hold_days: 3 }),
    coupon({ id: 5004, coupon_name: '课程立减10元', coupon_type: 3, use_sill: 3, diminish_price: '10.00' }),
    coupon({ id: 5005, coupon_name: '指定课程9折', coupon_type: 3, use_sill: 4, rebates: '9', usable_range: 2, programmes_ids: [101, 102, 105] }),
    coupon({ id: 5006, coupon_name: '满500减100', coupon_type: 1, use_sill: 1, full_price: '500.00', diminish_price: '100.00' }),
    coupon({ id: 5007, coupon_name: '周年庆立减30元', coupon_type: 1, use_sill: 2, offer_price: '30.00', is_use: 2, state: 'used' }),
    coupon({ id: 5008, coupon_name: '限时7折券', coupon_type: 2, use_sill: 0, rebates: '7', is_use: 0, state: 'expired', expiry_date: '2026-11-30 23:59:59' }),
  ]
}

function sampleOrders(db: Db): SampleOrder[] {
  const now = Date.now()
  const make = (p: Partial<SampleOrder> & Pick<SampleOrder, 'id' | 'order_no' | 'programmes_id' | 'status' | 'pay_channel'>): SampleOrder => {
    const c = courseOf(db, p.programmes_id)
    const created = p.created_ms ?? now
    return {
      uid: 1001,
      name: String(c?.name ?? ''),
      detail_img: c?.detail_img ?? [],
      course_number: Number(c?.course_number ?? 0),
      learned_courses: 0,
      phone_channel: 2,
      total_amount: String(c?.ad_course_prices ?? '0.00'),
      offer_amount: '0.00',
      paid_amount: String(c?.ad_course_prices ?? '0.00'),
      coupon_id: 0,
      create_time: timeText(created),
      buy_time: '',
      created_ms: created,
      app_pay_started: false,
      ...p,
    }
  }
  // the pending orders of the course module's detail page, where it has them
  const pending = cdb(db).coursePendingOrders?.[103] ?? {}
  return [
    make({ id: 9001, order_no: 'PO20261227000102', programmes_id: 102, status: 2, pay_channel: 1, created_ms: now - 26 * 3600_000, buy_time: timeText(now - 26 * 3600_000 + 90_000), learned_courses: 3 }),
    make({ id: 9002, order_no: pending[1001] ?? 'P202612281030001001', programmes_id: 103, status: 1, pay_channel: 2, created_ms: now - 10 * 60_000 }),
    make({ id: 9003, order_no: 'PO20261220000104', programmes_id: 104, status: 0, pay_channel: 2, created_ms: now - 8 * 86400_000 }),
    make({ id: 9004, uid: 1002, order_no: pending[1002] ?? 'P202612281030001002', programmes_id: 103, status: 1, pay_channel: 1, created_ms: now - 5 * 60_000 }),
  ]
}

// ---- lookups

interface CouponClaim {
  uid: number
  couponId: number
  state: number
}
/** the members of the course module this module reads */
interface CourseMembers {
  courseProgrammes?: Record<number, CourseRow>
  courseCoupons?: CourseCoupon[]
  couponClaims?: CouponClaim[]
  courseCouponOffers?: Record<number, number[]>
  courseOwners?: Record<number, number[]>
  coursePendingOrders?: Record<number, Record<number, string>>
}
const cdb = (db: Db) => db as Db & CourseMembers

/** a course of the storefront; the order module keeps no courses of its own */
function courseOf(db: Db, id: unknown): CourseRow | null {
  const byId = cdb(db).courseProgrammes?.[Number(id)]
  if (byId) return byId
  const list = (db.programmes ?? []) as CourseRow[]
  return list.find((c) => String(c.id) === String(id)) ?? null
}

/** every coupon the user holds: the held ones and those claimed on detail pages */
export function couponsOf(db: Db, uid: number): SampleCoupon[] {
  const held = ((db.orderCoupons ?? {}) as Record<number, SampleCoupon[]>)[uid] ?? []
  const d = cdb(db)
  const claimed = (d.couponClaims ?? [])
    .filter((k) => k.uid === uid)
    .map((k) => {
      const c = (d.courseCoupons ?? []).find((x) => x.id === k.couponId)
      if (!c) return null
      const offeredOn = Object.entries(d.courseCouponOffers ?? {}).filter(([, ids]) => ids.includes(c.id)).map(([course]) => Number(course))
      const state: SampleCoupon['state'] = k.state === 1 ? 'unused' : k.state === 2 ? 'used' : 'expired'
      return { ...c, is_use: k.state, programmes_ids: offeredOn, state, claim: k }
    })
    .filter((c) => c !== null)
  return [...held, ...claimed]
}

const ordersOf = (db: Db): SampleOrder[] => (db.programmeOrders ?? []) as SampleOrder[]

/** a coupon the user may use on the course (by its range, state and threshold) */
function usableOn(c: SampleCoupon, course: CourseRow, priceFen: number): boolean {
  if (c.state !== 'unused') return false
  if (c.usable_range !== 1 && !c.programmes_ids.includes(Number(course.id))) return false
  if (c.coupon_type === 1 && c.use_sill === 1) {
    const from = fen(c.full_price)
    if (from === null || priceFen < from) return false
  }
  return true
}

/** a coupon as the app receives it */
export function couponView(c: SampleCoupon) {
  const shown: Partial<SampleCoupon & { claim: unknown }> = { ...c }
  delete shown.programmes_ids
  delete shown.state
  delete shown.claim
  return shown
}

/** the public record of an order, with the time left to pay as of now */
function orderView(o: SampleOrder) {
  return {
    id: o.id,
    order_no: o.order_no,
    programmes_id: o.programmes_id,
    name: o.name,
    detail_img: o.detail_img,
    course_number: o.course_number,
    learned_courses: o.learned_courses,
    status: o.status,
    expiry_time: o.status === 1 ? ORDER_LIFETIME_S - Math.floor((Date.now() - o.created_ms) / 1000) : 0,
    pay_channel: o.pay_channel,
    total_amount: o.total_amount,
    offer_amount: o.offer_amount,
    paid_amount: o.paid_amount,
    create_time: o.create_time,
    buy_time: o.buy_time,
  }
}

/** closes an unpaid order whose time is over; marks an app-paid one paid (see the header) */
function refresh(db: Db, o: SampleOrder): void {
  if (o.status !== 1) return
  const outcome = db.orderAppPayOutcome ?? 'sheet'
  const notice = payNotice(db, o.pay_key ?? '')
  if (o.app_pay_started && (outcome === 'paid' || (outcome === 'sheet' && notice === 'success'))) {
    markPaid(db, o)
    return
  }
  if (Date.now() - o.created_ms >= ORDER_LIFETIME_S * 1000) {
    o.status = 0
    const pending = cdb(db).coursePendingOrders?.[o.programmes_id]
    if (pending && pending[o.uid] === o.order_no) delete pending[o.uid]
  }
}

function markPaid(db: Db, o: SampleOrder): void {
  o.status = 2
  o.buy_time = timeText(Date.now())
  if (o.coupon_id) {
    const c = couponsOf(db, o.uid).find((x) => x.id === o.coupon_id)
    if (c?.claim) c.claim.state = 2
    else if (c) {
      c.state = 'used'
      c.is_use = 2
    }
  }
  // the detail page: the course is the user's now, and no longer pending
  const d = cdb(db)
  if (d.courseOwners) {
    const owners = (d.courseOwners[o.programmes_id] ??= [])
    if (!owners.includes(o.uid)) owners.push(o.uid)
  }
  const pending = d.coursePendingOrders?.[o.programmes_id]
  if (pending && pending[o.uid] === o.order_no) delete pending[o.uid]
}

function ownOrder(req: EndpointRequest, no: string): SampleOrder | null {
  const o = ordersOf(req.db).find((x) => x.order_no === no)
  return o && req.user && o.uid === req.user.uid ? o : null
}

function nextOrderNo(db: Db): string {
  const seq = ((db.orderSeq as number | undefined) ?? 0) + 1
  db.orderSeq = seq
  const d = new Date()
  return `PO${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(seq, 6)}`
}

const randomHex = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('')

export default defineModule({
  seed(db) {
    db.orderCoupons = { 1001: studentCoupons() } as Record<number, SampleCoupon[]>
    db.orderAppPayOutcome = 'sheet'
    db.orderSeq = 0
    db.programmeOrders = sampleOrders(db)
  },
  endpoints(r) {
    const couponLists = (usable: boolean) => (req: EndpointRequest) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const course = courseOf(req.db, req.fields.programmes_id)
      if (!course) return fail('课程不存在')
      const priceFen = fen(course.ad_course_prices) ?? 0
      const list = couponsOf(req.db, u.uid).filter((c) => usableOn(c, course, priceFen) === usable)
      return ok(list.map(couponView))
    }
    r.main('/api.course_fees.programmesCoupon/myAvailableCoupons', couponLists(true))
    r.main('/api.course_fees.programmesCoupon/unavailableCoupons', couponLists(false))

    r.main('/api.course_fees.programmes/createOrder', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const f = req.fields
      const course = courseOf(req.db, f.programmes_id)
      if (!course) return fail('课程不存在')
      const payChannel = Number(f.pay_channel)
      if (![1, 2, 3].includes(payChannel)) return fail('请选择支付方式')
      const phone = Number(f.phone_channel) === 1 ? 1 : 2
      // the server prices the order itself: the yuan list price, paid in coins on iOS
      const listFen = fen(course.ad_course_prices)
      const priceFen = fen(phone === 1 ? course.ios_course_prices : course.ad_course_prices)
      if (listFen === null || priceFen === null) return fail('课程价格有误')
      let paidFen = priceFen
      const couponId = Number(f.coupon_id) || 0
      if (couponId) {
        const c = couponsOf(req.db, u.uid).find((x) => x.id === couponId)
        if (!c || !usableOn(c, course, listFen)) return fail('优惠券不可用')
        const after = priceAfter(priceFen, c)
        if (after === null) return fail('优惠券使用超出范围')
        paidFen = after
      }
      const now = Date.now()
      const order: SampleOrder = {
        id: 9000 + ordersOf(req.db).length + 1,
        uid: u.uid,
        order_no: nextOrderNo(req.db),
        programmes_id: Number(course.id),
        name: String(course.name ?? ''),
        detail_img: course.detail_img ?? [],
        course_number: Number(course.course_number ?? 0),
        learned_courses: 0,
        status: 1,
        pay_channel: payChannel,
        phone_channel: phone,
        total_amount: yuan(listFen),
        offer_amount: yuan(priceFen - paidFen),
        paid_amount: yuan(paidFen),
        coupon_id: couponId,
        create_time: timeText(now),
        buy_time: '',
        created_ms: now,
        app_pay_started: false,
      }
      ordersOf(req.db).push(order)
      // the detail page offers this order as the course's pending one
      const pending = cdb(req.db).coursePendingOrders
      if (pending) (pending[order.programmes_id] ??= {})[u.uid] = order.order_no
      return ok({ order_no: order.order_no }, '下单成功')
    })

    r.main('/api.course_fees.programmes/payment', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const o = ownOrder(req, req.fields.order_sn ?? '')
      if (!o) return fail('订单不存在')
      refresh(req.db, o)
      if (o.status === 2) return fail('订单已支付')
      if (o.status !== 1) return fail('订单已超时关闭，请重新下单')
      if (o.pay_channel === 1) {
        o.app_pay_started = true
        const prepayid = `wx${randomHex(28)}`
        o.pay_key = prepayid
        return ok({
          pay: {
            appid: 'wx5e1f0c3a2b4d6e80',
            partnerid: '1610000001',
            prepayid,
            package: 'Sign=WXPay',
            noncestr: randomHex(32),
            timestamp: String(Math.floor(Date.now() / 1000)),
            sign: randomHex(32).toUpperCase(),
            out_trade_no: o.order_no,
          },
        })
      }
      if (o.pay_channel === 2) {
        o.app_pay_started = true
        o.pay_key = o.order_no
        const biz = JSON.stringify({ out_trade_no: o.order_no, total_amount: o.paid_amount, subject: o.name, product_code: 'QUICK_MSECURITY_PAY' })
        const pay = `app_id=2021000000000001&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${encodeURIComponent(timeText(Date.now()))}&version=1.0&sign=${randomHex(64)}`
        return ok({ pay })
      }
      // the coin balance: the payment password of the user, then the balance
      if (!u.pay_password) return fail('请先设置支付密码')
      const password = req.fields.password ?? ''
      if (!password) return fail('请输入支付密码')
      if (password !== u.pay_password) return fail('支付密码错误')
      const have = fen(u.ios_amount) ?? 0
      const cost = fen(o.paid_amount) ?? 0
      if (have < cost) return fail('余额不足，请先充值')
      u.ios_amount = yuan(have - cost)
      markPaid(req.db, o)
      return ok(null, '支付成功')
    })

    r.main('/api.course_fees.programmes/myOrderDetail', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const o = ownOrder(req, req.fields.order_no ?? '')
      if (!o) return fail('订单不存在')
      refresh(req.db, o)
      return ok(orderView(o))
    })

    r.main('/api.course_fees.programmes/orderList', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const mine = ordersOf(req.db).filter((o) => o.uid === u.uid)
      for (const o of mine) refresh(req.db, o)
      const status = req.fields.status
      const rows = (status === undefined || status === '' ? mine : mine.filter((o) => o.status === Number(status))).slice().sort((a, b) => b.created_ms - a.created_ms)
      const page = Math.max(1, Number(req.fields.page) || 1)
      const size = Math.max(1, Number(req.fields.pageSize) || 10)
      return ok({ data: rows.slice((page - 1) * size, page * size).map(orderView), total: rows.length, per_page: size, current_page: page, last_page: Math.max(1, Math.ceil(rows.length / size)) })
    })
  },
})

