/*
 * Checks the redaction of records as a pure function, then whether a log line reaches the console
 * under three build settings. The second part loads the log module afresh per case, because the
 * module reads its settings while loading.
 */
import { describe, expect, it, vi } from 'vitest'
import { redact } from './log'

describe('debug log redaction', () => {
  // The outermost record counts as depth 0, so in the last row the record under `e` is depth 5,
  // past the limit of 4, and turns into '…' before its token is looked at.
  it.each([
    [{ phone: '13800000001', captcha: '123456', password: 'x' }, { phone: '13800000001', captcha: '***', password: '***' }],
    [{ code: 0, msg: 'ok', data: { token: 'abc' } }, { code: 0, msg: 'ok', data: { token: '***' } }],
    [{ code: '654321' }, { code: '***' }],
    [{ header: { sign: 'ABC', token: '' } }, { header: { sign: '***', token: '' } }],
    [[{ pay_password: '135790' }], [{ pay_password: '***' }]],
    [{ password: 'a', re_password: 'a', loginPassword: 'b', payPassword: '135790', smsCode: '654321' }, { password: '***', re_password: '***', loginPassword: '***', payPassword: '***', smsCode: '***' }],
    [{ passwordMode: true, codeNumber: 6, phone_code: 1 }, { passwordMode: true, codeNumber: 6, phone_code: 1 }],
    [{ a: { b: { c: { d: { e: { token: 'deep' } } } } } }, { a: { b: { c: { d: { e: '…' } } } } }],
  ])('%j', (input, want) => {
    expect(redact(input)).toEqual(want)
  })
})

describe('where the debug log writes', () => {
  it.each([
    ['a production build', { MODE: 'production', PROD: true, VITE_TEST_BRIDGE: '' }, 0],
    ['a build with the test bridge', { MODE: 'production', PROD: true, VITE_TEST_BRIDGE: '1' }, 1],
    ['development', { MODE: 'development', PROD: false, VITE_TEST_BRIDGE: '' }, 1],
  ])('%s', async (_n, env, lines) => {
    // `silent` is worked out once, at import: without the reset, and the stubs set before the
    // import, later cases would reuse the first case's answer.
    vi.resetModules()
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v as never)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { debugLog } = await import('./log')
    debugLog('x', '<html>broken</html>')
    expect(log).toHaveBeenCalledTimes(lines)
    vi.unstubAllEnvs()
  })
})
