/*
 * Drives the withdrawal page as a user would: it opens the page with incomes chosen beforehand,
 * presses the confirm button, types the SMS code on the page's keypad and looks at requests,
 * toasts, navigation and storage. Before each test the clock is faked and the wallet record,
 * notice, account list and code request get standing answers, which single tests override. The
 * code check and the withdrawal have no standing answer, so a test that types a full code prepares
 * them itself. Opened pages are kept in a shared list and unloaded after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { WalletApi } from '@/components/parttime/wallet'
import CashWithdrawal from './cashWithdrawal.vue'

const ROUTE = 'pagesPackage/minePackage/wallet/cashWithdrawal'
/**
 * The balance, 120.00, is larger than the chosen 30, so the two figures on the page can be told
 * apart. The full phone number is what the requests carry.
 */
const INFO = { code: 0, msg: '', data: { balance: '120.00', is_cert: 1, withdraw_info: { withdrawal_switch_alipay: 1, withdrawal_switch_wx: 1 }, phone: '13800000001', phone_hide: '138****0001' } }
/**
 * One account of each payment type: 1 is drawn as the Alipay row and 2 as the WeChat row.
 */
const ACCOUNTS = { code: 0, msg: '', data: [{ payment_type: 1, account_number: 'a@b.cn' }, { payment_type: 2, account_number: 'wx1' }] }

/**
 * Pages opened by the running test. openPage adds to it, and the clean-up after the test unloads
 * what is left in it.
 */
let open: MountedPage[] = []
beforeEach(() => {
  // The countdown runs on setInterval, so the fake clock must be in place before a page starts
  // one; time then moves only when a test advances it.
  vi.useFakeTimers()
  fake().answerAlways(WalletApi.info, INFO)
  fake().answerAlways(WalletApi.withdrawNote, { code: 0, msg: '', data: { withdrawal_note: '<p>须知</p>' } })
  fake().answerAlways(WalletApi.paymentList, ACCOUNTS)
  fake().answerAlways(WalletApi.withdrawCaptcha, { code: 0, msg: '发送成功' })
})
afterEach(() => {
  // Unloading stops a running countdown and forgets the chosen incomes, so neither reaches the
  // next test. It comes before the real timers return, while the interval still belongs to the
  // fake clock.
  open.forEach((p) => p.unload())
  open = []
  vi.useRealTimers()
})
async function openPage(opts: { isCert?: string; chosen?: boolean } = {}) {
  // The choice is put into storage before mounting because the page reads it when it is shown. It
  // is written unless chosen is exactly false, so leaving the option out means that two incomes
  // worth 30 are chosen.
  if (opts.chosen !== false) fake().setStorage({ ischeckIdList: '[5001,5002]', moneyNum: 30 })
  const p = await mountPage(CashWithdrawal, ROUTE, { is_cert: opts.isCert ?? '1' })
  open.push(p)
  return p
}
const confirmButton = (p: MountedPage) => p.wrapper.get('.confirm')
/**
 * The flush lets the code request be answered, after which the keypad is open and the countdown
 * runs; a test that needs the request still pending triggers the button directly.
 */
const press = async (p: MountedPage) => {
  await confirmButton(p).trigger('click')
  await flushPromises()
}
/**
 * Types one key for each character, with X standing for the delete key. The flush at the end lets
 * the check started by a sixth digit, and a withdrawal that follows it, settle.
 */
const typeKeys = async (p: MountedPage, keys: string) => {
  for (const k of keys) {
    const key = p.wrapper.findAll('.key').find((b) => (k === 'X' ? b.classes('del') : b.text() === k))!
    await key.trigger('click')
  }
  await flushPromises()
}
/**
 * Empty cells add nothing to the joined text, so '' means that all cells are empty.
 */
const cells = (p: MountedPage) => p.wrapper.findAll('.cell').map((c) => c.text()).join('')

