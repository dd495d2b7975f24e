/**
 * A programme order as "/api.course_fees.programmes/myOrderDetail" and "orderList" send it, and
 * its states. Read by the order result page, my courses and the personal centre's orders.
 */
import type { PayChannel } from './payment'

export const ORDER_DETAIL_URL = '/api.course_fees.programmes/myOrderDetail'
export const ORDER_LIST_URL = '/api.course_fees.programmes/orderList'

/** `status` of an order; also the `status` filter of the order list */
export enum OrderStatus {
  /** closed without payment */
  Closed = 0,
  AwaitingPayment = 1,
  Paid = 2,
}

export interface ProgrammeOrder {
  id: number | string
  order_no: string
  programmes_id: number | string
  name?: string
  detail_img?: string[]
  course_number?: number | string
  learned_courses?: number | string
  status: OrderStatus | number
  /** whole seconds left to pay, as of the answer; zero or less: the time is over */
  expiry_time?: number | string
  pay_channel?: PayChannel | number | string
  /** yuan: the programme's list price */
  total_amount?: string | number
  /** yuan taken off by the coupon */
  offer_amount?: string | number
  /** the amount to pay, or paid */
  paid_amount?: string | number
  create_time?: string
  buy_time?: string
}

/** the order's state as a number; null when the answer has none the app knows */
export function orderStatus(v: unknown): OrderStatus | null {
  const n = Number(v)
  return v !== null && v !== '' && (n === OrderStatus.Closed || n === OrderStatus.AwaitingPayment || n === OrderStatus.Paid) ? n : null
}
