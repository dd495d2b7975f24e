/*
 * Checks the timetable at two levels: the pure window and badge functions through tables of cases,
 * then the mounted page against a fake platform that supplies answers and records requests, toasts
 * and navigations. The clock is fixed on 7 March 2024, because both the date asked for and the
 * sign-in window depend on the current time. Page tests prepare their answers first, mount or tap,
 * flush the pending promises, and then compare what is drawn with what was sent. Held-back answers
 * let a test look at the page while a request is still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { loadPage } from '@/app/pageLoaders'
import WebView from '@/platform/components/WebView.vue'
import LessonCalendar from '@/components/learning/LessonCalendar.vue'
import { MY_SCHEDULE_PATH } from '@/components/learning/lessonCalendar'
import CourseSch from './CourseSch.vue'
import Appweb from './Appweb.vue'
import { SCHEDULE_PATHS, badgeFor, computeTime, type ScheduleLesson, type SignWindow } from './courseSch'

const ROUTE = 'pagesPackage/indexPackage/CourseSch/CourseSch'
const LIVE = 'pagesPackage/indexPackage/CourseSch/Appweb'

// Only Date is replaced; real timers keep running, so flushPromises can still settle the page's
// requests.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())

/**
 * A date and time without a zone is read as local time, which matches the local times computeTime
 * builds, so the cases hold in whatever zone the tests run.
 */
const at = (clock: string) => new Date(`2024-03-07T${clock}:00`).getTime()

describe('sign-in window', () => {
  // The lesson's window lies between 18:30 and 21:30, both ends excluded. At exactly 18:30 it is
  // not open yet, hence 2; at exactly 21:30 it is neither inside nor past the end, so it also
  // falls through to 2, and only a later time such as 21:40 gives 0. The last three rows keep the
  // clock at 20:00 and move the date instead, mixing one-digit and two-digit months and days,
  // which are all accepted.
  it.each([
    ['18:20', '2024-3-07', 2],
    ['18:30', '2024-3-07', 2],
    ['18:31', '2024-3-07', 1],
    ['20:00', '2024-3-07', 1],
    ['21:29', '2024-3-07', 1],
    ['21:30', '2024-3-07', 2],
    ['21:40', '2024-3-07', 0],
    ['20:00', '2024-3-06', 0],
    ['20:00', '2024-03-8', 2],
    ['20:00', '2024-04-7', 2],
  ])('a lesson from 19:00 to 21:00 at %s on %s: %i', (clock, date, expected) => {
    expect(computeTime(date, '19:00', '21:00', at(clock))).toBe(expected)
  })

  // Seconds are optional in a clock time. Text that does not match, a missing value and an hour
  // above 23 all make the time unreadable, and one unreadable end is enough for 2.
  it.each([
    ['19:00:30', '21:00:00', 1],
    ['', '21:00', 2],
    ['7pm', '21:00', 2],
    [undefined, undefined, 2],
    ['25:00', '26:00', 2],
  ])('reads %j to %j as %i at 20:00', (start, end, expected) => {
    expect(computeTime('2024-3-07', start, end, at('20:00'))).toBe(expected)
  })
})

describe('sign-in badge', () => {
  // The blanks around each text are part of the expected value, since toEqual compares the whole
  // badge object exactly. Only window 1 with state 0 gives a badge that signs in.
  it.each([
    [0, 1, ' 已签到 ', 'pale', false],
    [0, 0, ' 未签到 ', 'grey', false],
    [0, 2, ' 请假 ', 'grey', false],
    [1, 0, ' 签到 ', 'strong', true],
    [1, 1, ' 已签到 ', 'pale', false],
    [2, 0, ' 签到 ', 'pale', false],
  ] as [SignWindow, number, string, string, boolean][])('window %i, state %i: %j', (isTime, status, text, look, signs) => {
    expect(badgeFor(isTime, status)).toEqual({ text, look, signs })
  })

  // These pairs have no entry in the badge table: window 1 with state 2 looks up "1/2", finds
  // nothing and gives null instead of a default badge.
  it.each([
    [1, 2],
    [2, 1],
    [2, 2],
    [0, 5],
  ] as [SignWindow, number][])('window %i, state %i: none', (isTime, status) => {
    expect(badgeFor(isTime, status)).toBeNull()
  })
})

