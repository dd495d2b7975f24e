/*
 * Covers the two pages that prepare a payout: verifying an identity and setting the payout
 * account. The rule for the typed identity is tested directly as a function, everything else
 * through mounted pages with scripted answers. Each mounted page is registered in a shared array,
 * so that the hook after each test can unload all of them, even when one test opens two.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { WalletApi } from '@/components/parttime/wallet'
import ToAuthentication from './toAuthentication.vue'
import SetAccount from './setAccount.vue'
import { certProblem } from './toAuthentication'

let open: MountedPage[] = []
afterEach(() => {
  open.forEach((p) => p.unload())
  open = []
})
/**
 * Registers the page for unloading and hands it back, so that a mount can be wrapped in place.
 */
const keep = (p: MountedPage) => (open.push(p), p)

describe('identity verification', () => {
  // The first row has both fields empty and expects the message about the name, which fixes the
  // order of the checks.
  it.each([
    ['', '', '请输入真实姓名'],
    ['', '330106200001011234', '请输入真实姓名'],
    ['林小画', '', '请输入证件号码'],
    ['林小画', '330106200001011234', null],
  ])('name %j, number %j → %s', (name, id, problem) => {
    expect(certProblem(name, id)).toBe(problem)
  })

  it('a refused verification shows the failure view with the typed values kept until "重新认证"', async () => {
    fake().answer(WalletApi.applyCert, { code: 1, msg: '认证失败' })
    const p = keep(await mountPage(ToAuthentication, 'pagesPackage/minePackage/wallet/toAuthentication'))
    await p.wrapper.get('.name input').setValue('林小画')
    await p.wrapper.get('.id-card input').setValue('330106200001011234')
    await p.wrapper.get('.submit').trigger('click')
    await flushPromises()
    expect(fake().lastRequest(WalletApi.applyCert).data).toEqual({ real_name: '林小画', id_card: '330106200001011234' })
    expect(p.wrapper.text()).toContain('很遗憾认证失败')
    // The tip gives way to the failure view.
    expect(p.wrapper.find('.tip').exists()).toBe(false)
    // The server's message is not shown as a toast here; the failure view alone reports the
    // refusal.
    expect(fake().toasts).toHaveLength(0)
    // The button is found by its label, and the assertion after find makes the test fail if it is
    // missing.
    await p.wrapper.findAll('button').find((b) => b.text() === '重新认证')!.trigger('click')
    expect((p.wrapper.get('.name input').element as HTMLInputElement).value).toBe('')
  })

  it('a passed verification opens the withdrawal with is_cert 1', async () => {
    fake().answer(WalletApi.applyCert, { code: 0, msg: '认证成功' })
    const p = keep(await mountPage(ToAuthentication, 'pagesPackage/minePackage/wallet/toAuthentication'))
    await p.wrapper.get('.name input').setValue('林小画')
    await p.wrapper.get('.id-card input').setValue('330106200001011234')
    await p.wrapper.get('.submit').trigger('click')
    await flushPromises()
    // The page passes the number 1, which the query carries as the text '1'.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pagesPackage/minePackage/wallet/cashWithdrawal', query: { is_cert: '1' } })
  })
})

describe('payout account', () => {
  const CERT = { code: 0, msg: '', data: { real_name: '林小画', real_name_hidden: '**画', id_card: '3301**********1234' } }
  async function openAccount(accounts: unknown[]) {
    fake().answer(WalletApi.certInfo, CERT)
    // A standing answer, because the page reads the accounts on opening and again after a
    // successful addition.
    fake().answerAlways(WalletApi.paymentList, { code: 0, msg: '', data: accounts })
    return keep(await mountPage(SetAccount, 'pagesPackage/minePackage/wallet/setAccount'))
  }
  // Presses the confirm button and waits until what it started has settled.
  const ok = (p: MountedPage) => p.wrapper.get('.confirm').trigger('click').then(flushPromises)

  it('an addition takes two presses with the notice between; after it the notice is due again', async () => {
    const p = await openAccount([])
    // With nothing typed, the press ends at the check for an empty account and never gets as far
    // as the notice.
    await ok(p)
    expect(fake().lastToast()).toMatchObject({ title: '支付宝账号不能为空', duration: 2000 })
    await p.wrapper.get('.account-input input').setValue('lin@example.com')
    await ok(p)
    // This press only opened the notice; nothing is sent until it has been acknowledged.
    expect(fake().requestsTo(WalletApi.addAliPayment)).toHaveLength(0)
    // The notice names the typed account and the full real name, not the masked one from the same
    // answer.
    expect(p.wrapper.get('.notice-text').text()).toBe('请确保绑定的收款账号（lin@example.com）与当前账号（林小画）的姓名一致，否则无法收款')
    await p.wrapper.get('.notice-ok').trigger('click')
    fake().answer(WalletApi.addAliPayment, { code: 0, msg: '添加成功' })
    // Set before the press, since the page reads the account list again as soon as the addition
    // succeeds.
    fake().answerAlways(WalletApi.paymentList, { code: 0, msg: '', data: [{ payment_type: 1, account_number: 'lin@example.com' }] })
    await ok(p)
    expect(fake().lastRequest(WalletApi.addAliPayment).data).toEqual({ account_number: 'lin@example.com' })
    expect(p.wrapper.get('.account-card').text()).toContain('账号：lin@example.com')
    // Opening the form again fills in the known account, so the next press passes the empty check
    // without typing.
    await p.wrapper.get('.modify').trigger('click')
    await ok(p)
    // Still one request: the earlier acknowledgement was used up by the first addition, so this
    // press shows the notice again.
    expect(fake().requestsTo(WalletApi.addAliPayment)).toHaveLength(1)
    expect(p.wrapper.find('.notice-text').exists()).toBe(true)
  })

  it('a WeChat first account shows as "支付宝"; " 取消 " without an account shows an empty card', async () => {
    const p = await openAccount([{ payment_type: 2, account_number: 'wx-lin' }])
    // The card carries the same label for payment type 2; only the number comes from the account.
    expect(p.wrapper.get('.account-card').text()).toContain('支付宝')
    expect(p.wrapper.get('.account-card').text()).toContain('账号：wx-lin')
    // A second page is mounted beside the first, this time without an account, so it opens with
    // the form showing.
    const q = await openAccount([])
    // Cancelling merely closes the form. With no account loaded, the card appears with its label
    // and no number.
    await q.wrapper.get('.cancel').trigger('click')
    expect(q.wrapper.get('.account-card').text()).toContain('账号：')
  })

  it('without a verified identity the page offers "去认证"; a refused addition shows msg', async () => {
    // The refused identity leaves the page without a verified name, yet the account form can still
    // be filled in and confirmed.
    fake().answer(WalletApi.certInfo, { code: 1, msg: '暂未实名认证' })
    fake().answerAlways(WalletApi.paymentList, { code: 0, msg: '', data: [] })
    const p = keep(await mountPage(SetAccount, 'pagesPackage/minePackage/wallet/setAccount'))
    expect(p.wrapper.text()).toContain('为了保障你的账户安全，请认证后再设置收款方式')
    await p.wrapper.get('.account-input input').setValue('lin@example.com')
    await ok(p)
    await p.wrapper.get('.notice-ok').trigger('click')
    // Queued after the notice is acknowledged, for the press that really sends the addition.
    fake().answer(WalletApi.addAliPayment, { code: 1, msg: '请先完成实名认证' })
    await ok(p)
    // A refusal shows the server's own message without the success icon.
    expect(fake().lastToast()).toMatchObject({ title: '请先完成实名认证', icon: 'none' })
  })
})
