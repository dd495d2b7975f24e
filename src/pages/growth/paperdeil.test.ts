/*
 * Checks the report detail page, which first loads one report and then the list of that report's
 * type, needed to step to older ones. The list request waits for two things, the first detail
 * answer and 500 ms since opening, so the tests fake the clock and hold answers back to bring
 * these about in either order. After each advance of the clock the promises are flushed, as the
 * requests settle asynchronously. Further tests cover answers arriving in the wrong order, the
 * differences between report types, and leaving early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import type { RecordedRequest } from '@/platform/testing/fakePlatform'
import { REPORT_DETAIL_URL, REPORT_LIST_URL } from '@/components/growth/reports'
import Paperdeil from './paperdeil.vue'

const ROUTE = 'pages/newspaper/paperdeil'
/**
 * `stage` is the rate of the second progress entry, the one the ring shows, and the first entry is
 * the rest up to 100. A stage of 50 gives 50 and 50. The total is fixed at 0 and 100, a full ring.
 */
const detail = (id: number | string, type = 1, stage = 50) => ({
  code: 0, msg: '',
  data: {
    detail: {
      id: Number(id), type, title: `报告${id}`, student_id: 101001, progress_title: '统计周期',
      current_stage_echarts: { progress: [{ rate: 100 - stage }, { rate: stage }] }, total_echarts: { progress: [{ rate: 0 }, { rate: 100 }] },
      complete_work_num: 3, teacher_comments_num: 2, student_to_teacher: 1, teacher_to_student: 1, study_duration: 95, watch_video_num: 4,
      current_stage_sign_num: 14, current_stage_truancy_num: 1, current_stage_leave_num: 2, need_deal_exception_num: 12,
    },
  },
})
/**
 * Answers with the id that was asked for, so the title on the page proves which report was loaded.
 */
const byId = (r: RecordedRequest) => detail(String(r.data.id))
/**
 * The rows sit two levels down, in `data.list.data`. The tests pass the ids from newest to oldest,
 * and the page steps along that order.
 */
