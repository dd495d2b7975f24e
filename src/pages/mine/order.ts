/**
 * The orders page's logic: the three top tabs (stage orders, micro-course orders, points-mall
 * orders), their sub-tabs and lists, and the one-second countdown of unpaid micro-course orders.
 *
 * Each list is one request of page 1 with a large page size. A list keeps what it shows when a
 * load fails; an answer of a load that a newer one replaced is dropped. At most one countdown
 * timer runs, over the rows of the last micro-course answer.
 */
import { reactive, ref, watch } from 'vue'
import { buildUrl, onLoad, onShow, onUnload, platform, type PageQuery } from '@/platform'
import { ORDER_LIST_URL, OrderStatus, type ProgrammeOrder } from '@/components/storefront/programmeOrder'
import { expirySeconds, formatPayCountdown } from '@/components/storefront/payCountdown'
import { ask, num, type Outcome } from '@/request/outcome'
import { readPageAnswer, usePagedList, type PageAnswer } from '@/components/common/usePagedList'
import { POINTS_ORDER_URLS, PointsOrderListType, type PointsOrderRow } from '@/components/mine/pointsOrder'

const SOURCE = 'pagesPackage/minePackage/order/order'

export const STAGE_LIST_URL = '/api.wxmini.stage_order_pay.user_stage_order/List'
export const STAGE_DETAIL_ROUTE = 'pagesPackage/minePackage/order/orderDeT'
export const MICRO_DETAIL_ROUTE = 'pagesPackage/minePackage/order/littleCourse'
export const PAY_TYPE_ROUTE = 'pagesPackage/indexPackage/Microlesson/payTypeView'
export const POINTS_ORDER_DETAIL_ROUTE = 'pagesPackage/minePackage/PostHome/PostHome'

/** the top tabs; their ids are what `texIndex` and `isTitle` carry */
export enum OrderTab {
  Stage = 1,
  Mall = 2,
  Micro = 3,
}

export const ORDER_TABS: readonly { id: OrderTab; title: string }[] = [
  { id: OrderTab.Stage, title: '大课订单' },
  { id: OrderTab.Micro, title: '微课订单' },
  { id: OrderTab.Mall, title: '商城订单' },
]

/** the micro-course sub-tabs and the `status` each asks for ("全部" sends none) */
export const MICRO_TABS: readonly { id: number; title: string; status?: OrderStatus }[] = [
  { id: 1, title: '全部' },
  { id: 2, title: '支付中', status: OrderStatus.AwaitingPayment },
  { id: 3, title: '已完成', status: OrderStatus.Paid },
]

export const MALL_EMPTY_TEXT = '当前暂无订单 快去兑换或抽奖吧~'
/** the stage tab answered with no orders */
export const STAGE_EMPTY_TEXT = '暂无订单'
export const PAY_TIME_OVER_TEXT = '已超过支付时间'

/** an order of a big course paid in stages */
export interface StageOrder {
  id: number | string
  stage_order_sn?: string
  /** the order's state as the server words it */
  stage_order_status?: string
  order_name?: string
  /** yuan */
  total_amount?: string | number
  /** yuan: what the order actually comes to */
  order_actual_pay?: string | number
  create_time?: string
  payment_due_date?: string
}

/** a micro-course order with its countdown text */
export interface MicroOrderRow extends ProgrammeOrder {
  status: number
  expiry_time: number
  countdown: string
}

const tabIds = new Set<number>([OrderTab.Stage, OrderTab.Mall, OrderTab.Micro])
function tabOf(v: string | undefined): OrderTab | null {
  if (v === undefined || v.trim() === '') return null
  const n = Number(v)
  return tabIds.has(n) ? (n as OrderTab) : null
}

/**
 * The tab the page opens on: `isTitle` wins over `texIndex`, and `texIndex` alone also loads the
 * micro-course list. A value that names no tab counts as not given.
 */
export function openingTab(query: PageQuery): { tab: OrderTab; loadMicro: boolean } {
  const tex = tabOf(query.texIndex)
  const title = tabOf(query.isTitle)
  return { tab: title ?? tex ?? OrderTab.Stage, loadMicro: tex !== null }
}

/**
 * One second of the countdown: each unpaid row loses a second and shows the time left; a row
 * that reaches exactly 0 becomes closed (no countdown, no button).
 */
export function tickMicroRows(rows: MicroOrderRow[]): void {
  for (const r of rows) {
    if (r.status !== OrderStatus.AwaitingPayment) continue
    r.expiry_time -= 1
    r.countdown = formatPayCountdown(r.expiry_time)
    if (r.expiry_time === 0) r.status = OrderStatus.Closed
  }
}

/** a micro-course order as its card counts down (reactive, so that each second shows) */
export function toMicroRow(o: ProgrammeOrder): MicroOrderRow {
  return reactive({ ...o, status: num(o.status), expiry_time: expirySeconds(o.expiry_time), countdown: '' }) as MicroOrderRow
}

/** what the right of a micro-course card's title line shows */
export type MicroTitleRight = 'detail' | 'countdown' | 'expired' | 'none'
export function microTitleRight(r: Pick<MicroOrderRow, 'status' | 'expiry_time'>): MicroTitleRight {
  if (r.status === OrderStatus.Paid) return 'detail'
  if (r.status === OrderStatus.AwaitingPayment && r.expiry_time > 0) return 'countdown'
  if (r.status === OrderStatus.AwaitingPayment && r.expiry_time < 0) return 'expired'
  return 'none'
}

export function microButton(r: Pick<MicroOrderRow, 'status'>): 'view' | 'pay' | null {
  if (r.status === OrderStatus.Paid) return 'view'
  if (r.status === OrderStatus.AwaitingPayment) return 'pay'
  return null
}

