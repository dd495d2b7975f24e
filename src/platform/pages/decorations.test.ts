/*
 * Mounts a one-picture component and reads its src to see when the blank gives way to the drawing.
 * Fake timers step past the frame and the task after it, and a ref stands in for the page's first
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { BLANK_PICTURE, useDecorations } from './decorations'

const ICON = 'https://c.test/icon.svg'

function page(settled?: () => boolean) {
  return mount(
    defineComponent({
      setup() {
        const deco = useDecorations(settled)
        return () => h('img', { src: deco(ICON) })
      },
    }),
  )
}

describe('a page\u2019s own drawings', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('show a blank of the same box until the first frame is out, then the drawing', async () => {
    const w = page()
    expect(w.get('img').attributes('src')).toBe(BLANK_PICTURE)
    await vi.advanceTimersByTimeAsync(50)
    expect(w.get('img').attributes('src')).toBe(ICON)
  })

  it('wait for the first answer when the page says so', async () => {
    const answered = ref(false)
    const w = page(() => answered.value)
    await vi.advanceTimersByTimeAsync(200)
    expect(w.get('img').attributes('src')).toBe(BLANK_PICTURE)
    answered.value = true
    // The watcher on the answer runs in Vue's next flush; only then is the frame asked for, so the
    // time must advance after this.
    await nextTick()
    await vi.advanceTimersByTimeAsync(50)
    expect(w.get('img').attributes('src')).toBe(ICON)
  })

  it('leave no timer behind a page closed before its first frame', () => {
    const w = page()
    w.unmount()
    // With no settled given, mounting has already scheduled the work, so unmounting must cancel
    // it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
