/*
 * Checks the purchase page in two layers: the coupon arithmetic as a plain function, then the
 * mounted page from choosing a coupon and a way to pay to the redirect to the result page. Page
 * tests queue the account record and the coupons with answerBasics, and most of them then mount
 * through open, which passes the programme as JSON in the query and closes the opening notice.
 * Paying takes two requests, first the order and then its payment under the returned order number,
 * followed by a payment sheet on Android; on iOS a password is entered between the two. Tests for
 * iOS set the device before mounting.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import CodeInput from '@/components/common/CodeInput.vue'
import type { ProgrammeCoupon } from '@/components/storefront/couponFace'
import type { Programme } from '@/components/storefront/programme'
import PayView from './payView.vue'
import { AVAILABLE_COUPONS_URL, CREATE_ORDER_URL, NOT_FOR_SALE_TEXT, ORDER_FAILED_TEXT, PAYMENT_URL, UNAVAILABLE_COUPONS_URL, chooseCoupon } from './payView'
import { PAY_DATA_MISSING_TEXT } from '@/components/storefront/payment'

const ROUTE = 'pagesPackage/indexPackage/Microlesson/payView'
const USER_INFO = '/admin.api.app.user/getInfo'

/**
 * The two prices differ so that a test can see which one was used: Android shows ad_course_prices,
 * iOS shows ios_course_prices. The default 49.90 also lies just below the 50.00 coupon.
 */
const course = (p: Partial<Programme> = {}): Programme => ({
  id: 105,
  name: '人体结构与动态速写 30 讲',
  detail_img: ['https://content.test/105.png'],
  course_number: 30,
  ad_course_prices: '49.90',
  ios_course_prices: '48',
  ...p,
})

/**
 * Worth 10 fen more than the default course, so choosing it there is refused.
 */
const offer50: ProgrammeCoupon = { id: 5001, coupon_name: '新人立减50元', coupon_type: 1, use_sill: 2, offer_price: '50.00', hold_days: 7, is_use: 1 }
/**
 * rebates is the share still to pay on a scale of ten: 8.5 leaves 85% of the price.
 */
const rate85: ProgrammeCoupon = { id: 5003, coupon_name: '全场8.5折券', coupon_type: 2, use_sill: 0, rebates: '8.5', hold_days: 3, is_use: 1 }
const minus10: ProgrammeCoupon = { id: 5004, coupon_name: '课程立减10元', coupon_type: 3, use_sill: 3, diminish_price: '10.00', hold_days: 7, is_use: 1 }

