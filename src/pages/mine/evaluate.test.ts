/*
 * Drives the mounted evaluation page by taps against a faked platform, apart from one table that
 * calls the form's check directly. Answers are set per address before the action that asks for
 * them, or a request is deferred and resolved by the test, which gives control over the order of
 * arrival. Mounting already sends the first list request, so that answer or deferral has to be in
 * place before the page is mounted. Results are read from the DOM, the pop-up's props, the toasts
 * and the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import Evaluate from './evaluate.vue'
import { EVALUATION_URLS, evaluationCheck } from './evaluate'

const ok = (data: unknown, msg = 'success') => ({ code: 0, msg, data })
/**
 * `p` is spread last, so a test overrides just the fields it is about; rows that must differ by
 * lesson need their own `lecture_id`, as the default is 801 for all.
 */
const row = (p: Record<string, unknown>) => ({ id: 1, lecture_id: 801, class_schedule_name: '原画全程班', courses_type_text: '大课', lecture_num: 12, lecture_name: '头部结构', lecture_type_text: '直播课', lecturer_name: '陈墨', start_date: '2026-12-27', ...p })
const list = (rows: unknown[]) => ok({ list: { data: rows } })
/**
 * The default level 0 is not one of the levels 1 to 4, so `levelOf` turns it into null:
 * `lecture({})` stands for a lesson with no level chosen and an empty suggestion.
 */
const lecture = (p: Record<string, unknown>) => ok({ lecture: { lecturer_name: '陈墨', class_time: '2026-12-27', schedule: '第3期', lecture_num: 12, lecture_name: '头部结构', comment_content: '', comment_level: 0, ...p } })

/**
 * The elements are looked up at each call, so a re-rendered page is no problem. Flushing lets
 * answers already set arrive before the next check, while a deferred request stays pending.
 */
async function tap(w: VueWrapper, selector: string, index = 0) {
  await w.findAll(selector)[index].trigger('click')
  await flushPromises()
}
const popup = (w: VueWrapper) => w.findAllComponents({ name: 'van-popup' }).find((p) => String(p.vm.$attrs.class).includes('evaluation-popup'))!
/**
 * The levels come back as attribute strings, hence '4' and not 4 in the checks; an empty array
 * means that nothing is highlighted.
 */
const highlighted = (w: VueWrapper) => w.findAll('.level.on').map((l) => l.attributes('data-level'))

