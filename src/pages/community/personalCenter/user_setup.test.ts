/*
 * Mounts the settings page on the fake platform and checks its phone row, the pages its rows open
 * and the sign-out dialog. The user record's answer is set before `open()`, which mounts the page
 * and waits for the pending work. Opened pages collect in `live` and are unloaded after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { USER_INFO_URL } from '@/components/account/userInfo'
import UserSetup from './user_setup.vue'

const ROUTE = 'pages/personalCenter/user_setup'
/**
 * `phone` is the masked form and `real_phone` the whole number, different on purpose so a test can
 * tell which one the page used.
 */
const USER = { uid: 1001, phone: '138****0001', real_phone: '13800000001' }

const live: MountedPage[] = []
async function open() {
  const p = await mountPage(UserSetup, ROUTE, {}, { attachTo: document.body })
  live.push(p)
  await flushPromises()
  return p
}
/**
 * For dialog buttons found through the document body; a missing button arrives as null and makes
 * the click throw, which fails the test.
 */
const click = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its pages, so none is unloaded twice.
  for (const p of live.splice(0)) p.unload()
  document.body.innerHTML = ''
})

describe('settings', () => {
  it('the phone row switches between the masked and the whole number at each tap', async () => {
    fake().signIn()
    fake().answer(USER_INFO_URL, { code: 0, msg: '', data: USER })
    const p = await open()
    const phone = () => p.wrapper.get('[data-phone]').text()
    expect(phone()).toBe('138****0001')
    await p.wrapper.get('[data-row="phone"]').trigger('click')
    expect(phone()).toBe('13800000001')
    await p.wrapper.get('[data-row="phone"]').trigger('click')
    expect(phone()).toBe('138****0001')
    // loaded once: a later show asks nothing
    p.fire('show')
    await flushPromises()
    expect(fake().requestsTo(USER_INFO_URL)).toHaveLength(1)
  })

  // The deletion row must pass on the whole number, although the phone row still shows the masked
  // one at that point.
  it.each([
    ['password', 'pages/loginView/logPassword', { title: '重设密码' }],
    ['about', 'pagesPackage/minePackage/Queryupdates/Querupdates', {}],
    ['deletion', 'pages/Mine/writeoffView', { phone: '13800000001' }],
  ])('the %s row opens %s', async (row, path, query) => {
    fake().signIn()
    fake().answer(USER_INFO_URL, { code: 0, msg: '', data: USER })
    const p = await open()
    await p.wrapper.get(`[data-row="${row}"]`).trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path, query })
  })

  it('a failed record leaves the phone empty with a retry', async () => {
    fake().signIn()
    // The first answer fails the opening, the second serves the retry.
    fake().answer(USER_INFO_URL, { code: 1, msg: '请先登录' }, { code: 0, msg: '', data: USER })
    const p = await open()
    expect(p.wrapper.get('[data-phone]').text()).toBe('加载失败，点击重试')
    await p.wrapper.get('[data-retry]').trigger('click')
    await flushPromises()
    expect(p.wrapper.get('[data-phone]').text()).toBe('138****0001')
  })

  it('signing out asks first, then removes the sign-in keys (and no others) and puts the sign-in page in its place', async () => {
    // Five keys belong to the sign-in; `codeImg` and `jobId` are there to prove that signing out
    // leaves other storage alone.
    fake().setStorage({ token: 'tok', firstEnter: 1, isPopUp: 1, isCourse: 1, student_type: 1, codeImg: 'x', jobId: 5 })
    fake().answer(USER_INFO_URL, { code: 0, msg: '', data: USER })
    const p = await open()
    await p.wrapper.get('[data-logout]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.logout-title')?.textContent?.trim()).toBe('你确定要退出登录吗？')
    await click(document.body.querySelector('.logout-cancel'))
    // Cancelling must leave the token in place, so the dialog is opened a second time to confirm.
    expect(fake().storage.get('token')).toBe('tok')
    await p.wrapper.get('[data-logout]').trigger('click')
    await click(document.body.querySelector('.logout-confirm'))
    expect(['token', 'firstEnter', 'isPopUp', 'isCourse', 'student_type'].map((k) => fake().storage.get(k))).toEqual(['', '', '', '', ''])
    expect(fake().storage.get('codeImg')).toBe('x')
    expect(fake().storage.get('jobId')).toBe(5)
    // A redirect replaces the settings page, so going back from the sign-in page cannot return to
    // it.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: 'pages/loginView/login' })
  })
})
