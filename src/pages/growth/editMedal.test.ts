/*
 * Mounts the medal editor on a fake platform and checks layout, dragging, adding, removing and
 * saving. Clicks go through the rendered marks, while drags call the handlers on the component
 * instance with coordinates and an area width. Results are read back from two places: the inline
 * styles of the tiles give the positions, and the last save request gives the order. Timers are
 * faked because going back waits 1000 ms after the save has answered, so promises have to be
 * flushed before the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { EDIT_FINISH_URL, EDIT_SHOW_URL } from '@/components/growth/medals'
import EditMedal from './editMedal.vue'

const ROUTE = 'pages/editMedal/editMedal'
const medal = (id: number) => ({ id, medal_image: `https://c.test/${id}.png`, medal_title: `勋章${id}`, get_time: '2026-12-01 10:00' })

/**
 * The answer must be registered before mounting, because the page asks for its medals as soon as
 * it is ready. Medal 12 is in both default lists on purpose: it serves the test that adds an id
 * already shown.
 */
async function open(show = [11, 12, 13, 14], notShow = [21, 12]) {
  fake().answer(EDIT_SHOW_URL, { code: 0, msg: '', data: { show: show.map(medal), notShow: notShow.map(medal) } })
  return mountPage(EditMedal, ROUTE)
}
type Editor = { unlockItem(id: number): void; touchMove(x: number, y: number, byFinger: boolean, w: number): void; touchend(): void }
/** the page's own drag handlers, as the drag area calls them */
const editor = (p: Awaited<ReturnType<typeof open>>) => (p.wrapper.vm as unknown as { e: Editor }).e
/**
 * Turns each tile into "id@left,top", with the numbers taken from the two `calc(var(--rpx) * n)`
 * values of its style. A tile at left 212 in the first row reads '12@212,0'.
 */
const tiles = (p: Awaited<ReturnType<typeof open>>) =>
  p.wrapper.findAll('.pic-tile').map((t) => `${t.attributes('data-id')}@${t.attributes('style')?.match(/\* ([\d.]+)\); top: calc\(var\(--rpx\) \* ([\d.]+)/)?.slice(1).join(',')}`)
/**
 * Gives undefined when no save was sent, so a missing request can't pass for an empty list.
 */
