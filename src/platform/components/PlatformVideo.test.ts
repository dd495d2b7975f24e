/*
 * Mounts PlatformVideo and checks it from outside: the attributes of the rendered video element,
 * the events the component emits and its reaction to a class on its root element. Media events are
 * dispatched by hand, so nothing has to load or play.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PlatformVideo from './PlatformVideo.vue'

describe('PlatformVideo', () => {
  it('plays http(s) addresses only and carries its id for the video context', async () => {
    const w = mount(PlatformVideo, { props: { id: 'v1', src: 'javascript:alert(1)', poster: 'data:x' } })
    const v = w.find('video')
    expect(v.attributes('data-video-id')).toBe('v1')
    expect(v.attributes('src')).toBeUndefined()
    expect(v.attributes('poster')).toBeUndefined()
    await w.setProps({ src: 'https://content.test/a.webm' })
    expect(v.attributes('src')).toBe('https://content.test/a.webm')
  })

  it('reports play, pause, time updates and the end', async () => {
    const w = mount(PlatformVideo, { props: { id: 'v1', src: 'https://content.test/a.webm' } })
    const el = w.find('video').element as HTMLVideoElement
    Object.defineProperty(el, 'currentTime', { value: 2.5, configurable: true })
    // An element without metadata has a NaN duration. The payload must carry 0 instead, while
    // currentTime 2.5 passes through unchanged.
    Object.defineProperty(el, 'duration', { value: NaN, configurable: true })
    for (const type of ['play', 'pause', 'timeupdate', 'ended']) el.dispatchEvent(new Event(type))
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['play', 'pause', 'timeupdate', 'ended']))
    expect(w.emitted('timeupdate')![0]).toEqual([{ currentTime: 2.5, duration: 0 }])
  })

  it('follows the full-screen mark the platform puts on it', async () => {
    const w = mount(PlatformVideo, { props: { id: 'v1' }, attachTo: document.body })
    w.element.classList.add('is-fullscreen')
    await flushPromises()
    // The class is already present, so this add enters no new state. Together with the remove
    // below it falls into one flush and must yield a single further event, the one with fullScreen
    // false.
    w.element.classList.add('is-fullscreen')
    w.element.classList.remove('is-fullscreen')
    await flushPromises()
    expect(w.emitted('fullscreenchange')).toEqual([[{ fullScreen: true, direction: 'horizontal' }], [{ fullScreen: false, direction: 'vertical' }]])
    w.unmount()
  })
})
