/*
 * Mounts the orders page on a fake platform with canned list answers, then checks which requests
 * go out, which rows and notices show, where taps lead and how the countdown runs. Sign-in,
 * network state and answers must be in place before the mount, since the page asks for its lists
 * while it opens. Most cases go through the shared open and tap helpers; those about empty or
 * failing lists mount the page themselves with their own answers. The clock is faked around each
 * test, so seconds pass when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import OrderPage from './order.vue'
import { MALL_EMPTY_TEXT, STAGE_EMPTY_TEXT, STAGE_LIST_URL, openingTab, tickMicroRows, toMicroRow } from './order'

const ROUTE = 'pagesPackage/minePackage/order/order'
/**
 * Both paths are written out here, so changing either one in the page's constants makes these
 * tests fail.
 */
const MICRO = '/api.course_fees.programmes/orderList'
const MALL = '/api.wxmini.order.PointsOrder/index'
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

/**
 * By default an unpaid order (status 1) with 1800 seconds left. The overrides are spread last, so
 * a test names just the fields it is about.
 */
const micro = (p: Record<string, unknown>) => ({ id: 1, order_no: 'PO1', programmes_id: 102, name: '角色设计进阶', status: 1, expiry_time: 1800, paid_amount: '279.00', create_time: '2026-12-28 10:00:00', ...p })
/**
 * Has no order_actual_pay, so the card's paid amount falls back to total_amount.
 */
const stage = { id: 7001, stage_order_sn: 'SO1', stage_order_status: '待付款', order_name: '原画全程班（第三阶段）', total_amount: '6800.00', create_time: '2026-12-25 10:00:00' }
const mallRow = (id: number, title: string) => ({ id, order_status: { id: 1, value: '待发货' }, goods_image: 'https://c.test/g.png', order_origin: { category: '积分兑换', value: '商城兑换' }, good_amount: '39.90', goods_title: title, num: 1, creat_time: '2026-12-28 09:00:00', label: '兑换' })

function answerLists(o: { micro?: unknown[] } = {}) {
  fake().answerAlways(STAGE_LIST_URL, ok({ data: [stage] }))
  fake().answerAlways(MICRO, ok({ data: o.micro ?? [micro({})] }))
  // The row is built from the type that was asked: type 3 gives id 300 and the title "type 3". The
  // row on screen therefore tells which mall list was loaded.
  fake().answerAlways(MALL, (r: { data: Record<string, unknown> }) => ok({ list: { data: [mallRow(Number(r.data.type) * 100, `type ${r.data.type}`)] } }))
}

/**
 * Signing in and registering answers come before the mount, because the load and show hooks send
 * their requests during it.
 */
async function open(query: Record<string, string> = {}, o: { micro?: unknown[] } = {}) {
  fake().signIn()
  answerLists(o)
  return mountPage(OrderPage, ROUTE, query)
}

/**
 * The flush lets the answer arrive and the page render again, so callers can check the result
 * straight after the tap.
 */
async function tap(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
}
const current = (w: VueWrapper) => w.find('.top-tab.on').attributes('data-tab')

