import { describe, expect, it } from 'vitest'
import { blockOffsets, stepTowards, windowAt } from './listWindow'

describe('drawn blocks of a long list', () => {
  it.each([
    // at the top: the first screen and the one after it
    [{ blocks: 100, heights: [1000, 1000, 1000, 1000], estimate: 1000, listTop: 0, viewport: 800 }, { first: 0, last: 1 }],
    // scrolled 5000 px into blocks of 1000 px: a screen before and two after
    [{ blocks: 100, heights: Array(10).fill(1000), estimate: 1000, listTop: -5000, viewport: 800 }, { first: 4, last: 6 }],
    // blocks never measured count with the estimate
    [{ blocks: 100, heights: [500, 500], estimate: 500, listTop: -2000, viewport: 800 }, { first: 2, last: 7 }],
    [{ blocks: 100, heights: [500, 500], estimate: 250, listTop: -2000, viewport: 800 }, { first: 2, last: 12 }],
    // short lists are drawn whole
    [{ blocks: 3, heights: [], estimate: 900, listTop: -9000, viewport: 800 }, { first: 0, last: 2 }],
    // far below everything: the first block; far past the end: the last
    [{ blocks: 20, heights: [100], estimate: 100, listTop: 5000, viewport: 800 }, { first: 0, last: 0 }],
    [{ blocks: 20, heights: [100], estimate: 100, listTop: -9000, viewport: 800 }, { first: 19, last: 19 }],
    [{ blocks: 0, heights: [], estimate: 900, listTop: 0, viewport: 800 }, { first: 0, last: -1 }],
  ])('%j draws %j', ({ blocks, heights, estimate, listTop, viewport }, expected) => {
    expect(windowAt(blockOffsets(heights, blocks, estimate), blocks, listTop, viewport)).toEqual(expected)
  })

  it('offsets add the heights up, estimates in the gaps, into the array given when it fits', () => {
    const into = new Float64Array(5)
    const offsets = blockOffsets([10, undefined, 30.5], 4, 20, into)
    expect(offsets).toBe(into)
    expect([...offsets]).toEqual([0, 10, 30, 60.5, 80.5])
    expect(blockOffsets([10], 2, 5, into)).not.toBe(into)
  })
})

describe('the drawn range while scrolling', () => {
  it('draws as far above and below as told', () => {
    // half a screen above, one below: blocks of 200 px scrolled 2000 px
    const offsets = blockOffsets(Array(100).fill(200), 100, 200)
    expect(windowAt(offsets, 100, -2000, 800, 0.5, 1)).toEqual({ first: 8, last: 17 })
    expect(windowAt(offsets, 100, -2000, 800, 0, 0)).toEqual({ first: 10, last: 13 })
  })

  it.each([
    // scrolling down: the next part below, the parts above the target go at once
    [{ first: 3, last: 8 }, { first: 5, last: 12 }, 1, { first: 5, last: 9 }],
    [{ first: 3, last: 8 }, { first: 5, last: 12 }, 2, { first: 5, last: 10 }],
    // scrolling up: the next part above
    [{ first: 5, last: 12 }, { first: 2, last: 10 }, 1, { first: 4, last: 10 }],
    // a window that grows both ways takes a part on each side in turn
    [{ first: 5, last: 6 }, { first: 3, last: 9 }, 3, { first: 4, last: 8 }],
    // there already
    [{ first: 5, last: 9 }, { first: 5, last: 9 }, 1, { first: 5, last: 9 }],
    // a jump (back to the top) and a first drawing take the target whole
    [{ first: 40, last: 48 }, { first: 0, last: 6 }, 1, { first: 0, last: 6 }],
    [{ first: 0, last: -1 }, { first: 0, last: 6 }, 1, { first: 0, last: 6 }],
    // nothing to draw
    [{ first: 0, last: 6 }, { first: 0, last: -1 }, 1, { first: 0, last: -1 }],
  ])('from %j towards %j, %i new at most: %j', (drawn, target, most, expected) => {
    expect(stepTowards(drawn, target, most)).toEqual(expected)
  })
})