// Reckoning in whole fen keeps binary fractions out of the totals. In floating point 0.3 - 0.1 is
// 0.19999999999999998, while 30 - 10 fen is exactly 0.20. Likewise 1.15 * 100 gives
// 114.99999999999999, so the conversion has to round and not cut off: 115 - 5 = 110 fen, or 1.10.
describe('coupon arithmetic, in whole fen', () => {
  // A reduction may equal the price, leaving 0.00, but one fen more is refused. The coupon text
  // keeps the amount as it was given ('49.90' or 49.9), while the total has two decimals. Rates
  // round to the nearest fen: 4990 * 0.85 = 4241.5 becomes 42.42, and 1 fen at 9.99 stays 0.01.
  // use_sill 1 takes the reduction from diminish_price, use_sill 2 from offer_price.
  it.each<[string, unknown, ProgrammeCoupon, string | null, string | null]>([
    // price, coupon, coupon text, total (null: refused)
    ['amount 50 on 49.9 is refused', '49.9', { id: 1, coupon_type: 1, use_sill: 2, offer_price: '50' }, null, null],
    ['amount 50.01 on 50 is refused', '50', { id: 1, coupon_type: 1, use_sill: 2, offer_price: '50.01' }, null, null],
    ['amount equal to the price', '49.9', { id: 1, coupon_type: 1, use_sill: 2, offer_price: '49.90' }, '49.90', '0.00'],
    ['amount as a number', 49.9, { id: 1, coupon_type: 1, use_sill: 2, offer_price: 49.9 }, '49.9', '0.00'],
    ['no floating error: 0.3 - 0.1', '0.3', { id: 1, coupon_type: 1, use_sill: 2, offer_price: '0.1' }, '0.1', '0.20'],
    ['no floating error: 1.15 - 0.05', '1.15', { id: 1, coupon_type: 1, use_sill: 2, offer_price: '0.05' }, '0.05', '1.10'],
    ['threshold coupon takes diminish_price', '199.00', { id: 1, coupon_type: 1, use_sill: 1, full_price: '100', diminish_price: '20' }, '20', '179.00'],
    ['threshold coupon above the price is refused', '19.9', { id: 1, coupon_type: 1, use_sill: 1, full_price: '100', diminish_price: '20' }, null, null],
    ['type 3 amount', '19.9', { id: 1, coupon_type: 3, use_sill: 3, diminish_price: '10' }, '10', '9.90'],
    ['rate 8.5 on 199', '199', { id: 1, coupon_type: 2, use_sill: 0, rebates: '8.5' }, '8.5折', '169.15'],
    ['rate 8.5 on 49.9 rounds to the nearest fen', '49.9', { id: 1, coupon_type: 2, rebates: 8.5 }, '8.5折', '42.42'],
    ['type 3 rate 9 on 198 coins', '198', { id: 1, coupon_type: 3, use_sill: 4, rebates: '9' }, '9折', '178.20'],
    ['rate 9.99 on 0.01', '0.01', { id: 1, coupon_type: 2, rebates: '9.99' }, '9.99折', '0.01'],
  ])('%s', (_what, price, c, couponText, total) => {
    const out = chooseCoupon(price, c)
    // A null total in the table marks a coupon worth more than the price. That reason is kept
    // apart from 'unknown' because the page has a different toast for each.
    if (total === null) expect(out).toEqual({ ok: false, reason: 'exceeds' })
    else expect(out).toMatchObject({ ok: true, couponText, totalText: total })
  })

  // Input that can't be turned into a sound total: a kind without a rule, or a price, reduction or
  // rate that is missing, negative or no number. use_sill 4 is unknown for type 1, although type 3
  // uses it for a rate coupon. A rate above 10 is refused because it would charge more than the
  // list price.
  it.each<[string, unknown, ProgrammeCoupon]>([
    ['an unknown kind', '49.9', { id: 1, coupon_type: 1, use_sill: 4, diminish_price: '5' }],
    ['no price', '', { id: 1, coupon_type: 1, use_sill: 2, offer_price: '5' }],
    ['a reduction that is no amount', '49.9', { id: 1, coupon_type: 1, use_sill: 2, offer_price: 'abc' }],
    ['a rate above 10 (it would raise the price)', '49.9', { id: 1, coupon_type: 2, rebates: '15' }],
    ['a rate of 10.01', '49.9', { id: 1, coupon_type: 3, use_sill: 4, rebates: '10.01' }],
    ['a negative rate', '49.9', { id: 1, coupon_type: 2, rebates: '-5' }],
    ['a rate that is no number', '49.9', { id: 1, coupon_type: 2, rebates: 'abc' }],
    ['a negative price', '-1', { id: 1, coupon_type: 2, rebates: '8' }],
    ['a price that is no number', 'NaN', { id: 1, coupon_type: 1, use_sill: 2, offer_price: '5' }],
  ])('%s cannot be reckoned with', (_what, price, c) => {
    expect(chooseCoupon(price, c)).toEqual({ ok: false, reason: 'unknown' })
  })
})

// ---- the page

function answerBasics(opts: { usable?: ProgrammeCoupon[]; isPay?: number } = {}) {
  // Call this before open: the page asks for the account record and the coupons while it opens.
  // Both are standing answers, because the record is asked again when the page is shown again and
  // the coupons each time their list is opened. isPay 0 stands for an account without a payment
  // password.
  fake().signIn()
  fake().answerAlways(USER_INFO, { code: 0, msg: '', data: { ios_amount: '888.00', is_pay: opts.isPay ?? 1 } })
  fake().answerAlways(AVAILABLE_COUPONS_URL, { code: 0, msg: '', data: opts.usable ?? [offer50, rate85, minus10] })
}

/**
 * The programme reaches the page only through this query text. The notice lies over the page at
 * first, so it is closed here before a test goes on.
 */
async function open(p: Programme = course()) {
  const page = await mountPage(PayView, ROUTE, { courseContList: JSON.stringify(p) })
  await clickText(page.wrapper, '.notice-ok', ' 我知道了 ')
  return page
}

