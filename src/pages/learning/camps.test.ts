/*
 * Follows a student through the three camp pages: the list of camps, the lessons of one camp and
 * the replays of one lesson. Each page gets its id, and the lessons page its header as well, from
 * the query, so the tests check both what a tap passes on and what the next page does with it.
 * What a lesson tap does depends on `class_status`: a toast, the live room's mini program or the
 * replay page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { settings } from '@/app/config'
import Bootcamp from './bootcamp.vue'
import Assemble from './Assemble.vue'
import TrainDeta from './TrainDeta.vue'

const LIST = '/api.wxmini.student.courseIntegrated/list'
const LESSONS = '/api.wxmini.student.courseIntegrated/CourseIntegratedList'
const VIDEOS = '/api.wxmini.student.courseIntegrated/scheduleDetailIdVideo'

/**
 * The banner address has its own question mark and ampersand, so it only survives the trip through
 * a page query if it is encoded.
 */
const camp = { id: 41, b_image: 'https://cdn.test/c/41.png?x=1&y=2', title: '角色营', s_time: '2026-12-01', e_time: '2026-12-21' }
/**
 * By default the status also numbers the lesson, so status 3 gives `schedule_detail_id` 7003 and
 * status 2 a link ending in id=2; pass `n` when many lessons share a status.
 */
const lesson = (class_status: number, n = class_status) => ({
  lecture_name: `第${n}讲`,
  course_name: '角色营',
  lecture_type: '直播课',
  class_status,
  start_date: '2026-12-05',
  start_time: '19:30',
  broadcast_link: `/pages/live/room?id=${n}`,
  schedule_detail_id: 7000 + n,
})

describe('camp list', () => {
  it('a camp without training dates shows the label and the dash alone', async () => {
    fake().answer(LIST, { code: 0, msg: '', data: { data: [{ id: 42, b_image: '', title: '新营' }] } })
    const { wrapper: w } = await mountPage(Bootcamp, 'pagesPackage/indexPackage/bootcamp')
    // Reads `textContent` because `text()` trims the outer spaces that belong to the expected
    // string.
    expect(w.find('.camp-time').element.textContent).toBe(' 训练时间： ～ ')
  })

  it('shows each camp over its banner and opens its lessons with the camp in the query', async () => {
    fake().answer(LIST, { code: 0, msg: '', data: { data: [camp] } })
    const { wrapper: w } = await mountPage(Bootcamp, 'pagesPackage/indexPackage/bootcamp')
    expect(fake().lastRequest(LIST).data).toEqual({})
    expect(w.find('.camp-title').text()).toBe('角色营')
    expect(w.find('.camp-time').element.textContent).toBe(' 训练时间：2026-12-01 ～ 2026-12-21')
    await w.find('.camp').trigger('click')
    expect(fake().lastNavigation()).toMatchObject({
      kind: 'navigateTo',
      path: 'pagesPackage/indexPackage/study/Assemble',
      query: { id: '41', url: camp.b_image, title: '角色营', s_time: '2026-12-01', e_time: '2026-12-21' },
    })
  })

  // A list with no camps and an answer with no list must be told apart: the first is empty, the
  // second has failed.
  it.each([
    ['an empty list', { code: 0, msg: '', data: { data: [] } }, '[data-state="empty"]'],
    ['an answer without a list', { code: 1, msg: '失败' }, '[data-state="failed"]'],
  ])('%s', async (_, body, shown) => {
    fake().answer(LIST, body)
    const { wrapper: w } = await mountPage(Bootcamp, 'pagesPackage/indexPackage/bootcamp')
    expect(w.find(shown).exists()).toBe(true)
    // Only the empty state has a fixed text to compare, so the check is skipped for the failed
    // row.
    if (shown === '[data-state="empty"]') expect(w.find('[data-state="empty"]').text()).toBe('暂时没有课程')
  })
})

