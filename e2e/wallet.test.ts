/*
 * Carries a withdrawal through the wallet pages from the first tap to the new record. The first
 * flow runs once per device with a student who has neither verification nor account, so each page
 * sends the student on to the next missing step and then back to the withdrawal page. The second
 * starts with a WeChat account in place and goes straight to choosing the income. Both end by
 * typing the code and checking the request the server received.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openApp, requestsTo, screenshot, sharedBrowser, visibleFrame as frame } from './browser'

const STUDENT = 'dev-token-student'
/**
 * Has no leading slash because `currentRoute` reports routes without one; the hash given to
 * `openApp` adds it.
 */
const W = 'pagesPackage/minePackage/wallet/'

const browser = sharedBrowser()

/**
 * Used after each step that changes page, so the next locator is not tried on the page being left.
 */
const onRoute = (page: Page, route: string) => expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe(W + route)

describe('wallet', () => {
  for (const device of ['android', 'ios'] as const) {
    it(`${device}: verify, add an Alipay account, choose two incomes and withdraw with the code`, async () => {
      const { page, context } = await openApp(browser(), { hash: `/${W}wallet`, storage: { token: STUDENT }, device })
      await frame(page).locator('.income-row').first().waitFor()
      await screenshot(page, `wallet-${device}`)
      await frame(page).locator('.withdraw').click()
      await onRoute(page, 'cashWithdrawal')
      await frame(page).getByText('你还没有实名认证，请先实名认证~').waitFor()
      await frame(page).locator('.cert-go').click()

      await onRoute(page, 'toAuthentication')
      await frame(page).locator('.name input').fill('林小画')
      await frame(page).locator('.id-card input').fill('330106200001011235')
      await frame(page).locator('.submit').click()
      await onRoute(page, 'cashWithdrawal')
      await frame(page).getByText('你还没有添加收款账户~').waitFor()
      await frame(page).locator('.add').click()

      await onRoute(page, 'setAccount')
      await frame(page).locator('.account-input input').fill('lin@example.com')
      await frame(page).locator('.confirm').click()
      // The first confirm brings up a notice. Once that is accepted, confirm has to be tapped
      // again before the account card appears.
      await frame(page).locator('.notice-ok').click()
      await frame(page).locator('.confirm').click()
      await frame(page).locator('.account-card', { hasText: 'lin@example.com' }).waitFor()
      // Adding the account does not leave the page, unlike the verification before it, so the test
      // goes back itself.
      await page.goBack()

      await onRoute(page, 'cashWithdrawal')
      await frame(page).locator('.account', { hasText: '支付宝(个人)' }).waitFor()
      await frame(page).locator('.amount-field').click()
      await onRoute(page, 'moneyView')
      const rows = frame(page).locator('.row')
      // Waiting for the second row makes sure both incomes are listed before either is tapped.
      await rows.nth(1).waitFor()
      await rows.nth(0).click()
      await rows.nth(1).click()
      await screenshot(page, `wallet-choice-${device}`)
      const chosen = await frame(page).locator('.summary').textContent()
      expect(chosen).toContain('已选择2条数据')
      await frame(page).locator('.ok').click()

      await onRoute(page, 'cashWithdrawal')
      await frame(page).locator('.sum').waitFor()
      // The selector asks for the `on` class, so the click waits until the button is active.
      await frame(page).locator('.confirm.on').click()
      const keypad = frame(page).locator('.keypad')
      await keypad.locator('.cell').first().waitFor()
      await screenshot(page, `wallet-keypad-${device}`)
      // The anchored pattern matches a key whose whole text is that digit; plain `hasText` would
      // match it anywhere in a key's text. Nothing is tapped after the sixth digit, so the full
      // code submits by itself.
      for (const d of '123456') await keypad.locator('.key', { hasText: new RegExp(`^${d}$`) }).click()

      await expect.poll(() => page.url(), { timeout: 10_000 }).toContain('afterCash=1')
      await frame(page).locator('.tab.on', { hasText: '提现记录' }).waitFor()
      await frame(page).locator('.withdraw-row', { hasText: '提现中' }).waitFor()
      const sent = await requestsTo('/api.wxmini.part_job.Withdraw/submitWithdraw')
      // Exactly one request shows that the completed code was not submitted twice.
      expect(sent).toHaveLength(1)
      expect(sent[0].fields.channel_type).toBe('1')
      // The ids travel as one comma-separated text, so two chosen rows give two parts.
      expect(sent[0].fields.income_ids.split(',')).toHaveLength(2)
      expect(sent[0].signatureOk).toBe(true)
      await screenshot(page, `wallet-after-${device}`)
      await context.close()
    })
  }

  it('a student paid out to WeChat only withdraws on the WeChat channel', async () => {
    const { page, context } = await openApp(browser(), { hash: `/${W}wallet`, storage: { token: 'dev-token-wechat' } })
    // "去提现" at once: the withdrawal page opens with the verification flag of the wallet record
    await frame(page).locator('.withdraw').click()
    await onRoute(page, 'cashWithdrawal')
    const wx = frame(page).locator('.account', { hasText: '微信(个人)' })
    await wx.waitFor()
    // `count()` does not wait, so it comes after `wx.waitFor()`; a count of 1 then means WeChat is
    // the sole account on offer.
    expect(await frame(page).locator('.account').count()).toBe(1)
    // Already ticked without a tap, so the flow can go on to the amount directly.
    expect(await wx.locator('.check.on').count()).toBe(1)
    await frame(page).locator('.amount-field').click()
    await onRoute(page, 'moneyView')
    await frame(page).locator('.row').first().click()
    await frame(page).locator('.ok').click()
    await onRoute(page, 'cashWithdrawal')
    await frame(page).locator('.confirm.on').click()
    const keypad = frame(page).locator('.keypad')
    await keypad.locator('.cell').first().waitFor()
    for (const d of '123456') await keypad.locator('.key', { hasText: new RegExp(`^${d}$`) }).click()
    await expect.poll(() => page.url(), { timeout: 10_000 }).toContain('afterCash=1')
    const [sent] = await requestsTo('/api.wxmini.part_job.Withdraw/submitWithdraw')
    // The channel follows the account: `2` here for WeChat, `1` in the Alipay flow above.
    expect(sent.fields.channel_type).toBe('2')
    await frame(page).locator('.withdraw-row', { hasText: '微信' }).waitFor()
    await context.close()
  })
})
