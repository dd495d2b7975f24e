/*
 * Runs the signature, the two request functions, the token header and the replaced failure body
 * against a fake platform that records what would be sent. The signature cases call the signing
 * functions directly with fixed inputs. The others first set a token, a network state or queued
 * answers on the fake, then send and read back the recorded request. That order matters, because
 * the request function reads the network type and the token anew on each call.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import { fake } from '@/platform/testing/setup'
import { encodeForm } from '@/platform/http'
import { settings } from '@/app/config'
import { signInput, signParams, signingKey } from './sign'
import { myRequest, ramyRequest, envelope, SERVER_TROUBLE_TEXT } from './request'
import { dropUnsendableToken, isSendableToken } from './token'
import { signFields } from '../../stand-in/signature'

/**
 * Passed explicitly, so the expected texts do not depend on the configured keys.
 */
const K = 'KEY'

describe('request signature', () => {
  // Names sort by character code, so "B" comes before "a_b" and "b", and "page" before the longer
  // "pageSize". Only '' and null are left out; 0 stays and undefined is written as a word.
  it.each([
    ['page, pageSize and an empty name', { pageSize: 10, page: 1, name: '' }, 'page=1&pageSize=10&sign_key=KEY'],
    ['no fields', {}, 'sign_key=KEY'],
    ['only empty and null fields', { a: '', b: null }, 'sign_key=KEY'],
    ['0 is kept', { status: 0 }, 'status=0&sign_key=KEY'],
    ['a field without value', { jobId: undefined }, 'jobId=undefined&sign_key=KEY'],
    ['lists joined by commas', { price: [10, 200], ids: ['3', '4'] }, 'ids=3,4&price=10,200&sign_key=KEY'],
    ['a list with null and missing elements, as the body writes it', { ids: [1, null, undefined, 4] }, 'ids=1,,,4&sign_key=KEY'],
    ['upper case before lower case, no escaping', { b: 'x y&z', B: '中文', a_b: true }, 'B=中文&a_b=true&b=x y&z&sign_key=KEY'],
    ['numbers in shortest form', { amount: 12.5, n: 3.0 }, 'amount=12.5&n=3&sign_key=KEY'],
  ])('%s', (_name, fields, input) => {
    expect(signInput(fields, K)).toBe(input)
    // The expected digest is taken from the literal text in the row, so an error in building the
    // input cannot cancel itself out.
    expect(signParams(fields, K)).toBe(md5(input).toUpperCase())
    expect(signParams(fields, K)).toMatch(/^[0-9A-F]{32}$/)
  })

  it('chooses the test key when the main server address contains "test"', () => {
    expect(signingKey('https://api.example.cn')).toBe(settings.signKey)
    // The match is a plain substring test, so "test" inside "apitest" is enough.
    expect(signingKey('https://apitest.example.cn')).toBe(settings.signKeyTest)
  })

  it('signs what the stand-in checks after form encoding', () => {
    // Every value turns into text in the form body, so both sides agree only if the signer writes
    // it the same way: `holes` must be signed as "3,,5".
    const fields = { page: 1, pageSize: 10, name: '', gone: null, nothing: undefined, ids: [1, 2], holes: [3, null, 5], title: '画 & 笔' }
    // A repeated name would keep just its last value here, so a list has to travel as one
    // comma-joined field.
    const received = Object.fromEntries(new URLSearchParams(encodeForm(fields)))
    expect(signFields(received, K)).toBe(signParams(fields, K))
  })
})

