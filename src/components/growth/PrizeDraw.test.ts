/*
 * Drives the prize draw tab through its treasure draws, blind boxes and lucky-bag banner, with the
 * server and the platform faked. `open` mounts the tab with a zone answer that a test can alter,
 * and `layer` reduces the result overlay to one of three states. Time is faked around each test,
 * so the drawing phase ends only when a test advances the clock. `flushPromises` is still needed
 * after a tap or a clock step, to let answers and rendering settle before the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import PrizeDraw from './PrizeDraw.vue'
import { BLIND_BOX_URL, PRIZE_ZONE_URL, TREASURE_DRAW_URL } from './prizeDraw'
import { MARQUEE_URL as PRIZE_MARQUEE_URL } from './marquee'

const ok = (data: unknown, msg = 'success') => ({ code: 0, msg, data })
/**
 * One treasure and four boxes, whose statuses 0 to 3 go with ids 501 to 504. The fields of `p` are
 * spread last, so they replace whole entries such as `fudai` and do not merge into them.
 */
const zone = (p: Record<string, unknown> = {}) =>
  ok({
    fudai: { id: 31, imageUrl: 'https://c.test/bag.png', fudai_msg: '福袋活动暂未开启' },
    points_treasure: [{ id: 201, back_image: 'https://c.test/t.png', name: '数位板', consume_points: 50 }],
    points_blind_box: [0, 1, 2, 3].map((status, i) => ({ id: 501 + i, consume_points: 30, status })),
    ...p,
  })
/**
 * The three outcomes differ by `goods_type`: 1 leads to the goods panel, 2 to the points panel and
 * 0 to the no-win panel.
 */
const win = { id: 9, goods_type: 1, title: '数位板', unit_num: 1, prize_image: 'https://c.test/p.png' }
const points = { id: 8, goods_type: 2, title: '积分', unit_num: 20 }
const none = { id: 0, goods_type: 0, title: '', unit_num: 0 }

async function open(z = zone()): Promise<VueWrapper> {
  fake().answerAlways(PRIZE_MARQUEE_URL, ok({ message: ['学员 赵** 抽中 数位板'] }))
  fake().answerAlways(PRIZE_ZONE_URL, z)
  const w = mount(PrizeDraw)
  await flushPromises()
  return w
}
const layer = (w: VueWrapper) => (w.find('.result-layer').exists() ? (w.find('.drawing').exists() ? 'drawing' : 'result') : 'closed')

// The fake clock must be in place before the component mounts and starts its timer, otherwise
// `advanceTimersByTime` would not move it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('treasure draw overlay', () => {
  it('closed → drawing for 3000 ms → result; "再来一次" closes and the next draw animates again', async () => {
    fake().signIn()
    const w = await open()
    expect(fake().lastRequest(PRIZE_MARQUEE_URL).data).toEqual({ type: 0 })
    // Two answers are queued and used in order: the first draw wins goods, the second wins
    // nothing.
    fake().answer(TREASURE_DRAW_URL, ok({ yes: win }), ok({ yes: none }))
    await w.find('.treasure-go').trigger('click')
    await flushPromises()
    expect(fake().lastRequest(TREASURE_DRAW_URL).data).toEqual({ id: 201 })
    expect(layer(w)).toBe('drawing')
    expect(w.find('.result-button').exists()).toBe(false)
    expect(w.emitted('SeizeFlag')).toEqual([[1]])
    expect(fake().outboxOf('scrollLock')).toEqual([true])
    // 2999 ms and then 1 ms more pin the switch to exactly 3000 ms after the overlay opened.
    vi.advanceTimersByTime(2999)
    await flushPromises()
    expect(layer(w)).toBe('drawing')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(layer(w)).toBe('result')
    expect(w.find('.panel-goods .prize-text').text()).toBe('数位板 x1')
    expect(w.findAll('.result-button').map((b) => b.text())).toEqual(['再来一次', '邮寄到家'])

    await w.find('.again').trigger('click')
    expect(layer(w)).toBe('closed')
    await w.find('.treasure-go').trigger('click')
    await flushPromises()
    expect(layer(w)).toBe('drawing')
    // The second draw has to wait the full 3000 ms again, which shows that the first run left no
    // finished state behind.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(w.find('.panel-none').exists()).toBe(true)
    expect(w.findAll('.result-button').map((b) => b.text())).toEqual(['再来一次'])
  })

  it('a points win leads to the exchange tab; a goods win to the orders page on its mall tab', async () => {
    const w = await open()
    fake().answer(TREASURE_DRAW_URL, ok({ yes: points }), ok({ yes: win }))
    await w.find('.treasure-go').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(w.find('.panel-points .prize-text').text()).toBe('积分x20')
    await w.find('.to-exchange').trigger('click')
    // The tab does not navigate for a points win; it emits `indexId` with 1 and closes the
    // overlay.
    expect(w.emitted('indexId')).toEqual([[1]])
    expect(layer(w)).toBe('closed')

    await w.find('.treasure-go').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    await w.find('.mail-home').trigger('click')
    await flushPromises()
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: 'pagesPackage/minePackage/order/order', query: { isTitle: '2' } })
  })

  it('sends one draw while one is in flight; a refused draw toasts and opens nothing', async () => {
    const w = await open()
    // Holding the answer back keeps the first draw in flight, so the second tap meets a draw that
    // is still pending.
    fake().deferNext(TREASURE_DRAW_URL)
    await w.find('.treasure-go').trigger('click')
    await w.find('.treasure-go').trigger('click')
    await flushPromises()
    expect(fake().requestsTo(TREASURE_DRAW_URL)).toHaveLength(1)
    fake().pending[0].resolve({ code: 1, msg: '积分不足' })
    await flushPromises()
    expect(fake().lastToast()).toEqual({ title: '积分不足', icon: 'none' })
    expect(layer(w)).toBe('closed')
    // `SeizeFlag` goes out when the overlay opens, so its absence confirms that a refusal never
    // reached the drawing phase.
    expect(w.emitted('SeizeFlag')).toBeUndefined()
  })

  it('a component discarded while drawing leaves no timer behind', async () => {
    const w = await open()
    fake().answer(TREASURE_DRAW_URL, ok({ yes: win }))
    await w.find('.treasure-go').trigger('click')
    await flushPromises()
    // Unmounting in the middle of the 3000 ms must cancel the timer and also release the scroll
    // lock, or the page below would stay locked without an overlay.
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(fake().outboxOf('scrollLock').at(-1)).toBe(false)
  })
})

