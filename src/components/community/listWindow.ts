/**
 * Which parts of a long card list are drawn: only the parts (blocks of cards, or single cards)
 * near the visible part are drawn, the others stand as empty space of their last measured height
 * (an estimate before they were ever drawn). The feed reaches a thousand posts; drawing about a
 * dozen cards at a time, and only a few new ones per frame, keeps scrolling smooth.
 */
/** lists of up to this many blocks are drawn whole */
export const WHOLE_UP_TO_BLOCKS = 10

/**
 * Where each block starts, in px below the list's top, and at index `blocks` where the list ends;
 * a block never measured counts with `estimate`. Fills `into` when it has the length, so that a
 * scroll that measures a card each frame makes no garbage.
 */
export function blockOffsets(heights: ArrayLike<number | undefined>, blocks: number, estimate: number, into?: Float64Array): Float64Array {
  const out = into && into.length === blocks + 1 ? into : new Float64Array(blocks + 1)
  let top = 0
  for (let i = 0; i < blocks; i++) {
    out[i] = top
    top += heights[i] || estimate
  }
  out[blocks] = top
  return out
}

/**
 * The first and last block to draw (inclusive) with the list's top at `listTop`, found by halving
 * the offsets (a thousand cards take ten steps). Out of sight (the estimates were off): the block
 * next to the visible part.
 */
export function windowAt(offsets: ArrayLike<number>, blocks: number, listTop: number, viewport: number, behind = 1, ahead = 1): Range {
  if (blocks <= 0) return { first: 0, last: -1 }
  if (blocks <= WHOLE_UP_TO_BLOCKS) return { first: 0, last: blocks - 1 }
  const from = -behind * viewport - listTop
  const to = (1 + ahead) * viewport - listTop
  // the first block that ends below `from`
  let lo = 0
  let hi = blocks
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] > from) hi = mid
    else lo = mid + 1
  }
  const first = lo
  // the last block that starts above `to`
  lo = -1
  hi = blocks - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (offsets[mid] < to) lo = mid
    else hi = mid - 1
  }
  const last = lo
  if (first > last) return listTop >= (1 + ahead) * viewport ? { first: 0, last: 0 } : { first: blocks - 1, last: blocks - 1 }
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
