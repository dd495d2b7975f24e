/*
 * Compares requests in the order the fake platform recorded them. A page is first mounted alone to
 * learn what it sends; then its requests are sent ahead, by an opener or by the early start, and
 * the page is mounted again to show that it takes the held answers and repeats none of them.
 * Shared answers are cleared between the two runs, and positions in the one request list tell who
 * sent what.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { forgetSharedAnswers, holdAnswer } from '@/request/sharing'
import { loadPage } from './pageLoaders'
import { pageHooks } from './pageOpening'
import { adoptEarlyAnswers, startEarlyRequests, type EarlyAnswer } from './earlyStart'
import { StoredKey, writeKey } from './storedKeys'

/** the requests as the server sees them: address and fields, in the order they left */
const sent = () => fake().requests.map((r) => `${r.url} ${JSON.stringify(r.data)}`)
/**
 * Reports and the update check are left out of the comparisons: they belong to no opener, and a
 * page may send them again on its second mount.
 */
const tracker = (line: string) => /ponitReporteData|api\.init\/active|AppUpgrade/.test(line)

// each opened page with a query, signed out and signed in
const opened: [string, Record<string, string>][] = [
  ['pages/parttime/parttime', {}],
  ['pages/Newdynamic/index', {}],
  ['pages/Growup/Growup', {}],
  ['pages/Mine/Mine', {}],
  ['pagesPackage/parttimePackage/parttime/jobDetails', { id: '7', type: '1' }],
  ['pages/Newdynamic/commentDetail', { id: '5' }],
  ['pagesPackage/indexPackage/courseTable/courseTable', {}],
  ['pagesPackage/minePackage/order/order', {}],
]

describe('opening a page sends its first requests at the tap, and the page takes their answers', () => {
  // Eight routes, each signed out and signed in, make sixteen cases.
  it.each(opened.flatMap(([route, q]) => [[route, q, false] as const, [route, q, true] as const]))('%s %o, signed in: %s', async (route, query, signedIn) => {
    if (signedIn) fake().signIn('t-9')
    // what the page sends by itself
    await mountPage(await loadPage(route), route, query)
    // The baseline must not be empty, or the page would have nothing to compare an opener with.
    const own = sent().filter((l) => !tracker(l))
    expect(own.length).toBeGreaterThan(0)

    // Clears what the first mount shared, so that the second run starts from requests of its own.
    forgetSharedAnswers(true)
    const before = fake().requests.length
    // The opener is looked up in the page table already at hand; the loadPage above has brought
    // it, and without it no opener would run.
    pageHooks.opening!(route, query)
    await flushPromises()
    const byOpener = fake().requests.slice(before).map((r) => `${r.url} ${JSON.stringify(r.data)}`)
    // the opener asks only what the page asks
    for (const l of byOpener) expect(own).toContain(l)
    await mountPage(await loadPage(route), route, query)
    await flushPromises()
    // Starts after the opener's requests: with 10 recorded before and 2 from the opener, the
    // page's own begin at index 12.
    const again = fake().requests.slice(before + byOpener.length).map((r) => `${r.url} ${JSON.stringify(r.data)}`).filter((l) => !tracker(l))
    // and the page, opened after it, sends none of those again
    for (const l of byOpener) expect(again).not.toContain(l)
  })
})

describe('the home page takes the answers of the requests the built page sent before the app ran', () => {
  const LIST = '/api.course_fees.programmes/getCourseList'
  const course = { id: 101, name: '零基础原画入门', detail_img: [], course_tags: [], course_number: 24, ad_course_prices: '199.00', ios_course_prices: '198' }
  const line = (r: { url: string; data: unknown }) => `${r.url} ${JSON.stringify(r.data)}`

  it.each([
    ['signed out', ''],
    ['signed in', 't-9'],
  ])('%s: the same requests as the page, with its token and signature, sent once', async (_name, token) => {
    if (token) fake().signIn(token)
    writeKey(StoredKey.firstEnter, 1)
    fake().answerAlways(LIST, { code: 0, msg: '', data: { data: [course], total: 1, last_page: 1 } })
    fake().answerAlways('/admin.api.app.user/getInfo', { code: 0, msg: '', data: { student_type: 0 } })
    const home = await loadPage('pages/index/index')
    await mountPage(home, 'pages/index/index')
    // the page's reports and update check go a turn later, with their code
    await vi.dynamicImportSettled()
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    // Whole requests are kept here, not just their lines, because the headers are compared further
    // down.
    const own = fake().requests.filter((r) => !tracker(line(r)))

    forgetSharedAnswers(true)
    const early: EarlyAnswer[] = []
    const before = fake().requests.length
    // The early start gets the fake's http, so its requests land in the same record as the page's.
    startEarlyRequests({ hash: '', online: true, token, http: fake().platform.http, answers: () => early })
    await flushPromises()
    const byEarly = fake().requests.slice(before)
    // The order is part of the check: signed out, the course list leaves first; signed in, the
    // user's info leads and the list comes last.
    expect(byEarly.map((r) => r.path)).toEqual(token ? ['/admin.api.app.user/getInfo', '/api.course_fees.programmes/landingPage', LIST] : [LIST, '/api.course_fees.programmes/landingPage'])
    for (const r of byEarly) {
      const same = own.find((o) => line(o) === line(r))
      expect(same, line(r)).toBeDefined()
      // Equal address and fields are not enough: a different token or signature in the header
      // fails here.
      expect(r.header).toEqual(same!.header)
    }

    // The answers must be held before the page mounts, as its requests look for them while it
    // opens.
    adoptEarlyAnswers((a) => holdAnswer(a.key, a.answer), { __lanqiEarly: early })
    const page = await mountPage(home, 'pages/index/index')
    await flushPromises()
    const again = fake().requests.slice(before + byEarly.length).map(line)
    for (const r of byEarly) expect(again).not.toContain(line(r))
    // The list answer carries one course, so exactly one card shows that the page drew it.
    expect(page.wrapper.findAll('[data-card]').length).toBe(1)
  })

  it('sends nothing offline or where another page opens', () => {
    const early: EarlyAnswer[] = []
    const http = { request: () => Promise.reject(new Error('no')) }
    // A return of 0 and an empty list together show that neither a request nor a pending answer
    // was started.
    expect(startEarlyRequests({ hash: '', online: false, token: '', http, answers: () => early })).toBe(0)
    expect(startEarlyRequests({ hash: '#/pages/Mine/Mine', online: true, token: '', http, answers: () => early })).toBe(0)
    expect(early).toHaveLength(0)
  })
})
