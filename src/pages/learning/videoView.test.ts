/*
 * Mounts the class player page over a scripted backend and drives it the way the player and the
 * student would. `open` queues the catalogue and report answers before mounting, because the page
 * asks for its data as it starts. The tests then emit time updates and ends on the video
 * component, tap tabs, stages and rows, or fire page events, and compare the requests recorded by
 * the fake. What a report contains depends on the updates played earlier in the same test, since
 * unreported watch time carries over from one video to the next.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { loadPage } from '@/app/pageLoaders'
import PlatformVideo from '@/platform/components/PlatformVideo.vue'
import type { CourseStage } from '@/components/learning/classCatalogue'
import VideoView from './videoView.vue'
import { CLASS_PATHS } from './videoView'

const ROUTE = 'pagesPackage/indexPackage/study/videoView'
const QUERY = { courseId: '301', title: '原画全能班', countSignIn: '16', course_num: '48' }
/**
 * The cast to `string[]` is needed because the paths are literal types, and `includes` would
 * refuse the plain string path of a recorded request.
 */
const REPORTS = [CLASS_PATHS.watchVideo, CLASS_PATHS.recordStudyTime, CLASS_PATHS.markSign] as string[]

const v = (id: number, status = 0) => ({ video_id: id, video_name: `视频${id}`, video_url: `https://content.test/${id}.mp4`, duration: '10:00', status })
/** stage 11 (chapter 111: videos 1, 2; chapter 112: video 3), stage 12 (chapter 121: video 4), stage 13 without the right */
const stages = (): CourseStage[] => [
  { resources_id: 11, resources_name: '第一阶段', lecture_id: 501, is_reserve: 0, chapter: [{ chapter_id: 111, chapter_name: '第一章', video: [v(1, 1), v(2)] }, { chapter_id: 112, chapter_name: '第二章', video: [v(3)] }] },
  { resources_id: 12, resources_name: '第二阶段', lecture_id: 502, is_reserve: 0, chapter: [{ chapter_id: 121, chapter_name: '第三章', video: [v(4)] }] },
  { resources_id: 13, resources_name: '第三阶段', lecture_id: 503, is_reserve: 1, chapter: [{ chapter_id: 131, chapter_name: '第四章', video: [v(5)] }] },
]

/**
 * Data with a `code` member goes out as the whole answer, so a test can script a refusal; other
 * data is wrapped as a successful one.
 */
async function open(data: unknown, opts: { reports?: unknown[] } = {}) {
  fake().answer(CLASS_PATHS.classInfo, { code: 0, msg: '', data: { detail_img: 'https://content.test/intro.png' } })
  fake().answer(CLASS_PATHS.videoList, typeof data === 'object' && data && 'code' in data ? data : { code: 0, msg: '', data })
  // Standing answers let a test send any number of reports; a later `answer` on the same path
  // overrides one of them to script a failure.
  for (const path of REPORTS) fake().answerAlways(path, { code: 0, msg: '' })
  const p = await mountPage(VideoView, ROUTE, QUERY)
  // The player is looked up at each call, because it does not exist while the course is empty and
  // is not captured before a retry has brought the catalogue.
  return { ...p, video: () => p.wrapper.findComponent(PlatformVideo) }
}
/** the reports that went out, in order */
const reports = () => fake().requests.filter((r) => REPORTS.includes(r.path)).map((r) => [r.path.split('/').pop(), r.data])
/**
 * One string per visible row joins name, tone and study text, so a single comparison covers order
 * and marks; rows of closed stages do not appear.
 */
const rowTones = (w: VueWrapper) => w.findAll('.catalogue-row').map((r) => `${r.find('.cr-name').text()} ${r.attributes('data-tone')} ${r.find('.cr-study').text()}`)
/**
 * Updates go out back to back. The first after a load only sets the position; later ones add watch
 * time when they advance by at most 2 seconds.
 */
async function play(video: VueWrapper, ...times: number[]) {
  for (const t of times) video.vm.$emit('timeupdate', { currentTime: t, duration: 600 })
  await flushPromises()
}
/**
 * The flush matters for the attendance mark, which is sent only after the answer to
 * `recordStudyTime` has arrived.
 */
async function end(video: VueWrapper) {
  video.vm.$emit('ended')
  await flushPromises()
}

