import { describe, expect, it } from 'vitest'
import { stepTowards, visibleBlocks } from './listWindow'

describe('drawn blocks of a long list', () => {
  it.each([
    // at the top: the first screen and the one after it
    [{ blocks: 100, heights: [1000, 1000, 1000, 1000], listTop: 0, viewport: 800 }, { first: 0, last: 1 }],
    // scrolled 5000 px into blocks of 1000 px: a screen before and two after
    [{ blocks: 100, heights: Array(10).fill(1000), listTop: -5000, viewport: 800 }, { first: 4, last: 6 }],
    // unmeasured blocks count with the measured average
    [{ blocks: 100, heights: [500, 500], listTop: -2000, viewport: 800 }, { first: 2, last: 7 }],
    // short lists are drawn whole
    [{ blocks: 3, heights: [], listTop: -9000, viewport: 800 }, { first: 0, last: 2 }],
    // far below everything measured: the first block
    [{ blocks: 20, heights: [100], listTop: 5000, viewport: 800 }, { first: 0, last: 0 }],
    [{ blocks: 0, heights: [], listTop: 0, viewport: 800 }, { first: 0, last: -1 }],
  ])('%j draws %j', (input, expected) => {
    expect(visibleBlocks(input)).toEqual(expected)
  })
})

describe('the drawn range while scrolling', () => {
  it('draws as far above and below as told', () => {
    // half a screen above, one below: blocks of 200 px scrolled 2000 px
    expect(visibleBlocks({ blocks: 100, heights: Array(100).fill(200), listTop: -2000, viewport: 800, behind: 0.5, ahead: 1 })).toEqual({ first: 8, last: 17 })
    expect(visibleBlocks({ blocks: 100, heights: Array(100).fill(200), listTop: -2000, viewport: 800, behind: 0, ahead: 0 })).toEqual({ first: 10, last: 13 })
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
