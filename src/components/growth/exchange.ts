/** The exchange tab's records and requests: goods of the points mall and the balance. */
import { num } from '@/request/outcome'
import { askTelling } from './askTelling'

export const GOODS_LIST_URL = '/api.wxmini.student.Points/pointsZoneGoods'
export const GOODS_DETAIL_URL = '/api.wxmini.goods.PointsGoods/goodsDetail'
export const BALANCE_URL = '/api.wxmini.student.Points/myPoints'

export const GOODS_FIRST_SIZE = 5
export const GOODS_STEP = 5

export interface MallGoods {
  id: number
  good_picture: string
  title: string
  exchange_point_num: number
  /** list: the stock, 0 sold out */
  inventory_num?: number
  /** detail */
  cash_count?: number
  exchange_conditions?: string
  rights_know?: string[]
  tips?: string[]
}

/** the balance, or null after a failure (a refusal toasted with the server's words) */
export async function fetchBalance(searchSignStatus: 0 | 1): Promise<number | null> {
  const o = await askTelling<{ points?: unknown }>(BALANCE_URL, { search_sign_status: searchSignStatus })
  if (o.kind !== 'ok') return null
  return num(o.data?.points ?? 0) || 0
}

/** a sold-out card cannot be opened */
export const soldOut = (g: Pick<MallGoods, 'inventory_num'>) => !(num(g.inventory_num) > 0)