const saved = () => fake().lastRequest(EDIT_FINISH_URL)?.data.show_ids

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('medal editor', () => {
  it('loads when ready and lays the tiles out in list order', async () => {
    const p = await open([11, 12, 13, 14, 15])
    expect(fake().requestsTo(EDIT_SHOW_URL)).toHaveLength(1)
    // Four tiles fill a row, 187 apart from a start of 25 (25, 212, 399, 586). The fifth wraps to
    // the left edge of the next row, 200 lower.
    expect(tiles(p)).toEqual(['11@25,0', '12@212,0', '13@399,0', '14@586,0', '15@25,200'])
    // Five tiles need two rows of 200 each, hence 400.
    expect(p.wrapper.find('.medal-area').attributes('style')).toContain('* 400)')
  })

  it('a drag reorders; the save sends the ids by position and goes back once, 1000 ms later', async () => {
    const p = await open()
    const e = editor(p)
    e.unlockItem(11)
    // The same move is made twice. This one is not by finger and must be ignored, so the reorder
    // has to come from the next call.
    e.touchMove(200, 10, false, 375)
    e.touchMove(200, 10, true, 375)
    e.touchend()
    await flushPromises()
    // The tiles keep their list order in the page and just their positions change: 11 is still
    // first but sits in the third cell. After a drag the cells are 187.5 apart, not the 187 of the
    // first layout.
    expect(tiles(p)).toEqual(['11@400,0', '12@25,0', '13@212.5,0', '14@587.5,0'])
    // A refused save is treated like an accepted one: its message is shown and the page still goes
    // back.
    fake().answer(EDIT_FINISH_URL, { code: 1, msg: '保存失败' })
    // Three quick taps must give one request, whether the later ones meet a save still running or
    // one that has already answered.
    for (let i = 0; i < 3; i++) await p.wrapper.find('.finish').trigger('click')
    await flushPromises()
    expect(fake().requestsTo(EDIT_FINISH_URL)).toHaveLength(1)
    expect(saved()).toEqual([12, 13, 11, 14])
    expect(fake().toasts).toEqual([{ title: '保存失败', icon: 'none' }])
    // A tap during the 1000 ms wait is dropped, as is the one made after the page has gone back.
    // Either would otherwise save again and navigate twice.
    await p.wrapper.find('.finish').trigger('click')
    vi.advanceTimersByTime(999)
    expect(fake().navigations).toEqual([])
    vi.advanceTimersByTime(1)
    await p.wrapper.find('.finish').trigger('click')
    await flushPromises()
    expect(fake().navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(fake().requestsTo(EDIT_FINISH_URL)).toHaveLength(1)
  })

  it('the drag scale follows the area width: the same move on a 390 px area', async () => {
    const p = await open()
    editor(p).unlockItem(11)
    // Both coordinates grow with the width: 208 / 390 equals 200 / 375, and 10.4 / 390 equals 10 /
    // 375. The drop therefore has to land in the same cell as in the previous test.
    editor(p).touchMove(208, 10.4, true, 390)
    await p.wrapper.find('.finish').trigger('click')
    await flushPromises()
    expect(saved()).toEqual([12, 13, 11, 14])
  })

  it('removing or adding sets the order back to list order; an id already shown only leaves the lower grid', async () => {
    const p = await open()
    // The second add mark belongs to 12, which is already shown. It leaves the lower grid, and the
    // upper one stays at four tiles.
    await p.wrapper.findAll('.add-mark')[1].trigger('click')
    expect(p.wrapper.findAll('.hidden-card').map((c) => c.attributes('data-id'))).toEqual(['21'])
    expect(p.wrapper.findAll('.pic-tile')).toHaveLength(4)
    editor(p).unlockItem(14)
    // Moves 14 to the first cell, so that there is a dragged order for the removal to undo.
    editor(p).touchMove(10, 10, true, 375)
    await p.wrapper.findAll('.remove-mark')[1].trigger('click')
    expect(p.wrapper.findAll('.hidden-card').map((c) => c.attributes('data-id'))).toEqual(['21', '12'])
    await p.wrapper.findAll('.add-mark')[0].trigger('click')
    // Medal 21 is appended at the end and the tiles are laid out afresh, so 14 is back behind 13
    // and the drag has left no trace.
    expect(tiles(p)).toEqual(['11@25,0', '13@212,0', '14@399,0', '21@586,0'])
    await p.wrapper.find('.finish').trigger('click')
    await flushPromises()
    expect(saved()).toEqual([11, 13, 14, 21])
  })

  it('"完成" before the medals loaded, or after a failed load, sends nothing', async () => {
    // Holding the answer back keeps the page in its loading phase while the first tap is made.
    fake().deferNext(EDIT_SHOW_URL)
    const p = await mountPage(EditMedal, ROUTE)
    await p.wrapper.find('.finish').trigger('click')
    await flushPromises()
    expect(fake().requestsTo(EDIT_FINISH_URL)).toHaveLength(0)
    fake().pending[0].resolve({ code: 500, msg: '服务繁忙' })
    await flushPromises()
    await p.wrapper.find('.finish').trigger('click')
    await flushPromises()
    expect(fake().requestsTo(EDIT_FINISH_URL)).toHaveLength(0)
    expect(p.wrapper.find('.page-state-retry').exists()).toBe(true)
  })

  it('nothing shown: height 0 and an empty show_ids', async () => {
    // Two empty lists are a successful load, so here the empty order is sent, unlike after a
    // failed load.
    const p = await open([], [])
    expect(p.wrapper.find('.medal-area').attributes('style')).toContain('* 0)')
    await p.wrapper.find('.finish').trigger('click')
    await flushPromises()
    expect(saved()).toEqual([])
  })
})