/**
 * At the default clock of 19:10 this lesson is inside its window and not signed in, so unless a
 * test overrides a field it carries the badge that can be tapped.
 */
const lesson = (p: Partial<ScheduleLesson>): ScheduleLesson => ({
  id: 1,
  course_type_text: '大课',
  broadcast_status: 1,
  broadcast_status_text: '未开始',
  broadcast_app_link: '',
  class_schedule_name: '原画全能班',
  lecture_num: 3,
  lecture_name: '角色动态',
  start_time: '19:00',
  end_time: '21:00',
  status: 0,
  ...p,
})
const day = (...rows: ScheduleLesson[]) => ({ code: 0, msg: '', data: rows })

/**
 * The clock is set before mounting because the page takes today's date and works out the windows
 * from it while loading. The answers are also in place by then, so the returned page has normally
 * settled.
 */
async function open(rows: unknown = day(lesson({})), isSchedule = 1, clock = '19:10') {
  vi.setSystemTime(at(clock))
  fake().signIn()
  fake().answer(SCHEDULE_PATHS.check, { code: 0, msg: '', data: { isSchedule } })
  fake().answer(SCHEDULE_PATHS.day, rows)
  fake().answerAlways(MY_SCHEDULE_PATH, { code: 0, msg: '', data: { data: [] } })
  return mountPage(CourseSch, ROUTE)
}
/**
 * Gives one entry per lesson, with an empty text where there is no badge, so positions still match
 * the lessons. The blanks around the badge texts are gone because text() trims them.
 */
const badges = (w: VueWrapper) => w.findAll('[data-lesson]').map((l) => l.find('[data-badge]').exists() ? l.find('[data-badge]').text() : '')

