/**
 * The orders of the personal centre: big-course orders paid in stages (list and detail) and the
 * list of the points mall's orders.
 *
 * Sample data in the db (change it with POST /__control/db):
 * - `stageOrders`: the student 1001 has four (awaiting payment, part paid, paid, closed); the
 *   newcomer 1002 has none.
 * - `pointsOrders`: the points-mall orders in detail shape, each with its owner `uid`, its list
 *   type `list_type` (1 exchange, 2 draw, 3 no longer valid) and the goods' value
 *   `good_amount`. The student's exchanges: one still needing an address, one placed for
 *   shipping, one shipped, one of virtual goods; his draws: one needing an address, one
 *   delivered; one order no longer valid. The newcomer has none. Other modules (the points
 *   mall's exchange and order detail) read and add orders here through `pointsOrdersOf`.
 */
import { defineModule, fail, isEnvelope, needUser, ok, picture, type Db } from '../core'

export interface SampleStageOrder {
  id: number
  uid: number
  stage_order_sn: string
  stage_order_status: string
  order_name: string
  total_amount: string
  order_actual_pay: string
  create_time: string
  payment_due_date: string
}

export interface SamplePointsOrder {
  id: number
  uid: number
  /** the list it is shown in: 1 exchange, 2 draw, 3 no longer valid */
  list_type: number
  order_no: string
  order_status: { id: number; value: string }
  is_mail: number
  order_type: number
  pay_time: string
  create_time: string
  tracking_no: string
  address: Record<string, unknown> | null
  goods_id: number
  goods_image: string
  goods_title: string
  good_amount: string
  num: number
  label: string
  order_origin: { category: string; value: string }
  fee: { title: string; type: string; value: number | string }[]
}

export const POINTS_ORDER_STATE_TEXT: Record<number, string> = { 1: '待发货', 2: '已失效', 3: '已发货', 4: '已签收' }

export function pointsOrdersOf(db: Db): SamplePointsOrder[] {
  return ((db.pointsOrders ??= []) as SamplePointsOrder[])
}

/** an order as a row of the list (the creation time goes under `creat_time` there) */
export function pointsOrderListRow(o: SamplePointsOrder) {
  return {
    id: o.id,
    order_status: { ...o.order_status },
    goods_image: o.goods_image,
    order_origin: { ...o.order_origin },
    good_amount: o.good_amount,
    goods_title: o.goods_title,
    num: o.num,
    creat_time: o.create_time,
    label: o.label,
  }
}

/** an order as the detail answer gives it */
export function pointsOrderDetailView(o: SamplePointsOrder) {
  const { uid: _uid, list_type: _type, good_amount: _amount, goods_id: _goods, ...detail } = o
  return structuredClone(detail)
}

const pad = (n: number) => String(n).padStart(2, '0')
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const dateText = (ms: number) => timeText(ms).slice(0, 10)

function stageOrders(): SampleStageOrder[] {
  const now = Date.now()
  const day = 86400_000
  const make = (p: Omit<SampleStageOrder, 'uid' | 'create_time' | 'payment_due_date'> & { ago: number; dueIn: number }): SampleStageOrder => {
    const { ago, dueIn, ...rest } = p
    return { uid: 1001, ...rest, create_time: timeText(now - ago * day), payment_due_date: dateText(now + dueIn * day) }
  }
  return [
    make({ id: 7001, stage_order_sn: 'SO20261201000301', stage_order_status: '待付款', order_name: '原画全程班（第三阶段）', total_amount: '6800.00', order_actual_pay: '6300.00', ago: 3, dueIn: 27 }),
    make({ id: 7002, stage_order_sn: 'SO20261001000201', stage_order_status: '部分付款', order_name: '原画全程班（第二阶段）', total_amount: '6800.00', order_actual_pay: '6800.00', ago: 60, dueIn: 10 }),
    make({ id: 7003, stage_order_sn: 'SO20260801000101', stage_order_status: '已付清', order_name: '原画全程班（第一阶段）', total_amount: '5800.00', order_actual_pay: '4800.00', ago: 120, dueIn: -90 }),
    make({ id: 7004, stage_order_sn: 'SO20260601000011', stage_order_status: '已关闭', order_name: '角色设计提高班（第一阶段）', total_amount: '3200.00', order_actual_pay: '3200.00', ago: 200, dueIn: -170 }),
  ]
}