async function clickText(w: VueWrapper, selector: string, text?: string) {
  // Takes the first element that equals or contains the text, so 余额 finds the row that also states
  // the balance. 可用优惠券 is part of 不可用优惠券 too; it finds the right tab only because the usable one
  // stands first.
  const el = w.findAll(selector).find((e) => text === undefined || e.text() === text.trim() || e.text().includes(text.trim()))
  // Fails with the selector and text in the message, so a renamed class or label is easy to trace.
  if (!el) throw new Error(`nothing to click: ${selector} ${text ?? ''}`)
  await el.trigger('click')
  await flushPromises()
}

/**
 * The amount after the coupon, which is not what the order request carries: that sends the list
 * price.
 */
const totalText = (w: VueWrapper) => w.find('.bar-amount').text()

/** whether the pop-up of that class is asked to show */
const popupShown = (w: VueWrapper, cls: string) =>
  w.findAllComponents({ name: 'van-popup' }).find((p) => String(p.vm.$attrs.class ?? '').split(' ').includes(cls))?.props('show') === true

/**
 * Opens the coupon list and uses the card with that name. An accepted coupon closes the pop-up, a
 * refused one leaves it open, so a test that goes on after a refusal closes it itself.
 */
async function useCoupon(w: VueWrapper, name: string) {
  await clickText(w, '.coupon-row')
  const card = w.findAll('.coupon-card').find((c) => c.text().includes(name))
  if (!card) throw new Error(`no coupon ${name}`)
  await card.find('.coupon-use').trigger('click')
  await flushPromises()
}

