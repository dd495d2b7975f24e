/*
 * Drives the account screens in a real browser: setting and recovering the payment password,
 * deleting the account, resetting the login password and the onboarding forms. A flow opens the
 * app in a fresh context with seeded storage, works the page on top, then checks what the user
 * sees (toast, heading, route) against what the server logged and what is left in localStorage.
 * The hooks behind sharedBrowser reset the server before a flow, and the checks that count
 * requests or take the first one rely on that log starting empty. Scripted answers must be set
 * before the step that triggers the request.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, currentRoute, openApp, requestsTo, screenshot, sharedBrowser, visibleFrame as frame } from './browser'

/**
 * Called at module level because it registers the hooks that launch, reset and close. The function
 * it returns throws until the launch has happened, so call browser() inside a flow and not in a
 * describe body.
 */
const browser = sharedBrowser()

/**
 * Typed by hand because the page's window carries no such type here. The casts to it vanish at
 * compile time, so they may stand inside callbacks that run in the page.
 */
type Bridge = {
  navigateTo(url: string): Promise<void>
  currentPages(): string[]
  globals: { $myRequest(o: { url: string; data?: Record<string, unknown> }): Promise<{ data: { code: number; msg: string; data?: Record<string, unknown> } }> }
}

/**
 * hasText matches a substring, and the locator looks nothing up until it is awaited, so a toast
 * that appears later is still found. It searches the whole page, not the top frame, and so also
 * finds a toast that outlives a route change.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The address goes in as an argument because the callback is serialised and run in the page, where
 * it cannot close over variables of the test.
 */
const navigate = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __platform: Bridge }).__platform.navigateTo(u), url)
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __platform: Bridge }).__platform.currentPages())
/**
 * Values are stored as JSON under a prefix: a seeded string comes back with its quotes, the number
 * 1 as '1', and a missing key as null.
 */
const storageOf = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`lanqi:${k}`), key)
/** the signed-in user's record, asked through the app's own request function */
const userRecord = (page: Page) =>
  page.evaluate(async () => (await (window as unknown as { __platform: Bridge }).__platform.globals.$myRequest({ url: '/admin.api.app.user/getInfo' })).data)

/**
 * fill replaces the whole value, so a partial or wrong entry needs no clearing first. No button is
 * pressed afterwards: six digits alone move the page on.
 */
async function enterCode(page: Page, digits: string) {
  await frame(page).locator('.code-real-input').fill(digits)
}

