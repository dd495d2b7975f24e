/**
 * Which parts of a long card list are drawn: only the parts (blocks of cards, or single cards)
 * near the visible part are drawn, the others stand as empty space of their last measured height
 * (an estimate before they were ever drawn). The feed reaches a thousand posts; drawing about a
 * dozen cards at a time, and only a few new ones per frame, keeps scrolling smooth.
 */
/** the height taken for a block that was never drawn, px */
export const BLOCK_ESTIMATE_PX = 900
/** lists of up to this many blocks are drawn whole */
export const WHOLE_UP_TO_BLOCKS = 10

export interface WindowInput {
  blocks: number
  /** measured heights by block (undefined: never drawn) */
  heights: (number | undefined)[]
  /** the list's top relative to the visible area's top, px (negative once scrolled past) */
  listTop: number
  /** the visible area's height, px */
  viewport: number
  /** how far above the visible part to draw, in visible heights (1 unless told) */
  behind?: number
  /** how far below the visible part to draw, in visible heights (1 unless told) */
  ahead?: number
}

/** the first and last block to draw (inclusive) */
export function visibleBlocks(o: WindowInput): { first: number; last: number } {
  if (o.blocks <= 0) return { first: 0, last: -1 }
  if (o.blocks <= WHOLE_UP_TO_BLOCKS) return { first: 0, last: o.blocks - 1 }
  const known = o.heights.filter((h): h is number => typeof h === 'number' && h > 0)
  const estimate = known.length ? known.reduce((a, b) => a + b, 0) / known.length : BLOCK_ESTIMATE_PX
  const from = -(o.behind ?? 1) * o.viewport
  const to = (1 + (o.ahead ?? 1)) * o.viewport
  let top = o.listTop
  let first = -1
  let last = -1
  for (let i = 0; i < o.blocks; i++) {
    const h = o.heights[i] || estimate
    const bottom = top + h
    if (bottom > from && top < to) {
      if (first < 0) first = i
      last = i
    }
    top = bottom
  }
  // out of sight (the estimates were off): the block next to the visible part
  if (first < 0) return o.listTop >= to ? { first: 0, last: 0 } : { first: o.blocks - 1, last: o.blocks - 1 }
  return { first, last }
}

export interface Range {
  first: number
  last: number
}

/**
 * The next drawn range on the way from `drawn` to `target`, drawing at most `most` parts that are
 * not drawn yet, those nearest the visible part first (a fast scroll is caught up over a few
 * frames, each frame with a bounded amount of new work). Parts of `drawn` outside `target` go
 * at once; a `target` apart from `drawn` is taken whole.
 */
export function stepTowards(drawn: Range, target: Range, most: number): Range {
  if (target.last < target.first) return target
  const overlaps = drawn.last >= drawn.first && drawn.first <= target.last && drawn.last >= target.first
  // a jump (to the top, a list replaced): the new place whole
  if (!overlaps) return target
  let first = Math.max(drawn.first, target.first)
  let last = Math.min(drawn.last, target.last)
  let budget = most
  // going down the new parts are below, going up above; a grown window takes both ways in turn
  while (budget > 0 && (last < target.last || first > target.first)) {
    if (last < target.last) {
      last++
      budget--
    }
    if (budget > 0 && first > target.first) {
      first--
      budget--
    }
  }
  return { first, last }
}
