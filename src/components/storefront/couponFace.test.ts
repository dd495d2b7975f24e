/*
 * Pins what a coupon shows on each page and what it takes off a price. Tables pair coupon codes
 * with the exact text, card state or amount expected. The money cases run as one chain: yuan text
 * becomes whole fen, the coupon is applied in fen, and the total is turned back into yuan text.
 */
import { describe, expect, it } from 'vitest'
import {
  applyCoupon, couponFace, couponListFields, couponRange, couponValidity, CouponListStatus, fenToYuan, isCouponLive, offerAction, yuanToFen,
  type CouponPage, type ProgrammeCoupon,
} from './couponFace'

/**
 * The price fields differ from one another, as do the two day counts, so a face or line built from
 * the wrong field fails; overrides are spread last and win.
 */
const coupon = (p: Partial<ProgrammeCoupon>): ProgrammeCoupon => ({
  id: 1,
  full_price: '100',
  diminish_price: '20',
  offer_price: '30',
  rebates: '8.5',
  hold_days: 7,
  validDays: 30,
  ...p,
})

describe('coupon faces', () => {
  // kind (type / sill) x page
  it.each<[number, number, CouponPage, string]>([
    [1, 1, 'detail', '100 - 20'],
    [1, 1, 'purchase', '￥20'],
    [1, 1, 'centre', '￥20'],
    [1, 2, 'detail', '￥30'],
    [1, 2, 'purchase', '￥30'],
    [1, 2, 'centre', '￥30'],
    [2, 1, 'detail', '8.5折'],
    [2, 7, 'purchase', '8.5折'],
    [2, 3, 'centre', '8.5折'],
    [3, 3, 'detail', '￥20'],
    [3, 3, 'purchase', '￥20'],
    [3, 3, 'centre', ' ￥20'],
    [3, 4, 'detail', '8.5折'],
    [3, 4, 'purchase', '8.5折'],
    [3, 4, 'centre', '8.5折 '],
    [1, 3, 'detail', ''],
    [3, 1, 'purchase', ''],
    [4, 1, 'centre', ''],
  ])('type %i, sill %i on the %s page reads "%s"', (type, sill, page, face) => {
    // Type 2 shows the rate whatever the sill (1, 7 and 3 here), while pairs without a face give
    // an empty text. The comparison is exact, so the spaces in the centre's type 3 faces count.
    expect(couponFace(coupon({ coupon_type: type, use_sill: sill }), page)).toBe(face)
  })

  it('takes codes sent as texts', () => {
    expect(couponFace(coupon({ coupon_type: '1', use_sill: '1' }), 'detail')).toBe('100 - 20')
  })
})

describe('validity lines', () => {
  it.each<[number, CouponPage, string]>([
    [1, 'detail', ' 领券7天内有效 '],
    [2, 'detail', ' 领券30天内有效 '],
    [1, 'purchase', ' 领券7天内有效 '],
    [2, 'purchase', ' 领券7天内有效 '],
  ])('validity %i on the %s page', (validity, page, line) => {
    // Validity 2 reads validDays on the detail page (30) but hold_days on the purchase page (7).
    expect(couponValidity(coupon({ validity }), page)).toBe(line)
  })

  it('the personal centre shows the range and the end date', () => {
    const c = coupon({ usable_range: 1, expiry_date: '2027-06-30' })
    expect(couponValidity(c, 'centre')).toBe(' 有效期：2027-06-30')
    expect(couponRange(c)).toBe('全场通用')
    expect(couponRange({ ...c, usable_range: 2 })).toBe('指定课程')
  })
})

describe('card state', () => {
  it.each([
    [undefined, true, 'claim'],
    [null, true, 'claim'],
    [1, true, 'use'],
    [0, false, 'none'],
    [2, false, 'none'],
  ] as const)('is_use %s: live %s, button %s', (is_use, live, action) => {
    // A missing or null is_use counts as live and not yet claimed; 1 is live and ready to use; 0
    // and 2 are neither.
    expect(isCouponLive({ is_use })).toBe(live)
    expect(offerAction({ is_use })).toBe(action)
  })

  it('"全部" sends no status', () => {
    expect(couponListFields(CouponListStatus.All)).toEqual({ page: 1, pageSize: 100 })
    // Expired is status 0, so a plain truthiness test on the status would wrongly leave it out.
    expect(couponListFields(CouponListStatus.Expired)).toEqual({ page: 1, pageSize: 100, status: 0 })
  })
})

describe('money in fen', () => {
  it.each([
    ['49.9', 4990],
    ['199', 19900],
    ['0.05', 5],
    [19.99, 1999],
    ['1.999', 199],
    ['', null],
    ['abc', null],
    ['-1', null],
  ] as const)('%s yuan is %s fen', (yuan, fen) => {
    // Digits past the second decimal are cut, not rounded: 1.999 gives 199. Empty, non-numeric and
    // negative input gives null, which keeps it apart from a price of 0.
    expect(yuanToFen(yuan)).toBe(fen)
  })

  it.each([
    ['an amount above the price is refused', '49.9', coupon({ coupon_type: 1, use_sill: 2, offer_price: '50' }), null],
    ['an amount equal to the price gives 0.00', '49.9', coupon({ coupon_type: 3, use_sill: 3, diminish_price: '49.90' }), '0.00'],
    ['a threshold coupon takes diminish_price', '100', coupon({ coupon_type: 1, use_sill: 1 }), '80.00'],
    ['8.5 on 199 is 169.15', '199', coupon({ coupon_type: 2, rebates: '8.5' }), '169.15'],
    ['a rate coupon of type 3', '0.3', coupon({ coupon_type: 3, use_sill: 4, rebates: 9 }), '0.27'],
    ['no floating drift on 0.1 + 0.2 style sums', '0.3', coupon({ coupon_type: 1, use_sill: 2, offer_price: '0.1' }), '0.20'],
  ])('%s', (_, price, c, total) => {
    // Worked in fen: 4990 - 5000 falls below zero and is refused, 4990 - 4990 leaves a valid 0,
    // and 19900 at 8.5 tenths is 16915, shown as 169.15.
    const r = applyCoupon(yuanToFen(price)!, c)
    if (total === null) expect(r).toEqual({ ok: false, reason: 'exceeds' })
    else expect(r.ok && fenToYuan(r.totalFen)).toBe(total)
  })
})
