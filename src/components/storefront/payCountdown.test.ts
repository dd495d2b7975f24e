/*
 * Pins the countdown text, the reading of expiry values and the texts handed out tick by tick. The
 * timer cases run on Vitest's fake clock, so an interval fires only when a test advances time, and
 * `run` gathers the texts in the order they came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { expirySeconds, formatPayCountdown, startPayCountdown } from './payCountdown'

describe('formatPayCountdown', () => {
  it.each([
    [1800, '30分00秒'],
    [65, '01分05秒'],
    [59, '00分59秒'],
    [1, '00分01秒'],
    [5999, '99分59秒'],
    [6000, '100分00秒'],
    [60061, '1001分01秒'],
    [90.7, '01分30秒'],
  ])('%s seconds read %s', (s, text) => {
    expect(formatPayCountdown(s)).toBe(text)
  })

  it.each([
    [1800, 1800],
    ['1800', 1800],
    [-3, -3],
    ['', 0],
    [null, 0],
    ['soon', 0],
    [12.9, 12],
  ])('expiry_time %j counts as %s seconds', (v, s) => {
    expect(expirySeconds(v)).toBe(s)
  })
})

describe('the one-second countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Call it only once the fake timers are in place, because the interval is created inside.
  // `shown` is the live array, so later ticks keep appending to what a test already holds.
  function run(expiry: unknown) {
    const shown: string[] = []
    const c = startPayCountdown(expiry, (t) => shown.push(t))
    return { shown, c }
  }

  it('shows nothing before the first tick, which shows the full time, then counts down', () => {
    const { shown } = run(1800)
    expect(shown).toEqual([])
    vi.advanceTimersByTime(999)
    expect(shown).toEqual([])
    vi.advanceTimersByTime(1)
    expect(shown).toEqual(['30分00秒'])
    vi.advanceTimersByTime(2000)
    expect(shown).toEqual(['30分00秒', '29分59秒', '29分58秒'])
  })

  it('minutes past 99 at the first tick', () => {
    const { shown } = run(6000)
    vi.advanceTimersByTime(2000)
    expect(shown).toEqual(['100分00秒', '99分59秒'])
  })

  // `left` starts at 1: the first tick shows it and lowers it to 0, so the three later ticks, at
  // 0, -1 and -2, give the expired text.
  it('one second left: empty, then 00分01秒, then expired for good', () => {
    const { shown } = run(1)
    vi.advanceTimersByTime(1000)
    expect(shown).toEqual(['00分01秒'])
    vi.advanceTimersByTime(3000)
    expect(shown).toEqual(['00分01秒', '已过期', '已过期', '已过期'])
  })

  // 'x' counts as 0 seconds. One text comes synchronously from the start and two from the ticks,
  // hence three.
  it.each([0, -20, 'x'])('expiry %j reads 已过期 at once and at every tick', (expiry) => {
    const { shown } = run(expiry)
    expect(shown).toEqual(['已过期'])
    vi.advanceTimersByTime(2000)
    expect(shown).toEqual(['已过期', '已过期', '已过期'])
  })

  it('stop clears the timer', () => {
    const { shown, c } = run(1800)
    vi.advanceTimersByTime(1000)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(shown).toEqual(['30分00秒'])
  })
})
