/*
 * Checks the complaint feature in two layers: its rules as plain functions, then the form, the
 * record list and the detail page mounted on the fake platform. The form tests cover the type
 * panel, the phone field, the pictures and the filing; the record tests cover opening a detail and
 * withdrawing a complaint. An `answer` is used up by one request, `answerAlways` stays in force,
 * and `deferNext` holds a request open until the test resolves it. A fake clock runs throughout,
 * because filing goes back after a delay that the tests step through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import Complaint from './complaint.vue'
import ComplaintList from './ComplaintList.vue'
import ComplaintDetail from './complaintdetail.vue'
import { COMPLAINT_URLS, complaintCheck, revokeButton, shortComplaint, typeGrid } from './complaint'

const ok = (data: unknown, msg = 'success') => ({ code: 0, msg, data })
/**
 * Ids start at 1 while cells are tapped by their place from 0, so cell 1 is id 2. Five types leave
 * a last row of two in a grid of three.
 */
const TYPES = [
  { id: 1, type_name: '服务态度' },
  { id: 2, type_name: '课程质量' },
  { id: 3, type_name: '虚假宣传' },
  { id: 4, type_name: '退费问题' },
  { id: 5, type_name: '其他问题' },
]

async function tap(w: VueWrapper, selector: string, index = 0) {
  await w.findAll(selector)[index].trigger('click')
  await flushPromises()
}

/** a type by its place in the panel, a description, a phone and the consent */
async function fill(w: VueWrapper, f: { type: number; content: string; phone: string }) {
  // Opening the panel asks for the types, so their answer must be registered before `fill` is
  // called. The panel must also be closed at that point, because the same tap closes an open one.
  await tap(w, '[data-row="type"]')
  await tap(w, '.type-cell', f.type)
  await tap(w, '.type-confirm')
  await w.find('textarea').setValue(f.content)
  await w.find('input.phone').setValue(f.phone)
  await tap(w, '.consent')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('complaint rules', () => {
  // The checks run in the order type, description, phone, consent, and the first failure gives the
  // message: the third row has the consent and still hears about the phone. A phone of "1" passes,
  // as its format is not judged here. Null means the form may be sent.
  it.each([
    [{ typeId: '', content: '', phone: '', consent: false }, '请选择问题类型'],
    [{ typeId: '2', content: '', phone: '', consent: false }, '请填写问题描述'],
    [{ typeId: '2', content: '慢', phone: '', consent: true }, '请填写联系电话'],
    [{ typeId: '2', content: '慢', phone: '1', consent: false }, '请勾选下方协议'],
    [{ typeId: '2', content: '慢', phone: '1', consent: true }, null],
  ])('%j -> %s', (form, message) => {
    expect(complaintCheck(form)).toBe(message)
  })

  // The limit is 15 characters: a text of 15 is shown whole, one of 16 is cut to 15 and gets
  // "...". A missing text counts as empty.
  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
    ['', ''],
    [undefined, ''],
  ])('"%s" is listed as "%s"', (content, shown) => {
    expect(shortComplaint(content)).toBe(shown)
  })

  // The withdrawn mark, as 1 or as true, outranks `user_state`: the second row has state 0 and
  // still reads "已撤诉". A null record stands for a detail that has not loaded, and leaves the
  // button enabled.
  it.each([
    [{ is_withdrawn_complaint: 1, user_state: 1 }, '已撤诉', false],
    [{ is_withdrawn_complaint: true, user_state: 0 }, '已撤诉', false],
    [{ is_withdrawn_complaint: 0, user_state: 1 }, '撤诉申请成功', false],
    [{ is_withdrawn_complaint: 0, user_state: 0 }, '我要撤诉', true],
    [null, '我要撤诉', true],
  ])('%j: "%s"', (record, text, enabled) => {
    expect(revokeButton(record ? { id: 1, ...record } : null)).toEqual({ text, enabled })
  })

  it('a last row of two gets a blank cell', () => {
    // Five types are two over a full row of three, so one null fills the sixth place. Four types
    // are one over, and that row is left as it is.
    expect(typeGrid(TYPES.slice(0, 5)).map((t) => t?.id ?? null)).toEqual([1, 2, 3, 4, 5, null])
    expect(typeGrid(TYPES.slice(0, 4))).toHaveLength(4)
  })
})