describe('request functions', () => {
  it('post form fields with the token read at each call and the signature', async () => {
    fake().answer('/admin.api.app.user/getInfo', { code: 0, msg: 'ok', data: {} }, { code: 0, msg: 'ok' })
    await myRequest({ url: '/admin.api.app.user/getInfo', header: { token: 'ignored' } })
    fake().signIn('t-2')
    // Declared without `data` and kept in a variable, so the write into the caller's record can be
    // seen at the end.
    const opts: { url: string; data?: Record<string, unknown> } = { url: '/admin.api.app.user/getInfo' }
    await myRequest(opts)
    const [a, b] = fake().requestsTo('/admin.api.app.user/getInfo')
    // An exact match: the caller's own `token: 'ignored'` must leave no trace.
    expect(a.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded', token: '', sign: signParams({}) })
    expect(b.header.token).toBe('t-2')
    expect(a.url).toBe(settings.mainServer + '/admin.api.app.user/getInfo')
    expect(opts.data).toEqual({}) // the options record gets its empty field set in place
  })

  it('the second server gets the same headers and signature', async () => {
    fake().answer('/api.init/active', { code: 0, msg: '' })
    await ramyRequest({ url: '/api.init/active', data: { a: 1 } })
    const r = fake().lastRequest('/api.init/active')
    expect(r.url).toBe(settings.secondServer + '/api.init/active')
    // The key still follows the main server's address, although the request goes to the second
    // one.
    expect(r.header.sign).toBe(signParams({ a: 1 }))
  })

  it('without network: the toast for 1000 ms, nothing sent, and the call settles as a transport failure', async () => {
    fake().setNetwork('none')
    await expect(myRequest({ url: '/x' })).rejects.toMatchObject({ offline: true })
    expect(fake().toasts).toEqual([{ title: '请检查网络', icon: 'none', duration: 1000 }])
    expect(fake().requests).toHaveLength(0)
    fake().setNetwork('wifi')
    fake().answer('/x', { code: 0, msg: '' })
    await expect(myRequest({ url: '/x' })).resolves.toMatchObject({ data: { code: 0 } })
  })

  it('a transport failure rejects with the failure record; an HTTP 500 with a JSON body completes', async () => {
    // The transport's record arrives unchanged, without `offline`, which is how a time-out differs
    // from having no network.
    fake().answerWith('/x', { fail: 'request:fail timeout' })
    await expect(myRequest({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    fake().answerWith('/y', { status: 500, body: { code: 7, msg: '服务器错误' } })
    const res = await myRequest({ url: '/y' })
    expect(res.statusCode).toBe(500)
    expect(res.data.code).toBe(7)
  })
})

describe('the token header', () => {
  it.each([
    ['a line break', 'abc\ndef'],
    ['a character outside Latin-1', 'tok-令牌'],
    ['more than 4096 characters', 'x'.repeat(4097)],
    ['a blank at the end', 'tok '],
  ])('a stored token with %s is removed at start and not sent', async (_n, token) => {
    fake().signIn(token)
    expect(dropUnsendableToken()).toBe(true)
    expect(fake().storage.get('token')).toBe('')
    // The start-up check has just emptied the storage, so the bad token is put back to test the
    // request function's own check.
    fake().signIn(token)
    fake().answer('/x', { code: 0, msg: '' })
    await myRequest({ url: '/x' })
    expect(fake().lastRequest('/x').header.token).toBe('')
    expect(fake().storage.get('token')).toBe('')
  })

  it('a sendable token stays and travels', async () => {
    // 4000 + 1 + 2 = 4003 characters, within the limit of 4096. The tab is allowed because it is
    // not at either end.
    const token = `${'é'.repeat(4000)}\tA~`
    fake().signIn(token)
    expect(dropUnsendableToken()).toBe(false)
    fake().answer('/x', { code: 0, msg: '' })
    await myRequest({ url: '/x' })
    expect(fake().lastRequest('/x').header.token).toBe(token)
    expect(isSendableToken('')).toBe(false)
  })
})

describe('a body that is not an answer envelope', () => {
  it.each([
    ['a proxy error page', 502, '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>'],
    ['an empty body', 200, ''],
    ['a text that is not JSON', 200, 'Service Unavailable'],
    ['JSON without a numeric code', 200, { code: '0', msg: 'ok' }],
    ['a list', 200, [1, 2]],
  ])('%s reaches the page as code -1 with the fixed text', async (_n, status, body) => {
    fake().answerWith('/z', { status, body })
    const res = await myRequest({ url: '/z' })
    // The status code stays as received; only the body is replaced.
    expect(res.data).toEqual({ code: -1, msg: SERVER_TROUBLE_TEXT, data: undefined })
    expect(envelope(res)).toEqual({ code: -1, msg: SERVER_TROUBLE_TEXT, data: undefined })
  })
})
