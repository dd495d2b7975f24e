/*
 * Tests the growth tab's calculations as plain functions: the look of a sign-in day, the two
 * comparison bars, the grouping of articles into slides and the sum of read counts. For the day
 * cells, a date goes through `todayNumber`, and the result is passed with each `SignDay` to
 * `dayCell`. `look` then turns the cell into a short text, so that a whole week compares as one
 * list.
 */
import { describe, expect, it } from 'vitest'
import { growthPictures as pic } from './growthPictures'
import { GOLD, articleSlides, comparisonBars, dayCell, readCount, todayNumber, type SignDay } from './growthTab'

const NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
/**
 * Sunday has `week_num` 0 although the card shows it last, which is why the weeks below are built
 * in the order 1 to 6, then 0.
 */
const day = (weekNum: number, signed: boolean): SignDay => ({ week_num: weekNum, week_name: NAMES[weekNum], is_sign: signed ? 1 : 0, config: [{ points: 5 }] })

/** a cell as one short text: picture, reward colour, label */
function look(d: SignDay, today: number): string {
  const l = dayCell(d, today)
  const p = l.picture === pic.dayPast ? 'past' : l.picture === pic.dayToday ? 'today' : l.picture === pic.dayComing ? 'coming' : 'none'
  const c = l.rewardColor === GOLD ? 'gold' : 'cream'
  // The label's colour is added only for a coming day, so a wrong label colour on another cell
  // would not show up here.
  const label = l.label.kind === 'coming' ? `${l.label.text}(${l.labelColor === GOLD ? 'gold' : 'cream'})` : l.label.text
  return `${p} ${c} ${label}`
}

// A signed today looks like a past day, and a coming day already marked signed gets none of the
// three pictures. The Sunday rows guard the week's end: if its 0 were compared as it is, the six
// days before it would count as coming.
describe('the day cells of the sign-in card', () => {
  // the week of Monday 2026-12-21; Sunday is the last day also when it is today
  it.each([
    ['Wednesday, Monday signed', new Date(2026, 11, 23, 9), [1], [
      'past cream 已签到', 'past cream 未签到', 'today gold 签到', 'coming gold 周四(gold)', 'coming gold 周五(gold)', 'coming gold 周六(gold)', 'coming gold 周日(gold)',
    ]],
    ['Sunday, unsigned', new Date(2026, 11, 27, 23, 59), [1, 3, 5], [
      'past cream 已签到', 'past cream 未签到', 'past cream 已签到', 'past cream 未签到', 'past cream 已签到', 'past cream 未签到', 'today gold 签到',
    ]],
    ['Sunday, signed', new Date(2026, 11, 27, 8), [0], [
      'past cream 未签到', 'past cream 未签到', 'past cream 未签到', 'past cream 未签到', 'past cream 未签到', 'past cream 未签到', 'past cream 已签到',
    ]],
    ['Monday just after midnight, Sunday unsigned', new Date(2026, 11, 28, 0, 0, 1), [], [
      'today gold 签到', 'coming gold 周二(gold)', 'coming gold 周三(gold)', 'coming gold 周四(gold)', 'coming gold 周五(gold)', 'coming gold 周六(gold)', 'coming gold 周日(gold)',
    ]],
    ['Tuesday, a coming day marked signed', new Date(2026, 11, 22, 12), [2, 4], [
      'past cream 未签到', 'past cream 已签到', 'coming gold 周三(gold)', 'none cream 已签到', 'coming gold 周五(gold)', 'coming gold 周六(gold)', 'coming gold 周日(gold)',
    ]],
  ])('%s', (_name, now, signed, expected) => {
    const today = todayNumber(now)
    const week = [1, 2, 3, 4, 5, 6, 0].map((w) => day(w, signed.includes(w)))
    expect(week.map((d) => look(d, today))).toEqual(expected)
  })

  it('exactly one cell is the sign-in button on an unsigned today, none once signed', () => {
    for (let t = 1; t <= 7; t++) {
      const unsigned = [1, 2, 3, 4, 5, 6, 0].map((w) => dayCell(day(w, false), t).label.kind)
      expect(unsigned.filter((k) => k === 'button')).toHaveLength(1)
      // `todayNumber` counts Sunday as 7, so `week_num` 0 is mapped to 7 before it is compared
      // with `t`.
      const signedToday = [1, 2, 3, 4, 5, 6, 0].map((w) => dayCell(day(w, (w === 0 ? 7 : w) === t), t).label.kind)
      expect(signedToday).not.toContain('button')
    }
  })
})

describe('the week comparison bars', () => {
  // The larger value gets height 100 and the other its share: 30 against 60 gives 50. Two zeros
  // must give 0 and 0, not the NaN of 0 / 0. Equal values get the "above" caption, and numbers
  // sent as strings are accepted.
  it.each([
    [30, 60, 100, 50, '低于平均值'],
    [0, 0, 0, 0, '高于平均值'],
    [60, 0, 0, 100, '高于平均值'],
    [8, 8, 100, 100, '高于平均值'],
    [120, 40, 100 / 3, 100, '高于平均值'],
    [0, 20, 100, 0, '低于平均值'],
    ['45', '90', 100, 50, '低于平均值'],
  ])('my %s, avg %s: average %s, mine %s, %s', (my, avg, avgHeight, myHeight, caption) => {
    const b = comparisonBars({ my, avg })
    expect(b.avgHeight).toBeCloseTo(avgHeight as number)
    expect(b.myHeight).toBeCloseTo(myHeight as number)
    expect(b.caption).toBe(caption)
  })
})

describe('article slides', () => {
  // Up to five articles stay in one plain slide. From six on they are cut into fives with the rest
  // last, so 11 gives 5, 5 and 1.
  it.each([
    [0, false, []],
    [1, true, [1]],
    [5, true, [5]],
    [6, false, [5, 1]],
    [11, false, [5, 5, 1]],
  ])('%s articles: plain %s, slides of %j', (n, plain, sizes) => {
    const s = articleSlides(Array.from({ length: n }, (_, i) => i))
    expect(s.plain).toBe(plain)
    expect(s.slides.map((x) => x.length)).toEqual(sizes)
    expect(s.slides.flat()).toEqual(Array.from({ length: n }, (_, i) => i))
  })

  it('adds the read counts as numbers', () => {
    // Plain `+` on the string '1000' and 23 would join them to '100023', so the counts must be
    // converted first; missing ones count as 0.
    expect(readCount({ virtual_read_num: '1000', real_read_num: 23 })).toBe(1023)
    expect(readCount({})).toBe(0)
  })
})