/** the amount after "实付：" on a stage card: the actual amount when the row has one, else the price */
export function stageActualPay(o: StageOrder): string {
  const v = o.order_actual_pay ?? o.total_amount
  return v === undefined || v === null ? '' : String(v)
}

const isRecord = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object'

/** the rows of a list answer that are records, each turned into a row of the list */
async function recordRows<T>(asked: Promise<Outcome<unknown>>, row: (r: Record<string, unknown>) => T = (r) => r as T): Promise<PageAnswer<T>> {
  const a = readPageAnswer<unknown>(await asked)
  return a.ok ? { ...a, rows: a.rows.filter(isRecord).map(row) } : a
}

export function useOrders() {
  const tab = ref<OrderTab>(OrderTab.Stage)
  const microSub = ref(1)
  const mallSub = ref<PointsOrderListType>(PointsOrderListType.Exchange)

  const stage = usePagedList<StageOrder>({
    mode: 'singlePage',
    pageSize: 1000,
    fetchPage: (_page, pageSize) => recordRows(ask(STAGE_LIST_URL, { status: 0, page: 1, pageSize }, { source: SOURCE })),
  })
  const micro = usePagedList<MicroOrderRow>({
    mode: 'singlePage',
    pageSize: 100,
    fetchPage: (_page, pageSize) => {
      const status = MICRO_TABS.find((t) => t.id === microSub.value)?.status
      const fields: Record<string, unknown> = { page: 1, pageSize }
      if (status !== undefined) fields.status = status
      return recordRows(ask(ORDER_LIST_URL, fields, { source: SOURCE }), (r) => toMicroRow(r as unknown as ProgrammeOrder))
    },
  })
  /** the list type of the mall rows asked for last */
  let mallType: PointsOrderListType | null = null
  const mall = usePagedList<PointsOrderRow>({
    mode: 'singlePage',
    pageSize: 1000,
    fetchPage: (_page, pageSize) => recordRows(ask(POINTS_ORDER_URLS.list, { type: mallType, page: 1, pageSize }, { source: SOURCE })),
  })

  let timer: ReturnType<typeof setInterval> | undefined

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** ticks the rows once and then every second; the timer before is stopped first */
  function startTimer(): void {
    stopTimer()
    tickMicroRows(micro.rows.value)
    timer = setInterval(() => tickMicroRows(micro.rows.value), 1000)
  }

  // the rows of each micro-course answer count down from its arrival, whichever press asked
  // (a tab, a sub-tab, a retry); the list sets its rows only from its current load's answer
  watch(micro.rows, () => startTimer(), { flush: 'sync' })

  function loadStage(): Promise<void> {
    return stage.refresh()
  }

  function loadMicro(): Promise<void> {
    return micro.refresh()
  }

  function loadMall(type: PointsOrderListType): Promise<void> {
    mallType = type
    return mall.refresh()
  }

  /** the mall list follows the highlighted sub-tab whenever the mall tab shows */
  function mallInStep(): void {
    if (tab.value === OrderTab.Mall && mallType !== mallSub.value) void loadMall(mallSub.value)
  }

  onLoad((query) => {
    const open = openingTab(query)
    tab.value = open.tab
    if (open.loadMicro) void loadMicro()
    mallInStep()
  })

  onShow(() => {
    void loadStage()
    mallSub.value = PointsOrderListType.Exchange
    mallInStep()
  })

  onUnload(() => {
    stopTimer()
    stage.drop()
    micro.drop()
    mall.drop()
  })

  function tapTab(id: OrderTab): void {
    tab.value = id
    stopTimer()
    void loadMall(mallSub.value)
    if (id === OrderTab.Micro) void loadMicro()
    else if (id === OrderTab.Stage) void loadStage()
  }

  function tapMicroSub(id: number): void {
    microSub.value = id
    stopTimer()
    void loadMicro()
  }

  function tapMallSub(type: PointsOrderListType): void {
    mallSub.value = type
    void loadMall(type)
  }

  /** the retry of the list under the current tab */
  function reload(): void {
    if (tab.value === OrderTab.Stage) void loadStage()
    else if (tab.value === OrderTab.Micro) {
      stopTimer()
      void loadMicro()
    } else void loadMall(mallSub.value)
  }

  /** the list of a tab, for its state */
  const lists = { [OrderTab.Stage]: stage, [OrderTab.Micro]: micro, [OrderTab.Mall]: mall }

  const open = (route: string, query: Record<string, string | number>) => void platform.pages.navigateTo(buildUrl(route, query)).catch(() => {})

  function openStage(o: StageOrder): void {
    open(STAGE_DETAIL_ROUTE, { stage_order_id: o.id })
  }

  function openMicro(o: MicroOrderRow): void {
    open(MICRO_DETAIL_ROUTE, { order_no: o.order_no })
  }

  function payMicro(o: MicroOrderRow): void {
    if (o.expiry_time < 0) {
      platform.feedback.showToast({ title: PAY_TIME_OVER_TEXT, icon: 'none' })
      return
    }
    open(PAY_TYPE_ROUTE, { order_no: o.order_no, programmes_id: o.programmes_id })
  }

  function openMall(o: PointsOrderRow): void {
    open(POINTS_ORDER_DETAIL_ROUTE, { id: o.id, distinction: 2 })
  }

  return {
    tab, microSub, mallSub, lists, stageRows: stage.rows, microRows: micro.rows, mallRows: mall.rows,
    tapTab, tapMicroSub, tapMallSub, reload, openStage, openMicro, payMicro, openMall,
    /** for tests: whether a countdown timer runs */
    timerRunning: () => timer !== undefined,
  }
}
