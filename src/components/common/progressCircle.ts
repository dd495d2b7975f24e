/**
 * The turns of the two half rings of c-progress-circle. Each half is a ring with two quarter edges
 * coloured (top and right for the right half, bottom and left for the left half); a half clipped
 * to its side of the square shows the share done on that side once it is turned.
 */
export interface RingTurns {
  /** degrees, clockwise */
  right: number
  left: number
}

/** progress is the share done, 0 to 1 (not clamped: callers pass values within it) */
export function ringTurns(progress: number): RingTurns {
  const p = Number(progress) || 0
  if (p < 0.5) return { right: -135 + p * 360, left: -135 }
  return { right: 45, left: -315 + p * 360 }
}

/** a length text for an inline style: "200rpx" becomes a length of the phone column, others stay */
export function cssLength(len: string | number): string {
  if (typeof len === 'number') return `${len}px`
  return len.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}

/** a tenth (or another share) of a length text, as a length for an inline style */
export function scaledLength(len: string, factor: number): string {
  const m = /^\s*(-?\d*\.?\d+)([a-z%]*)\s*$/i.exec(len)
  if (m) {
    const n = Number((Number(m[1]) * factor).toFixed(4))
    return cssLength(`${n}${m[2] || 'px'}`)
  }
  return `calc(${cssLength(len)} * ${factor})`
}
