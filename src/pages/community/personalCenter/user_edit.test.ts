/*
 * Mounts the profile edit page on the fake platform, drives it with taps and checks the rows, the
 * toasts and the requests sent. Answers are set by address before the step that uses them, so a
 * test has to prepare the whole chain first: user record, picked picture, upload, save, record
 * again. The mounted page sits in the shared `page`, which the helpers read and the clean-up
 * unloads. Popups are looked up in the document body, since the page's wrapper does not contain
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Picker } from 'vant'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { REGION_TREE_URL, USER_EDIT_URL, USER_INFO_URL, type UserInfo } from '@/components/account/userInfo'
import RegionPicker from '@/components/account/RegionPicker.vue'
import { UPLOAD_PATH } from '@/request/upload'
import UserEdit from './user_edit.vue'

const ROUTE = 'pages/personalCenter/user_edit'
/**
 * The birthday is local midnight with the month counted from 0, so it means 1 January 2002 in
 * whatever time zone the tests run.
 */
const record = (p: Partial<UserInfo> = {}) => ({
  uid: 1001, nickname: '林小画', avatar: 'https://content.test/a.png', sex: 2, birthday: new Date(2002, 0, 1).getTime(),
  province: '浙江省', city: '杭州市', address: '西湖区', phone: '138****0001', real_phone: '13800000001', ...p,
})
const info = (p: Partial<UserInfo> = {}) => ({ code: 0, msg: '', data: record(p) })
/**
 * An upload hands its body over as text, so the object is encoded here; a case that needs an
 * unreadable body passes its string without this helper.
 */
const uploadAnswer = (body: unknown) => ({ data: JSON.stringify(body) })

/**
 * Province, city, district. 浙江省 is index 1 and 西湖区 index 1 below 杭州市; 海南省 is absent, which the
 * region test relies on.
 */
const TREE = {
  provinces: [
    { id: 1, name: '北京市', items: [{ id: 2, name: '北京市', items: [{ id: 3, name: '东城区' }, { id: 4, name: '海淀区' }] }] },
    { id: 5, name: '浙江省', items: [{ id: 6, name: '杭州市', items: [{ id: 7, name: '上城区' }, { id: 8, name: '西湖区' }] }] },
  ],
}

let page: MountedPage | null = null
/**
 * The record's answer has to be set before mounting, because the page asks for it as it opens.
 * Tests that need a failing first answer mount the page themselves.
 */
async function open(p: Partial<UserInfo> = {}) {
  fake().answer(USER_INFO_URL, info(p))
  page = await mountPage(UserEdit, ROUTE, {}, { attachTo: document.body })
  await flushPromises()
  return page
}
/**
 * Works only once a test has set `page`; before that the `!` hides a null and the call throws.
 */
const w = () => page!.wrapper
const row = (name: string) => w().get(`[data-row="${name}"] .value`).text()
/**
 * Lets pending answers resolve first, then waits for the render they cause.
 */
const settle = async () => {
  await flushPromises()
  await w().vm.$nextTick()
}
const inBody = (sel: string) => document.body.querySelector<HTMLElement>(sel)!

beforeEach(() => fake().signIn('tok-9'))
// Runs after failed tests too, hence `?.`. Emptying the body removes leftover popups, which the
// next test's `document.body` lookups would otherwise find.
afterEach(() => {
  page?.unload()
  page = null
  document.body.innerHTML = ''
})

