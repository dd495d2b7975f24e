/*
 * Checks the two small status helpers with tables, then drives the mounted lucky bag page by
 * clicking its elements against faked server answers. Page tests start from open(), which sets the
 * first page answer and a standing balance of 500; later answers are put in place just before the
 * click that needs them. Results are read from the rendered page and from the requests, toasts and
 * navigations the fake records. The clock is fake as well, so the opening animation ends when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { BALANCE_URL } from '@/components/growth/exchange'
import LuckyBag from './LuckyBag.vue'
import { LUCKY_DRAW_URL, LUCKY_PAGE_URL, TASK_CLAIM_URL, firstVisit, taskAction } from './luckyBag'

const ROUTE = 'pages/LuckyBag/LuckyBag'
/**
 * Points follow from the draw count at 5 each, so task(3, …) is worth 15, the figure the claim
 * request must carry.
 */
const task = (draw_num: number, status: number, status_text: string) => ({ draw_num, points: draw_num * 5, status, status_text })
/**
 * Overrides are spread last, so a given key replaces the default whole: info({ tasks: [] })
 * empties the list but keeps id 31. The default tasks have status 1, 0 and 2 in that order, and
 * tests pick buttons by that position.
 */
const info = (p: Record<string, unknown> = {}) => ({
  code: 0, msg: '',
  data: { info: { id: 31, consume_points: 20, is_enter: 1, prizeGoods: [{ prize_image: 'https://c.test/1.png' }], tasks: [task(3, 1, '领取'), task(5, 0, '未完成'), task(10, 2, '已领取')], ...p } },
})

/**
 * Both answers must exist before mounting, because the page asks for them as it opens. A test that
 * causes a reload supplies the next page answer itself.
 */
async function open(first = info()) {
  fake().answer(LUCKY_PAGE_URL, first)
  fake().answerAlways(BALANCE_URL, { code: 0, msg: '', data: { points: 500 } })
  return mountPage(LuckyBag, ROUTE, { id: '31' })
}
/**
 * Attribute values are strings, so bag 5 is reported as '5'.
 */
