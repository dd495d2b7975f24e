/*
 * Covers the points order detail at two levels. Tables check the pure functions that decide which
 * blocks and buttons a state allows and how a fee reads; page tests then mount the component with
 * a faked detail answer and click through copying, placing, changing the address and going back.
 * order() supplies a record still to be placed, and open() queues one detail answer for it, so a
 * test that expects a reload queues the second answer itself.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { ORDER_DETAIL_URL, PLACE_ORDER_URL, feeText, orderDetailView, type PointsOrderRecord } from '@/components/growth/pointsOrder'
import PostHome from './PostHome.vue'

const ROUTE = 'pagesPackage/minePackage/PostHome/PostHome'
const address = { address_id: 701, user_name: '林小画', phone: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路100号' }
/**
 * The default has is_mail 1 and a null address, so a test that wants a bound address overrides
 * both together. The spread is shallow: a new order_status has to bring both id and value.
 */
const order = (p: Partial<PointsOrderRecord> = {}): PointsOrderRecord => ({
  id: 8101, order_no: 'JF20261228008101', order_status: { id: 1, value: '待下单' }, is_mail: 1, order_type: 2, pay_time: '',
  create_time: '2026-12-28 10:00:00', tracking_no: '', address: null, goods_image: 'https://c.test/g.png', goods_title: '岚栖定制速写本', num: 1,
  label: '实物', order_origin: { category: '积分兑换', value: '积分商城' },
  fee: [{ title: '商品价值', type: 'money', value: '39.00' }, { title: '消耗积分', type: 'points', value: 300 }, { title: '运费', type: 'text', value: '包邮' }],
  ...p,
})

/**
 * Passing null makes the server refuse the order, which is how the failed first load is produced.
 */
async function open(o: PointsOrderRecord | null, query: Record<string, string> = { id: '8101', distinction: '1', ShopId: '301' }) {
  fake().answer(ORDER_DETAIL_URL, o ? { code: 0, msg: '', data: { detail: o } } : { code: 1, msg: '订单不存在' })
  return mountPage(PostHome, ROUTE, query)
}

describe('what the order detail shows by state', () => {
  // is_mail settles the address block: 0 none, 1 an invitation to add, 2 the bound address.
  // pay_time splits status 1: empty still allows placing, filled shows the 'placed' box instead.
  it.each([
    // status, is_mail, pay_time: shipping box, address block, 修改, 下单
    [1, 0, '', null, null, false, false],
    [3, 0, '', null, null, false, false],
    [1, 1, '', null, 'add', false, true],
    [1, 2, '', null, 'bound', true, true],
    [1, 2, '2026-12-28 11:00:00', 'placed', 'bound', true, false],
    [3, 2, '2026-12-28 11:00:00', 'shipped', 'bound', false, false],
    [4, 2, '2026-12-28 11:00:00', 'shipped', 'bound', false, false],
    [5, 2, '', null, 'bound', false, false],
  ])('status %s, is_mail %s, pay_time %j', (status, mail, pay, shipping, addr, change, place) => {
    // The two permissions end at different moments. With status 1 and is_mail 2, a filled pay_time
    // takes away canPlace while canChange stays true until the status moves on. With is_mail 1
    // canPlace is already true, so the click itself has to check for an address.
    expect(orderDetailView({ id: 1, order_status: { id: status, value: '' }, is_mail: mail, pay_time: pay })).toEqual({ shipping, address: addr, canChange: change, canPlace: place })
  })

  it.each([
    ['money', '39.00', '￥39.00'],
    ['points', 300, '300积分'],
    ['text', '包邮', '包邮'],
    ['coupon', 5, '5'],
  ])('a %s fee line reads %s', (type, value, shown) => {
    // A type without a format of its own, here 'coupon', shows the bare value as text: 5 becomes
    // '5'.
    expect(feeText({ type, value })).toBe(shown)
  })
})

