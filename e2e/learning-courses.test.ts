/*
 * Covers what a student does with bought lessons: playing a micro course or a class video, and
 * using the timetable to sign in and enter a live room. Videos are not really played through; the
 * platform object in the page is told the position and the end, and the tests then look for the
 * next video and for the learning records on the server. The timetable tests depend on the clock,
 * because the sample lessons lie around the time of the request. Answers are steered with control,
 * and the network state with setNetwork, before the step that needs them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, currentRoute, openApp, requestsTo, sharedBrowser, visibleFrame as top } from './browser'

const browser = sharedBrowser()

/**
 * Describes just the parts of the platform object that these tests call.
 */
type Bridge = { video: { timeUpdate(id: string, t: number, d?: number): void; end(id: string): void }; setNetworkType(t: string | null): void }
/**
 * A type such as 'none' replaces the network state the app sees; null takes the replacement away
 * again.
 */
const setNetwork = (page: Page, type: string | null) =>
  page.evaluate((t) => (window as unknown as { __platform: Bridge }).__platform.setNetworkType(t), type)
const TIMETABLE = '/pagesPackage/indexPackage/CourseSch/CourseSch'
const pad2 = (n: number) => String(n).padStart(2, '0')
const student = { token: 'dev-token-student' }

/** plays the loaded video of the top page to t seconds and lets it end */
async function playToEnd(page: Page, id: string, t: number) {
  await page.evaluate(
    ([vid, sec]) => {
      const b = (window as unknown as { __platform: Bridge }).__platform
      // The position has to be reported before the end, since the learning record carries it. The
      // length is set half a second beyond it: 7.5 gives a video of 8 seconds.
      b.video.timeUpdate(vid as string, sec as number, (sec as number) + 0.5)
      b.video.end(vid as string)
    },
    [id, t] as const,
  )
}

