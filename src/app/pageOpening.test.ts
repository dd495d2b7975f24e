/*
 * Drives the idle prefetch and the first-screen wait by hand, with no browser or real timers.
 * Callbacks that would go to the browser are collected in arrays, and each test's `tick` releases
 * them, so the order of loading and the moment of settling can be checked step by step.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createIdlePrefetch, whenFirstScreenSettled } from './pageOpening'

/** loaders that log what they load; `fail` names one that fails the first time */
function setup(fail?: string) {
  const loaded: string[] = []
  const idle: (() => void)[] = []
  const failed = new Set<string>()
  const loader = (name: string) => async () => {
    // Logged before the failure, so a failed try shows in `loaded` too.
    loaded.push(name)
    if (name === fail && !failed.has(name)) {
      failed.add(name)
      throw new Error('chunk failed')
    }
    return {}
  }
  const loaders = Object.fromEntries(['a', 'b', 'c', 'd'].map((n) => [n, loader(n)]))
  const p = createIdlePrefetch(loaders, (fn) => void idle.push(fn))
  /** the browser is idle once */
  const tick = async () => {
    // With nothing waiting a tick does nothing, so tests may tick more often than there is work.
    idle.shift()?.()
    await flushPromises()
  }
  return { loaded, idle, p, tick }
}

describe('idle prefetch', () => {
  it('loads one route\'s code per idle moment, the latest page\'s first, each once, skipping routes without code', async () => {
    const { loaded, idle, p, tick } = setup()
    p.prefetch(['a', 'b', 'x', 'a'])
    expect(loaded).toEqual([])
    expect(idle).toHaveLength(1)
    await tick()
    expect(loaded).toEqual(['a'])
    // a page opened meanwhile puts its routes first
    p.prefetch(['c', 'a'])
    // The queue is now c, b: `a` is done already and `c` goes ahead of `b`. Two ticks load them,
    // and the other two find nothing.
    await tick()
    await tick()
    await tick()
    await tick()
    expect(loaded).toEqual(['a', 'c', 'b'])
    expect(idle).toHaveLength(0)
    p.prefetch(['a', 'b', 'c'])
    expect(idle).toHaveLength(0)
  })

  it('tries a route whose code failed again when a later page names it', async () => {
    const { loaded, p, tick } = setup('b')
    p.prefetch(['b', 'c'])
    await tick()
    await tick()
    expect(loaded).toEqual(['b', 'c'])
    // The failure took `b` out of the done set but did not queue it again; only this new call
    // does.
    p.prefetch(['b'])
    await tick()
    expect(loaded).toEqual(['b', 'c', 'b'])
  })
})

describe('the first screen settles before route code is fetched', () => {
  it('waits while requests or pictures are on the way, then a frame; at most a few seconds', async () => {
    let busy = true
    let clock = 0
    const later: (() => void)[] = []
    const frames: (() => void)[] = []
    const probe = { busy: () => busy, frame: (fn: () => void) => frames.push(fn), later: (fn: () => void) => later.push(fn), now: () => clock }
    let settled = false
    void whenFirstScreenSettled(probe, 4000).then(() => (settled = true))
    const tick = async () => {
      clock += 100
      // splice(0) empties the list first, so a check that books itself again waits for the next
      // tick.
      later.splice(0).forEach((fn) => fn())
      await Promise.resolve()
    }
    await tick()
    expect(frames).toHaveLength(0)
    busy = false
    await tick()
    // Being idle only books a frame; the promise resolves once that frame runs.
    expect(settled).toBe(false)
    frames.splice(0).forEach((fn) => fn())
    await Promise.resolve()
    expect(settled).toBe(true)

    busy = true
    clock = 0
    let gaveUp = false
    void whenFirstScreenSettled(probe, 4000).then(() => (gaveUp = true))
    // 40 ticks of 100 ms bring the clock to 4000, exactly the limit, which counts as reached.
    for (let i = 0; i < 40; i++) await tick()
    frames.splice(0).forEach((fn) => fn())
    await Promise.resolve()
    expect(gaveUp).toBe(true)
  })
})
