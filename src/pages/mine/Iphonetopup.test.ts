/*
 * Exercises the coin recharge page from the chosen tile to the finished App Store transaction,
 * with the backend faked and `platform.iap` spied on or scripted. A purchase runs as order,
 * payment, server verification and finish, and each test breaks or delays one of these steps to
 * see what is sent, toasted and stored. Guests keep their balance in storage under `price` and
 * confirm in a pop-up, while signed-in users get theirs from the user record. Answers for that
 * record must be queued before `openPage`, since the page asks for it on entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { RechargeApi } from '@/components/mine/recharge'
import Iphonetopup from './Iphonetopup.vue'
import { USER_INFO_URL } from './Iphonetopup'

const ROUTE = 'pages/Mine/Iphonetopup'
/**
 * The receipt names the product and the identifier carries `n`, so a test can tell which
 * transaction was verified and which was finished.
 */
const tx = (productId: string, n = 1) => ({ productId, transactionIdentifier: `tx-${n}`, transactionReceipt: `receipt-${productId}` })

/**
 * Pages opened by the running test, kept so that `afterEach` can unload them even when an
 * expectation failed halfway.
 */
let open: MountedPage[] = []
beforeEach(() => {
  // The default is an iPhone with the App Store provider; tests that need another device or
  // provider change it afterwards.
  fake().setDevice('ios')
  fake().setProviders(['appleiap'])
})
afterEach(() => {
  open.forEach((p) => p.unload())
  open = []
})
async function openPage() {
  const p = await mountPage(Iphonetopup, ROUTE)
  open.push(p)
  return p
}
/**
 * The coin text must match exactly, so '6' does not pick a tile such as '68'. A count without a
 * tile gives undefined, and the click on it then throws.
 */
const tile = (p: MountedPage, coins: string) => p.wrapper.findAll('.tile').find((t) => t.get('.tile-coins').text() === coins)!
/**
 * The flush runs the purchase on until it ends or waits for something still open, such as a
 * deferred request or an unreleased payment.
 */
const press = async (p: MountedPage, sel = '.pay') => {
  await p.wrapper.get(sel).trigger('click')
  await flushPromises()
}
const choice = (p: MountedPage, text: string) => p.wrapper.findAll('.choice').find((c) => c.text() === text)!

