/*
 * Checks when requests share an answer and when each sends its own. The count of requests recorded
 * by the fake is the evidence: a shared or held answer adds none. The in-flight and held answers
 * live in module-level maps, so each test clears them first.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import type { HttpResponse } from '@/platform/http'
import { settings } from '@/app/config'
import { holdingAnswers, myRequest } from './request'
import { forgetSharedAnswers, holdAnswer, requestKey } from './sharing'

const LIST = '/api.course_fees.programmes/getCourseList'
const fields = { page: 1, pageSize: 100 }
const answer = (data: unknown): HttpResponse => ({ statusCode: 200, header: {}, data })

describe('requests that share one answer', () => {
  it('an identical request in flight shares its answer; other fields, another token or a later request send', async () => {
    forgetSharedAnswers(true)
    fake().deferNext(LIST)
    const a = myRequest({ url: LIST, data: { ...fields } })
    // The same fields in another order: the key sorts the names, so this still counts as
    // identical.
    const b = myRequest({ url: LIST, data: { pageSize: 100, page: 1 } })
    const other = myRequest({ url: LIST, data: { page: 2, pageSize: 100 } })
    await flushPromises()
    // Three calls, two requests: `a` and `b` share one, page 2 sends its own.
    expect(fake().requestsTo(LIST)).toHaveLength(2)
    fake().pending[0].resolve({ code: 0, msg: '', data: ['one'] })
    expect((await a).data).toEqual({ code: 0, msg: '', data: ['one'] })
    expect((await b).data).toEqual({ code: 0, msg: '', data: ['one'] })
    await other
    fake().signIn('t-1')
    await myRequest({ url: LIST, data: { ...fields } })
    await myRequest({ url: LIST, data: { ...fields } })
    // The last two calls have equal keys but run one after the other; the first has settled and
    // left the in-flight map, so both send.
    expect(fake().requestsTo(LIST).map((r) => r.header.token)).toEqual(['', '', 't-1', 't-1'])
  })

  it('a held answer is taken once, by the first identical request; a failed or stale one lets the request send', async () => {
    forgetSharedAnswers(true)
    // Must equal the key the request function builds: full address, no method prefix for POST,
    // empty token.
    const key = requestKey(settings.mainServer + LIST, fields, '')
    holdAnswer(key, Promise.resolve(answer({ code: 0, msg: '', data: ['early'] })))
    const late = { code: 0, msg: '', data: ['late'] }
    fake().answer(LIST, late, late, late)
    expect((await myRequest({ url: LIST, data: { ...fields } })).data.data).toEqual(['early'])
    expect(fake().requestsTo(LIST)).toHaveLength(0)
    expect((await myRequest({ url: LIST, data: { ...fields } })).data.data).toEqual(['late'])

    holdAnswer(key, Promise.reject({ errMsg: 'request:fail' }))
    expect((await myRequest({ url: LIST, data: { ...fields } })).data.data).toEqual(['late'])
    // A lifetime of -1 ms puts the expiry in the past, so the answer is stale at once.
    holdAnswer(key, Promise.resolve(answer({ code: 0, msg: '', data: ['stale'] })), -1)
    expect((await myRequest({ url: LIST, data: { ...fields } })).data.data).toEqual(['late'])
    expect(fake().requestsTo(LIST)).toHaveLength(3)
  })

  it("an opener's request is held for the page: its identical request takes the answer after it has come", async () => {
    forgetSharedAnswers(true)
    fake().answer(LIST, { code: 0, msg: '', data: ['opened'] })
    // The holding counter is read before the first await, so this request is held although it goes
    // out after the opener has returned.
    await holdingAnswers(() => myRequest({ url: LIST, data: { ...fields } }))
    expect((await myRequest({ url: LIST, data: { ...fields } })).data.data).toEqual(['opened'])
    await myRequest({ url: LIST, data: { ...fields } })
    // The opener's request and the third call; the second call used up the held answer.
    expect(fake().requestsTo(LIST)).toHaveLength(2)
  })
})
