/*
 * Checks the app updater from the version answer to the installed package, against a fake platform
 * whose storage, network, downloads and outboxes stand in for the device. A run creates a new
 * updater and lets its automatic check settle; storage carries over between runs within a test,
 * which is how pop-up counts and saved packages are followed across app starts. The clock is
 * frozen and moved by hand, since the quota, the remaining time and the retry delay depend on it.
 * The last block mounts the pop-ups and reads what they render from the updater's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { settings } from '@/app/config'
import { APP_VERSION_PATH, UPDATE_TEXTS, createAppUpdater, quotaDecision, type AppUpdater, type AppVersionInfo } from './appUpdater'
import AppUpdaterPopups from './AppUpdaterPopups.vue'

const DAY = 86400000
/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const T0 = new Date('2026-03-02T09:00:00+08:00').getTime()

/**
 * The defaults describe an optional update (renew_type 2) to 2060, newer than the running 2050,
 * with two pop-ups allowed per one-day period. Type 3 is the forced one.
 */
function version(p: Partial<AppVersionInfo> = {}): AppVersionInfo {
  return {
    app_version_num: 2060,
    app_version: '2.0.6',
    content_txt: '<p>修复问题</p>',
    renew_type: 2,
    pop_up_day: 1,
    pop_up_num: 2,
    appid: '1550000000',
    download_url: 'https://dl.test/tarvo_2.0.6.apk',
    renew_video_url: '',
    ...p,
  }
}

/** one run of the app: a fresh updater, the version answer, the automatic check */
async function run(info: Partial<AppVersionInfo> = {}): Promise<AppUpdater> {
  // The answer has to be registered before the check sends its request.
  fake().answer(APP_VERSION_PATH, { code: 0, msg: '', data: version(info) })
  const u = createAppUpdater()
  u.checkAppVersion()
  await flushPromises()
  return u
}

const stored = (k: string) => fake().storage.get(k)
const lastDownload = () => fake().downloads[fake().downloads.length - 1]