describe('complaint form', () => {
  async function open() {
    fake().signIn()
    fake().answerAlways(COMPLAINT_URLS.types, ok(TYPES))
    return mountPage(Complaint, 'pagesPackage/minePackage/complaint')
  }

  it('the type panel: a highlight counts only by "确定"; the panel opens on the chosen type', async () => {
    const { wrapper: w } = await open()
    expect(fake().requests).toHaveLength(0)
    await tap(w, '[data-row="type"]')
    expect(fake().requestsTo(COMPLAINT_URLS.types)).toHaveLength(1)
    expect(w.findAll('.type-cell').map((c) => c.text())).toEqual(['服务态度', '课程质量', '虚假宣传', '退费问题', '其他问题', ''])
    await tap(w, '.type-cell', 0)
    await tap(w, '.type-confirm')
    expect(w.find('[data-row="type"] .row-value').text()).toBe('服务态度')

    await tap(w, '[data-row="type"]')
    expect(w.find('.type-cell.on').text()).toBe('服务态度')
    await tap(w, '.type-cell', 1)
    await tap(w, '.type-cancel')
    expect(w.find('[data-row="type"] .row-value').text()).toBe('服务态度')
    await tap(w, '[data-row="type"]')
    expect(w.find('.type-cell.on').text()).toBe('服务态度')
    // the same tap closes the open panel, and asks again
    await tap(w, '[data-row="type"]')
    expect(w.find('[data-panel="types"]').exists()).toBe(false)
    // The row was tapped four times in this test, and the tap that closed the panel sent a request
    // too.
    expect(fake().requestsTo(COMPLAINT_URLS.types)).toHaveLength(4)
  })

  it('a failed type list offers to load again inside the panel', async () => {
    // The first opening of the panel takes the refusal, the retry tap takes the list.
    fake().answer(COMPLAINT_URLS.types, { code: 1, msg: '系统繁忙' }, ok(TYPES))
    const { wrapper: w } = await mountPage(Complaint, 'pagesPackage/minePackage/complaint')
    await tap(w, '[data-row="type"]')
    expect(w.findAll('.type-cell')).toHaveLength(0)
    await tap(w, '.page-state-retry')
    expect(w.findAll('.type-cell')).toHaveLength(6)
  })

  it('the phone field takes the kept number each time it gains focus, and keeps what was typed when none is kept', async () => {
    const { wrapper: w } = await open()
    const input = w.find('input.phone')
    // Nothing is stored at this point, so the first focus must not empty the field. Once a number
    // is stored, each focus puts it back, even over a partly typed "139".
    await input.setValue('13912345678')
    await input.trigger('focus')
    expect((input.element as HTMLInputElement).value).toBe('13912345678')
    fake().setStorage({ phone: '13800000001' })
    await input.trigger('focus')
    expect((input.element as HTMLInputElement).value).toBe('13800000001')
    await input.setValue('139')
    await input.trigger('blur')
    await input.trigger('focus')
    expect((input.element as HTMLInputElement).value).toBe('13800000001')
  })

  it('pictures: the picker asks for the room left, the add tile goes at 10, a remove mark takes the first of equal addresses', async () => {
    const { wrapper: w } = await open()
    fake().pickNext(Array.from({ length: 9 }, (_, i) => `tmp/${i}.png`))
    // Queues one upload answer per picked file, its body as JSON text. Files 0 and 1 get the same
    // address, which gives the removal below its pair of equal pictures.
    for (let i = 0; i < 9; i++) fake().uploadNext({ data: JSON.stringify(ok({ url: i < 2 ? 'https://c.test/same.png' : `https://c.test/${i}.png` })) })
    await tap(w, 'img.picture.add')
    expect(fake().pickerCalls.at(-1)).toEqual({ count: 10 })
    expect(w.findAll('.picture img')).toHaveLength(9)
    fake().pickNext(['tmp/x.png'])
    fake().uploadNext({ data: JSON.stringify(ok({ url: 'https://c.test/x.png' })) })
    await tap(w, 'img.picture.add')
    // Nine of the ten places are taken, so the picker is asked for 10 - 9 = 1.
    expect(fake().pickerCalls.at(-1)).toEqual({ count: 1 })
    expect(w.find('img.picture.add').exists()).toBe(false)
    // Index 1 is the second of the two equal pictures. One of the pair must survive, so a removal
    // that filtered by address would fail here by taking both.
    await tap(w, '.picture-remove', 1)
    const srcs = w.findAll('.picture img').map((i) => i.attributes('src'))
    expect(srcs.filter((s) => s === 'https://c.test/same.png')).toHaveLength(1)
    expect(srcs).toHaveLength(9)
    expect(w.find('img.picture.add').exists()).toBe(true)
    await tap(w, '.picture img', 2)
    // The preview gets the whole remaining list and starts at the tapped picture, so the user can
    // swipe through the others.
    expect(fake().outboxOf('previewImage')).toEqual([{ urls: srcs, current: srcs[2] }])
  })

  it('a refused upload adds nothing and says why', async () => {
    const { wrapper: w } = await open()
    fake().pickNext(['tmp/a.png', 'tmp/b.png'])
    // The first file is refused and the second accepted: one failure must not discard the other
    // picture.
    fake().uploadNext({ data: JSON.stringify({ code: 1, msg: '文件太大' }) }, { data: JSON.stringify(ok({ url: 'https://c.test/b.png' })) })
    await tap(w, 'img.picture.add')
    expect(w.findAll('.picture img').map((i) => i.attributes('src'))).toEqual(['https://c.test/b.png'])
    expect(fake().toastTitles()).toContain('文件太大')
  })

  it('files the complaint with its fields, then goes back 500 ms later; nothing more is sent meanwhile', async () => {
    const page = await open()
    const w = page.wrapper
    await fill(w, { type: 1, content: '画面卡', phone: '13912345678' })
    fake().pickNext(['tmp/a.png'])
    fake().uploadNext({ data: JSON.stringify(ok({ url: 'https://c.test/a.png' })) })
    await tap(w, 'img.picture.add')

    // The filing stays open across both taps on submit, so the second one meets a request still
    // under way.
    fake().deferNext(COMPLAINT_URLS.add)
    await tap(w, '.submit')
    await tap(w, '.submit')
    expect(fake().requestsTo(COMPLAINT_URLS.add)).toHaveLength(1)
    // The chosen cell was place 1, so `title` carries id 2 as text and `problem` its name. The
    // pictures travel as one JSON string, not as an array.
    expect(fake().lastRequest(COMPLAINT_URLS.add).data).toEqual({ title: '2', content: '画面卡', phone: '13912345678', files: '["https://c.test/a.png"]', platform: 'App', problem: '课程质量' })
    fake().pending[0].resolve(ok(null, '投诉提交成功'))
    await flushPromises()
    expect(fake().lastToast()).toMatchObject({ title: '投诉提交成功', icon: 'success', duration: 1000 })
    // The success toast comes first; the way back waits for the clock, which has not moved yet.
    expect(fake().navigations).toHaveLength(0)
    vi.advanceTimersByTime(500)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateBack' })
  })

  it('only the first failed check is shown; a refused complaint keeps everything entered', async () => {
    const { wrapper: w } = await open()
    await tap(w, '.submit')
    // Description, phone and consent are missing as well, yet the exact comparison allows a single
    // toast.
    expect(fake().toasts).toEqual([{ title: '请选择问题类型', icon: 'none', duration: 1000 }])
    await fill(w, { type: 0, content: '慢', phone: '139' })
    fake().answer(COMPLAINT_URLS.add, { code: 1, msg: '今日投诉次数已达上限' })
    await tap(w, '.submit')
    expect(fake().lastToast()).toMatchObject({ title: '今日投诉次数已达上限', icon: 'none' })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('慢')
    expect((w.find('input.phone').element as HTMLInputElement).value).toBe('139')
    expect(w.find('[data-row="type"] .row-value').text()).toBe('服务态度')
    // Goes well past the 500 ms after which a successful filing leaves the page, to show that a
    // refusal starts no such wait.
    vi.advanceTimersByTime(1000)
    expect(fake().navigations).toHaveLength(0)
  })

  it('waits for pictures still uploading', async () => {
    const { wrapper: w } = await open()
    await fill(w, { type: 0, content: '慢', phone: '139' })
    fake().pickNext(['tmp/a.png'])
    // This upload is never completed, so the form is otherwise ready and the picture alone holds
    // the filing back.
    fake().uploadNext({ manual: true })
    await tap(w, 'img.picture.add')
    await tap(w, '.submit')
    expect(fake().lastToast()?.title).toBe('图片上传中，请稍候')
    expect(fake().requestsTo(COMPLAINT_URLS.add)).toHaveLength(0)
  })
})

