/**
 * The orders page's logic: the three top tabs (stage orders, micro-course orders, points-mall
 * orders), their sub-tabs and lists, and the one-second countdown of unpaid micro-course orders.
 *
 * Each list is one request of page 1 with a large page size. A list keeps what it shows when a
 * load fails; an answer of a load that a newer one replaced is dropped. At most one countdown
 * timer runs, over the rows of the last micro-course answer.
 */
import { ref } from 'vue'
import { buildUrl, onLoad, onShow, onUnload, platform, type PageQuery } from '@/platform'
import { ORDER_LIST_URL, OrderStatus, type ProgrammeOrder } from '@/components/storefront/programmeOrder'
import { expirySeconds, formatPayCountdown } from '@/components/storefront/payCountdown'
import { ask, createLoadTickets, type LoadState } from '@/components/mine/mineRequest'
import { PointsOrderListType, listPointsOrders, type PointsOrderRow } from '@/components/mine/pointsOrder'
import { debugLog } from '@/app/log'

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

export function toMicroRows(list: unknown): MicroOrderRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((o): o is ProgrammeOrder => !!o && typeof o === 'object')
    .map((o) => ({ ...o, status: Number(o.status), expiry_time: expirySeconds(o.expiry_time), countdown: '' }))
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

const rowsOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [])

export function useOrders() {
  const tab = ref<OrderTab>(OrderTab.Stage)
  const microSub = ref(1)
  const mallSub = ref<PointsOrderListType>(PointsOrderListType.Exchange)

  const stageRows = ref<StageOrder[]>([])
  const stageState = ref<LoadState>('loading')
  const microRows = ref<MicroOrderRow[]>([])
  const microState = ref<LoadState>('loading')
  const mallRows = ref<PointsOrderRow[]>([])
  const mallState = ref<LoadState>('loading')
  /** the list type of the mall rows asked for last */
  let mallType: PointsOrderListType | null = null

  const stageLoads = createLoadTickets()
  const microLoads = createLoadTickets()
  const mallLoads = createLoadTickets()
  let timer: ReturnType<typeof setInterval> | undefined

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** ticks the rows once and then every second; the timer before is stopped first */
  function startTimer(rows: MicroOrderRow[]): void {
    stopTimer()
    tickMicroRows(rows)
    timer = setInterval(() => tickMicroRows(microRows.value), 1000)
  }

  async function loadStage(): Promise<void> {
    const fresh = stageLoads.next()
    stageState.value = 'loading'
    const res = await ask<{ data?: StageOrder[] }>(STAGE_LIST_URL, { status: 0, page: 1, pageSize: 1000 }, SOURCE)
    if (!fresh()) return
    if (!res || res.code !== 0) {
      stageState.value = 'failed'
      return
    }
    stageRows.value = rowsOf<StageOrder>(res.data?.data)
    stageState.value = 'ready'
  }

  async function loadMicro(): Promise<void> {
    const fresh = microLoads.next()
    microState.value = 'loading'
    const status = MICRO_TABS.find((t) => t.id === microSub.value)?.status
    const fields: Record<string, unknown> = { page: 1, pageSize: 100 }
    if (status !== undefined) fields.status = status
    const res = await ask<{ data?: ProgrammeOrder[] }>(ORDER_LIST_URL, fields, SOURCE)
    if (!fresh()) return
    if (!res || res.code !== 0) {
      microState.value = 'failed'
      return
    }
    const rows = toMicroRows(res.data?.data)
    microRows.value = rows
    startTimer(microRows.value)
    microState.value = 'ready'
  }

  async function loadMall(type: PointsOrderListType): Promise<void> {
    const fresh = mallLoads.next()
    mallType = type
    mallState.value = 'loading'
    let res
    try {
      res = await listPointsOrders(type)
    } catch (e) {
      debugLog(SOURCE, 'points orders failed', (e as { errMsg?: string })?.errMsg ?? e)
      res = null
    }
    if (!fresh()) return
    if (!res || res.code !== 0) {
      mallState.value = 'failed'
      return
    }
    mallRows.value = rowsOf<PointsOrderRow>(res.data?.list?.data)
    mallState.value = 'ready'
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
    stageLoads.dropAll()
    microLoads.dropAll()
    mallLoads.dropAll()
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
    tab, microSub, mallSub, stageRows, stageState, microRows, microState, mallRows, mallState,
    tapTab, tapMicroSub, tapMallSub, reload, openStage, openMicro, payMicro, openMall,
    /** for tests: whether a countdown timer runs */
    timerRunning: () => timer !== undefined,
  }
}