describe('teacher evaluations', () => {
  // The second row breaks both rules and gets the suggestion's message, which pins the order of
  // the checks. Level 0 is refused like null because it is not in the list of levels.
  it.each([
    ['', 3, '评价内容不能为空'],
    ['', null, '评价内容不能为空'],
    ['好', null, '请选择满意度'],
    ['好', 0, '请选择满意度'],
    ['好', 4, null],
  ])('suggestion "%s", level %s -> %s', (suggestion, level, message) => {
    expect(evaluationCheck(suggestion, level)).toBe(message)
  })

  it("each tab's answer goes to that tab, also when the answers cross", async () => {
    fake().deferNext(EVALUATION_URLS.list)
    fake().deferNext(EVALUATION_URLS.list)
    const { wrapper: w } = await mountPage(Evaluate, 'pagesPackage/minePackage/evaluate')
    await tap(w, '.tab[data-tab="1"]')
    const [toEvaluate, evaluated] = fake().pending
    expect([toEvaluate.req.data, evaluated.req.data]).toEqual([{ type: 0 }, { type: 1 }])
    // The later request is answered first. The two rows of the first tab then arrive while the
    // second is shown, and the count must stay at 1; a list shared by both tabs would show 2.
    evaluated.resolve(list([row({ id: 2, lecture_name: '透视' })]))
    await flushPromises()
    toEvaluate.resolve(list([row({ id: 1 }), row({ id: 3, lecture_id: 803 })]))
    await flushPromises()
    expect(w.findAll('.card')).toHaveLength(1)
    expect(w.find('.btn').text()).toBe('查看详情')
    expect(w.find('.lesson').text()).toBe('第12讲透视')
    // This third list request is left unanswered, so the two cards checked next can only come from
    // the earlier answer.
    fake().deferNext(EVALUATION_URLS.list)
    await tap(w, '.tab[data-tab="0"]')
    // the held rows show at once while the tab asks again
    expect(w.findAll('.card')).toHaveLength(2)
    expect(w.find('.lesson').text()).toBe('第12讲头部结构直播课')
    expect(w.find('.teacher').text()).toBe('主讲老师:\u00a0\u00a0陈墨')
  })

  it('an evaluated lesson without a name shows no tag', async () => {
    // The first answer serves the request sent on opening, the second the one sent by the tap on
    // the other tab.
    fake().answer(EVALUATION_URLS.list, list([]), list([row({ lecture_name: '' })]))
    const { wrapper: w } = await mountPage(Evaluate, 'pagesPackage/minePackage/evaluate')
    await tap(w, '.tab[data-tab="1"]')
    expect(w.find('.lesson').text()).toBe('第12讲')
    // The row still carries its default `lecture_type_text`, so it is the empty name that hides
    // the tag.
    expect(w.find('.lesson .tag').exists()).toBe(false)
  })

  it('"查看详情": the saved level and suggestion, read-only, no "提交"; a tap outside does not close', async () => {
    fake().answer(EVALUATION_URLS.list, list([]), list([row({ id: 9, lecture_id: 804 })]))
    const { wrapper: w } = await mountPage(Evaluate, 'pagesPackage/minePackage/evaluate')
    await tap(w, '.tab[data-tab="1"]')
    fake().answer(EVALUATION_URLS.detail, lecture({ comment_content: '讲得清楚', comment_level: 4 }))
    await tap(w, '.btn.outlined')
    // The row's own id goes out as `comment_id`; 9 and 804 differ so that swapped fields would
    // show.
    expect(fake().lastRequest(EVALUATION_URLS.detail).data).toEqual({ comment_id: 9, lecture_id: 804 })
    expect(popup(w).props('show')).toBe(true)
    expect(popup(w).props('closeOnClickOverlay')).toBe(false)
    expect(highlighted(w)).toEqual(['4'])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('讲得清楚')
    expect(w.find('textarea').attributes('readonly')).toBeDefined()
    expect(w.find('.submit').exists()).toBe(false)
    // `chooseLevel` returns early for a pop-up opened from the evaluated tab, so the saved level 4
    // stays highlighted.
    await tap(w, '.level[data-level="1"]')
    expect(highlighted(w)).toEqual(['4'])
    await tap(w, '.close')
    expect(popup(w).props('show')).toBe(false)
    expect(highlighted(w)).toEqual([])
  })

  it('each opening starts empty for its lesson; a late detail of the lesson before is dropped', async () => {
    fake().answer(EVALUATION_URLS.list, list([row({ id: 1, lecture_id: 801 }), row({ id: 2, lecture_id: 802 })]))
    const { wrapper: w } = await mountPage(Evaluate, 'pagesPackage/minePackage/evaluate')
    fake().answer(EVALUATION_URLS.detail, lecture({ lecture_name: '第一课', comment_content: '旧的建议', comment_level: 2 }))
    await tap(w, '.btn.filled', 0)
    expect(highlighted(w)).toEqual(['2'])
    await tap(w, '.close')
    // Holding the second detail back exposes the state between opening and answer, where nothing
    // of the first lesson's text or level 2 may remain.
    fake().deferNext(EVALUATION_URLS.detail)
    await tap(w, '.btn.filled', 1)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(highlighted(w)).toEqual([])
    expect(w.findAll('.info')[4].text()).toBe('讲次名称:')
    fake().pending[0].resolve({ code: 1, msg: '课程不存在' })
    await flushPromises()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.find('.page-state[data-state="failed"]').text()).toContain('课程不存在')
    // A refused detail is told inside the pop-up by its failed state, not by a toast.
    expect(fake().toasts).toHaveLength(0)
  })

  it('"提交" sends the lesson, suggestion and level once, closes and asks "待评价" again', async () => {
    fake().answer(EVALUATION_URLS.list, list([row({ id: 1, lecture_id: 801 })]), list([]))
    const { wrapper: w } = await mountPage(Evaluate, 'pagesPackage/minePackage/evaluate')
    fake().answer(EVALUATION_URLS.detail, lecture({}))
    await tap(w, '.btn.filled')
    await tap(w, '.submit')
    expect(fake().lastToast()).toMatchObject({ title: '评价内容不能为空', icon: 'none', duration: 1000 })
    await w.find('textarea').setValue('很好')
    await tap(w, '.level[data-level="3"]')
    expect(highlighted(w)).toEqual(['3'])

    fake().answer(EVALUATION_URLS.comment, { code: 1, msg: '该讲次已评价' })
    await tap(w, '.submit')
    expect(fake().lastToast()).toMatchObject({ title: '该讲次已评价', icon: 'none' })
    expect(popup(w).props('show')).toBe(true)

    fake().deferNext(EVALUATION_URLS.comment)
    await tap(w, '.submit')
    await tap(w, '.submit')
    // Two requests in all: the refused one and the first of the two taps just made. The second tap
    // falls while that one is in flight, and the earlier press with an empty suggestion stopped at
    // the check.
    expect(fake().requestsTo(EVALUATION_URLS.comment)).toHaveLength(2)
    expect(fake().lastRequest(EVALUATION_URLS.comment).data).toEqual({ lecture_id: 801, comment_content: '很好', comment_level: 3 })
    fake().pending[0].resolve(ok(null, '评价成功'))
    await flushPromises()
    expect(fake().lastToast()).toMatchObject({ title: '评价成功', icon: 'success', duration: 1000 })
    expect(popup(w).props('show')).toBe(false)
    // One request from opening the page and one after the successful evaluation, both for type 0;
    // the second gets the empty list, so the card disappears.
    expect(fake().requestsTo(EVALUATION_URLS.list).map((r) => r.data)).toEqual([{ type: 0 }, { type: 0 }])
    expect(w.findAll('.card')).toHaveLength(0)
    expect(w.text()).toContain('暂无待评价的课程')
  })

  it('the closing pop-up sends nothing more after "评价成功"; a dropped evaluation says so and stays open', async () => {
    fake().answer(EVALUATION_URLS.list, list([row({ id: 1, lecture_id: 801 })]))
    const { wrapper: w } = await mountPage(Evaluate, 'pagesPackage/minePackage/evaluate')
    fake().answer(EVALUATION_URLS.detail, lecture({}))
    await tap(w, '.btn.filled')
    await w.find('textarea').setValue('很好')
    await tap(w, '.level[data-level="4"]')

    fake().answerWith(EVALUATION_URLS.comment, { fail: 'request:fail timeout' })
    await tap(w, '.submit')
    expect(fake().lastToast()).toMatchObject({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(popup(w).props('show')).toBe(true)

    fake().answer(EVALUATION_URLS.comment, ok(null, '评价成功'))
    await tap(w, '.submit')
    // the pop-up is still leaving: four more presses
    for (let i = 0; i < 4; i++) await popup(w).find('.submit').trigger('click')
    await flushPromises()
    // The dropped request and the successful one make 2; the four extra presses add none, since
    // `submit` holds sending after a success.
    expect(fake().requestsTo(EVALUATION_URLS.comment)).toHaveLength(2)

    // opened again, it sends again
    fake().answer(EVALUATION_URLS.detail, lecture({ comment_content: '再评', comment_level: 3 }))
    // Opening releases the hold, and this detail brings a suggestion and level 3, so the form
    // passes its check without any typing and the count rises to 3.
    await tap(w, '.btn.filled')
    fake().answer(EVALUATION_URLS.comment, ok(null, '评价成功'))
    await tap(w, '.submit')
    expect(fake().requestsTo(EVALUATION_URLS.comment)).toHaveLength(3)
  })
})
