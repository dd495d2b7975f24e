/*
 * Drives the income choice page by taps and checks three results: the summary line, the marks on
 * the rows and what is stored for the withdrawal page. The fake server reports 30 incomes worth
 * 300.00 while it returns just a few rows, so a choice made from the shown rows can be told apart
 * from one that covers everything. Pages opened by a test are collected and unloaded after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { WalletApi } from '@/components/parttime/wallet'
import MoneyView from './moneyView.vue'

const ROUTE = 'pagesPackage/minePackage/wallet/moneyView'
const row = (id: number, amount: string) => ({ id, job_name: `任务${id}`, join_time: '2026-12-01', finish_time: '2026-12-02', price: amount, amount })
/**
 * total, the sum and the 30 ids do not depend on the rows passed in; extra can replace any of
 * them.
 */
const answer = (rows: ReturnType<typeof row>[], extra: Record<string, unknown> = {}) => ({
  code: 0, msg: '', data: { data: rows, total: 30, amount_sum_all: '300.00', income_ids_all: Array.from({ length: 30 }, (_, i) => i + 1), ...extra },
})
const THREE = [row(1, '10'), row(2, '20'), row(3, '30')]

let open: MountedPage[] = []
afterEach(() => {
  open.forEach((p) => p.unload())
  open = []
})
async function openPage(rows = THREE) {
  fake().answer(WalletApi.incomeWaitWithdraw, answer(rows))
  const p = await mountPage(MoneyView, ROUTE)
  open.push(p)
  return p
}
const rowsOf = (p: MountedPage) => p.wrapper.findAll('.row')
const tapRow = async (p: MountedPage, i: number) => {
  await rowsOf(p)[i].trigger('click')
  await flushPromises()
}
/**
 * Finds a switch by its exact text, so a changed label makes the tap throw instead of passing
 * silently.
 */
const tapSwitch = async (p: MountedPage, text: string) => {
  await p.wrapper.findAll('.switch').find((s) => s.text() === text)!.trigger('click')
}
const summary = (p: MountedPage) => p.wrapper.get('.summary').text()
const confirm = (p: MountedPage) => p.wrapper.get('.ok').trigger('click')

describe('choosing incomes', () => {
  it('two rows tapped, then "选择本页" over three rows: the three rows are chosen, 60 yuan', async () => {
    const p = await openPage()
    expect(fake().lastRequest(WalletApi.incomeWaitWithdraw).data).toMatchObject({ page: 1, pageSize: 10 })
    await tapRow(p, 0)
    await tapRow(p, 1)
    expect(summary(p)).toBe('共30条数据，总佣金300.00元;已选择2条数据，共30.00元')
    await tapSwitch(p, '选择本页')
    // The page choice replaces the two tapped rows and is not added to them: 10 + 20 + 30 is 60,
    // not 90.
    expect(summary(p)).toBe('共30条数据，总佣金300.00元;已选择3条数据，共60.00元')
    await confirm(p)
    // The ids are stored as JSON text, the sum as a plain number in yuan.
    expect(fake().storage.get('ischeckIdList')).toBe('[1,2,3]')
    expect(fake().storage.get('moneyNum')).toBe(60)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateBack', delta: 1 })
  })

  it('"选择全部" chooses every awaiting income, also those not shown, with the server total', async () => {
    const p = await openPage()
    await tapSwitch(p, '选择全部')
    expect(summary(p)).toBe('共30条数据，总佣金300.00元;已选择30条数据，共300.00元')
    expect(rowsOf(p).every((r) => r.classes('on'))).toBe(true)
    await confirm(p)
    // Thirty ids go over although three rows are shown, so they must come from the server's id
    // list.
    expect(JSON.parse(fake().storage.get('ischeckIdList') as string)).toHaveLength(30)
    expect(fake().storage.get('moneyNum')).toBe(300)
  })

  it.each([
    ['选择本页', '选择全部'],
    ['选择全部', '选择本页'],
  ])('with "%s" on, "%s" only toasts', async (first, second) => {
    const p = await openPage()
    await tapSwitch(p, first)
    const before = summary(p)
    await tapSwitch(p, second)
    expect(fake().lastToast()).toMatchObject({ title: '全部和本页数据只能选择一个', duration: 1000 })
    expect(summary(p)).toBe(before)
  })

  it('unmarking a row switches "选择全部" off and keeps only the marked shown rows', async () => {
    const p = await openPage()
    await tapSwitch(p, '选择全部')
    await tapRow(p, 1)
    // Rows 1 and 3 stay marked, 10 + 30 = 40. The 27 chosen incomes that have no row on screen
    // drop out of the choice.
    expect(summary(p)).toBe('共30条数据，总佣金300.00元;已选择2条数据，共40.00元')
    // the switch is off now, so "选择本页" may be turned on
    await tapSwitch(p, '选择本页')
    expect(fake().toastTitles()).not.toContain('全部和本页数据只能选择一个')
  })

  // Adding 0.1 and 0.2 as floating point numbers gives 0.30000000000000004; 10 + 20 fen is exactly
  // 30.
  it('sums in fen: 0.10 + 0.20 is 0.30', async () => {
    const p = await openPage([row(1, '0.10'), row(2, '0.20')])
    await tapRow(p, 0)
    await tapRow(p, 1)
    await confirm(p)
    expect(fake().storage.get('moneyNum')).toBe(0.3)
    expect(summary(p)).toContain('共0.30元')
  })

  it('nothing chosen: " 确定 " toasts and stores nothing', async () => {
    const p = await openPage()
    await confirm(p)
    expect(fake().lastToast()).toMatchObject({ title: '请选择要提现的数据', duration: 1000 })
    expect(fake().storage.get('ischeckIdList')).toBe('')
    expect(fake().navigations).toHaveLength(0)
  })

  it('the bottom asks for ten more; rows that come back keep their mark, and a refused answer is not used', async () => {
    const p = await openPage()
    await tapRow(p, 0)
    fake().answer(WalletApi.incomeWaitWithdraw, answer([...THREE, row(4, '40')]))
    p.fire('reachBottom')
    await flushPromises()
    // The list grows by asking for page 1 again with a larger size, so the answer repeats the
    // known rows, and marks have to be matched by id.
    expect(fake().lastRequest(WalletApi.incomeWaitWithdraw).data).toMatchObject({ page: 1, pageSize: 20 })
    expect(rowsOf(p).map((r) => r.classes('on'))).toEqual([true, false, false, false])
    fake().answer(WalletApi.incomeWaitWithdraw, { code: 1, msg: '系统繁忙', data: null })
    p.fire('reachBottom')
    await flushPromises()
    // The refused answer has no data; the four rows loaded before must stay.
    expect(rowsOf(p)).toHaveLength(4)
  })
})