describe('profile editing: the rows', () => {
  it('shows the record and its region, district left out when it is 0', async () => {
    await open({ address: 0 })
    expect(w().get('[data-avatar] img').attributes('src')).toBe('https://content.test/a.png')
    expect(row('nickname')).toBe('林小画')
    expect(row('region').trim()).toBe('浙江省 杭州市')
    expect(row('birthday')).toBe('2002年01月01日')
  })

  // 7 stands for a value outside the known ones: the row stays blank, yet the picker must still
  // open so the user can correct it.
  it.each([
    [0, '请选择'],
    [1, '男'],
    [2, '女'],
    [7, ''],
  ])('sex %s reads "%s"; a tap always offers the picker', async (sex, label) => {
    await open({ sex })
    expect(row('sex')).toBe(label)
    await w().get('[data-row="sex"]').trigger('click')
    await settle()
    expect(document.body.querySelector('.sex-picker')).not.toBeNull()
  })

  it('waits for the record, and offers a retry when it fails', async () => {
    // Two answers in order: the refused one meets the opening, the good one meets the tap on
    // retry.
    fake().answer(USER_INFO_URL, { code: 1, msg: '请先登录' }, info())
    page = await mountPage(UserEdit, ROUTE, {}, { attachTo: document.body })
    await flushPromises()
    expect(w().find('[data-state="failed"]').exists()).toBe(true)
    await w().get('.page-state-retry').trigger('click')
    await settle()
    expect(row('nickname')).toBe('林小画')
  })

  it('"昵称设置成功" shows without an icon', async () => {
    await open()
    await w().get('[data-row="nickname"]').trigger('click')
    await settle()
    const input = inBody('.nickname-input') as HTMLInputElement
    input.value = '画坊A1'
    // Setting `value` from code raises no event, so the input event is sent by hand for the page
    // to notice the new text.
    input.dispatchEvent(new Event('input'))
    fake().answer(USER_EDIT_URL, { code: 0, msg: '' })
    fake().answer(USER_INFO_URL, info({ nickname: '画坊A1' }))
    inBody('.nickname-confirm').click()
    await settle()
    expect(fake().lastToast()).toMatchObject({ title: '昵称设置成功', icon: 'none', duration: 2000 })
    expect(row('nickname')).toBe('画坊A1')
  })

  it('the region picker starts from the record at every opening, not where it was left', async () => {
    // This province is not in the tree, so the start position falls back to the first entry of
    // each column.
    await open({ province: '海南省', city: '三亚市', address: '' })
    fake().answerAlways(REGION_TREE_URL, { code: 0, msg: '', data: TREE })
    const picker = () => w().findComponent(RegionPicker)
    const indexes = () => (picker().vm as unknown as { state: { indexes: object } }).state.indexes
    await w().get('[data-row="region"]').trigger('click')
    await settle()
    expect(indexes()).toEqual({ province: 0, city: 0, district: 0 })
    // turn to 浙江省 and its second district, then close without confirming
    picker().findComponent(Picker).vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 0, 0], selectedValues: [] })
    // Now 浙江省, 杭州市, 西湖区 is selected, indexes 1, 0, 1. If the picker kept its last position, the
    // check after reopening would see these instead of zeros.
    picker().findComponent(Picker).vm.$emit('change', { columnIndex: 2, selectedIndexes: [1, 0, 1], selectedValues: [] })
    await settle()
    inBody('.region-popup .van-picker__cancel').click()
    await w().get('[data-row="region"]').trigger('click')
    await settle()
    expect(indexes()).toEqual({ province: 0, city: 0, district: 0 })
  })
})

