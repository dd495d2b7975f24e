/*
 * Pins the small display rules of a programme and the reading of a programme from query text. The
 * cases sit on the edges where a rule flips: catalogue row 2, a text of 12 or 13 characters, and
 * input that is no number or no programme.
 */
import { describe, expect, it } from 'vitest'
import { halfScore, lessonLabel, readCourseContList, teacherLabel, tickerText, trialVideo } from './programme'

describe('catalogue', () => {
  it('labels lessons from the third row on, starting at 1', () => {
    expect([0, 1, 2, 3, 9].map(lessonLabel)).toEqual(['', '', '第1课时', '第2课时', '第8课时'])
  })

  // The trial is the entry at index 2, so two videos are one too few and three are just enough.
  it.each([
    [0, null],
    [2, null],
    [3, 'c'],
  ])('a catalogue of %i videos has trial %s', (n, id) => {
    const list = ['a', 'b', 'c', 'd'].slice(0, n).map((x) => ({ id: x, video_url: `https://v/${x}.mp4` }))
    expect(trialVideo(list)?.id ?? null).toBe(id)
  })
  it('no catalogue, no trial', () => expect(trialVideo(undefined)).toBeNull())
})

describe('small texts', () => {
  // Twelve characters stay whole; the thirteenth cuts the text to ten plus the dots.
  it.each([
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三', '一二三四五六七八九十...'],
    ['短评', '短评'],
    [undefined, ''],
  ])('ticker text of %s', (text, shown) => {
    expect(tickerText(text)).toBe(shown)
  })

  it('halves ten-point scores for the stars', () => {
    expect([7, '9', 10, 0, 'x', undefined].map(halfScore)).toEqual([3.5, 4.5, 5, 0, 0, 0])
  })

  it('labels teachers by type', () => {
    expect([1, 2, '1', 3, undefined].map(teacherLabel)).toEqual(['主讲', '助教', '主讲', '', ''])
  })

  it('reads a programme back from courseContList and refuses anything else', () => {
    expect(readCourseContList(JSON.stringify({ id: 7, name: 'x' }))).toEqual({ id: 7, name: 'x' })
    // An array is an object to `typeof` as well, so it needs its own refusal.
    expect(readCourseContList('[1]')).toBeNull()
    expect(readCourseContList('{oops')).toBeNull()
    expect(readCourseContList(undefined)).toBeNull()
  })
})