describe('payment password', () => {
  it('a signed-in user without one sets it: a mismatch asks the confirmation again, the saved one lands on the recharge page', async () => {
    // The page is opened straight from the hash, so nothing lies beneath it on the stack.
    const { page, context } = await openApp(browser(), { hash: '/pages/setPassword/setPassword', storage: { token: 'dev-token-newcomer' } })
    const heading = frame(page).locator('.heading')
    await heading.filter({ hasText: '请设置6位支付密码' }).waitFor()
    await screenshot(page, 'pay-password-first')

    await enterCode(page, '246810')
    await heading.filter({ hasText: '请再次填写以确认' }).waitFor()
    // Four digits are not enough to compare, so the page stays on the confirmation and the picture
    // shows it half filled.
    await enterCode(page, '2468')
    await screenshot(page, 'pay-password-confirm')
    // Differs from the first entry in the last digit alone.
    await enterCode(page, '246811')
    await toast(page, '两次密码不一致').waitFor()
    // Read once, after the toast is up: a mismatch keeps the user on the confirmation and does not
    // go back to the first entry.
    await expect(heading.textContent()).resolves.toBe('请再次填写以确认')
    await screenshot(page, 'pay-password-mismatch')
    // The two entries are compared in the page, so a mismatch must not reach the server.
    expect(await requestsTo('/admin.api.app.user/setPayPassword')).toHaveLength(0)

    // Matches the first entry, which shows that it was kept through the mismatch.
    await enterCode(page, '246810')
    await expect.poll(() => currentRoute(page)).toBe('pages/Mine/Iphonetopup')
    const sent = await requestsTo('/admin.api.app.user/setPayPassword')
    expect(sent).toHaveLength(1)
    // toEqual allows no further field, so the confirmation must not be sent along.
    expect(sent[0].fields).toEqual({ pay_password: '246810' })
    expect(sent[0].signatureOk).toBe(true)
    expect(sent[0].headers.token).toBe('dev-token-newcomer')
    // A single route means the set page was replaced and going back cannot reopen it.
    await expect(stack(page)).resolves.toEqual(['pages/Mine/Iphonetopup'])
    // Asks the server again, so the check covers the saved state and not just what the page
    // believes.
    await expect(userRecord(page)).resolves.toMatchObject({ code: 0, data: { is_pay: 1 } })
    await context.close()
  })

  it('a refused save starts again from the first entry', async () => {
    // Set before the page opens, and with one answer because the flow saves once.
    await control('script', { path: '/admin.api.app.user/setPayPassword', answers: [{ body: { code: 1, msg: '支付密码过于简单' } }] })
    const { page, context } = await openApp(browser(), { hash: '/pages/setPassword/setPassword', storage: { token: 'dev-token-newcomer' } })
    const heading = frame(page).locator('.heading')
    await heading.filter({ hasText: '请设置6位支付密码' }).waitFor()
    await enterCode(page, '111111')
    await heading.filter({ hasText: '请再次填写以确认' }).waitFor()
    // The entries agree, so the page does send the save and the refusal comes from the server.
    await enterCode(page, '111111')
    await toast(page, '支付密码过于简单').waitFor()
    await heading.filter({ hasText: '请设置6位支付密码' }).waitFor()
    // The field must be empty as well, or the next digits would join the refused ones.
    await expect(frame(page).locator('.code-real-input').inputValue()).resolves.toBe('')
    expect(currentRoute(page)).toBe('pages/setPassword/setPassword')
    await context.close()
  })

  it('the forgotten payment password: SMS check, then the set page in its place, and back to the page beneath', async () => {
    const { page, context } = await openApp(browser(), { storage: { token: 'dev-token-student' } })
    // navigate needs the app's bridge on window, and a selected tab shows that the app is running.
    await page.locator('.tab-item.selected').waitFor()
    await navigate(page, '/pages/setPassword/forgotPassw')
    await expect.poll(() => currentRoute(page)).toBe('pages/setPassword/forgotPassw')
    await frame(page).locator('.nav-title', { hasText: '忘记密码' }).waitFor()
    await frame(page).locator('.next').click()
    await toast(page, '请先输入手机号').waitFor()

    await frame(page).locator('.phone-box input').fill('13800000001')
    await frame(page).locator('.captcha-button').click()
    await toast(page, '获取成功').waitFor()
    // The anchors demand a bare countdown such as 59s, with no other words on the button.
    await frame(page).locator('.captcha-button', { hasText: /^\d+s$/ }).waitFor()
    const [asked] = await requestsTo('/admin.api.wx_login/getCaptcha')
    // This endpoint is asked with type 1 here, 6 by the deletion page and 2 by the login password
    // page.
    expect(asked.fields).toEqual({ phone: '13800000001', type: '1' })

    // A wrong code first: the user must stay on this page and be able to correct it.
    await frame(page).locator('.code-box input').fill('654321')
    await frame(page).locator('.next').click()
    await toast(page, '验证码错误').waitFor()
    expect(currentRoute(page)).toBe('pages/setPassword/forgotPassw')
    await frame(page).locator('.code-box input').fill('123456')
    await screenshot(page, 'pay-password-forgot')
    await frame(page).locator('.next').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/setPassword/setPassword')
    // currentRoute cuts the query off, so the parameter is read from the address itself.
    expect(new URL(page.url()).hash).toContain('type=1')
    // The same endpoint sends a code and checks one. The first request asked for the code, so
    // slice(1) leaves the two checks, which carry captcha in place of type.
    const checks = (await requestsTo('/admin.api.wx_login/getCaptcha')).slice(1)
    expect(checks.map((r) => r.fields)).toEqual([
      { phone: '13800000001', captcha: '654321' },
      { phone: '13800000001', captcha: '123456' },
    ])

    await frame(page).locator('.heading', { hasText: '请设置6位支付密码' }).waitFor()
    await enterCode(page, '975310')
    await frame(page).locator('.heading', { hasText: '请再次填写以确认' }).waitFor()
    await enterCode(page, '975310')
    // Saving here leads to the home page, not to the recharge page as in the first flow. The SMS
    // page gave up its place to the set page, so it is not met on the way back.
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    const [saved] = await requestsTo('/admin.api.app.user/setPayPassword')
    expect(saved.fields).toEqual({ pay_password: '975310' })
    await context.close()
  })
})

