/*
 * Drives the two complaint pages against a scripted server: the list of complaint kinds first,
 * then the form that files a complaint. A test queues the answers, mounts a page, acts on its
 * markup and reads back the recorded requests, toasts and navigations. The mounted page is kept in
 * one shared variable so that the hook after each test can unload it. Answers are queued before
 * the action that asks for them, and pending promises are flushed before a result is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import Report from './report.vue'
import SubmitReport from './submitReport.vue'

const TYPES = '/api.wxmini.part_job.Complaint/typeList'
const TAGS = '/api.wxmini.part_job.Complaint/tagList'
const SUBMIT = '/api.wxmini.part_job.Complaint/submit'
const DETAIL = '/api.wxmini.part_job.Job/detail'

let page: MountedPage | undefined
afterEach(() => {
  // The optional call covers a test that failed before its page was mounted.
  page?.unload()
  page = undefined
  // Some tests here install fake timers, which would otherwise stay in place for the next test.
  vi.useRealTimers()
})

describe('complaint kinds', () => {
  it('each kind opens the form for this job; a refused list says why and offers a retry', async () => {
    // The answers are used up in order: the mount gets the refusal with code 1, the retry click
    // gets the list holding kind 2.
    fake().answer(TYPES, { code: 1, msg: '服务繁忙' }, { code: 0, msg: '', data: [{ id: 2, title: '收取费用', description: '押金' }] })
    page = await mountPage(Report, 'pagesPackage/parttimePackage/parttime/report', { id: '205' })
    expect(fake().lastToast()).toMatchObject({ title: '服务繁忙', icon: 'none', duration: 2000 })
    await page.wrapper.get('.page-state-retry').trigger('click')
    await flushPromises()
    expect(page.wrapper.get('.report-kind').text()).toContain('收取费用')
    await page.wrapper.get('[data-kind="2"]').trigger('click')
    // The kind's numeric id 2 arrives as the text '2', because a page query carries strings.
    expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/parttimePackage/parttime/submitReport', query: { report_id: '205', type_id: '2' } })
  })
})

describe('complaint form', () => {
  // Signs in and queues the job and its reasons before mounting, since the page asks for them by
  // itself while it opens. A test that needs fake timers has to install them before calling this.
  async function open() {
    fake().signIn()
    fake().answer(DETAIL, { code: 0, msg: '', data: { id: 205, name: '种草', price_type: 2, price: '15.00', unit_text: '篇', limit_quota_max: 9, join_number: 3 } })
    fake().answer(TAGS, { code: 0, msg: '', data: [{ id: 21, title: '收取押金' }, { id: 22, title: '收取培训费' }] })
    page = await mountPage(SubmitReport, 'pagesPackage/parttimePackage/parttime/submitReport', { report_id: '205', type_id: '2' })
    return page.wrapper
  }

  it('the job with its price whatever the price type; checks in the order reasons, text, pictures; the sent fields; the relaunch', async () => {
    vi.useFakeTimers()
    const w = await open()
    expect(fake().lastRequest(TAGS).data).toEqual({ complaint_type_id: '2' })
    // Reads textContent because text() trims, and the leading space is part of what is checked.
    expect(w.get('.complaint-job-price').element.textContent).toBe(' ￥15.00/篇')
    // Advancing by 0 ms settles the promises a tap started without moving the clock, so the
    // delayed relaunch cannot slip in.
    const submit = async () => {
      await w.get('[data-complaint-submit]').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
    }
    // Each of the following submits meets just one more condition than the one before, so the list
    // of toasts further down reveals the order of the checks.
    await submit()
    // Reason 22 is picked before 21, yet '[21,22]' is expected in the request: the order of
    // tapping must not show in what is sent.
    await w.get('[data-reason="22"]').trigger('click')
    await w.get('[data-reason="21"]').trigger('click')
    await submit()
    await w.get('[data-complaint-text]').setValue('x')
    await submit()
    // A manual upload stays pending until the test resolves it, which leaves room for a submit
    // while the picture is still on its way.
    fake().uploadNext({ manual: true })
    fake().pickNext(['/tmp/a.png'])
    await w.get('[data-add]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // a picture on its way shows as a spinning tile and holds the complaint back
    expect(w.find('.complaint-pending').exists()).toBe(true)
    await submit()
    // Four submits gave four different toasts, and none of them reached the server.
    expect(fake().toastTitles()).toEqual(['请选择原因', '请输入补充说明', '请上传投诉图片', '图片上传中，请稍候'])
    expect(fake().requestsTo(SUBMIT)).toHaveLength(0)
    // The upload's answer is handed over as JSON text, not as an object.
    fake().pendingUploads[0].resolve(JSON.stringify({ code: 0, msg: '', data: { url: 'https://content.test/u/1.png' } }))
    // No manual upload is queued for this second pick, so the fake answers it by itself; the
    // address ending in 2.png expected below comes from there.
    fake().pickNext(['/tmp/b.png'])
    await w.get('[data-add]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    fake().answer(SUBMIT, { code: 0, msg: '' })
    await submit()
    // Reason ids and picture addresses are each one string of JSON, not arrays. The pictures keep
    // the order in which they were added.
    expect(fake().lastRequest(SUBMIT).data).toEqual({
      job_id: '205', complaint_type_id: '2', complaint_tag_ids: '[21,22]', complaint_content: 'x',
      complaint_img: JSON.stringify(['https://content.test/u/1.png', 'https://content.test/u/2.png']),
    })
    // The relaunch is delayed: nothing has happened right after the answer, and it must have come
    // once 300 ms have passed.
    expect(fake().navigations).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'reLaunch', path: 'pages/parttime/parttime' })
  })

  it('up to 9 pictures across overlapping picks; deleting one brings the add tile back', async () => {
    const w = await open()
    // Exactly the five uploads of the first pick are held back, so they are still pending when the
    // picker opens again.
    fake().uploadNext(...Array.from({ length: 5 }, () => ({ manual: true as const })))
    fake().pickNext(['1', '2', '3', '4', '5'].map((n) => `/tmp/${n}.jpg`))
    await w.get('[data-add]').trigger('click')
    await flushPromises()
    // Five more paths are offered although only 9 - 5 = 4 places are left; nine tiles at the end
    // show that the tenth was not taken.
    fake().pickNext(['6', '7', '8', '9', '10'].map((n) => `/tmp/${n}.jpg`))
    await w.get('[data-add]').trigger('click')
    await flushPromises()
    // The second count is 4 and not 9, so pictures still uploading already take up places.
    expect(fake().pickerCalls.map((c) => c.count)).toEqual([9, 4])
    for (const u of fake().pendingUploads) u.resolve(JSON.stringify({ code: 0, msg: '', data: { url: 'https://c.cn/x.jpg', fileOriginName: 'x', upload_time: '', fileSizeInfo: { fileSize: 1, unit: 'B' } } }))
    await flushPromises()
    expect(w.findAll('[data-picture]')).toHaveLength(9)
    expect(w.find('[data-add]').exists()).toBe(false)
    await w.get('[data-picture="0"] [data-remove]').trigger('click')
    expect(w.findAll('[data-picture]')).toHaveLength(8)
    expect(w.find('[data-add]').exists()).toBe(true)
  })

  it('five fast taps on "提交" file one complaint; the button stays taken until the app has started over', async () => {
    vi.useFakeTimers()
    const w = await open()
    await w.get('[data-reason="21"]').trigger('click')
    await w.get('[data-complaint-text]').setValue('押金不退')
    fake().pickNext(['/tmp/a.jpg'])
    await w.get('[data-add]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // A standing answer would let a second complaint succeed too, so the single request counted
    // below is due to the page and not to a lack of answers.
    fake().answerAlways(SUBMIT, { code: 0, msg: '' })
    // The taps fall at 0, 100, 200, 300 and 400 ms, which carries the loop beyond the 300 ms
    // within which the relaunch comes.
    for (let i = 0; i < 5; i++) {
      await w.get('[data-complaint-submit]').trigger('click')
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(fake().requestsTo(SUBMIT)).toHaveLength(1)
    expect(fake().navigations.filter((n) => n.kind === 'reLaunch')).toHaveLength(1)
  })

  // The %j in the title prints the blanks as JSON, so the three cases can be told apart. No
  // picture is needed, because the text is checked before the pictures.
  it.each(['', '   ', '\n\t '])('a text of blanks (%j) counts as empty', async (typed) => {
    const w = await open()
    await w.get('[data-reason="21"]').trigger('click')
    await w.get('[data-complaint-text]').setValue(typed)
    await w.get('[data-complaint-submit]').trigger('click')
    expect(fake().lastToast()).toMatchObject({ title: '请输入补充说明', icon: 'none', duration: 2000 })
    expect(fake().requestsTo(SUBMIT)).toHaveLength(0)
  })

  it('a refused complaint keeps everything and says why', async () => {
    const w = await open()
    await w.get('[data-reason="21"]').trigger('click')
    await w.get('[data-complaint-text]').setValue('押金不退')
    fake().pickNext(['/tmp/a.jpg'])
    await w.get('[data-add]').trigger('click')
    await flushPromises()
    fake().answer(SUBMIT, { code: 3, msg: '请勿重复举报' })
    await w.get('[data-complaint-submit]').trigger('click')
    await flushPromises()
    expect(fake().lastToast()).toMatchObject({ title: '请勿重复举报', duration: 2000 })
    // What was typed lives in the element's value, not in its text content, hence the cast.
    expect((w.get('[data-complaint-text]').element as HTMLTextAreaElement).value).toBe('押金不退')
    expect(w.findAll('[data-picture]')).toHaveLength(1)
    expect(fake().navigations).toHaveLength(0)
  })
})
