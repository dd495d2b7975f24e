import { describe, expect, it } from 'vitest'
import { redact } from './log'

describe('debug log redaction', () => {
  it.each([
    [{ phone: '13800000001', captcha: '123456', password: 'x' }, { phone: '13800000001', captcha: '***', password: '***' }],
    [{ code: 0, msg: 'ok', data: { token: 'abc' } }, { code: 0, msg: 'ok', data: { token: '***' } }],
    [{ code: '654321' }, { code: '***' }],
    [{ header: { sign: 'ABC', token: '' } }, { header: { sign: '***', token: '' } }],
    [[{ pay_password: '135790' }], [{ pay_password: '***' }]],
  ])('%j', (input, want) => {
    expect(redact(input)).toEqual(want)
  })
})
