/*
 * Checks leave requests from the bare calculations up to the mounted pages. The first block calls
 * the functions of leave.ts directly; the later ones mount the form, the date pop-up, the record
 * list, the detail and the approvals menu, and drive them by clicks and emitted events. Server
 * answers, uploads, toasts and navigations go through the platform fake: a test queues its answers
 * before the action that needs them, then reads what the fake recorded. Expected times are built
 * for UTC+8, so they hold only under the zone set in beforeAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import DateTimePopup from '@/components/mine/DateTimePopup.vue'
import Leave from './leave.vue'
import Learecord from './learecord.vue'
import Leavdetails from './leavdetails.vue'
import Examine from './examine.vue'
import { LEAVE_URLS, countLeave, leaveCheck, leaveHours, leaveTimeText } from './leave'

/**
 * The envelope the request layer takes as a success because code is 0. The msg matters too: the
 * form shows it as the title of its success toast.
 */
const ok = (data: unknown, msg = 'success') => ({ code: 0, msg, data })

// the texts are the phone's local time: the tests run in one fixed zone
let zone: string | undefined
// leaveTimeText reads local date getters, so without a fixed zone its expected texts would vary
// with the machine. The table rows are computed earlier, while the tests are collected, but they
// come from Date.UTC and do not depend on this setting.
beforeAll(() => {
  zone = process.env.TZ
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = zone
})

/** 2024-05-01 hh:mm in Shanghai, as ms */
const at = (hh: number, mm: number, day = 1) => Date.UTC(2024, 4, day, hh - 8, mm)

/**
 * Looks the element up afresh on each call, since a render may have replaced it, and waits for the
 * promises the click set off. A missing element makes the index undefined, so the test fails here
 * instead of passing quietly.
 */
async function tap(w: VueWrapper, selector: string, index = 0) {
  await w.findAll(selector)[index].trigger('click')
  await flushPromises()
}

describe('leave hours and texts', () => {
  // Rounding is to the nearest hour: 29 minutes is 0.48 and gives 0, 30 minutes is 0.5 and gives
  // 1, 90 minutes is 1.5 and gives 2. The last row crosses midnight, 23:45 to 00:15, and still
  // counts as 30 minutes, because whole timestamps are subtracted.
  it.each([
    [at(9, 0), at(9, 29), 0],
    [at(9, 0), at(9, 30), 1],
    [at(9, 0), at(10, 30), 2],
    [at(9, 0), at(9, 0), 0],
    [at(9, 0), at(9, 0, 3), 48],
    [at(23, 45), at(0, 15, 2), 1],
  ])('%i to %i is %i hours', (start, end, hours) => {
    expect(leaveHours(start, end)).toBe(hours)
  })

  // The last row is 16:00 UTC on 31 December, which is midnight of 1 January at UTC+8, so year,
  // month and day must all come from local time. The second row covers the zero padding.
  it.each([
    [at(9, 30), '2024-05-01 09:30'],
    [at(0, 5, 9), '2024-05-09 00:05'],
    [Date.UTC(2024, 11, 31, 16, 0), '2025-01-01 00:00'],
  ])('%i is written %s', (ms, text) => {
    expect(leaveTimeText(ms)).toBe(text)
  })

  // The second row holds stale hours (3) to show that they go together with the refused end, while
  // the start stays. Equal times are not an error: the comparison is strict, so 09:00 to 09:00
  // gives 0 hours. A start alone passes through without a message.
  it.each([
    ['an end without a start', { start: null, end: at(10, 0), hours: null }, { start: null, end: null, hours: null }, '请先选择开始时间'],
    ['an end before the start', { start: at(10, 0), end: at(9, 0), hours: 3 }, { start: at(10, 0), end: null, hours: null }, '结束时间不能小于开始时间'],
    ['an end at the start', { start: at(9, 0), end: at(9, 0), hours: null }, { start: at(9, 0), end: at(9, 0), hours: 0 }, null],
    ['a start with no end', { start: at(9, 0), end: null, hours: null }, { start: at(9, 0), end: null, hours: null }, null],
  ])('%s', (_name, times, after, message) => {
    expect(countLeave(times)).toEqual({ times: after, message })
  })

  // Several rows lack more than one field, and just the earliest check in the order type, start,
  // end, reason is reported. Equal start and end pass here; the order of the two times is
  // countLeave's concern.
  it.each([
    [{ type: null, start: null, end: null, reason: '' }, '请选择请假类型'],
    [{ type: 1, start: null, end: at(9, 0), reason: '' }, '请选择开始时间'],
    [{ type: 1, start: at(9, 0), end: null, reason: 'x' }, '请选择结束时间'],
    [{ type: 1, start: at(9, 0), end: at(9, 0), reason: '' }, '请填写请假理由'],
    [{ type: 3, start: at(9, 0), end: at(9, 0), reason: 'x' }, null],
  ])('%j -> %s', (form, message) => {
    expect(leaveCheck(form)).toBe(message)
  })
})

