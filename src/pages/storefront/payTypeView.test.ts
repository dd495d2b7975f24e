/*
 * Mounts the order result page on the fake platform and checks what it shows, sends and navigates
 * to for unpaid, paid, closed and missing orders, then how paying again runs per pay channel and
 * device. Server answers are queued before the request that needs them; the order answer must be
 * there before mounting, because the page asks for the order as soon as it loads. Timers are faked
 * around each test, so the countdown and the celebration move only when a test advances the clock,
 * and a flush afterwards lets the view catch up. What the page did is then read from the fake's
 * records of requests, payments, toasts, navigations and storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import CodeInput from '@/components/common/CodeInput.vue'
import type { ProgrammeOrder } from '@/components/storefront/programmeOrder'
import PayTypeView from './payTypeView.vue'
import { COURSE_DETAIL_URL } from './payTypeView'

const ROUTE = 'pagesPackage/indexPackage/Microlesson/payTypeView'
const DETAIL = '/api.course_fees.programmes/myOrderDetail'
const PAYMENT = '/api.course_fees.programmes/payment'

/**
 * An unpaid Alipay order unless overridden. total_amount and paid_amount differ (299.00 and
 * 279.00), so a test can tell which of the two a line of the page shows.
 */
const order = (p: Partial<ProgrammeOrder> = {}): ProgrammeOrder => ({
  id: 9001,
  order_no: 'PO1',
  programmes_id: 102,
  name: '角色设计进阶：从草图到完稿',
  detail_img: ['https://content.test/102.png'],
  course_number: 36,
  status: 1,
  expiry_time: 1800,
  pay_channel: 2,
  total_amount: '299.00',
  paid_amount: '279.00',
  create_time: '2026-12-28 10:00:00',
  buy_time: '',
  ...p,
})

/**
 * The answer is queued before mounting, since the load handler sends the detail request at once. A
 * null order stands for a refused lookup (code 1). The device must be set before this call too:
 * the page reads the platform once, during setup.
 */
async function open(o: ProgrammeOrder | null, query: Record<string, string> = { order_no: 'PO1', programmes_id: '102' }) {
  fake().signIn()
  fake().answer(DETAIL, o ? { code: 0, msg: '', data: o } : { code: 1, msg: '订单不存在' })
  return mountPage(PayTypeView, ROUTE, query)
}

/**
 * The handlers await requests and payment steps, so the flush is needed before a test looks at
 * toasts or navigations.
 */
async function click(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
}

/**
 * Compares whole class names, so a longer name containing this one doesn't match. A pop-up that
 * isn't found counts as not shown.
 */
const popupShown = (w: VueWrapper, cls: string) =>
  w.findAllComponents({ name: 'van-popup' }).find((p) => String(p.vm.$attrs.class ?? '').split(' ').includes(cls))?.props('show') === true

