// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTests } from '../testing'

const STUDENT = 'dev-token-student'
const NEWCOMER = 'dev-token-newcomer'

const { server, post: signedPost } = standInForTests(9406)

type Answer = { code: number; msg: string; data?: Record<string, unknown> & unknown[] }
const post = (path: string, fields: Record<string, string | number>, token = STUDENT) => signedPost<Answer>(path, fields, { token })

const order = (fields: Record<string, string | number>, token = STUDENT) =>
  post('/api.course_fees.programmes/createOrder', { total_amount: '0', coupon_id: 0, purchase_channel: 1, phone_channel: 2, app_bundle_id: 'com.corvel.tarvo', app_channel: 'tarvo_xiaomi', ...fields }, token)
const detail = (no: string, token = STUDENT) => post('/api.course_fees.programmes/myOrderDetail', { order_no: no }, token)
const pay = (fields: Record<string, string>, token = STUDENT) => post('/api.course_fees.programmes/payment', fields, token)
const coupons = (which: 'myAvailableCoupons' | 'unavailableCoupons', id: number, token = STUDENT) =>
  post(`/api.course_fees.programmesCoupon/${which}`, { programmes_id: id, page: 1, pageSize: 100, channel: 1 }, token)

describe('stand-in: coupons and orders', () => {
  it('lists usable and unusable coupons per course, the 50 coupon usable on the 49.90 course', async () => {
    const usable = await coupons('myAvailableCoupons', 105)
    expect(usable.code).toBe(0)
    const names = (usable.data as unknown as { coupon_name: string }[]).map((c) => c.coupon_name)
    expect(names).toEqual(expect.arrayContaining(['新人立减50元', '全场8.5折券', '课程立减10元', '指定课程9折']))
    expect(names).not.toContain('满100减20')
    const unusable = (await coupons('unavailableCoupons', 105)).data as unknown as { coupon_name: string }[]
    expect(unusable.map((c) => c.coupon_name)).toEqual(expect.arrayContaining(['满100减20', '满500减100', '周年庆立减30元', '限时7折券']))
    expect((await coupons('myAvailableCoupons', 105, NEWCOMER)).data).toEqual([])
  })

  it('a coupon claimed on the detail page is offered on the purchase page', async () => {
    expect((await post('/api.course_fees.programmesCoupon/getCoupon', { coupon_id: 503 })).code).toBe(0)
    const usable = (await coupons('myAvailableCoupons', 101)).data as unknown as { id: number }[]
    expect(usable.map((c) => c.id)).toContain(503)
  })

  it('prices the order itself and refuses a coupon worth more than the price', async () => {
    expect(await order({ programmes_id: 105, pay_channel: 2, coupon_id: 5001 })).toMatchObject({ code: 1, msg: '优惠券使用超出范围' })
    const made = await order({ programmes_id: 101, pay_channel: 2, coupon_id: 5003, total_amount: '0.01' })
    expect(made.code).toBe(0)
    const d = await detail(String(made.data!.order_no))
    expect(d.data).toMatchObject({ status: 1, expiry_time: 1800, total_amount: '199.00', paid_amount: '169.15', offer_amount: '29.85', pay_channel: 2 })
  })

  it('the balance: password, then balance, then paid with the coins deducted', async () => {
    const made = await order({ programmes_id: 101, pay_channel: 3, phone_channel: 1, coupon_id: 5004 })
    const no = String(made.data!.order_no)
    expect(await pay({ order_sn: no, password: '000000' })).toMatchObject({ code: 1, msg: '支付密码错误' })
    expect(await pay({ order_sn: no, password: '135790' })).toMatchObject({ code: 0, msg: '支付成功' })
    expect((await detail(no)).data).toMatchObject({ status: 2, paid_amount: '188.00', pay_channel: 3 })
    expect((await post('/admin.api.app.user/getInfo', {})).data).toMatchObject({ ios_amount: '700.00' })
    expect(await pay({ order_sn: no, password: '135790' })).toMatchObject({ code: 1, msg: '订单已支付' })
    // the course is the student's now: no pending order on its detail page, the coupon is used
    expect((await post('/api.course_fees.programmes/foreCourseDetail', { programmes_id: 101 })).data).toMatchObject({ is_buy: 1, is_paid_order: 0 })
    const used = (await coupons('unavailableCoupons', 101)).data as unknown as { id: number }[]
    expect(used.map((c) => c.id)).toContain(5004)
  })

  it('the balance: too small a balance, and no payment password', async () => {
    server().db().users.find((u) => u.uid === 1001)!.ios_amount = '10.00'
    const no = String((await order({ programmes_id: 101, pay_channel: 3, phone_channel: 1 })).data!.order_no)
    expect(await pay({ order_sn: no, password: '135790' })).toMatchObject({ code: 1, msg: '余额不足，请先充值' })
    const other = String((await order({ programmes_id: 105, pay_channel: 3, phone_channel: 1 }, NEWCOMER)).data!.order_no)
    expect(await pay({ order_sn: other, password: '123456' }, NEWCOMER)).toMatchObject({ code: 1, msg: '请先设置支付密码' })
    expect(await detail(other)).toMatchObject({ code: 1, msg: '订单不存在' })
  })

  const sheet = (body: Record<string, unknown>) =>
    fetch(`${server().url}pay-simulator/notify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

  it('WeChat and Alipay: pay data, then paid only when the payment sheet says so', async () => {
    const wx = String((await order({ programmes_id: 105, pay_channel: 1 })).data!.order_no)
    const wxPay = (await pay({ order_sn: wx })).data!.pay as Record<string, string>
    expect(Object.keys(wxPay)).toEqual(expect.arrayContaining(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']))
    expect((await detail(wx)).data).toMatchObject({ status: 1 })
    await sheet({ provider: 'wxpay', prepayid: wxPay.prepayid, outcome: 'cancel' })
    expect((await detail(wx)).data).toMatchObject({ status: 1 })
    await sheet({ provider: 'wxpay', prepayid: wxPay.prepayid, outcome: 'success' })
    expect((await detail(wx)).data).toMatchObject({ status: 2 })

    const ali = String((await order({ programmes_id: 104, pay_channel: 2 })).data!.order_no)
    const aliPay = (await pay({ order_sn: ali })).data!.pay
    expect(typeof aliPay).toBe('string')
    expect(String(aliPay)).toContain('app_id=')
    await sheet({ provider: 'alipay', orderInfo: aliPay, outcome: 'fail' })
    expect((await detail(ali)).data).toMatchObject({ status: 1 })
    await sheet({ provider: 'alipay', orderInfo: aliPay, outcome: 'success' })
    expect((await detail(ali)).data).toMatchObject({ status: 2 })
  })

  it('the outcome switch: "paid" counts every started payment as paid, "unpaid" none', async () => {
    await fetch(`${server().url}__control/db`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderAppPayOutcome: 'paid' }) })
    const paid = String((await order({ programmes_id: 105, pay_channel: 2 })).data!.order_no)
    await pay({ order_sn: paid })
    expect((await detail(paid)).data).toMatchObject({ status: 2 })
    await fetch(`${server().url}__control/db`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderAppPayOutcome: 'unpaid' }) })
    const open = String((await order({ programmes_id: 104, pay_channel: 2 })).data!.order_no)
    const aliPay = (await pay({ order_sn: open })).data!.pay
    await sheet({ provider: 'alipay', orderInfo: aliPay, outcome: 'success' })
    expect((await detail(open)).data).toMatchObject({ status: 1 })
  })

  it('sample orders: awaiting (the detail page\'s pending order), paid and closed', async () => {
    const pendingSn = String((await post('/api.course_fees.programmes/foreCourseDetail', { programmes_id: 103 })).data!.no_pay_order_sn)
    expect((await detail(pendingSn)).data).toMatchObject({ status: 1, programmes_id: 103, pay_channel: 2 })
    expect((await detail('PO20261227000102')).data).toMatchObject({ status: 2, programmes_id: 102 })
    expect((await detail('PO20261220000104')).data).toMatchObject({ status: 0 })
    const list = (await post('/api.course_fees.programmes/orderList', { page: 1, pageSize: 100, status: 2 })).data as unknown as { data: { order_no: string }[] }
    expect(list.data.map((o) => o.order_no)).toEqual(['PO20261227000102'])
  })
})