describe('my courses and the micro-course player', () => {
  it('the seed student opens 我的课程 from the home page, plays a bought micro course and its learning record reaches the server', async () => {
    const { page, context } = await openApp(browser(), { storage: student })
    await page.locator('.page-frame[data-route="pages/index/index"] [data-entry="课程"]').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/indexPackage/courseTable/courseTable')
    expect(await top(page).locator('.nav-title').textContent()).toBe('我的课程')
    const micro = top(page).locator('[data-card="micro"]')
    await micro.first().waitFor()
    expect(await micro.count()).toBe(1)
    expect(await micro.first().textContent()).toContain('已上3课时/共36课时')
    const [list] = await requestsTo('/api.course_fees.programmes/orderList')
    // The numbers arrive as text, and toEqual permits no other field.
    expect(list.fields).toEqual({ page: '1', pageSize: '100', status: '2' })
    expect(list.signatureOk).toBe(true)

    await top(page).locator('[data-tab="1"]').click()
    await expect.poll(() => top(page).locator('.class-card').count()).toBe(4)

    // Back to the first tab, because the micro course is listed there and not among the classes.
    await top(page).locator('[data-tab="0"]').click()
    await micro.first().click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/indexPackage/courseTable/CoulittleVideo')
    const rows = top(page).locator('.catalogue-row')
    await rows.first().waitFor()
    expect(await rows.count()).toBe(6)
    expect(await rows.first().getAttribute('data-tone')).toBe('playing')
    // A function rather than a value, so that polling reads the address afresh after the player
    // moves on.
    const src = () => top(page).locator('video[data-video-id="coulittleVideo"]').getAttribute('src')
    expect(await src()).toContain('lesson=10201')

    await playToEnd(page, 'coulittleVideo', 7.5)
    // The end of lesson 10201 starts 10202 by itself, with no tap in between.
    await expect.poll(src).toContain('lesson=10202')
    await expect.poll(async () => (await requestsTo('/api.course_fees.programmes/addLearnRecord')).length).toBe(1)
    const [record] = await requestsTo('/api.course_fees.programmes/addLearnRecord')
    // The record names the video that ended, not the one now playing, and holds the position
    // reached, 7.5, not the length of 8.
    expect(record.fields).toEqual({ programmes_id: '102', video_id: '10201', video_length: '7.5' })
    expect(record.signatureOk).toBe(true)
    expect(await rows.nth(1).getAttribute('data-tone')).toBe('playing')
    await context.close()
  })

  it('plays a class video to its end and the study reports reach the server in order; leaving reports the next one', async () => {
    const { page, context } = await openApp(browser(), { storage: student, hash: '/pagesPackage/indexPackage/courseTable/courseTable' })
    await top(page).locator('[data-tab="1"]').click()
    const classes = top(page).locator('.class-card')
    await expect.poll(() => classes.count()).toBe(4)
    await classes.first().click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/indexPackage/study/videoView')
    const p = top(page)
    await p.locator('.vv-stage').first().waitFor()
    expect(await p.locator('.nav-title').textContent()).toBe('2025春季原画全能班 · 角色与场景双线进阶')
    expect(await p.locator('.lt-tab.selected').textContent()).toContain('目录')
    const playing = p.locator('.catalogue-row[data-tone="playing"] .cr-name')
    // The class opens on lesson 2.1, so the first video to end is not the first of the whole
    // catalogue.
    expect(await playing.textContent()).toBe('2.1 几何体结构')
    // A stage the student has no right to gives a message and leaves the player alone: the video
    // that ends next is still 2.1.
    await p.locator('[data-stage="2"] .vv-stage-title').click()
    await page.getByText('没有该课程阶段的权限哦').waitFor()

    await playToEnd(page, 'classVideo', 5.25)
    await expect.poll(() => playing.textContent()).toBe('2.2 光影与体积')
    const paths = ['/admin.api.schedule_resources/watchVideo', '/admin.api.schedule_resources/recordStudyTime', '/admin.api.mini.attendance/markSignOrHomework']
    // Waits for the last of the three reports and then reads the other two once, which works just
    // because they are sent before it.
    await expect.poll(async () => (await requestsTo(paths[2])).length).toBe(1)
    const [watch] = await requestsTo(paths[0])
    const [record] = await requestsTo(paths[1])
    const [mark] = await requestsTo(paths[2])
    // The three reports share the video and the position 5.25, but only this one adds the resource
    // and the chapter.
    expect(watch.fields).toEqual({ video_id: '7003', video_length: '5.25', resources_id: '11', chapter_id: '112' })
    expect(record.fields).toEqual({ video_id: '7003', video_length: '5.25' })
    // toMatchObject, because this report may hold more than the fields named here.
    expect(mark.fields).toMatchObject({ type: '2', lecture_id: '501', video_length: '5.25', video_id: '7003' })
    for (const r of [watch, record, mark]) expect(r.signatureOk).toBe(true)

    // the next video plays a little, then the student goes back: it is reported on the way out
    await page.evaluate(() => (window as unknown as { __platform: Bridge }).__platform.video.timeUpdate('classVideo', 2))
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/indexPackage/courseTable/courseTable')
    // The full list shows that 7004 was added once and that 7003 was not reported a second time.
    await expect.poll(async () => (await requestsTo(paths[1])).map((r) => r.fields.video_id)).toEqual(['7003', '7004'])
    await context.close()
  })
})

