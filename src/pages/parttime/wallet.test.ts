/*
 * Checks the wallet page from the outside: the hidden balance, the two record lists, the pop-up
 * with a failure reason, and the ways to the withdrawal page and back. A helper sets up ordinary
 * answers and mounts the page; single tests then queue a refusal or hold an answer back to reach
 * the less common paths. Opened pages are collected in a shared array, which the hook after each
 * test unloads and empties.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { WalletApi } from '@/components/parttime/wallet'
import Wallet from './wallet.vue'

const ROUTE = 'pagesPackage/minePackage/wallet/wallet'
const income = (id: number) => ({ id, job_name: `任务${id}`, amount: '10.00', price: '12.00', join_time: '2026-12-01', finish_time: '2026-12-03', withdraw_status_text: '待提现' })
/**
 * Status 3 is the failed one, the only status here whose row offers a reason; the remark defaults
 * to empty to cover a failure without an explanation.
 */
const withdrawal = (id: number, status: number, remark = '') => ({
  id, job_name: `提现${id}`, withdraw_status: status, withdraw_status_text: status === 3 ? '提现失败' : '已到账', withdraw_fail_remark: remark,
  amount: '20.00', withdraw_time: '2026-12-05 10:00', channel_type_text: '支付宝',
})
/**
 * Wraps rows as the server does, with a total that equals the number of rows passed.
 */
const page = (rows: unknown[]) => ({ code: 0, msg: '', data: { data: rows, total: rows.length } })

let open: MountedPage[] = []
afterEach(() => {
  open.forEach((p) => p.unload())
  open = []
})
/**
 * The wallet record is answered once, the two lists every time, so a reload gets the same rows
 * again. The withdrawals cover a failure with a reason, one without, and a success.
 */
async function openPage(query: Record<string, string> = {}) {
  fake().answer(WalletApi.info, { code: 0, msg: '', data: { balance: '88.50', is_cert: 1 } })
  fake().answerAlways(WalletApi.incomeRecord, page(Array.from({ length: 7 }, (_, i) => income(i + 1))))
  fake().answerAlways(WalletApi.withdrawRecord, page([withdrawal(1, 3, '姓名不一致'), withdrawal(2, 3), withdrawal(3, 2)]))
  const p = await mountPage(Wallet, ROUTE, query)
  open.push(p)
  return p
}