describe('purchase page', () => {
  it('opens with the notice, the programme, the usable coupons and the balance asked once', async () => {
    answerBasics()
    // Mounted without open(), which would already have closed the notice checked here.
    const page = await mountPage(PayView, ROUTE, { courseContList: JSON.stringify(course()) })
    const w = page.wrapper
    expect(w.find('.notice-layer').exists()).toBe(true)
    await clickText(w, '.notice-ok')
    expect(w.find('.notice-layer').exists()).toBe(false)
    expect(w.find('.course-name').text()).toBe('人体结构与动态速写 30 讲')
    expect(w.find('.course-count').text()).toBe('共30课时')
    expect(w.find('.claim').text()).toBe('领券')
    expect(totalText(w)).toBe('49.90')
    expect(fake().lastRequest(AVAILABLE_COUPONS_URL).data).toEqual({ programmes_id: 105, page: 1, pageSize: 100, channel: 1 })
    // The record is also asked again when the page is shown later, yet opening the page must ask
    // for it only once.
    expect(fake().requestsTo(USER_INFO)).toHaveLength(1)
    // Android: Alipay and WeChat, none chosen
    expect(w.findAll('.pay-way').map((r) => r.text())).toEqual(['支付宝', '微信'])
  })

  it('no way to pay chosen: only the toast, no order', async () => {
    answerBasics()
    const { wrapper: w } = await open()
    await clickText(w, '.pay-button')
    expect(fake().toastTitles()).toEqual(['请选择支付方式'])
    // The choice is checked before anything is sent, so a tap without one leaves no unpaid order
    // behind.
    expect(fake().requestsTo(CREATE_ORDER_URL)).toHaveLength(0)
  })

  it('a coupon worth more than the price is refused: 领券 again, list price, coupon_id 0, pop-up stays', async () => {
    answerBasics()
    const { wrapper: w } = await open()
    await useCoupon(w, '课程立减10元')
    expect(w.find('.reduction').text()).toBe('减￥ 10.00')
    expect(totalText(w)).toBe('39.90')
    // 5000 fen against a price of 4990. The refusal also takes off the coupon chosen just before,
    // so the total goes back to 49.90 and not to 39.90.
    await useCoupon(w, '新人立减50元')
    expect(fake().lastToast()).toMatchObject({ title: '优惠券使用超出范围', icon: 'none' })
    expect(popupShown(w, 'coupon-popup')).toBe(true)
    expect(w.find('.claim').text()).toBe('领券')
    expect(totalText(w)).toBe('49.90')
    await clickText(w, '.coupon-close')
    await clickText(w, '.pay-way', '支付宝')
    // A refused order ends the flow here; the test only needs the fields of the request.
    fake().answer(CREATE_ORDER_URL, { code: 1, msg: '' })
    await clickText(w, '.pay-button')
    // 0 is what the order carries when no coupon is in use.
    expect(fake().lastRequest(CREATE_ORDER_URL).data.coupon_id).toBe(0)
  })

  it('a rate coupon reads 8.5折 without 减￥ and totals 169.15 on 199', async () => {
    answerBasics()
    const { wrapper: w } = await open(course({ id: 101, ad_course_prices: '199' }))
    await useCoupon(w, '全场8.5折券')
    expect(w.find('.reduction').text()).toBe('8.5折')
    // 19900 fen * 0.85 = 16915 fen.
    expect(totalText(w)).toBe('169.15')
    expect(popupShown(w, 'coupon-popup')).toBe(false)
  })

  it('Alipay with a coupon: the order at list price, the payment, the sheet, then the result page', async () => {
    answerBasics()
    fake().answer(CREATE_ORDER_URL, { code: 0, msg: '', data: { order_no: 'PO1' } })
    fake().answer(PAYMENT_URL, { code: 0, msg: '', data: { pay: 'app_id=1&biz_content=x' } })
    const { wrapper: w } = await open()
    await useCoupon(w, '课程立减10元')
    await clickText(w, '.pay-way', '支付宝')
    await clickText(w, '.pay-button')
    // total_amount stays at the list price although the page shows 39.90; the reduction travels
    // only as coupon_id. pay_channel 2 is Alipay, and phone_channel is 2 here but 1 on iOS.
    expect(fake().lastRequest(CREATE_ORDER_URL).data).toEqual({
      programmes_id: 105, total_amount: '49.90', coupon_id: 5004, purchase_channel: 1, pay_channel: 2, phone_channel: 2,
      app_bundle_id: 'com.corvel.tarvo', app_channel: 'tarvo_xiaomi',
    })
    // The payment names the order by the order_no from the answer before it, under the field
    // order_sn.
    expect(fake().lastRequest(PAYMENT_URL).data).toEqual({ order_sn: 'PO1' })
    expect(fake().payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&biz_content=x' }])
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: 'pagesPackage/indexPackage/Microlesson/payTypeView', query: { order_no: 'PO1', programmes_id: '105' } })
  })

  it('WeChat: the seven fields; a cancelled sheet also leads to the result; no wxpay: nothing more, and the button is free again', async () => {
    answerBasics()
    const pay = { appid: 'wx1', partnerid: 'p', prepayid: 'pre', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 's', out_trade_no: 'PO1' }
    // Two order numbers, because the second tap creates a new order and doesn't take up the first
    // one.
    fake().answer(CREATE_ORDER_URL, { code: 0, msg: '', data: { order_no: 'PO1' } }, { code: 0, msg: '', data: { order_no: 'PO2' } })
    fake().answerAlways(PAYMENT_URL, { code: 0, msg: '', data: { pay } })
    fake().setProviders(['alipay'])
    const { wrapper: w } = await open()
    await clickText(w, '.pay-way', '微信')
    await clickText(w, '.pay-button')
    expect(fake().lastRequest(CREATE_ORDER_URL).data.pay_channel).toBe(1)
    // The missing provider shows only after the order and payment answers are in; the flow then
    // stops without a sheet or a redirect.
    expect(fake().payments).toEqual([])
    expect(fake().navigations).toEqual([])
    fake().setProviders(['alipay', 'wxpay'])
    // A cancelled sheet still leads to the result page, which asks the server for the state of the
    // order.
    fake().payNext('cancel')
    await clickText(w, '.pay-button')
    expect(fake().requestsTo(CREATE_ORDER_URL)).toHaveLength(2)
    // The server's record has an eighth field. The page must hand the sheet exactly the seven it
    // takes, so the extra one is removed for the comparison.
    const { out_trade_no: _extra, ...seven } = pay
    expect(fake().payments).toEqual([{ provider: 'wxpay', orderInfo: seven }])
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', query: { order_no: 'PO2', programmes_id: '105' } })
  })

  // way defaults to Alipay, and payment null means that the flow must stop before the payment
  // request. One missing field of the WeChat record, here prepayid, is enough to refuse it.
  it.each([
    { name: 'an order answer without its order number', order: { code: 0, msg: '', data: {} }, payment: null, text: ORDER_FAILED_TEXT },
    { name: 'an order answer without data', order: { code: 0, msg: '' }, payment: null, text: ORDER_FAILED_TEXT },
    { name: 'Alipay: a payment answer without the order text', order: { code: 0, msg: '', data: { order_no: 'PO7' } }, payment: { code: 0, msg: '', data: {} }, text: PAY_DATA_MISSING_TEXT },
    { name: 'Alipay: a payment answer with an empty order text', order: { code: 0, msg: '', data: { order_no: 'PO7' } }, payment: { code: 0, msg: '', data: { pay: '' } }, text: PAY_DATA_MISSING_TEXT },
    { name: 'WeChat: a pay record missing prepayid', way: '微信', order: { code: 0, msg: '', data: { order_no: 'PO7' } }, payment: { code: 0, msg: '', data: { pay: { appid: 'wx1', partnerid: 'p', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' } } }, text: PAY_DATA_MISSING_TEXT },
  ])('$name: the failure text, no payment started, the page and its choices stay', async ({ way, order, payment, text }) => {
    answerBasics()
    fake().answer(CREATE_ORDER_URL, order)
    if (payment) fake().answer(PAYMENT_URL, payment)
    const { wrapper: w } = await open()
    await useCoupon(w, '课程立减10元')
    await clickText(w, '.pay-way', way ?? '支付宝')
    await clickText(w, '.pay-button')
    expect(fake().toastTitles()).toEqual([text])
    // An order answer without a number can't be paid, so no payment request follows; in the other
    // cases one goes out and its answer is rejected.
    expect(fake().requestsTo(PAYMENT_URL)).toHaveLength(payment ? 1 : 0)
    expect(fake().payments).toEqual([])
    expect(fake().navigations).toEqual([])
    // 49.90 less the coupon's 10.00: the failure hasn't reset the choice.
    expect(totalText(w)).toBe('39.90')
    // A missing disabled attribute means that the button can be tapped again.
    expect(w.find('.pay-button').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['a list price below 0', { ad_course_prices: '-1.00' }],
    ['a list price that is no number', { ad_course_prices: 'abc' }],
    ['no list price', { ad_course_prices: undefined }],
  ])('%s: the page says the course cannot be bought and makes no order', async (_n, prices) => {
    answerBasics()
    // JSON.stringify leaves out undefined fields, so in the third case the price is absent from
    // the query altogether.
    const { wrapper: w } = await open(course(prices as Partial<Programme>))
    expect(w.find('.not-for-sale').text()).toBe(NOT_FOR_SALE_TEXT)
    // With a way to pay chosen, the toast below can only come from the price check. pay() is then
    // called on the component itself and not through the button, so the check inside it is what
    // holds the order back.
    await clickText(w, '.pay-way', '支付宝')
    ;(w.vm as unknown as { pay(): Promise<void> }).pay()
    await flushPromises()
    expect(fake().toastTitles()).toEqual([NOT_FOR_SALE_TEXT])
    expect(fake().requestsTo(CREATE_ORDER_URL)).toHaveLength(0)
  })

  it('a rate coupon above 10 is refused with the page\'s text and the list price stays', async () => {
    // A rate of 15 would turn 49.90 into 74.85. The arithmetic calls it unknown, which has a toast
    // of its own, different from the one for a coupon worth more than the price.
    answerBasics({ usable: [{ id: 9, coupon_name: '异常折扣券', coupon_type: 2, rebates: '15', hold_days: 1, is_use: 1 }] })
    const { wrapper: w } = await open()
    await useCoupon(w, '异常折扣券')
    expect(fake().toastTitles()).toEqual(['该优惠券暂不可用'])
    expect(totalText(w)).toBe('49.90')
    expect(w.find('.claim').text()).toBe('领券')
  })

  it('a refused order is silent; a refused payment toasts msg and the page stays', async () => {
    answerBasics()
    // The first tap gets the refused order, the second an accepted one whose payment is then
    // refused.
    fake().answer(CREATE_ORDER_URL, { code: 1, msg: '下单失败' }, { code: 0, msg: '', data: { order_no: 'PO3' } })
    fake().answer(PAYMENT_URL, { code: 1, msg: '订单已超时关闭，请重新下单' })
    const { wrapper: w } = await open()
    await clickText(w, '.pay-way', '支付宝')
    await clickText(w, '.pay-button')
    // Silent even though the refusal carries a msg; only the payment step passes its msg on to the
    // user.
    expect(fake().toasts).toEqual([])
    expect(fake().requestsTo(PAYMENT_URL)).toHaveLength(0)
    await clickText(w, '.pay-button')
    expect(fake().toastTitles()).toEqual(['订单已超时关闭，请重新下单'])
    expect(fake().navigations).toEqual([])
  })

  it('from the tap until the order and payment answers are back, further taps send nothing', async () => {
    answerBasics()
    // Both answers are held, so the test can tap in each of the two waiting phases.
    fake().deferNext(CREATE_ORDER_URL)
    fake().deferNext(PAYMENT_URL)
    const { wrapper: w } = await open()
    await clickText(w, '.pay-way', '支付宝')
    await clickText(w, '.pay-button')
    await clickText(w, '.pay-button')
    await clickText(w, '.pay-button')
    expect(fake().requestsTo(CREATE_ORDER_URL)).toHaveLength(1)
    // The oldest held request is the order. Its answer sets off the payment request, which then
    // waits in its place.
    fake().pending.shift()!.resolve({ code: 0, msg: '', data: { order_no: 'PO1' } })
    await flushPromises()
    expect(fake().requestsTo(PAYMENT_URL)).toHaveLength(1)
    // Tapped between the two answers: the busy state has to span both requests and not end with
    // the first.
    await clickText(w, '.pay-button')
    expect(fake().requestsTo(CREATE_ORDER_URL)).toHaveLength(1)
    fake().pending.shift()!.resolve({ code: 0, msg: '', data: { pay: 'order-string' } })
    await flushPromises()
    expect(fake().payments).toHaveLength(1)
    expect(fake().requestsTo(PAYMENT_URL)).toHaveLength(1)
    expect(fake().navigations).toHaveLength(1)
  })

  it('a transport failure frees the button again', async () => {
    answerBasics()
    fake().answerWith(CREATE_ORDER_URL, { fail: 'request:fail timeout' })
    const { wrapper: w } = await open()
    await clickText(w, '.pay-way', '微信')
    await clickText(w, '.pay-button')
    await clickText(w, '.pay-button')
    // The second request shows that the first tap's failure released the busy state.
    expect(fake().requestsTo(CREATE_ORDER_URL)).toHaveLength(2)
  })

  it('back press opens the cancel dialog; 继续支付 stays; 残忍离开 leaves and the next back is not held', async () => {
    answerBasics()
    const page = await open()
    const w = page.wrapper
    // A true result tells the platform that the page handles the back press itself, so it stays
    // open and asks first.
    expect(page.fire('backPress', { from: 'backbutton' })).toBe(true)
    await flushPromises()
    expect(w.find('.cancel-title').text()).toBe('你确定要取消支付吗？')
    expect(w.find('.cancel-sub').text()).toBe('当前已为你计算最佳优惠')
    await clickText(w, '.stay')
    expect(fake().navigations).toEqual([])
    expect(page.fire('backPress', { from: 'backbutton' })).toBe(true)
    await flushPromises()
    await clickText(w, '.leave')
    expect(fake().lastNavigation()).toEqual({ kind: 'navigateBack', delta: 1 })
    // Once leaving is confirmed, the handler lets the back press through; otherwise the page's own
    // navigateBack could be caught by the same dialog again.
    expect(page.fire('backPress', { from: 'backbutton' })).toBe(false)
  })

  it('the unusable tab: rows greyed and inert; an empty answer toasts and keeps the rows', async () => {
    answerBasics()
    const expired: ProgrammeCoupon = { id: 5008, coupon_name: '限时7折券', coupon_type: 2, rebates: '7', hold_days: 3, is_use: 0 }
    // Three answers for three visits to the unusable tab: one row, an empty list, and null, which
    // counts as empty too.
    fake().answer(UNAVAILABLE_COUPONS_URL, { code: 0, msg: '', data: [expired] }, { code: 0, msg: '', data: [] }, { code: 0, msg: '', data: null })
    const { wrapper: w } = await open()
    await clickText(w, '.coupon-row')
    await clickText(w, '.coupon-tab', '不可用优惠券')
    const rows = () => w.findAll('.coupon-card')
    expect(rows().map((r) => r.find('.coupon-face').text())).toEqual(['7折'])
    expect(rows()[0].classes()).toContain('grey')
    expect(rows()[0].find('.coupon-use').text()).toBe('暂不可用')
    expect(rows()[0].find('.coupon-use').attributes('disabled')).toBeDefined()
    await clickText(w, '.coupon-tab', '可用优惠券')
    await clickText(w, '.coupon-tab', '不可用优惠券')
    await clickText(w, '.coupon-tab', '不可用优惠券')
    // The first visit brought a row; the two empty answers give one toast each.
    expect(fake().toastTitles()).toEqual(['暂无不可用优惠券', '暂无不可用优惠券'])
    // One row, not the three usable ones: the tab keeps what it had before the empty answers.
    expect(rows()).toHaveLength(1)
  })

  it('a coupon list answer that was replaced meanwhile is dropped', async () => {
    answerBasics()
    const { wrapper: w } = await open()
    // Held only after opening, because the page has already asked for the coupons once by then.
    fake().deferNext(AVAILABLE_COUPONS_URL)
    fake().deferNext(AVAILABLE_COUPONS_URL)
    await clickText(w, '.coupon-row')
    await clickText(w, '.coupon-tab', '可用优惠券')
    const [first, second] = fake().pending
    // The newer request, from the tab, is answered before the older one from opening the list. The
    // late answer must not overwrite the newer rows.
    second.resolve({ code: 0, msg: '', data: [rate85] })
    first.resolve({ code: 0, msg: '', data: [offer50, minus10] })
    await flushPromises()
    expect(w.findAll('.coupon-card .coupon-name').map((n) => n.text())).toEqual(['全场8.5折券'])
  })
})

describe('purchase page on iOS', () => {
  // setValue replaces the whole content of the input. The code counts as finished at six digits,
  // and only then is the payment sent.
  const pwd = async (w: VueWrapper, digits: string) => {
    await w.find('.code-real-input').setValue(digits)
    await flushPromises()
  }

  it('coins, the balance row only, the password pop-up, then the balance payment with the password', async () => {
    fake().setDevice('ios')
    answerBasics()
    fake().answer(CREATE_ORDER_URL, { code: 0, msg: '', data: { order_no: 'PO7' } })
    fake().answer(PAYMENT_URL, { code: 1, msg: '支付密码错误' }, { code: 0, msg: '支付成功' })
    const { wrapper: w } = await open(course({ id: 101, ad_course_prices: '199.00', ios_course_prices: '198' }))
    expect(w.findAll('.pay-way').map((r) => r.text())).toEqual(['余额 （可用余额888.00）'])
    // The iOS price is shown as it was given; a coupon turns it into a reckoned total with two
    // decimals, 188.00 below.
    expect(totalText(w)).toBe('198')
    await useCoupon(w, '课程立减10元')
    expect(totalText(w)).toBe('188.00')
    await clickText(w, '.pay-way', '余额')
    await clickText(w, '.pay-button')
    // Even on iOS the order carries ad_course_prices (199.00), not the 198 coins that the page
    // shows.
    expect(fake().lastRequest(CREATE_ORDER_URL).data).toMatchObject({ total_amount: '199.00', coupon_id: 5004, pay_channel: 3, phone_channel: 1, purchase_channel: 1 })
    // The order already exists when the pop-up opens; only its payment waits for the password.
    expect(fake().requestsTo(PAYMENT_URL)).toHaveLength(0)
    expect(w.find('.password-sum').text()).toBe('合计:￥188.00 (188.00币)')
    const input = w.findComponent(CodeInput)
    expect(input.props()).toMatchObject({ codeNumber: 6, passwordMode: true, autoFocus: true, itemWidth: 80, itemHeight: 80, itemBackgroundColor: '#f6f6f6', itemTextColor: '#000000' })

    await pwd(w, '111111')
    expect(fake().lastRequest(PAYMENT_URL).data).toEqual({ order_sn: 'PO7', password: '111111' })
    expect(fake().lastToast()).toMatchObject({ title: '支付密码错误', icon: 'none' })
    // A wrong password keeps the pop-up open, and the next try pays the same order, PO7.
    expect(popupShown(w, 'password-popup')).toBe(true)
    expect(fake().navigations).toEqual([])

    // Five digits leave the code unfinished; the next input completes it.
    await pwd(w, '13579')
    await pwd(w, '135790')
    expect(fake().lastRequest(PAYMENT_URL).data).toEqual({ order_sn: 'PO7', password: '135790' })
    expect(fake().lastToast()).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: 'pagesPackage/indexPackage/Microlesson/payTypeView', query: { order_no: 'PO7', programmes_id: '101' } })
    // The balance is charged by the payment request itself, so no payment sheet is opened.
    expect(fake().payments).toEqual([])
  })

  it('closing the password pop-up and paying again creates a new order with fresh cells', async () => {
    fake().setDevice('ios')
    answerBasics()
    // Closing the pop-up abandons PO8 on this page; the next tap creates PO9, and the password
    // must go to that one.
    fake().answer(CREATE_ORDER_URL, { code: 0, msg: '', data: { order_no: 'PO8' } }, { code: 0, msg: '', data: { order_no: 'PO9' } })
    fake().answer(PAYMENT_URL, { code: 0, msg: '支付成功' })
    const { wrapper: w } = await open()
    await clickText(w, '.pay-way', '余额')
    await clickText(w, '.pay-button')
    await pwd(w, '135')
    await clickText(w, '.password-close')
    await clickText(w, '.pay-button')
    expect(fake().requestsTo(CREATE_ORDER_URL)).toHaveLength(2)
    // The three digits typed before closing are gone; left in place, they would mix with the next
    // password.
    expect((w.find('.code-real-input').element as HTMLInputElement).value).toBe('')
    await pwd(w, '135790')
    expect(fake().lastRequest(PAYMENT_URL).data).toEqual({ order_sn: 'PO9', password: '135790' })
  })

  it('a password sent once while its answer is on its way', async () => {
    fake().setDevice('ios')
    answerBasics()
    fake().answer(CREATE_ORDER_URL, { code: 0, msg: '', data: { order_no: 'PO8' } })
    fake().deferNext(PAYMENT_URL)
    const { wrapper: w } = await open()
    await clickText(w, '.pay-way', '余额')
    await clickText(w, '.pay-button')
    await pwd(w, '135790')
    // A second finish event while the first payment is still held must not send the password
    // again.
    w.findComponent(CodeInput).vm.$emit('finish', '135790')
    await flushPromises()
    expect(fake().requestsTo(PAYMENT_URL)).toHaveLength(1)
  })

  it('without a payment password: the way to set one, and no order', async () => {
    fake().setDevice('ios')
    answerBasics({ isPay: 0 })
    // The first prompt is dismissed and the second confirmed. Only confirming leads to the
    // password page, and neither tap creates an order.
    fake().answerModal('cancel', 'confirm')
    const page = await open()
    const w = page.wrapper
    await clickText(w, '.pay-way', '余额')
    await clickText(w, '.pay-button')
    expect(fake().navigations).toEqual([])
    await clickText(w, '.pay-button')
    expect(fake().modals).toHaveLength(2)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pages/setPassword/setPassword', query: { type: '1' } })
    expect(fake().requestsTo(CREATE_ORDER_URL)).toHaveLength(0)
    // back from setting it: the record is asked again and the order goes out
    fake().answerAlways(USER_INFO, { code: 0, msg: '', data: { ios_amount: '888.00', is_pay: 1 } })
    fake().answer(CREATE_ORDER_URL, { code: 1, msg: '' })
    // Returning to the page fires show, which asks for the account record again; without that the
    // page would go on believing that no password is set.
    page.fire('show')
    await flushPromises()
    await clickText(w, '.pay-button')
    expect(fake().requestsTo(CREATE_ORDER_URL)).toHaveLength(1)
  })

  it('" 忘记支付密码 " replaces the page without asking', async () => {
    fake().setDevice('ios')
    answerBasics()
    // The link sits in the password pop-up, which opens only after an order has been created.
    fake().answer(CREATE_ORDER_URL, { code: 0, msg: '', data: { order_no: 'PO8' } })
    const { wrapper: w } = await open()
    await clickText(w, '.pay-way', '余额')
    await clickText(w, '.pay-button')
    await clickText(w, '.forgot')
    // redirectTo replaces the purchase page, whereas setting a first password uses navigateTo and
    // comes back to it.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: 'pages/setPassword/forgotPassw' })
  })
})
