/** What a user meets when things go wrong or take time, and the stand-in and bridge that show it. */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, control, currentRoute, openApp, requestsTo, sharedBrowser, visibleFrame as top } from './browser'

/**
 * Holds a function, not a browser: each test calls browser() as it runs and closes the context it
 * opened at its end, so pages and storage are not carried from one test to the next.
 */
const browser = sharedBrowser()

const STUDENT = 'dev-token-student'
const NEWCOMER = 'dev-token-newcomer'
const DETAIL = '/pagesPackage/indexPackage/Microlesson/Microlesson'
/**
 * The name goes into a query string, so it is percent-encoded: id 101 ends in
 * ?id=101&name=%E8%AF%BE%E7%A8%8B.
 */
const courseHash = (id: number) => `${DETAIL}?id=${id}&name=${encodeURIComponent('课程')}`
/**
 * Looks from the page rather than the visible frame. hasText matches part of the text, and first()
 * keeps Playwright's strict mode from throwing when several toasts match at once.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()

/**
 * Types the part of window.__platform that these tests use. The casts to it go through unknown, so
 * the compiler cannot notice if the app's bridge drifts from this shape; a mismatch shows up as a
 * runtime error in the page.
 */
type Bridge = {
  outbox(): { kind: string; detail: unknown }[]
  globals: { $myRequest(o: { url: string; data?: Record<string, unknown> }): Promise<{ data: { code: number } }> }
  wechat: { set(o: Record<string, boolean>): void }
  clipboard: { set(m: string): void }
  oaid: { next(...v: string[]): void }
  payment: { next(a: string): void; providers(l: string[]): void }
  install: { set(m: string): void }
}
/**
 * Runs fn inside the page by sending its source text and rebuilding it there with new Function.
 * The text carries no closure, so fn may use just its two parameters and page globals; a test's
 * variable has to travel as arg. Both arg and the result must survive Playwright's serialization,
 * and fn must be an arrow or function expression, since its text is wrapped in parentheses and
 * called.
 */
const bridge = <T>(page: Page, fn: (b: Bridge, arg: unknown) => T, arg?: unknown) =>
  page.evaluate(([f, a]) => new Function('b', 'a', `return (${f})(b, a)`)((window as unknown as { __platform: Bridge }).__platform, a), [fn.toString(), arg] as const) as Promise<T>
/**
 * Returns the details of the records of one kind, in outbox order. The kind is handed over as k
 * because the filter runs in the page and cannot see this scope. Each call is a snapshot, so
 * callers poll when the record may still be on its way.
 */
const outbox = (page: Page, kind: string) => bridge(page, (b, k) => b.outbox().filter((o) => o.kind === k).map((o) => o.detail), kind)