describe('complaint records and detail', () => {
  it('asks the first ten once; rows open their detail; none shows "暂无记录"', async () => {
    fake().answer(COMPLAINT_URLS.list, ok([{ id: 7, content: '一二三四五六七八九十一二三四五六', complain_time: '2026-12-28 10:00:00' }]))
    const page = await mountPage(ComplaintList, 'pagesPackage/minePackage/Complaintrecord/ComplaintList')
    expect(fake().lastRequest(COMPLAINT_URLS.list).data).toEqual({ page: 1, pageSize: 10, type: 3 })
    expect(page.wrapper.find('.record-content').text()).toBe('一二三四五六七八九十一二三四五...')
    // Showing the page again, as on the way back from a detail, must not ask for the list a second
    // time.
    page.fire('show')
    expect(fake().requestsTo(COMPLAINT_URLS.list)).toHaveLength(1)
    await tap(page.wrapper, '.record')
    // The complaint's id travels under the name `userId`, as text; the detail page reads it from
    // there.
    expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/minePackage/Complaintrecord/complaintdetail', query: { userId: '7' } })

    fake().answer(COMPLAINT_URLS.list, ok([]))
    const empty = await mountPage(ComplaintList, 'pagesPackage/minePackage/Complaintrecord/ComplaintList')
    expect(empty.wrapper.find('.page-state[data-state="empty"]').text()).toBe('暂无记录')
  })

  it('a refused list toasts with the error icon and offers to load again', async () => {
    fake().answer(COMPLAINT_URLS.list, { code: 1, msg: '请先登录' })
    const { wrapper: w } = await mountPage(ComplaintList, 'pagesPackage/minePackage/Complaintrecord/ComplaintList')
    expect(fake().lastToast()).toMatchObject({ title: '请先登录', icon: 'error', duration: 2000 })
    expect(w.find('.page-state[data-state="failed"]').exists()).toBe(true)
  })

  it('the withdrawal acts on the query id before the detail comes, then shows the new state', async () => {
    // The deferral takes the request sent by the mount, which stays open to the end of the test.
    // The detail answer registered further down therefore goes to the request that follows the
    // withdrawal, and its `user_state` of 1 is what changes the button.
    fake().deferNext(COMPLAINT_URLS.detail)
    const { wrapper: w } = await mountPage(ComplaintDetail, 'pagesPackage/minePackage/Complaintrecord/complaintdetail', { userId: '3003' })
    expect(w.find('.revoke').text()).toBe('我要撤诉')
    fake().answer(COMPLAINT_URLS.revoke, ok(null, '撤诉申请已提交'))
    fake().answer(COMPLAINT_URLS.detail, ok({ id: 3003, problem: '课程质量', content: '卡', phone: '139', complain_time: 't', files: ['https://c.test/1.png'], user_state: 1, is_withdrawn_complaint: 0 }))
    await tap(w, '.revoke')
    expect(fake().lastRequest(COMPLAINT_URLS.revoke).data).toEqual({ id: '3003', apply_files: '我要撤诉' })
    expect(fake().lastToast()).toMatchObject({ title: '撤诉申请已提交', icon: 'success', duration: 2000 })
    expect(w.find('.revoke').text()).toBe('撤诉申请成功')
    // A disabled attribute that is set may read as an empty string, so the test asks whether it
    // exists and not whether it is truthy.
    expect(w.find('.revoke').attributes('disabled')).toBeDefined()
    expect(w.find('[data-field="problem"]').text()).toBe('课程质量')
    await tap(w, '.file')
    expect(fake().outboxOf('previewImage')).toEqual([{ urls: ['https://c.test/1.png'], current: 'https://c.test/1.png' }])
  })

  it('a refused withdrawal keeps the button; a refused detail toasts and offers to load again', async () => {
    fake().answer(COMPLAINT_URLS.detail, { code: 1, msg: '投诉记录不存在' })
    // The detail fails, but the id from the query is enough to send a withdrawal, so the button
    // has to work beside the failed state.
    const { wrapper: w } = await mountPage(ComplaintDetail, 'pagesPackage/minePackage/Complaintrecord/complaintdetail', { userId: '9' })
    expect(fake().lastToast()).toMatchObject({ title: '投诉记录不存在', icon: 'error', duration: 2000 })
    expect(w.find('.page-state[data-state="failed"]').exists()).toBe(true)
    fake().answer(COMPLAINT_URLS.revoke, { code: 1, msg: '已提交过撤诉申请' })
    await tap(w, '.revoke')
    expect(fake().lastToast()).toMatchObject({ title: '已提交过撤诉申请', icon: 'error', duration: 2000 })
    expect(w.find('.revoke').text()).toBe('我要撤诉')
  })
})

describe('complaint detail without a complaint', () => {
  it('opened without an id, "我要撤诉" sends nothing', async () => {
    fake().answer(COMPLAINT_URLS.detail, { code: 1, msg: '投诉记录不存在' })
    // The empty query leaves no id to withdraw, and the refused detail supplies none either, so
    // the tap must end before a request is made.
    const { wrapper: w } = await mountPage(ComplaintDetail, 'pagesPackage/minePackage/Complaintrecord/complaintdetail', {})
    await w.find('.revoke').trigger('click')
    await flushPromises()
    expect(fake().requestsTo(COMPLAINT_URLS.revoke)).toHaveLength(0)
  })
})
