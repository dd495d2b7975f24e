import { describe, expect, it } from 'vitest'
import { visibleBlocks } from './listWindow'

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