describe('points order detail page', () => {
  it('shows a shipped order with its tracking number, fees, times and no button', async () => {
    const p = await open(order({ order_status: { id: 3, value: '已发货' }, is_mail: 2, address, pay_time: '2026-12-28 11:00:00', tracking_no: 'SF123' }))
    const w = p.wrapper
    expect(fake().lastRequest(ORDER_DETAIL_URL).data).toEqual({ id: '8101' })
    expect(w.find('.shipping-box.shipped').text()).toBe('已发货物流单号：SF123')
    expect(w.find('.address-first').text()).toBe('林小画13800000001')
    expect(w.find('.address-second').text()).toBe('浙江省杭州市西湖区文三路100号')
    expect(w.find('.goods-origin').text()).toBe('【积分兑换】积分商城')
    expect(w.findAll('.fee-row').map((r) => r.text())).toEqual(['商品价值￥39.00', '消耗积分300积分', '运费包邮'])
    // The copy control sits inside the first row, so its label is joined to the order number in
    // the row's text; the clipboard must receive the number alone.
    expect(w.findAll('.order-row').map((r) => r.text())).toEqual(['订单编号JF20261228008101复制', '创建时间2026-12-28 10:00:00', '支付时间2026-12-28 11:00:00'])
    expect(w.find('.place-button').exists()).toBe(false)
    expect(w.find('.virtual-notice').exists()).toBe(false)
    await w.find('.copy').trigger('click')
    await flushPromises()
    expect(fake().outboxOf('clipboard')).toEqual(['JF20261228008101'])
    // toEqual treats an undefined key like an absent one, so this accepts a toast without a
    // duration and fails on one with a number.
    expect(fake().lastToast()).toEqual({ title: '复制成功', icon: 'none', duration: undefined })
  })

  it('a virtual order shows the notice and nothing to ship', async () => {
    // is_mail 0 is what empties both the shipping box and the address block.
    const p = await open(order({ is_mail: 0, order_type: 1 }))
    expect(p.wrapper.find('.virtual-heading').text()).toBe('虚拟物品兑换须知：')
    expect(p.wrapper.find('.address-box').exists()).toBe(false)
    expect(p.wrapper.find('.shipping-box').exists()).toBe(false)
  })

  it('"下单" without an address toasts; with one it asks, places once and loads again', async () => {
    const p = await open(order())
    await p.wrapper.find('.place-button').trigger('click')
    await flushPromises()
    expect(fake().toastTitles()).toEqual(['请添加地址'])
    // The missing address is noticed before the question is asked, so no modal appears.
    expect(fake().modals).toHaveLength(0)

    // A second page is mounted on the same fake, whose records keep adding up. That works because
    // the first page placed nothing and opened no modal, so modals[0] below belongs to this one.
    const bound = await open(order({ is_mail: 2, address }))
    // Taken in order: the first click is cancelled and must send nothing, the later one is
    // confirmed.
    fake().answerModal('cancel', 'confirm')
    await bound.wrapper.find('.place-button').trigger('click')
    await flushPromises()
    expect(fake().requestsTo(PLACE_ORDER_URL)).toHaveLength(0)
    expect(fake().modals[0]).toEqual({ title: '确定将商品邮寄到该地址吗？', content: '一经发货不允许修改地址！' })
    fake().answer(PLACE_ORDER_URL, { code: 0, msg: '下单成功' })
    // Queued before the click because a successful placing loads the order again at once. The
    // status id stays 1; the filled pay_time is what turns the page to 'placed'.
    fake().answer(ORDER_DETAIL_URL, { code: 0, msg: '', data: { detail: order({ is_mail: 2, address, pay_time: '2026-12-28 11:00:00', order_status: { id: 1, value: '待发货' } }) } })
    await bound.wrapper.find('.place-button').trigger('click')
    // Clicked before the first placing has settled, so a missing guard would show up as a second
    // request.
    await bound.wrapper.find('.place-button').trigger('click')
    await flushPromises()
    // Placing sends the numeric id of the loaded record, whereas the detail request carries the
    // string from the route.
    expect(fake().requestsTo(PLACE_ORDER_URL).map((r) => r.data)).toEqual([{ id: 8101 }])
    expect(bound.wrapper.find('.shipping-box.placed').text()).toBe('待发货')
    expect(bound.wrapper.find('.place-button').exists()).toBe(false)
    expect(bound.wrapper.find('.address-change').exists()).toBe(true)
  })

  it('a refused placing toasts and keeps the button', async () => {
    const p = await open(order({ is_mail: 2, address }))
    fake().answerModal('confirm')
    fake().answer(PLACE_ORDER_URL, { code: 1, msg: '库存不足' })
    await p.wrapper.find('.place-button').trigger('click')
    await flushPromises()
    expect(fake().lastToast()).toEqual({ title: '库存不足', icon: 'none' })
    // The one request is the opening load: a refusal does not reload, and the order stays on
    // screen for another try.
    expect(fake().requestsTo(ORDER_DETAIL_URL)).toHaveLength(1)
    expect(p.wrapper.find('.place-button').exists()).toBe(true)
  })

  it.each([
    ['添加新地址', order(), '.add-address', { id: '8101', distinction: '2', ShopId: '' }],
    ['修改', order({ is_mail: 2, address }), '.address-change', { id: '8101', distinction: '2', address_id: '701', ShopId: '' }],
  ])('%s opens the address book with the order', async (_n, o, selector, query) => {
    // Opened without a ShopId, which the page passes on as an empty string instead of dropping the
    // key. The address_id goes along only in the row whose order has an address.
    const p = await open(o, { id: '8101', distinction: '2' })
    await p.wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pages/address/address', query })
  })

  // The arrow first goes back beyond this page, then replaces the page it lands on with a fresh
  // one. With two copies of the order page on a stack of five, delta 2 leads from index 4 to index
  // 2, the exchange detail. Distinction '1' leads to that detail by ShopId, '2' to the orders
  // list. With nothing beneath there is no step back, only the replacement.
  it.each([
    // the stack under the page, distinction: what the back arrow does
    ['from the exchange, after the address book', ['pages/Growup/Growup', 'pages/PointsMall/PointsMall', 'pages/ExchangeDetil/ExchangeDetil', ROUTE, ROUTE], '1',
      [['navigateBack', 2], ['redirectTo', '/pages/ExchangeDetil/ExchangeDetil?id=301']]],
    ['straight after the exchange', ['pages/Growup/Growup', 'pages/PointsMall/PointsMall', 'pages/ExchangeDetil/ExchangeDetil', ROUTE], '1',
      [['navigateBack', 1], ['redirectTo', '/pages/ExchangeDetil/ExchangeDetil?id=301']]],
    ['from the orders page', ['pages/Mine/Mine', 'pagesPackage/minePackage/order/order', ROUTE], '2',
      [['navigateBack', 1], ['redirectTo', '/pagesPackage/minePackage/order/order?isTitle=2']]],
    ['opened with nothing beneath', [ROUTE], '1',
      [['redirectTo', '/pages/ExchangeDetil/ExchangeDetil?id=301']]],
  ])('back arrow %s', async (_n, stack, distinction, steps) => {
    // The last entry is the open page; the steps expected in the table follow from this list.
    fake().platform.pages.getCurrentPages = () => stack
    const p = await open(order(), { id: '8101', distinction, ShopId: '301' })
    await p.wrapper.find('.header-back').trigger('click')
    await flushPromises()
    // A back step is compared by its delta, a replacement by its url.
    expect(fake().navigations.map((n) => [n.kind, n.kind === 'navigateBack' ? n.delta : n.url])).toEqual(steps)
  })

  // Without a loaded order there is nothing to display, so the retry state takes the place of the
  // page.
  it('a failed first load toasts and offers a retry', async () => {
    const p = await open(null)
    expect(fake().toastTitles()).toEqual(['订单不存在'])
    expect(p.wrapper.find('.page-state-retry').exists()).toBe(true)
  })
})