describe('coin recharge', () => {
  it('no tile chosen: a toast and nothing sent', async () => {
    const p = await openPage()
    await press(p)
    expect(fake().toastTitles()).toEqual(['请选择要充值的金额'])
    expect(fake().requestsTo(RechargeApi.recharge)).toHaveLength(0)
  })

  it('a guest with "price" 6 buys 30 coins: order with the IDFA, pay, verify, finish, then 36 stored and shown', async () => {
    // The stored balance must be set before the page opens: 6 is shown first, and the 30 coins
    // bought make it 36.
    fake().setStorage({ price: 6 })
    // The order's `data` is its number, which the verification has to send back as `recharge_no`.
    fake().answer(RechargeApi.recharge, { code: 0, msg: '', data: 'RC1' })
    fake().answer(RechargeApi.iosVerify, { code: 0, msg: '充值成功' })
    // These spies replace nothing: calls still reach the fake purchase, and the spies only record
    // them.
    const finish = vi.spyOn(platform.iap, 'finishTransaction')
    const pay = vi.spyOn(platform.iap, 'requestPayment')
    const p = await openPage()
    expect(p.wrapper.get('.balance').text()).toBe('6')
    await tile(p, '30').trigger('click')
    await press(p)
    expect(p.wrapper.get('.popup-title').text()).toBe('账户充值')
    await choice(p, '游客身份购买').trigger('click')
    await flushPromises()
    // the IDFA travels as JSON text, the same text the sign-in page binds with
    expect(fake().lastRequest(RechargeApi.recharge).data).toEqual({ top_amount: '30', idfa: '"6D92078A-8246-4BA4-AE5B-76104861E7DC"' })
    expect(pay).toHaveBeenCalledWith('species30')
    // A partial match, because the request also carries the receipt, which the left-over test
    // checks.
    expect(fake().lastRequest(RechargeApi.iosVerify).data).toMatchObject({ recharge_no: 'RC1', app_bundle_id: 'com.corvel.tarvo' })
    expect(finish).toHaveBeenCalledTimes(1)
    expect(fake().storage.get('price')).toBe(36)
    expect(p.wrapper.get('.balance').text()).toBe('36')
  })

  it('signed in: no IDFA, no pop-up; after a verified purchase the balance is asked again', async () => {
    fake().signIn()
    // A standing answer, because the record is asked for twice: on entry and after the verified
    // purchase.
    fake().answerAlways(USER_INFO_URL, { code: 0, msg: '', data: { ios_amount: '888.00', is_pay: 1 } })
    fake().answer(RechargeApi.recharge, { code: 0, msg: '', data: 'RC2' })
    fake().answer(RechargeApi.iosVerify, { code: 0, msg: '充值成功' })
    const p = await openPage()
    expect(p.wrapper.get('.balance').text()).toBe('888.00')
    await tile(p, '6').trigger('click')
    await press(p)
    expect(fake().lastRequest(RechargeApi.recharge).data).toEqual({ top_amount: '6' })
    expect(fake().requestsTo(USER_INFO_URL)).toHaveLength(2)
    expect(fake().lastToast()).toMatchObject({ title: '充值成功', icon: 'success' })
  })

  it('the balance reads the user record whatever the code; an answer without one leaves it as it is', async () => {
    fake().signIn()
    // Three answers for three requests: a refusal that still carries a record, a refusal without
    // one, and text that is not JSON. Only the first may change the balance.
    fake().answer(USER_INFO_URL, { code: 1, msg: '', data: { ios_amount: '7.00', is_pay: 1 } }, { code: 1, msg: '系统繁忙' }, '<html>502</html>')
    const p = await openPage()
    expect(p.wrapper.get('.balance').text()).toBe('7.00')
    for (let i = 0; i < 2; i++) {
      // Each show asks for the user record again and uses up the next queued answer.
      p.fire('show')
      await flushPromises()
      expect(p.wrapper.get('.balance').text()).toBe('7.00')
    }
    expect(fake().requestsTo(USER_INFO_URL)).toHaveLength(3)
  })

  it('left-over transactions are verified and finished on the first tap, which buys nothing', async () => {
    fake().signIn()
    fake().answerAlways(USER_INFO_URL, { code: 0, msg: '', data: { ios_amount: '10', is_pay: 1 } })
    fake().answerAlways(RechargeApi.recharge, { code: 0, msg: '', data: 'RC3' })
    // The two verifications are answered in turn: the first left-over is accepted, the second
    // refused.
    fake().answer(RechargeApi.iosVerify, { code: 0, msg: '充值成功' }, { code: 1, msg: '凭证无效' })
    // Mocked for one call only, so the second tap finds no left-overs and goes on to pay.
    vi.spyOn(platform.iap, 'restoreCompletedTransactions').mockResolvedValueOnce([tx('species68', 1), tx('speciesSix', 2)])
    const finish = vi.spyOn(platform.iap, 'finishTransaction')
    const pay = vi.spyOn(platform.iap, 'requestPayment')
    const p = await openPage()
    await tile(p, '1').trigger('click')
    await press(p)
    expect(pay).not.toHaveBeenCalled()
    expect(fake().requestsTo(RechargeApi.iosVerify).map((r) => r.data.receipt)).toEqual(['receipt-species68', 'receipt-speciesSix'])
    // only the one the server counted is finished
    expect(finish.mock.calls.map((c) => c[0].transactionIdentifier)).toEqual(['tx-1'])
    await press(p)
    expect(pay).toHaveBeenCalledWith('speciesOne')
  })

  // Each row holds a title, a script that breaks one step, and the toast expected from it.
  it.each([
    ['a refused order', () => fake().answer(RechargeApi.recharge, { code: 5, msg: '充值通道维护中' }), '充值通道维护中'],
    ['products that do not load', () => vi.spyOn(platform.iap, 'getProducts').mockRejectedValueOnce({ errMsg: 'no' }), '当前环境不支持内购支付'],
    ['a refused verification', () => fake().answer(RechargeApi.iosVerify, { code: 1, msg: '支付凭证校验失败' }), '支付凭证校验失败'],
  ])('%s toasts and finishes nothing; the guest balance stays', async (_n, script, text) => {
    fake().answerAlways(RechargeApi.recharge, { code: 0, msg: '', data: 'RC4' })
    // Runs after the standing order answer, so that the one-off refusal of the first row takes
    // precedence over it.
    script()
    const finish = vi.spyOn(platform.iap, 'finishTransaction')
    const p = await openPage()
    await tile(p, '30').trigger('click')
    await press(p)
    await choice(p, '游客身份购买').trigger('click')
    await flushPromises()
    expect(fake().lastToast().title).toBe(text)
    expect(finish).not.toHaveBeenCalled()
    // The chosen tile was worth 30 coins, and none of them may reach the stored balance before a
    // verification succeeds.
    expect(fake().storage.get('price')).toBe('')
  })

  it('a cancelled payment or no App Store provider ends silently', async () => {
    fake().signIn()
    fake().answerAlways(USER_INFO_URL, { code: 0, msg: '', data: { ios_amount: '1', is_pay: 1 } })
    fake().answerAlways(RechargeApi.recharge, { code: 0, msg: '', data: 'RC5' })
    // Only the first payment is cancelled, so the second tap has to be stopped by the provider
    // list alone.
    vi.spyOn(platform.iap, 'requestPayment').mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    const p = await openPage()
    await tile(p, '6').trigger('click')
    await press(p)
    // Changed while the page is open: the second tap sends no verification, which shows that the
    // provider is looked up per purchase.
    fake().setProviders(['alipay'])
    await press(p)
    expect(fake().toasts).toHaveLength(0)
    expect(fake().requestsTo(RechargeApi.iosVerify)).toHaveLength(0)
  })

  it('the guest amount is the one of the order, whatever tile is chosen while it runs', async () => {
    fake().answer(RechargeApi.recharge, { code: 0, msg: '', data: 'RC6' })
    fake().answer(RechargeApi.iosVerify, { code: 0, msg: 'ok' })
    // Assigned when the page calls `requestPayment`, so the purchase must have got that far before
    // `release` is called.
    let release!: (t: ReturnType<typeof tx>) => void
    vi.spyOn(platform.iap, 'requestPayment').mockImplementationOnce(() => new Promise((r) => (release = r)))
    const p = await openPage()
    await tile(p, '30').trigger('click')
    await press(p)
    await choice(p, '游客身份购买').trigger('click')
    await flushPromises()
    // The payment for 30 coins is still open here. Reading the tile again after payment would
    // credit 898 instead of 30.
    await tile(p, '898').trigger('click')
    release(tx('species30'))
    await flushPromises()
    expect(fake().storage.get('price')).toBe(30)
  })

  it('"登录账号购买（推荐）" opens the sign-in with iphoneTopup; a user without payment password goes to set one', async () => {
    const p = await openPage()
    await tile(p, '1').trigger('click')
    await press(p)
    await choice(p, '登录账号购买（推荐）').trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pages/loginView/login', query: { iphoneTopup: 'true' } })
    // Stands for coming back from the sign-in page: the session now exists, and the show makes the
    // page ask for the user record.
    fake().signIn()
    fake().answer(USER_INFO_URL, { code: 0, msg: '', data: { ios_amount: '0.00', is_pay: 0 } })
    p.fire('show')
    await flushPromises()
    // `redirectTo` replaces the recharge page, so going back from the password page does not
    // return to it.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: 'pages/setPassword/setPassword' })
  })

  it('five taps on "充值" while a purchase is on its way create one order', async () => {
    fake().signIn()
    fake().answerAlways(USER_INFO_URL, { code: 0, msg: '', data: { ios_amount: '1', is_pay: 1 } })
    // The order stays unanswered during all five taps, which keeps the first purchase running and
    // the other four without effect.
    fake().deferNext(RechargeApi.recharge)
    fake().answerAlways(RechargeApi.iosVerify, { code: 0, msg: '充值成功' })
    const p = await openPage()
    await tile(p, '6').trigger('click')
    for (let i = 0; i < 5; i++) await press(p)
    expect(fake().requestsTo(RechargeApi.recharge)).toHaveLength(1)
    // Answering the order lets payment and verification run to their end, and only then is a new
    // tap accepted.
    fake().pending[0].resolve({ code: 0, msg: '', data: 'RC7' })
    await flushPromises()
    expect(fake().requestsTo(RechargeApi.iosVerify)).toHaveLength(1)
    // the purchase has ended: the next tap is a new one
    fake().answer(RechargeApi.recharge, { code: 0, msg: '', data: 'RC8' })
    await press(p)
    expect(fake().requestsTo(RechargeApi.recharge)).toHaveLength(2)
  })

  // Each row gives a title, the purchase switches, the expected toasts and the product ids
  // expected to be finished.
  it.each([
    ['left-over transactions', { restored: ['species6'] }, [], ['species6']],
    ['a failing restore', { restore: 'fail' as const }, [], []],
    ['a failing product load', { products: 'fail' as const }, ['当前环境不支持内购支付'], []],
    ['no App Store provider', { provider: false }, [], []],
  ])('the scripted in-app purchase: %s', async (_n, switches, toasts, finished) => {
    fake().signIn()
    fake().answerAlways(USER_INFO_URL, { code: 0, msg: '', data: { ios_amount: '1', is_pay: 1 } })
    fake().answerAlways(RechargeApi.recharge, { code: 0, msg: '', data: 'RC8' })
    fake().answerAlways(RechargeApi.iosVerify, { code: 0, msg: '' })
    fake().setIap(switches)
    const pay = vi.spyOn(platform.iap, 'requestPayment')
    const p = await openPage()
    await tile(p, '6').trigger('click')
    await press(p)
    // The order is created in all four cases, even without a provider; what differs is how the
    // purchase stops before payment.
    expect(fake().requestsTo(RechargeApi.recharge)).toHaveLength(1)
    expect(pay).not.toHaveBeenCalled()
    expect(fake().toastTitles()).toEqual(toasts)
    expect(fake().outboxOf('iapFinish')).toEqual(finished)
  })

  it('a device named iOS alone is an iPhone: a guest order carries its IDFA', async () => {
    fake().setDevice('android')
    // Overrides only the platform of the Android device; name, brand and API level must then
    // follow it, as the last expectation checks.
    fake().setDevice({ platform: 'ios' })
    fake().answer(RechargeApi.recharge, { code: 0, msg: '', data: 'RC9' })
    const p = await openPage()
    await tile(p, '1').trigger('click')
    await press(p)
    await choice(p, '游客身份购买').trigger('click')
    await flushPromises()
    expect(fake().lastRequest(RechargeApi.recharge).data.idfa).toBe('"6D92078A-8246-4BA4-AE5B-76104861E7DC"')
    expect(platform.device.getSystemInfoSync()).toMatchObject({ osName: 'ios', brand: 'Apple', androidApiLevel: 0 })
  })
})
