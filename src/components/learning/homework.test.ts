/*
 * Checks the helpers shared by the homework, exam and camp pages, mostly as tables that map one
 * server value to the text, fields or state a page uses. Many rows feed missing or malformed
 * values, because these helpers answer with an empty text, null or NaN instead of throwing. The
 * last cases cover camp lessons: what a lesson status shows and does, which replay address is
 * played, and where an answer keeps its list.
 */
import { describe, expect, it } from 'vitest'
import {
  deadlineLine, deadlineParts, forumWorkFields, handInFields, homeworkReviewLabel, isVideoAddress, parseLocalDateTime,
  shortFileName, submittedView, textOrEmpty, videoSnapshotPoster,
} from './homework'
import { campAnswerList, lessonStatus, replayAddress } from './camp'

describe('shortFileName', () => {
  // The limit is 10 characters, extension included: "abcdef.png" has exactly 10 and stays whole,
  // while "abcdefghijkl.png" has 16 and loses its first 6. An address ending in "/" has nothing
  // after it and gives the empty text.
  it.each([
    ['https://cdn.test/a/b/abcdefghijkl.png', 'ghijkl.png'],
    ['https://cdn.test/a/abcdef.png', 'abcdef.png'],
    ['https://cdn.test/a/x.jpg', 'x.jpg'],
    ['no-slash-at-all-here.mp4', 'l-here.mp4'],
    ['https://cdn.test/a/', ''],
    ['https://cdn.test/作业图片第一张哈哈.png', '片第一张哈哈.png'],
    ['', ''],
    [undefined, ''],
  ])('%s -> %s', (address, label) => {
    expect(shortFileName(address)).toBe(label)
  })
})