describe('withdrawal page: showing', () => {
  it('loads the wallet record, the notice and the accounts in turn, and takes up the chosen incomes', async () => {
    // Holding back the wallet record shows the order of the loads: while it is unanswered neither
    // the notice nor the account list may have been asked for.
    fake().deferNext(WalletApi.info)
    const p = await openPage()
    expect(fake().requests.map((r) => r.path)).toEqual([WalletApi.info])
    fake().pending[0].resolve(INFO.data && INFO)
    await flushPromises()
    expect(fake().requests.map((r) => r.path)).toEqual([WalletApi.info, WalletApi.withdrawNote, WalletApi.paymentList])
    // The sum comes from the stored choice and not from the wallet record, whose balance is
    // checked on the next line.
    expect(p.wrapper.get('.sum').text()).toBe('￥30.00')
    expect(p.wrapper.get('.balance').text()).toBe('目前可提现余额：￥120.00')
    expect(p.wrapper.findAll('.account-name').map((a) => a.text())).toEqual(['支付宝(个人)', '微信(个人)'])
    expect(confirmButton(p).classes()).toContain('on')
  })

  it('a failed wallet record toasts its msg for 1000 ms and the other loads still go', async () => {
    // Takes the place of the standing answer for this load. Its msg is shown for 1000 ms, shorter
    // than the 2000 ms that other toasts of the page last.
    fake().answer(WalletApi.info, { code: 7, msg: '钱包维护中' })
    await openPage()
    expect(fake().lastToast()).toMatchObject({ title: '钱包维护中', duration: 1000, icon: 'none' })
    expect(fake().requestsTo(WalletApi.paymentList)).toHaveLength(1)
  })

  it.each([
    ['verified', 1, '.confirm'],
    ['not verified', 0, '.cert-go'],
  ])('opened without a verification flag, the wallet record\'s own decides (%s)', async (_n, cert, shown) => {
    fake().answerAlways(WalletApi.info, { ...INFO, data: { ...INFO.data, is_cert: String(cert) } })
    const p = await openPage({ isCert: '' })
    expect(p.wrapper.find(shown).exists()).toBe(true)
  })

  it('without verification only the request to verify shows', async () => {
    const p = await openPage({ isCert: '0' })
    expect(p.wrapper.text()).toContain('你还没有实名认证，请先实名认证~')
    expect(p.wrapper.find('.confirm').exists()).toBe(false)
    await p.wrapper.get('.cert-go').trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pagesPackage/minePackage/wallet/toAuthentication' })
  })

  // The button needs both a payout account and a sum other than zero, so each of the first two
  // cases takes one of them away.
  it.each([
    ['no account, incomes chosen', { code: 0, msg: '', data: [] }, true, 'off'],
    ['accounts, nothing chosen', ACCOUNTS, false, 'off'],
    ['accounts and incomes', ACCOUNTS, true, 'on'],
  ])('%s: the button is %s', async (_n, accounts, chosen, state) => {
    fake().answerAlways(WalletApi.paymentList, accounts)
    const p = await openPage({ chosen })
    expect(confirmButton(p).classes()).toContain(state)
    await press(p)
    // Pressing the button that is off must have no effect beyond its looks: confirm returns before
    // a code is asked for.
    if (state === 'off') expect(fake().requestsTo(WalletApi.withdrawCaptcha)).toHaveLength(0)
  })

  // The button depends on the account list being non-empty, while the row also needs its switch;
  // the two conditions are separate, which is why the button can be on with no row drawn.
  it('an Alipay account with its switch off hides the row but still allows the withdrawal', async () => {
    fake().answerAlways(WalletApi.info, { ...INFO, data: { ...INFO.data, withdraw_info: { withdrawal_switch_alipay: 0, withdrawal_switch_wx: 1 } } })
    fake().answerAlways(WalletApi.paymentList, { code: 0, msg: '', data: [{ payment_type: 1, account_number: 'a@b.cn' }] })
    const p = await openPage()
    expect(p.wrapper.findAll('.account')).toHaveLength(0)
    expect(confirmButton(p).classes()).toContain('on')
  })
})

