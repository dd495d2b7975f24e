/*
 * Checks that missing and null server values both become blank text while 0 stays visible, and
 * that a question's heading gets its bracketed marks only when it has a score.
 */
import { describe, expect, it } from 'vitest'
import { questionHeading, shownText } from './shownText'

describe('server values on screen', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    ['', ''],
    ['12-01', '12-01'],
  ])('%j shows as %j', (v, want) => {
    expect(shownText(v)).toBe(want)
  })

  it.each([
    [{ question: '消失点', question_score: 20 }, '消失点 (20分)'],
    [{ question: '消失点', question_score: '20' }, '消失点 (20分)'],
    [{ question: '消失点' }, '消失点'],
    [{ question: null, question_score: null }, ''],
  ])('question %j heads as %j', (q, want) => {
    expect(questionHeading(q, ' ')).toBe(want)
  })
})