beforeEach(() => {
  // Just these three are faked. Other schedulers stay real, so flushPromises can still settle
  // promises while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(T0)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pop-up quota', () => {
  // A result with refuseReplaceDate starts a new period and sets the count to 1; without it the
  // running period goes on and the count rises by one. The period ends at exactly popUpDay days:
  // an elapsed time of DAY starts a new one, DAY minus 1 ms does not. With popUpDay 0 an elapsed
  // time of 0 is already enough, so the used count of 5 no longer matters.
  it.each([
    ['first check ever (no date) starts a period', { now: T0, last: 0, count: 0, popUpDay: 1, popUpNum: 2 }, { show: true, refuseReplaceDate: T0, everyPopupNumber: 1 }],
    ['same day, one shown of two', { now: T0, last: T0 - 3600e3, count: 1, popUpDay: 1, popUpNum: 2 }, { show: true, everyPopupNumber: 2 }],
    ['same day, quota used up', { now: T0, last: T0 - 3600e3, count: 2, popUpDay: 1, popUpNum: 2 }, { show: false }],
    ['a day later starts a new period', { now: T0, last: T0 - DAY, count: 2, popUpDay: 1, popUpNum: 2 }, { show: true, refuseReplaceDate: T0, everyPopupNumber: 1 }],
    ['just under a day', { now: T0, last: T0 - DAY + 1, count: 2, popUpDay: 1, popUpNum: 2 }, { show: false }],
    ['period 0 and quota 0: every check', { now: T0, last: T0, count: 5, popUpDay: 0, popUpNum: 0 }, { show: true, refuseReplaceDate: T0, everyPopupNumber: 1 }],
    ['three-day period, day two, quota left', { now: T0, last: T0 - 2 * DAY, count: 0, popUpDay: 3, popUpNum: 1 }, { show: true, everyPopupNumber: 1 }],
  ])('%s', (_name, input, want) => {
    expect(quotaDecision(input)).toEqual(want)
  })

  it('follows an optional update through declines, the used-up quota and a new day', async () => {
    let u = await run()
    expect(u.state.replaceOpen).toBe(true)
    expect(u.state.shown).toBe(true)
    expect(fake().tabBar.hidden).toBe(true)
    expect([stored('refuseReplaceDate'), stored('everyPopupNumber')]).toEqual([T0, 1])
    // Declining a minute later moves the stored date to that moment, so the period is reckoned
    // from the last refusal and not from the first pop-up.
    vi.setSystemTime(T0 + 60e3)
    u.later()
    expect(u.state.replaceOpen).toBe(false)
    expect(fake().tabBar.hidden).toBe(false)
    expect(stored('refuseReplaceDate')).toBe(T0 + 60e3)

    // One hour on is still the same period, and one of two pop-ups is used, so this run shows the
    // second.
    vi.setSystemTime(T0 + 3600e3)
    u = await run()
    expect(u.state.replaceOpen).toBe(true)
    expect(stored('everyPopupNumber')).toBe(2)
    u.later()

    // The count is now 2 of 2, and the run ends without a pop-up.
    u = await run()
    expect(u.state.replaceOpen).toBe(false)
    expect(u.state.shown).toBe(false)

    // The last refusal was at T0 plus one hour, so this is exactly one day after it and a new
    // period begins with count 1.
    vi.setSystemTime(T0 + 3600e3 + DAY)
    u = await run()
    expect(u.state.replaceOpen).toBe(true)
    expect(stored('everyPopupNumber')).toBe(1)
  })

  it('sends the version request with the app facts and ignores a failed answer', async () => {
    fake().answer(APP_VERSION_PATH, { code: 1, msg: '无' })
    const u = createAppUpdater()
    u.checkAppVersion()
    await flushPromises()
    // The running version number is sent as text.
    expect(fake().lastRequest(APP_VERSION_PATH).data).toEqual({ app_version_num: '2050', app_channel: 'tarvo_xiaomi', app_bundle_id: 'com.corvel.tarvo' })
    expect(u.state.replaceOpen).toBe(false)
    // The check runs by itself at the start, so its failure must not disturb the user with a
    // toast.
    expect(fake().toastTitles()).toEqual([])
  })
})

