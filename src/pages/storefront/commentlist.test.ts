/*
 * Drives the evaluation list page through a faked platform: answers are queued or held back first,
 * then the page is mounted or sent an event, and the requests, rows, footer state and toasts are
 * checked. Answers have to be queued before the mount, because mounting already asks for page 1.
 * After each fired event the promises are flushed, so that the page has handled what it received
 * before anything is read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import type { CourseEvaluation } from '@/components/storefront/programme'
import CommentList from './commentlist.vue'

const PATH = '/api.course_fees.programmes/foreCourseEvaluation'
const ROUTE = 'pagesPackage/indexPackage/Microlesson/commentlist'

/** page `page` of a list of `total` evaluations */
function pageOf(total: number, page: number, extra: Partial<CourseEvaluation> = {}) {
  // Ten rows a page, numbered across the whole list: for a total of 11, page 2 has min(10, 11 -
  // 10) = 1 row, named 用户11. The spread of extra comes last, so it overrides the defaults in each
  // row.
  const rows = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => ({
    nickname: `用户${(page - 1) * 10 + i + 1}`,
    avatar: '',
    course_assess: 9,
    evaluation_content: `评价${(page - 1) * 10 + i + 1}`,
    platform_response: null,
    ...extra,
  }))
  // An empty list still counts as one page: max(1, ceil(0 / 10)) = 1, while 11 evaluations give 2.
  return { code: 0, msg: '', data: { data: rows, total, last_page: Math.max(1, Math.ceil(total / 10)) } }
}

async function open() {
  const p = await mountPage(CommentList, ROUTE, { programmes_id: '101' })
  const w = p.wrapper
  // footer and names are functions because the rows and the footer change with each load; each
  // call reads the page as it is then.
  return { p, w, footer: () => w.find('.comment-footer').attributes('data-footer'), names: () => w.findAll('.evaluation-nickname').map((n) => n.text()) }
}

describe('evaluation list', () => {
  it('ten evaluations: one page, done at once; the rows show their stars', async () => {
    fake().answer(PATH, pageOf(10, 1))
    const { w, p, footer } = await open()
    expect(fake().lastRequest(PATH).data).toEqual({ programmes_id: '101', pageSize: 10, page: 1 })
    expect(w.findAll('.evaluation-row')).toHaveLength(10)
    expect(footer()).toBe('done')
    expect(w.find('.comment-footer').text()).toBe('没有更多了')
    // A full first page must not be taken as a sign of more: with 10 of 10 shown, reaching the
    // bottom leaves the count at one request.
    p.fire('reachBottom')
    await flushPromises()
    expect(fake().requestsTo(PATH)).toHaveLength(1)
  })

  it('eleven: more, page 2 on reaching the bottom, then no further request; a pull-down shows page 1 alone', async () => {
    fake().answer(PATH, pageOf(11, 1))
    const { p, footer, names } = await open()
    expect(footer()).toBe('more')
    // Holding page 2 back keeps the page in its loading state, so the second reachBottom can be
    // shown to send nothing.
    fake().deferNext(PATH)
    p.fire('reachBottom')
    await flushPromises()
    expect(footer()).toBe('loading')
    p.fire('reachBottom')
    await flushPromises()
    expect(fake().requestsTo(PATH)).toHaveLength(2)
    fake().pending[0].resolve(pageOf(11, 2))
    await flushPromises()
    expect(fake().lastRequest(PATH).data).toMatchObject({ page: 2 })
    expect(names()).toHaveLength(11)
    expect(footer()).toBe('done')
    p.fire('reachBottom')
    await flushPromises()
    expect(fake().requestsTo(PATH)).toHaveLength(2)

    const stops = fake().pullDownStops
    fake().answer(PATH, pageOf(11, 1))
    p.fire('pullDownRefresh')
    await flushPromises()
    expect(fake().lastRequest(PATH).data).toMatchObject({ page: 1 })
    // Ten names, not 21: the refreshed page 1 replaces the rows instead of being added to them.
    expect(names()).toHaveLength(10)
    expect(fake().pullDownStops).toBe(stops + 1)
  })

  it('a pull-down during a page load drops that page when it answers late', async () => {
    fake().answer(PATH, pageOf(25, 1))
    const { p, names } = await open()
    fake().deferNext(PATH)
    fake().deferNext(PATH)
    p.fire('reachBottom')
    await flushPromises()
    p.fire('pullDownRefresh')
    await flushPromises()
    // Held requests are listed in the order they were sent. Answering the refresh first makes page
    // 2 the late one; if it were still appended, there would be 20 names.
    const [page2, refresh] = fake().pending
    refresh.resolve(pageOf(25, 1))
    await flushPromises()
    page2.resolve(pageOf(25, 2))
    await flushPromises()
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `用户${i + 1}`))
  })

  it('a refused page: an error toast of 2000 ms, the rows stay, more waits for a pull-down', async () => {
    fake().answer(PATH, pageOf(25, 1), { code: 1, msg: '服务繁忙' })
    const { p, names, footer } = await open()
    p.fire('reachBottom')
    await flushPromises()
    expect(fake().lastToast()).toEqual({ title: '服务繁忙', icon: 'error', duration: 2000 })
    expect(names()).toHaveLength(10)
    expect(footer()).toBe('error')
    // After a refusal, reaching the bottom again sends nothing, so the count stays at page 1 plus
    // the refused page 2.
    p.fire('reachBottom')
    await flushPromises()
    expect(fake().requestsTo(PATH)).toHaveLength(2)
    // The first answer serves the pull-down, which lifts the error state; the second serves the
    // reachBottom that works again after it.
    fake().answer(PATH, pageOf(25, 1), pageOf(25, 2))
    p.fire('pullDownRefresh')
    await flushPromises()
    p.fire('reachBottom')
    await flushPromises()
    expect(names()).toHaveLength(20)
  })

  it('a failed first page: no empty state but a retry, which loads the evaluations', async () => {
    fake().answer(PATH, { code: 1, msg: '系统繁忙' }, pageOf(3, 1))
    const { w, names } = await open()
    expect(w.find('[data-state="empty"]').exists()).toBe(false)
    expect(w.find('[data-state="failed"]').exists()).toBe(true)
    await w.get('.page-state-retry').trigger('click')
    await flushPromises()
    expect(names()).toHaveLength(3)
  })

  it('no evaluations: the empty state', async () => {
    fake().answer(PATH, pageOf(0, 1))
    const { w } = await open()
    expect(w.find('[data-state="empty"]').text()).toBe('暂无评价')
    // Checked with exists, since footer() would throw when there is no footer element to read.
    expect(w.find('.comment-footer').exists()).toBe(false)
  })

  it('shows a reply line for an empty reply, none for null, and half the score in stars', async () => {
    const res = pageOf(2, 1)
    res.data.data[0].platform_response = '' as unknown as null
    res.data.data[1].course_assess = 9
    fake().answer(PATH, res)
    const { w } = await open()
    const rows = w.findAll('.evaluation-row')
    expect(rows[0].find('.evaluation-reply').exists()).toBe(true)
    expect(rows[0].find('.evaluation-reply').text()).toBe('小禾回复用户1 ：')
    // Row 1 keeps the null that pageOf sets, and null alone is what suppresses the reply line.
    expect(rows[1].find('.evaluation-reply').exists()).toBe(false)
    // A score of 9 gives 9 / 2 = 4.5 stars, passed on without rounding.
    expect(rows[1].findComponent({ name: 'van-rate' }).props('modelValue')).toBe(4.5)
  })
})
