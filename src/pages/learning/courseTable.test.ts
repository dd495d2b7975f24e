/*
 * Checks the page of bought courses, which has a tab of micro courses and a tab of classes, each
 * filled by its own request. Every test mounts the page against the fake platform, taps or fires
 * page events, and then compares the drawn cards and states with the recorded requests and
 * navigations. The counts of requests matter as much as the content, since they show which tab
 * loads on a show and which only on a tap. Answers are set up before the step that asks for them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { loadPage } from '@/app/pageLoaders'
import type { ProgrammeOrder } from '@/components/storefront/programmeOrder'
import type { UserClass } from '@/components/storefront/homeRows'
import CourseTable from './courseTable.vue'
import { USER_CLASS_URL } from './courseTable'

const ROUTE = 'pagesPackage/indexPackage/courseTable/courseTable'
const ORDERS = '/api.course_fees.programmes/orderList'

/**
 * The order's own id and its programmes_id differ on purpose, so a test can tell which of the two
 * the page passes on.
 */
const order = (p: Partial<ProgrammeOrder>): ProgrammeOrder => ({
  id: 9001,
  order_no: 'PO1',
  programmes_id: 102,
  name: '角色设计进阶',
  detail_img: ['https://content.test/102-1.png', 'https://content.test/102-2.png'],
  learned_courses: 1,
  course_number: 3,
  status: 2,
  ...p,
})
const klass = (p: Partial<UserClass>): UserClass => ({
  id: 301,
  course_name: '原画全能班',
  shrink_img: 'https://content.test/301.png',
  is_freeze: 1,
  course_type: '大课',
  start: 2,
  course_num: 3,
  countSignIn: 2,
  int_course_type: 1,
  ...p,
})
/**
 * The total equals the number of rows and there is one page, so the list is complete after a
 * single request.
 */
const paged = (rows: ProgrammeOrder[]) => ({ code: 0, msg: '', data: { data: rows, total: rows.length, last_page: 1 } })

/**
 * A tap starts a load, so the promises are flushed before the caller looks at the result.
 */
const tapTab = async (w: VueWrapper, id: number) => {
  await w.find(`[data-tab="${id}"]`).trigger('click')
  await flushPromises()
}
/**
 * Works only while a state element is drawn; where none is expected, the tests ask exists()
 * instead.
 */
const state = (w: VueWrapper) => w.find('[data-state]').attributes('data-state')