// Must run before the page mounts, so that the countdown's interval is created on the fake clock
// and can be counted and advanced.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('orders page: the tab it opens on', () => {
  // isTitle picks the tab when both are given, yet a valid texIndex still loads the micro list:
  // texIndex 3 with isTitle 2 opens tab 2 and loads micro. The value 7 and the empty string name
  // no tab, so the stage tab is used.
  it.each([
    [{}, 1, false],
    [{ texIndex: '3' }, 3, true],
    [{ isTitle: '1' }, 1, false],
    [{ isTitle: '2' }, 2, false],
    [{ texIndex: '3', isTitle: '2' }, 2, true],
    [{ texIndex: '1', isTitle: '3' }, 3, true],
    [{ texIndex: '7' }, 1, false],
    [{ isTitle: '' }, 1, false],
  ])('%j opens tab %i (micro list loads: %s)', (query, tab, loadMicro) => {
    expect(openingTab(query as Record<string, string>)).toEqual({ tab, loadMicro })
  })

  it('opened from "我的": the stage list of the show, nothing else', async () => {
    const { wrapper: w } = await open()
    expect(current(w)).toBe('1')
    expect(fake().lastRequest(STAGE_LIST_URL).data).toEqual({ status: 0, page: 1, pageSize: 1000 })
    expect(fake().requestsTo(MICRO)).toHaveLength(0)
    expect(fake().requestsTo(MALL)).toHaveLength(0)
    expect(w.find('.stage-no').text()).toBe('订单编号：SO1')
    expect(w.find('.stage-paid').text()).toBe('实付：￥6800.00')
    await tap(w, '.stage-card')
    expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/minePackage/order/orderDeT', query: { stage_order_id: '7001' } })
  })

  it('opened with texIndex 3: the micro-course tab with its list', async () => {
    const { wrapper: w } = await open({ texIndex: '3' })
    expect(current(w)).toBe('3')
    // The "全部" sub-tab has no status of its own, so no status field is put in the request.
    expect(fake().lastRequest(MICRO).data).toEqual({ page: 1, pageSize: 100 })
    expect(w.findAll('.micro-card')).toHaveLength(1)
  })

  it('the mall tab loads the list of the highlighted sub-tab when it opens and again after a show', async () => {
    const page = await open({ isTitle: '2' })
    const w = page.wrapper
    // One request, although load and show both bring the mall list in step: load already asked for
    // type 1, and show finds that type unchanged.
    expect(fake().requestsTo(MALL).map((r) => r.data)).toEqual([{ type: 1, page: 1, pageSize: 1000 }])
    expect(w.find('.pc-title').text()).toBe('type 1')
    await tap(w, '.sub-tab[data-sub="3"]')
    expect(w.find('.pc-title').text()).toBe('type 3')
    // back from an order's detail: the highlight returns to "兑换订单", and so does the list
    page.fire('hide')
    // Show puts the sub-tab back to type 1 while the rows asked for last are type 3; that
    // difference triggers the new request.
    page.fire('show')
    await flushPromises()
    expect(w.find('.sub-tab.on').attributes('data-sub')).toBe('1')
    expect(w.find('.pc-title').text()).toBe('type 1')
    await tap(w, '.points-card')
    expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/minePackage/PostHome/PostHome', query: { id: '100', distinction: '2' } })
  })

  it('a top-tab tap loads the mall list of the highlighted sub-tab and the list of its own tab', async () => {
    const { wrapper: w } = await open()
    await tap(w, '.top-tab[data-tab="3"]')
    // Every top-tab tap asks for the mall list, even when the tapped tab is another one.
    expect(fake().requestsTo(MALL).map((r) => r.data.type)).toEqual([1])
    expect(fake().requestsTo(MICRO)).toHaveLength(1)
    await tap(w, '.top-tab[data-tab="1"]')
    // One request from the show when the page opened, one from this tap.
    expect(fake().requestsTo(STAGE_LIST_URL)).toHaveLength(2)
  })

  it('empty lists: the empty notice under the stage bar, nothing under the micro bar, the mall text under the mall bar', async () => {
    fake().signIn()
    fake().answerAlways(STAGE_LIST_URL, ok({ data: [] }))
    fake().answerAlways(MICRO, ok({ data: [] }))
    fake().answerAlways(MALL, ok({ list: { data: [] } }))
    const { wrapper: w } = await mountPage(OrderPage, ROUTE, {})
    expect(w.find('[data-list="stage"] .page-state[data-state="empty"]').text()).toBe(STAGE_EMPTY_TEXT)
    await tap(w, '.top-tab[data-tab="3"]')
    // These are the three sub-tab titles run together; an empty notice would add its own text and
    // break the exact match.
    expect(w.find('[data-list="micro"]').text()).toBe('全部支付中已完成')
    await tap(w, '.top-tab[data-tab="2"]')
    expect(w.find('.page-state[data-state="empty"]').text()).toBe(MALL_EMPTY_TEXT)
  })

  it('a failed first load offers to load again; a failed reload keeps the shown rows', async () => {
    fake().signIn()
    // Answers are used in order: the first load fails, the retry succeeds, and the reload on show
    // fails again.
    fake().answer(STAGE_LIST_URL, { code: 1, msg: '系统繁忙' }, ok({ data: [stage] }), { code: 1, msg: '系统繁忙' })
    const page = await mountPage(OrderPage, ROUTE, {})
    const w = page.wrapper
    expect(w.find('.page-state[data-state="failed"]').exists()).toBe(true)
    await tap(w, '.page-state-retry')
    expect(w.findAll('.stage-card')).toHaveLength(1)
    page.fire('show')
    await flushPromises()
    expect(w.findAll('.stage-card')).toHaveLength(1)
    expect(w.find('.list-failed').exists()).toBe(true)
    // A refused list reports its failure inside the list, not through a toast.
    expect(fake().toasts).toHaveLength(0)
  })

  it('without network the request layer says so and the list offers to load again at once', async () => {
    fake().signIn()
    fake().setNetwork('none')
    const { wrapper: w } = await mountPage(OrderPage, ROUTE, {})
    expect(fake().toastTitles()).toEqual(['请检查网络'])
    expect(w.find('.page-state[data-state="failed"]').exists()).toBe(true)
    fake().setNetwork('wifi')
    answerLists()
    await tap(w, '.page-state-retry')
    expect(w.findAll('.stage-card')).toHaveLength(1)
  })

  it('an answer of a sub-tab since left is dropped', async () => {
    const { wrapper: w } = await open({ texIndex: '3' })
    // Holds back the next two micro answers, so the test can settle them in the opposite order to
    // the requests.
    fake().deferNext(MICRO)
    fake().deferNext(MICRO)
    await tap(w, '.sub-tab[data-sub="2"]')
    await tap(w, '.sub-tab[data-sub="3"]')
    const [toPaying, toDone] = fake().pending
    expect([toPaying.req.data.status, toDone.req.data.status]).toEqual([1, 2])
    toDone.resolve(ok({ data: [micro({ id: 3, name: '已完成的课', status: 2 })] }))
    await flushPromises()
    // The older request answers last. If its rows were accepted, an unpaid order would show under
    // the "已完成" sub-tab.
    toPaying.resolve(ok({ data: [micro({ id: 2, name: '待支付的课' })] }))
    await flushPromises()
    expect(w.findAll('.micro-name').map((n) => n.text())).toEqual(['已完成的课'])
  })
})