describe('profile editing: the avatar', () => {
  it('uploads the picked picture with the token, saves its address, toasts and fetches the record again', async () => {
    await open()
    fake().pickNext(['blob:me.png'])
    fake().uploadNext(uploadAnswer({ code: 0, msg: '上传成功', data: { url: 'https://content.test/new.png' } }))
    fake().answer(USER_EDIT_URL, { code: 0, msg: '修改成功' })
    fake().answer(USER_INFO_URL, info({ avatar: 'https://content.test/new.png' }))
    await w().get('[data-avatar]').trigger('click')
    await settle()
    expect(fake().pickerCalls.at(-1)).toMatchObject({ count: 1 })
    expect(fake().uploads[0]).toMatchObject({ name: 'uploadFile', filePath: 'blob:me.png', header: { token: 'tok-9' } })
    expect(fake().uploads[0].url).toMatch(new RegExp(`${UPLOAD_PATH}$`))
    expect(fake().lastRequest(USER_EDIT_URL).data).toEqual({ avatar: 'https://content.test/new.png' })
    // Compares the whole list, so the messages of the upload (上传成功) and of the save (修改成功) must
    // not appear beside the page's own toast.
    expect(fake().toasts).toEqual([{ title: '头像设置成功', icon: 'none', duration: 2000 }])
    expect(w().get('[data-avatar] img').attributes('src')).toBe('https://content.test/new.png')
  })

  // All three end before the save, so no edit request may go out. The second has code 0 but no
  // address to store, so its msg is shown as for a refusal, even though it reads like success.
  it.each([
    ['a refused upload shows its msg', { code: 1, msg: '图片格式不支持' }, ['图片格式不支持']],
    ['an answer without an address counts as refused', { code: 0, msg: '上传成功', data: {} }, ['上传成功']],
    ['a body that is no answer shows the fixed text', '<html>502</html>', ['上传失败，请重试']],
  ])('%s and changes nothing', async (_name, answer, toasts) => {
    await open()
    fake().pickNext(['blob:me.png'])
    fake().uploadNext(typeof answer === 'string' ? { data: answer } : uploadAnswer(answer))
    await w().get('[data-avatar]').trigger('click')
    await settle()
    expect(fake().requestsTo(USER_EDIT_URL)).toHaveLength(0)
    expect(fake().toastTitles()).toEqual(toasts)
    expect(fake().lastToast()).toMatchObject({ icon: 'none', duration: 2000 })
  })

  it('a save whose answer never came says so, and the avatar can be changed again', async () => {
    await open()
    fake().pickNext(['blob:me.png'])
    fake().uploadNext(uploadAnswer({ code: 0, msg: '上传成功', data: { url: 'https://content.test/new.png' } }))
    // The upload succeeds and only the save gets no answer. The second tap then proves that the
    // busy guard was released after the failure; otherwise it would start nothing and the count
    // would stay at 1.
    fake().answerWith(USER_EDIT_URL, { fail: 'request:fail timeout' })
    await w().get('[data-avatar]').trigger('click')
    await settle()
    expect(fake().toastTitles()).toEqual(['网络异常，请稍后重试'])
    fake().pickNext(['blob:me.png'])
    fake().uploadNext(uploadAnswer({ code: 0, msg: '上传成功', data: { url: 'https://content.test/new.png' } }))
    fake().answer(USER_EDIT_URL, { code: 0, msg: '' })
    fake().answer(USER_INFO_URL, info({ avatar: 'https://content.test/new.png' }))
    await w().get('[data-avatar]').trigger('click')
    await settle()
    expect(fake().requestsTo(USER_EDIT_URL)).toHaveLength(2)
    expect(fake().toastTitles().at(-1)).toBe('头像设置成功')
  })

  it('a cancelled pick ends quietly', async () => {
    await open()
    // The pick rejects, and the change returns from its catch before any upload.
    fake().pickNext('cancel')
    await w().get('[data-avatar]').trigger('click')
    await flushPromises()
    expect(fake().uploads).toHaveLength(0)
    expect(fake().toasts).toEqual([])
  })

  // the banner while the picker covers the page, and after it
  it.each([
    ['android', -1, true],
    ['android', 0, false],
    ['ios', -1, false],
  ] as const)('on %s with permission answer %s the banner shows while picking: %s', async (device, permission, shown) => {
    fake().setDevice(device)
    fake().setPermission(permission)
    await open()
    const { platform } = await import('@/platform')
    const pick = platform.picker.chooseImage
    let whilePicking = false
    // The banner exists only while the picker is open, so the picker call is wrapped to look at
    // the page at that moment: one tick for the banner to render, then on to the real fake. On
    // Android, -1 is not the 0 that means allowed, so it shows; on iOS the permission is not
    // asked.
    platform.picker.chooseImage = async (o) => {
      await w().vm.$nextTick()
      whilePicking = !!document.body.querySelector('.permission-notice')?.textContent?.includes('访问相册用于在更换头像')
      return pick(o)
    }
    try {
      fake().pickNext('cancel')
      await w().get('[data-avatar]').trigger('click')
      await settle()
    } finally {
      // The platform object is shared, so the wrapper must come off even when a step above throws.
      platform.picker.chooseImage = pick
    }
    expect(whilePicking).toBe(shown)
    expect(document.body.querySelector('.permission-notice')).toBeNull()
  })
})