describe('camp lessons', () => {
  // Lessons sit one level deeper than camps do: inside the envelope's `data`, a further `data`
  // holds the page whose own `data` is the array.
  async function open(lessons: unknown[]) {
    fake().answer(LESSONS, { code: 0, msg: '', data: { data: { data: lessons } } })
    return (await mountPage(Assemble, 'pagesPackage/indexPackage/study/Assemble', { id: '41', url: 'https://cdn.test/c/41.png', title: '角色营', s_time: '12-01', e_time: '12-21' })).wrapper
  }

  it('asks for one page of 200 and acts on a tap by the lesson status', async () => {
    // Up to index 4 the row number equals the status; the last row, index 5, has status 6.
    const w = await open([0, 1, 2, 3, 4, 6].map((s) => lesson(s)))
    expect(fake().lastRequest(LESSONS).data).toEqual({ id: '41', page: 1, pageSize: 200 })
    expect(w.find('.assemble-time').element.textContent).toBe(' 训练时间12-01 ～ 12-21')
    const rows = w.findAll('.lesson')
    // Statuses 1 and 6 draw no label, which the mapping turns into null instead of failing on a
    // missing element.
    expect(rows.map((r) => (r.find('.lesson-status-label').exists() ? r.find('.lesson-status-label').element.textContent : null))).toEqual([
      ' 未开始 ', null, ' 直播中 ', ' 已开始 ', ' 资源配置中 ', null,
    ])
    // Date and time are separate elements with no space between them in the text.
    expect(rows[0].find('.lesson-foot').text()).toBe('2026-12-0519:30')
    // These four only toast, in tap order. Status 4 has a message of its own, while 0, 1 and 6
    // share the one about the live lesson not having started.
    for (const i of [0, 1, 4, 5]) await rows[i].trigger('click')
    expect(fake().toasts).toEqual([
      { title: '直播未开始，请耐心等待', icon: 'none' },
      { title: '直播未开始，请耐心等待', icon: 'none' },
      { title: '视频资源配置中，请稍后', icon: 'none' },
      { title: '直播未开始，请耐心等待', icon: 'none' },
    ])
    await rows[2].trigger('click')
    await flushPromises()
    // A live lesson hands its `broadcast_link` to the mini program as the path, unchanged.
    expect(fake().outboxOf('miniProgram')).toEqual([{ id: settings.liveRoomMiniProgramId, path: '/pages/live/room?id=2', type: 0 }])
    await rows[3].trigger('click')
    // Status 3 opens the replays by schedule detail id, 7000 plus 3, not by the camp's id.
    expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/indexPackage/study/TrainDeta', query: { id: '7003' } })
  })

  it('without WeChat the live lesson says so; more than 200 lessons show 200; none show the header alone', async () => {
    // With WeChat missing the mini program cannot open, so the tap must end in a toast rather than
    // in silence.
    fake().setWeChat({ installed: false })
    let w = await open([lesson(2)])
    await w.find('.lesson').trigger('click')
    await flushPromises()
    expect(fake().lastToast()).toEqual({ title: '请安装微信！', icon: 'none' })

    // All 205 share status 3 but have their own ids. The answer holds more than the 200 asked for,
    // so the limit must also be kept when drawing.
    w = await open(Array.from({ length: 205 }, (_, i) => lesson(3, i)))
    expect(w.findAll('.lesson')).toHaveLength(200)
    w = await open([])
    expect(w.find('.assemble-title').text()).toBe('角色营')
    expect(w.find('.lesson').exists()).toBe(false)
    // Unlike the camp list, this page has neither an empty nor a failed state here; the header
    // from the query stands alone.
    expect(w.find('[data-state]').exists()).toBe(false)
  })
})

describe('camp replays', () => {
  it('loads the first video, the playlist before the file, with its still as poster; a row tap switches', async () => {
    // The first video offers a playlist and a file with different endings, so the address in the
    // player shows which was preferred.
    fake().answer(VIDEOS, {
      code: 0,
      msg: '',
      data: {
        data: [
          { video_name: '上', video_url: 'https://cdn.test/v/1.mp4', video_url_m3u8: 'https://cdn.test/v/1.m3u8', duration: '45:00' },
          { video_name: '下', video_url: 'https://cdn.test/v/2.mp4', video_url_m3u8: '', duration: '30:00' },
        ],
      },
    })
    const { wrapper: w } = await mountPage(TrainDeta, 'pagesPackage/indexPackage/study/TrainDeta', { id: '7003' })
    expect(fake().lastRequest(VIDEOS).data).toEqual({ id: '7003' })
    // Looked up on each call, so the checks after the row tap read the player's current props.
    const video = () => w.findComponent({ name: 'PlatformVideo' })
    // The poster is the chosen playlist address with a snapshot request appended, so it is derived
    // from what plays and not sent by the server. Opening the page loads the video but does not
    // start it.
    expect(video().props()).toMatchObject({ src: 'https://cdn.test/v/1.m3u8', poster: 'https://cdn.test/v/1.m3u8?x-oss-process=video/snapshot,t_0,f_jpg', autoplay: false })
    expect(w.findAll('.replay-row.selected .replay-name').map((n) => n.text())).toEqual(['上'])
    // Exactly one row may carry the playing mark, or two rows would look active at once.
    expect(w.findAll('.replay-playing')).toHaveLength(1)
    await w.findAll('.replay-row')[1].trigger('click')
    expect(video().props('src')).toBe('https://cdn.test/v/2.mp4')
    // The selection moves together with the address, so the first row is no longer the selected
    // one.
    expect(w.find('.replay-row.selected .replay-name').text()).toBe('下')
    expect(w.findAll('.replay-duration').map((d) => d.text())).toEqual(['45:00', '30:00'])
  })

  it('no videos: nothing loaded', async () => {
    // Even without videos the player component is mounted, which is why its props can be read
    // here; the playlist below it has no rows.
    fake().answer(VIDEOS, { code: 0, msg: '', data: { data: [] } })
    const { wrapper: w } = await mountPage(TrainDeta, 'pagesPackage/indexPackage/study/TrainDeta', { id: '1' })
    expect(w.findComponent({ name: 'PlatformVideo' }).props('src')).toBe('')
    expect(w.find('.replay-row').exists()).toBe(false)
  })
})
