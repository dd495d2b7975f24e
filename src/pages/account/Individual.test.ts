/*
 * Runs the profile page as a whole against the fake platform: rows, nickname editor, pickers and
 * logout. A test registers the server's answers, mounts the page through openProfile(), acts on
 * the DOM, waits with settle() and then looks at rows, requests, toasts or navigations. Pop-ups
 * are looked up in document.body, outside the page's wrapper. The mounted page is shared through
 * `page`, which is unloaded after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Picker } from 'vant'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { REGION_TREE_URL, USER_EDIT_URL, USER_INFO_URL, type UserInfo } from '@/components/account/userInfo'
import RegionPicker from '@/components/account/RegionPicker.vue'
import ProfileEditor from '@/components/account/ProfileEditor.vue'
import Individual from './Individual.vue'

const ROUTE = 'pages/Mine/Individual'

/**
 * The birthday is built from local date parts, so the row reads 2002年01月01日 in whatever time zone
 * the tests run. `phone` is the masked number and `real_phone` the full one; the phone row
 * switches between them.
 */
function record(p: Partial<UserInfo> = {}): UserInfo {
  return {
    uid: 1001, nickname: '林小画', avatar: 'https://content.test/a.png', sex: 2, birthday: new Date(2002, 0, 1).getTime(),
    province: '浙江省', city: '杭州市', address: '西湖区', phone: '138****0001', real_phone: '13800000001', student_type: 1,
    ios_amount: '888.00', is_pay: 1, care_num: 0, fans_num: 0, like_num: 0, ...p,
  }
}
/**
 * The server's answer around a record: code 0 means success, and the failure cases below use code
 * 1 with a msg.
 */
const info = (p: Partial<UserInfo> = {}) => ({ code: 0, msg: '', data: record(p) })

/**
 * Covers the shapes the region picker has to handle: a province with a single city, one with two
 * cities whose district lists differ in length, and a city without districts, which leaves the
 * third column empty.
 */
const TREE = {
  provinces: [
    { id: 1, name: '北京市', items: [{ id: 2, name: '北京市', items: [{ id: 3, name: '东城区' }, { id: 4, name: '海淀区' }] }] },
    {
      id: 5, name: '浙江省', items: [
        { id: 6, name: '杭州市', items: [{ id: 7, name: '上城区' }, { id: 8, name: '西湖区' }] },
        { id: 9, name: '宁波市', items: [{ id: 10, name: '海曙区' }] },
      ],
    },
    { id: 11, name: '广东省', items: [{ id: 12, name: '东莞市', items: [] }] },
  ],
}

let page: MountedPage | null = null
/**
 * The record's answer has to be registered before mounting, because the page requests the record
 * as it opens. Passing a field in `p` overrides that field of the default record.
 */
async function openProfile(p: Partial<UserInfo> = {}, query: Record<string, string> = { phone: '13800000001' }) {
  fake().answer(USER_INFO_URL, info(p))
  page = await mountPage(Individual, ROUTE, query)
  return page
}
// Pop-ups live in document.body, so one left by an earlier test would be found by the next test's
// selectors unless the body is emptied.
beforeEach(() => {
  document.body.innerHTML = ''
  fake().signIn('tok')
})
// Restoring the real clock here instead of at the end of the test that fakes it also covers the
// case where that test fails halfway.
afterEach(() => {
  page?.unload()
  page = null
  vi.useRealTimers()
})

/**
 * Valid only after a page has been mounted; before that `page` is null and the call throws.
 */
const w = () => page!.wrapper
const rowText = (cls: string) => w().get(`.${cls} .row-value`).text()
/**
 * Throws with the selector in the message, so a missing pop-up doesn't surface as a null error
 * further on. Checks that expect absence use querySelector directly.
 */