describe('withdrawal page: the payout channel', () => {
  const WX_ONLY = { code: 0, msg: '', data: [{ payment_type: 2, account_number: 'wx1' }] }
  // Accepts strings too, because the page converts the switches with Number before comparing them,
  // so '1' counts as on.
  const switches = (alipay: number | string, wx: number | string) => ({ ...INFO, data: { ...INFO.data, withdraw_info: { withdrawal_switch_alipay: alipay, withdrawal_switch_wx: wx } } })
  it.each([
    ['a WeChat account only', WX_ONLY, INFO, ['微信(个人)'], 2],
    ['an Alipay account whose switch is off, and a WeChat one', ACCOUNTS, switches(0, '1'), ['微信(个人)'], 2],
    ['both accounts shown: Alipay until another tap', ACCOUNTS, INFO, ['支付宝(个人)', '微信(个人)'], 1],
  ])('%s: the row shown ticked is the channel sent', async (_n, accounts, info, rows, channel) => {
    fake().answerAlways(WalletApi.paymentList, accounts)
    fake().answerAlways(WalletApi.info, info)
    fake().answer(WalletApi.checkCaptcha, { code: 0, msg: '' })
    fake().answer(WalletApi.submitWithdraw, { code: 0, msg: '提现申请已提交' })
    const p = await openPage()
    expect(p.wrapper.findAll('.account-name').map((a) => a.text())).toEqual(rows)
    expect(p.wrapper.findAll('.account').map((a) => a.find('.check.on').exists())).toEqual(rows.map((_r, i) => i === (channel === 2 ? rows.length - 1 : 0)))
    await press(p)
    await typeKeys(p, '123456')
    expect(fake().lastRequest(WalletApi.submitWithdraw).data).toEqual({ income_ids: [5001, 5002], channel_type: channel })
  })
})

