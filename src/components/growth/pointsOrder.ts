/**
 * The points-mall order as the growth pages read it (the detail shape of orderDetail), its
 * endpoints, and what the order detail page shows for each state.
 */
export const CREATE_ORDER_URL = '/api.wxmini.order.PointsOrder/createOrder'
export const ORDER_DETAIL_URL = '/api.wxmini.order.PointsOrder/orderDetail'
export const BIND_ADDRESS_URL = '/api.wxmini.order.PointsOrder/editOrderAddress'
export const PLACE_ORDER_URL = '/api.wxmini.order.PointsOrder/toPayOrder'

/** `id` of `order_status` */
export const PointsOrderStatus = { notShipped: 1, shipped: 3, delivered: 4 } as const

/** `is_mail`: nothing to ship, to ship without address, to ship with a bound address */
export const MailState = { none: 0, noAddress: 1, bound: 2 } as const

export interface PointsOrderAddress {
  address_id: number
  user_name: string
  phone: string
  province: string
  city: string
  district: string
  detail_address: string
}

export interface PointsOrderFee {
  title: string
  type: string
  value: number | string
}

export interface PointsOrderDetail {
  id: number
  order_no: string
  order_status: { id: number; value: string }
  is_mail: number
  order_type: number
  pay_time?: string | null
  create_time: string
  tracking_no?: string
  address?: PointsOrderAddress | null
  goods_image: string
  goods_title: string
  num: number
  label?: string
  order_origin?: { category?: string; value?: string }
  fee?: PointsOrderFee[]
}

/** a fee line's value: "￥" before money, "积分" after points, the bare value otherwise */
export function feeText(f: Pick<PointsOrderFee, 'type' | 'value'>): string {
  const v = f.value === undefined || f.value === null ? '' : String(f.value)
  if (f.type === 'money') return '￥' + v
  if (f.type === 'points') return v + '积分'
  return v
}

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

const placed = (o: Pick<PointsOrderDetail, 'pay_time'>) => !!o.pay_time

export function orderDetailView(o: Pick<PointsOrderDetail, 'order_status' | 'is_mail' | 'pay_time'>): OrderDetailView {
  const status = Number(o.order_status?.id)
  const mail = Number(o.is_mail)
  if (mail === MailState.none) return { shipping: null, address: null, canChange: false, canPlace: false }
  const shipped = status === PointsOrderStatus.shipped || status === PointsOrderStatus.delivered
  const waiting = status === PointsOrderStatus.notShipped
  return {
    shipping: shipped ? 'shipped' : waiting && placed(o) ? 'placed' : null,
    address: mail === MailState.noAddress ? 'add' : mail === MailState.bound ? 'bound' : null,
    canChange: mail === MailState.bound && waiting,
    canPlace: waiting && (mail === MailState.noAddress || mail === MailState.bound) && !placed(o),
  }
}

/** the address on one line, the parts joined without separators */
export function addressLine(a: Partial<PointsOrderAddress> | null | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.detail_address].map((s) => (s === undefined || s === null ? '' : String(s))).join('')
}
