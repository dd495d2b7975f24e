/*
 * Checks the pure exam helpers through tables of inputs and expected results, without a page or a
 * server. The cases follow an exam in order: whether it may open, how much time is left, what a
 * save sends for each question type, and how a reviewed paper is coloured. The clock is always
 * passed in as a number, so each case picks its own moment. Answer cases go through `draftOf`
 * first, because a save is built from a draft laid over the loaded question.
 */
import { describe, expect, it } from 'vitest'
import {
  answeredCounts, currentAnswer, draftOf, examClock, examRemaining, examStarted, examTitle, questionTypeLabel, remainingLine,
  reviewMarks, saveFields, type ExamQuestion,
} from './exam'

/**
 * Takes months as 1 to 12 and gives local-time milliseconds, matching `parseLocalDateTime`, which
 * also builds local dates.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime()

describe('start gate', () => {
  // The 400 ms matter: the gate cuts now down to 10:00:00.000 and needs a start strictly before
  // it, so "10:00" still refuses. An empty start cannot be read and opens the paper.
  const now = at(2026, 12, 28, 10, 0, 0, 400)
  it.each([
    ['12-28 10:01', false],
    ['12-28 10:00', false],
    ['12-28 09:59', true],
    ['01-05 09:00', true],
    ['', true],
  ])('start %s at 10:00:00.4 opens: %s', (start, open) => {
    expect(examStarted(start, now)).toBe(open)
  })

  it('the very second of the start still refuses; one second later opens', () => {
    // 10:00:00.999 is cut to 10:00:00.000, which equals the start, so the strict comparison fails.
    expect(examStarted('12-28 10:00', at(2026, 12, 28, 10, 0, 0, 999))).toBe(false)
    expect(examStarted('12-28 10:00', at(2026, 12, 28, 10, 0, 1, 0))).toBe(true)
  })

  it('the year comes from the clock: an exam of 31 December seen on 1 January lies ahead', () => {
    const jan1 = at(2027, 1, 1, 8, 0)
    expect(examStarted('12-31 20:00', jan1)).toBe(false)
    // The end is 20:00 plus 60 minutes, hence 21:00 on 31 December 2027, not 2026.
    expect(examRemaining('12-31 20:00', 60, jan1)).toBe(Math.trunc((at(2027, 12, 31, 21, 0) - jan1) / 1000))
  })
})

describe('countdown', () => {
  // Hours do not wrap at 24, so 30 hours stay 30. Parts are cut toward zero and keep their sign:
  // -61 s gives 0 hours, -1 minute and -1 second.
  it.each([
    [90 * 60, '倒计时：1时30分0秒'],
    [2 * 3600 + 5 * 60 + 9, '倒计时：2时5分9秒'],
    [30 * 3600, '倒计时：30时0分0秒'],
    [-61, '倒计时：0时-1分-1秒'],
  ])('%s s left: %s', (left, title) => {
    expect(examTitle(examClock(left))).toBe(title)
  })

  it('counts whole seconds from the start plus the duration', () => {
    const now = at(2026, 12, 28, 10, 0, 0, 500)
    // 5399.5 s are left and the half second is cut off, giving 5399.
    expect(examRemaining('12-28 10:00', 90, now)).toBe(90 * 60 - 1)
    // The exam ended at 09:00, so -3600.5 s remain; cutting toward zero gives -3600, where
    // rounding down would give -3601.
    expect(examRemaining('12-28 08:00', 60, now)).toBe(-3600)
    expect(examRemaining('待定', 60, now)).toBeNaN()
  })

  // The over text appears only when the sum of the three parts is below zero, so exactly 0 s still
  // prints as a time.
  it.each([
    [null, '剩余时间： '],
    [examClock(3723), '剩余时间： 1:2:3'],
    [examClock(0), '剩余时间： 0:0:0'],
    [examClock(-5), '剩余时间： 考试时间已到 '],
  ])('hand-in line for %j', (clock, line) => {
    expect(remainingLine(clock)).toBe(line)
  })
})

const question = (type: number, history: ExamQuestion['history'] = {}): ExamQuestion => ({
  question_id: 9,
  assign_id: 77,
  type,
  question: 'q',
  question_score: 10,
  question_select: ['A', 'B', 'C', 'D'].map((letter, i) => ({ id: i, letter, text: letter })),
  history,
})

describe('answer saves', () => {
  const imgs = ['https://cdn.test/a.png']
  // Choice types send back the pictures of the loaded question, while type 5 sends those of the
  // draft. Type 7 reaches the last branch, which sends the text and an empty `content_img`.
  it.each([
    // type, saved answer, change, content, content_img
    [1, {}, { letter: 'B' }, '["B"]', ''],
    [3, { content_img: imgs }, { letter: 'A' }, '["A"]', JSON.stringify(imgs)],
    [2, { content: '["A","C"]' }, { positions: [0, 2, 3] }, '["A","C","D"]', ''],
    [2, { content: '["A","C"]' }, { positions: [2, 3] }, '["C","D"]', ''],
    [2, {}, { positions: [] }, '[]', ''],
    [4, {}, { text: '剪影' }, '剪影', ''],
    [5, { content_img: imgs }, { text: '线稿', pictures: [...imgs, 'https://cdn.test/b.png'] }, '线稿', JSON.stringify([...imgs, 'https://cdn.test/b.png'])],
    [5, {}, { pictures: imgs }, '', JSON.stringify(imgs)],
    [7, {}, { text: '未知题型', pictures: imgs }, '未知题型', ''],
  ])('type %s from %j with %j sends %s / %s', (type, history, change, content, contentImg) => {
    const q = question(type, history)
    // Fields the change leaves out keep their value from the saved answer, as on a page where only
    // one thing was edited.
    const d = { ...draftOf(q), ...change }
    expect(saveFields(q.assign_id, q, d)).toEqual({ assign_id: 77, question_id: 9, type, content, content_img: contentImg })
  })

  it('drafts start from the saved answer', () => {
    expect(draftOf(question(1, { content: '["C"]' }))).toMatchObject({ letter: 'C' })
    // Positions keep the saved order and are not sorted: "C" is 2 and "A" is 0.
    expect(draftOf(question(2, { content: '["C","A"]' })).positions).toEqual([2, 0])
    expect(draftOf(question(2, { content: 'oops' })).positions).toEqual([])
    expect(draftOf(question(4, { content: '' })).text).toBe('')
    // An absent answer must stay undefined rather than become "", since `isAnswered` counts the
    // empty text as an answer.
    expect(draftOf(question(4, {})).text).toBeUndefined()
    expect(draftOf(question(5, { content: 't', content_img: imgs }))).toMatchObject({ text: 't', pictures: imgs })
  })

  it('answered counting: present answers count, even empty ones; pictures alone do not', () => {
    const d = draftOf(question(5))
    expect(currentAnswer(5, { ...d, pictures: imgs })).toBeUndefined()
    // Type 2 has no undefined state here: clearing every pick still gives "[]", which counts as
    // answered.
    expect(currentAnswer(2, { ...d, positions: [] })).toBe('[]')
    expect(currentAnswer(4, { ...d, text: '' })).toBe('')
    expect(answeredCounts(['["A"]', '[]', '', undefined, null])).toEqual({ total: 5, answered: 3, unanswered: 2 })
  })

  it.each([
    [1, '单选题'], [2, '多选题'], [3, '判断题'], [4, '简答题'], [5, '操作题'], [9, '操作题'],
  ])('type %s is labelled %s', (type, label) => {
    expect(questionTypeLabel(type)).toBe(label)
  })
})

describe('review colours', () => {
  // The casts let rows pass undefined or JSON text as well as arrays.
  const choice = (type: number, content: unknown, answer: unknown) => ({ ...question(type), content: content as string[], question_answer: answer as string[] })
  // For types 1 and 3, a reviewed wrong pick turns red and the correct letter accent. While
  // waiting ("0") only the student's own pick is marked, and any other state gives null badges.
  it.each([
    // type, student, correct, is_review, A B C D, wrong pick
    [1, ['B'], ['D'], '1', ['grey', 'red', 'grey', 'accent'], false],
    [1, ['D'], ['D'], '1', ['grey', 'grey', 'grey', 'accent'], false],
    [1, undefined, ['D'], '1', ['grey', 'grey', 'grey', 'accent'], false],
    [1, ['B'], ['D'], '0', ['grey', 'accent', 'grey', 'grey'], false],
    [3, ['B'], ['A'], '2', [null, null, null, null], false],
    [2, ['A', 'C'], ['A', 'B'], '1', ['accent', 'accent', 'red', 'grey'], true],
    [2, ['A'], ['A', 'B'], '1', ['accent', 'grey', 'grey', 'grey'], false],
    [2, ['A', 'C'], ['A', 'B'], '0', ['accent', 'grey', 'accent', 'grey'], false],
    [2, undefined, ['A', 'B'], '1', ['grey', 'grey', 'grey', 'grey'], false],
    [2, '["C"]', ['A'], '1', ['accent', 'grey', 'red', 'grey'], true],
  ])('type %s, picked %j, correct %j, is_review %s', (type, content, answer, isReview, options, wrongPick) => {
    // For type 2, picks A, C against A, B leave C as the wrong pick: A and B become accent and C
    // red. With only A picked nothing is wrong, so the missed B stays grey.
    expect(reviewMarks(choice(type, content, answer), isReview)).toEqual({ options, wrongPick })
  })
})