// Faked before mounting, because the load handler starts the celebration timeout; with real timers
// installed at that moment, advancing the clock would not reach it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('order result page', () => {
  it('asks for the order, keeps the programme id in storage and shows the awaiting view', async () => {
    const { wrapper: w } = await open(order())
    expect(fake().lastRequest(DETAIL).data).toEqual({ order_no: 'PO1' })
    // The id goes through storage: the load handler writes the query's value and reads its own
    // copy back from there.
    expect(fake().storage.get('programmes_id')).toBe('102')
    expect(w.find('.awaiting-title').text()).toBe('待付款')
    // The headline price is paid_amount; the table's 订单金额 row below shows total_amount.
    expect(w.find('.order-price').text()).toBe('¥ 279.00')
    expect(w.find('.order-count').text()).toBe('共36课时')
    expect(w.findAll('.table-row').map((r) => r.text())).toEqual(['订单编号 PO1', '下单时间 2026-12-28 10:00:00', '订单金额 299.00', '支付方式 支付宝'])
    expect(w.find('.state-paid').exists()).toBe(false)
  })

  it('counts down once a second from the full time at the first tick; leaving stops the timer', async () => {
    // 6000 seconds are 100 minutes, which shows that minutes run past 59 and are not carried into
    // hours.
    const page = await open(order({ expiry_time: 6000 }))
    const line = () => page.wrapper.find('.remaining')
    // The countdown text stays empty until the first tick, so only the label is there.
    expect(line().text()).toBe('支付剩余时间')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(line().text()).toBe('支付剩余时间 100分00秒')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // The second tick shows 5999 seconds: 99 * 60 + 59.
    expect(line().text()).toBe('支付剩余时间 99分59秒')
    page.unload()
    // Two timers run here: the countdown, and the celebration with 2000 of its 3000 ms gone.
    // Unloading has to clear both to reach zero.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([0, -5])('expiry_time %s: the red expired line from the start', async (expiry) => {
    const { wrapper: w } = await open(order({ expiry_time: expiry }))
    // No time has been advanced yet, so the expired text is set when the countdown starts and not
    // at its first tick.
    expect(w.find('.remaining.expired').text()).toBe('支付剩余时间 已过期')
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(w.find('.remaining.expired').exists()).toBe(true)
  })

  it('expiry_time 1: empty, then 00分01秒, then expired', async () => {
    const { wrapper: w } = await open(order({ expiry_time: 1 }))
    // The first tick shows the full time, so one remaining second appears after 1000 ms and expiry
    // only after 2000 ms.
    expect(w.find('.countdown').text()).toBe('')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('.countdown').text()).toBe('00分01秒')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('.remaining.expired').exists()).toBe(true)
  })

  it('paid: the celebration for 3000 ms, the table, and the ways on', async () => {
    const page = await open(order({ status: 2, pay_channel: 3, buy_time: '2026-12-28 10:02:00' }))
    const w = page.wrapper
    expect(w.find('.state-title').text()).toBe('支付成功')
    expect(w.findAll('.table-row').map((r) => r.text())).toEqual(['课程名称 角色设计进阶：从草图到完稿', '支付时间 2026-12-28 10:02:00', '支付方式 余额', '订单编号 PO1'])
    expect(w.find('.celebration').exists()).toBe(true)
    // One millisecond short of the limit and then the last one pin the end of the celebration to
    // exactly 3000 ms.
    vi.advanceTimersByTime(2999)
    await flushPromises()
    expect(w.find('.celebration').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.find('.celebration').exists()).toBe(false)
    // A paid order starts no countdown, so nothing is left running once the celebration is over.
    expect(vi.getTimerCount()).toBe(0)
    await click(w, '.view-orders')
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: 'pagesPackage/minePackage/order/order', query: { texIndex: '3' } })
    await click(w, '.go-learn')
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: 'pagesPackage/indexPackage/courseTable/courseTable' })
  })

  // 7 is not a channel with a label of its own here; it reads 余额, the same text that channel 3
  // gets.
  it.each([[7, '余额'], [1, '微信']])('pay channel %s shows %s', async (channel, text) => {
    const { wrapper: w } = await open(order({ pay_channel: channel }))
    expect(w.findAll('.table-row')[3].text()).toBe(`支付方式 ${text}`)
  })

  it('no order in the answer: none of the views', async () => {
    const page = await open(null)
    expect(page.wrapper.find('section').exists()).toBe(false)
    page.unload()
    // The celebration timeout starts on load whether or not an order arrives, so leaving must
    // clear it in this case as well.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('loading until the first answer; a failed lookup offers a retry that shows the order', async () => {
    fake().signIn()
    // Mounted without open(), which would queue an answer straight away; the held request keeps
    // the page in its loading state.
    fake().deferNext(DETAIL)
    const page = await mountPage(PayTypeView, ROUTE, { order_no: 'PO1', programmes_id: '102' })
    const w = page.wrapper
    expect(w.find('[data-state="loading"]').exists()).toBe(true)
    fake().pending.shift()!.reject('request:fail timeout')
    await flushPromises()
    expect(w.find('[data-state="failed"]').text()).toContain('加载失败')
    // The retry sends the detail request again, so it needs an answer of its own.
    fake().answer(DETAIL, { code: 0, msg: '', data: order() })
    await click(w, '.page-state-retry')
    expect(w.find('.page-state').exists()).toBe(false)
    expect(w.find('.awaiting-title').text()).toBe('待付款')
  })

  it('closed: " 重新支付 " buys the programme again on the purchase page', async () => {
    const programme = { id: 104, name: '板绘上色技法精讲', ad_course_prices: '99.00' }
    fake().answer(COURSE_DETAIL_URL, { code: 0, msg: '', data: programme })
    const { wrapper: w } = await open(order({ status: 0 }), { order_no: 'PO1', programmes_id: '104' })
    expect(w.find('.state-title').text()).toBe('支付失败')
    expect(w.find('.state-sub').text()).toBe('请重新支付')
    await click(w, '.pay-anew')
    // The id comes from this page's query, not from the order, whose programmes_id is 102 here.
    expect(fake().lastRequest(COURSE_DETAIL_URL).data).toEqual({ programmes_id: '104' })
    const nav = fake().lastNavigation()
    expect(nav).toMatchObject({ kind: 'redirectTo', path: 'pagesPackage/indexPackage/Microlesson/payView' })
    // The programme travels to the purchase page as JSON text in the query, so it is parsed before
    // comparing.
    expect(JSON.parse(nav.query!.courseContList)).toEqual(programme)
  })

  it('"重新购买" with a refused course lookup toasts msg and stays', async () => {
    fake().answer(COURSE_DETAIL_URL, { code: 1, msg: '课程已下架' })
    // An order awaiting payment offers buying again too, beside paying again.
    const { wrapper: w } = await open(order())
    await click(w, '.buy-again')
    expect(fake().toastTitles()).toEqual(['课程已下架'])
    expect(fake().navigations).toEqual([])
  })
})