describe('orders page: the time left to pay', () => {
  // Each text is one second below the input because the rows tick once on arrival: 3725 becomes
  // 3724, which is 62 × 60 + 4. Minutes are not carried into hours, so 6001 gives 100 minutes.
  it.each([
    [3725, '62分04秒'],
    [61, '01分00秒'],
    [6001, '100分00秒'],
  ])('expiry_time %i shows %s right after the answer', async (expiry, text) => {
    const { wrapper: w } = await open({ texIndex: '3' }, { micro: [micro({ expiry_time: expiry })] })
    expect(w.find('.micro-right.red').text()).toBe(`剩余支付时间:${text}`)
  })

  it('one timer ticks every second; reaching 0 closes the row; leaving stops it', async () => {
    const page = await open({ texIndex: '3' }, { micro: [micro({ expiry_time: 61 }), micro({ id: 2, order_no: 'PO2', expiry_time: 2 }), micro({ id: 3, order_no: 'PO3', status: 2 })] })
    const w = page.wrapper
    const right = (i: number) => w.findAll('.micro-card')[i].find('.micro-right')
    // One interval serves all three rows.
    expect(vi.getTimerCount()).toBe(1)
    expect(right(0).text()).toBe('剩余支付时间:01分00秒')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // 61 became 60 on arrival and 59 after this second; the second row went from 2 to 1 to 0.
    expect(right(0).text()).toBe('剩余支付时间:00分59秒')
    // the second row reached 0: closed, no countdown, no button
    expect(right(1).exists()).toBe(false)
    expect(w.findAll('.micro-card')[1].find('.micro-btn').exists()).toBe(false)
    expect(right(2).text()).toBe('订单详情')
    // a sub-tab tap stops the timer before asking; the answer starts one again
    await tap(w, '.sub-tab[data-sub="2"]')
    expect(vi.getTimerCount()).toBe(1)
    page.unload()
    // Unload has to clear the interval, which would otherwise go on ticking the rows of a page
    // that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('after a failed first load, "重新加载" brings rows that count down and close', async () => {
    fake().signIn()
    answerLists()
    // The refusal is served first and the two-second row answers the retry.
    fake().answer(MICRO, { code: 1, msg: '系统繁忙' }, ok({ data: [micro({ expiry_time: 2 })] }))
    const { wrapper: w } = await mountPage(OrderPage, ROUTE, { texIndex: '3' })
    expect(w.find('[data-list="micro"] .page-state[data-state="failed"]').text()).toContain('系统繁忙')
    // The timer starts when the list's rows are set, and a failed first load sets none.
    expect(vi.getTimerCount()).toBe(0)
    await tap(w, '[data-list="micro"] .page-state-retry')
    expect(vi.getTimerCount()).toBe(1)
    expect(w.find('.micro-right.red').text()).toBe('剩余支付时间:00分01秒')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('.micro-right').exists()).toBe(false)
    expect(w.find('.micro-btn').exists()).toBe(false)
  })

  it('answers close together leave one timer', async () => {
    const { wrapper: w } = await open({ texIndex: '3' })
    await tap(w, '.sub-tab[data-sub="1"]')
    await tap(w, '.sub-tab[data-sub="2"]')
    await tap(w, '.top-tab[data-tab="3"]')
    // Each answer starts the countdown anew after clearing the interval before it. A leftover
    // interval would make the rows lose more than one second per second.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a row arriving at 1 second closes at the first tick; one at 0 or below shows expired and refuses to pay', () => {
    const rows = [micro({ expiry_time: 1 }), micro({ expiry_time: 0 }), micro({ expiry_time: -5 }), micro({ status: 2, expiry_time: 0 })].map(toMicroRow)
    tickMicroRows(rows)
    // Only a row that lands exactly on 0 closes, so 1 ends as status 0. Rows starting at 0 or -5
    // pass below it and stay unpaid with negative time, which the card shows as expired. The paid
    // row is skipped and keeps its 0.
    expect(rows.map((r) => [r.status, r.expiry_time])).toEqual([[0, 0], [1, -1], [1, -6], [2, 0]])
  })

  it('"支付": expired toasts "已超过支付时间", otherwise the order result page; the card opens the detail', async () => {
    // The first row's 0 turns to -1 on arrival, which makes it expired; the second keeps the
    // default 1800 and can still be paid.
    const { wrapper: w } = await open({ texIndex: '3' }, { micro: [micro({ order_no: 'PO9', expiry_time: 0 }), micro({ id: 2, order_no: 'PO8', programmes_id: 103 })] })
    const cards = w.findAll('.micro-card')
    expect(cards[0].find('.micro-right').text()).toBe('支付剩余时间 已过期')
    await cards[0].find('.micro-btn.pay').trigger('click')
    expect(fake().lastToast()).toMatchObject({ title: '已超过支付时间', icon: 'none' })
    expect(fake().navigations).toHaveLength(0)
    await cards[1].find('.micro-btn.pay').trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/indexPackage/Microlesson/payTypeView', query: { order_no: 'PO8', programmes_id: '103' } })
    // An expired order still opens its detail from the card; just the pay button refuses.
    for (const part of ['.micro-title', '.micro-amount']) {
      await cards[0].find(part).trigger('click')
      expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/minePackage/order/littleCourse', query: { order_no: 'PO9' } })
    }
  })

  it('the micro-course list is not asked again on show: its rows keep counting', async () => {
    const page = await open({ texIndex: '3' }, { micro: [micro({ expiry_time: 100 })] })
    page.fire('hide')
    vi.advanceTimersByTime(5000)
    page.fire('show')
    await flushPromises()
    expect(fake().requestsTo(MICRO)).toHaveLength(1)
    // Hiding does not stop the timer: 100 became 99 on arrival, and five seconds later 94 are
    // left.
    expect(page.wrapper.find('.micro-right').text()).toBe('剩余支付时间:01分34秒')
  })
})