describe('timetable', () => {
  it('is a page of the app, as is the live lesson', async () => {
    expect(await loadPage(ROUTE)).toBe(CourseSch)
    expect(await loadPage(LIVE)).toBe(Appweb)
  })

  it('asks for the check and today’s lessons together and shows them under the calendar', async () => {
    // Holding back the check keeps the page in its loading state while showing that the lessons
    // were asked for without waiting for it.
    fake().deferNext(SCHEDULE_PATHS.check)
    fake().answer(SCHEDULE_PATHS.day, day(lesson({}), lesson({ id: 2, broadcast_status: 3, broadcast_status_text: '已结束', start_time: '08:00', end_time: '09:00', status: 1 })))
    vi.setSystemTime(at('19:10'))
    const { wrapper: w } = await mountPage(CourseSch, ROUTE)
    expect(fake().requestsTo(SCHEDULE_PATHS.check).map((r) => r.data)).toEqual([{}])
    // The month is sent without a leading zero and the day with one.
    expect(fake().requestsTo(SCHEDULE_PATHS.day).map((r) => r.data)).toEqual([{ date: '2024-3-07' }])
    expect(w.find('[data-state]').attributes('data-state')).toBe('loading')
    // Prepared before the check resolves, so that the calendar finds its answer once the timetable
    // appears.
    fake().answerAlways(MY_SCHEDULE_PATH, { code: 0, msg: '', data: { data: [] } })
    fake().pending[0].resolve({ code: 0, msg: '', data: { isSchedule: 1 } })
    await flushPromises()
    expect(w.findComponent(LessonCalendar).exists()).toBe(true)
    expect(w.find('.cs-legend').text()).toBe('已上未上')
    expect(w.find('.cs-section').text()).toBe('今日课程')
    const first = w.find('[data-lesson="1"]')
    expect(first.find('.cs-type').text()).toBe('大课')
    expect(first.find('.cs-lecture').text()).toBe('第3讲 角色动态')
    expect(first.find('.cs-time').text()).toBe('19:00-21:00')
    expect(first.find('.cs-broadcast').classes()).not.toContain('grey')
    expect(w.find('[data-lesson="2"] .cs-broadcast').classes()).toContain('grey')
    // At 19:10 the first lesson is window 1 with state 0; the second ended at 09:00, so it is
    // window 0 with state 1.
    expect(badges(w)).toEqual(['签到', '已签到'])
  })

  it.each([
    ['has no timetable', 0],
    ['is told nothing readable', 'x'],
  ])('a student who %s sees only " 暂无课表 " and the calendar asks for nothing', async (_, isSchedule) => {
    const { wrapper: w } = await open(day(), isSchedule as number)
    expect(w.text()).toContain('暂无课表')
    expect(w.findComponent(LessonCalendar).exists()).toBe(false)
    expect(fake().requestsTo(MY_SCHEDULE_PATH)).toHaveLength(0)
  })

  it('offers a retry when the check failed', async () => {
    vi.setSystemTime(at('19:10'))
    fake().answerWith(SCHEDULE_PATHS.check, { fail: 'request:fail timeout' })
    fake().answer(SCHEDULE_PATHS.day, day())
    const { wrapper: w } = await mountPage(CourseSch, ROUTE)
    expect(w.find('[data-state]').attributes('data-state')).toBe('failed')
    // Only the check gets a new answer: the day's request succeeded with an empty list, and
    // retryCheck repeats the lessons only when they had failed.
    fake().answer(SCHEDULE_PATHS.check, { code: 0, msg: '', data: { isSchedule: 1 } })
    fake().answerAlways(MY_SCHEDULE_PATH, { code: 0, msg: '', data: { data: [] } })
    await w.find('.page-state-retry').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('当日暂无课程安排～')
  })

  it('reloads the lessons for the day or month the calendar chose; a failed day offers a retry', async () => {
    const { wrapper: w } = await open(day())
    expect(w.text()).toContain('当日暂无课程安排～')
    fake().answer(SCHEDULE_PATHS.day, day(lesson({ status: 2 })))
    await w.find('[data-day="5"]').trigger('click')
    await flushPromises()
    expect(fake().lastRequest(SCHEDULE_PATHS.day).data).toEqual({ date: '2024-3-05' })
    // a past day: the window is over, on leave
    expect(badges(w)).toEqual(['请假'])
    fake().answer(SCHEDULE_PATHS.day, { code: 1, msg: '服务繁忙' })
    await w.find('[data-control="addMonth"]').trigger('click')
    await flushPromises()
    // After a month change the padding is the other way round, month with a zero and day without;
    // the date reader accepts one or two digits for both.
    expect(fake().lastRequest(SCHEDULE_PATHS.day).data).toEqual({ date: '2024-04-5' })
    expect(w.find('[data-state]').attributes('data-state')).toBe('failed')
    // A refused answer gives way to the failed state, unlike a tap without network, which keeps
    // the old lessons on screen.
    expect(w.findAll('[data-lesson]')).toHaveLength(0)
    expect(fake().toasts).toEqual([])
  })

  it('signs in once while the request is out, and reloads the day when it went through', async () => {
    const { wrapper: w } = await open(day(lesson({ id: 881 })))
    // The answer is held back so that the second tap falls while the first sign-in is still out.
    fake().deferNext(SCHEDULE_PATHS.sign)
    await w.find('[data-badge]').trigger('click')
    await w.find('[data-badge]').trigger('click')
    expect(fake().requestsTo(SCHEDULE_PATHS.sign).map((r) => r.data)).toEqual([{ id: 881 }])
    expect(w.find('[data-badge]').attributes('disabled')).toBeDefined()
    // Has to be ready before the sign-in resolves, because a successful sign-in reloads the day
    // straight away.
    fake().answer(SCHEDULE_PATHS.day, day(lesson({ id: 881, status: 1 })))
    fake().pending[0].resolve({ code: 0, msg: '签到成功' })
    await flushPromises()
    // One request from opening the page and one from the reload after signing in.
    expect(fake().requestsTo(SCHEDULE_PATHS.day)).toHaveLength(2)
    expect(badges(w)).toEqual(['已签到'])

    // a refused sign-in changes nothing
    fake().answer(SCHEDULE_PATHS.day, day(lesson({ id: 882 })))
    // Day 7 is today on the fixed clock, so the window stays open and the new lesson can be
    // tapped.
    await w.find('[data-day="7"]').trigger('click')
    await flushPromises()
    fake().answer(SCHEDULE_PATHS.sign, { code: 1, msg: '不在签到时间' })
    await w.find('[data-badge]').trigger('click')
    await flushPromises()
    // The third request comes from the tap on the day; the refused sign-in adds none.
    expect(fake().requestsTo(SCHEDULE_PATHS.day)).toHaveLength(3)
    expect(badges(w)).toEqual(['签到'])
    expect(fake().toasts).toEqual([])
  })

  it('an offline sign-in frees its badge, and signs in once the network is back', async () => {
    const { wrapper: w } = await open(day(lesson({ id: 881 })))
    fake().setNetwork('none')
    await w.find('[data-badge]').trigger('click')
    await flushPromises()
    expect(fake().toastTitles()).toEqual(['请检查网络'])
    // The busy mark is cleared in a finally block, so it goes away even though no sign-in was
    // made; otherwise the second tap below could not work.
    expect(w.find('[data-badge]').attributes('disabled')).toBeUndefined()
    expect(w.find('.cs-badge-busy').exists()).toBe(false)
    fake().setNetwork('wifi')
    fake().answer(SCHEDULE_PATHS.sign, { code: 0, msg: '签到成功' })
    fake().answer(SCHEDULE_PATHS.day, day(lesson({ id: 881, status: 1 })))
    await w.find('[data-badge]').trigger('click')
    await flushPromises()
    // A single request in total shows that the offline tap sent nothing and was not queued for
    // later.
    expect(fake().requestsTo(SCHEDULE_PATHS.sign).map((r) => r.data)).toEqual([{ id: 881 }])
    expect(badges(w)).toEqual(['已签到'])
    expect(fake().toastTitles()).toEqual(['请检查网络'])
  })

  it('an offline day tap keeps the lessons shown, without the loading state', async () => {
    const { wrapper: w } = await open(day(lesson({ id: 5 })))
    fake().setNetwork('none')
    await w.find('[data-day="8"]').trigger('click')
    // Looked at before the promises are flushed, so a loading state that only flashes up would be
    // caught too.
    expect(w.find('[data-state]').exists()).toBe(false)
    await flushPromises()
    expect(w.findAll('[data-lesson]')).toHaveLength(1)
    expect(w.text()).not.toContain('加载中')
    expect(fake().toastTitles()).toEqual(['请检查网络'])
  })

  // The room needs all three: broadcast status 2, a link that is not empty, and an http(s)
  // address. Each refused row breaks just one of them.
  it.each([
    ['live now with a link', { broadcast_status: 2, broadcast_app_link: 'https://live.test/room?id=9&k=a b' }, true],
    ['live now without a link', { broadcast_status: 2, broadcast_app_link: '' }, false],
    ['over', { broadcast_status: 3, broadcast_app_link: 'https://live.test/room' }, false],
    ['live now with an address that is not http(s)', { broadcast_status: 2, broadcast_app_link: 'javascript:alert(1)' }, false],
  ])('a tap on the broadcast label of a lesson %s opens the live room: %s', async (_, p, opens) => {
    const { wrapper: w } = await open(day(lesson(p)))
    await w.find('[data-broadcast]').trigger('click')
    if (!opens) {
      expect(fake().navigations).toEqual([])
      return
    }
    // The link holds an ampersand and a blank, so it comes back whole only if it was encoded as
    // one query value; unencoded, "k" would become a parameter of its own.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: LIVE, query: { weblink: 'https://live.test/room?id=9&k=a b' } })
  })

  it.each([
    ['https://live.test/room?id=9', 'https://live.test/room?id=9'],
    ['javascript:alert(1)', ''],
  ])('the live lesson shows %j in its web view', async (weblink, shown) => {
    const { wrapper: w } = await mountPage(Appweb, LIVE, { weblink })
    // The page hands the address on unchanged; it is the web view that leaves out one that is not
    // http(s), which is why the prop and the frame are checked separately.
    expect(w.findComponent(WebView).props('src')).toBe(weblink)
    expect(w.find('iframe').exists() ? w.find('iframe').attributes('src') : '').toBe(shown)
  })
})