const openedBags = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.bag.open').map((b) => b.attributes('data-bag'))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('lucky bag', () => {
  it.each([
    [1, 'claim'],
    [0, '该任务未完成,请完成任务在领取！'],
    [2, '该积分已经领取！'],
    [7, '该积分已经领取！'],
  ])('task status %s: %s', (status, action) => {
    // Status 7 shows the fallback: a value other than 0 or 1 gets the same text as 2.
    expect(taskAction({ status })).toBe(action)
  })

  // '0' is truthy in JavaScript, so a plain truthiness check would fail that row; it has to count
  // as a first visit like 0, empty and null.
  it.each([[0, true], ['', true], [null, true], [undefined, true], ['0', true], [1, false]])('is_enter %j shows the guide: %s', (v, shown) => {
    expect(firstVisit({ is_enter: v as number })).toBe(shown)
  })

  it('asks page and balance at once; task buttons claim, or toast for 2000 ms', async () => {
    const p = await open()
    expect(fake().lastRequest(LUCKY_PAGE_URL).data).toEqual({ id: '31' })
    expect(fake().lastRequest(BALANCE_URL).data).toEqual({ search_sign_status: 0 })
    expect(p.wrapper.find('.balance').text()).toBe('我的积分：500')
    expect(p.wrapper.find('.draw-line').text()).toBe('20积分抽取一次，点击福袋即可抽取')
    const buttons = p.wrapper.findAll('.task-button')
    // Only status 1 is undimmed. The dimmed buttons still react to a click, with a toast that
    // gives the reason.
    expect(buttons.map((b) => b.classes('dim'))).toEqual([false, true, true])
    await buttons[1].trigger('click')
    await buttons[2].trigger('click')
    expect(fake().toasts).toEqual([
      { title: '该任务未完成,请完成任务在领取！', icon: 'none', duration: 2000 },
      { title: '该积分已经领取！', icon: 'none', duration: 2000 },
    ])
    fake().answer(TASK_CLAIM_URL, { code: 0, msg: '领取成功' })
    // The reload after a claim takes this answer, whose single task proves that the list was
    // replaced and not patched.
    fake().answer(LUCKY_PAGE_URL, info({ tasks: [task(3, 2, '已领取')] }))
    await buttons[0].trigger('click')
    await flushPromises()
    // The id is the number 31 from the page answer, not the string '31' from the route; points are
    // 3 × 5 = 15.
    expect(fake().lastRequest(TASK_CLAIM_URL).data).toEqual({ prize_active_id: 31, draw_num: 3, points: 15 })
    expect(p.wrapper.findAll('.task-button').map((b) => b.text())).toEqual(['已领取'])
    expect(fake().requestsTo(BALANCE_URL)).toHaveLength(2)
  })

  it('a draw opens its bag and shows the animation for 2000 ms; one in flight at a time; refresh closes all', async () => {
    const p = await open()
    fake().answerAlways(LUCKY_PAGE_URL, info())
    // Holding the answer back keeps the first draw in flight while bag 6 is clicked.
    fake().deferNext(LUCKY_DRAW_URL)
    await p.wrapper.find('[data-bag="5"]').trigger('click')
    await p.wrapper.find('[data-bag="6"]').trigger('click')
    await flushPromises()
    // Two clicks give one request, and it does not say which bag was tapped; the page itself
    // remembers that bag 5 is the one to open.
    expect(fake().requestsTo(LUCKY_DRAW_URL).map((r) => r.data)).toEqual([{ id: '31' }])
    fake().pending[0].resolve({ code: 0, msg: '恭喜获得速写本' })
    await flushPromises()
    expect(openedBags(p)).toEqual(['5'])
    expect(p.wrapper.find('.opening-layer').exists()).toBe(true)
    expect(fake().requestsTo(LUCKY_PAGE_URL)).toHaveLength(2)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(p.wrapper.find('.opening-layer').exists()).toBe(false)
    fake().answer(LUCKY_DRAW_URL, { code: 1, msg: '积分不足' })
    await p.wrapper.find('[data-bag="1"]').trigger('click')
    await flushPromises()
    expect(fake().lastToast()).toEqual({ title: '积分不足', icon: 'none' })
    expect(openedBags(p)).toEqual(['5'])
    await p.wrapper.find('.refresh').trigger('click')
    expect(openedBags(p)).toEqual([])
  })

  it('the guide shows on every answer without is_enter; "我知道了" hides it; no tasks, no section', async () => {
    const p = await open(info({ is_enter: 0, tasks: [] }))
    expect(p.wrapper.find('.guide-layer').exists()).toBe(true)
    expect(p.wrapper.find('.tasks').exists()).toBe(false)
    await p.wrapper.find('.guide-ok').trigger('click')
    expect(p.wrapper.find('.guide-layer').exists()).toBe(false)
    fake().answer(LUCKY_DRAW_URL, { code: 0, msg: '' })
    fake().answer(LUCKY_PAGE_URL, info({ is_enter: 0 }))
    // The guide was dismissed above, but the reload after this draw answers is_enter 0 again, so
    // the dismissal does not outlast the next answer.
    await p.wrapper.find('[data-bag="1"]').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.guide-layer').exists()).toBe(true)
  })

  it('rules, prizes and back replace the page', async () => {
    const p = await open()
    await p.wrapper.find('.rules-link').trigger('click')
    await p.wrapper.find('.my-prizes').trigger('click')
    await p.wrapper.find('.header-back').trigger('click')
    await flushPromises()
    // Navigations are only recorded, so one mounted page can serve all three clicks.
    expect(fake().navigations.map((n) => [n.kind, n.url])).toEqual([
      ['redirectTo', '/pages/rulePage/rulePage?type=1&activeId=31'],
      ['redirectTo', '/pagesPackage/minePackage/order/order?isTitle=2'],
      ['redirectTo', '/pages/PointsMall/PointsMall?indexId=2'],
    ])
  })
})
