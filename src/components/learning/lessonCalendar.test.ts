/*
 * Checks the month calendar at two levels: the pure grid and date-text functions, then the mounted
 * component against a fake platform. Component cases fix today's date, prepare the schedule
 * answer, mount, and then tap controls and read the drawn cells, the emitted events and the
 * recorded requests. Each drawn month asks the server for its lesson days, so every tap is
 * followed by a wait for pending promises. The day carried from month to month is the state most
 * of these cases follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { globalData } from '@/app/globalData'
import LessonCalendar from './LessonCalendar.vue'
import { dayText, monthGrid, nextMonthText, prevMonthText, toDateByStr1, MY_SCHEDULE_PATH } from './lessonCalendar'

// Only Date is faked. Real timers must keep running, because `flushPromises` depends on the
// scheduler to finish.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())

/**
 * Builds the nested form of the answer, with the rows under `data.data`; called without days it
 * gives an empty list.
 */
const rows = (...days: string[]) => ({ code: 0, msg: '', data: { data: days.map((start_date) => ({ start_date })) } })

/**
 * Clock, sign-in and answer must be in place before the mount, because the calendar reads today
 * and sends its first request while mounting. The time has no zone and so is local.
 */
async function mountOn(today: string, answer: unknown = rows()) {
  vi.setSystemTime(new Date(`${today}T10:00:00`))
  fake().signIn('tk-calendar')
  fake().answerAlways(MY_SCHEDULE_PATH, answer)
  const w = mount(LessonCalendar)
  await flushPromises()
  return w
}
const tap = async (w: VueWrapper, sel: string) => {
  await w.find(sel).trigger('click')
  await flushPromises()
}
/**
 * Vue Test Utils keeps one argument list per emission, so the first argument is taken from each;
 * an event that never fired gives an empty list.
 */
const months = (w: VueWrapper) => (w.emitted('monthChange') ?? []).map(([e]) => (e as { date: string }).date)
/**
 * Describes each dot by its cell's day and its own state, for example "7 coming".
 */
const dots = (w: VueWrapper) => w.findAll('.lc-dot').map((d) => `${d.element.parentElement!.getAttribute('data-day')} ${d.attributes('data-dot')}`)

describe('lesson calendar: the grid', () => {
  // The grid holds 42 cells, six weeks that start on Sunday. March 2024 begins on a Friday, so 5
  // February days come first and 42 - 5 - 31 leaves 6 of April. February 2015 fills exactly four
  // weeks, which leaves 14 cells after it.
  it.each([
    ['March 2024 begins on a Friday', 2024, 3, [25, 26, 27, 28, 29], 31, 6],
    ['September 2024 begins on a Sunday', 2024, 9, [], 30, 12],
    ['February 2015: 28 days from a Sunday', 2015, 2, [], 28, 14],
    ['January 2023 takes December 2022 before it', 2023, 1, [], 31, 11],
    ['March 2025 begins on a Saturday', 2025, 3, [23, 24, 25, 26, 27, 28], 31, 5],
  ])('%s', (_, y, m, prev, days, next) => {
    const g = monthGrid(y, m, new Date(2024, 2, 7))
    expect(g.prev.map((c) => c.dateIndex)).toEqual(prev)
    expect(g.days).toHaveLength(days)
    expect(g.next.map((c) => c.dateIndex)).toEqual(Array.from({ length: next }, (_, i) => i + 1))
    expect(g.prev.length + g.days.length + g.next.length).toBe(42)
  })

  it('marks today and numbers each day YYYYMMDD', () => {
    const g = monthGrid(2024, 3, new Date(2024, 2, 7))
    expect(g.days.filter((d) => d.isToday).map((d) => d.dateIndex)).toEqual([7])
    // Index 6 is the 7th, and 2024 * 10000 + 3 * 100 + 7 gives 20240307.
    expect(g.days[6].integrityTime).toBe(20240307)
    // The same day and month in another year is not today.
    expect(monthGrid(2025, 3, new Date(2024, 2, 7)).days.some((d) => d.isToday)).toBe(false)
  })
})