function pointsOrders(): SamplePointsOrder[] {
  const now = Date.now()
  const hour = 3600_000
  const address = { address_id: 601, user_name: '林小画', phone: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路 90 号 3 幢 502' }
  const exchange = { category: '积分兑换', value: '商城兑换' }
  const draw = { category: '寻宝抽奖', value: '幸运奖品' }
  const fees = (money: string, points: number) => [
    { title: '商品价值', type: 'money', value: money },
    { title: '消耗积分', type: 'points', value: points },
    { title: '运费', type: 'shipping', value: '包邮' },
  ]
  const make = (p: Partial<SamplePointsOrder> & Pick<SamplePointsOrder, 'id' | 'list_type' | 'goods_title' | 'good_amount'> & { status: number; hoursAgo: number }): SamplePointsOrder => {
    const { status, hoursAgo, ...rest } = p
    return {
      uid: 1001,
      order_no: `PT2026${String(p.id).padStart(8, '0')}`,
      order_status: { id: status, value: POINTS_ORDER_STATE_TEXT[status] ?? '未知状态' },
      is_mail: 1,
      order_type: 0,
      pay_time: '',
      create_time: timeText(now - hoursAgo * hour),
      tracking_no: '',
      address: null,
      // goods of their own, so that the mall's exchange limits do not count these samples
      goods_id: 900 + (p.id % 100),
      goods_image: picture(p.goods_title.slice(0, 4), 'F5A623', 300, 300),
      num: 1,
      label: p.list_type === 2 ? '抽奖' : '兑换',
      order_origin: p.list_type === 2 ? draw : exchange,
      fee: fees(p.good_amount, 200),
      ...rest,
    }
  }
  return [
    make({ id: 8101, list_type: 1, status: 1, goods_title: '樱花速写本 A4', good_amount: '39.90', hoursAgo: 2 }),
    make({ id: 8102, list_type: 1, status: 1, goods_title: '针管笔套装 12 支', good_amount: '59.00', hoursAgo: 30, is_mail: 2, address, pay_time: timeText(now - 29 * hour) }),
    make({ id: 8103, list_type: 1, status: 3, goods_title: '水彩颜料 24 色', good_amount: '88.00', hoursAgo: 120, is_mail: 2, address, pay_time: timeText(now - 119 * hour), tracking_no: 'SF1400286640321' }),
    make({ id: 8104, list_type: 1, status: 1, goods_title: '直播课体验券', good_amount: '19.90', hoursAgo: 200, is_mail: 0, order_type: 1, label: '虚拟' }),
    make({ id: 8201, list_type: 2, status: 1, goods_title: '数位板手套', good_amount: '29.00', hoursAgo: 5 }),
    make({ id: 8202, list_type: 2, status: 4, goods_title: '画室帆布包', good_amount: '45.00', hoursAgo: 400, is_mail: 2, address, pay_time: timeText(now - 399 * hour), tracking_no: 'YT7720115309876' }),
    make({ id: 8301, list_type: 3, status: 2, goods_title: '限量马克杯', good_amount: '35.00', hoursAgo: 900, label: '已过期' }),
  ]
}

export default defineModule({
  seed(db) {
    db.stageOrders = stageOrders()
    db.pointsOrders = pointsOrders()
  },
  endpoints(r) {
    const stagesOf = (db: Db) => (db.stageOrders ?? []) as SampleStageOrder[]
    const stageView = (o: SampleStageOrder) => {
      const { uid: _uid, ...view } = o
      return view
    }

    r.main('/api.wxmini.stage_order_pay.user_stage_order/List', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const rows = stagesOf(req.db).filter((o) => o.uid === u.uid)
      const page = Math.max(1, Number(req.fields.page) || 1)
      const size = Math.max(1, Number(req.fields.pageSize) || 10)
      // the list as the school's server sends it: without the actual amount, which the detail has
      const list = rows.slice((page - 1) * size, page * size).map((o) => {
        const { order_actual_pay: _actual, payment_due_date: _due, ...row } = stageView(o)
        return row
      })
      return ok({ data: list, total: rows.length, per_page: size, current_page: page, last_page: Math.max(1, Math.ceil(rows.length / size)) })
    })

    r.main('/api.wxmini.stage_order_pay.user_stage_order/Info', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const o = stagesOf(req.db).find((x) => String(x.id) === String(req.fields.stage_order_id) && x.uid === u.uid)
      if (!o) return fail('订单不存在')
      return ok(stageView(o))
    })

    r.main('/api.wxmini.order.PointsOrder/index', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const type = Number(req.fields.type)
      if (![1, 2, 3].includes(type)) return fail('订单类型错误')
      const rows = pointsOrdersOf(req.db)
        .filter((o) => o.uid === u.uid && o.list_type === type)
        .sort((a, b) => (a.create_time < b.create_time ? 1 : -1))
      const page = Math.max(1, Number(req.fields.page) || 1)
      const size = Math.max(1, Number(req.fields.pageSize) || 10)
      return ok({ list: { data: rows.slice((page - 1) * size, page * size).map(pointsOrderListRow), total: rows.length, per_page: size, current_page: page, last_page: Math.max(1, Math.ceil(rows.length / size)) } })
    })
  },
})
