/*
 * Mounts the evaluation page on the fake platform and checks the request it sends, the toasts it
 * shows and when its button may send again. Each test gets its own page from open, which signs in
 * and passes id 102, then works the form through the returned rate and submit. Both helpers let
 * pending promises finish, so expectations can follow them directly. The answer is queued, or the
 * request deferred, before the submit that sends it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Rate } from 'vant'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import EvaluateMs from './evaluateMs.vue'

const PATH = '/api.course_fees.programmes/courseAssess'

async function open() {
  fake().signIn()
  const p = await mountPage(EvaluateMs, 'pagesPackage/indexPackage/Microlesson/evaluateMs', { id: '102' })
  const w = p.wrapper
  const rate = async (i: number, stars: number) => {
    // The event is emitted on the Rate component itself, so i is the position of the rating on the
    // page: 0 course, 1 video quality, 2 learning experience.
    w.findAllComponents(Rate)[i].vm.$emit('update:modelValue', stars)
    await flushPromises()
  }
  const submit = async () => {
    await w.find('.evaluate-submit').trigger('click')
    await flushPromises()
  }
  return { w, rate, submit }
}

describe('evaluation form', () => {
  it('sends the three ratings doubled and the text, then goes back', async () => {
    const { w, rate, submit } = await open()
    expect(w.findAll('.evaluate-label').map((l) => l.text())).toEqual(['课程评价', '视频质量', '学习体验'])
    expect(w.find('textarea').attributes('placeholder')).toBe('谈谈对本课程的心得吧~')
    await rate(0, 3)
    await rate(1, 5)
    await rate(2, 1)
    await w.find('textarea').setValue('讲得很细')
    fake().answer(PATH, { code: 0, msg: '评价成功' })
    await submit()
    // Each star counts two points: 3, 5 and 1 stars go out as 6, 10 and 2.
    expect(fake().lastRequest(PATH).data).toEqual({ programmes_id: '102', course_assess: 6, video_qality: 10, learning_experience: 2, evaluation_content: '讲得很细' })
    expect(fake().lastToast()).toEqual({ title: '评价成功', icon: 'success' })
    expect(fake().lastNavigation()).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  it('checks nothing itself: zero ratings and no text go out as they are', async () => {
    const { submit } = await open()
    fake().answer(PATH, { code: 1, msg: '请填写评价内容' })
    await submit()
    expect(fake().lastRequest(PATH).data).toEqual({ programmes_id: '102', course_assess: 0, video_qality: 0, learning_experience: 0, evaluation_content: '' })
    expect(fake().lastToast()).toEqual({ title: '请填写评价内容', icon: 'none' })
    expect(fake().navigations).toEqual([])
  })

  it('sends nothing more while in flight; a refusal keeps the entries for another try', async () => {
    const { w, rate, submit } = await open()
    await rate(0, 4)
    await w.find('textarea').setValue('不错')
    fake().deferNext(PATH)
    await submit()
    await submit()
    expect(fake().requestsTo(PATH)).toHaveLength(1)
    fake().pending[0].resolve({ code: 1, msg: '网络繁忙' })
    await flushPromises()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('不错')
    fake().answer(PATH, { code: 0, msg: '评价成功' })
    await submit()
    expect(fake().requestsTo(PATH)).toHaveLength(2)
    expect(fake().lastRequest(PATH).data).toMatchObject({ course_assess: 8, evaluation_content: '不错' })
    // After a success the form stays closed to further taps, so the count remains at the refused
    // try plus the accepted one.
    await submit()
    expect(fake().requestsTo(PATH)).toHaveLength(2)
  })
})

describe('evaluation form without network', () => {
  it('a tap without network leaves the button free; once the network is back the form goes', async () => {
    const { w, submit } = await open()
    await w.find('textarea').setValue('不错')
    fake().setNetwork('none')
    await submit()
    expect(fake().toastTitles()).toEqual(['请检查网络'])
    expect(w.find('.evaluate-submit').attributes('disabled')).toBeUndefined()
    fake().setNetwork('wifi')
    fake().answer(PATH, { code: 0, msg: '评价成功' })
    await submit()
    // One request in total shows that the tap without network never reached the server.
    expect(fake().requestsTo(PATH)).toHaveLength(1)
    expect(w.find('.evaluate-submit').attributes('disabled')).toBeDefined()
  })
})
