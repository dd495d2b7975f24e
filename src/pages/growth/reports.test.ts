/*
 * Checks the report list and the exceptions page through the requests they send, the cards they
 * draw and where their taps lead. Both lists grow by asking page 1 again with a larger `pageSize`,
 * so the fakes answer with as many rows as the request wants. The last group covers the other
 * shape of an empty result, a bare array in place of the nested list.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import type { RecordedRequest } from '@/platform/testing/fakePlatform'
import { EXCEPTIONS_URL, REPORT_LIST_URL, REPORT_STATISTIC_URL } from '@/components/growth/reports'
import Newspaper from './newspaper.vue'
import Abnormal from './abnormal.vue'

/**
 * Builds the answer from the request: `pageSize` 30 gives ids 6000 to 6029, a missing size gives
 * 10 rows, and 40 is the ceiling. `is_read` alternates from 0, so the first card is unread and the
 * second read.
 */
const rows = (r: RecordedRequest) => ({
  code: 0, msg: '',
  data: { list: { data: Array.from({ length: Math.min(Number(r.data.pageSize) || 10, 40) }, (_, i) => ({ id: 6000 + i, is_read: i % 2, type_title: `第${i}周`, date: '12.01', suffix_message: '新报告' })) } },
})

describe('report list', () => {
  // The query's `id` chooses the tab here, not a report; without it the first tab opens.
  it.each([
    [{}, 1],
    [{ id: '2' }, 2],
  ])('opened with %j shows tab %s', async (query, tab) => {
    fake().answerAlways(REPORT_LIST_URL, rows)
    fake().answerAlways(REPORT_STATISTIC_URL, { code: 0, msg: '', data: { weekly_statistic: 0, monthly_statistic: 0 } })
    const p = await mountPage(Newspaper, 'pages/newspaper/newspaper', query)
    // The query brings a text, but the request must carry the tab as a number, which `toEqual`
    // tells apart.
    expect(fake().lastRequest(REPORT_LIST_URL).data).toEqual({ page: 1, pageSize: 15, type: tab })
    expect(p.wrapper.find('.report-tab.active').attributes('data-tab')).toBe(String(tab))
  })

  it('grows by 15 at the end; a tab tap keeps the size; dots follow the counts; reads are dark', async () => {
    fake().answerAlways(REPORT_LIST_URL, rows)
    // Only the weekly count is above zero, so the first tab alone should carry a dot.
    fake().answerAlways(REPORT_STATISTIC_URL, { code: 0, msg: '', data: { weekly_statistic: 3, monthly_statistic: 0 } })
    const p = await mountPage(Newspaper, 'pages/newspaper/newspaper')
    expect(fake().lastRequest(REPORT_STATISTIC_URL).data).toEqual({ is_read: 1 })
    expect(p.wrapper.findAll('.report-tab').map((t) => t.find('.dot').exists())).toEqual([true, false])
    // Scrolling to the end raises the size from 15 to 30; the tab tap afterwards must ask for 30
    // as well rather than fall back to 15.
    p.fire('reachBottom')
    await flushPromises()
    await p.wrapper.find('[data-tab="2"]').trigger('click')
    await flushPromises()
    expect(fake().requestsTo(REPORT_LIST_URL).map((r) => [r.data.type, r.data.pageSize])).toEqual([[1, 15], [1, 30], [2, 30]])
    expect(p.wrapper.findAll('.report-card')).toHaveLength(30)
    // Cards 0 and 1 have `is_read` 0 and 1, so only the second gets the class.
    expect(p.wrapper.findAll('.report-card').slice(0, 2).map((c) => c.classes('read'))).toEqual([false, true])
    await p.wrapper.find('.report-card').trigger('click')
    expect(fake().lastNavigation()?.url).toBe('/pages/newspaper/paperdeil?id=6000')
    p.fire('show')
    await flushPromises()
    // One request from the opening and one from the page showing again; growing the list and
    // changing tab add none. This lets the dots update after a report has been read.
    expect(fake().requestsTo(REPORT_STATISTIC_URL)).toHaveLength(2)
  })
})