describe('wallet', () => {
  it('opens on the incomes with the amount hidden; the eye shows it; "去提现" passes is_cert', async () => {
    const p = await openPage()
    // Both sides are sorted because the order of the two opening requests does not matter. The
    // check also shows that the withdrawals are not asked for until their tab is chosen.
    expect(fake().requests.map((r) => r.path).sort()).toEqual([WalletApi.incomeRecord, WalletApi.info].sort())
    expect(fake().lastRequest(WalletApi.incomeRecord).data).toEqual({ page: 1, pageSize: 10 })
    expect(p.wrapper.get('.amount').text()).toBe('*****')
    await p.wrapper.get('.eye').trigger('click')
    expect(p.wrapper.get('.amount').text()).toBe('88.50')
    await p.wrapper.get('.eye').trigger('click')
    expect(p.wrapper.get('.amount').text()).toBe('*****')
    expect(p.wrapper.findAll('.income-row')).toHaveLength(7)
    expect(p.wrapper.get('.income-row').text()).toContain('到账金额： ￥10.00')
    await p.wrapper.get('.withdraw').trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/minePackage/wallet/cashWithdrawal', query: { is_cert: '1' } })
  })

  it('the bottom of 7 rows asks for 20 and still shows 7', async () => {
    const p = await openPage()
    // The list grows by asking for page 1 again with a larger size, 10 and then 20. The answer
    // replaces the rows, so the same seven come back and not fourteen.
    p.fire('reachBottom')
    await flushPromises()
    expect(fake().lastRequest(WalletApi.incomeRecord).data).toEqual({ page: 1, pageSize: 20 })
    expect(p.wrapper.findAll('.income-row')).toHaveLength(7)
  })

  it('after a withdrawal it opens on "提现记录"; a failed row offers its reason, also an empty one', async () => {
    const p = await openPage({ afterCash: '1' })
    expect(p.wrapper.get('.tab.on').text()).toBe('提现记录')
    expect(p.wrapper.findAll('.withdraw-row')).toHaveLength(3)
    const reasons = p.wrapper.findAll('.reason')
    // Two of the three rows have status 3, and the one with an empty remark counts too.
    expect(reasons).toHaveLength(2)
    await reasons[0].trigger('click')
    expect(p.wrapper.get('.reason-text').text()).toBe('姓名不一致')
    await p.wrapper.get('.reason-ok').trigger('click')
    await reasons[1].trigger('click')
    // With an empty reason the pop-up still opens, as its button shows, but leaves out the text.
    expect(p.wrapper.find('.reason-text').exists()).toBe(false)
    expect(p.wrapper.get('.reason-ok').text()).toBe('知道了')
  })

  it('back goes to the "我的" tab', async () => {
    const p = await openPage()
    // Returning true tells the platform that the page has dealt with the back press, so the
    // default step back does not follow.
    expect(p.fire('backPress', { from: 'backbutton' })).toBe(true)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'switchTab', path: 'pages/Mine/Mine' })
  })

  it('a refused list keeps its rows; a tab whose first load failed offers a retry, an empty one " 暂无记录 "', async () => {
    const p = await openPage()
    // This single answer is used ahead of the standing one that openPage set up.
    fake().answer(WalletApi.incomeRecord, { code: 1, msg: '忙' })
    p.fire('reachBottom')
    await flushPromises()
    expect(p.wrapper.findAll('.income-row')).toHaveLength(7)
    // A refused reload stays silent: the rows remain and no toast appears.
    expect(fake().toasts).toHaveLength(0)

    // The refusal meets the first load of the tab, the empty page meets the retry.
    fake().answer(WalletApi.withdrawRecord, { code: 1, msg: '忙' }, page([]))
    await p.wrapper.findAll('.tab')[1].trigger('click')
    await flushPromises()
    // the server's own words for a refused first load
    expect(p.wrapper.get('.page-state').text()).toContain('忙')
    await p.wrapper.get('.page-state-retry').trigger('click')
    await flushPromises()
    expect(p.wrapper.text()).toContain('暂无记录')
  })

  it('a late answer of the tab left behind never fills the other tab', async () => {
    const p = await openPage()
    // Holds the first load of the withdrawals. Leaving the tab and returning starts a second load,
    // which gets the three standing rows.
    fake().deferNext(WalletApi.withdrawRecord)
    await p.wrapper.findAll('.tab')[1].trigger('click')
    await p.wrapper.findAll('.tab')[0].trigger('click')
    await p.wrapper.findAll('.tab')[1].trigger('click')
    await flushPromises()
    // The held answer arrives last, with row 99; the list must still show the rows of the newer
    // load.
    fake().pending[0].resolve(page([withdrawal(99, 2)]))
    await flushPromises()
    expect(p.wrapper.findAll('.withdraw-row').map((r) => r.get('.job').text())).toEqual(['提现1', '提现2', '提现3'])
  })

  it('"去提现" tapped before the wallet record has come waits for it; tapped after a failed one asks again', async () => {
    // openPage is not used here because it would answer the wallet record at once, and this test
    // needs it pending during the taps.
    fake().deferNext(WalletApi.info)
    fake().answerAlways(WalletApi.incomeRecord, page([]))
    const p = await mountPage(Wallet, ROUTE)
    open.push(p)
    await p.wrapper.get('.withdraw').trigger('click')
    // A second tap during the wait must not lead to a second navigation; exactly one is expected
    // at the end.
    await p.wrapper.get('.withdraw').trigger('click')
    await flushPromises()
    expect(fake().navigations).toHaveLength(0)
    fake().pending[0].resolve({ code: 1, msg: '钱包维护中' })
    // Queued before the promises are flushed, so it is ready when the waiting tap sees the refusal
    // and asks again.
    fake().answer(WalletApi.info, { code: 0, msg: '', data: { balance: '8.00', is_cert: '0' } })
    await flushPromises()
    // One request from opening the page and one from the tap that found it had failed.
    expect(fake().requestsTo(WalletApi.info)).toHaveLength(2)
    // The flag 0 has to reach the query as '0' and not be dropped as an empty value.
    expect(fake().navigations).toEqual([expect.objectContaining({ path: 'pagesPackage/minePackage/wallet/cashWithdrawal', query: { is_cert: '0' } })])
  })
})
