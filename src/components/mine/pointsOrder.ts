/**
 * An order of the points mall: its two shapes (list row and detail), its states and what each
 * allows, the fee lines, and the five requests of the order controller. The server owns every
 * order and decides its state; the app never changes a field of one itself.
 *
 * Road of an order: created by an exchange (status 1, no `pay_time`, `is_mail` 0 or 1), given a
 * delivery address from the address book (`is_mail` 2; replaceable while the status is 1),
 * placed for shipping by the user ("下单": `pay_time` set), shipped by the school (status 3 or 4
 * with a tracking number; the address is fixed from then on).
 */
import { envelope, myRequest, type ApiResponse } from '@/request/request'
import { isOn, num } from '@/request/outcome'

export const POINTS_ORDER_URLS = {
  create: '/api.wxmini.order.PointsOrder/createOrder',
  list: '/api.wxmini.order.PointsOrder/index',
  detail: '/api.wxmini.order.PointsOrder/orderDetail',
  bindAddress: '/api.wxmini.order.PointsOrder/editOrderAddress',
  place: '/api.wxmini.order.PointsOrder/toPayOrder',
} as const

/** `id` of `order_status` */
export enum PointsOrderStatus {
  NotShipped = 1,
  Shipped = 3,
  /** shown as 3 */
  Delivered = 4,
}

/** the `type` of the order list: one sub-tab of the orders page each */
export enum PointsOrderListType {
  Exchange = 1,
  Draw = 2,
  Invalid = 3,
}

export const POINTS_ORDER_LIST_TABS: readonly { type: PointsOrderListType; label: string }[] = [
  { type: PointsOrderListType.Exchange, label: '兑换订单' },
  { type: PointsOrderListType.Draw, label: '抽奖订单' },
  { type: PointsOrderListType.Invalid, label: '失效订单' },
]

/** `is_mail`: whether goods are to be shipped and whether an address is bound */
export enum PointsOrderMail {
  Nothing = 0,
  NoAddress = 1,
  AddressBound = 2,
}

export interface PointsOrderState {
  id?: number | string
  /** the server's wording, shown as it comes */
  value?: string
}

export interface PointsOrderOrigin {
  /** shown between "【" and "】" */
  category?: string
  value?: string
}

/** one row of the order list */
export interface PointsOrderRow {
  id: number | string
  order_status?: PointsOrderState
  goods_image?: string
  order_origin?: PointsOrderOrigin
  /** the goods' value in yuan */
  good_amount?: string | number
  goods_title?: string
  num?: number | string
  /** the creation time: the list row carries it under this name */
  creat_time?: string
  label?: string
}

/** the delivery address bound to an order */
export interface PointsOrderAddress {
  address_id?: number | string
  user_name?: string
  phone?: string
  province?: string
  city?: string
  district?: string
  detail_address?: string
}

export interface PointsOrderFee {
  title?: string
  /** "money", "points" or anything else */
  type?: string
  value?: number | string
}

/** an order as its detail answer gives it (`data.detail`) */
export interface PointsOrderRecord {
  id: number | string
  order_no?: string
  order_status?: PointsOrderState
  is_mail?: number | string
  /** 1: virtual goods */
  order_type?: number | string
  /** set once the order was placed for shipping */
  pay_time?: string | null
  /** the detail carries the creation time under this name */
  create_time?: string
  tracking_no?: string
  address?: PointsOrderAddress | null
  goods_image?: string
  goods_title?: string
  num?: number | string
  label?: string
  order_origin?: PointsOrderOrigin
  fee?: PointsOrderFee[]
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function pointsOrderStatus(o: Pick<PointsOrderRecord, 'order_status'> | null | undefined): number | null {
  const n = num(o?.order_status?.id)
  return Number.isFinite(n) ? n : null
}

export function mailState(o: Pick<PointsOrderRecord, 'is_mail'> | null | undefined): PointsOrderMail | null {
  const n = num(o?.is_mail)
  return n === 0 || n === 1 || n === 2 ? n : null
}

const isPlaced = (o: PointsOrderRecord) => text(o.pay_time) !== ''
const isShipped = (s: number | null) => s === PointsOrderStatus.Shipped || s === PointsOrderStatus.Delivered
const shipping = (o: PointsOrderRecord) => {
  const m = mailState(o)
  return m === PointsOrderMail.NoAddress || m === PointsOrderMail.AddressBound
}

/** an order of goods to ship: the shipping box and the address block show */
export function shipsGoods(o: PointsOrderRecord): boolean {
  return shipping(o)
}

/** whether the detail shows the virtual-goods notice */
export function isVirtualGoods(o: PointsOrderRecord): boolean {
  return isOn(o.order_type)
}

/** "添加新地址" (no address yet) or "修改" (replace the bound one) may open the address book */
export function canBindAddress(o: PointsOrderRecord): boolean {
  return shipping(o) && pointsOrderStatus(o) === PointsOrderStatus.NotShipped
}

/**
 * The place-order button: absent ("none"), a toast asking for an address first, or a
 * confirmation that sends toPayOrder.
 */
export type PlaceOrderAction = 'none' | 'needAddress' | 'confirm'
export function placeOrderAction(o: PointsOrderRecord): PlaceOrderAction {
  if (!shipping(o) || pointsOrderStatus(o) !== PointsOrderStatus.NotShipped || isPlaced(o)) return 'none'
  return mailState(o) === PointsOrderMail.AddressBound ? 'confirm' : 'needAddress'
}

export const ADD_ADDRESS_FIRST_TEXT = '请添加地址'

/** the status box of the detail: the state's wording, with the tracking number once shipped */
export type PointsOrderStatusBox = { value: string; trackingNo: string | null } | null
export function statusBox(o: PointsOrderRecord): PointsOrderStatusBox {
  if (!shipping(o)) return null
  const s = pointsOrderStatus(o)
  const value = text(o.order_status?.value)
  if (isShipped(s)) return { value, trackingNo: text(o.tracking_no) }
  if (s === PointsOrderStatus.NotShipped && isPlaced(o)) return { value, trackingNo: null }
  return null
}

/** one fee line's value: "￥" before money, "积分" after points, else as it comes */
export function feeValueText(f: PointsOrderFee): string {
  const v = text(f.value)
  if (f.type === 'money') return `￥${v}`
  if (f.type === 'points') return `${v}积分`
  return v
}

/** the origin line of a card: "【category】" and, beside it, the value */
export function originCategoryText(o: { order_origin?: PointsOrderOrigin }): string {
  return `【${text(o.order_origin?.category)}】`
}

// ---- the requests (each answers the envelope; a transport failure rejects)

async function post<T>(url: string, data: Record<string, unknown>): Promise<ApiResponse<T>> {
  return envelope<T>(await myRequest<T>({ url, data }))
}

/** a new order of a goods item; the new order's id is `data.order.id` */
export function createPointsOrder(goodsId: number | string) {
  return post<{ order: { id: number | string } }>(POINTS_ORDER_URLS.create, { goods_id: goodsId })
}

export function pointsOrderDetail(id: number | string) {
  return post<{ detail?: PointsOrderRecord }>(POINTS_ORDER_URLS.detail, { id })
}

/** binds an address of the user's address book to the order */
export function bindPointsOrderAddress(orderId: number | string, addressId: number | string) {
  return post(POINTS_ORDER_URLS.bindAddress, { address_id: addressId, id: orderId })
}

/** places the order for shipping ("下单") */
export function placePointsOrder(id: number | string) {
  return post(POINTS_ORDER_URLS.place, { id })
}
