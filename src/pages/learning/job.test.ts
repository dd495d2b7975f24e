/*
 * Drives the homework list through its two tabs on a fake clock: the delayed first load, the
 * labels and dots, and what stays on screen when answers are late, refused or empty. A test queues
 * or defers answers by address, mounts the page, calls firstLoad to pass the 500 ms delay and then
 * taps the tabs. Every test starts signed in with fresh fake timers, so a timer left behind can be
 * counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import Job from './job.vue'

const PATH = '/admin.api.assign_home_work/getMyHomeWork'
const ROUTE = 'pagesPackage/indexPackage/job/job'

const row = (id: number, p: Record<string, unknown> = {}) => ({
  id,
  name: `作业${id}`,
  question: `要求${id}`,
  create_time: '2026-12-01 10:00:00',
  deadline: '2026-12-30 10:00:00',
  is_review: 0,
  ...p,
})
/**
 * The two flags stand beside the rows in data; the page reads only the one that belongs to the tab
 * it asked for.
 */
const answer = (rows: unknown[], notSubmit = 0, isSubmit = 0) => ({ code: 0, msg: '', data: { data: rows, notSubmit, isSubmit } })

async function open() {
  const page = await mountPage(Job, ROUTE)
  return page
}
/**
 * The first request hangs on a 500 ms timer, so the clock has to move before the promises are
 * flushed; flushing alone would send nothing.
 */
async function firstLoad() {
  vi.advanceTimersByTime(500)
  await flushPromises()
}
const names = (w: VueWrapper) => w.findAll('.homework-name').map((n) => n.text())
/**
 * One boolean per tab in tab order, so [true, false] means a dot on 未提交 only.
 */
