/*
 * Checks the queue in front of the lazily loaded toast kit, with the kit's two modules replaced by
 * fakes that record each call. One test delays the kit and expects the queued calls to run in
 * order; the other makes its load fail once and then succeed.
 */
import { describe, expect, it, vi } from 'vitest'

describe('toasts asked before their code has come', () => {
  it('show as it comes, in the order asked, and at once after that', async () => {
    const calls: string[] = []
    // The loaded kit and the waiting list live in module variables, so each test needs a newly
    // imported lazyUi.
    vi.resetModules()
    vi.doMock('vant/es/toast/function-call', () => ({
      showToast: (o: { message: string }) => calls.push(`show ${o.message}`),
      closeToast: () => calls.push('close'),
    }))
    vi.doMock('vant/es/toast/style', () => ({}))
    const { withToasts, loadToasts } = await import('./lazyUi')
    withToasts((k) => k.showToast({ message: '加载中' }))
    withToasts((k) => k.closeToast())
    withToasts((k) => k.showToast({ message: '请检查网络' }))
    expect(calls).toEqual([])
    // Joins the load that the first withToasts started, so the queue has run when this resolves.
    await loadToasts()
    expect(calls).toEqual(['show 加载中', 'close', 'show 请检查网络'])
    withToasts((k) => k.showToast({ message: '已复制' }))
    expect(calls.at(-1)).toBe('show 已复制')
    vi.doUnmock('vant/es/toast/function-call')
    vi.doUnmock('vant/es/toast/style')
  })

  it('are dropped when the code cannot come (no network), and the next ask tries again', async () => {
    vi.resetModules()
    let fail = true
    const calls: string[] = []
    vi.doMock('vant/es/toast/function-call', () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module')
      return { showToast: (o: { message: string }) => calls.push(o.message) }
    })
    vi.doMock('vant/es/toast/style', () => ({}))
    const { withToasts, loadToasts } = await import('./lazyUi')
    withToasts((k) => k.showToast({ message: '旧的' }))
    await expect(loadToasts()).rejects.toThrow()
    fail = false
    vi.resetModules()
    // This withToasts still belongs to the module whose load failed, so its cleared promise and
    // queue are what the retry uses.
    withToasts((k) => k.showToast({ message: '新的' }))
    await loadToasts()
    expect(calls).toEqual(['新的'])
    vi.doUnmock('vant/es/toast/function-call')
    vi.doUnmock('vant/es/toast/style')
  })
})
