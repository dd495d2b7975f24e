/*
 * Mounts the job detail page on the fake platform and follows it from the route's type and id to
 * the detail request, the rendered view and the sign-up. Answers are registered before the mount,
 * because the page asks while it mounts; deferred answers hold a request open so that the state in
 * between can be seen. The tests share one page variable, which the clean-up unloads after each
 * test. The sign-up cases run the same steps for four job types, two of which ask for a WeChat id
 * in a popup first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import type { JobRecord } from '@/components/parttime/jobRecord'
import JobDetails from './jobDetails.vue'

const ROUTE = 'pagesPackage/parttimePackage/parttime/jobDetails'
const DETAIL = '/api.wxmini.part_job.Job/detail'
const MOST = '/api.wxmini.part_job.Job/mostList'
const SUBMIT = '/api.wxmini.part_job.Task/submit'

/**
 * The defaults give the texts expected below: the range 3 to 8 per 条 becomes ￥3-8/条, and 50 and 7
 * are the two counts in the head. extra is spread last, so a test can override any field.
 */
const job = (type: number, extra: Partial<JobRecord> = {}): Partial<JobRecord> => ({
  id: 31, type, name: `职位${type}`, price_type: 2, price_range_min: '3', price_range_max: '8', unit_text: '条', tag: ['简单'],
  limit_quota_max: 50, join_number: 7, is_on_sale: 1, is_full: 0, content: '<p>做法</p>', task_rule: '<p>规则</p>',
  merchant_name: '岚栖画坊', ...extra,
})

let page: MountedPage | undefined
// The page is attached to the document body, so the body is emptied as well; otherwise a popup
// left open could be found by the next test. Real timers come back even if a test with fake ones
// failed halfway.
afterEach(() => {
  page?.unload()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Both answers have to be in place before mountPage. The type goes into the query as text, as a
 * route would carry it, while the record holds it as a number.
 */
async function open(type: number | string, detail: unknown = { code: 0, msg: '', data: job(Number(type)) }) {
  fake().answer(DETAIL, detail)
  fake().answer(MOST, { code: 0, msg: '', data: [{ id: 40, type: 4, name: '别的职位', price_type: 1, price: '1', unit_text: '幅', is_on_sale: 1, is_full: 0 }] })
  page = await mountPage(JobDetails, ROUTE, { type: String(type), id: '31' }, { attachTo: document.body })
  return page
}
/**
 * Reads the page at the time of the call, so it also works for tests that mount without open().
 */
const w = () => page!.wrapper
/**
 * Searched in the document and not in the wrapper, so the popup is found wherever under the body
 * it is rendered; null while it is closed.
 */
const popup = () => document.body.querySelector('.wechat-sign-up') as HTMLElement | null
const click = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}

describe('job detail: the view of its type', () => {
  it.each([
    [1, ' /应聘人数： ', false],
    [2, ' / 应聘人数： ', false],
    [4, ' /应聘人数： ', false],
    [5, ' /应聘人数： ', true],
  ])('type %s: counts, price, the description as rich text, rules only for type 5, "大家都在看"', async (type, joined, rule) => {
    await open(type)
    expect(fake().lastRequest(DETAIL).data).toEqual({ job_id: '31' })
    expect(fake().lastRequest(MOST).data).toEqual({ job_id: '31' })
    // textContent keeps the spaces that text() would trim; type 2 differs from the others by a
    // space after the slash.
    expect(w().get('.job-head-counts').element.textContent).toBe(` 招聘人数： 50${joined}7`)
    expect(w().get('.job-head-price').element.textContent).toBe(' ￥3-8/条')
    expect(w().get('.task-section .rich-text').text()).toBe('做法')
    expect(w().text().includes('须知')).toBe(rule)
    expect(w().findAll('.job-most .job-name').map((n) => n.text())).toEqual(['别的职位'])
    await w().get('[data-report]').trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pagesPackage/parttimePackage/parttime/report', query: { id: '31' } })
  })

  // The first row sets both flags and expects 已下架, so withdrawn takes precedence over full.
  it.each([
    ['withdrawn and full', { is_on_sale: 0, is_full: 1 }, '已下架'],
    ['full', { is_full: 1 }, '名额已满'],
  ])('%s: a grey "%s" that does nothing', async (_n, extra, word) => {
    // Signed in, so that the missing submit request comes from the grey button and not from the
    // sign-in check.
    fake().signIn()
    await open(2, { code: 0, msg: '', data: job(2, extra) })
    const b = w().get('[data-footer]')
    expect(b.text()).toBe(word)
    await b.trigger('click')
    expect(fake().requestsTo(SUBMIT)).toHaveLength(0)
  })

  it('a type outside 1 to 5 shows an empty page and keeps the platform back', async () => {
    await open(6)
    expect(w().find('.job-details').text()).toBe('')
    expect(fake().requestsTo(DETAIL)).toHaveLength(0)
    // false leaves the back press to the platform; for a known type the page answers true and
    // navigates by itself.
    expect(page!.fire('backPress', { from: 'backbutton' })).toBe(false)
  })

  it('back lands on the task hall 100 ms later', async () => {
    vi.useFakeTimers()
    await open(4)
    expect(page!.fire('backPress', { from: 'backbutton' })).toBe(true)
    await vi.advanceTimersByTimeAsync(99)
    expect(fake().navigations).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'switchTab', path: 'pages/parttime/parttime' })
  })

  it('loading until the detail answers; a failed one says so and retries', async () => {
    // Without the deferral the answer would already be in after the mount and the loading state
    // could not be observed.
    fake().deferNext(DETAIL)
    page = await mountPage(JobDetails, ROUTE, { type: '2', id: '31' })
    expect(w().find('.list-state').attributes('data-state')).toBe('loading')
    fake().pending[0].resolve({ code: 1, msg: '该职位不存在' })
    await flushPromises()
    expect(w().find('.list-state').text()).toContain('该职位不存在')
    fake().answer(DETAIL, { code: 0, msg: '', data: job(2) })
    await w().get('.page-state-retry').trigger('click')
    await flushPromises()
    expect(w().find('.list-state').exists()).toBe(false)
    expect(w().get('.job-head-name').text()).toBe('职位2')
  })
})