describe('my courses', () => {
  it('is a page of the app', async () => {
    expect(await loadPage(ROUTE)).toBe(CourseTable)
  })

  it('lists the paid micro courses on every show; the classes only on a tap on their tab, kept on a later show', async () => {
    // The second order has no images, which checks that a card is still drawn without them.
    fake().answerAlways(ORDERS, paged([order({}), order({ id: 9002, programmes_id: 105, learned_courses: 2, course_number: 3, detail_img: undefined })]))
    fake().answerAlways(USER_CLASS_URL, { code: 0, msg: '', data: [klass({})] })
    const p = await mountPage(CourseTable, ROUTE)
    const w = p.wrapper
    expect(fake().requestsTo(ORDERS).map((r) => r.data)).toEqual([{ page: 1, pageSize: 100, status: 2 }])
    const cards = w.findAll('[data-card="micro"]')
    expect(cards.map((c) => c.find('.ct-lessons').text())).toEqual(['已上1课时/共3课时', '已上2课时/共3课时'])
    // Progress is rounded to whole per cent: 1 of 3 is 33.3 and gives 33, 2 of 3 is 66.7 and gives
    // 67.
    expect(cards.map((c) => c.find('.ct-bar-fill').attributes('style'))).toEqual(['width: 33%;', 'width: 67%;'])
    expect(cards[0].find('.ct-chip').text()).toBe('微课')
    expect(cards[0].find('img').attributes('src')).toBe('https://content.test/102-1.png')
    expect(w.find('.selected').text()).toBe('微课')
    expect(fake().requestsTo(USER_CLASS_URL)).toHaveLength(0)

    await tapTab(w, 1)
    // The tab's number and the type in the request are separate values: tab 1 asks with
    // course_type 0.
    expect(fake().lastRequest(USER_CLASS_URL).data).toEqual({ course_type: 0 })
    expect(w.find('.class-card').text()).toContain('已上2课时/共3课时')

    // back on the page: only the micro list is asked again; the class tab stays as it was
    p.fire('hide')
    // Hide followed by show stands for leaving the page and coming back to it.
    p.fire('show')
    await flushPromises()
    expect(fake().requestsTo(ORDERS)).toHaveLength(2)
    expect(fake().requestsTo(USER_CLASS_URL)).toHaveLength(1)
    expect(w.find('.selected').text()).toBe('大课')
    expect(w.findAll('.class-card')).toHaveLength(1)

    await tapTab(w, 0)
    // Opening, the later show and this tap on the micro tab make three requests.
    expect(fake().requestsTo(ORDERS)).toHaveLength(3)
  })

  // A successful answer counts as empty even when its data is null. A refusal shows the server's
  // own message, while a body that is not an answer object gets the general text.
  it.each([
    ['an empty row list', paged([]), 'empty', '暂无微课课程'],
    ['no row list at all', { code: 0, msg: '', data: null }, 'empty', '暂无微课课程'],
    ['a refused answer', { code: 1, msg: '请先登录' }, 'failed', '请先登录'],
    ['a body that is no answer', '<html>502</html>', 'failed', '服务器开小差了，请稍后重试'],
  ])('after %s the micro tab shows its %s state', async (_, body, shown, text) => {
    fake().answer(ORDERS, body)
    const { wrapper: w } = await mountPage(CourseTable, ROUTE)
    expect(state(w)).toBe(shown)
    expect(w.text()).toContain(text)
    expect(fake().toasts).toEqual([])
  })

  it('shows loading until the first answer, offers a retry after a failure, and keeps shown rows when a later load fails', async () => {
    // Set before mounting, because the page asks for its list as soon as it is shown.
    fake().deferNext(ORDERS)
    const { wrapper: w, fire } = await mountPage(CourseTable, ROUTE)
    expect(state(w)).toBe('loading')
    fake().pending[0].reject()
    await flushPromises()
    expect(state(w)).toBe('failed')
    fake().answer(ORDERS, paged([order({})]))
    await w.find('.page-state-retry').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-card="micro"]')).toHaveLength(1)
    // With rows already on screen, a failed reload changes nothing visible: the card stays and no
    // failed state replaces it. The earlier failure was shown because there was nothing to keep.
    fake().answer(ORDERS, { code: 500, msg: 'busy' })
    fire('show')
    await flushPromises()
    expect(w.findAll('[data-card="micro"]')).toHaveLength(1)
    expect(w.find('[data-state]').exists()).toBe(false)
  })

  it('the class tab says when there are no classes', async () => {
    fake().answer(ORDERS, paged([]))
    fake().answer(USER_CLASS_URL, { code: 0, msg: '', data: [] })
    const { wrapper: w } = await mountPage(CourseTable, ROUTE)
    await tapTab(w, 1)
    expect(w.text()).toContain('暂无大课课程')
  })

  it('keeps only the answer of the latest load when tabs are tapped quickly', async () => {
    fake().answer(ORDERS, paged([]))
    const { wrapper: w } = await mountPage(CourseTable, ROUTE)
    // Both loads are held so that they can be answered in reverse order.
    fake().deferNext(ORDERS)
    fake().deferNext(ORDERS)
    await tapTab(w, 0)
    await tapTab(w, 0)
    // The later request is answered first with one row, then the earlier one with two. One card at
    // the end means the late answer was dropped; had it been applied, there would be two.
    fake().pending[1].resolve(paged([order({ id: 1 })]))
    await flushPromises()
    fake().pending[0].resolve(paged([order({ id: 2 }), order({ id: 3 })]))
    await flushPromises()
    expect(w.findAll('[data-card="micro"]')).toHaveLength(1)
  })

  it('opens the micro player and the class player; a frozen class only says so', async () => {
    fake().answer(ORDERS, paged([order({})]))
    fake().answer(USER_CLASS_URL, {
      code: 0,
      msg: '',
      data: [klass({ id: 301, is_freeze: 0 }), klass({ id: 304, course_name: '速写 & 打卡', is_freeze: 2, course_num: 0, start: 0, countSignIn: 0 })],
    })
    const { wrapper: w } = await mountPage(CourseTable, ROUTE)
    await w.find('[data-card="micro"]').trigger('click')
    // The query carries the programme's id, 102, and not the order's id, 9001; as part of an
    // address it arrives as text.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pagesPackage/indexPackage/courseTable/CoulittleVideo', query: { programmes_id: '102' } })

    await tapTab(w, 1)
    const cards = w.findAll('.class-card')
    // Both is_freeze values, 0 and 2, give the same chip, yet the taps below differ: 0 only raises
    // the toast, while 2 opens the player.
    expect(cards.map((c) => c.find('.chip').text())).toEqual(['禁用', '禁用'])
    // a class without lessons shows 0 per cent, never NaN
    expect(cards[1].find('.studied').text()).toBe('已学习0%')
    await cards[0].trigger('click')
    expect(fake().toasts).toMatchObject([{ title: '课程已经被禁用~~', icon: 'none' }])
    // The one navigation is the earlier tap on the micro card, so the frozen class added none.
    expect(fake().navigations).toHaveLength(1)
    await cards[1].trigger('click')
    const nav = fake().lastNavigation()
    // The title contains an ampersand, which has to be encoded as %26 or it would end the title
    // parameter early; the decoded query below gives the original text back.
    expect(nav.url).toBe('/pagesPackage/indexPackage/study/videoView?courseId=304&title=%E9%80%9F%E5%86%99%20%26%20%E6%89%93%E5%8D%A1&countSignIn=0&course_num=0')
    expect(nav.query).toEqual({ courseId: '304', title: '速写 & 打卡', countSignIn: '0', course_num: '0' })
  })
})