const listOf = (ids: number[]) => ({ code: 0, msg: '', data: { list: { data: ids.map((id) => ({ id, is_read: 1, type_title: '', date: '', suffix_message: '' })) } } })
const title = (p: Awaited<ReturnType<typeof mountPage>>) => p.wrapper.find('.report-title').text()
const previous = (p: Awaited<ReturnType<typeof mountPage>>) => p.wrapper.find('.previous')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('report detail', () => {
  it('asks the list of its type once, after the first detail and not before 500 ms; steps to older reports', async () => {
    fake().answerAlways(REPORT_DETAIL_URL, byId)
    // The report opened, 6019, is in the middle of the list, so exactly one older report, 6018, is
    // left to step to.
    fake().answer(REPORT_LIST_URL, listOf([6020, 6019, 6018]))
    const p = await mountPage(Paperdeil, ROUTE, { id: '6019' })
    expect(fake().titles).toEqual(['周报详情'])
    // The detail has already answered here, so it is just the clock that holds the list back.
    expect(fake().requestsTo(REPORT_LIST_URL)).toHaveLength(0)
    // 499 ms is still too early, and the one millisecond after it triggers the request.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(fake().requestsTo(REPORT_LIST_URL)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(fake().requestsTo(REPORT_LIST_URL).map((r) => r.data)).toEqual([{ type: 1 }])
    expect(previous(p).text()).toBe('上周周报')
    await previous(p).trigger('click')
    await flushPromises()
    expect(fake().lastRequest(REPORT_DETAIL_URL).data).toEqual({ id: '6018' })
    expect(title(p)).toBe('报告6018')
    await p.wrapper.find('.exceptions-row').trigger('click')
    // 6018 is the last in the list. This tap finds nothing older, so it hides the button and sends
    // no request: the details stay at two, the opening one and one step.
    await previous(p).trigger('click')
    await flushPromises()
    expect(previous(p).exists()).toBe(false)
    expect(fake().requestsTo(REPORT_DETAIL_URL)).toHaveLength(2)
    expect(fake().requestsTo(REPORT_LIST_URL)).toHaveLength(1)
    // The exceptions row was tapped after the step, so it must carry the id of the report now
    // shown, not the one from the route.
    expect(fake().navigations.map((n) => n.url)).toEqual(['/pages/newspaper/abnormal?id=6018'])
  })

  it('a detail late to answer waits for the list; a tap before the list hides the button', async () => {
    // Reverses the order of events: the clock runs past 500 ms while the detail is still
    // unanswered.
    fake().deferNext(REPORT_DETAIL_URL)
    fake().answer(REPORT_LIST_URL, listOf([6020]))
    await mountPage(Paperdeil, ROUTE, { id: '6020' })
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(fake().requestsTo(REPORT_LIST_URL)).toHaveLength(0)
    fake().pending[0].resolve(detail(6020))
    // The list goes out as soon as the detail is there. The clock isn't moved again, because the
    // 500 ms are already over.
    await flushPromises()
    expect(fake().requestsTo(REPORT_LIST_URL)).toHaveLength(1)

    // A second page, this time with the list held back. Its type 2 also changes the button's label
    // from the week to the month.
    fake().deferNext(REPORT_LIST_URL)
    fake().answer(REPORT_DETAIL_URL, detail(6101, 2))
    const q = await mountPage(Paperdeil, ROUTE, { id: '6101' })
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(previous(q).text()).toBe('上月月报')
    // Without a list there is no older report to find, so the tap ends as it does at the end of
    // the list.
    await previous(q).trigger('click')
    expect(previous(q).exists()).toBe(false)
  })

  it('a late answer for an earlier report never shows under a newer one', async () => {
    fake().answer(REPORT_DETAIL_URL, detail(6020))
    fake().answer(REPORT_LIST_URL, listOf([6020, 6019, 6018]))
    const p = await mountPage(Paperdeil, ROUTE, { id: '6020' })
    vi.advanceTimersByTime(500)
    await flushPromises()
    // Both steps are held back, so that the test decides which one answers first.
    fake().deferNext(REPORT_DETAIL_URL)
    fake().deferNext(REPORT_DETAIL_URL)
    await previous(p).trigger('click')
    // The second tap goes on from 6019 although that report hasn't answered yet: the position
    // follows the taps, not the loaded data.
    await previous(p).trigger('click')
    await flushPromises()
    const [older, newer] = fake().pending
    expect([older.req.data.id, newer.req.data.id]).toEqual(['6019', '6018'])
    newer.resolve(detail(6018))
    await flushPromises()
    // The answer for 6019 comes last but belongs to a step already left behind, so it must not
    // replace 6018.
    older.resolve(detail(6019))
    await flushPromises()
    expect(title(p)).toBe('报告6018')
  })

  it.each([
    [1, 0, false, '周学习进度', '本周作业复盘'],
    [2, 100, true, '月学习进度', '本月作业复盘'],
  ])('type %s: ring %s, attendance %s', async (type, stage, attendance, ring, homework) => {
    fake().answer(REPORT_DETAIL_URL, detail(1, type, stage))
    fake().answer(REPORT_LIST_URL, listOf([]))
    const p = await mountPage(Paperdeil, ROUTE, { id: '1' })
    const rings = p.wrapper.findAllComponents({ name: 'ProgressCircle' })
    // Rates are divided by 100 for the ring: 0 gives 0 and 100 gives 1. The second ring is 1 in
    // both cases because the total is fixed.
    expect(rings.map((r) => r.props('progress'))).toEqual([stage / 100, 1])
    expect(rings[0].props()).toMatchObject({ color: '#34CFA4', size: '297rpx', boderWidth: '530rpx' })
    expect(p.wrapper.find('.stage .ring-label').text()).toBe(ring)
    expect(p.wrapper.find('.homework .section-title').text()).toBe(homework)
    expect(p.wrapper.find('.attendance').exists()).toBe(attendance)
    await p.wrapper.find('.history').trigger('click')
    // The history link passes the report's type as `id`, not the report's own id. The two differ
    // in the second case, where the type is 2 and the report is 1.
    expect(fake().lastNavigation()?.url).toBe(`/pages/newspaper/newspaper?id=${type}`)
  })

  it('leaving before 500 ms leaves no timer', async () => {
    fake().answer(REPORT_DETAIL_URL, detail(1))
    const p = await mountPage(Paperdeil, ROUTE, { id: '1' })
    p.unload()
    // The page is left while its 500 ms are still running, so the count is 0 just when unloading
    // clears that timer.
    expect(vi.getTimerCount()).toBe(0)
  })
})