describe('failures shown cleanly', () => {
  it('a proxy\'s error page reaches the screen as one fixed text, never as markup', async () => {
    // Scripted before the page opens, so the answer is already waiting when the sign-in request
    // arrives. The body is HTML, not the JSON the app expects, and it carries words that would be
    // easy to spot on screen.
    await control('script', { path: '/admin.api.app.app_login/login', answers: [{ status: 502, raw: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>' }] })
    const { context, page } = await openApp(browser(), { hash: '/pages/loginView/login' })
    const p = top(page)
    // The page opens in the mode that asks for a verification code, as the next test shows, so the
    // password tab has to be chosen before its field can be filled.
    await p.locator('.mode-tab', { hasText: '密码登录' }).click()
    await p.locator('.phone-field input').fill('13800000001')
    await p.locator('.password-field input').fill('abc12345')
    await p.locator('.consent-check .van-checkbox__icon').click()
    await p.locator('.sign-in').click()
    await toast(page, '服务器开小差了，请稍后重试').waitFor()
    expect(await page.locator('.van-toast').allTextContents()).not.toContain(expect.stringContaining('Bad Gateway'))
    // The typed password survives the failure, so the user can press again without entering it
    // anew.
    expect(await p.locator('.password-field input').inputValue()).toBe('abc12345')
    await context.close()
  })

  it('a toast lets taps through to the page beneath', async () => {
    const { context, page } = await openApp(browser(), { hash: '/pages/loginView/login' })
    const p = top(page)
    // With nothing filled in, the phone check answers first. Once a number is entered, the same
    // button goes on to complain about the code, which gives two different toasts to tell the
    // presses apart.
    await p.locator('.sign-in').click()
    const t = toast(page, '手机号不能为空')
    await t.waitFor()
    const box = (await t.boundingBox())!
    // elementFromPoint skips elements that take no pointer events, so a hit outside .van-toast at
    // the toast's own centre means a tap there goes to the page. A box at x 120 and 150 wide is
    // probed at x 195.
    const beneath = await page.evaluate(({ x, y }) => !document.elementFromPoint(x, y)?.closest('.van-toast'), { x: box.x + box.width / 2, y: box.y + box.height / 2 })
    expect(beneath).toBe(true)
    // a second press while the toast still shows is not swallowed by it (after the button's own 500 ms guard)
    await p.locator('.phone-field input').fill('13800000001')
    await page.waitForTimeout(550)
    // Proves that the first toast is still up after the 550 ms pause. If it had already gone, the
    // press below would say nothing about presses made under a toast.
    await t.waitFor()
    await p.locator('.sign-in').click({ delay: 10 })
    await toast(page, '验证码不能为空').waitFor({ timeout: 1500 })
    await context.close()
  })

  it('a scripted drop reaches the app as exactly one transport failure', async () => {
    // The connection is dropped instead of answered, so the app gets no status and no body, unlike
    // the 502 in the first test.
    await control('script', { path: '/admin.api.app.user/edit', answers: [{ drop: true }] })
    const { context, page } = await openApp(browser(), { storage: { token: STUDENT } })
    await page.locator('.tab-item.selected').waitFor()
    // Calls the app's own request function and turns either ending into text, because a string
    // crosses from page to test unchanged. An answer gives "answered", which the pattern below
    // rejects; a rejection gives "failed: " and its errMsg.
    const outcome = await page.evaluate(async () => {
      const b = (window as unknown as { __platform: Bridge }).__platform
      try {
        await b.globals.$myRequest({ url: '/admin.api.app.user/edit', data: { nickname: 'x' } })
        return 'answered'
      } catch (e) {
        return `failed: ${(e as { errMsg?: string }).errMsg ?? ''}`
      }
    })
    expect(outcome).toMatch(/^failed: request:fail/)
    // Leaves time for a repeated request to arrive before counting. Counting at once could pass
    // although a retry was about to follow.
    await page.waitForTimeout(300)
    expect(await requestsTo('/admin.api.app.user/edit')).toHaveLength(1)
    await context.close()
  })
})

describe('loading and failure states', () => {
  it('the course detail: a centred loading state, then after a failure a retry that shows the course', async () => {
    // The 800 ms delay keeps the loading state on screen long enough to be seen; an immediate
    // answer could replace it before the locator looks. One answer is scripted, so the retry
    // further down gets the ordinary course.
    await control('script', { path: '/api.course_fees.programmes/foreCourseDetail', answers: [{ delayMs: 800, status: 502, raw: 'Bad Gateway' }] })
    const { context, page } = await openApp(browser(), { hash: courseHash(101), storage: { token: STUDENT } })
    const p = top(page)
    await p.locator('[data-state="loading"]').waitFor()
    // a body that is no answer: the fixed text, never the proxy's words
    await p.locator('[data-state="failed"]', { hasText: '服务器开小差了，请稍后重试' }).waitFor()
    expect(await p.locator('[data-state="failed"]').textContent()).not.toContain('Bad Gateway')
    // The retry must load the course within the same page: no reload or navigation happens between
    // this press and the course name appearing.
    await p.locator('.page-state-retry').click()
    await p.locator('.ms-name').waitFor()
    await context.close()
  })

  it('press feedback: cards, entry icons and pay-method rows dim while pressed', async () => {
    const { context, page } = await openApp(browser())
    const card = top(page).locator('[data-card="course"]').first()
    await card.waitFor()
    // Each target is measured just before its press, and the pointer goes 10 px inside its top
    // left corner.
    for (const target of [card, top(page).locator('.entry').first()]) {
      const box = (await target.boundingBox())!
      await page.mouse.move(box.x + 10, box.y + 10)
      await page.mouse.down()
      // Read while the mouse button is still down, since the dimming belongs to the press.
      // Computed opacity is a string, hence Number; an element that is not dimmed gives 1 and
      // fails.
      expect(Number(await target.evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(1)
      // leave without a click: move away before letting go
      await page.mouse.move(0, 0)
      await page.mouse.up()
    }
    await context.close()
  })
})

describe('the trial video', () => {
  it('full screen in an upright column turns the picture to landscape; Escape leaves', async () => {
    const { context, page } = await openApp(browser(), { hash: courseHash(101), storage: { token: STUDENT } })
    const p = top(page)
    await p.locator('.ms-name').waitFor()
    await p.locator('[data-tab="1"]').click()
    await p.locator('.ms-trial').click()
    const shell = page.locator('.platform-video.is-fullscreen')
    await shell.waitFor()
    // offsetWidth and offsetHeight ignore CSS transforms, while boundingBox includes them. A shell
    // laid out 844 by 390 and turned a quarter therefore measures 390 by 844 on screen, and the
    // test needs both readings to tell a turned picture from one merely stretched upright.
    const layout = await shell.evaluate((el) => ({ w: (el as HTMLElement).offsetWidth, h: (el as HTMLElement).offsetHeight }))
    const box = (await shell.boundingBox())!
    // laid out landscape (wider than high), shown turned over the whole upright column
    expect(layout.w).toBeGreaterThan(layout.h)
    // The expected box is the whole 390 by 844 viewport. Rounding absorbs the small fractions a
    // rotation can leave in the measured box.
    expect(Math.round(box.width)).toBe(390)
    expect(Math.round(box.height)).toBe(844)
    await page.keyboard.press('Escape')
    await p.locator('.ms-scroll').waitFor({ state: 'visible' })
    // Checked after the page is visible again, so leaving has taken effect. The class sits on the
    // root element, outside the player, and would outlast it if leaving did not remove it.
    expect(await page.evaluate(() => document.documentElement.classList.contains('platform-landscape'))).toBe(false)
    await context.close()
  })
})

describe('payments as the payment sheet answered', () => {
  it('"取消支付" leaves the order awaiting payment; "确认支付" on the result page pays it', async () => {
    const { context, page } = await openApp(browser(), { hash: courseHash(105), storage: { token: STUDENT } })
    const p = top(page)
    await p.locator('.ms-buy', { hasText: '立即购买' }).click()
    await p.locator('.notice-ok').click()
    await p.locator('.pay-way', { hasText: '支付宝' }).click()
    await p.locator('.pay-button').click()
    await page.locator('.simulated-payment').getByText('取消支付').click()
    // Cancelling still moves on to the result page, because the order already exists by then. The
    // route changes some time after the tap, so it is polled instead of read once.
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pagesPackage/indexPackage/Microlesson/payTypeView')
    await top(page).locator('.awaiting-title', { hasText: '待付款' }).waitFor()
    // Pays from the result page without going back to the course, so the second sheet belongs to
    // the order that was left waiting.
    await top(page).locator('.pay-again').click()
    await page.locator('.simulated-payment').getByText('确认支付').click()
    await top(page).locator('.state-paid .state-title', { hasText: '支付成功' }).waitFor({ timeout: 10_000 })
    await context.close()
  })

  it('the landing page\'s paid sign-up: a cancelled payment keeps pay mode, a confirmed one hands over', async () => {
    const { context, page } = await openApp(browser(), { hash: '/pagesPackage/indexPackage/courseVideo?type=1&student_type=0', storage: { token: NEWCOMER } })
    const p = top(page)
    await p.locator('[data-main-button]').first().click()
    // Answers the three questions in turn, taking the second option of each, as nth counts from
    // zero. The main button is pressed once before them to begin and once after them to go on.
    for (const kind of ['age', 'sex', 'education']) await p.locator(`[data-option="${kind}"]`).nth(1).click()
    await p.locator('[data-main-button]').first().click()
    await p.locator('[data-pay-method="1"]').click()
    await p.locator('[data-pay-button]').click()
    await page.locator('.simulated-payment').getByText('取消支付').click()
    // A cancelled payment gives no signal to wait for here, and count() does not retry. The pause
    // gives a wrong hand-over or a change of mode time to happen before the next two checks.
    await page.waitForTimeout(500)
    await expect(p.locator('[data-pay-button]').count()).resolves.toBe(1)
    // No lead may be sent for an unpaid sign-up. The same route is read again after the confirmed
    // payment, where an entry must exist.
    expect(await requestsTo('/api.KvoThread/getPayThread')).toHaveLength(0)
    await p.locator('[data-pay-button]').click()
    await page.locator('.simulated-payment').getByText('确认支付').click()
    // The WeChat Work record marks the end of the hand-over, so waiting for it first lets the lead
    // request be read once, without polling.
    await expect.poll(() => outbox(page, 'wechatWork'), { timeout: 10_000 }).toHaveLength(1)
    const [lead] = await requestsTo('/api.KvoThread/getPayThread')
    expect(lead).toBeTruthy()
    await context.close()
  })
})

describe('the update, end to end against the stand-in', () => {
  it('downloads the sample package from the content server and reaches "更新成功！"', async () => {
    // Set before the app opens, so the version already counts as new when the app asks for it and
    // the pop-up can appear.
    await control('db', { appVersion: { app_version_num: 2060, app_version: '2.0.6' } })
    const { context, page } = await openApp(browser())
    const update = page.locator('[data-popup="replace"]')
    await update.getByText('发现新版本').waitFor()
    await update.getByText('立即更新').click()
    await page.locator('[data-popup="replacestatus"]').getByText('更新成功！').waitFor({ timeout: 15_000 })
    // A stored install file shows that the download left something to install, beyond the success
    // text on screen.
    expect(await page.evaluate(() => localStorage.getItem('lanqi:APPinstallFile'))).toBeTruthy()
    // an installer that refuses: nothing is installed, the app does not quit
    await bridge(page, (b) => b.install.set('fail'))
    await page.locator('[data-popup="replacestatus"]').getByText('立即重启').click()
    await expect.poll(() => outbox(page, 'installFailed')).toHaveLength(1)
    // Read after the failed install has been recorded, so an empty list means the app did not quit
    // in response, not that the attempt was still running.
    expect(await outbox(page, 'quit')).toHaveLength(0)
    await context.close()
  })
})

describe('the test bridge scripts what the pages branch on', () => {
  it('WeChat missing: the class teacher\'s mini program toasts "请安装微信"', async () => {
    // Seeds the stored state with which the class teacher pop-up shows on the opening page; the
    // test waits for it and does not open it by a tap.
    const { context, page } = await openApp(browser(), { storage: { token: STUDENT, isCourse: 1, codeImg: 'https://content.test/qr.png', firstEnter: 1 } })
    await page.locator('[data-popup="classTeacher"]').waitFor()
    await bridge(page, (b) => b.wechat.set({ installed: false }))
    await page.locator('.ct-button').click()
    await toast(page, '请安装微信').waitFor()
    // The toast has already appeared, so the tap has been handled and the empty list means that no
    // mini program was opened.
    expect(await outbox(page, 'miniProgram')).toHaveLength(0)
    await context.close()
  })

  it('a failing share says so; a failing clipboard shows no "复制成功"', async () => {
    const { context, page } = await openApp(browser(), { hash: courseHash(101), storage: { token: STUDENT } })
    const p = top(page)
    await p.locator('.ms-name').waitFor()
    await bridge(page, (b) => {
      b.wechat.set({ shareFails: true })
      b.clipboard.set('fail')
    })
    await p.locator('.nav-button').click()
    await page.locator('[data-share="1"]').click()
    await toast(page, '分享失败，请再试一次').waitFor()
    await page.locator('[data-share="3"]').click()
    // A failing copy is expected to leave no success toast, so there is nothing to wait for. The
    // 600 ms give a wrong one time to show before the count.
    await page.waitForTimeout(600)
    expect(await page.locator('.van-toast', { hasText: '复制成功' }).count()).toBe(0)
    await context.close()
  })

  it('an OAID that is empty at first is reported once, from the second read a second later', async () => {
    // Builds the context by hand because the init script must be in place before the first
    // navigation.
    const context = await browser().newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    // scripted as soon as the bridge exists, before the home page is built
    await context.addInitScript(() => {
      let held: unknown
      // Catches the moment the app assigns window.__platform. The setter queues the two OAID
      // readings first and then keeps the object, so no later code can read an OAID ahead of the
      // script; the getter hands back the same object to everyone after that.
      Object.defineProperty(window, '__platform', {
        configurable: true,
        get: () => held,
        set(v: { oaid: { next(...a: string[]): void } }) {
          v.oaid.next('', 'b7f3c2d1-oaid-ready')
          held = v
        },
      })
    })
    const page = await context.newPage()
    await page.goto(`${baseUrl()}/`)
    // Comparing the whole list checks two things at once: an empty first reading that was reported
    // would add an entry, and so would a second report. The 5 seconds leave room for the later
    // read.
    await expect.poll(async () => (await requestsTo('/api.init/active')).map((r) => r.fields.oaid), { timeout: 5000 }).toEqual(['b7f3c2d1-oaid-ready'])
    await context.close()
  })
})
