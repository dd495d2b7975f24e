/*
 * Checks the growth tab, which combines two independent requests: the page data with counters,
 * articles and weekly bars, and the sign-in card. Both are asked again each time the page shows,
 * so the tests cover failures after a good answer, a failed first load and answers that arrive out
 * of order. Signing in refreshes the card alone. Builders below produce the answers, and a fixed
 * clock keeps the card's day labels stable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import Growup from './Growup.vue'
import { GROW_PAGE_URL, SIGN_CARD_URL, SIGN_URL } from './growup'

const ROUTE = 'pages/Growup/Growup'
const ok = (data: unknown, msg = 'success') => ({ code: 0, msg, data })

/**
 * The read count shown is the sum of both numbers, so the id makes it differ per article.
 */
const article = (id: number) => ({ id, title: `文章${id}`, image: `https://c.test/${id}.png`, issue_user: '林老师', virtual_read_num: 100, real_read_num: id })
/**
 * List ids start at 11 while the pinned article has id 1, so a link shows which of the two was
 * opened. The second argument overrides the counters.
 */
const page = (n: number, p: Partial<{ points_num: number; medal_num: number }> = {}) =>
  ok({
    points_num: 1280, medal_num: 7, ...p,
    article: { top: [{ id: 1, title: '置顶公告', label: { title: '公告', color: '#FF6A1A' } }], list: Array.from({ length: n }, (_, i) => article(i + 11)) },
    weekly: [{ title: '学习时长', avg: 60, my: 30, unit: '分钟' }],
  })
/**
 * Days run from Monday to Sunday, with Sunday numbered 0 and placed last; the names are looked up
 * by that number. Only Monday can be signed.
 */
const week = (signedMonday: boolean) =>
  ok({
    weekDays: [1, 2, 3, 4, 5, 6, 0].map((w) => ({ week_num: w, week_name: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][w], is_sign: w === 1 && signedMonday ? 1 : 0, config: [{ points: 5 }] })),
    sign_data: { sign_month_num: 3, sign_total_num: 40, sign_week_num: signedMonday ? 1 : 0 },
  })

beforeEach(() => {
  vi.useFakeTimers()
  // The day labels depend on what today is: midweek gives past days, the current day and days to
  // come in one card.
  vi.setSystemTime(new Date(2026, 11, 23, 10)) // a Wednesday
})
afterEach(() => vi.useRealTimers())

