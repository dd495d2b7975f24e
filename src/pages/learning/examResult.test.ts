/*
 * Mounts the exam list, the exam result and the paper review against the fake platform, and checks
 * the requests they send, the texts and marks they render and the pages they open. Answers are
 * queued per address before a page is mounted, and successive requests to that address take them
 * in order. Only the list runs on a fake clock, since its tests depend on a start time and on a
 * 500 ms wait before the rows are looked at; the other two pages are checked as soon as mounting
 * is done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import type { ExamResult, ReviewedQuestion } from '@/components/learning/exam'
import Examination from './examination.vue'
import Accomplish from './accomplish.vue'
import TopicSumbit from './topicSumbit.vue'

const LIST = '/admin.api.assign_home_work/getExamination'
const RESULT = '/admin.api.user_submit_content/submitExaminationDetail'
const PAPER = '/admin.api.user_submit_content/getExaminationDetail'

/**
 * Flushing after the tap lets the request or navigation it started settle, so the next expectation
 * sees the finished state.
 */
async function click(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
}

describe('exam list', () => {
  beforeEach(() => {
    // The clock stands 800 ms before 10:00. The 500 ms that the tests advance leave it at
    // 09:59:59.700, so an exam starting at 10:00 is still closed when its row is tapped.
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 9, 59, 59, 200) })
    fake().signIn()
  })
  // The result and review tests below mount their pages on the real clock, so the fake one must
  // not outlive this block.
  afterEach(() => vi.useRealTimers())

  // The overrides are spread last, so a test names only the fields it cares about. start_time
  // carries no year, which is why the clock above is set to the same month and day.
  const exam = (id: number, p: Record<string, unknown> = {}) => ({ id, name: `考试${id}`, course_name: '原画班', start_time: '12-28 09:00', duration: 60, submit_time: '', is_review: 0, ...p })
  // The rows sit in data.data, next to the two flags that drive the dots on the tabs.
  const answer = (rows: unknown[], notSubmit = 0, isSubmit = 0) => ({ code: 0, msg: '', data: { data: rows, notSubmit, isSubmit } })

  // Exam 1 began an hour before the clock, exam 2 begins 300 ms after the moment of the tap and
  // exam 3 a minute after that, so only the first may open.
  it('opens a started exam, refuses one not yet begun; every answer sets both dots', async () => {
    fake().answer(LIST, answer([exam(1), exam(2, { start_time: '12-28 10:00' }), exam(3, { start_time: '12-28 10:01' })], 1, 1))
    const { wrapper: w } = await mountPage(Examination, 'pagesPackage/indexPackage/examination/examination')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(fake().lastRequest(LIST).data).toEqual({ is_submit: 0 })
    // The answer to the request for is_submit 0 carries both flags as 1, and both dots appear from
    // it although the second tab was not asked for yet.
    expect(w.findAll('.learning-tab-dot')).toHaveLength(2)
    const first = w.find('.exam-row')
    expect(first.find('.exam-foot').text()).toBe('考试时间：12-28 09:00考试时长：60分钟')
    await first.trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/indexPackage/examination/topicContent', query: { id: '1', duration: '60', start_time: '12-28 09:00' } })
    // The count is taken after the first exam has opened, so the later comparison proves that the
    // two refused taps added no navigation.
    const navigations = fake().navigations.length
    for (const id of [2, 3]) await w.find(`.exam-row[data-id="${id}"]`).trigger('click')
    expect(fake().toasts).toEqual([
      { title: '还未到考试时间', icon: 'none', duration: 1000 },
      { title: '还未到考试时间', icon: 'none', duration: 1000 },
    ])
    expect(fake().navigations).toHaveLength(navigations)
    // one second after the start the exam opens
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 1))
    await w.find('.exam-row[data-id="2"]').trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ query: { id: '2' } })
  })

  // The first queued answer is the empty list of the opening tab, the second is taken by the tap
  // on tab 1. States 1 and 2 both read 已批阅 in grey; only 0 waits in orange.
  it('handed-in rows: waiting in orange, anything else reviewed in grey; a row opens its result', async () => {
    fake().answer(LIST, answer([]), answer([exam(5, { submit_time: '2026-12-27 10:00', is_review: 0 }), exam(6, { is_review: 1 }), exam(7, { is_review: 2 })], 0, 0))
    const { wrapper: w } = await mountPage(Examination, 'pagesPackage/indexPackage/examination/examination')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(w.find('[data-state="empty"]').text()).toBe('暂无未提交的考试')
    await click(w, '[data-tab="1"]')
    // The colour is read as the second class of the label, so the order of classes in the template
    // matters to this check.
    expect(w.findAll('.exam-review').map((r) => [r.text(), r.classes()[1]])).toEqual([['待批阅', 'orange'], ['已批阅', 'grey'], ['已批阅', 'grey']])
    expect(w.find('.exam-submitted').text()).toBe('提交时间：2026-12-27 10:00')
    await click(w, '.exam-row')
    expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/indexPackage/examination/accomplish', query: { id: '5' } })
  })
})