describe('account deletion', () => {
  it('deletes the account after code and consent, removes only the token and relaunches at the sign-in page', async () => {
    // firstEnter and isPopUp are seeded to show later that deletion leaves them alone.
    const { page, context } = await openApp(browser(), { storage: { token: 'dev-token-student', firstEnter: 1, isPopUp: 1 } })
    await page.locator('.tab-item.selected').waitFor()
    await navigate(page, '/pages/Mine/writeoffView?phone=13800000001')
    await expect.poll(() => currentRoute(page)).toBe('pages/Mine/writeoffView')
    // The middle four digits are masked: 13800000001 keeps 138 and 0001.
    await expect(frame(page).locator('.target').textContent()).resolves.toBe('将138****0001所绑定的账号注销')
    await frame(page).locator('.nav-title', { hasText: '注销账号' }).waitFor()

    // The form is checked in order: with both missing it asks for the code, and once that is
    // filled, for the consent.
    await frame(page).locator('.submit').click()
    await toast(page, '请输入验证码').waitFor()
    await frame(page).locator('.captcha-button').click()
    await toast(page, '获取成功').waitFor()
    const [asked] = await requestsTo('/admin.api.wx_login/getCaptcha')
    expect(asked.fields).toEqual({ phone: '13800000001', type: '6' })
    await frame(page).locator('.code-box input').fill('123456')
    await frame(page).locator('.submit').click()
    await toast(page, '请勾选用户协议').waitFor()
    // Neither of the two stopped presses may have sent the deletion.
    expect(await requestsTo('/admin.api.app.user/LogOffUser')).toHaveLength(0)
    await frame(page).locator('.consent-check').click()
    await frame(page).locator('.consent-check .van-checkbox__icon--checked').waitFor()
    // The box is already checked; the pause lets the screen settle before the picture.
    await page.waitForTimeout(300)
    await screenshot(page, 'account-deletion')

    await frame(page).locator('.submit').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/loginView/login')
    await toast(page, '注销成功').waitFor()
    // The relaunch empties the stack, so no page of the deleted account can be reached by going
    // back.
    await expect(stack(page)).resolves.toEqual(['pages/loginView/login'])
    const [sent] = await requestsTo('/admin.api.app.user/LogOffUser')
    expect(sent.fields).toEqual({ phone: '13800000001', captcha: '123456' })
    // The token must still go out with this request, so it may be removed only after the server
    // has answered.
    expect(sent.headers.token).toBe('dev-token-student')
    expect(await storageOf(page, 'token')).toBeNull()
    expect(await storageOf(page, 'firstEnter')).toBe('1')
    expect(await storageOf(page, 'isPopUp')).toBe('1')
    // the sign-in page, not the placeholder of a page yet to come
    await expect(page.locator('.placeholder-page:visible').count()).resolves.toBe(0)
    await screenshot(page, 'account-deleted-sign-in')
    await context.close()
  })

  it('a refused deletion shows the server\'s reason and keeps the user signed in', async () => {
    const { page, context } = await openApp(browser(), { hash: '/pages/Mine/writeoffView?phone=13800000001', storage: { token: 'dev-token-student' } })
    // No code was requested first: the page submits whatever was typed and leaves the judgement to
    // the server.
    await frame(page).locator('.code-box input').fill('000000')
    await frame(page).locator('.consent-check').click()
    await frame(page).locator('.submit').click()
    await toast(page, '验证码错误').waitFor()
    expect(currentRoute(page)).toBe('pages/Mine/writeoffView')
    // The inner quotes belong to the stored JSON; the value is exactly as it was seeded.
    expect(await storageOf(page, 'token')).toBe('"dev-token-student"')
    await context.close()
  })
})