describe('job detail: signing up', () => {
  // fields are what a type adds to the common ones, and refusedMs is the duration of its refusal
  // toast, undefined where the page names none. Rows with weChat go through the popup.
  it.each([
    { type: 1, weChat: 'wx_lin', fields: { wechat_number: 'wx_lin' }, refusedMs: 2000 },
    { type: 5, weChat: 'wx_lin', fields: { wechat_number: 'wx_lin' }, refusedMs: undefined },
    { type: 2, fields: { phone_ver: 'huawei' }, refusedMs: 2000 },
    { type: 4, fields: {}, refusedMs: undefined },
  ])('type $type sends the common fields and its own, one request at a time; a refusal keeps the page', async ({ type, weChat, fields, refusedMs }) => {
    fake().signIn()
    fake().setDevice({ brand: 'HUAWEI' })
    await open(type)
    // Keeps the first submit in flight, so that the second tap below meets a running request and
    // must not send another.
    fake().deferNext(SUBMIT)
    await w().get('[data-footer="sign-up"]').trigger('click')
    if (weChat) {
      expect(fake().requestsTo(SUBMIT)).toHaveLength(0)
      await click(popup()!.querySelector('[data-confirm]'))
      expect(fake().lastToast()).toMatchObject({ title: '请输入微信号', icon: 'none', duration: 2000 })
      expect(fake().requestsTo(SUBMIT)).toHaveLength(0)
      const input = popup()!.querySelector('[data-wechat-id]') as HTMLInputElement
      input.value = weChat
      // Setting value from script fires no event, so the input event has to be dispatched for the
      // page to notice the text.
      input.dispatchEvent(new Event('input'))
      await click(popup()!.querySelector('[data-confirm]'))
      await click(popup()!.querySelector('[data-confirm]'))
    } else {
      await flushPromises()
      await w().get('[data-footer="sign-up"]').trigger('click')
      await flushPromises()
    }
    expect(fake().requestsTo(SUBMIT)).toHaveLength(1)
    // job_id is the text from the route. The brand HUAWEI arrives in lower case, and only in the
    // type 2 row.
    expect(fake().lastRequest(SUBMIT).data).toEqual({ job_id: '31', user_channel: 'tarvo_xiaomi', source_type: 1, ...fields })
    fake().pending[0].resolve({ code: 3, msg: '你已报名该职位' })
    await flushPromises()
    expect(fake().lastToast()).toMatchObject({ title: '你已报名该职位', icon: 'none', duration: refusedMs })
    expect(fake().navigations).toHaveLength(0)
    if (weChat) expect(popup()!.querySelector('[data-wechat-id]')).toBeTruthy()

    // A refusal must free the button again: the same tap now sends a new submit, and its task_id
    // 9100 becomes the id of the page that replaces this one.
    fake().answer(SUBMIT, { code: 0, msg: '', data: { task_id: 9100 } })
    if (weChat) await click(popup()!.querySelector('[data-confirm]'))
    else {
      await w().get('[data-footer="sign-up"]').trigger('click')
      await flushPromises()
    }
    expect(fake().lastNavigation()).toMatchObject({
      kind: 'redirectTo', path: 'pagesPackage/parttimePackage/parttime/myParttimeDetail', query: { id: '9100', type: String(type) },
    })
  })

  it('signed out: "请先登录", and a second later the job to come back to and the sign-in page', async () => {
    vi.useFakeTimers()
    fake().deferNext(DETAIL)
    fake().answer(MOST, { code: 0, msg: '', data: [] })
    page = await mountPage(JobDetails, ROUTE, { type: '5', id: '31' })
    fake().pending[0].resolve({ code: 0, msg: '', data: job(5, { id: 31 }) })
    await flushPromises()
    await w().get('[data-footer="sign-up"]').trigger('click')
    expect(fake().lastToast()).toMatchObject({ title: '请先登录', icon: 'none', duration: 2000 })
    // At 999 ms nothing has moved and one more millisecond navigates, which pins the delay at
    // exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake().navigations).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The stored id is the number 31 from the record, not the text '31' of the query.
    expect(fake().storage.get('jobId')).toBe(31)
    expect(fake().storage.get('jobType')).toBe(5)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pages/loginView/login' })
    expect(popup()).toBeNull()
    expect(fake().requestsTo(SUBMIT)).toHaveLength(0)
  })
})
