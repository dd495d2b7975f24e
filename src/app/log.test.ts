import { describe, expect, it } from 'vitest'
import { redact } from './log'

describe('debug log redaction', () => {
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
