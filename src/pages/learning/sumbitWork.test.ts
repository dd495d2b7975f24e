/*
 * Mounts the handed-in homework page on the fake platform and checks what it shows for different
 * review states. A test scripts the detail answer through `open`, which mounts the page with
 * `is_submit` '1', then reads the rendered classes and texts. What the page does outside its own
 * markup, such as navigation, picture preview or video control, is read back from the records the
 * fake keeps. An answer has to be scripted before the mount, because the page asks for its detail
 * while it opens.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import type { HomeworkAssignment } from '@/components/learning/homework'
import SumbitWork from './sumbitWork.vue'

const ROUTE = 'pagesPackage/indexPackage/job/sumbitWork'
const DETAIL = '/admin.api.assign_home_work/getHomeWorkDetail'

/**
 * A complete, reviewed record, so a test names only the fields it is about. The overrides are
 * spread last, so an explicit `undefined` also replaces the default; that is how a record without
 * pictures is made.
 */
const record = (p: Partial<HomeworkAssignment> = {}): HomeworkAssignment => ({
  id: 2104,
  name: '三视图',
  question: '画出角色三视图',
  description: '线稿即可',
  create_user: '苏晚',
  create_time: '2026-12-20 09:00:00',
  course_name: '原画班',
  deadline: '2026-12-30 10:00:00',
  content: '我的作业',
  content_img: ['https://cdn.test/w/line-practice-01.png'],
  submit_time: '2026-12-27 20:00:00',
  is_review: 1,
  is_edit: 0,
  review_level: 3,
  review_content: '结构不错',
  review_img: ['https://cdn.test/r/note.png', 'https://cdn.test/r/talk.mp4', 'https://cdn.test/r/voice.mp3', 'https://cdn.test/r/more.jpg'],
  review_user: '苏晚',
  review_time: '2026-12-28 09:00:00',
  ...p,
})

/**
 * With null the answer carries no data and the route falls back to id '1'. The id is turned into a
 * string because route queries hold strings, which is why 2104 comes back as '2104' in the
 * request.
 */
async function open(r: HomeworkAssignment | null, code = 0) {
  fake().answer(DETAIL, { code, msg: '', data: r ?? undefined })
  return (await mountPage(SumbitWork, ROUTE, { id: String(r?.id ?? 1), is_submit: '1' })).wrapper
}
async function click(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
}