describe('exceptions page', () => {
  it('asks by report with 10, grows by 10, and sends "去补学" to the study tab', async () => {
    // The row count follows the requested size, so 20 cards can only appear once the page has
    // asked for 20.
    fake().answerAlways(EXCEPTIONS_URL, (r: RecordedRequest) => ({ code: 0, msg: '', data: { list: { data: Array.from({ length: Number(r.data.pageSize) }, (_, i) => ({ lecture_name: `第${i + 1}课`, start_date: '2026-12-01 19:30', exception_type: '旷课' })) } } }))
    const p = await mountPage(Abnormal, 'pages/newspaper/abnormal', { id: '6020' })
    // The report id goes out as the text it arrived as in the query.
    expect(fake().lastRequest(EXCEPTIONS_URL).data).toEqual({ page: 1, pageSize: 10, report_id: '6020', is_statistic: 0 })
    p.fire('reachBottom')
    await flushPromises()
    expect(fake().lastRequest(EXCEPTIONS_URL).data.pageSize).toBe(20)
    expect(p.wrapper.findAll('.exception-card')).toHaveLength(20)
    await p.wrapper.find('.make-up').trigger('click')
    await flushPromises()
    // The study page is a tab of the app, so it is reached by `switchTab` and not pushed on the
    // stack.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'switchTab', path: 'pages/index/index' })
  })

  // The regular empty shape, with the nested list present but holding no rows.
  it('a report without exceptions shows the empty list', async () => {
    fake().answer(EXCEPTIONS_URL, { code: 0, msg: '', data: { list: { data: [] } } })
    const p = await mountPage(Abnormal, 'pages/newspaper/abnormal', { id: '6001' })
    expect(p.wrapper.find('[data-state="empty"]').text()).toBe('本期没有需要处理的异常')
  })
})

describe('an empty result answered as an empty array', () => {
  // Both pages run the same check: `data` as a bare array has no `list` to read, and that must
  // still count as a successful load with nothing in it.
  it.each([
    ['the report list', Newspaper, 'pages/newspaper/newspaper', {}, REPORT_LIST_URL, '暂无报告'],
    ['the exceptions list', Abnormal, 'pages/newspaper/abnormal', { id: '6001' }, EXCEPTIONS_URL, '本期没有需要处理的异常'],
  ] as const)('%s shows its empty state, not a failure', async (_, page, route, query, url, text) => {
    // The report list also asks for the counts as it opens, so they need an answer beside the
    // list's own.
    fake().answerAlways(REPORT_STATISTIC_URL, { code: 0, msg: '', data: { weekly_statistic: 0, monthly_statistic: 0 } })
    fake().answer(url, { code: 0, msg: '', data: [] })
    const p = await mountPage(page, route, query)
    expect(p.wrapper.find('[data-state="failed"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-state="empty"]').text()).toBe(text)
  })

  it('the report list empties when the other tab has none', async () => {
    fake().answerAlways(REPORT_STATISTIC_URL, { code: 0, msg: '', data: { weekly_statistic: 0, monthly_statistic: 0 } })
    // `rows` is called by hand with just the one field it reads; size 15 yields the 15 cards
    // expected before the tab changes.
    fake().answer(REPORT_LIST_URL, rows({ data: { pageSize: 15 } } as unknown as RecordedRequest), { code: 0, msg: '', data: [] })
    const p = await mountPage(Newspaper, 'pages/newspaper/newspaper')
    expect(p.wrapper.findAll('.report-card')).toHaveLength(15)
    await p.wrapper.find('[data-tab="2"]').trigger('click')
    await flushPromises()
    // Cards of the first tab must not stay behind under the second.
    expect(p.wrapper.findAll('.report-card')).toHaveLength(0)
    expect(p.wrapper.find('[data-state="empty"]').text()).toBe('暂无报告')
  })
})
