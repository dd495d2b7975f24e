/*
 * Covers the coupon list, the licence pictures and the feature entries by mounting each page on a
 * fake platform. The coupon tests queue or defer answers of the list address, tap tabs and compare
 * the requests sent and the cards drawn. The other two pages are checked for what a tap does or
 * leaves undone, and neither has an answer prepared.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import Voucher from './voucher.vue'
import LicenseView from './licenseView.vue'
import Features from './Features.vue'

const LIST = '/api.course_fees.programmesCoupon/getUserCouponList'
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
/**
 * Builds an unused fixed-amount coupon; the fields passed in are spread last and so replace the
 * defaults, which lets each case name just what differs.
 */
const coupon = (p: Record<string, unknown>) => ({ id: 1, coupon_name: '券', coupon_type: 1, use_sill: 2, offer_price: '50.00', is_use: 1, usable_range: 1, expiry_date: '2027-01-31 23:59:59', ...p })

/**
 * Waits until the request started by the tap has been answered and drawn, so the next tap begins
 * from a settled page.
 */
async function tap(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
}

describe('coupon list', () => {
  it('each tab asks with its filter ("全部" sends none), also the selected one again', async () => {
    fake().answerAlways(LIST, ok({ data: [] }))
    const { wrapper: w } = await mountPage(Voucher, 'pagesPackage/minePackage/voucher/voucher')
    // The '0' stands twice to show that tapping the selected tab loads again instead of being
    // ignored.
    for (const s of ['1', '2', '0', '0', '99']) await tap(w, `.tab[data-tab="${s}"]`)
    // Six requests for five taps: the first is the load on opening, which like tab 99 carries no
    // status key. Tab 0 must send status 0, so a truthiness test on the filter would drop it and
    // fail here.
    expect(fake().requestsTo(LIST).map((r) => r.data)).toEqual([
      { page: 1, pageSize: 100 },
      { page: 1, pageSize: 100, status: 1 },
      { page: 1, pageSize: 100, status: 2 },
      { page: 1, pageSize: 100, status: 0 },
      { page: 1, pageSize: 100, status: 0 },
      { page: 1, pageSize: 100 },
    ])
    expect(w.find('.tab.on').text()).toBe('全部')
    expect(w.text()).not.toContain('暂无')
  })

  it('shows each coupon with its face, range, expiry and ground', async () => {
    // The first coupon has an offer_price but use_sill 3, and its face is expected empty; the
    // second shows its rebate; the third differs from the defaults by is_use 2 alone, which turns
    // its card grey.
    fake().answer(LIST, ok({ data: [
      coupon({ id: 1, coupon_type: 1, use_sill: 3, coupon_name: '无面额' }),
      coupon({ id: 2, coupon_type: 2, use_sill: 0, rebates: '8.5', usable_range: 0 }),
      coupon({ id: 3, is_use: 2 }),
    ] }))
    const { wrapper: w } = await mountPage(Voucher, 'pagesPackage/minePackage/voucher/voucher')
    const cards = w.findAll('.coupon-card')
    expect(cards.map((c) => c.find('.coupon-face').text())).toEqual(['', '8.5折', '￥50.00'])
    expect(cards[0].find('.coupon-name').text()).toBe('无面额')
    expect(cards[1].findAll('.coupon-line').map((l) => l.text())).toEqual(['指定课程', '有效期：2027-01-31 23:59:59'])
    expect(cards.map((c) => c.classes('grey'))).toEqual([false, false, true])
  })

  it('the rows of the tab tapped last stay when answers cross', async () => {
    fake().answer(LIST, ok({ data: [] }))
    const { wrapper: w } = await mountPage(Voucher, 'pagesPackage/minePackage/voucher/voucher')
    // Both tab requests are held open, so the test decides in which order they are answered.
    fake().deferNext(LIST)
    fake().deferNext(LIST)
    await tap(w, '.tab[data-tab="1"]')
    await tap(w, '.tab[data-tab="2"]')
    // The later request, pending[1], is answered first and the earlier one after it. Its late rows
    // must not replace those of the tab now selected.
    fake().pending[1].resolve(ok({ data: [coupon({ coupon_name: '已使用的券', is_use: 2 })] }))
    await flushPromises()
    fake().pending[0].resolve(ok({ data: [coupon({ coupon_name: '待使用的券' })] }))
    await flushPromises()
    expect(w.findAll('.coupon-name').map((n) => n.text())).toEqual(['已使用的券'])
  })

  it('a failed answer shows no coupons and offers to load again', async () => {
    // The first answer fails the load on opening; the second waits for the retry.
    fake().answer(LIST, { code: 1, msg: '系统繁忙' }, ok({ data: [coupon({})] }))
    const { wrapper: w } = await mountPage(Voucher, 'pagesPackage/minePackage/voucher/voucher')
    expect(w.findAll('.coupon-card')).toHaveLength(0)
    expect(fake().toasts).toHaveLength(0)
    await tap(w, '.page-state-retry')
    expect(w.findAll('.coupon-card')).toHaveLength(1)
  })
})

describe('licence and feature pages', () => {
  it('a licence picture opens the preview of both, starting at the tapped one', async () => {
    const { wrapper: w } = await mountPage(LicenseView, 'pagesPackage/minePackage/licenseView')
    const pics = w.findAll('.license-picture')
    // Compares just the extensions, as the rest of the path depends on how the assets are served.
    expect(pics.map((p) => p.attributes('src')?.split('.').pop())).toEqual(['jpg', 'png'])
    await pics[1].trigger('click')
    const urls = pics.map((p) => p.attributes('src'))
    expect(fake().outboxOf('previewImage')).toEqual([{ urls, current: urls[1] }])
    expect(fake().requests).toHaveLength(0)
  })

  it('five identical release entries that do nothing', async () => {
    const { wrapper: w } = await mountPage(Features, 'pagesPackage/minePackage/Queryupdates/components/Features')
    const entries = w.findAll('.feature')
    expect(entries.map((e) => e.text())).toEqual(Array(5).fill('禾屿管家V1.0.0更新内容2024-04-24'))
    await entries[0].trigger('click')
    expect(fake().navigations).toHaveLength(0)
  })
})