describe('login password', () => {
  it('resets the password from the sign-in page and signs in with the new one', async () => {
    const { page, context } = await openApp(browser(), { hash: '/pages/loginView/login' })
    await frame(page).locator('.mode-tab', { hasText: '密码登录' }).click()
    await frame(page).locator('.forgot').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/loginView/logPassword')
    await frame(page).locator('.nav-title', { hasText: '忘记密码' }).waitFor()

    await frame(page).locator('.submit').click()
    await toast(page, '手机号不能为空').waitFor()
    await frame(page).locator('.phone-box input').fill('13800000002')
    await frame(page).locator('.captcha-button').click()
    // Unlike the payment page, this button keeps its words in front of the countdown.
    await frame(page).locator('.captcha-button', { hasText: /重新获取\d+s/ }).waitFor()
    const [asked] = await requestsTo('/admin.api.wx_login/getCaptcha')
    expect(asked.fields).toEqual({ phone: '13800000002', type: '2' })

    await frame(page).locator('.code-box input').fill('123456')
    await frame(page).locator('.password-box input').fill('Huafang2024')
    // One character short of the password, so the hint must appear without a press on submit.
    await frame(page).locator('.confirmation-box input').fill('Huafang202')
    await frame(page).locator('.mismatch', { hasText: '两次密码不一致' }).waitFor()
    await screenshot(page, 'login-password-mismatch')
    // Moves the focus out of the confirmation field, which empties a confirmation that does not
    // match.
    await frame(page).locator('.phone-box input').click()
    await expect(frame(page).locator('.confirmation-box input').inputValue()).resolves.toBe('')
    await frame(page).locator('.confirmation-box input').fill('Huafang2024')
    await expect(frame(page).locator('.mismatch').count()).resolves.toBe(0)
    await frame(page).locator('.submit').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/loginView/login')
    await toast(page, '密码设置成功').waitFor()
    const [sent] = await requestsTo('/admin.api.app.app_login/setPassword')
    // Both passwords are sent. toMatchObject lets the request carry further fields.
    expect(sent.fields).toMatchObject({ phone: '13800000002', captcha: '123456', password: 'Huafang2024', re_password: 'Huafang2024', channel: 'tarvo_xiaomi', app_bundle_id: 'com.corvel.tarvo' })

    // the sign-in page kept its place: sign in with the new password
    await frame(page).locator('.phone-field input').fill('13800000002')
    // The password tab is not chosen again, so this field is found only if the sign-in page kept
    // its mode.
    await frame(page).locator('.password-field input').fill('Huafang2024')
    await frame(page).locator('.consent-check .van-checkbox__icon').click()
    await frame(page).locator('.sign-in').click()
    // The flow began with empty storage, so a token can only come from this sign-in.
    await expect.poll(async () => (await storageOf(page, 'token')) !== null).toBe(true)
    await context.close()
  })

  it('opened with "重设密码" shows that title', async () => {
    // Encoded so that the title survives the query. Without the parameter the page is called 忘记密码,
    // as the flow above checks.
    const { page, context } = await openApp(browser(), { hash: `/pages/loginView/logPassword?title=${encodeURIComponent('重设密码')}` })
    await frame(page).locator('.nav-title', { hasText: '重设密码' }).waitFor()
    await screenshot(page, 'login-password-reset')
    await context.close()
  })
})

