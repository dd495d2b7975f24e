/**
 * The order detail pages: a micro-course order's rows, a stage order's rows, and the loading of
 * each (once, on load). A record is shown whatever the answer's `code`; without one the labels
 * stay without values and the page says why (the server's words when it refused) with a retry.
 */
import { ref } from 'vue'
import { onLoad, onUnload } from '@/platform'
import { ORDER_DETAIL_URL, type ProgrammeOrder } from '@/components/storefront/programmeOrder'
import { payChannelText } from '@/components/storefront/payment'
import { ask } from '@/request/outcome'
import { recordOfAnyCode } from '@/components/mine/mineRequest'
import { useLoad } from '@/components/common/useLoad'
import type { DetailRow } from '@/components/mine/detailCard'
import type { StageOrder } from './order'

export const STAGE_INFO_URL = '/api.wxmini.stage_order_pay.user_stage_order/Info'
export const PAY_DETAIL_ROUTE = 'pagesPackage/minePackage/order/PayDeT'


const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** the rows of a micro-course order; without an order the labels and signs stay */
export function microOrderRows(o: ProgrammeOrder | null): DetailRow[] {
  return [
    { label: '名称:', value: text(o?.name) },
    { label: '订单编号:', value: text(o?.order_no) },
    { label: '课程金额:', value: '￥' + text(o?.total_amount) },
    { label: '折扣券:', value: '-¥' + text(o?.offer_amount) },
    { label: '已支付:', value: text(o?.paid_amount), red: true },
    { label: '下单时间:', value: text(o?.create_time) },
    { label: '支付时间:', value: text(o?.buy_time) },
    { label: '支付渠道:', value: o ? payChannelText(o.pay_channel) : '' },
  ]
}

/** the first card of a stage order; the coupon row opens the coupon pop-up */
export function stageOrderRows(o: StageOrder | null, openCoupons: () => void): DetailRow[] {
  const actual = '¥' + text(o?.order_actual_pay)
  return [
    { label: '名称:', value: text(o?.order_name) },
    { label: '总价格:', value: '¥' + text(o?.total_amount) },
    { label: '折扣券:', value: '请选择 >', grey: true, name: 'coupon', tap: openCoupons },
    { label: '实付金额:', value: actual },
    // the answer carries no separate paid and outstanding amounts: both show the actual amount
    { label: '已付款:', value: actual },
    { label: '待付款:', value: actual },
    { label: '生成时间:', value: text(o?.create_time) },
    { label: '最后还款时间:', value: text(o?.payment_due_date) },
  ]
}

/** the payment detail's fixed rows: they carry no data of any order */
export const PAYMENT_DETAIL_ROWS: readonly DetailRow[] = [
  { label: '名称:', value: '原画全程班（第二阶段）' },
  { label: '订单编号:', value: '1008611' },
  { label: '订单状态:', value: '已完成' },
  { label: '已支付:', value: '¥300.00' },
  { label: '待支付:', value: '¥200.00' },
  { label: '下单时间:', value: '2023-3-16 20：00：00' },
  { label: '支付时间:', value: '2023-3-16 20：00：00' },
  { label: '支付渠道:', value: '微信支付' },
]

/** loads one record on page load by a query key; `record` stays null until an answer holds one */
export function useDetailRecord<T extends object>(url: string, queryKey: string, field: string, source: string) {
  const record = ref<T | null>(null)
  let key = ''
  const load = useLoad(
    async () => recordOfAnyCode(await ask<T>(url, { [field]: key }, { source })),
    (d) => {
      if (!d || typeof d !== 'object' || Array.isArray(d)) return false
      record.value = d
    },
  )

  onLoad((q) => {
    key = q[queryKey] ?? ''
    void load.run()
  })
  onUnload(() => load.drop())

  return { record, load }
}

export { ORDER_DETAIL_URL }
