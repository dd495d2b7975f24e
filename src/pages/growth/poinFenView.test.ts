/*
 * Mounts the points ledger page on the fake platform and checks both what it asks and what it
 * draws. Answers are queued before mounting because the page sends its first request as it opens.
 * The filters are driven by tapping a label and then emitting the picker's own event, and a flush
 * must follow before the new request or rows can be read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import PoinFenView from './poinFenView.vue'

const LEDGER = '/api.app.dynamic/getPointsRecord'
/**
 * The amount is positive in both directions; the sign on screen comes from `update_type` alone, so
 * 1 with 10 points reads +10 and 2 with 30 points reads -30.
 */
const entry = (id: number, update_type: number, points: number) => ({ id, get_type_name: update_type === 1 ? '每日签到' : '兑换商品', create_time: '2026-12-27 09:00:00', update_type, points })

describe('points ledger', () => {
  it('asks 7 days and all first, then each choice; shows signed amounts', async () => {
    // The same answer serves all three requests of this test: the opening one and one for each
    // confirmed filter.
    fake().answerAlways(LEDGER, { code: 0, msg: '', data: { data: [entry(1, 1, 10), entry(2, 2, 30)], total: 25 } })
    const p = await mountPage(PoinFenView, 'pages/PointsMall/poinFenView')
    const w = p.wrapper
    expect(fake().lastRequest(LEDGER).data).toEqual({ pageSize: 10, page: 1, time_type: 1, update_type: -1 })
    expect([w.find('.period').text(), w.find('.direction').text()]).toEqual(['最近7天', '全部'])
    expect(w.findAll('.ledger-amount').map((a) => a.text())).toEqual(['+10', '-30'])
    await w.find('.period').trigger('click')
    // The picker reports a position, not the value to send: position 2 of the periods becomes
    // `time_type` 3.
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [2] })
    await flushPromises()
    await w.find('.direction').trigger('click')
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1] })
    await flushPromises()
    // The opening request is sliced off. The second pair still holds 3, so choosing a direction
    // keeps the period chosen before it.
    expect(fake().requestsTo(LEDGER).slice(1).map((r) => [r.data.time_type, r.data.update_type])).toEqual([[3, -1], [3, 2]])
    expect([w.find('.period').text(), w.find('.direction').text()]).toEqual(['最近半年', '消耗'])
  })

  it('cancelling a picker changes nothing; an answer without data leaves the rows', async () => {
    // Answers are used in order: the opening load gets one row, the confirmed filter gets a
    // refusal that has no data.
    fake().answer(LEDGER, { code: 0, msg: '', data: { data: [entry(1, 1, 10)] } }, { code: 1, msg: 'x' })
    const p = await mountPage(PoinFenView, 'pages/PointsMall/poinFenView')
    await p.wrapper.find('.period').trigger('click')
    p.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('cancel')
    await flushPromises()
    expect(fake().requestsTo(LEDGER)).toHaveLength(1)
    await p.wrapper.find('.direction').trigger('click')
    p.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [2] })
    await flushPromises()
    // The single row is the one from the first answer, kept through the refused reload.
    expect(p.wrapper.findAll('.ledger-row')).toHaveLength(1)
  })

  it('an empty array is an empty ledger: at first, and under a new filter the old rows go', async () => {
    // Here `data` is a bare array where a filled ledger has an object with its own `data`. The
    // page must read that as no rows, not as a failed load. The row in between gives the last
    // answer something to clear.
    fake().answer(LEDGER, { code: 0, msg: '', data: [] }, { code: 0, msg: '', data: { data: [entry(1, '1' as unknown as number, 10)] } }, { code: 0, msg: '', data: [] })
    const p = await mountPage(PoinFenView, 'pages/PointsMall/poinFenView')
    const w = p.wrapper
    expect(w.find('[data-state="failed"]').exists()).toBe(false)
    expect(w.find('[data-state="empty"]').text()).toBe('这段时间没有积分变动')
    // Each round uses up the next queued answer: position 1 brings the row in, position 2 must
    // take it away again.
    for (const at of [1, 2]) {
      await w.find('.period').trigger('click')
      w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [at] })
      await flushPromises()
    }
    expect(fake().requestsTo(LEDGER)).toHaveLength(3)
    expect(w.findAll('.ledger-row')).toHaveLength(0)
    expect(w.find('[data-state="empty"]').exists()).toBe(true)
  })

  it('a text "1" of update_type is an addition', async () => {
    // The cast gets a text past the type; a strict comparison with the number 1 would miss it and
    // lose the plus sign.
    fake().answer(LEDGER, { code: 0, msg: '', data: { data: [entry(1, '1' as unknown as number, 10)] } })
    const p = await mountPage(PoinFenView, 'pages/PointsMall/poinFenView')
    expect(p.wrapper.find('.ledger-amount').text()).toBe('+10')
  })
})
