/*
 * Drives the exam answering page through its rendered controls, with the clock frozen at a fixed
 * moment and the server, picker and uploads scripted by the fake platform. `open` queues the paper
 * and mounts the page; taps then change the answers, and `saves` lists the request bodies that
 * went out, in order. Deferred requests and manual uploads stay open until a test resolves them,
 * which makes the order of overlapping saves, uploads and the hand-in visible. Each step that
 * resolves one needs a `flushPromises` before its effects can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import type { ExamQuestion } from '@/components/learning/exam'
import TopicContent from './topicContent.vue'
import { HAND_IN_PATH, PAPER_PATH, SAVE_PATH } from './topicContent'

const ROUTE = 'pagesPackage/indexPackage/examination/topicContent'
/**
 * The month is zero-based, so 11 is December. With the default query, a start at 09:50 and 90
 * minutes, the exam ends at 11:20, leaving 80 minutes.
 */
const NOW = new Date(2026, 11, 28, 10, 0, 0)
const OK = { code: 0, msg: '' }

const opts = (...letters: string[]) => letters.map((letter, i) => ({ id: i + 1, letter, text: `选项${letter}` }))
/**
 * Question n gets the id 100 + n, so a save body shows which question it belongs to. Types 1 to 3
 * get four options; the others have none and are answered with text.
 */
const q = (n: number, type: number, p: Partial<ExamQuestion> = {}): ExamQuestion => ({
  question_id: 100 + n,
  assign_id: 77,
  type,
  question: `第${n}题`,
  question_score: 20,
  question_select: type <= 3 ? opts('A', 'B', 'C', 'D') : [],
  question_select_img: '',
  history: {},
  ...p,
})
/**
 * One question of each type, with type 3 last. The second and fourth start out answered, the
 * fourth because its 'null' text is turned into an empty string, and an empty string counts. The
 * counts expected below therefore start at 2 of 5.
 */
const paper = () => [q(1, 1), q(2, 2, { history: { content: '["A","C"]' } }), q(3, 4), q(4, 5, { history: { content: 'null', content_img: ['https://cdn.test/p/1.png'] } }), q(5, 3)]

/**
 * The paper is queued before the mount because loading starts as the page opens. Tests about time
 * pass their own query.
 */
async function open(questions: ExamQuestion[] = paper(), query = { id: '3001', duration: '90', start_time: '12-28 09:50' }) {
  fake().answer(PAPER_PATH, { code: 0, msg: '', data: questions })
  return mountPage(TopicContent, ROUTE, query)
}
async function click(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
}
const shownIndex = (w: VueWrapper) => Number(w.find('.topic-question').attributes('data-index'))
const saves = () => fake().requestsTo(SAVE_PATH).map((r) => r.data)
/**
 * The page holds several pop-ups, so the wanted one is found by its class. It is looked up among
 * components, not elements, because the tests read its `show` prop.
 */
const popup = (w: VueWrapper, cls: string) => w.findAllComponents({ name: 'van-popup' }).find((p) => String(p.vm.$attrs.class ?? '').includes(cls))!

beforeEach(() => {
  // The faked time covers both `Date` and `setInterval`, so advancing it moves the remaining time
  // and fires the countdown's ticks together.
  vi.useFakeTimers({ now: NOW })
  fake().signIn()
  // The standing answer for saves; a test that needs a refusal or a delay scripts it for the next
  // request, after which this one applies again.
  fake().answerAlways(SAVE_PATH, OK)
})
afterEach(() => vi.useRealTimers())

