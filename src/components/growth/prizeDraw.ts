/**
 * The draw tab's records and the treasure draw's result overlay: closed, the drawing animation
 * (3000 ms after a good answer), then the result panel until one of its buttons closes it.
 */
import { ref, shallowRef } from 'vue'
import { ask, num, toastFailure } from '@/request/outcome'
import { useSending } from '@/components/common/useSending'
import type { PageTimers } from '@/components/common/pageTimers'

export const PRIZE_ZONE_URL = '/api.wxmini.student.Points/prizeZone'
export const TREASURE_DRAW_URL = '/api.wxmini.student.PointsPrize/pointsDuoBaoDraw'
export const BLIND_BOX_URL = '/api.wxmini.student.PointsPrize/pointsMangHeDraw'
export const DRAW_RULE_URL = '/api.wxmini.student.PointsPrize/drawRule'

export const DRAWING_MS = 3000

export interface LuckyBagEntry {
  id: number
  imageUrl: string
  fudai_msg: string
}

export interface Treasure {
  id: number
  back_image: string
  name: string
  consume_points: number
}

export interface BlindBox {
  id: number
  consume_points: number
  status: number
}

export interface PrizeZone {
  fudai?: LuckyBagEntry
  points_treasure?: Treasure[]
  points_blind_box?: BlindBox[]
}

/** `goods_type` of a prize */
export const PrizeGoodsType = { mailed: 1, points: 2 } as const

export interface TreasureResult {
  /** 0: no win */
  id: number
  goods_type: number
  title: string
  unit_num: number | string
  prize_image?: string
}

export type ResultPanel = 'points' | 'goods' | 'none'

/**
 * The id decides first: with id 0 the answer is 'none' whatever `goods_type` says. Among wins only
 * type 2 is points, and any other type shows the goods panel.
 */
export function resultPanel(r: Pick<TreasureResult, 'id' | 'goods_type'>): ResultPanel {
  if (!(num(r.id) > 0)) return 'none'
  return num(r.goods_type) === PrizeGoodsType.points ? 'points' : 'goods'
}

/** the second button under a winning panel */
export function secondButton(r: Pick<TreasureResult, 'id' | 'goods_type'>): '去兑换商品' | '邮寄到家' | null {
  const panel = resultPanel(r)
  if (panel === 'none') return null
  return panel === 'points' ? '去兑换商品' : '邮寄到家'
}

/** `status` of a blind box */
export const BlindBoxStatus = { openable: 0, won: 1, lost: 2 } as const

/**
 * A status other than 0, 1 or 2 gets the waiting label. Status 0 with 50 points reads '消耗50积分开启'.
 */
export function blindBoxLabel(b: Pick<BlindBox, 'status' | 'consume_points'>): { text: string; tone: 'open' | 'won' | 'lost' | 'later' } {
  switch (num(b.status)) {
    case BlindBoxStatus.openable:
      return { text: '消耗' + b.consume_points + '积分开启', tone: 'open' }
    case BlindBoxStatus.won:
      return { text: '已中奖', tone: 'won' }
    case BlindBoxStatus.lost:
      return { text: '未中奖', tone: 'lost' }
    default:
      return { text: '24点后可开启', tone: 'later' }
  }
}

export type OverlayState = 'closed' | 'drawing' | 'result'

export interface TreasureDrawDeps {
  timers: PageTimers
  toast(msg: string): void
  /** a draw succeeded (the points have changed) */
  drawn(): void
}

export function useTreasureDraw(deps: TreasureDrawDeps) {
  const overlay = ref<OverlayState>('closed')
  // Must stay shallow: a deep `ref` would hand back a reactive proxy, the `result.value === yes`
  // test in the timer would then fail, and the overlay would stay in 'drawing'.
  const result = shallowRef<TreasureResult | null>(null)
  const sending = useSending()

  function draw(t: Pick<Treasure, 'id'>): Promise<void> {
    // A new draw starts only from 'closed', so a call during the animation or over the result
    // panel sends nothing. The overlay is still closed while the request is under way; that
    // stretch is left to `sending`.
    if (overlay.value !== 'closed') return Promise.resolve()
    return sending.run(async () => {
      const o = await ask<{ yes?: TreasureResult }>(TREASURE_DRAW_URL, { id: t.id })
      // Both failure branches return before `overlay` is touched, so it stays closed and the
      // student can draw again.
      if (o.kind === 'refused') return deps.toast(o.msg)
      if (o.kind !== 'ok') return void toastFailure(o)
      // An ok answer without `yes` becomes a result with id 0, which `resultPanel` turns into
      // 'none'.
      const yes = o.data?.yes ?? { id: 0, goods_type: 0, title: '', unit_num: 0 }
      result.value = yes
      overlay.value = 'drawing'
      // Told at the start of the animation, not when the result panel appears.
      deps.drawn()
      deps.timers.set(() => {
        // `close` does not cancel the timer, so the timer checks that its own draw is still
        // showing. If the overlay is closed after 1000 ms and a second draw is answered at 2000
        // ms, the first timer finds another result at 3000 ms and leaves the second animation to
        // run its full time.
        if (result.value === yes && overlay.value === 'drawing') overlay.value = 'result'
      }, DRAWING_MS)
    })
  }

  // `result` keeps the last draw after closing, until the next good answer replaces it.
  function close(): void {
    overlay.value = 'closed'
  }

  return { overlay, result, busy: sending.busy, draw, close }
}
