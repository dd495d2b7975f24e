/*
 * Checks the stacked swiper's geometry, its stepping and its timer as plain functions, without
 * mounting anything. Looks are decoded back into a side and a distance, so the expected rows read
 * like the stack on screen. The stepping tests use letters for the order and real looks for the
 * front card. The timer tests run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildLooks, createSwiperTimer, getStyle, stepBack, stepForward } from './cardSwiper'

/** side and distance of each position, read back from its look */
function layout(n: number) {
  return buildLooks(n).map((l) => {
    // Undoes `getStyle`, which sets `zIndex` to 9999 minus the distance. The side has to come from
    // the sign of the shift, as both sides share the same `zIndex` values.
    const d = 9999 - l.zIndex
    if (d === 0) return 'front'
    return `${l.transform.includes('translateX(-') ? 'left' : 'right'}${d}`
  })
}

// Placed here so that the real clock returns even when a timer test fails halfway.
afterEach(() => vi.useRealTimers())

describe('stacked card looks', () => {
  // A position goes left only when it is beyond half the count. With 4 pictures, position 2 is not
  // above 2 and stays right; position 3 goes left at distance 4 - 3 = 1.
  it.each([
    [1, ['front']],
    [2, ['front', 'right1']],
    [4, ['front', 'right1', 'right2', 'left1']],
    [5, ['front', 'right1', 'right2', 'left2', 'left1']],
  ])('%i pictures stand %j', (n, expected) => {
    expect(layout(n)).toEqual(expected)
  })

  it.each([
    [0, 'scale(1) translateX(0%)', 1],
    [1, 'scale(0.9) translateX(9%)', 0.8],
    [2, 'scale(0.8) translateX(18%)', 0.4],
    [4, 'scale(0.6) translateX(36%)', 0.2],
  ])('distance %i: %s, opacity %s', (d, transform, opacity) => {
    // A count of 20 keeps positions up to 10 on the right, so position and distance are the same
    // number here.
    const look = getStyle(d, 20)
    expect(look.transform).toBe(transform)
    expect(look.opacity).toBeCloseTo(opacity)
    expect(look.zIndex).toBe(9999 - d)
  })

  it('gives cards ten or more places away no size', () => {
    expect(getStyle(10, 20).transform).toBe('scale(0) translateX(90%)')
  })

  it('steps forward by handing each picture the look of the one before it, and back again', () => {
    const looks = ['A', 'B', 'C', 'D']
    expect(stepForward(looks)).toEqual(['D', 'A', 'B', 'C'])
    expect(stepBack(stepForward(looks))).toEqual(looks)
    expect(stepForward(['A'])).toEqual(['A'])
    // two pictures swap at each step
    expect(stepForward(['A', 'B'])).toEqual(['B', 'A'])
  })

  it('brings the picture right of the front to the front', () => {
    const after = stepForward(buildLooks(5))
    // Picture 1 now has the look of position 0, and picture 0 has wrapped round to that of
    // position 4.
    expect(after[1].zIndex).toBe(9999)
    expect(after[0]).toEqual(getStyle(4, 5))
  })
})

describe('swiper timer', () => {
  it('keeps a single timer however often it is started', () => {
    vi.useFakeTimers()
    const step = vi.fn()
    const t = createSwiperTimer(step)
    t.start(3000)
    t.start(3000)
    t.start(3000)
    vi.advanceTimersByTime(3000)
    expect(step).toHaveBeenCalledTimes(1)
    // Starting again replaces the running interval: had the 3000 ms one survived, `step` would
    // have run during the next 29999 ms.
    t.start(30000)
    vi.advanceTimersByTime(29999)
    expect(step).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(step).toHaveBeenCalledTimes(2)
    t.stop()
    vi.advanceTimersByTime(100000)
    expect(step).toHaveBeenCalledTimes(2)
  })
})