const dots = (w: VueWrapper) => w.findAll('.learning-tab').map((t) => t.find('.learning-tab-dot').exists())
async function tap(w: VueWrapper, tab: 0 | 1) {
  await w.find(`[data-tab="${tab}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  fake().signIn()
})
afterEach(() => vi.useRealTimers())

describe('homework list', () => {
  it('asks for tab 0 500 ms after mounting, spinning until then; rows show their labels and open the hand-in', async () => {
    fake().answer(PATH, answer([row(1), row(2)], 1, 1))
    const { wrapper: w } = await open()
    expect(fake().requestsTo(PATH)).toHaveLength(0)
    expect(w.find('[data-state="loading"]').exists()).toBe(true)
    // One millisecond short of the delay there must still be no request; firstLoad then carries
    // the clock past it.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(fake().requestsTo(PATH)).toHaveLength(0)
    await firstLoad()
    expect(fake().lastRequest(PATH).data).toEqual({ is_submit: 0 })
    expect(names(w)).toEqual(['作业1', '作业2'])
    const first = w.find('.homework-row')
    expect(first.find('.homework-badge').text()).toBe('待提交')
    expect(first.find('.homework-foot').text()).toBe('布置时间：2026-12-01 10:00:00截止时间：2026-12-30 10:00:00')
    // the answer's isSubmit belongs to the other tab: only the dot of 未提交 shows
    expect(dots(w)).toEqual([true, false])
    expect(w.find('[data-state]').exists()).toBe(false)
    await first.trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pagesPackage/indexPackage/job/readover', query: { id: '1', is_submit: '0' } })
  })

  // The second answer sets both flags, yet only the second dot lights up, because its notSubmit
  // belongs to the other tab. Review state 3 has no label at all, which the null stands for.
  it('handed-in rows: review labels by state, the dot of 已提交, and the way to the handed-in page', async () => {
    fake().answer(PATH, answer([row(1)], 0), answer([row(5, { is_review: 0 }), row(6, { is_review: 1 }), row(7, { is_review: 2 }), row(8, { is_review: 3 })], 1, 1))
    const { wrapper: w } = await open()
    await firstLoad()
    await tap(w, 1)
    expect(fake().lastRequest(PATH).data).toEqual({ is_submit: 1 })
    expect(w.findAll('.homework-badge').map((b) => b.text())).toEqual(['已提交', '已提交', '已提交', '已提交'])
    const labels = w.findAll('.homework-row').map((r) => (r.find('.homework-review').exists() ? [r.find('.homework-review').element.textContent, r.find('.homework-review').classes()[1]] : null))
    expect(labels).toEqual([[' 待批阅 ', 'orange'], [' 已批阅 ', 'grey'], [' 批阅中 ', 'grey'], null])
    expect(dots(w)).toEqual([false, true])
    // Index 1 is the row with id 6. A handed-in row leads to sumbitWork, while a row of the first
    // tab leads to readover.
    await w.findAll('.homework-row')[1].trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/indexPackage/job/sumbitWork', query: { id: '6', is_submit: '1' } })
  })

  it('each answer fills the tab it was asked for, and a repeated tap drops the older answer of that tab', async () => {
    fake().answer(PATH, answer([row(1)]))
    const { wrapper: w } = await open()
    await firstLoad()
    // Three deferred answers match the three taps below, and pending lists them in the order the
    // requests were sent: tab 1, tab 0, tab 0 again.
    fake().deferNext(PATH)
    fake().deferNext(PATH)
    fake().deferNext(PATH)
    await tap(w, 1)
    await tap(w, 0)
    await tap(w, 0)
    const [submitted, zeroOld, zeroNew] = fake().pending
    // The newer request for tab 0 is answered first. 作业2 then arrives late and must not replace
    // 作业3, while the answer for tab 1 is kept though that tab is not showing.
    zeroNew.resolve(answer([row(3)]))
    await flushPromises()
    zeroOld.resolve(answer([row(2)]))
    submitted.resolve(answer([row(9, { is_review: 1 })]))
    await flushPromises()
    expect(names(w)).toEqual(['作业3'])
    await tap(w, 1) // shows what tab 1 holds while it asks again
    expect(names(w)).toEqual(['作业9'])
  })

  it('empty tabs, failures and a missing token', async () => {
    fake().answer(PATH, answer([]), { code: 1, msg: '服务繁忙' })
    const { wrapper: w } = await open()
    await firstLoad()
    expect(w.find('[data-state="empty"]').text()).toBe('暂无未提交的作业')
    await tap(w, 1)
    // a refused first answer: no rows, a retry that asks again
    expect(fake().toastTitles()).toEqual([])
    expect(w.find('[data-state="failed"]').exists()).toBe(true)
    fake().answer(PATH, answer([]))
    await w.find('.page-state-retry').trigger('click')
    await flushPromises()
    // The retry repeats the request of the selected tab, not of the one the page opened with.
    expect(fake().lastRequest(PATH).data).toEqual({ is_submit: 1 })
    expect(w.find('[data-state="empty"]').text()).toBe('暂无已提交的作业')
  })

  // A failure replaces the list with the retry state only when there is nothing to show; here the
  // row and its dot outlive the refused refresh.
  it('a refused answer after rows keeps them', async () => {
    fake().answer(PATH, answer([row(1)], 1), { code: 500, msg: 'x' })
    const { wrapper: w } = await open()
    await firstLoad()
    await tap(w, 0)
    expect(names(w)).toEqual(['作业1'])
    expect(dots(w)).toEqual([true, false])
    expect(w.find('[data-state]').exists()).toBe(false)
  })

  it('signed out: the request still goes and the empty text shows under the rows', async () => {
    // beforeEach has already signed in, so the token is removed before mounting. Without it the
    // empty text stands there from the start instead of the spinner, and it remains once the row
    // has arrived.
    fake().storage.remove('token')
    fake().answer(PATH, answer([row(1)]))
    const { wrapper: w } = await open()
    expect(w.find('[data-state="empty"]').text()).toBe('暂无未提交的作业')
    await firstLoad()
    expect(fake().requestsTo(PATH)).toHaveLength(1)
    expect(names(w)).toEqual(['作业1'])
    expect(w.find('[data-state="empty"]').exists()).toBe(true)
  })

  it('leaving before the first load cancels it', async () => {
    const page = await open()
    page.unload()
    // Twice the delay passes after the page has gone; both the missing request and the timer count
    // of 0 show that the timer was cleared.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(fake().requestsTo(PATH)).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
