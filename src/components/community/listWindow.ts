/**
 * Which blocks of a long card list are drawn: the list is cut into blocks of a few cards; only
 * the blocks within a screen of the visible part are drawn, the others stand as empty space of
 * their last measured height (an estimate before they were ever drawn). The feed reaches a
 * thousand posts; drawing a few dozen cards at a time keeps scrolling smooth.
 */
export const BLOCK_SIZE = 3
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
}

/** the first and last block to draw (inclusive) */
export function visibleBlocks(o: WindowInput): { first: number; last: number } {
  if (o.blocks <= 0) return { first: 0, last: -1 }
  if (o.blocks <= WHOLE_UP_TO_BLOCKS) return { first: 0, last: o.blocks - 1 }
  const known = o.heights.filter((h): h is number => typeof h === 'number' && h > 0)
  const estimate = known.length ? known.reduce((a, b) => a + b, 0) / known.length : BLOCK_ESTIMATE_PX
  const from = -o.viewport
  const to = 2 * o.viewport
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