describe('withdrawal page: the code and the keypad', () => {
  it('a check sent without network empties the cells; with the network back a new code goes', async () => {
    const p = await openPage()
    await press(p)
    // Stops one digit short: the sixth digit is what starts the check, so the network can be cut
    // just before it.
    await typeKeys(p, '12345')
    fake().setNetwork('none')
    await typeKeys(p, '6')
    expect(fake().lastToast().title).toBe('请检查网络')
    expect(cells(p)).toBe('')
    fake().setNetwork('wifi')
    fake().answer(WalletApi.checkCaptcha, { code: 1, msg: '验证码错误' })
    await typeKeys(p, '654321')
    expect(fake().lastRequest(WalletApi.checkCaptcha).data).toMatchObject({ code: '654321' })
  })

  it('a withdrawal whose request dropped empties the cells and says so; a new " 确认提现 " starts again', async () => {
    fake().answer(WalletApi.checkCaptcha, { code: 0, msg: '' })
    fake().answerWith(WalletApi.submitWithdraw, { fail: 'request:fail' })
    const p = await openPage()
    await press(p)
    await typeKeys(p, '123456')
    expect(fake().lastToast()).toMatchObject({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(cells(p)).toBe('')
    expect(fake().navigations).toHaveLength(0)
    // The clock has not moved since the first press, so the countdown still runs and this press
    // opens the keypad without asking for another code.
    await press(p)
    expect(p.wrapper.find('.keypad').isVisible()).toBe(true)
  })


  it('four digits, two deletes and four more send the first two and the last four', async () => {
    fake().answerAlways(WalletApi.checkCaptcha, { code: 1, msg: '验证码错误' })
    const p = await openPage()
    await press(p)
    expect(fake().lastRequest(WalletApi.withdrawCaptcha).data).toEqual({ mobile: '13800000001' })
    // 1234 less two digits leaves 12, and 5678 fills the remaining four cells, giving 125678. The
    // check starts once, when the sixth cell is filled.
    await typeKeys(p, '1234XX5678')
    expect(fake().lastRequest(WalletApi.checkCaptcha).data).toEqual({ mobile: '13800000001', code: '125678' })
    // a wrong code empties the cells, the keypad stays open and the countdown runs on
    expect(cells(p)).toBe('')
    expect(fake().lastToast()).toMatchObject({ title: '验证码错误', duration: 2000 })
    expect(p.wrapper.find('.keypad').isVisible()).toBe(true)
    // Still the starting value, since no fake time has passed; a wrong code neither stops nor
    // restarts the countdown.
    expect(p.wrapper.get('.resend').text()).toBe('重新发送 (59S)')
  })

  it('the countdown runs 59 s once; within it " 确认提现 " only reopens the keypad, after it a new code is asked for', async () => {
    const p = await openPage()
    await press(p)
    await typeKeys(p, '12')
    // Ten ticks bring 59 down to 49. The 49 seconds advanced further down then reach zero exactly.
    vi.advanceTimersByTime(10_000)
    await flushPromises()
    expect(p.wrapper.get('.resend').text()).toBe('重新发送 (49S)')
    // Tapping the resend text and pressing the button both fall within the countdown, so the count
    // of code requests must stay at one.
    await p.wrapper.get('.resend').trigger('click')
    await press(p)
    expect(fake().requestsTo(WalletApi.withdrawCaptcha)).toHaveLength(1)
    // The two digits typed before are gone, because reopening the keypad starts with empty cells.
    expect(cells(p)).toBe('')
    vi.advanceTimersByTime(49_000)
    await flushPromises()
    expect(p.wrapper.get('.resend').text()).toBe('重新发送')
    await press(p)
    expect(fake().requestsTo(WalletApi.withdrawCaptcha)).toHaveLength(2)
  })

  it('a refused code request toasts msg and opens nothing; quick taps ask for one code only', async () => {
    fake().answerAlways(WalletApi.withdrawCaptcha, { code: 3, msg: '发送太频繁' })
    const p = await openPage()
    await press(p)
    expect(fake().lastToast()).toMatchObject({ title: '发送太频繁', duration: 2000 })
    // A refusal starts no countdown, so the next press is free to ask again at once.
    expect(p.wrapper.find('.resend').exists()).toBe(false)
    // The request stays unanswered, so the second tap comes while the first is still being sent.
    // The total of two is the refused request plus one for both taps.
    fake().deferNext(WalletApi.withdrawCaptcha)
    await confirmButton(p).trigger('click')
    await confirmButton(p).trigger('click')
    await flushPromises()
    expect(fake().requestsTo(WalletApi.withdrawCaptcha)).toHaveLength(2)
  })

  it('a passed check sends the chosen ids and the chosen channel, then the wallet replaces the page', async () => {
    fake().answer(WalletApi.checkCaptcha, { code: 0, msg: '' })
    fake().answer(WalletApi.submitWithdraw, { code: 0, msg: '提现申请已提交' })
    const p = await openPage()
    // The second row is WeChat; choosing it changes channel_type from the starting 1 to 2.
    await p.wrapper.findAll('.account')[1].trigger('click')
    await press(p)
    await typeKeys(p, '123456')
    expect(fake().lastRequest(WalletApi.submitWithdraw).data).toEqual({ income_ids: [5001, 5002], channel_type: 2 })
    // The number 1 passed to buildUrl arrives as the string '1' in the query.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: 'pagesPackage/minePackage/wallet/wallet', query: { afterCash: '1' } })
    expect(fake().lastToast()).toMatchObject({ title: '提现申请已提交', icon: 'success', duration: 2000 })
    // Read while the page has not been unloaded by the test, so it is the accepted withdrawal
    // itself that forgot the choice.
    expect(fake().storage.get('ischeckIdList')).toBe('')
  })

  it('a refused withdrawal toasts msg, keeps the choice and closes the keypad', async () => {
    fake().answer(WalletApi.checkCaptcha, { code: 0, msg: '' })
    // The code passes and the refusal comes from the withdrawal, so the page is past closing its
    // keypad but never gets to forgetting the choice or leaving.
    fake().answer(WalletApi.submitWithdraw, { code: 2, msg: '余额不足' })
    const p = await openPage()
    await press(p)
    await typeKeys(p, '123456')
    expect(fake().lastToast().title).toBe('余额不足')
    expect(p.wrapper.get('.sum').text()).toBe('￥30.00')
    expect(fake().storage.get('ischeckIdList')).toBe('[5001,5002]')
    expect(fake().navigations).toHaveLength(0)
  })

  it('leaving by back forgets the choice and replaces the page with the wallet', async () => {
    const p = await openPage()
    // True tells the platform that the page has dealt with the back press itself. The keypad is
    // closed here; were it open, the press would just close it.
    expect(p.fire('backPress', { from: 'backbutton' })).toBe(true)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: 'pagesPackage/minePackage/wallet/wallet' })
    // The choice is forgotten on unload, not by the back press, so the test has to unload the page
    // before looking at storage.
    p.unload()
    // Emptied so that the clean-up after the test does not unload the same page again.
    open = []
    expect(fake().storage.get('ischeckIdList')).toBe('')
    expect(fake().storage.get('moneyNum')).toBe('')
  })
})
