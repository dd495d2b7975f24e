/*
 * Mounts the micro-course order, stage order and payment detail pages against a fake platform and
 * checks the rows they render, the requests they send and where their taps lead. Each test queues
 * the server's answers before mounting, because both order pages load their record as soon as they
 * open. The rendered labels and values are then read back as pairs and compared with the rows
 * built in orderDetails.ts. The payment detail page needs no answer, since its rows are constants.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import LittleCourse from './littleCourse.vue'
import OrderDeT from './orderDeT.vue'
import PayDeT from './PayDeT.vue'
import { STAGE_INFO_URL } from './orderDetails'

const DETAIL = '/api.course_fees.programmes/myOrderDetail'
/**
 * Wraps data in the success envelope; a refusal is written out by hand in the tests because it has
 * another code and may lack data.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
/**
 * Reads label and value together, so a value shown beside the wrong label fails as well as a wrong
 * value or a wrong order of rows.
 */
const rowsOf = (w: VueWrapper) => w.findAll('.detail-row').map((r) => [r.find('.detail-label').text(), r.find('.detail-value').text()])

/**
 * The amounts agree with each other, 299.00 - 20.00 = 279.00, but the page does no sum: each
 * figure is a field shown as it came, so a row that read the wrong field would show.
 */
const order = { id: 9001, order_no: 'PO1', name: '角色设计进阶', total_amount: '299.00', offer_amount: '20.00', paid_amount: '279.00', create_time: '2026-12-27 12:00:00', buy_time: '2026-12-27 12:01:30', pay_channel: 1 }

describe('micro-course order detail', () => {
  it('asks by order number and shows every row', async () => {
    fake().signIn()
    fake().answer(DETAIL, ok(order))
    const { wrapper: w } = await mountPage(LittleCourse, 'pagesPackage/minePackage/order/littleCourse', { order_no: 'PO1' })
    expect(fake().lastRequest(DETAIL).data).toEqual({ order_no: 'PO1' })
    // The signs differ on purpose of the comparison: the course amount has the full-width ￥, the
    // discount has -¥, and the paid amount has no sign at all.
    expect(rowsOf(w)).toEqual([
      ['名称:', '角色设计进阶'],
      ['订单编号:', 'PO1'],
      ['课程金额:', '￥299.00'],
      ['折扣券:', '-¥20.00'],
      ['已支付:', '279.00'],
      ['下单时间:', '2026-12-27 12:00:00'],
      ['支付时间:', '2026-12-27 12:01:30'],
      ['支付渠道:', '微信'],
    ])
    expect(w.find('.detail-value.red').text()).toBe('279.00')
  })

  // The string '2' must give the same label as the number 2, while a missing channel and 0 both
  // end at 余额. The order itself is present in each case, so the label comes from payChannelText
  // and not from the empty branch of the row builder.
  it.each([
    [1, '微信'],
    [2, '支付宝'],
    [3, '余额'],
    ['2', '支付宝'],
    [undefined, '余额'],
    [0, '余额'],
  ])('pay channel %s shows %s', async (channel, label) => {
    fake().answer(DETAIL, ok({ ...order, pay_channel: channel }))
    const { wrapper: w } = await mountPage(LittleCourse, 'pagesPackage/minePackage/order/littleCourse', { order_no: 'PO1' })
    // The channel is the last row, so at(-1) picks it without depending on how many rows stand
    // before it.
    expect(rowsOf(w).at(-1)).toEqual(['支付渠道:', label])
  })

  it('an answer without the order keeps the labels and signs and offers to load again', async () => {
    // Two answers are queued: the refusal meets the load on opening, and the full order is kept
    // for the retry tap further down.
    fake().answer(DETAIL, { code: 1, msg: '订单不存在' }, ok(order))
    const { wrapper: w } = await mountPage(LittleCourse, 'pagesPackage/minePackage/order/littleCourse', { order_no: 'PO1' })
    // With a null record text() turns each missing field into an empty string, so just the signs
    // put in front by the row builder remain: ￥ for the amount and -¥ for the discount.
    expect(rowsOf(w).map(([, v]) => v)).toEqual(['', '', '￥', '-¥', '', '', '', ''])
    // the server's own words, with the retry
    expect(w.find('.page-state[data-state="failed"]').text()).toContain('订单不存在')
    expect(fake().toasts).toHaveLength(0)
    await w.find('.page-state-retry').trigger('click')
    await flushPromises()
    expect(rowsOf(w)[0]).toEqual(['名称:', '角色设计进阶'])
    expect(w.find('.page-state').exists()).toBe(false)
  })

  // A null text in the last column means that the order is expected to show. The refusal with data
  // belongs there because the record counts whatever the code is, whereas the 502 holds no record.
  it.each([
    ['a broken answer', { status: 502, raw: '<html>502</html>' }, '服务器开小差了，请稍后重试'],
    ['a refusal that still carries the order', { body: { code: 1, msg: '订单已关闭', data: order } }, null],
  ])('%s', async (_name, answer, text) => {
    // Only the broken answer has a raw key, so this test picks the way to fake it: a body with its
    // own HTTP status, or an ordinary JSON answer.
    if ('raw' in answer) fake().answerWith(DETAIL, { body: answer.raw, status: answer.status })
    else fake().answer(DETAIL, answer.body)
    const { wrapper: w } = await mountPage(LittleCourse, 'pagesPackage/minePackage/order/littleCourse', { order_no: 'PO1' })
    if (text) expect(w.find('.page-state[data-state="failed"]').text()).toContain(text)
    else expect(rowsOf(w)[0]).toEqual(['名称:', '角色设计进阶'])
  })
})