describe('growth tab', () => {
  it('asks page data and card on every show and fills counters, card, articles and bars', async () => {
    fake().signIn()
    fake().answerAlways(GROW_PAGE_URL, page(6))
    fake().answerAlways(SIGN_CARD_URL, week(true))
    const p = await mountPage(Growup, ROUTE)
    const w = p.wrapper
    expect(fake().requests.map((r) => r.path)).toEqual([GROW_PAGE_URL, SIGN_CARD_URL])
    expect(w.find('.points-counter .counter-num').text()).toBe('1280')
    expect(w.find('.medal-counter .counter-num').text()).toBe('7')
    expect(w.find('.sign-line').text()).toBe('本月签到3天 | 累计签到40天')
    expect(w.find('.week-count').text()).toBe('1/7天')
    // Monday is signed, Tuesday has passed unsigned, Wednesday is today and offers the sign-in;
    // later days show only their names.
    expect(w.findAll('.day-label').map((l) => l.text())).toEqual(['已签到', '未签到', '签到', '周四', '周五', '周六', '周日'])
    // Slides hold up to five articles, so six make 5 + 1.
    expect(w.findAll('.article-slide').map((s) => s.findAll('.article').length)).toEqual([5, 1])
    // The first listed article has id 11: 100 + 11 = 111.
    expect(w.find('.article-meta').text()).toBe('林老师浏览111')
    // Bars are scaled to the larger value: the average of 60 fills 100, and 30 / 60 * 100 = 50. As
    // 30 is below 60, the caption says below average.
    expect(w.find('.avg-bar').attributes('style')).toContain('* 100)')
    expect(w.find('.my-bar').attributes('style')).toContain('* 50)')
    expect(w.find('.weekly-caption').text()).toBe('低于平均值')

    p.fire('show')
    await flushPromises()
    expect(fake().requestsTo(GROW_PAGE_URL)).toHaveLength(2)
    expect(fake().requestsTo(SIGN_CARD_URL)).toHaveLength(2)
  })

  it('a failed page answer after a good one zeroes the counters and keeps articles and bars', async () => {
    // The answers are used in order: the first show succeeds, the second fails. The counters drop
    // to 0, the rest of the page stays and no toast appears.
    fake().answer(GROW_PAGE_URL, page(3), { code: 500, msg: '服务繁忙' })
    fake().answerAlways(SIGN_CARD_URL, week(false))
    const p = await mountPage(Growup, ROUTE)
    expect(p.wrapper.findAll('.article-list .article')).toHaveLength(3)
    p.fire('show')
    await flushPromises()
    expect(p.wrapper.find('.points-counter .counter-num').text()).toBe('0')
    expect(p.wrapper.find('.medal-counter .counter-num').text()).toBe('0')
    expect(p.wrapper.findAll('.article-list .article')).toHaveLength(3)
    expect(p.wrapper.find('.weekly-box').exists()).toBe(true)
    expect(fake().toasts).toEqual([])
  })

  it('a failed first load offers a retry that loads again', async () => {
    fake().answer(GROW_PAGE_URL, { code: 500, msg: '服务繁忙' }, page(0))
    // The card fails throughout, yet after the retry the page leaves its failed state, which
    // therefore depends on the page data alone.
    fake().answerAlways(SIGN_CARD_URL, { code: 1, msg: 'x' })
    const p = await mountPage(Growup, ROUTE)
    expect(p.wrapper.find('[data-state="failed"]').text()).toContain('服务繁忙')
    expect(p.wrapper.find('.points-counter .counter-num').text()).toBe('0')
    await p.wrapper.find('.page-state-retry').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.page-state').exists()).toBe(false)
    expect(p.wrapper.find('.article-empty').text()).toBe('暂无文章')
  })

  it('signs in: without a token only the toast; with one the reward toast and the card again', async () => {
    fake().answerAlways(GROW_PAGE_URL, page(1))
    fake().answer(SIGN_CARD_URL, week(false), week(false), week(false))
    const p = await mountPage(Growup, ROUTE)
    await p.wrapper.find('.sign-button').trigger('click')
    await flushPromises()
    expect(fake().lastToast()).toEqual({ title: '请先登录', icon: 'none' })
    expect(fake().requestsTo(SIGN_URL)).toHaveLength(0)

    fake().signIn()
    fake().answer(SIGN_URL, { code: 1, msg: '今日已签到' })
    await p.wrapper.find('.sign-button').trigger('click')
    await flushPromises()
    expect(fake().lastToast()).toEqual({ title: '今日已签到', icon: 'none' })
    // Still the one request from the first show: a refused sign-in does not reload the card.
    expect(fake().requestsTo(SIGN_CARD_URL)).toHaveLength(1)

    fake().deferNext(SIGN_URL)
    await p.wrapper.find('.sign-button').trigger('click')
    await p.wrapper.find('.sign-button').trigger('click')
    await flushPromises()
    // One request from the refused attempt plus one for the double tap, whose second tap is
    // ignored while the first is pending.
    expect(fake().requestsTo(SIGN_URL)).toHaveLength(2)
    expect(fake().lastRequest(SIGN_URL).data).toEqual({ sign_type: 1 })
    fake().pending[0].resolve(ok(null, '签到成功，积分+10'))
    await flushPromises()
    expect(fake().lastToast()).toEqual({ title: '签到成功，积分+10', icon: 'success' })
    // A successful sign-in asks for the card again but not for the page data, which stays at one
    // request.
    expect(fake().requestsTo(SIGN_CARD_URL)).toHaveLength(2)
    expect(fake().requestsTo(GROW_PAGE_URL)).toHaveLength(1)
  })

  it('the counters show that they are loading until the first answer, not 0', async () => {
    fake().deferNext(GROW_PAGE_URL)
    fake().answerAlways(SIGN_CARD_URL, week(false))
    const p = await mountPage(Growup, ROUTE)
    expect(p.wrapper.findAll('.counter-loading')).toHaveLength(2)
    expect(p.wrapper.find('.points-counter').text()).not.toContain('0')
    fake().pending[0].resolve(page(1, { points_num: 1280 }))
    await flushPromises()
    expect(p.wrapper.find('.counter-loading').exists()).toBe(false)
    expect(p.wrapper.find('.points-counter .counter-num').text()).toBe('1280')
  })

  it('a late answer of an earlier show does not replace a newer one', async () => {
    // The first show's answer is held back and the second show is answered first, so the older
    // answer arrives last. It carries 1 point and 4 articles, and the newer 99 and 2 must remain.
    fake().deferNext(GROW_PAGE_URL)
    fake().answerAlways(SIGN_CARD_URL, week(false))
    const p = await mountPage(Growup, ROUTE)
    fake().answer(GROW_PAGE_URL, page(2, { points_num: 99 }))
    p.fire('show')
    await flushPromises()
    fake().pending[0].resolve(page(4, { points_num: 1 }))
    await flushPromises()
    expect(p.wrapper.find('.points-counter .counter-num').text()).toBe('99')
    expect(p.wrapper.findAll('.article-list .article')).toHaveLength(2)
  })

  it('opens the medals, the mall, an article and the reports', async () => {
    fake().answerAlways(GROW_PAGE_URL, page(1))
    fake().answerAlways(SIGN_CARD_URL, week(false))
    const p = await mountPage(Growup, ROUTE)
    await p.wrapper.find('.entry-medal').trigger('click')
    await p.wrapper.find('.entry-mall').trigger('click')
    await p.wrapper.find('.pinned').trigger('click')
    await p.wrapper.find('.article').trigger('click')
    await p.wrapper.find('.report-banner').trigger('click')
    await flushPromises()
    expect(fake().navigations.map((n) => n.url)).toEqual([
      '/pages/medal/medal', '/pages/PointsMall/PointsMall', '/pages/articleD/articleD?id=1', '/pages/articleD/articleD?id=11', '/pages/newspaper/newspaper',
    ])
  })
})