describe('onboarding', () => {
  it('an enrolled student answers the admission questionnaire and reaches the home tab', async () => {
    // is_problem is seeded so that its removal after the answers can be seen.
    const { page, context } = await openApp(browser(), { hash: '/pages/entranceView/entrance?student_type=1', storage: { token: 'dev-token-student', is_problem: 1 } })
    const rows = frame(page).locator('.row')
    // allTextContents does not wait for rows to appear, so the first one is awaited before the
    // titles are read.
    await rows.first().waitFor()
    await expect(rows.locator('.row-title').allTextContents()).resolves.toEqual(['您目前的绘画水平', '每周可用于学习的时间', '想学习的方向', '希望多久达到目标'])
    await expect(frame(page).locator('.skip').count()).resolves.toBe(0)
    await screenshot(page, 'entrance-questionnaire')

    await frame(page).locator('.confirm').click()
    await toast(page, '请完善入学信息').waitFor()

    await rows.nth(0).locator('.row-choice').click()
    // Looked up afresh at each use, so the same locator serves whichever picker is open, for the
    // first row and then the second.
    const picker = page.locator('.entrance-picker:visible')
    await picker.locator('.van-picker__title', { hasText: '您目前的绘画水平' }).waitFor()
    await picker.locator('.van-picker-column__item', { hasText: '参加过培训' }).click()
    // Leaves the column time to come to rest on the clicked item before it is confirmed.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await expect(rows.nth(0).locator('.row-choice').textContent()).resolves.toBe('参加过培训')

    await rows.nth(1).locator('.row-choice').click()
    await picker.locator('.van-picker__title', { hasText: '每周可用于学习的时间' }).waitFor()
    await expect(picker.locator('.van-picker-column__item').allTextContents()).resolves.toEqual(['2-5小时', '10小时以上', '时间不固定'])
    await picker.locator('.van-picker-column__item', { hasText: '10小时以上' }).click()
    await page.waitForTimeout(400)
    await screenshot(page, 'entrance-picker')
    await picker.locator('.van-picker__confirm').click()
    await rows.nth(2).locator('input').fill('角色原画')
    await rows.nth(3).locator('input').fill('一年')
    await frame(page).locator('.confirm').click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')

    const [sent] = await requestsTo('/api.web.InformationFilling/admissionInformation')
    // The answers travel as one JSON string. Picker rows send the option's code (参加过培训 becomes 3,
    // 10小时以上 becomes 10), typed rows the text itself.
    expect(JSON.parse(sent.fields.recorded_value)).toEqual([
      { user_problem_id: 11, recorded_value: '3' },
      { user_problem_id: 12, recorded_value: '10' },
      { user_problem_id: 13, recorded_value: '角色原画' },
      { user_problem_id: 14, recorded_value: '一年' },
    ])
    expect(await storageOf(page, 'is_problem')).toBeNull()
    // Not seeded here, so the page itself must have set it.
    expect(await storageOf(page, 'isPopUp')).toBe('1')
    await context.close()
  })

  it('a newcomer fills the student card and reaches the home tab a second later', async () => {
    const { page, context } = await openApp(browser(), { hash: '/pages/entranceView/entrance', storage: { token: 'dev-token-newcomer' } })
    const rows = frame(page).locator('.row')
    await expect.poll(() => rows.count()).toBe(9)
    await rows.nth(0).locator('input').fill('22')
    await rows.nth(1).locator('.row-choice').click()
    const picker = page.locator('.entrance-picker:visible')
    await picker.locator('.van-picker-column__item', { hasText: '本科' }).click()
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    // The sheet must be gone before the flow goes on to the last row and the picture.
    await picker.waitFor({ state: 'hidden' })
    await rows.nth(8).locator('input').fill('王芳 母亲 13900000000')
    await screenshot(page, 'entrance-student-card')
    await frame(page).locator('.confirm').click()
    await toast(page, '修改成功').waitFor()
    // The page waits about a second after the toast, so the poll is given three.
    await expect.poll(() => currentRoute(page), { timeout: 3000 }).toBe('pages/index/index')
    const [sent] = await requestsTo('/admin.api.app.user/edit')
    // Rows left blank are sent as empty strings, not left out, and the picker's answer goes as its
    // label.
    expect(sent.fields).toEqual({ age: '22', education: '本科', job: '', draw: '', device: '', original: '', target: '', message: '', remarks: '王芳 母亲 13900000000' })
    await context.close()
  })

  it('the sex-and-age page saves one tile of each section and relaunches home', async () => {
    const { page, context } = await openApp(browser(), { hash: '/pages/entranceView/userMaterial', storage: { token: 'dev-token-newcomer' } })
    await frame(page).locator('.nav-title', { hasText: '完善个人信息' }).waitFor()
    const start = frame(page).locator('.start')
    await frame(page).locator('.sex-tile').first().waitFor()
    await expect(start.isDisabled()).resolves.toBe(true)
    await frame(page).locator('.sex-tile', { hasText: '女' }).click()
    // One choice is not enough: the button stays disabled until both sections have a tile.
    await expect(start.isDisabled()).resolves.toBe(true)
    await frame(page).locator('.age-tile', { hasText: '18-24岁' }).click()
    await expect(start.isDisabled()).resolves.toBe(false)
    await screenshot(page, 'user-material')
    await start.click()
    await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
    const [sent] = await requestsTo('/admin.api.app.user/edit')
    // The age goes out as the tile's label, the sex as a code: 女 becomes 2.
    expect(sent.fields).toEqual({ age: '18-24岁', sex: '2' })
    await context.close()
  })
})