describe('timetable', () => {
  it('shows today\'s lessons under the month calendar, signs in to the open one and opens its live room', async () => {
    const { page, context } = await openApp(browser(), { storage: student })
    await page.locator('.page-frame[data-route="pages/index/index"] [data-entry="课表"]').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/indexPackage/CourseSch/CourseSch')
    const p = top(page)
    // the lessons around now lie by the time of the request: the live one is always today's
    const live = p.locator('[data-lesson]', { hasText: '角色动态线实战' })
    await live.waitFor()
    expect(await p.locator('.nav-title').textContent()).toBe('课表')
    // Taken in the test's own process, so the checks below expect the page to be on the same date
    // and time zone.
    const now = new Date()
    expect(await p.locator('.lc-title').textContent()).toBe(`${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`)
    await expect.poll(() => p.locator(`[data-day="${now.getDate()}"] [data-dot="coming"]`).count()).toBe(1)
    const [month] = await requestsTo('/admin.api.allot_schedule/mySchedule')
    // This request carries the token but no sign header, unlike the signed requests checked
    // elsewhere.
    expect(month.headers.sign).toBeUndefined()
    expect(month.headers.token).toBe('dev-token-student')
    const [dayReq] = await requestsTo('/admin.api.allot_schedule/myScheduleDetail')
    // The month has no leading zero but the day has one: 5 March 2026 is sent as 2026-3-05.
    expect(dayReq.fields.date).toBe(`${now.getFullYear()}-${now.getMonth() + 1}-${String(now.getDate()).padStart(2, '0')}`)

    // The spaces around the word are part of the badge's text, so the comparison needs them.
    expect(await live.locator('[data-badge]').textContent()).toBe(' 签到 ')
    await live.locator('[data-badge]').click()
    await expect.poll(() => live.locator('[data-badge]').textContent()).toBe(' 已签到 ')
    const [sign] = await requestsTo('/admin.api.sign_in/sign')
    expect(sign.signatureOk).toBe(true)
    // One request came from opening the page, the second from reading the day again after the
    // sign-in.
    expect((await requestsTo('/admin.api.allot_schedule/myScheduleDetail')).length).toBe(2)

    await live.locator('[data-broadcast]').click()
    await expect.poll(() => currentRoute(page)).toBe('pagesPackage/indexPackage/CourseSch/Appweb')
    expect(await top(page).locator('.nav-title').textContent()).toBe('直播课')
    expect(await top(page).locator('iframe').getAttribute('src')).toContain('/content/files/learning/live-room.html?room=live-')
    await context.close()
  })

  // the sample lesson that opens for sign-in begins twenty minutes after each request: from 23:40 on
  // it lies on tomorrow, out of the day the timetable opens on
  const soonIsTomorrow = () => { const d = new Date(); return d.getHours() * 60 + d.getMinutes() >= 23 * 60 + 35 }
  it.skipIf(soonIsTomorrow())('a sign-in tapped without network frees its badge, and signs in once the network is back', async () => {
    const { page, context } = await openApp(browser(), { hash: TIMETABLE, storage: student })
    const p = top(page)
    // begins in twenty minutes: sign-in open, not live yet
    const soon = p.locator('[data-lesson]', { hasText: '色彩与光影' })
    await soon.waitFor()
    const badge = soon.locator('[data-badge]')
    expect(await badge.textContent()).toBe(' 签到 ')
    await setNetwork(page, 'none')
    await badge.click()
    await page.locator('.van-toast', { hasText: '请检查网络' }).first().waitFor()
    // The message alone is not enough: the badge must be usable again, or the second tap below
    // could not work.
    await expect.poll(() => badge.isDisabled()).toBe(false)
    expect(await soon.locator('.cs-badge-busy').count()).toBe(0)
    expect(await p.locator('[data-lesson]', { hasText: '色彩与光影' }).count()).toBe(1)
    const id = await soon.getAttribute('data-lesson')
    // Filtered by this lesson's id, so sign-ins to other lessons do not count. None may have been
    // sent while the network was off.
    expect((await requestsTo('/admin.api.sign_in/sign')).filter((r) => r.fields.id === id)).toHaveLength(0)
    await setNetwork(page, null)
    await badge.click()
    await expect.poll(() => badge.textContent()).toBe(' 已签到 ')
    await context.close()
  })

  it('draws the lesson dots also when the month answer holds its rows in data itself', async () => {
    const now = new Date()
    // Picks a day that is not today: the 10th, or the 11th when today is the 10th. Both exist in
    // every month.
    const day = now.getDate() === 10 ? 11 : 10
    // Replaces the answer before the page opens; here data is the list itself, with a single
    // lesson day in the current month.
    await control('script', {
      path: '/admin.api.allot_schedule/mySchedule',
      answers: [{ body: { code: 0, msg: '', data: [{ start_date: `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(day)}` }] } }],
    })
    const { page, context } = await openApp(browser(), { hash: TIMETABLE, storage: student })
    const p = top(page)
    await expect.poll(() => p.locator(`[data-day="${day}"] [data-dot]`).count()).toBe(1)
    // One dot on the whole calendar: the day named in the answer has it and no other day does.
    expect(await p.locator('[data-dot]').count()).toBe(1)
    await context.close()
  })
})
