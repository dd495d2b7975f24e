/*
 * Checks when createBrowserFeedback closes what is on screen, with the UI library replaced by
 * three shared spies. hideLoading puts its close off to the next animation frame, and a toast
 * shown before that frame must survive it. The cases therefore fake the timers, step one frame and
 * look at the closeToast calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted together with vi.mock above the imports, so the spies exist before feedback loads the
 * mocked module.
 */
const vant = vi.hoisted(() => ({ showToast: vi.fn(), closeToast: vi.fn(), showLoadingToast: vi.fn() }))
// The mocked withToasts calls back at once, so calls can be checked without awaiting a load.
vi.mock('./lazyUi', () => ({ dialogs: async () => ({}), withToasts: (fn: (k: typeof vant) => void) => fn(vant) }))

import { createBrowserFeedback } from './feedback'

beforeEach(() => {
  vant.showToast.mockClear()
  vant.closeToast.mockClear()
  vant.showLoadingToast.mockClear()
})

describe('browser feedback: the loading indicator and toasts', () => {
  it.each([
    ['a toast shown after the indicator', (f: ReturnType<typeof createBrowserFeedback>) => {
      f.showLoading({ title: '加载中...' })
      f.showToast({ title: '没有更多数据了', icon: 'none', duration: 2000 })
    }],
    ['a toast without any indicator', (f: ReturnType<typeof createBrowserFeedback>) => {
      f.showToast({ title: '请检查网络', icon: 'none' })
    }],
  ])('closing the indicator leaves %s on screen', (_n, before) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    const f = createBrowserFeedback()
    before(f)
    f.hideLoading()
    vi.advanceTimersToNextFrame()
    expect(vant.closeToast).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('a toast shown before the deferred close comes stays on screen', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    const f = createBrowserFeedback()
    f.showLoading({ title: '加载中...' })
    f.hideLoading()
    f.showToast({ title: '没有更多数据了', icon: 'none', duration: 2000 })
    vi.advanceTimersToNextFrame()
    expect(vant.closeToast).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('closes its own indicator once, and a toast closes by hideToast', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    const f = createBrowserFeedback()
    f.showLoading({ title: '加载中...', mask: false })
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中...', forbidClick: false }))
    f.hideLoading()
    // closed with the next frame, once
    expect(vant.closeToast).not.toHaveBeenCalled()
    // Hiding again before the frame, and once more after it, must not add a second close.
    f.hideLoading()
    vi.advanceTimersToNextFrame()
    f.hideLoading()
    vi.advanceTimersToNextFrame()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    f.showToast({ title: 'x', icon: 'none' })
    f.hideToast()
    // The count covers the whole test: one close from the indicator's frame and one made directly
    // by hideToast, with real timers back and no frame awaited.
    expect(vant.closeToast).toHaveBeenCalledTimes(2)
  })
})