describe('class player', () => {
  it('is a page of the app', async () => {
    expect(await loadPage(ROUTE)).toBe(VideoView)
  })

  it('resumes at the progress record on the catalogue tab, loaded but not playing', async () => {
    // The ids mix text and numbers on purpose of the comparison: '11' and '3' must still find
    // stage 11 and video 3.
    const { wrapper: w, video } = await open({ list: stages(), progress: { resources_id: '11', chapter_id: 112, video_id: '3' } })
    expect(fake().titles).toEqual(['原画全能班'])
    expect(fake().lastRequest(CLASS_PATHS.classInfo).data).toEqual({ courseId: '301' })
    expect(fake().lastRequest(CLASS_PATHS.videoList).data).toEqual({ course_id: '301' })
    expect(video().props()).toMatchObject({ src: 'https://content.test/3.mp4', autoplay: false })
    expect(w.find('.player-title').text()).toBe('原画全能班 正常  已上16课时/共48课时')
    expect(w.find('.lt-tab.selected').text()).toBe('目录')
    // `data-stage` is the index in the list, so stage 11 appears as '0'.
    expect(w.findAll('.vv-stage.open').map((s) => s.attributes('data-stage'))).toEqual(['0'])
    expect(rowTones(w)).toEqual(['视频1 done 已学习', '视频2 new 未学习', '视频3 playing 正在学习'])
    expect(fake().outboxOf('video.play')).toEqual([])
  })

  it('without a record opens on the intro picture with the first video loaded', async () => {
    const { wrapper: w, video } = await open({ list: stages(), progress: [] })
    expect(video().props('src')).toBe('https://content.test/1.mp4')
    expect(w.find('.lt-tab.selected').text()).toBe('简介')
    expect(w.find('.vv-intro').attributes('src')).toBe('https://content.test/intro.png')
  })

  it('at the end of a video: marks it, loads the next, then watchVideo and the study report, the mark only after its first step went through', async () => {
    const { wrapper: w, video } = await open({ list: stages(), progress: { resources_id: 11, chapter_id: 111, video_id: 2 } })
    // Watched time is 0.5 + 0.75 = 1.25 seconds; the jump from 2.25 to 300.5 counts as a seek. The
    // mark sends the rounded 1, and 0.25 stays for the next mark.
    await play(video(), 1, 1.5, 2.25, 300.5)
    await end(video())
    // the last video of a chapter is followed by the first of the next chapter
    expect(video().props('src')).toBe('https://content.test/3.mp4')
    expect(reports()).toEqual([
      ['watchVideo', { video_id: 2, video_length: 300.5, resources_id: 11, chapter_id: 111 }],
      ['recordStudyTime', { video_id: 2, video_length: 300.5 }],
      ['markSignOrHomework', { type: 2, lecture_id: 501, study_duration: 1, video_length: 300.5, video_id: 2 }],
    ])
    expect(rowTones(w)).toEqual(['视频1 done 已学习', '视频2 done 已学习', '视频3 playing 正在学习'])

    // into the next stage, which opens
    fake().answer(CLASS_PATHS.recordStudyTime, { code: 1, msg: '记录失败' })
    // A single update adds no watch time, and the refused study record stops the mark, so the 0.25
    // seconds are kept.
    await play(video(), 10)
    await end(video())
    expect(video().props('src')).toBe('https://content.test/4.mp4')
    expect(w.findAll('.vv-stage.open').map((s) => s.attributes('data-stage'))).toEqual(['0', '1'])
    expect(reports().slice(3).map(([p]) => p)).toEqual(['watchVideo', 'recordStudyTime'])

    // the stage after is closed to the student: nothing more is loaded, the ended video is still reported
    await play(video(), 20)
    // With no next video the page keeps video 4 loaded. The 0.25 seconds carried over round to a
    // `study_duration` of 0.
    await end(video())
    expect(video().props('src')).toBe('https://content.test/4.mp4')
    expect(reports().slice(5)).toEqual([
      ['watchVideo', { video_id: 4, video_length: 20, resources_id: 12, chapter_id: 121 }],
      ['recordStudyTime', { video_id: 4, video_length: 20 }],
      ['markSignOrHomework', { type: 2, lecture_id: 502, study_duration: 0, video_length: 20, video_id: 4 }],
    ])
    // The refused study record above did not reach the student as a toast.
    expect(fake().toasts).toEqual([])
  })

  it('a tap on another video reports the one loaded before with its last position; a video that never played is not reported', async () => {
    const { wrapper: w, fire, video } = await open({ list: stages(), progress: null })
    const rows = () => w.findAll('.catalogue-row')
    await w.find('[data-tab="2"]').trigger('click')
    // Video 1 has had no time update, so its last position is undefined and the tap sends no
    // report.
    await rows()[1].trigger('click')
    expect(video().props('src')).toBe('https://content.test/2.mp4')
    expect(reports()).toEqual([])
    await play(video(), 42.75)
    await rows()[2].trigger('click')
    await flushPromises()
    // `watchVideo` is absent because only the end of a video sends it; a tap sends the study
    // record and the mark.
    expect(reports()).toEqual([
      ['recordStudyTime', { video_id: 2, video_length: 42.75 }],
      ['markSignOrHomework', { type: 2, lecture_id: 501, study_duration: 0, video_length: 42.75, video_id: 2 }],
    ])
    // a later end carries on from the tapped video
    await play(video(), 5)
    await end(video())
    expect(video().props('src')).toBe('https://content.test/4.mp4')

    fire('show')
    await play(video(), 3)
    // Counting first separates the report made on leaving from those already sent for videos 2 and
    // 3.
    const before = fake().requestsTo(CLASS_PATHS.recordStudyTime).length
    fire('unload')
    await flushPromises()
    expect(fake().requestsTo(CLASS_PATHS.recordStudyTime).slice(before).map((r) => r.data)).toEqual([{ video_id: 4, video_length: 3 }])
    // Opening the page gives the first 'default', the fired show the second, and leaving gives
    // 'portrait'.
    expect(fake().outboxOf('orientation')).toEqual(['default', 'default', 'portrait'])
  })

  it('a stage without the right stays closed and says so', async () => {
    const { wrapper: w } = await open({ list: stages(), progress: { resources_id: 13, chapter_id: 131, video_id: 5 } })
    // Resuming inside stage 13 opens nothing, since `openStage` refuses a locked stage.
    expect(w.findAll('.vv-stage.open')).toHaveLength(0)
    await w.find('[data-stage="2"] .vv-stage-title').trigger('click')
    expect(fake().toasts).toEqual([{ title: '没有该课程阶段的权限哦', icon: 'none', duration: 3000 }])
    expect(w.find('[data-stage="2"]').classes()).not.toContain('open')
    await w.find('[data-stage="1"] .vv-stage-title').trigger('click')
    await w.find('[data-stage="0"] .vv-stage-title').trigger('click')
    // Stage 1 was opened before stage 0, yet the list follows page order, not the order of taps.
    expect(w.findAll('.vv-stage.open').map((s) => s.attributes('data-stage'))).toEqual(['0', '1'])
    await w.find('[data-stage="1"] .vv-stage-title').trigger('click')
    expect(w.findAll('.vv-stage.open').map((s) => s.attributes('data-stage'))).toEqual(['0'])
  })

  it('a video tapped and left before it plays reports nothing: the update at 0 of its new source is no playing', async () => {
    const { wrapper: w, video, fire } = await open({ list: stages(), progress: [] })
    // the source of the first video was set: the player says 0 before anything plays
    await play(video(), 0)
    await w.find('[data-tab="2"]').trigger('click')
    await w.findAll('.catalogue-row')[1].trigger('click')
    // Loading video 2 cleared the last position, so this 0 is dropped and leaving finds nothing to
    // report.
    await play(video(), 0)
    fire('unload')
    await flushPromises()
    expect(reports()).toEqual([])
  })

  it('an empty course shows only its notice and leaving sends nothing', async () => {
    const { wrapper: w, fire } = await open({ list: [], progress: [] })
    expect(w.text()).toContain('班主任正在布置课程呢')
    expect(w.findComponent(PlatformVideo).exists()).toBe(false)
    // An empty list ends the load before any position is set, so there is no video id to report.
    fire('unload')
    await flushPromises()
    expect(reports()).toEqual([])
    expect(fake().outboxOf('orientation')).toEqual(['default', 'portrait'])
  })

  it('offers a retry when the catalogue did not come', async () => {
    const { wrapper: w, video } = await open({ code: 1, msg: '班级不存在' })
    expect(w.find('[data-state]').attributes('data-state')).toBe('failed')
    // The second answer must be queued before the tap, because the retry sends its request at
    // once.
    fake().answer(CLASS_PATHS.videoList, { code: 0, msg: '', data: { list: stages(), progress: [] } })
    await w.find('.page-state-retry').trigger('click')
    await flushPromises()
    expect(video().props('src')).toBe('https://content.test/1.mp4')
  })
})
