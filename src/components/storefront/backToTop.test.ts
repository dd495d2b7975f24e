/*
 * Exercises the scroll state on its own, with no component mounted, and the clipboard helper
 * against the fake platform, which records clipboard writes and toasts for the assertions to read
 * back.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { fake } from '@/platform/testing/setup'
import { useBackToTop } from './backToTop'
import { copyText } from './copyText'

describe('backToTop', () => {
  it('shows above the threshold, and asks the view for its offset, then 0, then runs the caller step', async () => {
    const b = useBackToTop(300)
    // The threshold itself still hides the button, since the comparison is strict: 300 > 300 is
    // false.
    b.onScroll(300)
    expect(b.visible.value).toBe(false)
    b.onScroll(820)
    expect(b.visible.value).toBe(true)
    const asked: number[] = []
    // A sync watcher records each change as it is written; the starting 0 is not recorded because
    // the watch is not immediate, so the list begins with 820.
    watch(b.requested, (v) => asked.push(v), { flush: 'sync' })
    const after = vi.fn()
    await b.toTop(after)
    await nextTick()
    expect(asked).toEqual([820, 0])
    expect(after).toHaveBeenCalledOnce()
    expect(b.visible.value).toBe(false)
  })
})

describe('copyText', () => {
  it('toasts "复制成功" with the caller\'s icon and duration once the clipboard took the text', async () => {
    expect(await copyText('https://x.test/a', 'success', 2000)).toBe(true)
    expect(fake().outboxOf('clipboard')).toEqual(['https://x.test/a'])
    expect(fake().toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 2000 }])
    await copyText('b')
    expect(fake().lastToast()).toEqual({ title: '复制成功', icon: 'none', duration: undefined })
  })

  it('shows nothing when the write fails', async () => {
    // The rejection makes copyText return false before it reaches showToast, hence the empty toast
    // list.
    fake().platform.outside.setClipboardData = () => Promise.reject({ errMsg: 'setClipboardData:fail' })
    expect(await copyText('x', 'success')).toBe(false)
    expect(fake().toasts).toEqual([])
  })
})
