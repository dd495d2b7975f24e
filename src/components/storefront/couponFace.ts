/**
 * Course coupons: the record, its codes, the face and validity texts of a coupon card on each
 * page that shows one (the detail page's offer, the purchase page, the personal centre's list),
 * and what a chosen coupon takes off a price. Money is reckoned in whole fen.
 */
import { isOn } from '@/request/outcome'

/** `coupon_type` */
export enum CouponType {
  Amount = 1,
  Rate = 2,
  /** amount (sill 3) or rate (sill 4) */
  Mixed = 3,
}

/** `use_sill`: which amount field applies */
export enum CouponSill {
  /** amount from a threshold: `diminish_price` off from `full_price` */
  Threshold = 1,
  /** `offer_price` off */
  Offer = 2,
  /** `diminish_price` off (with `coupon_type` 3) */
  Diminish = 3,
  /** `rebates` (with `coupon_type` 3) */
  Rebate = 4,
}

/** `is_use`: absent or null offered and not claimed yet; 1 claimed and usable; 0 or 2 not usable */
export enum CouponUseState {
  NotUsable = 0,
  Usable = 1,
  Unusable = 2,
}

/** the `status` filter of the personal centre's coupon list */
export enum CouponListStatus {
  All = 99,
  Unused = 1,
  Used = 2,
  Expired = 0,
}

export const COUPON_LIST_TABS: readonly { status: CouponListStatus; label: string }[] = [
  { status: CouponListStatus.All, label: '全部' },
  { status: CouponListStatus.Unused, label: '待使用' },
  { status: CouponListStatus.Used, label: '已使用' },
  { status: CouponListStatus.Expired, label: '已过期' },
]

/** the request fields of one coupon-list tab: "全部" sends no `status` at all */
export function couponListFields(status: CouponListStatus): Record<string, number> {
  return status === CouponListStatus.All ? { page: 1, pageSize: 100 } : { page: 1, pageSize: 100, status }
}

export interface ProgrammeCoupon {
  id: number | string
  coupon_name?: string
  coupon_type?: number | string
  use_sill?: number | string
  full_price?: string | number
  diminish_price?: string | number
  offer_price?: string | number
  /** tenths: 8.5 is 85 % of the price */
  rebates?: string | number
  is_use?: number | null
  /** 1: the detail page shows `hold_days`, else `validDays` */
  validity?: number | string
  hold_days?: number | string
  validDays?: number | string
  /** 1 全场通用, else 指定课程 */
  usable_range?: number | string
  expiry_date?: string
}

/** where a coupon card is shown */
export type CouponPage = 'detail' | 'purchase' | 'centre'

export type CouponKind = 'threshold' | 'offer' | 'rate' | 'diminish' | 'mixedRate'

/** the kind of a coupon by `coupon_type` and `use_sill`; null for a combination the app does not know */
export function couponKind(c: Pick<ProgrammeCoupon, 'coupon_type' | 'use_sill'>): CouponKind | null {
  const type = Number(c.coupon_type)
  const sill = Number(c.use_sill)
  if (type === CouponType.Amount && sill === CouponSill.Threshold) return 'threshold'
  if (type === CouponType.Amount && sill === CouponSill.Offer) return 'offer'
  if (type === CouponType.Rate) return 'rate'
  if (type === CouponType.Mixed && sill === CouponSill.Diminish) return 'diminish'
  if (type === CouponType.Mixed && sill === CouponSill.Rebate) return 'mixedRate'
  return null
}

