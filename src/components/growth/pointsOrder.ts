/**
 * The points order as the growth pages use it. The record, its states and its requests are the
 * orders page's (components/mine/pointsOrder.ts); here: what the order detail page shows for
 * each state, and the bound address on one line.
 */
import {
  POINTS_ORDER_URLS, PointsOrderMail, canBindAddress, feeValueText, mailState, placeOrderAction, statusBox,
  type PointsOrderAddress, type PointsOrderRecord,
} from '@/components/mine/pointsOrder'

export type { PointsOrderRecord, PointsOrderAddress }

export const CREATE_ORDER_URL = POINTS_ORDER_URLS.create
export const ORDER_DETAIL_URL = POINTS_ORDER_URLS.detail
export const BIND_ADDRESS_URL = POINTS_ORDER_URLS.bindAddress
export const PLACE_ORDER_URL = POINTS_ORDER_URLS.place

/** a fee line's value: "￥" before money, "积分" after points, the bare value otherwise */
export const feeText = feeValueText

export interface OrderDetailView {
  /** the shipping box: shipped with tracking number, placed and waiting, or none */
  shipping: 'shipped' | 'placed' | null
  /** the address block: the add link, the bound address, or none */
  address: 'add' | 'bound' | null
  /** "修改" beside the bound address */
  canChange: boolean
  /** the "下单" button */
  canPlace: boolean
}

export function orderDetailView(o: PointsOrderRecord): OrderDetailView {
  const box = statusBox(o)
  const mail = mailState(o)
  return {
    shipping: box ? (box.trackingNo !== null ? 'shipped' : 'placed') : null,
    address: mail === PointsOrderMail.NoAddress ? 'add' : mail === PointsOrderMail.AddressBound ? 'bound' : null,
    canChange: mail === PointsOrderMail.AddressBound && canBindAddress(o),
    canPlace: placeOrderAction(o) !== 'none',
  }
}

/** "下单" with no address bound yet only asks for one */
export const needsAddress = (o: PointsOrderRecord) => placeOrderAction(o) === 'needAddress'

/** the address on one line, the parts joined without separators */
export function addressLine(a: PointsOrderAddress | null | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.detail_address].map((s) => (s === undefined || s === null ? '' : String(s))).join('')
}