describe('stage order detail', () => {
  // The actual payment, 6300.00, differs from the total of 6800.00, so the three rows that repeat
  // it can't be mistaken for the total.
  const stage = { id: 7001, order_name: '原画全程班（第三阶段）', total_amount: '6800.00', order_actual_pay: '6300.00', create_time: '2026-12-25 10:00:00', payment_due_date: '2027-01-24' }

  async function open() {
    fake().answer(STAGE_INFO_URL, ok(stage))
    return mountPage(OrderDeT, 'pagesPackage/minePackage/order/orderDeT', { stage_order_id: '7001' })
  }

  it('shows the order; every payment row opens the payment detail of stage order 1', async () => {
    const { wrapper: w } = await open()
    expect(fake().lastRequest(STAGE_INFO_URL).data).toEqual({ stage_order_id: '7001' })
    expect(rowsOf(w)).toEqual([
      ['名称:', '原画全程班（第三阶段）'],
      ['总价格:', '¥6800.00'],
      ['折扣券:', '请选择 >'],
      ['实付金额:', '¥6300.00'],
      ['已付款:', '¥6300.00'],
      ['待付款:', '¥6300.00'],
      ['生成时间:', '2026-12-25 10:00:00'],
      ['最后还款时间:', '2027-01-24'],
    ])
    const rows = w.findAll('[data-payment="open"]')
    expect(rows).toHaveLength(3)
    for (const r of rows) {
      await r.trigger('click')
      expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/minePackage/order/PayDeT', query: { stage_order_id: '1' } })
    }
  })

  it('the coupon pop-up picks one card at a time, sends nothing and leaves "请选择 >"', async () => {
    const { wrapper: w } = await open()
    await w.find('[data-row="coupon"]').trigger('click')
    await flushPromises()
    const popup = w.findComponent({ name: 'van-popup' })
    expect(popup.props('show')).toBe(true)
    expect(popup.props('closeOnClickOverlay')).toBe(false)
    // A function rather than a stored list, so that each call reads the cards as they are after
    // the latest tap.
    const picks = () => w.findAll('.pick').map((p) => p.attributes('data-picked'))
    expect(picks()).toEqual(['false', 'false', 'false'])
    // The third card is picked before the second; the result false, true, false shows that the
    // later pick took the place of the earlier one.
    await w.findAll('.pick')[2].trigger('click')
    await w.findAll('.pick')[1].trigger('click')
    expect(picks()).toEqual(['false', 'true', 'false'])
    // Closes the pop-up by the event that its v-model listens to, since a tap on the overlay is
    // turned off.
    popup.vm.$emit('update:show', false)
    await flushPromises()
    expect(w.find('[data-row="coupon"] .detail-value').text()).toBe('请选择 >')
    // The single request is the load on opening, so neither the pick nor the closing sent
    // anything.
    expect(fake().requests).toHaveLength(1)
  })
})

describe('payment detail', () => {
  it('shows the same fixed rows for any order and its button does nothing', async () => {
    const { wrapper: w } = await mountPage(PayDeT, 'pagesPackage/minePackage/order/PayDeT', { stage_order_id: '1' })
    expect(rowsOf(w)[0]).toEqual(['名称:', '原画全程班（第二阶段）'])
    expect(rowsOf(w)).toHaveLength(8)
    await w.find('.go-on').trigger('click')
    expect(w.find('.go-on').text()).toBe('继续支付 ￥500')
    expect(fake().requests).toHaveLength(0)
    expect(fake().navigations).toHaveLength(0)
  })
})