/** rate coupons take a share of the price; the others an amount */
export function isRateCoupon(c: ProgrammeCoupon): boolean {
  const k = couponKind(c)
  return k === 'rate' || k === 'mixedRate'
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** the large text on the left of a card; the empty text for an unknown combination */
export function couponFace(c: ProgrammeCoupon, page: CouponPage): string {
  switch (couponKind(c)) {
    case 'threshold':
      return page === 'detail' ? `${text(c.full_price)} - ${text(c.diminish_price)}` : `￥${text(c.diminish_price)}`
    case 'offer':
      return `￥${text(c.offer_price)}`
    case 'rate':
      return `${text(c.rebates)}折`
    case 'diminish':
      return page === 'centre' ? ` ￥${text(c.diminish_price)}` : `￥${text(c.diminish_price)}`
    case 'mixedRate':
      return page === 'centre' ? `${text(c.rebates)}折 ` : `${text(c.rebates)}折`
    default:
      return ''
  }
}

/**
 * The validity line under the name: the detail page counts `hold_days` or `validDays` by
 * `validity`, the purchase page always `hold_days`, the personal centre shows the end date.
 */
export function couponValidity(c: ProgrammeCoupon, page: CouponPage): string {
  if (page === 'centre') return ` 有效期：${text(c.expiry_date)}`
  const days = page === 'detail' && !isOn(c.validity) ? c.validDays : c.hold_days
  return ` 领券${text(days)}天内有效 `
}

/** the range line of the personal centre's cards */
export function couponRange(c: ProgrammeCoupon): '全场通用' | '指定课程' {
  return isOn(c.usable_range) ? '全场通用' : '指定课程'
}

/** cards of offered (null) and usable (1) coupons are coloured, all others grey */
export function isCouponLive(c: Pick<ProgrammeCoupon, 'is_use'>): boolean {
  return c.is_use === undefined || c.is_use === null || Number(c.is_use) === CouponUseState.Usable
}

/** the button of a card in the detail page's offer */
export type OfferAction = 'claim' | 'use' | 'none'
export function offerAction(c: Pick<ProgrammeCoupon, 'is_use'>): OfferAction {
  if (c.is_use === undefined || c.is_use === null) return 'claim'
  return Number(c.is_use) === CouponUseState.Usable ? 'use' : 'none'
}

// ---- money in whole fen

/**
 * A yuan amount as the server writes it ("49.9", 199, "0.05") in whole fen, i.e. any plain decimal
 * number in hundredths; null when it is not one. Values come with at most two places; a third
 * place is cut, never rounded up.
 */
export function yuanToFen(v: unknown): number | null {
  const m = /^(\d+)(?:\.(\d{0,2})\d*)?$/.exec(text(v).trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** whole fen as a yuan text with two places (16915 -> "169.15") */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const a = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/**
 * `rebates` in hundredths of a tenth (8.5 -> 850), so that a rate is whole-number arithmetic;
 * null unless it is a rate from 0 to 10 (a rate above 10 would raise the price)
 */
function rebatesScaled(v: unknown): number | null {
  // the same decimal reading as an amount: 8.5 -> 850
  const r = yuanToFen(v)
  return r !== null && r <= 1000 ? r : null
}

/** the amount a coupon takes off, in fen; null for rate coupons and unknown kinds */
export function couponReductionFen(c: ProgrammeCoupon): number | null {
  switch (couponKind(c)) {
    case 'threshold':
    case 'diminish':
      return yuanToFen(c.diminish_price)
    case 'offer':
      return yuanToFen(c.offer_price)
    default:
      return null
  }
}

export type CouponOutcome =
  /** the total after the coupon */
  | { ok: true; totalFen: number }
  /** an amount coupon worth more than the price */
  | { ok: false; reason: 'exceeds' }
  /** a coupon the app cannot reckon */
  | { ok: false; reason: 'unknown' }

/**
 * The price after a coupon: amount coupons take their amount off (refused when it is above the
 * price; equal gives 0), rate coupons multiply by `rebates` / 10, rounded to the nearest fen.
 */
export function applyCoupon(priceFen: number, c: ProgrammeCoupon): CouponOutcome {
  if (isRateCoupon(c)) {
    const r = rebatesScaled(c.rebates)
    if (r === null) return { ok: false, reason: 'unknown' }
    return { ok: true, totalFen: Math.round((priceFen * r) / 1000) }
  }
  const off = couponReductionFen(c)
  if (off === null) return { ok: false, reason: 'unknown' }
  if (off > priceFen) return { ok: false, reason: 'exceeds' }
  return { ok: true, totalFen: priceFen - off }
}
