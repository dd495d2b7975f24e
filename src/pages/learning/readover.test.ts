/*
 * Takes the homework hand-in page from loading the task to going back after success, on the fake
 * platform and a clock fixed at NOW. Pictures are chosen and uploaded first, the button then opens
 * a confirming pop-up, and only its OK sends the hand-in; the forum post follows once that is
 * accepted. The tests steer each stage by queueing answers, holding uploads or requests open, and
 * moving the clock second by second for the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import type { HomeworkAssignment } from '@/components/learning/homework'
import Readover from './readover.vue'
import { DETAIL_PATH, FORUM_PATH, HAND_IN_PATH } from './readover'

const ROUTE = 'pagesPackage/indexPackage/job/readover'
const NOW = new Date(2026, 11, 28, 10, 0, 0)
/**
 * Formats a moment relative to NOW as a deadline. Both NOW and the getters use local time, so the
 * distance holds in whatever time zone the tests run. at(90062) is 1 day, 1 hour, 1 minute and 2
 * seconds ahead: 2026-12-29 11:01:02.
 */
const at = (secondsFromNow: number) => {
  const d = new Date(NOW.getTime() + secondsFromNow * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * content is the text 'null', not the value null; the page has to treat it as no text, which the
 * test of handed-in work checks.
 */
const homework = (p: Partial<HomeworkAssignment> = {}): HomeworkAssignment => ({
  id: 2001,
  name: '头部结构',
  question: '临摹三个角度',
  question_img: '',
  description: '拍照上传',
  accessory: ['https://cdn.test/f/reference-front-view.png'],
  teacher_example_video: 'https://cdn.test/v/demo.mp4',
  create_user: '苏晚',
  create_time: '2026-12-25 09:00:00',
  course_name: '原画班',
  deadline: at(90062),
  content: 'null',
  content_img: [],
  ...p,
})

/**
 * Passing null queues a refusal instead of a record. The answer must be queued before mounting,
 * because the page asks for the task as it opens.
 */
async function open(record: HomeworkAssignment | null = homework(), query = { id: '2001', is_submit: '0' }) {
  fake().answer(DETAIL_PATH, record ? { code: 0, msg: '', data: record } : { code: 1, msg: '作业不存在' })
  const page = await mountPage(Readover, ROUTE, query)
  return page
}
async function click(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
}
async function tick(ms = 1000) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}
/**
 * The picker's result has to be set before the tap, since the tap opens the picker at once.
 */
async function addPictures(w: VueWrapper, paths: string[]) {
  fake().pickNext(paths)
  await click(w, '.picture-grid-add')
}
const tiles = (w: VueWrapper) => w.findAll('.picture-grid-tile:not(.picture-grid-add) img').map((i) => i.attributes('src'))
/**
 * Reads the pop-up's show prop rather than its contents, so the check does not depend on whether
 * hidden contents stay in the DOM.
 */
const confirmShown = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show') === true
const OK = { code: 0, msg: '提交成功' }

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  fake().signIn()
})
afterEach(() => vi.useRealTimers())