describe('answering an exam', () => {
  it('asks for the paper, shows question 1 and writes the countdown into the title once a second', async () => {
    const page = await open()
    const w = page.wrapper
    expect(fake().lastRequest(PAPER_PATH).data).toEqual({ id: '3001' })
    expect(w.find('.topic-type').text()).toBe('单选题')
    expect(w.find('.topic-text').text()).toBe('第1题\u00a0\u00a0\u00a0(20分)')
    expect(w.find('.question-position').text()).toBe('1/5')
    expect(w.find('.question-prev').classes()).toContain('off')
    // The interval writes its first title only after a full second, so nothing is there right
    // after loading.
    expect(fake().titles).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(fake().titles).toEqual(['倒计时：1时19分59秒'])
    // The count is compared before and after, so timers other than the countdown do not disturb
    // it. An unload that left the interval running would keep writing titles after the page is
    // gone.
    const running = vi.getTimerCount()
    page.unload()
    expect(vi.getTimerCount()).toBe(running - 1)
  })

  it('a paper already over: time-up after one second, the hand-in pop-up says so, answering goes on', async () => {
    // 07:00 plus 60 minutes ended at 08:00, two hours before the frozen time, so the first tick
    // already finds a negative remainder.
    const { wrapper: w } = await open(paper(), { id: '3003', duration: '60', start_time: '12-28 07:00' })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(fake().titles).toEqual(['考试时间已到'])
    expect(popup(w, 'topic-time-up').props('show')).toBe(true)
    await click(w, '.topic-time-up .topic-continue')
    vi.advanceTimersByTime(3000)
    // The clock stopped itself at the first tick, so three more seconds add no second title and do
    // not reopen the pop-up.
    expect(fake().titles).toHaveLength(1)
    await click(w, '.topic-submit')
    expect(w.find('.hand-in-time').element.textContent).toBe('剩余时间： 考试时间已到 ')
    await click(w, '[data-letter="B"]')
    expect(saves()).toHaveLength(1)
  })

  it('remaining exactly 0 at a tick stops the clock at 0:0:0', async () => {
    // The exam ends at 09:59 plus one minute, 10:00:00. Starting one second earlier puts the first
    // tick exactly on the end, the edge between a running clock and one that is over.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 59, 59))
    const { wrapper: w } = await open(paper(), { id: '3001', duration: '1', start_time: '12-28 09:59' })
    vi.advanceTimersByTime(1000)
    expect(fake().titles).toEqual(['考试时间已到'])
    await click(w, '.topic-submit')
    // Zero is still formatted as a time, while a negative remainder shows the words for time-up,
    // as in the test before.
    expect(w.find('.hand-in-time').text()).toBe('剩余时间： 0:0:0')
  })

  it('single choice saves and moves on; a refused save stays; the last question stays', async () => {
    const { wrapper: w } = await open()
    // Only the first save is refused. The page moves on for code 0 alone, yet the tapped letter
    // stays picked, since the draft changes before the request goes out.
    fake().answer(SAVE_PATH, { code: 1, msg: '保存失败' })
    await click(w, '[data-letter="B"]')
    expect(saves()).toEqual([{ assign_id: 77, question_id: 101, type: 1, content: '["B"]', content_img: '' }])
    expect(shownIndex(w)).toBe(0)
    expect(w.find('[data-letter="B"]').classes()).toContain('picked')
    await click(w, '[data-letter="C"]')
    expect(shownIndex(w)).toBe(1)
    expect(w.find('.question-prev').classes()).not.toContain('off')
    // the card shows where we are and what is answered
    await click(w, '.question-card-button')
    // Question 1 was answered just now, 2 and 4 came answered with the paper, and 3 and 5 are
    // still open.
    expect(w.findAll('.question-card-number').map((n) => n.classes().includes('answered'))).toEqual([true, true, false, true, false])
    await w.findAll('.question-card-number')[4].trigger('click')
    await flushPromises()
    expect(popup(w, 'question-card').props('show')).toBe(false)
    expect(w.find('.topic-type').text()).toBe('判断题')
    expect(w.find('.question-next').classes()).toContain('off')
    await click(w, '[data-letter="A"]')
    // The save succeeds, but index 4 is the last of five, so there is no next question to move to.
    expect(shownIndex(w)).toBe(4)
  })

  it('multiple choice keeps the saved picks first and saves the whole set at every tap', async () => {
    const { wrapper: w } = await open()
    await click(w, '.question-next')
    expect(w.findAll('.topic-option.picked').map((o) => o.attributes('data-letter'))).toEqual(['A', 'C'])
    await click(w, '[data-letter="D"]')
    await click(w, '[data-letter="A"]')
    await click(w, '[data-letter="C"]')
    await click(w, '[data-letter="D"]')
    // Picks keep the order in which they were made, not the order of the letters. From A, C a tap
    // on D appends it; the taps on A, C and D then take each one out, down to an empty array that
    // is still sent.
    expect(saves().map((s) => s.content)).toEqual(['["A","C","D"]', '["C","D"]', '["D"]', '[]'])
    // the empty set still counts as answered
    await click(w, '.topic-submit')
    // Questions 2 and 4 count as answered, which leaves three of five.
    expect(w.find('.hand-in-left').text()).toBe('还有3道题就做完啦')
  })

  it('saves of one question go out one at a time and the latest answer wins', async () => {
    const { wrapper: w } = await open()
    await click(w, '.question-next')
    // Two answers are held back: one for the first save, one for the save that follows it. A third
    // request would show up in the final count.
    fake().deferNext(SAVE_PATH)
    fake().deferNext(SAVE_PATH)
    await click(w, '[data-letter="B"]')
    await click(w, '[data-letter="D"]')
    await click(w, '[data-letter="A"]')
    // The taps on D and A have already changed the draft, but their saves wait behind the first.
    // When it is answered, the save for D sees a newer version and drops out; the one for A reads
    // the draft as it is then: C, B, D.
    expect(saves().map((s) => s.content)).toEqual(['["A","C","B"]'])
    fake().pending[0].resolve(OK)
    await flushPromises()
    // the two later taps went out as one save of the whole current set
    expect(saves().map((s) => s.content)).toEqual(['["A","C","B"]', '["C","B","D"]'])
    fake().pending[1].resolve(OK)
    await flushPromises()
    expect(saves()).toHaveLength(2)
  })

  it('a late answer of an earlier single-choice save does not move the page', async () => {
    const { wrapper: w } = await open()
    // Only the save of A is held back; the save of B waits behind it and then gets the standing
    // answer at once.
    fake().deferNext(SAVE_PATH)
    await click(w, '[data-letter="A"]')
    await click(w, '[data-letter="B"]')
    fake().pending[0].resolve(OK)
    await flushPromises()
    expect(saves().map((s) => s.content)).toEqual(['["A"]', '["B"]'])
    // The answer for A arrives when B is already the newer save, so it is not the latest and moves
    // nothing. The step to index 1 comes from the save of B.
    expect(shownIndex(w)).toBe(1)
  })

  it('short answer: saved on blur; blurred without a value it stays unanswered and nothing goes', async () => {
    const { wrapper: w } = await open()
    await click(w, '.question-card-button')
    await w.findAll('.question-card-number')[2].trigger('click')
    await flushPromises()
    // The draft text is undefined until something is typed, and a blur then returns before saving.
    // An empty string would be a real answer.
    await w.find('.topic-textarea').trigger('blur')
    expect(saves()).toHaveLength(0)
    await w.find('.topic-textarea').setValue('剪影检验辨识度')
    await w.find('.topic-textarea').trigger('blur')
    expect(saves()).toEqual([{ assign_id: 77, question_id: 103, type: 4, content: '剪影检验辨识度', content_img: '' }])
    await click(w, '.topic-submit')
    // the saved multiple choice and the saved "null" text count too
    expect(w.find('.hand-in-count').text()).toBe('3/5')
    const ring = w.findComponent({ name: 'ProgressCircle' })
    // 3 answered of 5 gives 0.6.
    expect(ring.props()).toMatchObject({ progress: 0.6, color: '#F3AB20', size: '250rpx', boderWidth: '200rpx' })
  })

  it('practical task: "null" shows empty but counts; pictures go with each save and belong to the question they were picked on', async () => {
    const { wrapper: w } = await open()
    await click(w, '.question-card-button')
    await w.findAll('.question-card-number')[3].trigger('click')
    await flushPromises()
    expect((w.find('.topic-textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.findAll('.picture-grid-tile:not(.picture-grid-add)')).toHaveLength(1)
    // The upload stays open until the test resolves it, so the page can be used while it is under
    // way.
    fake().uploadNext({ manual: true })
    fake().pickNext(['a.png'])
    await click(w, '.picture-grid-add')
    // One saved picture of the ten allowed leaves room for nine; the upload started here then
    // takes one more place.
    expect(fake().pickerCalls.at(-1)).toEqual({ count: 9 })
    // another pick while one is uploading leaves room for eight
    fake().pickNext('cancel')
    await click(w, '.picture-grid-add')
    expect(fake().pickerCalls.at(-1)).toEqual({ count: 8 })
    // Leaving the question before its upload ends is the point: the picture must still go to
    // question 104, although question 103 is shown when the address arrives.
    await click(w, '.question-prev')
    fake().pendingUploads[0].resolve(JSON.stringify({ code: 0, msg: '', data: { url: 'https://cdn.test/p/2.png' } }))
    await flushPromises()
    expect(fake().lastToast()).toEqual({ title: '上传成功', icon: 'success', duration: 1000 })
    expect(saves()).toEqual([{ assign_id: 77, question_id: 104, type: 5, content: '', content_img: '["https://cdn.test/p/1.png","https://cdn.test/p/2.png"]' }])
    expect(w.find('.topic-type').text()).toBe('简答题')
    await click(w, '.question-next')
    expect(w.findAll('.picture-grid-tile:not(.picture-grid-add)')).toHaveLength(2)
    // a delete sends nothing; the list goes with the next save
    await click(w, '.picture-grid-delete')
    expect(saves()).toHaveLength(1)
    await w.find('.topic-textarea').setValue('线稿')
    await w.find('.topic-textarea').trigger('blur')
    // The first picture was the one deleted, so only the second is left in the list that goes out
    // with the text.
    expect(saves()[1]).toMatchObject({ content: '线稿', content_img: '["https://cdn.test/p/2.png"]' })
    await click(w, '.topic-submit')
    expect(w.find('.hand-in-count').text()).toBe('2/5')
  })

  it('ten pictures: no add tile; nine and one uploading: none either, until the upload fails', async () => {
    const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.test/p/${i}.png`)
    const { wrapper: w } = await open([q(1, 5, { history: { content: '', content_img: pics(10) } })])
    expect(w.find('.picture-grid-add').exists()).toBe(false)
    expect(w.find('.question-next').classes()).toContain('off')
    w.unmount()
    const { wrapper: nine } = await open([q(1, 5, { history: { content: '', content_img: pics(9) } })])
    fake().uploadNext({ manual: true })
    fake().pickNext(['a.png'])
    await click(nine, '.picture-grid-add')
    // Nine pictures and one upload fill the ten places. When the upload fails its place is given
    // back, without a picture being added.
    expect(nine.find('.picture-grid-add').exists()).toBe(false)
    fake().pendingUploads[0].resolve(JSON.stringify({ code: 1, msg: '图片过大' }))
    await flushPromises()
    expect(nine.find('.picture-grid-add').exists()).toBe(true)
  })

  it('the hand-in waits for the saves on their way, then goes to the result in place of this page', async () => {
    const { wrapper: w } = await open()
    fake().deferNext(SAVE_PATH)
    await click(w, '[data-letter="B"]')
    await click(w, '.topic-submit')
    // The count already includes question 1 although its save is unanswered: an answer is kept
    // locally at the tap, before the request goes out.
    expect(w.find('.hand-in-count').text()).toBe('3/5')
    fake().answer(HAND_IN_PATH, { code: 0, msg: '交卷成功' })
    await click(w, '.topic-hand-in .topic-now')
    // The hand-in has been tapped but still waits for the save, so no request may have gone out;
    // the button is disabled in the meantime.
    expect(fake().requestsTo(HAND_IN_PATH)).toHaveLength(0)
    expect(w.find('.topic-hand-in .topic-now').attributes('disabled')).toBeDefined()
    fake().pending[0].resolve(OK)
    await flushPromises()
    expect(fake().lastRequest(HAND_IN_PATH).data).toEqual({ id: '3001' })
    expect(fake().lastToast()).toEqual({ title: '交卷成功', icon: 'success', duration: 1000 })
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: 'pagesPackage/indexPackage/examination/accomplish', query: { id: '3001' } })
  })

  it('the hand-in waits for a picture still uploading and for its save; a failed upload holds nothing up', async () => {
    const { wrapper: w } = await open()
    await click(w, '.question-card-button')
    await w.findAll('.question-card-number')[3].trigger('click')
    await flushPromises()
    fake().uploadNext({ manual: true }, { manual: true })
    fake().pickNext(['a.png', 'b.png'])
    await click(w, '.picture-grid-add')
    // Both uploads are under way, but the grid shows a single pending element.
    expect(w.findAll('.picture-grid-pending')).toHaveLength(1)
    await click(w, '.topic-submit')
    fake().answer(HAND_IN_PATH, { code: 0, msg: '交卷成功' })
    await click(w, '.topic-hand-in .topic-now')
    expect(fake().requestsTo(HAND_IN_PATH)).toHaveLength(0)
    fake().pendingUploads[0].resolve(JSON.stringify({ code: 1, msg: '图片过大' }))
    await flushPromises()
    // The failed upload has settled, but the second one is still open, so the paper keeps waiting.
    expect(fake().requestsTo(HAND_IN_PATH)).toHaveLength(0)
    // Held back so that the gap between upload and save can be seen. The save is queued before its
    // upload counts as finished, so waiting for uploads first and saves second cannot miss it; the
    // other order could.
    fake().deferNext(SAVE_PATH)
    fake().pendingUploads[1].resolve(JSON.stringify({ code: 0, msg: '', data: { url: 'https://cdn.test/p/2.png' } }))
    await flushPromises()
    // the picture's save is on its way: the paper waits for it too
    expect(saves()).toEqual([{ assign_id: 77, question_id: 104, type: 5, content: '', content_img: '["https://cdn.test/p/1.png","https://cdn.test/p/2.png"]' }])
    expect(fake().requestsTo(HAND_IN_PATH)).toHaveLength(0)
    fake().pending[0].resolve(OK)
    await flushPromises()
    expect(fake().requestsTo(HAND_IN_PATH)).toHaveLength(1)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo', path: 'pagesPackage/indexPackage/examination/accomplish' })
  })

  // The answers are scripted by functions, so each one is set up inside its own test, after the
  // page has been mounted. The cases differ in the toast; in all four the pop-up stays open and
  // nothing navigates.
  it.each([
    ['refused', (): void => fake().answer(HAND_IN_PATH, { code: 1, msg: '交卷失败' }), '交卷失败'],
    ['refused without words', (): void => fake().answer(HAND_IN_PATH, { code: 1, msg: '' }), '服务器开小差了，请稍后重试'],
    ['answered by a page that is no answer', (): void => fake().answer(HAND_IN_PATH, '<html>502</html>'), '服务器开小差了，请稍后重试'],
    ['dropped', (): void => fake().answerWith(HAND_IN_PATH, { fail: 'request:fail timeout' }), '网络异常，请稍后重试'],
  ])('a hand-in %s says so and keeps the pop-up for another try', async (_, script, shown) => {
    const { wrapper: w } = await open()
    await click(w, '.topic-submit')
    script()
    await click(w, '.topic-hand-in .topic-now')
    expect(popup(w, 'topic-hand-in').props('show')).toBe(true)
    expect(fake().toastTitles()).toEqual([shown])
    expect(fake().navigations).toHaveLength(0)
    // The second try must send a request of its own, which shows that a failed hand-in also
    // releases the sending state that blocks the button.
    fake().answer(HAND_IN_PATH, { code: 0, msg: '提交成功' })
    await click(w, '.topic-hand-in .topic-now')
    expect(fake().requestsTo(HAND_IN_PATH)).toHaveLength(2)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'redirectTo' })
  })
})