describe('version decision', () => {
  it('forgets a saved package when the running version is the newest', async () => {
    fake().setStorage({ APPinstallFile: '_doc/saved/old.apk', APPinstallVersion: 2050 })
    // The version comes as text here and has to count as equal to the running number.
    const u = await run({ app_version_num: '2050' })
    expect(u.state.replaceOpen).toBe(false)
    expect(stored('APPinstallFile')).toBe('')
    expect(stored('APPinstallVersion')).toBe('')
    // The package file is removed as well, not just its two storage entries.
    expect(fake().outboxOf('removeSavedFile')).toEqual(['_doc/saved/old.apk'])
  })

  it('does nothing when the server offers an older version', async () => {
    const u = await run({ app_version_num: 2040 })
    expect(u.state.replaceOpen).toBe(false)
    // A blank count shows that no pop-up was charged to the quota.
    expect(stored('everyPopupNumber')).toBe('')
  })

  it('installs a saved package of the offered version at once on a forced update', async () => {
    fake().setStorage({ APPinstallFile: '_doc/saved/2060.apk', APPinstallVersion: 2060 })
    const u = await run({ renew_type: 3 })
    // The forced update skips the question because the package is already on the device.
    expect(u.state.replaceOpen).toBe(false)
    expect(fake().outboxOf('install')).toEqual(['_doc/saved/2060.apk'])
    expect(fake().outboxOf('quit')).toHaveLength(1)
  })

  it('drops a saved package the installer refuses, and offers the download instead', async () => {
    fake().setStorage({ APPinstallFile: '_doc/saved/2060.apk', APPinstallVersion: 2060 })
    // From here on the fake installer refuses, which also covers the optional run below.
    fake().setInstallFails(true)
    const forced = await run({ renew_type: 3 })
    await flushPromises()
    // Quitting belongs to a successful install; after a refusal the app has to stay open to offer
    // the download.
    expect(fake().outboxOf('quit')).toHaveLength(0)
    expect(forced.state.replaceOpen).toBe(true)
    expect(stored('APPinstallFile')).toBe('')
    await forced.startUpdate()
    expect(fake().outboxOf('download')).toHaveLength(1)

    // The forced run cleared the saved package, so it is put back for the optional case.
    fake().setStorage({ APPinstallFile: '_doc/saved/2060.apk', APPinstallVersion: 2060 })
    const optional = await run()
    // The first press tries the saved package, fails and brings the pop-up back with the package
    // forgotten; the second press can then download.
    await optional.startUpdate()
    await flushPromises()
    expect(optional.state.replaceOpen).toBe(true)
    expect(stored('APPinstallFile')).toBe('')
    await optional.startUpdate()
    // The outbox adds up over the test: one download from the forced run and one from this one.
    expect(fake().outboxOf('download')).toHaveLength(2)
  })

  it('deletes a saved package of another version and offers the download instead', async () => {
    // 2055 is neither the running version nor the offered one, so the file is of no use for this
    // update.
    fake().setStorage({ APPinstallFile: '_doc/saved/2055.apk', APPinstallVersion: 2055 })
    const u = await run({ renew_type: 3 })
    expect(fake().outboxOf('install')).toEqual([])
    expect(fake().outboxOf('removeSavedFile')).toEqual(['_doc/saved/2055.apk'])
    expect(stored('APPinstallFile')).toBe('')
    expect(u.state.replaceOpen).toBe(true)
    // The pop-up is open although shown stays false, because a forced update on Android bypasses
    // the quota and leaves its count untouched.
    expect(u.state.shown).toBe(false)
    expect(stored('everyPopupNumber')).toBe('')
    await u.startUpdate()
    expect(fake().outboxOf('download')).toEqual(['https://dl.test/tarvo_2.0.6.apk'])
  })

  it('treats a saved package without a recorded version as stale', async () => {
    fake().setStorage({ APPinstallFile: '_doc/saved/x.apk' })
    const u = await run()
    // Without a version the file can't be matched with the offer, so the press leads to a download
    // and not to an install.
    await u.startUpdate()
    expect(fake().outboxOf('install')).toEqual([])
    expect(fake().outboxOf('download')).toHaveLength(1)
  })

  it('installs the saved package of the offered version from "立即更新"', async () => {
    fake().setStorage({ APPinstallFile: '_doc/saved/2060.apk', APPinstallVersion: 2060 })
    const u = await run()
    expect(u.state.replaceOpen).toBe(true)
    await u.startUpdate()
    await flushPromises()
    expect(fake().outboxOf('install')).toEqual(['_doc/saved/2060.apk'])
    expect(fake().outboxOf('download')).toEqual([])
  })

  it('shows a forced update without quota at every run on Android', async () => {
    // A quota of 0 in a 30-day period would block an optional update, yet three runs in a row show
    // the forced one.
    for (let i = 0; i < 3; i++) expect((await run({ renew_type: 3, pop_up_num: 0, pop_up_day: 30 })).state.replaceOpen).toBe(true)
    expect(stored('everyPopupNumber')).toBe('')
  })

  it('applies the quota on iOS whatever the type, and opens the App Store page', async () => {
    // The device is set before the run, since the check decides by platform whether the quota
    // applies.
    fake().setDevice('ios')
    const u = await run({ renew_type: 3 })
    expect(u.state.shown).toBe(true)
    expect(stored('everyPopupNumber')).toBe(1)
    await u.startUpdate()
    expect(fake().outboxOf('appStore')).toEqual(['itms-apps://itunes.apple.com/cn/app/id1550000000'])
    // The pop-up stays open behind the store page, so a forced update still blocks the app when
    // the user returns.
    expect(u.state.replaceOpen).toBe(true)
    expect(fake().outboxOf('download')).toEqual([])
  })

  // The whole id has to be digits: a numeric start, as in the first case, is not enough, and an
  // empty id is refused too.
  it.each(['123&x=evil', '', 'id1550000000'])('an App Store id %j that is not digits shows the failure, and opens nothing', async (appid) => {
    fake().setDevice('ios')
    const u = await run({ appid })
    await u.startUpdate()
    expect(fake().outboxOf('appStore')).toEqual([])
    expect(u.state).toMatchObject({ statusOpen: true, result: 'failure', failureText: UPDATE_TEXTS.appStoreFailed, replaceOpen: false })
  })
})

