/*
 * Checks which pay data may reach the platform's payment service and what outcome the caller gets
 * back. The platform fake records each payment request, so the cases compare both the answer and
 * the recorded calls. Null means no payment was attempted, while 'failure' means an attempted one
 * did not complete.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/platform/testing/setup'
import { hasPayData, payChannelText, requestAppPayment } from './payment'

/**
 * `extra` is an eighth key that must not reach the payment service. The numeric `timestamp` has to
 * arrive still as a number.
 */
const pay = { appid: 'wx1', partnerid: 'p', prepayid: 'pre', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1700000000, sign: 's', extra: 'x' }

describe('app payment', () => {
  it('WeChat Pay passes exactly the seven fields, and only when the phone offers wxpay', async () => {
    expect(await requestAppPayment(1, pay)).toBe('success')
    expect(fake().payments).toEqual([{ provider: 'wxpay', orderInfo: { appid: 'wx1', partnerid: 'p', prepayid: 'pre', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1700000000, sign: 's' } }])
    fake().setProviders(['alipay'])
    expect(await requestAppPayment(1, pay)).toBeNull()
    // The count stays at 1 from the first call: without wxpay among the providers the request is
    // dropped before the service is reached.
    expect(fake().payments).toHaveLength(1)
  })

  it('Alipay takes the order string unchanged; cancel and failure report failure', async () => {
    // Two outcomes are queued, one for each of the following calls; both end as 'failure', so a
    // caller can't tell a cancel from an error.
    fake().payNext('cancel', 'fail')
    expect(await requestAppPayment(2, 'app_id=1&biz_content=x')).toBe('failure')
    expect(await requestAppPayment(2, 'app_id=1')).toBe('failure')
    expect(fake().payments[0]).toEqual({ provider: 'alipay', orderInfo: 'app_id=1&biz_content=x' })
  })

  it.each([
    ['WeChat without pay data', 1, undefined, false],
    ['WeChat with an empty record', 1, {}, false],
    ['WeChat with one of the seven fields empty', 1, { ...pay, prepayid: '' }, false],
    ['WeChat with one of the seven fields missing', 1, { ...pay, sign: undefined }, false],
    ['WeChat with the seven fields', 1, pay, true],
    ['Alipay with an empty order text', 2, '', false],
    ['Alipay with a record in place of the text', 2, { pay_params: 'x' }, false],
    ['Alipay with its order text', 2, 'app_id=1', true],
  ])('%s: payment data usable %s; the payment service is never called without it', async (_n, channel, data, usable) => {
    expect(hasPayData(channel as number, data)).toBe(usable)
    const outcome = await requestAppPayment(channel as number, data)
    expect(fake().payments).toHaveLength(usable ? 1 : 0)
    expect(outcome).toBe(usable ? 'success' : null)
  })

  // Channel 7 shows that an unknown number falls through to 余额, and '2' that numeric text is
  // converted first.
  it.each([[1, '微信'], [2, '支付宝'], [3, '余额'], [7, '余额'], ['2', '支付宝']])('pay channel %s reads %s', (c, t) => {
    expect(payChannelText(c)).toBe(t)
  })
})