describe('leave form', () => {
  async function open() {
    fake().signIn()
    return mountPage(Leave, 'pagesPackage/minePackage/examine/leave')
  }
  // The form's two pop-ups are told apart by position alone: index 0 is the start, 1 the end.
  // Swapping them in the template would swap the meaning of confirm below.
  const popups = (w: VueWrapper) => w.findAllComponents(DateTimePopup)
  // Emits the pop-up's result directly, so these tests exercise the form's rules without turning
  // any picker wheels.
  const confirm = async (w: VueWrapper, which: 0 | 1, ms: number) => {
    popups(w)[which].vm.$emit('confirm', ms)
    await flushPromises()
  }
  // The row is tapped first to open the choice, then the picker is found by its title, because the
  // date pop-ups hold pickers as well.
  const chooseType = async (w: VueWrapper, type: number) => {
    await tap(w, '[data-row="type"]')
    w.findAllComponents({ name: 'van-picker' }).find((p) => p.props('title') === '请假类型')!.vm.$emit('confirm', { selectedValues: [type] })
    await flushPromises()
  }
  const value = (w: VueWrapper, row: string) => w.find(`[data-row="${row}"] .row-value`).text()

  it('a start later than the held end clears the end and the hours; the new start stays', async () => {
    const { wrapper: w } = await open()
    // An end confirmed before any start is dropped by countLeave, so the row falls back to its
    // placeholder.
    await confirm(w, 1, at(10, 0))
    expect(fake().lastToast()).toMatchObject({ title: '请先选择开始时间', icon: 'none', duration: 1000 })
    expect(value(w, 'end')).toBe('请选择 >')
    // With no end held, confirmStart just stores the moment and skips countLeave, so no toast
    // appears.
    await confirm(w, 0, at(9, 0))
    await confirm(w, 1, at(10, 30))
    expect(value(w, 'hours')).toBe('2小时')
    // The held end is 10:30, so moving the start to 11:00 sends the times through countLeave
    // again, which refuses the end rather than the start just chosen.
    await confirm(w, 0, at(11, 0))
    expect(fake().lastToast()?.title).toBe('结束时间不能小于开始时间')
    // With hours null the row shows its bare unit, which is how the cleared 2 is seen to be gone.
    expect([value(w, 'start'), value(w, 'end'), value(w, 'hours')]).toEqual(['2024-05-01 11:00', '请选择 >', '小时'])
  })

  it('sends the request with its texts, hours and attachments, then shows the records in its place', async () => {
    const { wrapper: w } = await open()
    await chooseType(w, 2)
    expect(value(w, 'type')).toBe('病假')
    await confirm(w, 0, at(9, 0))
    // The same moment as the start gives 0 hours. The request must carry that 0: submit falls back
    // on a recount for null, not for zero.
    await confirm(w, 1, at(9, 0))
    await w.find('textarea').setValue('发烧')
    fake().pickNext(['tmp/a.png'])
    // The upload's answer body is a JSON string with the usual envelope inside, unlike the plain
    // objects given to ordinary requests.
    fake().uploadNext({ data: JSON.stringify(ok({ url: 'https://c.test/u/20241201abcdefghij.png' })) })
    await tap(w, '[data-add="attachment"]')
    // The name shown is the last ten characters of the file name. The padding puts one "e" before
    // the nine characters of "fghij.png", giving "efghij.png".
    expect(w.find('.attachment-name').text()).toBe('fghij.png'.padStart(10, 'e'))

    // Holding the answer back keeps the first submit in flight, so the second tap meets the
    // sending guard. With an immediate answer the two taps would not overlap.
    fake().deferNext(LEAVE_URLS.add)
    await tap(w, '.submit')
    await tap(w, '.submit')
    expect(fake().requestsTo(LEAVE_URLS.add)).toHaveLength(1)
    // Moments go out as local texts, not timestamps, and the attachment list goes as one JSON
    // string rather than an array.
    expect(fake().lastRequest(LEAVE_URLS.add).data).toEqual({
      vacate_type: 2,
      start_time: '2024-05-01 09:00',
      end_time: '2024-05-01 09:00',
      vacate_duration: 0,
      vacate_reason: '发烧',
      vacate_img: '["https://c.test/u/20241201abcdefghij.png"]',
    })
    fake().pending[0].resolve(ok(null, '提交成功'))
    await flushPromises()
    expect(fake().lastToast()).toMatchObject({ title: '提交成功', icon: 'success', duration: 1000 })
    // A redirect, not a push: the form leaves the page stack, so going back from the records does
    // not return to a request already sent.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: 'pagesPackage/minePackage/examine/learecord' })
  })

  it('only the first failed check shows; a refused request keeps the form', async () => {
    const { wrapper: w } = await open()
    await tap(w, '.submit')
    // Compares the whole toast list, so a second message for the other empty fields would fail the
    // test.
    expect(fake().toasts).toEqual([{ title: '请选择请假类型', icon: 'none', duration: 1000 }])
    await chooseType(w, 1)
    await tap(w, '.submit')
    expect(fake().lastToast()?.title).toBe('请选择开始时间')
    await confirm(w, 0, at(9, 0))
    await confirm(w, 1, at(12, 0))
    await w.find('textarea').setValue('家里有事')
    fake().answer(LEAVE_URLS.add, { code: 1, msg: '该时段已有请假' })
    await tap(w, '.submit')
    expect(fake().lastToast()).toMatchObject({ title: '该时段已有请假', icon: 'none', duration: 1000 })
    // A refusal must neither clear the fields nor leave the sending guard held, or the next tap
    // would send nothing.
    expect([value(w, 'type'), value(w, 'hours')]).toEqual(['事假', '3小时'])
    // a dropped request says so, and the form stays to send again
    fake().answerWith(LEAVE_URLS.add, { fail: 'request:fail timeout' })
    await tap(w, '.submit')
    expect(fake().lastToast()).toMatchObject({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(fake().navigations).toHaveLength(0)
    fake().answer(LEAVE_URLS.add, ok(null, '提交成功'))
    await tap(w, '.submit')
    // The three are the refused, the dropped and the accepted request. The two earlier taps
    // stopped at the checks and sent nothing.
    expect(fake().requestsTo(LEAVE_URLS.add)).toHaveLength(3)
  })

  it('a refused record list or detail shows the server\'s words with a retry', async () => {
    // Two answers are queued: the refusal for the first load and an empty list for the retry.
    fake().answer(LEAVE_URLS.list, { code: 1, msg: '请先登录' }, ok([]))
    const list = await mountPage(Learecord, 'pagesPackage/minePackage/examine/learecord')
    expect(list.wrapper.find('.page-state[data-state="failed"]').text()).toContain('请先登录')
    await tap(list.wrapper, '.page-state-retry')
    // An empty but successful list must not leave the failed state on screen.
    expect(list.wrapper.find('.page-state').exists()).toBe(false)
    fake().answer(LEAVE_URLS.detail, { code: 1, msg: '记录不存在' })
    const detail = await mountPage(Leavdetails, 'pagesPackage/minePackage/examine/leavdetails', { id: '9' })
    expect(detail.wrapper.find('.page-state[data-state="failed"]').text()).toContain('记录不存在')
    expect(detail.wrapper.find('.card').exists()).toBe(false)
  })

  it('the pickers open at the moment held, or at now', async () => {
    const { wrapper: w } = await open()
    const year = new Date().getFullYear()
    // Month 4 of the Date constructor is May, hence "05" in the picker's values.
    await confirm(w, 0, new Date(year, 4, 1, 9, 30).getTime())
    await tap(w, '[data-row="start"]')
    const start = popups(w)[0]
    expect(start.findComponent({ name: 'van-date-picker' }).props('modelValue')).toEqual([String(year), '05', '01'])
    expect(start.findComponent({ name: 'van-time-picker' }).props('modelValue')).toEqual(['09', '30'])
    // No end has been confirmed, so this picker falls back on the current day and does not take
    // over the start's.
    await tap(w, '[data-row="end"]')
    const now = new Date()
    expect(popups(w)[1].findComponent({ name: 'van-date-picker' }).props('modelValue')).toEqual([String(now.getFullYear()), String(now.getMonth() + 1).padStart(2, '0'), String(now.getDate()).padStart(2, '0')])
  })
})

describe('the date and minute pop-up', () => {
  it('confirms the picked day and minute as a moment, seconds dropped', async () => {
    const { mount } = await import('@vue/test-utils')
    const year = new Date().getFullYear()
    // The last day of February, just before midnight: the 29th when the year divides by four,
    // otherwise the 28th. Any slip in rebuilding the moment from its parts would land on another
    // day or month.
    const held = new Date(year, 1, 29 - (year % 4 ? 1 : 0), 23, 59, 42).getTime()
    const w = mount(DateTimePopup, { props: { show: true, title: '开始时间', value: held } })
    await flushPromises()
    // Nothing was turned, so the pop-up must hand back the held moment at 23:59:00, which is
    // 42,000 ms less.
    w.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
    expect(w.emitted('confirm')).toEqual([[held - 42_000]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})

describe('leave records and detail', () => {
  // The third row has a type and the fourth an audit state that the tables in leave.ts do not
  // know.
  const rows = [
    { id: 1, audit_stu: 0, vacate_type: 1, vacate_reason: '事', start_time: 's', end_time: 'e' },
    { id: 2, audit_stu: 1, vacate_type: 2, vacate_reason: '病', start_time: 's', end_time: 'e' },
    { id: 3, audit_stu: 2, vacate_type: 4, vacate_reason: '其', start_time: 's', end_time: 'e' },
    { id: 4, audit_stu: 5, vacate_type: 3, vacate_reason: '?', start_time: 's', end_time: 'e' },
  ]

  it('lists every request with its badge and type line, again at every show', async () => {
    // The list is fetched at mounting and again at the later show, so one queued answer would not
    // be enough.
    fake().answerAlways(LEAVE_URLS.list, ok(rows))
    const page = await mountPage(Learecord, 'pagesPackage/minePackage/examine/learecord')
    const cards = page.wrapper.findAll('.record')
    // State 5 is not in LEAVE_AUDIT, so that record gets no badge instead of a wrong one.
    expect(cards.map((c) => c.find('.badge').exists() ? c.find('.badge').text() : null)).toEqual(['待审批', '已通过', '未通过', null])
    // Type 4 has no name in the list, so its type line is left out and the reason moves up to
    // first place.
    expect(cards.map((c) => c.findAll('.line')[0].text())).toEqual(['请假类型: 事假', '请假类型: 病假', '请假事由: 其', '请假类型: 其它'])
    expect(fake().lastRequest(LEAVE_URLS.list).data).toEqual({})
    page.fire('show')
    await flushPromises()
    // One request from mounting and one from the show fired above; coming back from a detail thus
    // refreshes the records.
    expect(fake().requestsTo(LEAVE_URLS.list)).toHaveLength(2)
    await tap(page.wrapper, '.record', 2)
    expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/minePackage/examine/leavdetails', query: { id: '3' } })
  })

  // Type 4 is named here, unlike in the list: leaveTypeNameInDetail gives "其它" to anything but 1
  // and 2.
  it.each([
    [{ audit_stu: 2, vacate_type: 4 }, '其它', '2', true],
    [{ audit_stu: 0, vacate_type: 2 }, '病假', '0', false],
    [{ audit_stu: 1, vacate_type: 1 }, '事假', '1', false],
  ])('detail %j: type %s, stamp %s, rejection block %s', async (state, typeName, stamp, refused) => {
    // refuse_reason is present in all three cases, so the rejection block has to depend on
    // audit_stu being 2, not on there being a reason.
    fake().answer(LEAVE_URLS.detail, ok({ id: 3, ...state, vacate_duration: 48, vacate_img: ['https://c.test/a/abcdefghijklmnopqr', 'https://c.test/b/short.png'], audit_user: '王老师', update_time: '2026-12-07 16:00:00', refuse_reason: '请调整时间' }))
    const { wrapper: w } = await mountPage(Leavdetails, 'pagesPackage/minePackage/examine/leavdetails', { id: '3' })
    expect(fake().lastRequest(LEAVE_URLS.detail).data).toEqual({ id: '3' })
    expect(w.findAll('.line')[0].text()).toBe(`请假类型: ${typeName}`)
    expect(w.findAll('.line')[4].text()).toBe('请假时长: 48')
    expect(w.find('.stamp').attributes('data-stamp')).toBe(stamp)
    // Names are cut from the last path segment: eighteen letters shrink to the final ten, while
    // "short.png", with nine, stays whole and without the slash before it.
    expect(w.findAll('.attachment-name').map((n) => n.text())).toEqual(['ijklmnopqr', 'short.png'])
    expect(w.find('[data-block="refusal"]').exists()).toBe(refused)
    if (refused) expect(w.find('.refusal-reason').text()).toBe('请调整时间')
    await tap(w, '.attachment', 1)
    // The preview gets the full list along with the tapped address, so the viewer can move between
    // the pictures.
    expect(fake().outboxOf('previewImage')).toEqual([{ urls: ['https://c.test/a/abcdefghijklmnopqr', 'https://c.test/b/short.png'], current: 'https://c.test/b/short.png' }])
  })

  it('the approvals menu opens the form and the records', async () => {
    const { wrapper: w } = await mountPage(Examine, 'pagesPackage/minePackage/examine/examine')
    await tap(w, '[data-entry="leave"]')
    expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/minePackage/examine/leave' })
    await tap(w, '.tab[data-tab="1"]')
    await tap(w, '[data-entry="records"]')
    expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/minePackage/examine/learecord' })
    // The menu page itself asks the server for nothing; the fake records the navigations without
    // mounting their targets.
    expect(fake().requests).toHaveLength(0)
  })
})