describe('exam result', () => {
  // A complete, reviewed record; the cases below override is_review alone, so any difference in
  // the page comes from that state.
  const result = (p: Partial<ExamResult> = {}): ExamResult => ({ name: '透视测验', score: 100, time_spent: '48分钟', sum_score: 73, is_review: 1, ...p })

  // State 0 offers the paper, state 1 the paper with its explanation, and state 2 shows neither
  // heading nor button while the four result rows stay.
  it.each([
    [0, ' 提交成功,等待批阅 ', '查看试卷'],
    [1, ' 查询成功 ', '查看解析'],
    [2, null, null],
  ])('is_review %s: heading %j and button %j', async (isReview, heading, button) => {
    fake().answer(RESULT, { code: 0, msg: '', data: result({ is_review: isReview }) })
    const { wrapper: w } = await mountPage(Accomplish, 'pagesPackage/indexPackage/examination/accomplish', { id: '3102' })
    expect(fake().lastRequest(RESULT).data).toEqual({ id: '3102' })
    // textContent keeps the blanks around the heading, which text() would trim away.
    expect(w.find('.result-heading').exists() ? w.find('.result-heading').element.textContent : null).toBe(heading)
    expect(w.findAll('.result-row').map((r) => r.text())).toEqual(['试卷名称:透视测验', '试卷分数:100分', '答题用时:48分钟', '试卷得分:73'])
    expect(w.find('.result-paper').exists() ? w.find('.result-paper').text() : null).toBe(button)
    await click(w, '.result-home')
    // Home goes back two pages, past the page that led here. The wrapper stays mounted in the
    // test, so the paper button can still be tapped afterwards.
    expect(fake().lastNavigation()).toEqual({ kind: 'navigateBack', delta: 2 })
    if (button) {
      await click(w, '.result-paper')
      // is_review travels on as a string, as page queries do; the review page picks its way of
      // marking from it.
      expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/indexPackage/examination/topicSumbit', query: { id: '3102', is_review: String(isReview) } })
    }
  })

  it('no record: the labels without values and only 返回首页', async () => {
    // The envelope is a success but has no data at all, which must not be taken for a failure: the
    // page still renders, without a paper button.
    fake().answer(RESULT, { code: 0, msg: '' })
    const { wrapper: w } = await mountPage(Accomplish, 'pagesPackage/indexPackage/examination/accomplish', { id: '1' })
    expect(w.findAll('.result-row').map((r) => r.text())).toEqual(['试卷名称:', '试卷分数:', '答题用时:', '试卷得分:'])
    expect(w.find('.result-paper').exists()).toBe(false)
    expect(w.find('.result-home').exists()).toBe(true)
  })

  // Both records arrive as objects, so the page cannot rely on a missing record to blank the
  // values; each field has to be checked, units such as 分 included.
  it.each([
    ['an empty record', {}],
    ['a record whose values are null', { name: null, score: null, time_spent: null, sum_score: null, is_review: 1 }],
  ])('%s: the labels without values, never "undefined" or "null"', async (_, data) => {
    fake().answer(RESULT, { code: 0, msg: '', data })
    const { wrapper: w } = await mountPage(Accomplish, 'pagesPackage/indexPackage/examination/accomplish', { id: '1' })
    expect(w.findAll('.result-row').map((r) => r.text())).toEqual(['试卷名称:', '试卷分数:', '答题用时:', '试卷得分:'])
  })
})