describe('homework hand-in', () => {
  it('loads the task and counts down to the deadline from one second after the record', async () => {
    const page = await open()
    const w = page.wrapper
    expect(fake().lastRequest(DETAIL_PATH).data).toEqual({ is_submit: '0', id: '2001' })
    expect(w.find('.task-set-by').text()).toBe('苏晚 \u00a0\u00a0布置于\u00a02026-12-25 09:00:00')
    // Of reference-front-view.png the tile shows just the last ten characters.
    expect(w.find('.picture-tile-name').text()).toBe('t-view.png')
    // The poster needs no field of its own: it is the video's address with a snapshot query
    // appended.
    expect(w.findComponent({ name: 'PlatformVideo' }).props('poster')).toBe('https://cdn.test/v/demo.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
    const line = () => w.find('.hand-in-countdown')
    // The line is already there before the first tick, with its numbers still blank.
    expect(line().element.textContent).toBe(' 距离截止:天小时分秒 ')
    await tick()
    // One second has gone from 90062, and 90061 is 86400 + 3600 + 60 + 1, so every unit reads 1.
    expect(line().element.textContent).toBe(' 距离截止:1天1小时1分1秒 ')
    await tick()
    expect(line().text()).toBe('距离截止:1天1小时1分0秒')
    const running = vi.getTimerCount()
    page.unload()
    // Leaving must clear exactly one timer, the countdown. Comparing with the count before allows
    // for other timers that may still be running.
    expect(vi.getTimerCount()).toBe(running - 1)
  })

  // With at(1) the first tick leaves 0 seconds, with at(-5) less than that; both end the
  // countdown. The deadline only removes the line, it does not lock the hand-in.
  it.each([
    ['a deadline already past', at(-5)],
    ['a deadline reached within the first second', at(1)],
  ])('%s: the line goes at the first tick and the timer stops; handing in still works', async (_, deadline) => {
    const { wrapper: w } = await open(homework({ deadline }))
    expect(w.find('.hand-in-countdown').exists()).toBe(true)
    await tick()
    expect(w.find('.hand-in-countdown').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    await addPictures(w, ['a.png'])
    await click(w, '.hand-in-button')
    expect(confirmShown(w)).toBe(true)
  })

  it('an unreadable deadline runs no countdown; no record leaves a retry', async () => {
    // A text that is no date must not start a timer that would count with NaN.
    const { wrapper: w } = await open(homework({ deadline: '待定' }))
    expect(w.find('.hand-in-countdown').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    const other = await open(null)
    expect(other.wrapper.find('[data-state="failed"]').exists()).toBe(true)
    expect(other.wrapper.find('.hand-in-button').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a picture still uploading holds the hand-in back until it is in', async () => {
    const { wrapper: w } = await open()
    await addPictures(w, ['one.png'])
    // Only the next upload is held open; the first picture has already arrived by then. This must
    // be set before the pictures are added.
    fake().uploadNext({ manual: true })
    await addPictures(w, ['two.png'])
    // the picture on its way shows as a spinning tile, not yet as a picture
    expect(w.findAll('.picture-grid-pending')).toHaveLength(1)
    expect(tiles(w)).toEqual(['https://content.test/u/1.png'])
    await click(w, '.hand-in-button')
    expect(fake().lastToast()).toEqual({ title: '图片上传中，请稍候', icon: 'none', duration: 1000 })
    expect(confirmShown(w)).toBe(false)
    // The upload's body is text holding JSON, unlike the objects that answer ordinary requests.
    fake().pendingUploads[0].resolve(JSON.stringify({ code: 0, msg: '', data: { url: 'https://content.test/u/late.png' } }))
    await flushPromises()
    expect(w.find('.picture-grid-pending').exists()).toBe(false)
    await click(w, '.hand-in-button')
    fake().answer(HAND_IN_PATH, OK)
    await click(w, '.confirm-ok')
    // The addresses go as one JSON string, in the order the pictures were added.
    expect(fake().lastRequest(HAND_IN_PATH).data).toMatchObject({ content_img: '["https://content.test/u/1.png","https://content.test/u/late.png"]' })
  })

  it('asks for a picture first; then hands in two pictures without text and publishes them once accepted', async () => {
    const { wrapper: w } = await open()
    await click(w, '.hand-in-button')
    expect(fake().lastToast()).toEqual({ title: '请上传图片进行提交作业', icon: 'none', duration: 1000 })
    expect(confirmShown(w)).toBe(false)

    await addPictures(w, ['one.png', 'two.png'])
    // With no pictures yet, the picker is offered the full ten.
    expect(fake().pickerCalls.at(-1)).toEqual({ count: 10 })
    expect(fake().uploads.map((u) => u.header)).toEqual([{ token: 'test-token' }, { token: 'test-token' }])
    expect(tiles(w)).toEqual(['https://content.test/u/1.png', 'https://content.test/u/2.png'])
    expect(fake().toastTitles().slice(-2)).toEqual(['上传成功', '上传成功'])

    await click(w, '.hand-in-button')
    expect(confirmShown(w)).toBe(true)
    expect(w.find('.task-video-still').exists()).toBe(true)
    // Holding the answer open makes the time between confirming and acceptance visible, when
    // neither a forum post nor a second hand-in may go out.
    fake().deferNext(HAND_IN_PATH)
    await click(w, '.confirm-ok')
    // nothing of the forum while the hand-in is on its way, and no second hand-in
    expect(fake().requestsTo(FORUM_PATH)).toHaveLength(0)
    await click(w, '.confirm-ok')
    expect(fake().requestsTo(HAND_IN_PATH)).toHaveLength(1)
    // No text was typed, so none is sent. toEqual also passes over keys whose value is undefined,
    // so this does not tell a missing content from an undefined one.
    expect(fake().lastRequest(HAND_IN_PATH).data).toEqual({ id: '2001', content_img: '["https://content.test/u/1.png","https://content.test/u/2.png"]' })
    fake().pending[0].resolve(OK)
    await flushPromises()
    // The forum takes the same addresses joined by commas instead of as JSON, and an empty string
    // for the missing text.
    expect(fake().requestsTo(FORUM_PATH).map((r) => r.data)).toEqual([
      { theme_id: 7, classType: 1, title: '我的作品', image: 'https://content.test/u/1.png,https://content.test/u/2.png', content: '' },
    ])
    expect(fake().lastToast()).toEqual({ title: '提交成功', icon: 'success', duration: 1000 })
    expect(fake().lastNavigation()).toEqual({ kind: 'navigateBack', delta: 3 })
    expect(confirmShown(w)).toBe(false)
  })

  // The pop-up must survive the refusal, because the second tap on OK is the retry. The forum post
  // waits for acceptance, so two attempts still publish once.
  it('a refused hand-in posts nothing and keeps the pop-up; the accepted retry posts once', async () => {
    const { wrapper: w } = await open()
    await addPictures(w, ['one.png'])
    await w.find('.hand-in-text').setValue('第一版')
    await click(w, '.hand-in-button')
    fake().answer(HAND_IN_PATH, { code: 1, msg: '服务繁忙' }, OK)
    await click(w, '.confirm-ok')
    expect(fake().requestsTo(FORUM_PATH)).toHaveLength(0)
    expect(confirmShown(w)).toBe(true)
    expect(fake().navigations).toHaveLength(0)
    await click(w, '.confirm-ok')
    expect(fake().lastRequest(HAND_IN_PATH).data).toMatchObject({ content: '第一版' })
    expect(fake().requestsTo(FORUM_PATH)).toHaveLength(1)
    expect(fake().lastRequest(FORUM_PATH).data).toMatchObject({ content: '第一版', image: 'https://content.test/u/1.png' })
  })

  // The tick is set from the start, as the earlier test publishes without touching it. One tap
  // clears it, and closing and reopening the pop-up must not set it again.
  it('with the tick cleared only the hand-in goes; cancelling keeps the tick as it was', async () => {
    const { wrapper: w } = await open()
    await addPictures(w, ['one.png'])
    await click(w, '.hand-in-button')
    await click(w, '.confirm-sync')
    await click(w, '.confirm-cancel')
    expect(confirmShown(w)).toBe(false)
    // The still picture takes the video's place only while the pop-up is open.
    expect(w.find('.task-video-still').exists()).toBe(false)
    await click(w, '.hand-in-button')
    expect(w.findComponent({ name: 'van-checkbox' }).props('modelValue')).toBe(false)
    fake().answer(HAND_IN_PATH, OK)
    await click(w, '.confirm-ok')
    expect(fake().requestsTo(HAND_IN_PATH)).toHaveLength(1)
    expect(fake().requestsTo(FORUM_PATH)).toHaveLength(0)
  })

  it('a change of handed-in work starts from its text and pictures; ten pictures hide the add tile', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => `https://cdn.test/w/${i}.png`)
    const { wrapper: w } = await open(homework({ content: 'null', content_img: ten }), { id: '2101', is_submit: '1' })
    expect((w.find('.hand-in-text').element as HTMLTextAreaElement).value).toBe('')
    expect(tiles(w)).toEqual(ten)
    expect(w.find('.picture-grid-add').exists()).toBe(false)
    // a delete removes the first equal address, without a request
    const before = fake().requests.length
    await click(w, '.picture-grid-delete')
    expect(tiles(w)).toEqual(ten.slice(1))
    expect(fake().requests).toHaveLength(before)
    // Nine pictures are left, so one more is asked for. The fake picker hands back two all the
    // same, and the list must still stop at ten.
    await addPictures(w, ['x.png', 'y.png'])
    expect(fake().pickerCalls.at(-1)).toEqual({ count: 1 })
    expect(tiles(w)).toHaveLength(10)
  })

  it('three pictures allow seven more; uploads still on their way count; a refused upload keeps nothing', async () => {
    const three = ['https://cdn.test/w/1.png', 'https://cdn.test/w/2.png', 'https://cdn.test/w/3.png']
    const { wrapper: w } = await open(homework({ content: '旧的文字', content_img: three }), { id: '2101', is_submit: '1' })
    expect((w.find('.hand-in-text').element as HTMLTextAreaElement).value).toBe('旧的文字')
    // Picture a stays on its way and b is refused by the server, so neither becomes a tile.
    fake().uploadNext({ manual: true }, { data: JSON.stringify({ code: 1, msg: '文件太大' }) })
    await addPictures(w, ['a.png', 'b.png'])
    expect(fake().pickerCalls.at(-1)).toEqual({ count: 7 })
    expect(fake().toastTitles()).toContain('文件太大')
    await addPictures(w, ['c.png'])
    // Three pictures and one running upload leave 10 - 3 - 1 = 6; the refused b frees its place
    // again.
    expect(fake().pickerCalls.at(-1)).toEqual({ count: 6 })
    expect(tiles(w)).toHaveLength(4)
  })

  it.each([
    ['android', 2, true],
    ['android', 0, false],
    ['ios', 2, false],
  ] as const)('permission banner on %s with permission answer %s: %s', async (device, answer, shown) => {
    fake().setDevice(device)
    fake().setPermission(answer)
    const page = await open()
    let seen = false
    // The replacement looks at the page while the picker is open. nextTick gives Vue time to
    // render the notice first, and the thrown cancel then ends the choice, after which the notice
    // must be gone in all three cases.
    fake().platform.picker.chooseImage = async () => {
      await nextTick()
      seen = page.wrapper.find('.permission-notice').exists()
      throw { errMsg: 'chooseImage:fail cancel' }
    }
    await click(page.wrapper, '.picture-grid-add')
    expect(seen).toBe(shown)
    expect(page.wrapper.find('.permission-notice').exists()).toBe(false)
  })
})
