/*
 * Mounts the points mall with its two real tab components and standing answers for both. The tests
 * check which tab the query selects, when the balance is requested again, and where the links
 * lead. Events of the draw tab are emitted directly on the child, so no real draw has to be played
 * through.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import PrizeDraw from '@/components/growth/PrizeDraw.vue'
import Exchange from '@/components/growth/Exchange.vue'
import { BALANCE_URL, GOODS_LIST_URL } from '@/components/growth/exchange'
import { MARQUEE_URL as GOODS_MARQUEE_URL } from '@/components/growth/marquee'
import { PRIZE_ZONE_URL } from '@/components/growth/prizeDraw'
import PointsMall from './PointsMall.vue'

const ROUTE = 'pages/PointsMall/PointsMall'
const ok = (data: unknown) => ({ code: 0, msg: '', data })

/**
 * Covers the requests of both tabs, so a test may switch freely; the empty lists keep the tab
 * contents out of the assertions.
 */
function answerMall() {
  fake().answerAlways(BALANCE_URL, ok({ points: 1280 }))
  fake().answerAlways(GOODS_MARQUEE_URL, ok({ message: [] }))
  fake().answerAlways(GOODS_LIST_URL, ok({ list: { data: [], total: 0 } }))
  fake().answerAlways(PRIZE_ZONE_URL, ok({ fudai: { id: 0, imageUrl: '', fudai_msg: '' }, points_treasure: [], points_blind_box: [] }))
}

describe('points mall', () => {
  // An unknown indexId such as 7 falls back to the exchange tab, just like a missing one.
  it.each([
    [{}, Exchange, PrizeDraw],
    [{ indexId: '2' }, PrizeDraw, Exchange],
    [{ indexId: '7' }, Exchange, PrizeDraw],
  ])('query %j shows its tab', async (query, shown, hidden) => {
    answerMall()
    const p = await mountPage(PointsMall, ROUTE, query)
    expect(p.wrapper.findComponent(shown).exists()).toBe(true)
    // The other tab must not be mounted at all, not merely hidden; the test on switching depends
    // on this too.
    expect(p.wrapper.findComponent(hidden).exists()).toBe(false)
  })

  it('asks the balance on load and on every show, and again after a finished draw', async () => {
    answerMall()
    const p = await mountPage(PointsMall, ROUTE, { indexId: '2' })
    // Opening already costs two requests, one for load and one for the first show.
    expect(fake().requestsTo(BALANCE_URL).map((r) => r.data)).toEqual([{ search_sign_status: 1 }, { search_sign_status: 1 }])
    expect(p.wrapper.find('.balance-num').text()).toBe('1280')
    const draw = p.wrapper.findComponent(PrizeDraw)
    draw.vm.$emit('SeizeFlag', 1)
    draw.vm.$emit('mysteryFlag', 1)
    // A flag of 0 must not refetch: 2 requests from opening plus one for each of the two events
    // with 1 makes 4.
    draw.vm.$emit('SeizeFlag', 0)
    await flushPromises()
    expect(fake().requestsTo(BALANCE_URL)).toHaveLength(4)
    // The draw tab can ask its parent to change tabs; 1 selects the exchange.
    draw.vm.$emit('indexId', 1)
    await flushPromises()
    expect(p.wrapper.findComponent(Exchange).exists()).toBe(true)
  })

  it('switching tabs creates the tab afresh; the back button switches to the growth tab', async () => {
    answerMall()
    const p = await mountPage(PointsMall, ROUTE)
    await p.wrapper.find('[data-tab="2"]').trigger('click')
    await p.wrapper.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    // Two list requests, both for 5 rows, show that returning to tab 1 mounted it anew instead of
    // reviving the old instance.
    expect(fake().requestsTo(GOODS_LIST_URL).map((r) => r.data.pageSize)).toEqual([5, 5])
    await p.wrapper.find('.mall-back').trigger('click')
    await p.wrapper.find('.ledger-link').trigger('click')
    await flushPromises()
    expect(fake().navigations.map((n) => [n.kind, n.url])).toEqual([
      ['switchTab', '/pages/Growup/Growup'],
      ['navigateTo', '/pages/PointsMall/poinFenView'],
    ])
  })

  it('a refused balance toasts and keeps the last value', async () => {
    answerMall()
    // These two answers are used ahead of the standing one: load receives 300, then show receives
    // the refusal, which must not wipe the 300.
    fake().answer(BALANCE_URL, ok({ points: 300 }), { code: 401, msg: '请先登录' })
    const p = await mountPage(PointsMall, ROUTE)
    expect(p.wrapper.find('.balance-num').text()).toBe('300')
    expect(fake().toastTitles()).toContain('请先登录')
  })
})
