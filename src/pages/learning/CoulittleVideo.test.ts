/*
 * Drives the micro-course player by emitting the video component's events, since no real playback
 * takes place. `open` queues the course and mounts the page; the tests then check the address
 * being played, the catalogue's tones and the learn records sent. A failed load must show a retry
 * instead of the player, and that retry must lead to a working one.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { loadPage } from '@/app/pageLoaders'
import PlatformVideo from '@/platform/components/PlatformVideo.vue'
import type { Programme, ProgrammeVideo } from '@/components/storefront/programme'
import CoulittleVideo from './CoulittleVideo.vue'
import { MICRO_PATHS } from './coulittleVideo'

const ROUTE = 'pagesPackage/indexPackage/courseTable/CoulittleVideo'
/**
 * The id also makes the name and the address, so an expected address such as v3.mp4 tells which
 * video plays; `p` overrides single fields.
 */
const v = (id: number, p: Partial<ProgrammeVideo> = {}): ProgrammeVideo => ({
  id,
  video_name: `第${id}节`,
  video_url: `https://content.test/v${id}.mp4`,
  duration: '08:00',
  status: 0,
  is_study: 0,
  ...p,
})
const programme = (videoData: ProgrammeVideo[]): Programme => ({
  id: 102,
  name: '角色设计进阶',
  learned_courses: 3,
  course_number: 36,
  synopsis_img: 'https://content.test/intro.png',
  videoData,
})

/**
 * The detail is answered once, so a retry needs its own answer; the learn record is answered for
 * any number of videos. `video` is a function because the player may be absent at first and appear
 * later.
 */
async function open(body: unknown) {
  fake().answer(MICRO_PATHS.detail, body)
  fake().answerAlways(MICRO_PATHS.learnRecord, { code: 0, msg: '' })
  const p = await mountPage(CoulittleVideo, ROUTE, { programmes_id: '102' })
  return { ...p, video: () => p.wrapper.findComponent(PlatformVideo) }
}
/**
 * Joins a row's tone and its study label into one text, so a mismatch between the two is visible
 * in one comparison.
 */
const rows = (w: VueWrapper) => w.findAll('.catalogue-row').map((r) => `${r.attributes('data-tone')} ${r.find('.cr-study').text()}`)
/**
 * The position has to be reported first: `ended` carries none, and the record uses the last one
 * seen.
 */
async function playTo(video: VueWrapper, t: number) {
  video.vm.$emit('timeupdate', { currentTime: t, duration: 480 })
  video.vm.$emit('ended')
  await flushPromises()
}

describe('micro-course player', () => {
  it('is a page of the app', async () => {
    // Resolves the route through the app's own loaders, so a missing registration fails here even
    // though the other tests mount the component directly.
    expect(await loadPage(ROUTE)).toBe(CoulittleVideo)
  })

  it('starts the first video at once and draws the title line and the catalogue', async () => {
    // Row 2 is done by status yet not studied, and row 4 repeats the address of row 1, to separate
    // the rules for tone, text and playing.
    const { wrapper: w, video: player } = await open({ code: 0, msg: '', data: programme([v(1), v(2, { status: 1, is_study: 0 }), v(3, { status: 1, is_study: 1 }), v(4, { video_url: 'https://content.test/v1.mp4' })]) })
    expect(fake().lastRequest(MICRO_PATHS.detail).data).toEqual({ programmes_id: '102' })
    expect(player().props()).toMatchObject({ src: 'https://content.test/v1.mp4', autoplay: true })
    expect(w.find('.player-title').text()).toBe('角色设计进阶 正常  已上3课时/共36课时')
    expect(w.find('.lt-tab.selected').text()).toBe('目录')
    // the colour follows `status`, the text `is_study`; two rows with the playing address both play
    expect(rows(w)).toEqual(['playing 正在学习', 'done 未学习', 'done 已学习', 'playing 正在学习'])
    expect(w.find('.catalogue-row').text()).toContain('08:00')
    await w.find('[data-tab="1"]').trigger('click')
    expect(w.find('.mp-synopsis').attributes('src')).toBe('https://content.test/intro.png')
  })

  // Two schemes that are not web addresses and one value that is not a text; the picture must then
  // have no `src` at all.
  it.each([['javascript:alert(1)'], ['data:text/html,x'], [42]])('draws no intro picture of the address %s', async (synopsis_img) => {
    const { wrapper: w } = await open({ code: 0, msg: '', data: { ...programme([v(1)]), synopsis_img } })
    await w.find('[data-tab="1"]').trigger('click')
    expect(w.find('.mp-synopsis').attributes('src')).toBeUndefined()
  })

  it('records each video that ends with the last position, then loads the next; after the last nothing more', async () => {
    const { wrapper: w, video: player } = await open({ code: 0, msg: '', data: programme([v(1), v(2), v(3), v(4)]) })
    const video = player()
    // Index 2 is the third video. Switching by tap changes the address but records nothing, as the
    // next check shows.
    await w.findAll('.catalogue-row')[2].trigger('click')
    expect(video.props('src')).toBe('https://content.test/v3.mp4')
    expect(fake().requestsTo(MICRO_PATHS.learnRecord)).toHaveLength(0)
    await playTo(video, 479.6)
    expect(video.props('src')).toBe('https://content.test/v4.mp4')
    // The fourth video is the last, so its end is recorded while the address stays the same.
    await playTo(video, 300.25)
    expect(video.props('src')).toBe('https://content.test/v4.mp4')
    expect(fake().requestsTo(MICRO_PATHS.learnRecord).map((r) => r.data)).toEqual([
      { programmes_id: '102', video_id: 3, video_length: 479.6 },
      { programmes_id: '102', video_id: 4, video_length: 300.25 },
    ])
    // Full screen is left at each end, the last video's included, hence two entries.
    expect(fake().outboxOf('video.exitFullscreen')).toEqual(['coulittleVideo', 'coulittleVideo'])
  })

  it.each([
    ['a refused answer', { code: 1, msg: '课程不存在' }],
    ['an answer without a record', { code: 0, msg: '', data: null }],
  ])('after %s it offers a retry in place of the player', async (_, body) => {
    const { wrapper: w, video } = await open(body)
    expect(w.find('[data-state]').attributes('data-state')).toBe('failed')
    expect(video().exists()).toBe(false)
    // Queued only after the first load has failed, so it is the retry that receives it.
    fake().answer(MICRO_PATHS.detail, { code: 0, msg: '', data: programme([v(7)]) })
    await w.find('.page-state-retry').trigger('click')
    await flushPromises()
    expect(video().props('src')).toBe('https://content.test/v7.mp4')
    // The refusal's message is not toasted; the failed state alone reports it.
    expect(fake().toasts).toEqual([])
  })
})
