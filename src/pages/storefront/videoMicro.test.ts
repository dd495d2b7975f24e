import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import PlatformVideo from '@/platform/components/PlatformVideo.vue'
import VideoMicro from './videoMicro.vue'

const tracker = vi.hoisted(() => ({ last: null as null | Record<string, unknown> }))
vi.mock('@/components/tracker/pointTracker', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/components/tracker/pointTracker')>()
  return {
    ...actual,
    usePointTracker() {
      const t = actual.usePointTracker()
      tracker.last = t as unknown as Record<string, unknown>
      return t
    },
  }
})

describe('trial-video page', () => {
  it('goes full screen when ready, landscape; leaving turns upright, pauses and goes back once', async () => {
    const p = await mountPage(VideoMicro, 'pagesPackage/indexPackage/Microlesson/videoMicro', { videoSrc: 'https://content.test/trial.webm' })
    const video = p.wrapper.findComponent(PlatformVideo)
    expect(video.props('src')).toBe('https://content.test/trial.webm')
    expect(fake().outboxOf('video.fullscreen')).toEqual(['appVideo'])
    video.vm.$emit('fullscreenchange', { fullScreen: true, direction: 'horizontal' })
    video.vm.$emit('fullscreenchange', { fullScreen: false, direction: 'vertical' })
    video.vm.$emit('fullscreenchange', { fullScreen: false, direction: 'vertical' })
    await nextTick()
    expect(fake().outboxOf('orientation')).toEqual(['landscape', 'portrait', 'portrait'])
    expect(fake().outboxOf('video.pause')).toContain('appVideo')
    expect(fake().navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('counts horizontal swipes', async () => {
    const p = await mountPage(VideoMicro, 'pagesPackage/indexPackage/Microlesson/videoMicro', { videoSrc: 'https://content.test/trial.webm' })
    const root = p.wrapper.find('.video-micro')
    await root.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    await root.trigger('touchend', { changedTouches: [{ clientX: 10, clientY: 90 }] })
    await root.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    await root.trigger('touchend', { changedTouches: [{ clientX: 80, clientY: 10 }] })
    expect(tracker.last!.slide_count).toBe(1)
  })
})
