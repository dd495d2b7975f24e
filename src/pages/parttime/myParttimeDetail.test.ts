/*
 * Exercises the page of one accepted task through its views: seeding (5), app review (2), drawing
 * (4), WeChat (1) and live room (3). Each test registers a record, mounts the page and then taps,
 * types or moves the clock; results are read from the rendered text and from what the fake
 * platform recorded, such as requests, toasts, uploads and navigations. The record's type picks
 * the view, its status decides between editing and read-only, and its deadline can end the task
 * without asking the server. Answers and the fake clock have to be set before the mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import type { PartialTask } from '@/components/parttime/taskRecord'
import TaskDetail from './myParttimeDetail.vue'

const ROUTE = 'pagesPackage/parttimePackage/parttime/myParttimeDetail'
const DETAIL = '/api.wxmini.part_job.Task/detail'
const AUDIT = '/api.wxmini.part_job.Task/auditTask'
/**
 * A whole second in local time (month 11 is December), so NOW / 1000 has no fraction and the
 * deadlines below are exact.
 */
const NOW = new Date(2026, 11, 28, 10, 0, 0).getTime()

/**
 * One record carries the fields of all views, so a test names only what differs. The deadline is
 * in seconds, not milliseconds, and lies an hour after the clock at the time of the call; a test
 * with a fixed clock must therefore set it before it builds a record.
 */
function record(type: number, status: number, extra: PartialTask = {}): PartialTask {
  return {
    id: 9001, task_type: type, task_status: status, task_job_id: 59001, limit_finish_time: Math.floor(Date.now() / 1000) + 3600,
    job_name: '任务', job_limit_quota_max: 10, job_join_number: 2, task_price_type: 1, task_price: '15.00', job_unit_text: '篇', job_tag: ['图文'],
    refuse_remark: '截图不清楚', cancel_remark: '名额调整',
    user_submitted_information: [{ submit_name: '笔记链接', submit_content: '请粘贴链接' }, { submit_name: '昵称', submit_content: '请输入昵称' }],
    user_submitted_data: [{ submit_name: '笔记链接', submit_content: 'https://x.cn/1' }],
    other_rule_img_value: [],
    app_review_comment: [{ app_name: '素材', comment: [{ type: 'title', content: '标题一' }, { type: 'image', content: ['https://c.cn/1.png', 'https://c.cn/2.png', 'https://c.cn/3.png'] }, { type: 'text', content: '正文' }] }],
    comment: [{ app_name: '评论一', comment: '好课' }, { app_name: '评论二', comment: '推荐' }],
    other_is_rule_content_required: 1, other_rule_content: ['作品名称'], other_is_rule_img_required: 1, other_rule_img_title: '作品图',
    ...extra,
  }
}

