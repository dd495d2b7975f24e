/*
 * Mounts the coupon card with one coupon in three page modes and checks its face, its lines, the
 * slot for the action button and when it turns grey.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CouponFace from './CouponFace.vue'

/**
 * The two day counts and the expiry date differ, so the line printed shows which field a page
 * reads.
 */
const c = { id: 1, coupon_name: '课程补贴券', coupon_type: 3, use_sill: 3, diminish_price: '15', hold_days: 5, validDays: 20, validity: 2, usable_range: 2, expiry_date: '2027-06-30' }

describe('CouponFace', () => {
  it.each([
    ['detail', '￥15', [' 领券20天内有效 ']],
    ['purchase', '￥15', [' 领券5天内有效 ']],
    ['centre', '￥15', ['指定课程', ' 有效期：2027-06-30']],
  ] as const)('the %s page card', (page, face, lines) => {
    const w = mount(CouponFace, { props: { coupon: { ...c, is_use: 1 }, page }, slots: { default: '<button>use</button>' } })
    expect(w.find('.coupon-face').text()).toBe(face)
    // Reads the raw textContent because text() would trim the spaces that belong to these lines.
    expect(w.findAll('.coupon-line').map((l) => l.element.textContent)).toEqual(lines)
    expect(w.find('.coupon-action button').exists()).toBe(true)
  })

  it('is grey by its state, or as the caller says', () => {
    // Null and 0 must stay apart: null leaves the card in colour, 0 greys it.
    expect(mount(CouponFace, { props: { coupon: { ...c, is_use: null }, page: 'detail' } }).classes()).not.toContain('grey')
    expect(mount(CouponFace, { props: { coupon: { ...c, is_use: 0 }, page: 'detail' } }).classes()).toContain('grey')
    // The live prop wins over the coupon's own state, as is_use is 1 here.
    expect(mount(CouponFace, { props: { coupon: { ...c, is_use: 1 }, page: 'purchase', live: false } }).classes()).toContain('grey')
  })
})