describe('lesson calendar: date texts', () => {
  // The three texts pad differently: `dayText` pads only the day, `nextMonthText` only the month,
  // and `prevMonthText` neither. The emitted dates further down carry these exact forms, so making
  // them uniform would change what listeners receive.
  it.each([
    [dayText, 2024, 3, 7, '2024-3-07'],
    [dayText, 2024, 11, 25, '2024-11-25'],
    [nextMonthText, 2024, 4, 7, '2024-04-7'],
    [nextMonthText, 2025, 1, 15, '2025-01-15'],
    [prevMonthText, 2024, 2, 7, '2024-2-7'],
    [prevMonthText, 2023, 12, 5, '2023-12-5'],
  ])('%o(%i, %i, %i) is %s', (fn, y, m, d, text) => {
    expect(fn(y, m, d)).toBe(text)
  })

  // The reader accepts parts with or without padding. 29 February 2023 gives null instead of
  // rolling over to 1 March.
  it.each([
    ['2024-3-07', new Date(2024, 2, 7)],
    ['2024-04-7', new Date(2024, 3, 7)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-03', null],
    ['', null],
  ])('reads %j', (text, date) => {
    expect(toDateByStr1(text)).toEqual(date)
  })
})

describe('lesson calendar', () => {
  it('draws the month of today and asks for its lesson days straight, with the token and no signature, even without network', async () => {
    // Set before mounting so that the very first request already meets the missing network; it
    // must still go out, and without a toast.
    fake().setNetwork('none')
    const w = await mountOn('2024-03-07')
    expect(w.find('.lc-title').text()).toBe('2024年03月')
    expect(w.find('.lc-today').text()).toBe('to今天')
    expect(w.findAll('.lc-weekday').map((d) => d.text()).join('')).toBe('日一二三四五六')
    const [req] = fake().requestsTo(MY_SCHEDULE_PATH)
    expect(req.url).toBe(globalData.BASE_URL + MY_SCHEDULE_PATH)
    // The whole header is compared, so an added signature field would fail here.
    expect(req.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded', token: 'tk-calendar' })
    expect(req.data).toEqual({ date: '2024-03' })
    expect(w.find('.lc-cell.today').text()).toBe('7')
    expect(fake().toasts).toEqual([])
  })

  // Today itself counts as coming. 2 April lies within the cells that fill up March's grid, yet it
  // gets no dot, because only days of the drawn month are marked.
  it.each([
    ['2024-03-07', ['2024-03-01', '2024-03-07', '2024-03-20', '2024-04-02'], ['1 past', '7 coming', '20 coming']],
    ['2024-11-07', ['2024-11-01', '2024-11-06', '2024-11-07', '2024-11-30'], ['1 past', '6 past', '7 coming', '30 coming']],
  ])('on %s dots lesson days grey before today and orange from today on', async (today, days, shown) => {
    const w = await mountOn(today, rows(...days))
    expect(dots(w)).toEqual(shown)
  })

  it('reads the rows also when they come as the answer\'s data itself', async () => {
    const w = await mountOn('2024-03-07', { code: 0, msg: '', data: [{ start_date: '2024-03-01' }, { start_date: '2024-03-09' }] })
    expect(dots(w)).toEqual(['1 past', '9 coming'])
  })

  // Each body lacks usable rows in a different way: no list, a non-zero code, and a text that is
  // no envelope.
  it.each([['an answer without rows', { code: 0, msg: '', data: {} }], ['a refused answer', { code: 1, msg: 'x' }], ['a page that is no answer', '<html>']])('shows no dots after %s', async (_, body) => {
    const w = await mountOn('2024-03-07', body)
    expect(dots(w)).toEqual([])
  })

  it('a tapped day is selected and carried into the month moved to', async () => {
    const w = await mountOn('2024-03-07')
    await tap(w, '[data-day="5"]')
    expect(w.emitted('dayChange')![0][0]).toMatchObject({ dateIndex: 5, integrityTime: 20240305, year: 2024, month: 3, day: 5, time: '2024-3-05' })
    expect(w.find('.lc-cell.selected').text()).toBe('5')
    // Selecting a day sends nothing; the single request is still the one from mounting.
    expect(fake().requestsTo(MY_SCHEDULE_PATH)).toHaveLength(1)

    await tap(w, '[data-control="addMonth"]')
    expect(months(w)).toEqual(['2024-04-5'])
    expect(w.find('.lc-title').text()).toBe('2024年04月')
    expect(w.find('.lc-cell.selected').text()).toBe('5')
    expect(fake().lastRequest(MY_SCHEDULE_PATH).data).toEqual({ date: '2024-04' })

    // The first step back still carries the tapped 5 and emits "2024-3-5". March contains today,
    // so the next step leaves it with 7.
    await tap(w, '[data-control="subMonth"]')
    await tap(w, '[data-control="subMonth"]')
    // drawing today's month carries today's day again
    expect(months(w)).toEqual(['2024-04-5', '2024-3-5', '2024-2-7'])
    // A cell of a neighbouring month is not selectable, so the count stays at the one earlier tap.
    await tap(w, '.lc-cell.other')
    expect(w.emitted('dayChange')).toHaveLength(1)
  })

  it.each([
    ['December to January', '2024-12-10', 'addMonth', '2025-01-10', '2025年01月'],
    ['January to December', '2024-01-10', 'subMonth', '2023-12-10', '2023年12月'],
  ])('turns the year from %s', async (_, today, control, date, title) => {
    const w = await mountOn(today)
    await tap(w, `[data-control="${control}"]`)
    expect(months(w)).toEqual([date])
    expect(w.find('.lc-title').text()).toBe(title)
  })

  // The carried day is limited to the length of the target month: 31 becomes 30 in April 2024 and
  // 29 in February 2024, and 30 becomes 28 in February 2025.
  it.each([
    ['31 into a month of 30 days', '2024-03-07', 31, 'addMonth', '2024-04-30'],
    ['31 into a February of 29 days', '2024-03-07', 31, 'subMonth', '2024-2-29'],
    ['30 into a February of 28 days', '2025-01-07', 30, 'addMonth', '2025-02-28'],
  ])('keeps a carried day inside the month it lands in: %s', async (_, today, day, control, date) => {
    const w = await mountOn(today)
    await tap(w, `[data-day="${day}"]`)
    await tap(w, `[data-control="${control}"]`)
    expect(months(w)).toEqual([date])
    // The limited day is the last of its month, so it also tells how many day cells must be drawn.
    expect(w.findAll('.lc-cell.day')).toHaveLength(Number(date.split('-')[2]))
  })

  it('" to今天 " selects today and draws its month', async () => {
    const w = await mountOn('2024-03-07')
    await tap(w, '[data-control="addMonth"]')
    await tap(w, '[data-control="addMonth"]')
    await tap(w, '[data-control="backToToday"]')
    // The way back to today also emits a month change, but in the form of `dayText`, with the day
    // padded; the two steps before it carry an unpadded 7.
    expect(months(w)).toEqual(['2024-04-7', '2024-05-7', '2024-3-07'])
    expect(w.find('.lc-title').text()).toBe('2024年03月')
    expect(w.find('.lc-cell.selected').text()).toBe('7')
  })

  it('keeps the dots of the latest month asked for when answers cross', async () => {
    const w = await mountOn('2024-03-07')
    // Holds back the next two answers. This has to come after mounting, or the first month's own
    // request would take one of the two places.
    fake().deferNext(MY_SCHEDULE_PATH)
    fake().deferNext(MY_SCHEDULE_PATH)
    await tap(w, '[data-control="addMonth"]')
    await tap(w, '[data-control="addMonth"]')
    // The May answer arrives first and is drawn.
    fake().pending[1].resolve(rows('2024-05-09'))
    await flushPromises()
    // April's answer comes late, for a month no longer shown, and must not replace the dots of
    // May; otherwise 9 and 10 would appear.
    fake().pending[0].resolve(rows('2024-04-09', '2024-04-10'))
    await flushPromises()
    expect(dots(w)).toEqual(['9 coming'])
  })
})