let page: MountedPage | undefined
// The popups are looked up in the document body, so it is emptied between tests; fake timers must
// not leak into the next test either.
afterEach(() => {
  page?.unload()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * The default record is in status 101, the state in which proof can still be handed in. Passing
 * null registers no answer, for types that must not ask for a record.
 */
async function open(type: number | string, rec: PartialTask | null = record(Number(type), 101), opts: { signedOut?: boolean } = {}) {
  if (!opts.signedOut) fake().signIn()
  if (rec) fake().answer(DETAIL, { code: 0, msg: '', data: rec })
  page = await mountPage(TaskDetail, ROUTE, { id: '9001', type: String(type) }, { attachTo: document.body })
  await flushPromises()
  return page
}
const w = () => page!.wrapper
/**
 * The banner's word and its sentence as a pair. Both elements must exist, as text() throws on a
 * missing one.
 */
const banner = () => [w().find('.task-banner-word').text(), w().find('.task-banner-text').text()]
async function type(sel: string, value: string) {
  await w().get(sel).setValue(value)
}

describe('task record page', () => {
  it('a type outside 1 to 5 shows an empty page and keeps the platform back', async () => {
    await open(6, null)
    expect(fake().requestsTo(DETAIL)).toHaveLength(0)
    expect(w().find('.task-detail').text()).toBe('')
    expect(page!.fire('backPress', { from: 'backbutton' })).toBe(false)
  })

  // The stored mark counts as number and as text. The row with '' stores nothing, which must lead
  // to the same place as 0.
  it.each([
    [1, { kind: 'navigateTo', path: 'pagesPackage/minePackage/mineparttime' }],
    ['1', { kind: 'navigateTo', path: 'pagesPackage/minePackage/mineparttime' }],
    [0, { kind: 'switchTab', path: 'pages/parttime/parttime' }],
    ['', { kind: 'switchTab', path: 'pages/parttime/parttime' }],
  ])('back with "myparttime" %j leads 300 ms later to %j', async (stored, nav) => {
    vi.useFakeTimers()
    if (stored !== '') fake().setStorage({ myparttime: stored })
    await open(1, record(1, 101))
    expect(page!.fire('backPress', { from: 'backbutton' })).toBe(true)
    await vi.advanceTimersByTimeAsync(299)
    expect(fake().navigations).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake().lastNavigation()).toMatchObject(nav)
  })

  it('signed out: the sign-in page opens at once, without a toast, and the way back names this task', async () => {
    fake().answer(DETAIL, { code: 401, msg: '请先登录' })
    fake().setStorage({ jobId: 15 })
    page = await mountPage(TaskDetail, ROUTE, { id: '9001', type: '5' })
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pages/loginView/login' })
    expect(fake().toasts).toEqual([])
    // The task's id and type are kept as the text from the route, and the job id 15 left from an
    // earlier visit is overwritten with 0, so that it no longer competes with this task.
    expect([fake().storage.get('argumentsId'), fake().storage.get('jobType'), fake().storage.get('jobId')]).toEqual(['9001', '5', 0])
  })

  it('loading until the record answers; a failure says so and retries', async () => {
    fake().signIn()
    fake().deferNext(DETAIL)
    page = await mountPage(TaskDetail, ROUTE, { id: '9001', type: '2' })
    expect(w().find('.page-state').attributes('data-state')).toBe('loading')
    fake().pending[0].resolve({ code: 1, msg: '任务不存在' })
    await flushPromises()
    expect(w().find('.page-state').text()).toContain('任务不存在')
    fake().answer(DETAIL, { code: 0, msg: '', data: record(2, 106) })
    await w().get('.page-state-retry').trigger('click')
    await flushPromises()
    expect(banner()).toEqual(['待审核', '你提交的任务，正在审核请稍等'])
  })
})

describe('deadline countdown (types 5 and 2) with a fixed clock', () => {
  it.each([5, 2])('type %s: from 25 hours, 1 minute and 1 second down to time-up, when the proof controls go', async (t) => {
    // Date is faked together with the timers, because the remaining time depends on the clock as
    // well as on the ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(NOW)
    // 25 × 3600 + 61.4 is 90061.4 seconds. The fraction is dropped and the hours do not wrap at
    // 24, hence 25:01:01.
    await open(t, record(t, 101, { limit_finish_time: NOW / 1000 + 25 * 3600 + 61.4 }))
    expect(w().get('[data-countdown]').text()).toBe('25:01:01')
    expect(w().get('.task-banner-text').element.textContent).toBe(' 岗位将于 25:01:01 后自动取消，请在有效期内完成 ')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w().get('[data-countdown]').text()).toBe('25:01:00')
    expect(w().find('[data-add]').exists()).toBe(true)
    // 90060 seconds are left at this point, so 90059 more leave one. The ticks run in one go, and
    // the flush afterwards renders the result.
    vi.advanceTimersByTime(90059 * 1000)
    await flushPromises()
    expect(w().get('[data-countdown]').text()).toBe('00:00:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(banner()).toEqual(['已取消', '你的任务已过期'])
    expect(w().find('[data-hand-in]').exists()).toBe(false)
    expect(w().find('[data-add]').exists()).toBe(false)
    // One request in all: the page itself turns the view to expired when the time is up and does
    // not load the record again.
    expect(fake().requestsTo(DETAIL)).toHaveLength(1)
    page!.unload()
    page = undefined
    // After the unload no interval may be left, or the countdown would go on ticking for a page
    // that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a deadline already past when the record loads counts as timed out at once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(NOW)
    await open(5, record(5, 101, { limit_finish_time: NOW / 1000 - 10.5 }))
    expect(banner()).toEqual(['已取消', '你的任务已过期'])
    expect(w().find('[data-hand-in]').exists()).toBe(false)
    // A deadline 10.5 seconds in the past must not start a countdown at all.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('proof pictures per view', () => {
  const paths = (n: number, ext = 'jpg') => Array.from({ length: n }, (_, i) => `/tmp/p${i}.${ext}`)
  // png is either 'uploads' or the toast that turns a .png away. fullToast is what a tap says once
  // the limit is reached, null for the view whose add tile disappears instead (tileWhenFull
  // false).
  it.each([
    { name: 'seeding: up to 9, any file type', type: 5, limit: 9, png: 'uploads', fullToast: '最多可上传9张！', tileWhenFull: true },
    { name: 'app review: up to 6, .jpg only', type: 2, limit: 6, png: '只支持.jpg格式', fullToast: null, tileWhenFull: false },
    { name: 'drawing: up to 10, .jpg only', type: 4, limit: 10, png: '只支持.jpg格式', fullToast: '最多上传10张图片', tileWhenFull: true },
  ])('$name; in-flight uploads count towards the limit', async ({ type, limit, png, fullToast, tileWhenFull }) => {
    await open(type)
    // a pick of one .png
    fake().pickNext(paths(1, 'png'))
    await w().get('[data-add]').trigger('click')
    await flushPromises()
    if (png === 'uploads') expect(fake().uploads).toHaveLength(1)
    else {
      expect(fake().lastToast()).toMatchObject({ title: png, icon: 'none', duration: 2000 })
      expect(fake().uploads).toHaveLength(0)
    }
    // 1 where the .png was taken, else 0; it uses up one place of the limit in the counts below.
    const held = fake().uploads.length
    // two overlapping picks: the second is offered only what the first left
    fake().uploadNext(...Array.from({ length: 3 }, () => ({ manual: true as const })))
    fake().pickNext(paths(3))
    await w().get('[data-add]').trigger('click')
    await flushPromises()
    fake().pickNext(paths(limit))
    await w().get('[data-add]').trigger('click')
    await flushPromises()
    // For seeding the picker is offered 9 - 1 = 8 places and then 8 - 3 = 5; for app review 6 and
    // then 3. If running uploads were not counted, the second offer would be too large and the
    // list could pass its limit.
    expect(fake().pickerCalls.slice(-2).map((c) => c.count)).toEqual([limit - held, limit - held - 3])
    for (const u of fake().pendingUploads) u.resolve(JSON.stringify({ code: 0, msg: '', data: { url: 'https://c.cn/late.jpg', fileOriginName: 'late.jpg', upload_time: 't', fileSizeInfo: { fileSize: 1, unit: 'KB' } } }))
    await flushPromises()
    expect(w().findAll('[data-proof]')).toHaveLength(limit)
    expect(w().find('[data-add]').exists()).toBe(tileWhenFull)
    if (fullToast) {
      const calls = fake().pickerCalls.length
      await w().get('[data-add]').trigger('click')
      expect(fake().lastToast().title).toBe(fullToast)
      // At the limit the tap must not open the picker at all.
      expect(fake().pickerCalls).toHaveLength(calls)
    }
    // the uploads carried the token
    expect(fake().uploads.every((u) => u.header?.token === 'test-token')).toBe(true)
  })

  it('a refused upload adds nothing and says why', async () => {
    await open(2)
    // The upload itself succeeds and the refusal sits in the JSON text of its answer, so the page
    // has to read the code inside.
    fake().uploadNext({ data: JSON.stringify({ code: 1, msg: '文件过大' }) })
    fake().pickNext(paths(1))
    await w().get('[data-add]').trigger('click')
    await flushPromises()
    expect(fake().lastToast().title).toBe('文件过大')
    expect(w().findAll('[data-proof]')).toHaveLength(0)
  })
})

describe('handing in proof per type', () => {
  async function pickOne() {
    fake().pickNext(['/tmp/a.jpg'])
    await w().get('[data-add]').trigger('click')
    await flushPromises()
  }
  // A proof entry as the server gets it: the upload's original file name and upload time become
  // name and date_str. The default upload answer of the fake platform leads to this same entry.
  const picture = { name: '1.png', url: 'https://content.test/u/1.png', date_str: '2026-12-28 10:00:00' }

  it('seeding: every asked text, then a picture; the accepted proof reloads the record', async () => {
    await open(5)
    // Tapped too early on purpose, here and twice more below. Each tap names the first thing still
    // missing: the first text, the second text, then the picture.
    await w().get('[data-hand-in]').trigger('click')
    // Sixty characters go in and fifty remain; the proof sent below carries the shortened text.
    await type('[data-text="0"]', 'x'.repeat(60))
    expect((w().get('[data-text="0"]').element as HTMLTextAreaElement).value).toHaveLength(50)
    await w().get('[data-hand-in]').trigger('click')
    await type('[data-text="1"]', '小林')
    await w().get('[data-hand-in]').trigger('click')
    expect(fake().toastTitles()).toEqual(['提交的内容不能为空', '提交的内容不能为空', '任务图片不能为空'])
    expect(fake().requestsTo(AUDIT)).toHaveLength(0)
    await pickOne()
    fake().answer(AUDIT, { code: 0, msg: '' })
    // The answer for the reload: status 106 makes the view read-only, and the handed-in picture
    // now comes from the record.
    fake().answer(DETAIL, { code: 0, msg: '', data: record(5, 106, { other_rule_img_value: [picture] }) })
    await w().get('[data-hand-in]').trigger('click')
    await flushPromises()
    // task_job_id is the record's 59001, not the task id 9001 of the route. The lists travel as
    // JSON text inside their fields.
    expect(fake().lastRequest(AUDIT).data).toEqual({
      task_job_id: 59001,
      other_rule_img_value: JSON.stringify([picture]),
      user_submitted_data: JSON.stringify([{ submit_name: '笔记链接', submit_content: 'x'.repeat(50) }, { submit_name: '昵称', submit_content: '小林' }]),
    })
    expect(fake().requestsTo(DETAIL)).toHaveLength(2)
    expect(banner()[0]).toBe('待审核')
    expect(w().find('[data-hand-in]').exists()).toBe(false)
    // Once the task is under review the text box shows what was handed in as its placeholder,
    // taken from the record's user_submitted_data.
    expect((w().get('[data-text="0"]').element as HTMLTextAreaElement).placeholder).toBe('https://x.cn/1')
  })

  it('app review: a screenshot; accepted proof turns the view to 待审核 without asking again; a refusal keeps the list', async () => {
    await open(2)
    await w().get('[data-hand-in]').trigger('click')
    expect(fake().lastToast()).toMatchObject({ title: '请上传结果截图', duration: 1000 })
    await pickOne()
    // Two answers used in turn: the first attempt is refused, the second accepted.
    fake().answer(AUDIT, { code: 5, msg: '已过期' }, { code: 0, msg: '' })
    await w().get('[data-hand-in]').trigger('click')
    await flushPromises()
    expect(fake().lastToast()).toMatchObject({ title: '已过期', icon: 'none', duration: 1000 })
    expect(w().findAll('[data-proof]')).toHaveLength(1)
    await w().get('[data-hand-in]').trigger('click')
    await flushPromises()
    expect(fake().lastRequest(AUDIT).data).toEqual({ task_job_id: 59001, app_review_comment_img: JSON.stringify([picture]) })
    expect(banner()).toEqual(['待审核', '你提交的任务，正在审核请稍等'])
    expect(w().findAll('[data-proof]')).toHaveLength(1)
    expect(w().find('[data-remove]').exists()).toBe(false)
    expect(w().find('[data-add]').exists()).toBe(false)
    // Unlike seeding, this view does not load the record again. The banner and the missing
    // controls come from the page's own state after the accepted answer.
    expect(fake().requestsTo(DETAIL)).toHaveLength(1)
  })

  // Texts are checked before pictures. With texts not required the check moves on, and the missing
  // picture is named instead.
  it.each([
    [{}, '请填写认证信息'],
    [{ other_is_rule_content_required: 0 }, '请上传图片'],
  ])('drawing %j: the first missing piece is named', async (extra, toast) => {
    await open(4, record(4, 101, extra))
    await w().get('[data-hand-in]').trigger('click')
    expect(fake().lastToast()).toMatchObject({ title: toast, duration: 2000 })
  })

  it('drawing: texts and pictures as asked, or empty lists; accepted proof locks the view', async () => {
    await open(4, record(4, 101, { other_is_rule_img_required: 0 }))
    expect(w().text()).toContain('暂无操作步骤')
    expect(w().get('.task-job-price').element.textContent).toBe(' ￥15.00/条 ')
    // Two spaces count as filled in and are sent untrimmed.
    await type('[data-text="0"]', '  ')
    fake().answer(AUDIT, { code: 0, msg: '' })
    await w().get('[data-hand-in]').trigger('click')
    await flushPromises()
    // The picture field is sent even when no picture is asked for, as an empty list in JSON text.
    expect(fake().lastRequest(AUDIT).data).toEqual({ task_job_id: 59001, other_rule_content_value: JSON.stringify([{ title: '作品名称', value: '  ' }]), other_rule_img_value: '[]' })
    expect(banner()).toEqual(['待审核', '你已完成上传，正在审核请稍等'])
    expect(w().get('[data-text="0"]').attributes('disabled')).toBeDefined()
    expect(w().find('[data-hand-in]').exists()).toBe(false)
  })

  it.each([
    [5, 'seeding', 'other_rule_img_value'],
    [2, 'app review', 'app_review_comment_img'],
    [4, 'drawing', 'other_rule_img_value'],
  ])('type %s (%s): while a picture uploads nothing is handed in; once it is in, the proof carries it', async (t, _name, field) => {
    await open(t)
    // The texts come first so that the running upload is the one thing in the way: two for
    // seeding, one for drawing, none for app review.
    if (t !== 2) {
      await type('[data-text="0"]', '作品')
      if (t === 5) await type('[data-text="1"]', '小林')
    }
    fake().uploadNext({ manual: true })
    await pickOne()
    expect(w().find('.proof-pending').exists()).toBe(true)
    await w().get('[data-hand-in]').trigger('click')
    await flushPromises()
    // The picture is not in the list yet; handing in now would send the proof without it.
    expect(fake().lastToast().title).toBe('图片上传中，请稍候')
    expect(fake().requestsTo(AUDIT)).toHaveLength(0)
    fake().pendingUploads[0].resolve(JSON.stringify({ code: 0, msg: '', data: { url: picture.url, fileOriginName: '1.png', upload_time: picture.date_str, fileSizeInfo: { fileSize: 1, unit: 'KB' } } }))
    await flushPromises()
    expect(w().find('.proof-pending').exists()).toBe(false)
    fake().answer(AUDIT, { code: 0, msg: '' })
    await w().get('[data-hand-in]').trigger('click')
    await flushPromises()
    // field names where each view puts its pictures; app review uses a field of its own.
    expect(JSON.parse(String(fake().lastRequest(AUDIT).data[field]))).toHaveLength(1)
  })

  it.each([
    [5, 105, ' 理由：截图不清楚'],
    [2, 105, ' 理由：截图不清楚'],
    [4, 201, '你提交的任务已通过，报酬已到账'],
  ])('type %s at %s: what was handed in, read-only, no footer', async (t, status, text) => {
    const shots = [picture]
    // Drawing gets its picture with the address under path, the other views under url. Both
    // picture fields are filled, so each view finds its own.
    await open(t, record(t, status, { app_review_comment_img: shots, other_rule_img_value: t === 4 ? [{ name: 'w.jpg', path: picture.url, ext: 't', size: '1KB' }] : shots }))
    expect(w().find('.task-banner-text').element.textContent).toBe(text)
    expect(w().findAll('[data-proof]')).toHaveLength(1)
    expect(w().find('[data-remove]').exists()).toBe(false)
    expect(w().find('[data-hand-in]').exists()).toBe(false)
  })
})

describe('material and comments', () => {
  it('seeding material: an image item saves each picture answered with HTTP 200; texts are copied', async () => {
    await open(5)
    await w().get('[data-material]').trigger('click')
    expect(w().findAll('.material-label').map((l) => l.element.textContent)).toEqual([' 【发布标题】 ', ' 【发布图片】 ', ' 【发布内容】 '])
    await w().get('[data-download]').trigger('click')
    // The flush before each step gives the page time to start download i before the test finishes
    // it. The middle one ends with 404.
    for (const [i, status] of [200, 404, 200].entries()) {
      await flushPromises()
      fake().downloads[i].finish(status, `_doc/tmp/${i}.png`)
    }
    await flushPromises()
    expect(fake().outboxOf('download')).toEqual(['https://c.cn/1.png', 'https://c.cn/2.png', 'https://c.cn/3.png'])
    // The failed download is not saved and does not stop the one after it, so two toasts follow.
    expect(fake().outboxOf('saveImage')).toEqual(['_doc/tmp/0.png', '_doc/tmp/2.png'])
    expect(fake().toastTitles()).toEqual(['图片保存成功', '图片保存成功'])
    await w().findAll('[data-copy]')[0].trigger('click')
    await flushPromises()
    expect(fake().outboxOf('clipboard')).toEqual(['标题一'])
    expect(fake().lastToast()).toMatchObject({ title: '复制成功', icon: 'success', duration: 2000 })
  })

  it('app review comments: one open at a time; copying the second puts exactly its text on the clipboard', async () => {
    await open(2)
    // Queried again for each use, so the taps go to the elements now on the page.
    const heads = () => w().findAll('.comment-head')
    await heads()[0].trigger('click')
    await heads()[1].trigger('click')
    // Opening the second comment closes the first, which leaves one text and makes its copy button
    // the first that get() finds.
    expect(w().findAll('.comment-text').map((t) => t.text())).toEqual(['推荐'])
    await w().get('[data-copy]').trigger('click')
    await flushPromises()
    expect(fake().outboxOf('clipboard')).toEqual(['推荐'])
  })
})

describe('WeChat and live task views', () => {
  it.each([
    [106, null],
    [104, ['已取消', '理由：名额调整']],
  ])('WeChat at %s: %j', async (status, want) => {
    await open(1, record(1, status))
    expect(w().find('.task-banner').exists()).toBe(true)
    // At 106 the banner is there without a word or sentence, so the word is tested first; banner()
    // would throw here.
    expect(w().find('.task-banner-word').exists() ? banner() : null).toEqual(want)
    expect(w().text()).toContain('职位详情')
  })

  // The three slots cover the ways into a room: type 1 has a link without a scheme, types 2 and 0
  // have written instructions and no link.
  const slots = [
    { id: 1, live_date: '12月29日', live_time: '19:00-21:00', price: 30, live_status_text: '未开始', task_job_status_text: '待完成', live_in_room_type: 1, live_in_room_link: 'live.cn/room/1', live_in_room_info: '' },
    { id: 2, live_date: '12月30日', live_time: '21:00-23:00', price: 40, live_status_text: '未开始', task_job_status_text: '待完成', live_in_room_type: 2, live_in_room_link: '', live_in_room_info: '<p>搜索 2</p>' },
    { id: 3, live_date: '12月31日', live_time: '20:00-22:00', price: 35, live_status_text: '已结束', task_job_status_text: '已完成', live_in_room_type: 0, live_in_room_link: '', live_in_room_info: '<p>搜索 3</p>' },
  ]
  const live = (extra: PartialTask = {}) => record(3, 101, { platform_info: { platform_name: '抖音', platform_nickname: '小林' }, task_job_list: slots, ...extra })

  it('three slots, each entering its own room: by a link outside the app, else by the stored instructions', async () => {
    await open(3, live())
    expect(w().findAll('[data-slot-block]')).toHaveLength(3)
    // Dividers stand between the slots, so three slots have two.
    expect(w().findAll('.live-divider')).toHaveLength(2)
    const enter = () => w().findAll('[data-enter]')
    await enter()[0].trigger('click')
    expect(fake().outboxOf('openURL')).toEqual(['https://live.cn/room/1'])
    expect(fake().storage.get('imageAndText')).toBe('')
    await enter()[2].trigger('click')
    // Stored as JSON text, the form in which the live-room entry page reads it. The third slot's
    // own text must arrive, not that of a neighbour.
    expect(fake().storage.get('imageAndText')).toBe(JSON.stringify('<p>搜索 3</p>'))
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pagesPackage/parttimePackage/parttime/entermode' })
  })

  it('the tip hides 3 s after the first tap of a burst; the nickname changes only once the server takes it', async () => {
    vi.useFakeTimers()
    await open(3, live())
    await w().get('[data-tip-mark]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await w().get('[data-tip-mark]').trigger('click')
    // 1000 + 2000 ms is 3 seconds after the first tap but 2 after the second, so the second tap
    // must not start the wait anew.
    await vi.advanceTimersByTimeAsync(2000)
    expect(w().find('[data-tip]').exists()).toBe(false)

    const NICK = '/api.wxmini.part_job.Task/updatePlatformNickname'
    const input = () => document.body.querySelector('[data-nickname-input]') as HTMLInputElement
    const tap = async (sel: string) => {
      ;(document.body.querySelector(sel) as HTMLElement).click()
      // Advancing by 0 ms lets pending promises and zero-delay timers run while the clock stands
      // still.
      await vi.advanceTimersByTimeAsync(0)
    }
    await w().get('[data-edit-mark]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(input().value).toBe('小林')
    // An empty nickname is sent as it is; the page leaves the decision to the server.
    input().value = ''
    input().dispatchEvent(new Event('input'))
    fake().answer(NICK, { code: 1, msg: '昵称不合规' }, { code: 0, msg: '' })
    await tap('[data-nickname-confirm]')
    expect(fake().lastRequest(NICK).data).toEqual({ task_id: '9001', platform_nickname: '' })
    expect(input()).toBeTruthy()
    // After the refusal the input stays open and the page still shows the old name; the second
    // answer accepts, and the shown name becomes empty.
    expect(w().get('[data-nickname-value]').text()).toBe('小林')
    await tap('[data-nickname-confirm]')
    expect(w().get('[data-nickname-value]').text()).toBe('')
  })
})
