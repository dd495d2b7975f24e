/*
 * Checks the About page with its update check by hand, and the coin records, on the fake platform.
 * The update check runs on a fake clock: a tap starts a one-second wait, the test moves the time
 * on, and the scripted version answer then decides between a toast, nothing and the update pop-up.
 * Mounted pages go through `keep`, so that they are unloaded after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { APP_VERSION_PATH } from '@/components/storefront/appUpdater'
import { RechargeApi, rechargeStatusText } from '@/components/mine/recharge'
import Querupdates from './Querupdates.vue'
import ConsumerView from './consumerView.vue'

let open: MountedPage[] = []
const keep = (p: MountedPage) => (open.push(p), p)
// Unloads the pages while a fake clock is still installed, so that timers they hold are cleared on
// the clock that set them.
afterEach(() => {
  open.forEach((p) => p.unload())
  open = []
  vi.useRealTimers()
})

describe('About page: the check by hand', () => {
  beforeEach(() => vi.useFakeTimers())
  // `extra` is spread last, so it can override a field of the standard answer.
  const version = (v: unknown, extra: object = {}) => ({ code: 0, msg: '', data: { app_version_num: v, app_version: '2.1.0', content_txt: '<p>新功能</p>', renew_type: 2, appid: '1550000000', download_url: 'https://content.test/app.apk', ...extra } })
  const tapCheck = async (p: MountedPage, times = 1) => {
    for (let i = 0; i < times; i++) await p.wrapper.get('.check-row').trigger('click')
    vi.advanceTimersByTime(1000)
    await flushPromises()
  }

  it('three taps within a second make one request, 1000 ms after the first; the same version as text says "当前已是最新版本"', async () => {
    fake().answer(APP_VERSION_PATH, version('2050'))
    const p = keep(await mountPage(Querupdates, 'pagesPackage/minePackage/Queryupdates/Querupdates'))
    await p.wrapper.get('.check-row').trigger('click')
    // The first tap's wait ends at 1000 ms, so nothing has gone out at 999. The two further taps
    // fall inside that wait; the clock then moves to 1999 ms, where waits of their own would have
    // ended too. A single request shows that they were ignored.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(fake().requestsTo(APP_VERSION_PATH)).toHaveLength(0)
    await tapCheck(p, 2)
    expect(fake().requestsTo(APP_VERSION_PATH)).toHaveLength(1)
    expect(fake().lastRequest(APP_VERSION_PATH).data).toEqual({ app_version_num: '2050', app_channel: 'tarvo_xiaomi', app_bundle_id: 'com.corvel.tarvo' })
    expect(fake().lastToast()).toMatchObject({ title: '当前已是最新版本', duration: 2000 })
  })

  it('an older server version shows nothing; a newer one opens the update pop-up', async () => {
    // One answer for each check: 2000 is below the app's own 2050, 2100 is above it.
    fake().answer(APP_VERSION_PATH, version(2000), version(2100))
    const p = keep(await mountPage(Querupdates, 'pagesPackage/minePackage/Queryupdates/Querupdates'))
    await tapCheck(p)
    expect(fake().toasts).toHaveLength(0)
    expect(p.wrapper.text()).not.toContain('发现新版本')
    await tapCheck(p)
    // The pop-up arrives through a dynamic import, which flushing promises alone may not wait for.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(p.wrapper.text()).toContain('发现新版本')
    expect(p.wrapper.text()).toContain('V 2.1.0')
  })

  it('shows the version and opens the agreements and the filing lookup in the web view', async () => {
    const p = keep(await mountPage(Querupdates, 'pagesPackage/minePackage/Queryupdates/Querupdates'))
    expect(p.wrapper.text()).toContain('版本号:V2.0.5')
    const cells = p.wrapper.findAll('.van-cell')
    await cells[2].trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ path: 'pages/spread/agree', query: { type: '2' } })
    await p.wrapper.get('.lookup').trigger('click')
    // The web view receives its address JSON-encoded, so the expected value includes the quotes.
    expect(fake().lastNavigation()).toMatchObject({ path: 'pages/webView/webView', query: { url: JSON.stringify('https://beian.miit.gov.cn/') } })
  })
})

describe('coin records', () => {
  // The amount is present in all three rows but shows for status 1 alone; the unknown status 7
  // gives an empty text.
  it.each([
    [{ recharge_status: 0, top_amount: '30' }, '充值中'],
    [{ recharge_status: 1, top_amount: '30' }, '￥30'],
    [{ recharge_status: 7, top_amount: '30' }, ''],
  ])('%j → %j', (r, text) => {
    expect(rechargeStatusText(r)).toBe(text)
  })

  it('the query name picks the list and the title', async () => {
    fake().answer(RechargeApi.consumptionRecords, { code: 0, msg: '', data: [{ id: 1, buy_time: '2026-12-01 10:00', paid_amount: '49.00' }] })
    const p = keep(await mountPage(ConsumerView, 'pages/Mine/consumerView', { name: '消费明细' }))
    expect(fake().titles).toContain('消费明细')
    expect(p.wrapper.get('.minus').text()).toBe('-49.00')
    expect(fake().requestsTo(RechargeApi.rechargeRecord)).toHaveLength(0)
  })
})
