/**
 * The stacked banner swiper's geometry and stepping: one look (scale and shift, stacking order,
 * opacity) per position, the looks passed along the pictures one place per step, and the timer
 * that steps every 3000 ms (every 30000 ms after a touch, until the page shows again).
 */
export interface CardLook {
  transform: string
  zIndex: number
  opacity: number
}

export const STEP_MS = 3000
export const AFTER_TOUCH_MS = 30000

/** the look of position i among n pictures */
export function getStyle(i: number, n: number): CardLook {
  const left = i > n / 2
  const d = left ? n - i : i
  const s = 1 - d / 10
  const shift = (left ? -9 : 9) * d
  return { transform: `scale(${Number(s.toFixed(4))}) translateX(${shift}%)`, zIndex: 9999 - d, opacity: d === 0 ? 1 : 0.8 / d }
}

export function buildLooks(n: number): CardLook[] {
  return Array.from({ length: n }, (_, i) => getStyle(i, n))
}

/** one step forward: picture i takes the look picture i - 1 had, picture 0 the last one's */
export function stepForward<T>(looks: T[]): T[] {
  if (looks.length < 2) return looks.slice()
  return [looks[looks.length - 1], ...looks.slice(0, -1)]
}

/** one step back: picture i takes the look picture i + 1 had, the last picture picture 0's */
export function stepBack<T>(looks: T[]): T[] {
  if (looks.length < 2) return looks.slice()
  return [...looks.slice(1), looks[0]]
}

export interface SwiperTimer {
  start(period: number): void
  stop(): void
}

/** one repeating timer at a time */
export function createSwiperTimer(step: () => void): SwiperTimer {
  let id: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (id !== null) clearInterval(id)
    id = null
  }
  return {
    start(period) {
      stop()
      id = setInterval(step, period)
    },
    stop,
  }
}