describe('download', () => {
  it('downloads on Wi-Fi with progress, keeps the package with its version, installs and quits', async () => {
    const u = await run()
    await u.startUpdate()
    expect(u.state.replaceOpen).toBe(false)
    const d = lastDownload()
    // The first report comes one second after the start, and the rate is measured from it. That is
    // why the later report at T0 + 3000 counts 2 s; measured from the start it would be 3 s and
    // give another remaining time.
    vi.setSystemTime(T0 + 1000)
    d.progress(10)
    expect(u.state.downloadingOpen).toBe(true)
    expect(u.state.percent).toBe(10)
    expect(u.state.totalMb).toBe('0.00')
    // There is no elapsed time to reckon a rate from yet, so the remaining time is 0.
    expect(u.state.secondsLeft).toBe(0)
    vi.setSystemTime(T0 + 3000)
    d.progress(50)
    // 50 bytes in 2 s: 25 B/s, 50 bytes left
    expect(u.state.secondsLeft).toBe(2)
    d.finish(200, '_doc/tmp/app.apk')
    await flushPromises()
    expect(u.state.downloadingOpen).toBe(false)
    expect(u.state.statusOpen).toBe(true)
    expect(u.state.result).toBe('success')
    // The stored path is the saved copy, which a later run can install, while the install below
    // uses the temporary file just downloaded.
    expect(stored('APPinstallFile')).toBe('_doc/saved/app.apk')
    expect(stored('APPinstallVersion')).toBe(2060)
    u.restartNow()
    await flushPromises()
    expect(fake().outboxOf('install')).toEqual(['_doc/tmp/app.apk'])
    expect(fake().outboxOf('quit')).toHaveLength(1)
  })

  it('stops on mobile data for the reminder with the size, and downloads afresh after "继续下载"', async () => {
    fake().setNetwork('4g')
    // The download is wrapped to get hold of the updater's progress listener, so that the test can
    // report chosen byte totals. It has to be in place before startUpdate asks for the download.
    const transfer = fake().platform.transfer
    // Binding keeps the method's this after it is taken off the object.
    const original = transfer.downloadFile.bind(transfer)
    let report!: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
    transfer.downloadFile = (o) => {
      const task = original(o)
      const on = task.onProgressUpdate
      task.onProgressUpdate = (l) => {
        report = l
        // The listener is still handed on, so the fake's own progress and finish calls keep
        // reaching the updater.
        on(l)
      }
      return task
    }
    const u = await run()
    await u.startUpdate()
    const w = mount(AppUpdaterPopups, { props: { updater: u } })
    // 3670016 bytes divided by 1048576 is 3.5, shown as 3.50MB. The size is known from the first
    // report on, which is why the download starts before the reminder appears.
    report({ progress: 1, totalBytesWritten: 36700, totalBytesExpectedToWrite: 3670016 })
    await flushPromises()
    expect(fake().outboxOf('downloadAbort')).toHaveLength(1)
    expect(u.state.reminderOpen).toBe(true)
    expect(u.state.downloadingOpen).toBe(false)
    // The updater aborted this download itself, so it must not appear as a failure.
    expect(u.state.statusOpen).toBe(false)
    expect(w.text()).toContain('继续下载将消耗3.50MB数据流量，是否继续？')
    w.unmount()
    u.continueDownload()
    await flushPromises()
    expect(u.state.reminderOpen).toBe(false)
    // Going on starts a second download; the aborted one is not resumed.
    expect(fake().downloads).toHaveLength(2)
    report({ progress: 5, totalBytesWritten: 183500, totalBytesExpectedToWrite: 3670016 })
    expect(u.state.downloadingOpen).toBe(true)
    lastDownload().finish()
    await flushPromises()
    // The consent to mobile data is withdrawn once the download is done.
    expect(u.state.cellularAllowed).toBe(false)
    expect(u.state.result).toBe('success')
  })

  it('"等待WIFI" quits on a forced update and only closes on an optional one', async () => {
    fake().setNetwork('4g')
    const optional = await run()
    await optional.startUpdate()
    // On 4g the first progress report is what opens the reminder.
    lastDownload().progress(1)
    optional.waitForWifi()
    expect(optional.state.reminderOpen).toBe(false)
    expect(fake().outboxOf('quit')).toHaveLength(0)
    expect(fake().tabBar.hidden).toBe(false)

    const forced = await run({ renew_type: 3 })
    await forced.startUpdate()
    lastDownload().progress(1)
    forced.waitForWifi()
    // The optional run left the quit outbox empty, so the one entry comes from the forced run.
    expect(fake().outboxOf('quit')).toHaveLength(1)
  })

  it('fails at once without network, and retries after 1000 ms over any network', async () => {
    const u = await run()
    // The network goes away after the version answer has arrived, so it is the download that meets
    // the missing connection.
    fake().setNetwork('none')
    await u.startUpdate()
    expect(fake().downloads).toHaveLength(0)
    expect(u.state.statusOpen).toBe(true)
    expect(u.state.failureText).toBe(UPDATE_TEXTS.noNetworkAtStart)
    fake().setNetwork('4g')
    u.retry()
    expect(u.state.statusOpen).toBe(false)
    // One millisecond short of the delay nothing has started; the next step crosses it.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(fake().downloads).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(fake().downloads).toHaveLength(1)
    lastDownload().progress(3)
    expect(u.state.downloadingOpen).toBe(true)
    // A retry counts as consent to the current network, so 4g brings no reminder this time.
    expect(u.state.reminderOpen).toBe(false)
  })

  it('stops a download when the network goes away and shows the failure once', async () => {
    const u = await run()
    await u.startUpdate()
    const d = lastDownload()
    fake().setNetwork('none')
    d.progress(10) // still decided by the Wi-Fi known so far; asks again
    await flushPromises()
    expect(u.state.downloadingOpen).toBe(true)
    // The answer to the query made at the first report is known by now, so this report stops the
    // download.
    d.progress(20)
    await flushPromises()
    expect(fake().outboxOf('downloadAbort')).toHaveLength(1)
    expect(u.state.downloadingOpen).toBe(false)
    expect(u.state.statusOpen).toBe(true)
    expect(u.state.failureText).toBe(UPDATE_TEXTS.noNetworkWhileDownloading)
    // A late report from the aborted download must not reopen the progress pop-up or change the
    // failure text.
    d.progress(30)
    await flushPromises()
    expect(u.state.failureText).toBe(UPDATE_TEXTS.noNetworkWhileDownloading)
  })

  it('shows the failure of a download that breaks off, and of an answer other than 200', async () => {
    const u = await run()
    await u.startUpdate()
    lastDownload().progress(10)
    lastDownload().fail()
    await flushPromises()
    expect(u.state.downloadingOpen).toBe(false)
    expect(u.state.statusOpen).toBe(true)
    expect(u.state.failureText).toBe(UPDATE_TEXTS.downloadFailed)

    u.retry()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // The transfer itself completes here, so the status code alone has to turn it into a failure.
    lastDownload().finish(404)
    await flushPromises()
    expect(u.state.result).toBe('failure')
    expect(u.state.statusOpen).toBe(true)
    expect(stored('APPinstallFile')).toBe('')
  })

  // Any https address is accepted, plain http just for the configured content server with the same
  // host, port and base path. The path is judged after its dot segments are resolved, so one that
  // begins with the server's address but climbs out of it is refused.
  it.each([
    ['plain http elsewhere', 'http://dl.test/tarvo.apk', false],
    ['another scheme', 'ftp://dl.test/tarvo.apk', false],
    ['the content server\'s host on another port', `${new URL(settings.contentServer).protocol}//${new URL(settings.contentServer).hostname}:1/content/files/a.apk`, false],
    ['a path that climbs out of the content server', `${settings.contentServer}/../admin/a.apk`, false],
    ['https anywhere', 'https://dl.test/tarvo.apk', true],
    ['the configured content server', `${settings.contentServer}/files/storefront/tarvo_2.0.6.apk`, true],
  ])('a package address on %s: downloaded %s', async (_n, url, allowed) => {
    const u = await run({ download_url: url })
    await u.startUpdate()
    // The address is checked before the request, so a refused one leaves no download at all.
    expect(fake().downloads).toHaveLength(allowed ? 1 : 0)
    if (!allowed) expect(u.state).toMatchObject({ statusOpen: true, result: 'failure' })
  })

  // Status 200 is not enough to accept a package: the content type and the size are checked too.
  it.each([
    ['an HTML page (a captive portal)', { size: 5120, contentType: 'text/html; charset=utf-8' }],
    ['an empty body', { size: 0, contentType: 'application/vnd.android.package-archive' }],
  ])('a download answered 200 with %s is a failure and nothing is stored', async (_n, meta) => {
    const u = await run()
    await u.startUpdate()
    lastDownload().progress(50)
    lastDownload().finish(200, '_doc/tmp/app.apk', meta)
    await flushPromises()
    expect(u.state).toMatchObject({ result: 'failure', statusOpen: true, failureText: UPDATE_TEXTS.downloadFailed })
    expect(stored('APPinstallFile')).toBe('')
    // Without a successful download there is no package to install, so this call has no effect.
    u.restartNow()
    expect(fake().outboxOf('install')).toEqual([])
  })

  it('starts one download however often "立即更新" is pressed', async () => {
    const u = await run()
    // The second and third calls arrive while the first is still pending, so the guard has to be
    // set before the updater waits for anything.
    await Promise.all([u.startUpdate(), u.startUpdate(), u.startUpdate()])
    expect(fake().downloads).toHaveLength(1)
  })

  it('drops its retry timer and the running download when the host unloads', async () => {
    const u = await run()
    await u.startUpdate()
    u.dispose()
    await flushPromises()
    expect(fake().outboxOf('downloadAbort')).toHaveLength(1)
    // The abort caused by unloading must not open the failure pop-up.
    expect(u.state.statusOpen).toBe(false)

    const v = await run()
    // This arms the 1000 ms retry timer; disposing has to clear it before the clock moves past it.
    // The single download counted below is the one from the first updater.
    v.retry()
    v.dispose()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(fake().downloads).toHaveLength(1)
  })
})

describe('update pop-ups', () => {
  it('shows the buttons by update type and the release notes', async () => {
    const u = await run()
    const w = mount(AppUpdaterPopups, { props: { updater: u } })
    await flushPromises()
    expect(w.text()).toContain('发现新版本')
    expect(w.text()).toContain('V 2.0.6')
    expect(w.text()).toContain('稍后更新')
    expect(w.text()).toContain('立即更新')
    // The state is reactive and the pop-ups render from it, so setting it directly brings up the
    // failure view without a failed download.
    u.state.result = 'failure'
    u.state.failureText = UPDATE_TEXTS.downloadFailed
    u.state.statusOpen = true
    await flushPromises()
    expect(w.text()).toContain('更新失败！')
    expect(w.text()).toContain('再次更新')
    expect(w.text()).toContain('暂不更新')
    w.unmount()

    const f = await run({ renew_type: 3 })
    const wf = mount(AppUpdaterPopups, { props: { updater: f } })
    await flushPromises()
    // A forced update offers no way to postpone, and the remaining button takes the wide form.
    expect(wf.text()).not.toContain('稍后更新')
    expect(wf.find('.upd-btn.wide').text()).toBe('立即更新')
    wf.unmount()
  })
})
