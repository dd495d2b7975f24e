// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from 'node:net'
import { standInForTests } from '../testing'
import { lessonAt, type Lesson } from './learning-courses'

/** a port that is free, with the next one free too (the second server) */
async function freePorts(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port
        s.close(() => resolve(p))
      })
    })
    // Tries the neighbour the second server will need. A port in use raises 'error' and gives
    // false, and the outer loop then starts over with a new pair.
    const nextFree = await new Promise<boolean>((resolve) => {
      const s = createServer().once('error', () => resolve(false)).listen(port + 1, '127.0.0.1', () => s.close(() => resolve(true)))
    })
    if (nextFree && port < 65535) return port
  }
}

const { post: signedPost } = standInForTests(freePorts)

type Answer = { code: number; msg: string; data?: unknown }
/**
 * Every request goes out as the sample student. `opts` is spread last, so a test can switch the
 * signature off for a single call.
 */
const post = (path: string, fields: Record<string, string | number>, opts: { signed?: boolean } = {}) =>
  signedPost<Answer>(path, fields, { token: 'dev-token-student', ...opts })

const pad = (n: number) => String(n).padStart(2, '0')
const now = new Date()

describe('stand-in: timetable and study reports', () => {
  it('answers the calendar\'s unsigned month request and the day in every form the app writes it', async () => {
    const month = await post('/admin.api.allot_schedule/mySchedule', { date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}` }, { signed: false })
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
    // The month's rows for today give the number the day request must return, because how many of
    // the lessons around now fall on today depends on the hour. At noon it is four.
    const inMonth = (month.data as { data: { start_date: string }[] }).data.filter((r) => r.start_date === today).length
    expect(inMonth).toBeGreaterThan(0)
    // One form leaves the month unpadded, the other the day: 7 March is sent as 2026-3-07 and as
    // 2026-03-7.
    for (const date of [`${now.getFullYear()}-${now.getMonth() + 1}-${pad(now.getDate())}`, `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${now.getDate()}`]) {
      const day = await post('/admin.api.allot_schedule/myScheduleDetail', { date })
      // This is the lesson running from 15 minutes before to 45 minutes after the request, so it
      // lies on today at any hour.
      expect((day.data as { lecture_name: string }[]).map((l) => l.lecture_name)).toContain('角色动态线实战')
      expect((day.data as unknown[]).length).toBe(inMonth)
    }
    // every other request still needs its signature
    expect((await post('/admin.api.allot_schedule/myScheduleDetail', { date: today }, { signed: false })).code).toBe(403)
  })

  const sample = (when: Lesson['when']): Lesson => ({ id: 1, uid: 1001, when, start_date: '', start_time: '', end_time: '' }) as Lesson
  // Each row gives the time now, the lesson's offsets in minutes and the expected day and clock
  // times. At 00:05 the live lesson spans 23:50 to 00:50, and today's part from 00:00 is kept. At
  // 02:00 the finished one ends exactly at 00:00, which leaves nothing on today, so it stays on
  // the 29th and is cut at 23:59.
  it.each([
    ['at 10:00', '2026-12-29T10:00:00', [-15, 45], ['2026-12-29', '09:45', '10:45']],
    ['at 10:00, two hours ahead', '2026-12-29T10:00:00', [120, 180], ['2026-12-29', '12:00', '13:00']],
    ['live near midnight', '2026-12-29T23:50:00', [-15, 45], ['2026-12-29', '23:35', '23:59']],
    ['live just after midnight', '2026-12-30T00:05:00', [-15, 45], ['2026-12-30', '00:00', '00:50']],
    ['over, ending at midnight', '2026-12-30T02:00:00', [-180, -120], ['2026-12-29', '23:00', '23:59']],
    ['later, past midnight', '2026-12-29T23:00:00', [120, 180], ['2026-12-30', '01:00', '02:00']],
  ] as const)('a lesson around now lies by the time of the request: %s', (_, at, fromNow, [date, start, end]) => {
    const l = lessonAt(sample({ fromNow: [...fromNow] as [number, number] }), new Date(at))
    expect([l.start_date, l.start_time, l.end_time]).toEqual([date, start, end])
  })

  it('a lesson of a day from today keeps its clock times, a lesson set by hand stays', () => {
    // Day 32 of December rolls over, so this covers the change of month and year too.
    const l = lessonAt(sample({ day: 1, start: '19:00', end: '21:00' }), new Date('2026-12-31T08:00:00'))
    expect([l.start_date, l.start_time, l.end_time]).toEqual(['2027-01-01', '19:00', '21:00'])
    const fixed = { ...sample(undefined), start_date: '2026-01-02', start_time: '08:00', end_time: '09:00' }
    // `toBe` asks for the very same object: without a `when`, nothing is copied or worked out.
    expect(lessonAt(fixed, new Date())).toBe(fixed)
  })

  it('signs a lesson in once', async () => {
    const day = await post('/admin.api.allot_schedule/myScheduleDetail', { date: `${now.getFullYear()}-${now.getMonth() + 1}-${pad(now.getDate())}` })
    // Status 2 marks the live lesson, the only sample seeded with it.
    const live = (day.data as { id: number; broadcast_status: number; status: number }[]).find((l) => l.broadcast_status === 2)!
    expect(live.status).toBe(0)
    expect((await post('/admin.api.sign_in/sign', { id: live.id })).code).toBe(0)
    expect((await post('/admin.api.sign_in/sign', { id: live.id })).code).not.toBe(0)
  })

  it('moves the resume record of a class to the video last studied', async () => {
    const list = async () => (await post('/admin.api.schedule_resources/getVideoList', { course_id: 301 })).data as { progress: { video_id: number } }
    // Video ids count up from 7001 in catalogue order, so 7003 is the first video of the second
    // chapter.
    expect((await list()).progress.video_id).toBe(7003)
    expect((await post('/admin.api.schedule_resources/recordStudyTime', { video_id: 7005, video_length: 3.5 })).code).toBe(0)
    // Only the video id was sent; the stage and chapter are looked up from the catalogue.
    expect((await list()).progress).toEqual({ resources_id: 12, chapter_id: 121, video_id: 7005 })
    // Class 302 has no resume record, which is answered as an empty list instead of null.
    expect(((await post('/admin.api.schedule_resources/getVideoList', { course_id: 302 })).data as { progress: unknown }).progress).toEqual([])
  })
})