function inBody(selector: string): HTMLElement {
  const el = document.body.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector}`)
  return el
}
/**
 * Two waits in this order: first the pending promises, so that the fake answers reach the
 * component, then one tick for Vue to render what they changed.
 */
async function settle() {
  await flushPromises()
  await w().vm.$nextTick()
}

describe('profile page rows', () => {
  it('shows the record: avatar, nickname, sex, region, birthday and the phone that switches on each tap', async () => {
    await openProfile()
    expect(w().get('.nickname').text()).toBe('林小画')
    expect(w().get('.avatar img').attributes('src')).toBe('https://content.test/a.png')
    expect(rowText('sex-row')).toBe('女')
    expect(rowText('region-row')).toBe('浙江省 杭州市 西湖区')
    expect(rowText('birthday-row')).toBe('2002年01月01日')
    expect(rowText('phone-row')).toBe('138****0001')
    await w().get('.phone-row').trigger('click')
    expect(rowText('phone-row')).toBe('13800000001')
    await w().get('.phone-row').trigger('click')
    expect(rowText('phone-row')).toBe('138****0001')
  })

  it('sex 0 offers "请选择" and the picker; a set sex offers nothing', async () => {
    await openProfile({ sex: 1 })
    await w().get('.sex-row').trigger('click')
    await settle()
    expect(document.body.querySelector('.sex-picker')).toBeNull()
    // The first page is unloaded by hand because openProfile() overwrites `page`, and afterEach
    // can then reach only the second one.
    page!.unload()

    // 0 stands for "not set" in all three fields. Sex and birthday then offer the prompt, while
    // the region row just leaves the district out and shows province and city.
    await openProfile({ sex: 0, birthday: 0, address: 0 })
    expect(rowText('sex-row')).toBe('请选择')
    expect(rowText('birthday-row')).toBe('请选择')
    expect(rowText('region-row')).toBe('浙江省 杭州市')
    await w().get('.sex-row').trigger('click')
    await settle()
    expect(document.body.querySelector('.sex-picker')).not.toBeNull()
  })

  // The server's msg must not show up as a toast; the empty rows are the only sign of the failure.
  it('a record that fails to load leaves the rows empty and shows nothing', async () => {
    fake().answer(USER_INFO_URL, { code: 1, msg: '请先登录' })
    page = await mountPage(Individual, ROUTE, {})
    expect(w().get('.nickname').text()).toBe('')
    expect(rowText('region-row')).toBe('')
    expect(fake().toastTitles()).toEqual([])
  })

  it('opens the password page and the deletion page with the query phone', async () => {
    await openProfile()
    await w().get('.password-row').trigger('click')
    await w().get('.delete-button').trigger('click')
    expect(fake().navigations.map((n) => [n.kind, n.path, n.query])).toEqual([
      ['navigateTo', 'pages/loginView/logPassword', { title: '重设密码' }],
      ['navigateTo', 'pages/Mine/writeoffView', { phone: '13800000001' }],
    ])
  })
})

describe('profile editor: nickname', () => {
  async function openNickname() {
    await w().get('.edit-nickname').trigger('click')
    await settle()
    return inBody('.nickname-input') as HTMLInputElement
  }
  // Setting `value` from script fires no event, so the input event is dispatched by hand for the
  // component to notice the new text.
  async function typeNickname(input: HTMLInputElement, v: string) {
    input.value = v
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  // Reads the editor's own flag because a closed Vant pop-up can stay in the document, merely
  // hidden. `.value` is needed since Vue unwraps only top-level refs on an instance, and this one
  // sits inside `editor`.
  const nicknameOpen = () => (w().findComponent(ProfileEditor).vm as unknown as { editor: { nicknameOpen: { value: boolean } } }).editor.nicknameOpen.value
  const confirm = async () => {
    inBody('.nickname-confirm').click()
    await settle()
  }

  it('fills the entry with the current nickname', async () => {
    await openProfile()
    expect((await openNickname()).value).toBe('林小画')
  })

  // The first two entries are short enough and fail on a character, the space and the underscore;
  // the third has seven plain characters and fails on length alone. Refusal happens before any
  // request, and the pop-up stays for another try.
  it.each([
    ['小 画', '昵称不能出现空格或特殊字符'],
    ['小_画', '昵称不能出现空格或特殊字符'],
    ['一二三四五六七', '昵称字数不得大于6个'],
  ])('"%s" is refused with "%s" for 1500 ms and not sent', async (entry, msg) => {
    await openProfile()
    const input = await openNickname()
    await typeNickname(input, entry)
    await confirm()
    expect(fake().lastToast()).toMatchObject({ title: msg, duration: 1500, icon: 'none' })
    expect(fake().requestsTo(USER_EDIT_URL)).toHaveLength(0)
    expect(document.body.querySelector('.nickname-popup')).not.toBeNull()
  })

  // Six characters are still allowed, so the line appears only with the seventh, while typing and
  // without pressing confirm.
  it('the warning line shows while the entry is longer than 6 characters', async () => {
    await openProfile()
    const input = await openNickname()
    await typeNickname(input, '一二三四五六')
    expect(document.body.querySelector('.nickname-warning')).toBeNull()
    await typeNickname(input, '一二三四五六七')
    expect(inBody('.nickname-warning').textContent).toBe('*昵称字数不得大于6个')
  })

  it('a saved nickname toasts "昵称设置成功" for 2000 ms, fetches the record again and closes', async () => {
    await openProfile()
    const input = await openNickname()
    await typeNickname(input, '画坊A1')
    fake().answer(USER_EDIT_URL, { code: 0, msg: '修改成功' })
    // Must be registered before confirming, because the editor fetches the record again as soon as
    // the change is accepted.
    fake().answer(USER_INFO_URL, info({ nickname: '画坊A1' }))
    await confirm()
    expect(fake().lastRequest(USER_EDIT_URL).data).toEqual({ nickname: '画坊A1' })
    // Comparing the complete toast list also shows that the server's own msg "修改成功" is not
    // displayed.
    expect(fake().toasts.map((t) => [t.title, t.duration])).toEqual([['昵称设置成功', 2000]])
    // One request from opening the page and one after saving.
    expect(fake().requestsTo(USER_INFO_URL)).toHaveLength(2)
    expect(w().get('.nickname').text()).toBe('画坊A1')
    expect(nicknameOpen()).toBe(false)
  })

  // The entry check lets an empty nickname through and leaves the decision to the server, whose
  // msg is then shown for 2000 ms instead of the 1500 ms of the local refusals.
  it('an empty entry is sent; a refusal toasts msg for 2000 ms and the pop-up stays', async () => {
    await openProfile()
    const input = await openNickname()
    await typeNickname(input, '')
    fake().answer(USER_EDIT_URL, { code: 1, msg: '昵称不能为空' })
    await confirm()
    expect(fake().lastRequest(USER_EDIT_URL).data).toEqual({ nickname: '' })
    expect(fake().lastToast()).toMatchObject({ title: '昵称不能为空', duration: 2000, icon: 'none' })
    expect(nicknameOpen()).toBe(true)
  })

  it('" 取消 " closes without sending', async () => {
    await openProfile()
    await openNickname()
    inBody('.nickname-cancel').click()
    await settle()
    expect(fake().requestsTo(USER_EDIT_URL)).toHaveLength(0)
    expect(nicknameOpen()).toBe(false)
  })
})

describe('profile editor: sex, birthday, region', () => {
  it('the sex picker sends the chosen number and fetches the record again', async () => {
    await openProfile({ sex: 0 })
    await w().get('.sex-row').trigger('click')
    await settle()
    fake().answer(USER_EDIT_URL, { code: 0, msg: '' })
    fake().answer(USER_INFO_URL, info({ sex: 1 }))
    // Confirmed without turning the wheel, so with sex 0 the picker starts on 男, which is sent as
    // 1.
    inBody('.sex-picker .van-picker__confirm').click()
    await settle()
    expect(fake().lastRequest(USER_EDIT_URL).data).toEqual({ sex: 1 })
    expect(rowText('sex-row')).toBe('男')
  })

  it('a refused change toasts msg for 2000 ms and the rows keep their values', async () => {
    await openProfile({ sex: 0 })
    await w().get('.sex-row').trigger('click')
    await settle()
    fake().answer(USER_EDIT_URL, { code: 1, msg: '性别参数错误' })
    inBody('.sex-picker .van-picker__confirm').click()
    await settle()
    expect(fake().lastToast()).toMatchObject({ title: '性别参数错误', duration: 2000, icon: 'none' })
    // Only the request from opening the page: a refused change does not fetch the record again.
    expect(fake().requestsTo(USER_INFO_URL)).toHaveLength(1)
    expect(rowText('sex-row')).toBe('请选择')
  })

  it('the birthday picker opens on today when none is set and sends the day in milliseconds', async () => {
    // Only Date is faked. With the timers faked too, the waiting in settle() could hang. The clock
    // is set before mounting so that the page never sees the real day.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 5, 7, 15, 30))
    await openProfile({ birthday: '' })
    await w().get('.birthday-row').trigger('click')
    await settle()
    expect(inBody('.birthday-picker').textContent).toContain('2026年')
    fake().answer(USER_EDIT_URL, { code: 0, msg: '' })
    inBody('.birthday-picker .van-picker__confirm').click()
    await settle()
    // The clock says 15:30, yet the value sent is local midnight of 7 June (month 5 counted from
    // 0): the time of day is dropped.
    expect(fake().lastRequest(USER_EDIT_URL).data).toEqual({ birthday: new Date(2026, 5, 7).getTime() })
  })

  it('the region picker fetches the tree at each opening and sends the three names; "" for an empty column', async () => {
    await openProfile({ province: '浙江省', city: '宁波市', address: '海曙区' })
    fake().answerAlways(REGION_TREE_URL, { code: 0, msg: '', data: TREE })
    await w().get('.region-row').trigger('click')
    await settle()
    fake().answer(USER_EDIT_URL, { code: 0, msg: '' })
    // Confirming untouched sends the stored region back, which shows that the wheels open on it:
    // 宁波市 is the second city of its province, not the default first.
    inBody('.region-popup .van-picker__confirm').click()
    await settle()
    expect(fake().lastRequest(USER_EDIT_URL).data).toEqual({ province: '浙江省', city: '宁波市', address: '海曙区' })

    // turn the province wheel to 广东省: its one city has no districts
    await w().get('.region-row').trigger('click')
    await settle()
    expect(fake().requestsTo(REGION_TREE_URL)).toHaveLength(2)
    const picker = w().findComponent(RegionPicker).findComponent(Picker)
    // The event carries the indexes as they stand when just the province wheel has turned:
    // province 2, but still city 1 from 浙江省. 广东省 has one city, so index 1 would point past its
    // list; the picker has to go back to city 0 and district 0.
    picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [2, 1, 0], selectedValues: [] })
    await settle()
    const state = (w().findComponent(RegionPicker).vm as unknown as { state: { indexes: object } }).state
    expect(state.indexes).toEqual({ province: 2, city: 0, district: 0 })
    fake().answer(USER_EDIT_URL, { code: 0, msg: '' })
    inBody('.region-popup .van-picker__confirm').click()
    await settle()
    expect(fake().lastRequest(USER_EDIT_URL).data).toEqual({ province: '广东省', city: '东莞市', address: '' })
  })

  // The failed answer's msg is swallowed, and `show` stays false, so no empty picker appears.
  it('the tree failing to load leaves the picker closed, without a message', async () => {
    await openProfile()
    fake().answer(REGION_TREE_URL, { code: 1, msg: '服务器繁忙' })
    await w().get('.region-row').trigger('click')
    await settle()
    expect((w().findComponent(RegionPicker).vm as unknown as { show: boolean }).show).toBe(false)
    expect(fake().toastTitles()).toEqual([])
  })
})

describe('logout', () => {
  it('" 确定 " removes exactly the sign-in keys and puts the sign-in page in this page\'s place', async () => {
    // Seeds both the keys that logout clears and others that must outlive it, such as jobId and
    // price. The token itself comes from signIn() in beforeEach.
    fake().setStorage({ firstEnter: 1, isPopUp: 1, isCourse: 1, student_type: 1, codeImg: 'x.png', jobId: 15, jobType: 2, price: 30, is_problem: 1, phone: '13800000001' })
    await openProfile()
    await w().get('.logout-button').trigger('click')
    await settle()
    expect(inBody('.logout-dialog').textContent).toContain('你确定要退出登录吗？')
    inBody('.logout-confirm').click()
    await settle()
    for (const k of ['token', 'firstEnter', 'isPopUp', 'isCourse', 'student_type']) expect(fake().storage.get(k)).toBe('')
    expect(fake().storage.get('jobId')).toBe(15)
    expect(fake().storage.get('price')).toBe(30)
    expect(fake().storage.get('codeImg')).toBe('x.png')
    expect(fake().storage.get('is_problem')).toBe(1)
    // redirectTo replaces the profile page, so going back from the sign-in page does not return to
    // it.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: 'pages/loginView/login' })
    // Logout is purely local. Apart from the record's request and the tracker's reports,
    // recognised by "point_data" in their path, nothing may be sent to the server.
    expect(fake().requests.filter((r) => r.path !== USER_INFO_URL && !r.path.includes('point_data'))).toEqual([])
  })

  it('" 取消 " only hides the dialog', async () => {
    await openProfile()
    await w().get('.logout-button').trigger('click')
    await settle()
    inBody('.logout-cancel').click()
    await settle()
    expect(fake().storage.get('token')).toBe('tok')
    expect(fake().navigations).toEqual([])
  })
})
