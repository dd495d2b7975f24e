/*
 * Runs the install report against the fake platform with faked timeouts, on iOS and on Android.
 * Each launch stands for one building of the home page, while the fake storage carries "fisterOne"
 * from one launch to the next within a test. That stored value decides whether a later launch
 * reports again or stays silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { iosDevice, defaultDevice } from '@/platform/device'
import { settings } from '@/app/config'
import { ANDROID_ACTIVE_PATH, IOS_CALLBACK_PATH, ZERO_IDFA, startInstallAttribution } from './installAttribution'
import { createPageTimers } from '@/components/common/pageTimers'

const accepted = { code: 0, msg: '激活成功', data: null }

/**
 * Starts with fresh page timers and settles pending promises before time moves, so that an
 * identifier already on its way is there when the timer fires. Without `ms` the clock stands
 * still, which shows what is sent at once.
 */
async function launch(ms = 0) {
  startInstallAttribution(createPageTimers())
  await flushPromises()
  if (ms) {
    vi.advanceTimersByTime(ms)
    await flushPromises()
  }
}

beforeEach(() => {
  // Only the timeouts are faked; flushPromises relies on the other scheduling staying real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('install attribution on iOS', () => {
  beforeEach(() => fake().setDevice('ios'))

  it('reports once 500 ms after the page is built, with the quoted IDFA, and never again once accepted', async () => {
    fake().answerAlways(IOS_CALLBACK_PATH, accepted)
    await launch(499)
    expect(fake().requestsTo(IOS_CALLBACK_PATH)).toHaveLength(0)
    // 499 ms passed in the launch, so this one reaches the 500 ms delay exactly.
    vi.advanceTimersByTime(1)
    await flushPromises()
    const [report] = fake().requestsTo(IOS_CALLBACK_PATH)
    expect(report.server).toBe(settings.secondServer)
    expect(report.data).toEqual({ token: 'ad-token-1', app_bundle_id: 'com.corvel.tarvo', idfa: `"${iosDevice.idfa}"`, channel_name: 'tarvo_xiaomi' })
    expect(report.header.sign).toMatch(/^[0-9A-F]{32}$/)
    expect(fake().storage.get('fisterOne')).toBe(1)
    // Well past the delay, yet the count stays 1: the stored 1 ends the start before a timer is
    // set.
    await launch(2000)
    expect(fake().requestsTo(IOS_CALLBACK_PATH)).toHaveLength(1)
  })

  it('sends the zero IDFA without quotes when the device has none', async () => {
    fake().setDevice({ idfa: '' })
    fake().answerAlways(IOS_CALLBACK_PATH, accepted)
    await launch(500)
    expect(fake().lastRequest(IOS_CALLBACK_PATH).data.idfa).toBe(ZERO_IDFA)
  })

  it('sends the zero IDFA when the device answers after 500 ms', async () => {
    fake().answerAlways(IOS_CALLBACK_PATH, accepted)
    // The answer is due at 800 ms but the report leaves at 500 ms, when the IDFA is still empty
    // and the zero one takes its place.
    fake().platform.device.getSystemInfo = () => new Promise((r) => setTimeout(() => r({ ...defaultDevice, ...iosDevice }), 800))
    await launch(500)
    expect(fake().lastRequest(IOS_CALLBACK_PATH).data.idfa).toBe(ZERO_IDFA)
  })

  it('sends an empty AdServices token when none can be had', async () => {
    fake().setAdToken('')
    fake().answerAlways(IOS_CALLBACK_PATH, accepted)
    await launch(500)
    expect(fake().lastRequest(IOS_CALLBACK_PATH).data.token).toBe('')
  })

  it('reports again at the next launch when the server did not accept', async () => {
    // Answers are used up in order: the first launch is refused and leaves the key empty, so the
    // second gets past the check and is accepted.
    fake().answer(IOS_CALLBACK_PATH, { code: 1, msg: '失败' }, accepted)
    await launch(500)
    expect(fake().storage.get('fisterOne')).toBe('')
    await launch(500)
    expect(fake().requestsTo(IOS_CALLBACK_PATH)).toHaveLength(2)
    expect(fake().storage.get('fisterOne')).toBe(1)
  })
})

describe('install attribution on Android', () => {
  it('reports at once when the OAID is ready', async () => {
    fake().answerAlways(ANDROID_ACTIVE_PATH, accepted)
    await launch()
    expect(fake().requestsTo(ANDROID_ACTIVE_PATH).map((r) => r.data)).toEqual([{ channel: 'tarvo_xiaomi', app_bundle_id: 'com.corvel.tarvo', oaid: 'oaid-android-1' }])
    expect(fake().storage.get('fisterOne')).toBe(1)
    expect(fake().requestsTo(IOS_CALLBACK_PATH)).toHaveLength(0)
  })

  // Columns are the case name, the OAID at the second read and the one expected in the report. An
  // OAID still empty then is sent as it is, not waited for.
  it.each([
    ['ready by then', 'oaid-late', 'oaid-late'],
    ['still empty', '', ''],
  ])('reads an OAID not ready at first once more after 1000 ms (%s)', async (_n, later, sent) => {
    fake().setOaid('')
    fake().answerAlways(ANDROID_ACTIVE_PATH, accepted)
    await launch(999)
    expect(fake().requestsTo(ANDROID_ACTIVE_PATH)).toHaveLength(0)
    fake().setOaid(later)
    vi.advanceTimersByTime(1)
    await flushPromises()
    // Five more seconds show that there is no third read and no second report.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(fake().requestsTo(ANDROID_ACTIVE_PATH).map((r) => r.data.oaid)).toEqual([sent])
  })

  it('sends nothing below API level 29, nor once the report was accepted', async () => {
    // Level 28 is one below the minimum. The second launch has a sufficient level, so there only
    // the stored 1 holds the report back.
    fake().setDevice({ androidApiLevel: 28 })
    await launch(2000)
    fake().setDevice({ androidApiLevel: 33 })
    fake().setStorage({ fisterOne: 1 })
    await launch(2000)
    expect(fake().requests).toHaveLength(0)
  })

  it('stops with the page: a pending second read is dropped', async () => {
    fake().setOaid('')
    // Calls the start directly because `launch` keeps its timers to itself, and this case has to
    // clear them before the 1000 ms are over.
    const timers = createPageTimers()
    startInstallAttribution(timers)
    timers.clearAll()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(fake().requests).toHaveLength(0)
  })
})
