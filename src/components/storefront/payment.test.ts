import { describe, expect, it } from 'vitest'
import { fake } from '@/platform/testing/setup'
import { payChannelText, requestAppPayment } from './payment'

const pay = { appid: 'wx1', partnerid: 'p', prepayid: 'pre', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1700000000, sign: 's', extra: 'x' }

describe('app payment', () => {
  it('WeChat Pay passes exactly the seven fields, and only when the phone offers wxpay', async () => {
    expect(await requestAppPayment(1, pay)).toBe('success')
    expect(fake().payments).toEqual([{ provider: 'wxpay', orderInfo: { appid: 'wx1', partnerid: 'p', prepayid: 'pre', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1700000000, sign: 's' } }])
    fake().setProviders(['alipay'])
    expect(await requestAppPayment(1, pay)).toBeNull()
    expect(fake().payments).toHaveLength(1)
  })

  it('Alipay takes the order string unchanged; cancel and failure report failure', async () => {
    fake().payNext('cancel', 'fail')
    expect(await requestAppPayment(2, 'app_id=1&biz_content=x')).toBe('failure')
    expect(await requestAppPayment(2, 'app_id=1')).toBe('failure')
    expect(fake().payments[0]).toEqual({ provider: 'alipay', orderInfo: 'app_id=1&biz_content=x' })
  })

  it.each([[1, '微信'], [2, '支付宝'], [3, '余额'], [7, '余额'], ['2', '支付宝']])('pay channel %s reads %s', (c, t) => {
    expect(payChannelText(c)).toBe(t)
  })
})