describe('paper review', () => {
  const options = ['A', 'B', 'C', 'D'].map((letter, i) => ({ id: i, letter, text: `选项${letter}` }))
  // The order matters, since the tests walk through the questions with the next button: a text
  // answer, a single choice answered wrongly, a multiple choice answered half right, and a picture
  // answer whose content is empty.
  const questions: ReviewedQuestion[] = [
    { type: 4, question: '简述剪影', question_score: 20, content: '辨识度', question_answer: '轮廓清晰', review_level: 15, question_describe: '看轮廓', question_describe_img: 'https://cdn.test/e.png' },
    { type: 1, question: '消失点', question_score: 20, question_select: options, content: ['B'], question_answer: ['D'], review_level: 0, question_describe: '一个' },
    { type: 2, question: '三要素', question_score: 20, question_select: options, content: ['A', 'C'], question_answer: ['A', 'B'], review_level: 0, question_describe: '' },
    { type: 5, question: '半身像', question_score: 20, content: '', content_img: ['https://cdn.test/w/1.png'], review_level: 18, question_describe: '' },
  ]
  const open = (isReview: string) => {
    fake().answer(PAPER, { code: 0, msg: '', data: questions })
    return mountPage(TopicSumbit, 'pagesPackage/indexPackage/examination/topicSumbit', { id: '3102', is_review: isReview })
  }
  // Marks come back in option order A to D, so an expected list can be read against the letters
  // directly.
  const marks = (w: VueWrapper) => w.findAll('.review-option').map((o) => o.attributes('data-mark'))

  it('reviewed: texts, points, correct answers in accent, wrong picks red, the explanation', async () => {
    const { wrapper: w } = await open('1')
    expect(fake().lastRequest(PAPER).data).toEqual({ id: '3102' })
    expect((w.find('.review-textarea').element as HTMLTextAreaElement).value).toBe('辨识度')
    expect(w.find('.review-points').text()).toBe('得分：15分')
    expect(w.find('.review-reference').text()).toBe('答案：轮廓清晰')
    expect(w.find('.review-explain-label').element.textContent).toBe(' 题目解析 ')
    await click(w, '.review-explain-img')
    // The preview receives a list holding the one explanation picture, opened at index 0.
    expect(fake().outboxOf('previewImage')).toEqual([{ urls: ['https://cdn.test/e.png'], current: 0 }])
    expect(w.find('.question-prev').classes()).toContain('off')

    await click(w, '.question-next')
    // B was picked and D is correct: B turns red, D takes the accent, A and C stay grey.
    expect(marks(w)).toEqual(['grey', 'red', 'grey', 'accent'])
    expect(w.find('.review-correct').element.textContent).toBe(' 答案：D\u00a0')
    expect(w.find('.review-points').element.textContent).toBe(' 得分：0')
    await click(w, '.question-next')
    // A and C were picked, A and B are correct. B takes the accent although it was not picked, and
    // only C is a wrong pick.
    expect(marks(w)).toEqual(['accent', 'accent', 'red', 'grey'])
    await click(w, '.question-next')
    expect(w.findAll('.review-tile')).toHaveLength(1)
    expect(w.find('.question-next').classes()).toContain('off')
    // the card fills the questions answered with something
    await click(w, '.question-card-button')
    // The last entry is false because that question's content is an empty string; its picture does
    // not make it count as answered here.
    expect(w.findAll('.question-card-number').map((n) => n.classes().includes('answered'))).toEqual([true, true, true, false])
  })

  // Both cases look at the second question, where B was picked. With state 0 the accent marks the
  // pick itself and D is not given away; with state 2 no option is marked.
  it.each([
    ['0', ['grey', 'accent', 'grey', 'grey'], false],
    ['2', ['none', 'none', 'none', 'none'], false],
  ])('is_review %s: picks only, no teacher part', async (isReview, expected, teacher) => {
    const { wrapper: w } = await open(isReview)
    await click(w, '.question-next')
    expect(marks(w)).toEqual(expected)
    expect(w.find('.review-teacher').exists()).toBe(teacher)
  })
})

it('a refused result, or one that is no answer envelope, offers a retry', async () => {
  // Mounting takes the HTML text, the first retry takes the refusal and the second takes the
  // record. The first two must both end in the retry state, without a toast.
  fake().answer(RESULT, '<html>502 Bad Gateway</html>', { code: 1, msg: '成绩不存在' }, { code: 0, msg: '', data: { name: '透视测验', score: 100, time_spent: '1分钟', sum_score: 0, is_review: 0 } })
  const { wrapper: w } = await mountPage(Accomplish, 'pagesPackage/indexPackage/examination/accomplish', { id: '1' })
  expect(w.find('.result-row').exists()).toBe(false)
  await click(w, '.page-state-retry')
  expect(w.find('.result-row').exists()).toBe(false)
  expect(fake().toasts).toEqual([])
  await click(w, '.page-state-retry')
  expect(w.find('.result-heading').element.textContent).toBe(' 提交成功,等待批阅 ')
})
