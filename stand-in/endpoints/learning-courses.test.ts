// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from 'node:net'
import { standInForTests } from '../testing'

/** a port that is free, with the next one free too (the second server) */
async function freePorts(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port
        s.close(() => resolve(p))
      })
    })
    const nextFree = await new Promise<boolean>((resolve) => {
      const s = createServer().once('error', () => resolve(false)).listen(port + 1, '127.0.0.1', () => s.close(() => resolve(true)))
    })
    if (nextFree && port < 65535) return port
  }
}

const { post: signedPost } = standInForTests(freePorts)

type Answer = { code: number; msg: string; data?: unknown }
const post = (path: string, fields: Record<string, string | number>, opts: { signed?: boolean } = {}) =>
  signedPost<Answer>(path, fields, { token: 'dev-token-student', ...opts })

const pad = (n: number) => String(n).padStart(2, '0')
const now = new Date()

describe('stand-in: timetable and study reports', () => {
  it('answers the calendar\'s unsigned month request and the day in every form the app writes it', async () => {
    const month = await post('/admin.api.allot_schedule/mySchedule', { date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}` }, { signed: false })
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
    expect((month.data as { data: { start_date: string }[] }).data.filter((r) => r.start_date === today)).toHaveLength(3)
    for (const date of [`${now.getFullYear()}-${now.getMonth() + 1}-${pad(now.getDate())}`, `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${now.getDate()}`]) {
      const day = await post('/admin.api.allot_schedule/myScheduleDetail', { date })
      expect((day.data as unknown[]).length).toBe(3)
    }
    // every other request still needs its signature
    expect((await post('/admin.api.allot_schedule/myScheduleDetail', { date: today }, { signed: false })).code).toBe(403)
  })

  it('signs a lesson in once', async () => {
    const day = await post('/admin.api.allot_schedule/myScheduleDetail', { date: `${now.getFullYear()}-${now.getMonth() + 1}-${pad(now.getDate())}` })
    const live = (day.data as { id: number; broadcast_status: number; status: number }[]).find((l) => l.broadcast_status === 2)!
    expect(live.status).toBe(0)
    expect((await post('/admin.api.sign_in/sign', { id: live.id })).code).toBe(0)
    expect((await post('/admin.api.sign_in/sign', { id: live.id })).code).not.toBe(0)
  })

  it('moves the resume record of a class to the video last studied', async () => {
    const list = async () => (await post('/admin.api.schedule_resources/getVideoList', { course_id: 301 })).data as { progress: { video_id: number } }
    expect((await list()).progress.video_id).toBe(7003)
    expect((await post('/admin.api.schedule_resources/recordStudyTime', { video_id: 7005, video_length: 3.5 })).code).toBe(0)
    expect((await list()).progress).toEqual({ resources_id: 12, chapter_id: 121, video_id: 7005 })
    expect(((await post('/admin.api.schedule_resources/getVideoList', { course_id: 302 })).data as { progress: unknown }).progress).toEqual([])
  })
})
