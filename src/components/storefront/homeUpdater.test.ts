/*
 * Drives the updater of the home page through a check on the fake platform, with the real updater
 * code loaded on demand. A check starts a load and then a request, so the tests flush promises
 * before they count requests or read the state.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { APP_VERSION_PATH } from './appUpdater'
import { createHomeUpdater } from './homeUpdater'

const newer = { code: 0, msg: '', data: { app_version_num: 2060, app_version: '2.0.6', renew_type: 2, pop_up_day: 1, pop_up_num: 2, content_txt: '', download_url: 'https://dl.test/a.apk' } }

describe('the home page updater, whose code comes with its first check', () => {
  it('fills the state the page read before, and hands the pop-ups the updater', async () => {
    fake().answer(APP_VERSION_PATH, newer)
    const u = createHomeUpdater()
    const seen = u.state
    expect(u.loaded.value).toBeNull()
    u.checkAppVersion()
    await flushPromises()
    expect(fake().requestsTo(APP_VERSION_PATH)).toHaveLength(1)
    // The page binds to this object before the code arrives, so the updater must fill the same
    // one; a replacement would leave the page showing stale values.
    expect(u.state).toBe(seen)
    expect(seen.replaceOpen).toBe(true)
    expect(seen.shown).toBe(true)
    expect(u.loaded.value?.state).toBe(seen)
  })

  it('checks nothing once the page has gone before the code came, and a failed load lets the next check try again', async () => {
    const gone = createHomeUpdater()
    gone.checkAppVersion()
    gone.dispose()
    await flushPromises()
    // Dispose ran while the import was pending, so the load resolves to null and no updater is
    // created.
    expect(fake().requestsTo(APP_VERSION_PATH)).toHaveLength(0)
    expect(gone.loaded.value).toBeNull()

    let fail = true
    const code = () => (fail ? Promise.reject(new TypeError('Failed to fetch')) : import('./appUpdater'))
    fake().answer(APP_VERSION_PATH, newer)
    const u = createHomeUpdater(code)
    u.checkAppVersion()
    await flushPromises()
    expect(u.loaded.value).toBeNull()
    fail = false
    u.checkAppVersion()
    await flushPromises()
    // A rejected load is forgotten, so the second check calls the loader again; the one request
    // comes from that check.
    expect(fake().requestsTo(APP_VERSION_PATH)).toHaveLength(1)
  })
})