describe('handed-in homework', () => {
  it.each([
    // is_review, is_edit, status bar, review block, " 修改 "
    [0, 1, '待批阅', false, 'usable'],
    [0, 0, '待批阅', false, 'locked'],
    [2, 1, '批阅中', false, null],
    [2, 0, '批阅中', false, 'locked'],
    [1, 0, null, true, null],
    [1, 1, null, true, null],
    [3, 0, null, true, null],
  ])('is_review %s, is_edit %s', async (isReview, isEdit, status, block, edit) => {
    const w = await open(record({ is_review: isReview, is_edit: isEdit }))
    expect(fake().lastRequest(DETAIL).data).toEqual({ is_submit: '1', id: '2104' })
    expect(w.find('.review-status').exists() ? w.find('.review-status').text() : null).toBe(status)
    expect(w.find('.review-block').exists()).toBe(block)
    const button = w.find('.submitted-edit')
    // The second class tells the two looks of the button apart, so the order of the classes
    // matters here. Null means that the button is not rendered at all, which differs from
    // 'locked'.
    expect(button.exists() ? button.classes()[1] : null).toBe(edit)
    // `textContent` keeps the spaces around the label, which `text()` would trim.
    if (button.exists()) expect(button.element.textContent).toBe(' 修改 ')
  })

  it('the usable change opens the hand-in page; the grey one its notice, which either button closes', async () => {
    let w = await open(record({ is_review: 0, is_edit: 1 }))
    await click(w, '.submitted-edit')
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pagesPackage/indexPackage/job/readover', query: { id: '2104', is_submit: '1' } })

    w = await open(record({ is_review: 0, is_edit: 0, teacher_example_video: 'https://cdn.test/v/demo.mp4' }))
    // The first half has already navigated, so the count is taken here and compared at the end:
    // the grey button must add nothing to it.
    const navigations = fake().navigations.length
    await click(w, '.submitted-edit')
    // A function rather than a value, so the pop-up is looked up again after each click.
    const notice = () => w.findAllComponents({ name: 'van-popup' }).at(-1)!
    expect(notice().props('show')).toBe(true)
    expect(w.find('.edit-notice-text').text()).toBe('老师批阅中的作业不能修改,修改作业只能修改一次')
    expect(w.find('.task-video-still').exists()).toBe(true)
    // The notice is already open for the first button. Closing it means the second round must open
    // it again before its own button can be tried.
    for (const b of ['.edit-notice-cancel', '.edit-notice-ok']) {
      if (!notice().props('show')) await click(w, '.submitted-edit')
      await click(w, b)
      expect(notice().props('show')).toBe(false)
    }
    expect(fake().navigations).toHaveLength(navigations)
  })

  it("the teacher's review: read-only stars, comment, attachments by kind, reviewer and time", async () => {
    const w = await open(record())
    const rate = w.findComponent({ name: 'van-rate' })
    expect(rate.props('modelValue')).toBe(3)
    expect(rate.props('readonly')).toBe(true)
    expect(w.find('.review-comment').element.textContent).toBe('老师批阅: 结构不错')
    expect(w.findAll('.review-file-name').map((n) => n.text())).toEqual(['note.png', 'talk.mp4', 'voice.mp3', 'more.jpg'])
    expect(w.findAll('.review-picture')).toHaveLength(2)
    expect(w.findAll('.review-video')).toHaveLength(2)
    expect(w.find('.review-foot').text()).toBe('批阅人：\u00a0苏晚截止时间：2026-12-28 09:00:00')
    expect(w.find('.task-set-by').text()).toBe('苏晚\u00a0\u00a0布置于\u00a02026-12-20 09:00:00')
    // a picture previews the pictures alone; a video goes to full screen and pauses on leaving it
    await click(w, '.review-picture:nth-child(1)')
    await w.findAll('.review-picture')[1].trigger('click')
    // `current` counts within the pictures alone: more.jpg is the fourth attachment but the second
    // picture, so its index is 1, not 3.
    expect(fake().outboxOf('previewImage')).toEqual([
      { urls: ['https://cdn.test/r/note.png', 'https://cdn.test/r/more.jpg'], current: 0 },
      { urls: ['https://cdn.test/r/note.png', 'https://cdn.test/r/more.jpg'], current: 1 },
    ])
    await click(w, '.review-video')
    expect(fake().outboxOf('video.fullscreen')).toEqual(['homework-review-video-1'])
    // The fake has no real full screen to leave, so the player's event is emitted by hand;
    // `fullScreen: false` is the leaving side.
    w.findAllComponents({ name: 'PlatformVideo' }).find((v) => v.props('id') === 'homework-review-video-1')!.vm.$emit('fullscreenchange', { fullScreen: false, direction: 'horizontal' })
    expect(fake().outboxOf('video.pause')).toEqual(['homework-review-video-1'])
    // the handed-in work
    expect(w.find('.submitted-text').text()).toBe('我的作业')
    // The expected name is the last ten characters of line-practice-01.png.
    expect(w.find('.submitted-content .picture-tile-name').text()).toBe('ice-01.png')
    expect(w.find('.submitted-time').element.textContent).toBe(' 提交时间: 2026-12-27 20:00:00')
  })

  it('"null" as text and no pictures: an empty text and no tiles; no record leaves a retry', async () => {
    const w = await open(record({ content: 'null', content_img: undefined, is_review: 0 }))
    expect(w.find('.submitted-text').text()).toBe('')
    expect(w.find('.submitted-content .picture-tile').exists()).toBe(false)
    // Code 1 and no data: the page must show its failed state and leave out the foot of the
    // handed-in work.
    const none = await open(null, 1)
    expect(none.find('[data-state="failed"]').exists()).toBe(true)
    expect(none.find('.submitted-foot').exists()).toBe(false)
  })
})
