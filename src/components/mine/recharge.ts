/**
 * Coin recharge by Apple in-app purchase: the nine tiles, the recharge order and its records,
 * and the coin balance (the account's `ios_amount`, or a guest's "price" on this device).
 */
import { settings } from '@/app/config'
import { num } from '@/request/outcome'

export interface RechargeTile {
  id: number
  pirceNum: string
  moneyNum: string
  productid: string
}

export const RECHARGE_TILES: readonly RechargeTile[] = [
  { id: 1, pirceNum: '1', moneyNum: '1元', productid: 'speciesOne' },
  { id: 2, pirceNum: '6', moneyNum: '6元', productid: 'speciesSix' },
  { id: 3, pirceNum: '30', moneyNum: '30元', productid: 'species30' },
  { id: 4, pirceNum: '68', moneyNum: '68元', productid: 'species68' },
  { id: 5, pirceNum: '118', moneyNum: '118元', productid: 'species118' },
  { id: 6, pirceNum: '198', moneyNum: '198元', productid: 'species198' },
  { id: 7, pirceNum: '348', moneyNum: '348元', productid: 'species348' },
  { id: 8, pirceNum: '648', moneyNum: '648元', productid: 'species648' },
  { id: 9, pirceNum: '898', moneyNum: '898元', productid: 'species898' },
]

export const RechargeApi = {
  recharge: '/api.course_fees.userRecharge/recharge',
  iosVerify: '/api.course_fees.userRecharge/iosVerify',
  rechargeRecord: '/api.course_fees.userRecharge/rechargeRecord',
  consumptionRecords: '/api.course_fees.userRecharge/consumptionRecords',
} as const

export const RECHARGE_ROUTE = 'pages/Mine/Iphonetopup'
export const RECORDS_ROUTE = 'pages/Mine/consumerView'
export const APPLE_IAP = 'appleiap'

/** 0 under way, 1 confirmed */
export type RechargeStatus = 0 | 1

export interface RechargeOrder {
  id: number
  top_amount: string | number
  recharge_time: string
  recharge_status: RechargeStatus | number
}

export interface SpendingRecord {
  id: number
  buy_time: string
  paid_amount: string | number
}

/** the text under a recharge's amount ('' for an unknown state) */
export function rechargeStatusText(r: Pick<RechargeOrder, 'recharge_status' | 'top_amount'>): string {
  const s = num(r.recharge_status)
  if (s === 0) return '充值中'
  if (s === 1) return `￥${r.top_amount}`
  return ''
}

/** the coin amount of a product id (0 for an unknown product) */
export function tileAmountOf(productId: string): number {
  return Number(RECHARGE_TILES.find((t) => t.productid === productId)?.pirceNum ?? 0)
}

const at = (name: string) => `${settings.contentServer}/files/recharge/${name}`

export const rechargePictures = {
  coin: `${settings.contentServer}/files/storefront/coin.svg`,
  records: at('records.svg'),
  spending: at('spending.svg'),
  check: at('tile-check.svg'),
  apple: at('apple-recharge.svg'),
  course: at('course-spend.svg'),
} as const
