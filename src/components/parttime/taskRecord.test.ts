/*
 * Pins the pure functions behind the task views with tables: the banner for a type and status, the
 * split of the remaining time, the file name check and the price text. The deadline cases run as a
 * chain, deadlineParts into countdownSeconds into countdownText, so one row fixes the result of
 * all three.
 */
import { describe, expect, it } from 'vitest'
import { countdownSeconds, countdownText, deadlineParts, jpgOnly, taskBanner, taskPriceText, type Banner } from './taskRecord'

/**
 * The two reasons differ so that a row shows which one the banner used.
 */
const rec = { refuse_remark: '不合格原因', cancel_remark: '取消原因' }
/**
 * Flattens a banner to one string. The clock sign stands for the variant with a deadline, which
 * carries no text; leading spaces in other texts are kept and therefore compared.
 */
const show = (b: Banner | null) => (b === null ? null : 'deadline' in b ? `${b.icon} ${b.word} ⏱` : `${b.icon} ${b.word}|${b.text}`)

describe('task banner by type and status', () => {
  // columns: type 5, 1, 2, 3, 4
  it.each([
    [101, ['P 待完成 ⏱', 'P 待完成| 任务提交完成，请积极配合相关老师 ', 'P 待完成 ⏱', 'P 待完成|请完成下面直播任务内容', 'P 待完成|请根据下面要求完成此接单任务']],
    [106, ['P 待审核| 你提交的任务，正在审核请稍等 ', null, 'P 待审核| 你提交的任务，正在审核请稍等 ', 'P 待审核| 你提交的任务，正在审核请稍等 ', 'P 待审核|你已完成上传，正在审核请稍等']],
    [201, ['D 已完成| 你提交的任务已通过，报酬已到账 ', 'D 已完成| 你提交的任务已通过，报酬已到账 ', 'D 已完成| 你提交的任务已通过，报酬已到账 ', 'D 已完成| 你提交的任务已通过，报酬已到账 ', 'D 已完成|你提交的任务已通过，报酬已到账']],
    [105, ['P 不合格| 理由：不合格原因', 'C 不合格| 理由：不合格原因', 'P 不合格| 理由：不合格原因', 'P 不合格| 理由：不合格原因', 'C 不合格|理由：不合格原因']],
    [103, ['C 被取消|理由：取消原因', 'C 已取消| 理由：取消原因', 'C 被取消|理由：取消原因', 'C 已取消|理由：取消原因', 'C 已取消|理由：取消原因']],
    [102, ['C 已取消|你的任务已过期', 'C 已取消| 理由：取消原因', 'C 已取消|你的任务已过期', 'C 已取消|理由：取消原因', 'C 已取消|理由：取消原因']],
    [104, [null, 'C 已取消| 理由：取消原因', null, null, null]],
    [999, [null, null, null, null, null]],
  ])('status %s', (status, want) => {
    // The types are listed in the order of the table's columns; changing one without the other
    // would compare the wrong cells.
    expect([5, 1, 2, 3, 4].map((type) => show(taskBanner(type, { ...rec, task_status: status })))).toEqual(want)
  })
})

describe('deadline parts and countdown', () => {
  const NOW = 1_767_000_000_000
  it.each([
    ['one day, one hour, one minute and 1.4 s away', 25 * 3600 + 61.4, { hours: 25, minutes: 1, seconds: 1 }, 90061, '25:01:01'],
    ['59 s away', 59, { hours: 0, minutes: 0, seconds: 59 }, 59, '00:00:59'],
    ['already 10.5 s past: the time is up at once', -10.5, { hours: -1, minutes: -1, seconds: -11 }, 0, '00:00:00'],
    ['exactly now', 0, { hours: 0, minutes: 0, seconds: 0 }, 0, '00:00:00'],
  ])('%s', (_n, ahead, parts, seconds, text) => {
    // For 90061.4 s the hours are 25, and the remainder 61.4 gives 1 minute and 1 second. For
    // -10.5 s flooring gives -1, -1 and -11, and countdownSeconds returns 0 because left is
    // negative.
    const p = deadlineParts(NOW / 1000 + ahead, NOW)
    expect({ hours: p.hours, minutes: p.minutes, seconds: p.seconds }).toEqual(parts)
    expect(countdownSeconds(p)).toBe(seconds)
    expect(countdownText(countdownSeconds(p))).toBe(text)
  })
})

describe('picked files and prices', () => {
  // The comparison is case-sensitive and looks behind the last dot, so A.JPG is refused and
  // x.tar.jpg passes.
  it.each([
    [['a.jpg', 'b.jpg'], null],
    [['a.jpg', 'b.png'], '只支持.jpg格式'],
    [['A.JPG'], '只支持.jpg格式'],
    [['a.jpeg'], '只支持.jpg格式'],
    [['noextension'], '只支持.jpg格式'],
    [['x.tar.jpg'], null],
  ])('%j → %s', (names, want) => expect(jpgOnly(names.map((name) => ({ name })))).toBe(want))

  // A fixed unit replaces the record's own, as 幅 gives way to 条. Where there is no price text, the
  // leading space is dropped too.
  it.each([
    [{ task_price_type: 1, task_price: '15.00', job_unit_text: '篇' }, undefined, ' ￥15.00/篇'],
    [{ task_price_type: 2, task_price_range_min: '3', task_price_range_max: '8', job_unit_text: '条' }, undefined, ' ￥3-8/条'],
    [{ task_price_type: 1, task_price: '200', job_unit_text: '幅' }, '/条 ', ' ￥200/条 '],
    [{ task_price_type: 3, task_price: '1' }, undefined, ''],
  ])('%j', (t, unit, want) => expect(taskPriceText(t, unit)).toBe(want))
})