describe('paying again', () => {
  it('Alipay success: removes the stored programme id, then reopens the page', async () => {
    fake().answer(PAYMENT, { code: 0, msg: '', data: { pay: 'app_id=1' } })
    const { wrapper: w } = await open(order({ pay_channel: 2 }))
    await click(w, '.pay-again')
    expect(fake().lastRequest(PAYMENT).data).toEqual({ order_sn: 'PO1' })
    expect(fake().payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1' }])
    expect(fake().storage.get('programmes_id')).toBe('')
    // The redirect still carries the id although storage has just lost it: it comes from the copy
    // taken on load, and the reopened page stores it again.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: ROUTE, query: { order_no: 'PO1', programmes_id: '102' } })
  })

  it('WeChat failure reopens the page and keeps the stored id; no wxpay: nothing more', async () => {
    const pay = { appid: 'wx1', partnerid: 'p', prepayid: 'pre', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' }
    // A standing answer, because the two taps below each send a payment request.
    fake().answerAlways(PAYMENT, { code: 0, msg: '', data: { pay } })
    const { wrapper: w } = await open(order({ pay_channel: 1 }))
    // Without the provider there is no payment outcome at all, so the page neither reopens nor
    // stays busy, and the second tap gets through.
    fake().setProviders([])
    await click(w, '.pay-again')
    expect(fake().navigations).toEqual([])
    fake().setProviders(['wxpay'])
    fake().payNext('fail')
    await click(w, '.pay-again')
    expect(fake().payments).toEqual([{ provider: 'wxpay', orderInfo: pay }])
    // Only a successful payment removes the stored id; a failed one reopens the page and leaves
    // it.
    expect(fake().storage.get('programmes_id')).toBe('102')
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: ROUTE })
  })

  // The channel comes from the order and decides which pay data is required. A missing value and
  // an empty record are both caught before a payment is started.
  it.each([
    ['Alipay without its order text', 2, {}],
    ['WeChat with an empty pay record', 1, { pay: {} }],
  ])('%s: the failure text, no payment, the page stays', async (_n, channel, data) => {
    fake().answer(PAYMENT, { code: 0, msg: '', data })
    const { wrapper: w } = await open(order({ pay_channel: channel }))
    await click(w, '.pay-again')
    expect(fake().toastTitles()).toEqual(['支付信息有误，请稍后重试'])
    expect(fake().payments).toEqual([])
    expect(fake().navigations).toEqual([])
  })

  it('a refused payment toasts msg; taps while the payment is on its way send nothing', async () => {
    fake().deferNext(PAYMENT)
    const { wrapper: w } = await open(order())
    await click(w, '.pay-again')
    // The first payment request is still held, so this tap meets the busy flag and returns before
    // sending.
    await click(w, '.pay-again')
    expect(fake().requestsTo(PAYMENT)).toHaveLength(1)
    fake().pending.shift()!.resolve({ code: 1, msg: '订单已超时关闭，请重新下单' })
    await flushPromises()
    expect(fake().toastTitles()).toEqual(['订单已超时关闭，请重新下单'])
    expect(fake().navigations).toEqual([])
  })

  it('a balance order on Android: the payment goes without a password, then the page shows the server\'s state', async () => {
    fake().answer(PAYMENT, { code: 0, msg: '支付成功' })
    const { wrapper: w } = await open(order({ pay_channel: 3 }))
    await click(w, '.pay-again')
    // Off iOS the fields have no password, even for a balance order. No payment sheet follows, and
    // the page reopens to show the server's state.
    expect(fake().lastRequest(PAYMENT).data).toEqual({ order_sn: 'PO1' })
    expect(fake().payments).toEqual([])
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: ROUTE, query: { order_no: 'PO1' } })
  })

  it('iOS: the password pop-up with paid_amount, the payment with the password, then the page again', async () => {
    fake().setDevice('ios')
    // The answers are used in order: the first password attempt is refused, the second accepted.
    fake().answer(PAYMENT, { code: 1, msg: '余额不足，请先充值' }, { code: 0, msg: '支付成功' })
    const { wrapper: w } = await open(order({ pay_channel: 3, paid_amount: '198.00' }))
    await click(w, '.pay-again')
    // On iOS the tap only opens the pop-up; the payment request waits for the digits.
    expect(fake().requestsTo(PAYMENT)).toHaveLength(0)
    expect(w.find('.password-sum').text()).toBe('合计:￥198.00 (198.00币)')
    expect(w.findComponent(CodeInput).props()).toMatchObject({ codeNumber: 6, passwordMode: true, itemWidth: 80, itemHeight: 80 })
    await w.find('.code-real-input').setValue('135790')
    await flushPromises()
    expect(fake().lastRequest(PAYMENT).data).toEqual({ order_sn: 'PO1', password: '135790' })
    expect(fake().lastToast()).toMatchObject({ title: '余额不足，请先充值', icon: 'none' })
    // A refusal leaves the pop-up open for another try on the same order, because it closes only
    // after an accepted payment.
    expect(popupShown(w, 'password-popup')).toBe(true)
    w.findComponent(CodeInput).vm.$emit('finish', '135790')
    await flushPromises()
    expect(fake().lastToast()).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(popupShown(w, 'password-popup')).toBe(false)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: ROUTE, query: { order_no: 'PO1', programmes_id: '102' } })
    // The iOS path doesn't touch the stored id, unlike a successful Alipay or WeChat payment.
    expect(fake().storage.get('programmes_id')).toBe('102')
  })
})
