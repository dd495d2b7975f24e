/*
 * Pins what a points order's detail offers for given status, is_mail and pay_time values. Each row
 * builds one order and puts it through four functions, so shipping, address binding, button and
 * status box are judged on the same state. Fee texts and virtual goods are tested apart from that
 * table.
 */
import { describe, expect, it } from 'vitest'
import { canBindAddress, feeValueText, isVirtualGoods, placeOrderAction, shipsGoods, statusBox, type PointsOrderRecord } from './pointsOrder'

/**
 * Each order gets tracking number SF1 unless p, spread last, overrides it, so a null trackingNo in
 * an expected box comes from the status and not from absent data.
 */
const order = (status: number, isMail: number, payTime = '', p: Partial<PointsOrderRecord> = {}): PointsOrderRecord => ({
  id: 1,
  order_status: { id: status, value: `状态${status}` },
  is_mail: isMail,
  pay_time: payTime,
  tracking_no: 'SF1',
  ...p,
})

describe('points order: what the detail allows', () => {
  it.each([
    // status, is_mail, pay_time -> ships, may bind an address, place-order button, status box
    [1, 0, '', false, false, 'none', null],
    [3, 0, '', false, false, 'none', null],
    [1, 1, '', true, true, 'needAddress', null],
    [1, 2, '', true, true, 'confirm', null],
    [1, 2, '2026-12-28 10:00:00', true, true, 'none', { value: '状态1', trackingNo: null }],
    [3, 2, '2026-12-28 10:00:00', true, false, 'none', { value: '状态3', trackingNo: 'SF1' }],
    [4, 2, '2026-12-28 10:00:00', true, false, 'none', { value: '状态4', trackingNo: 'SF1' }],
    [2, 1, '', true, false, 'none', null],
  ])('status %i, is_mail %i, pay_time "%s"', (status, mail, payTime, ships, bind, action, box) => {
    const o = order(status, mail, payTime)
    expect(shipsGoods(o)).toBe(ships)
    expect(canBindAddress(o)).toBe(bind)
    expect(placeOrderAction(o)).toBe(action)
    // Needs toEqual, as statusBox builds a new object per call and toBe would compare identity.
    expect(statusBox(o)).toEqual(box)
  })

  it.each([
    [{ type: 'money', value: '39.90' }, '￥39.90'],
    [{ type: 'points', value: 200 }, '200积分'],
    [{ type: 'shipping', value: '包邮' }, '包邮'],
    [{ value: 5 }, '5'],
  ])('fee line %j shows "%s"', (line, text) => {
    expect(feeValueText(line)).toBe(text)
  })

  it('virtual goods by order_type 1 only', () => {
    expect([1, '1', 0, 2, undefined].map((t) => isVirtualGoods({ id: 1, order_type: t }))).toEqual([true, true, false, false, false])
  })
})