describe('blind boxes and the lucky-bag banner', () => {
  it('labels by status; only an openable box sends, then the zone again and mysteryFlag', async () => {
    fake().signIn()
    const w = await open()
    expect(w.findAll('.box-label').map((l) => l.text())).toEqual(['消耗30积分开启', '已中奖', '未中奖', '24点后可开启'])
    // The last box has status 3, openable only later, so its tap must not reach the server.
    await w.findAll('.box-label')[3].trigger('click')
    expect(fake().requestsTo(BLIND_BOX_URL)).toHaveLength(0)
    fake().answer(BLIND_BOX_URL, ok(null))
    await w.find('.box-label.tone-open').trigger('click')
    await flushPromises()
    expect(fake().lastRequest(BLIND_BOX_URL).data).toEqual({ id: 501 })
    // One request comes from mounting and the second from the reload after the box was opened.
    expect(fake().requestsTo(PRIZE_ZONE_URL)).toHaveLength(2)
    expect(w.emitted('mysteryFlag')).toEqual([[1]])
  })

  // Each row gives the signed-in state, the activity id, the expected toast and the expected
  // address. The signed-out row has a running activity, id 31, so its toast can only come from the
  // sign-in check. Id 0 stands for no activity and shows the same text as `fudai_msg`.
  it.each([
    ['signed out', false, 31, '请登录', null],
    ['no running activity', true, 0, '福袋活动暂未开启', null],
    ['a running activity', true, 31, null, '/pages/LuckyBag/LuckyBag?id=31'],
  ])('banner, %s', async (_n, signedIn, id, toast, url) => {
    if (signedIn) fake().signIn()
    const w = await open(zone({ fudai: { id, imageUrl: 'https://c.test/bag.png', fudai_msg: '福袋活动暂未开启' } }))
    await w.find('.lucky-banner').trigger('click')
    await flushPromises()
    expect(fake().toastTitles()).toEqual(toast ? [toast] : [])
    expect(fake().lastNavigation()?.url ?? null).toBe(url)
  })

  it('without treasures and boxes only the notice; the rule links replace the mall', async () => {
    // The notice needs both lists empty. The second `open` below sets the default zone again, so
    // the rule links are there to tap.
    const w = await open(zone({ points_treasure: [], points_blind_box: [] }))
    expect(w.find('.draw-empty').text()).toBe('活动暂未开启 请敬请期待~~')
    const full = await open()
    await full.findAll('.zone-link')[1].trigger('click')
    await flushPromises()
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', url: '/pages/rulePage/rulePage?type=3' })
  })
})