it('videoSnapshotPoster asks the content server for the first frame as JPEG', () => {
  expect(videoSnapshotPoster('https://cdn.test/v/a.mp4')).toBe('https://cdn.test/v/a.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
  // Without the check for an empty address, the result would be a bare query that points at no
  // video.
  expect(videoSnapshotPoster('')).toBe('')
})

describe('local date texts', () => {
  // Missing seconds count as 0 and a missing time as local midnight. JavaScript's own parsing
  // would read the bare "2026-12-28" as UTC, which shifts it in other time zones.
  it.each([
    ['2026-12-28 10:04:05', new Date(2026, 11, 28, 10, 4, 5)],
    ['2026-12-28 10:04', new Date(2026, 11, 28, 10, 4, 0)],
    ['2026/1/5 08:00:00', new Date(2026, 0, 5, 8, 0, 0)],
    ['2026-12-28T10:04:05', new Date(2026, 11, 28, 10, 4, 5)],
    ['2026-12-28', new Date(2026, 11, 28)],
  ])('%s reads as local time', (text, date) => {
    expect(parseLocalDateTime(text)).toBe(date.getTime())
  })

  // Date would roll 31 February 2026 over to 3 March, so the parser compares month and day
  // afterwards. A text without a year fails the pattern, which is why the exam helpers put the
  // year in front first.
  it.each(['', 'soon', '2026-02-31 10:00', '2026-12-28 25:00', '12-28 10:00', null, 1767000000])('%s cannot be read', (text) => {
    expect(parseLocalDateTime(text)).toBeNaN()
  })
})

describe('deadline countdown', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Hours stay within a day here, unlike in the
  // exam clock, and fractions of a second are dropped.
  it.each([
    [86399, { days: 0, hours: 23, minutes: 59, seconds: 59 }],
    [90061, { days: 1, hours: 1, minutes: 1, seconds: 1 }],
    [90061.9, { days: 1, hours: 1, minutes: 1, seconds: 1 }],
    [3 * 86400 + 5, { days: 3, hours: 0, minutes: 0, seconds: 5 }],
    [0.4, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%s s left', (left, parts) => {
    expect(deadlineParts(left)).toEqual(parts)
  })

  // The units stay in place without numbers, and the outer spaces belong to the text.
  it('the line has empty numbers before the first tick', () => {
    expect(deadlineLine(null)).toBe(' 距离截止:天小时分秒 ')
    expect(deadlineLine(deadlineParts(90061))).toBe(' 距离截止:1天1小时1分1秒 ')
  })
})

describe('review states', () => {
  it.each([
    [0, { text: ' 待批阅 ', tone: 'orange' }],
    [1, { text: ' 已批阅 ', tone: 'grey' }],
    [2, { text: ' 批阅中 ', tone: 'grey' }],
    [3, null],
    [undefined, null],
  ])('list label of is_review %s', (v, label) => {
    expect(homeworkReviewLabel(v)).toEqual(label)
  })

  // The button is usable only while the work waits for review with the flag on; a missing flag
  // counts as off. Once review has begun, a flag that is on gives no button and one that is off
  // gives the locked one. A null state must not read as 0, or it would show as waiting.
  it.each([
    // is_review, is_edit, status bar, " 修改 "
    [0, 1, '待批阅', 'usable'],
    [0, 0, '待批阅', 'locked'],
    [0, undefined, '待批阅', 'locked'],
    [2, 1, '批阅中', null],
    [2, 0, '批阅中', 'locked'],
    [1, 1, null, null],
    [1, 0, null, null],
    [3, 1, null, null],
    [null, 0, null, null],
  ])('handed-in page for is_review %s, is_edit %s', (isReview, isEdit, status, edit) => {
    expect(submittedView(isReview, isEdit)).toEqual({ status, edit })
  })
})

describe('hand-in fields', () => {
  const pics = ['https://cdn.test/u/1.png', 'https://cdn.test/u/2.png']
  it('sends the pictures as JSON text and no content when nothing was typed', () => {
    // Undefined leaves `content` out of the fields, whereas a typed empty text is sent as "".
    expect(handInFields('7', undefined, pics)).toEqual({ id: '7', content_img: '["https://cdn.test/u/1.png","https://cdn.test/u/2.png"]' })
    expect(handInFields('7', '', pics)).toMatchObject({ content: '' })
    expect(handInFields('7', '我的作业', pics)).toMatchObject({ content: '我的作业' })
  })

  // The forum post takes the pictures as one comma-joined text, not as the JSON text of the
  // hand-in. Theme and title are written out here, so changing either constant fails this case.
  it('publishes the work under theme 7 with the pictures joined by commas', () => {
    expect(forumWorkFields('画好了', pics)).toEqual({
      theme_id: 7,
      classType: 1,
      title: '我的作品',
      image: 'https://cdn.test/u/1.png,https://cdn.test/u/2.png',
      content: '画好了',
    })
  })
})

it('text "null" reads as empty; files are told apart by extension', () => {
  expect([textOrEmpty('null'), textOrEmpty(null), textOrEmpty('好')]).toEqual(['', '', '好'])
  // The query is cut off before the extension is read, so "b.MOV?x=1" counts and "e.jpg?v.mp4"
  // does not. Sound files count as well.
  expect(['a.mp4', 'b.MOV?x=1', 'c.mp3', 'd.png', 'e.jpg?v.mp4'].map(isVideoAddress)).toEqual([true, true, true, false, false])
})

describe('camp lessons', () => {
  // Statuses 1 and 7 act like 0 but carry no label. Only 2 and 3 are blue and live, and they
  // differ in their action: one opens the live lesson, the other the replays.
  it.each([
    [0, ' 未开始 ', 'dark', false, { kind: 'toast', text: '直播未开始，请耐心等待' }],
    [1, null, 'dark', false, { kind: 'toast', text: '直播未开始，请耐心等待' }],
    [2, ' 直播中 ', 'blue', true, { kind: 'live' }],
    [3, ' 已开始 ', 'blue', true, { kind: 'replays' }],
    [4, ' 资源配置中 ', 'dark', false, { kind: 'toast', text: '视频资源配置中，请稍后' }],
    [7, null, 'dark', false, { kind: 'toast', text: '直播未开始，请耐心等待' }],
  ])('class_status %s', (status, label, tone, live, action) => {
    expect(lessonStatus(status)).toEqual({ label, tone, live, action })
  })

  it('a replay plays its playlist before its file', () => {
    expect(replayAddress({ video_url: 'https://v/a.mp4', video_url_m3u8: 'https://v/a.m3u8' })).toBe('https://v/a.m3u8')
    // An empty playlist address counts as none, so the file is used.
    expect(replayAddress({ video_url: 'https://v/a.mp4', video_url_m3u8: '' })).toBe('https://v/a.mp4')
    expect(replayAddress(undefined)).toBe('')
  })
})

// The list may be the answer's `data` itself or sit one or two `data` levels deeper. Where no
// level holds an array the result is null, not an empty list.
it.each([
  [{ code: 0, data: [1, 2] }, [1, 2]],
  [{ code: 0, data: { data: [1] } }, [1]],
  [{ code: 0, data: { data: { data: [3] } } }, [3]],
  [{ code: 0, data: { data: { total: 0 } } }, null],
  [{ code: 1, msg: '失败' }, null],
  [null, null],
])('a camp answer %j holds the list %j', (body, list) => {
  expect(campAnswerList(body)).toEqual(list)
})
