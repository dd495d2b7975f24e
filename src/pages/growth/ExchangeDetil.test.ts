/*
 * Mounts the goods detail page with a queued detail answer and checks what it shows, its notice
 * popup and the exchange. An exchange runs through three gates in order: being signed in,
 * confirming the modal, and an answer that holds an order; only then does the order page open. The
 * tests queue modal and order answers in the order in which the taps will use them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { GOODS_DETAIL_URL } from '@/components/growth/exchange'
import { CREATE_ORDER_URL } from '@/components/growth/pointsOrder'
import ExchangeDetil from './ExchangeDetil.vue'

const ROUTE = 'pages/ExchangeDetil/ExchangeDetil'
const detail = { id: 301, good_picture: 'https://c.test/301.png', title: '岚栖定制速写本', exchange_point_num: 300, cash_count: 128, exchange_conditions: '每人限兑1次', rights_know: ['7个工作日内发货'], tips: ['积分不予退还', '如有疑问请联系班主任'] }

/**
 * The detail answer is queued before mounting because the page asks for it on load. The route id
 * is a string, and the detail request passes it on as such.
 */
async function open() {
  fake().answer(GOODS_DETAIL_URL, { code: 0, msg: '', data: { detail } })
  return mountPage(ExchangeDetil, ROUTE, { id: '301' })
}

describe('exchange detail', () => {
  it('shows the goods and opens and closes the notice, locking the page behind it', async () => {
    const p = await open()
    const w = p.wrapper
    expect(fake().lastRequest(GOODS_DETAIL_URL).data).toEqual({ id: '301' })
    expect(w.find('.price').text()).toBe('300积分')
    expect(w.find('.cash-line').text()).toBe('已兑128')
    expect(w.find('.condition-row').text()).toBe('兑换次数每人限兑1次')
    expect(w.findAll('.section-line').map((l) => l.text())).toEqual(['7个工作日内发货', '积分不予退还', '如有疑问请联系班主任'])
    await w.find('.notice-link').trigger('click')
    expect(fake().outboxOf('scrollLock')).toEqual([true])
    const popup = w.findComponent({ name: 'van-popup' })
    expect(popup.props('show')).toBe(true)
    // A tap on the overlay must not close the notice. The close button does, and it also releases
    // the scroll lock.
    expect(popup.props('closeOnClickOverlay')).toBe(false)
    expect(w.findAll('.notice-para')).toHaveLength(7)
    expect(w.findAll('.notice-para')[6].text()).toContain('邮寄到家')
    await w.find('.notice-close').trigger('click')
    expect(popup.props('show')).toBe(false)
    expect(fake().outboxOf('scrollLock')).toEqual([true, false])
  })

  it('exchange: signed out only "请登录"; cancel sends nothing; confirm creates the order once and opens it', async () => {
    const p = await open()
    const button = () => p.wrapper.find('.exchange-button')
    // Signed out, the tap stops at the toast, before any modal is opened.
    await button().trigger('click')
    await flushPromises()
    expect(fake().toastTitles()).toEqual(['请登录'])
    expect(fake().modals).toHaveLength(0)

    fake().signIn()
    // Used up one per modal: the first tap after signing in is cancelled, the second confirmed.
    fake().answerModal('cancel', 'confirm')
    await button().trigger('click')
    await flushPromises()
    expect(fake().requestsTo(CREATE_ORDER_URL)).toHaveLength(0)
    expect(fake().modals[0]).toEqual({ title: '确定使用300积分兑换此商品吗？', content: '一经兑换积分不支持退换', confirmColor: '#34CFA4' })

    // Keeps the order request open so that the third tap arrives while it is still running; that
    // tap must not create a second order.
    fake().deferNext(CREATE_ORDER_URL)
    await button().trigger('click')
    await flushPromises()
    await button().trigger('click')
    await flushPromises()
    expect(fake().requestsTo(CREATE_ORDER_URL).map((r) => r.data)).toEqual([{ goods_id: 301 }])
    fake().pending[0].resolve({ code: 0, msg: '兑换成功', data: { order: { id: 8101 } } })
    await flushPromises()
    // Ids turn into strings in the route query: goods 301 becomes "301" and order 8101 becomes
    // "8101".
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pagesPackage/minePackage/PostHome/PostHome', query: { ShopId: '301', distinction: '1', id: '8101' } })
  })

  it('a refused exchange shows its msg and opens nothing', async () => {
    fake().signIn()
    const p = await open()
    fake().answerModal('confirm')
    fake().answer(CREATE_ORDER_URL, { code: 1, msg: '积分不足' })
    await p.wrapper.find('.exchange-button').trigger('click')
    await flushPromises()
    expect(fake().lastToast()).toEqual({ title: '积分不足', icon: 'none' })
    expect(fake().navigations).toHaveLength(0)
  })

  // The first two answers have code 0 and a success msg, yet count as failures because there is no
  // order to open. Their own msg must not be shown as if the exchange had worked.
  it.each([
    ['no data', { code: 0, msg: '兑换成功' }, '服务器开小差了，请稍后重试'],
    ['data that is no order', { code: 0, msg: '兑换成功', data: { order: null } }, '服务器开小差了，请稍后重试'],
    ['a dropped connection', { fail: 'request:fail timeout' }, '网络异常，请稍后重试'],
  ] as const)('an exchange answered with %s stays on the detail with a message, and can be pressed again', async (_, answer, text) => {
    fake().signIn()
    const p = await open()
    fake().answerModal('confirm', 'confirm')
    // A dropped connection is no server answer with a code, so it is queued through a separate
    // call of the fake.
    if ('fail' in answer) fake().answerWith(CREATE_ORDER_URL, answer)
    else fake().answer(CREATE_ORDER_URL, answer)
    await p.wrapper.find('.exchange-button').trigger('click')
    await flushPromises()
    expect(fake().lastToast()).toEqual({ title: text, icon: 'none' })
    expect(fake().navigations).toHaveLength(0)
    // The second attempt gets through only if the failure has freed the button. The order id is a
    // string this time, which must work as well as a number.
    fake().answer(CREATE_ORDER_URL, { code: 0, msg: '', data: { order: { id: '8102' } } })
    await p.wrapper.find('.exchange-button').trigger('click')
    await flushPromises()
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', query: { id: '8102' } })
  })
})
