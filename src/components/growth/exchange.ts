/** The exchange tab's records and requests: goods of the points mall and their marquee. */
import { envelope, myRequest } from '@/request/request'
import type { GrowingAnswer } from './growingList'

export const GOODS_MARQUEE_URL = '/api.wxmini.student.Points/pointsMarquee'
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

export async function fetchGoods(pageSize: number, toast: (msg: string) => void): Promise<GrowingAnswer<MallGoods>> {
  const body = envelope<{ list?: { data?: MallGoods[]; total?: number } }>(await myRequest({ url: GOODS_LIST_URL, data: { page: 1, pageSize } }))
  if (body.code !== 0) {
    toast(body.msg)
    return { ok: false }
  }
  const list = body.data?.list
  return { ok: true, rows: Array.isArray(list?.data) ? list.data : [], total: Number(list?.total ?? 0) }
}

/** the balance, or null after a failure (already toasted) */
export async function fetchBalance(searchSignStatus: 0 | 1, toast: (msg: string) => void): Promise<number | null> {
  const body = envelope<{ points?: number }>(await myRequest({ url: BALANCE_URL, data: { search_sign_status: searchSignStatus } }))
  if (body.code !== 0) {
    toast(body.msg)
    return null
  }
  return Number(body.data?.points ?? 0)
}

/** a sold-out card cannot be opened */
export const soldOut = (g: Pick<MallGoods, 'inventory_num'>) => !(Number(g.inventory_num) > 0)
