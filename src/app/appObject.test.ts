/*
 * Drives the app object against the fake platform, with the test playing the push SDK. launch()
 * runs the start-up hook, which leaves its callbacks in `fake().pushState`; a test calls one of
 * them with an SDK answer and then reads the effects from the outbox, modals, badge and
 * navigations. The exact counts rely on the fake starting empty in each test. Prompt tests flush
 * promises first, because the settings page opens only after the awaited modal has been confirmed.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { platform } from '@/platform'
import { debugLog } from './log'
import { CONNECT_STATUS_EVENT, appObject, loadPushPlugin, notificationSettingsIntent } from './appObject'

// Vitest hoists this call above the imports, so appObject.ts already receives the mocked debugLog
// when it loads.
vi.mock('./log', () => ({ debugLog: vi.fn() }))

/**
 * Drops the first argument, the source name "App.vue", so an entry reads as ['App Show'] or
 * ['registration id', 'reg-1'].
 */
const logged = () => vi.mocked(debugLog).mock.calls.map((c) => c.slice(1))

function launch() {
  vi.mocked(debugLog).mockClear()
  // The plugin is kept in a module variable that outlives a test; loading it again points the hook
  // at the current `platform.push`.
  loadPushPlugin()
  appObject.onLaunch()
}

/**
 * The wording is spelled out rather than taken from the exported NOTICE constants, so that a
 * changed text fails here.
 */
const PROMPT = { title: '通知权限开启提醒', content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！', showCancel: false, confirmText: '去设置' }

describe('launch', () => {
  it('starts the push service with its logger, then asks for the permission, and opens no page', () => {
    launch()
    // Only the first two entries are compared, in order: the service must be initialised before
    // its logger is switched on.
    expect(fake().outbox.slice(0, 2)).toEqual([
      { kind: 'push.init', detail: null },
      { kind: 'push.logger', detail: true },
    ])
    // The fake is an Android phone unless told otherwise, so the permission question arrives as an
    // "enabled" callback.
    expect(fake().pushState.enabledCallbacks).toHaveLength(1)
    expect(fake().pushState.connect).toHaveLength(1)
    expect(fake().pushState.notify).toHaveLength(1)
    expect(fake().navigations).toEqual([])
  })

  it('shows no prompt while the push SDK has not answered', async () => {
    launch()
    await flushPromises()
    expect(fake().modals).toEqual([])
  })

  it('show and hide only write to the log', () => {
    vi.mocked(debugLog).mockClear()
    appObject.onShow()
    appObject.onHide()
    expect(logged()).toEqual([['App Show'], ['App Hide']])
    expect(fake().modals).toEqual([])
  })
})

describe('notification permission', () => {
  // A status below 2 prompts: 1 gives the modal and then the app-settings URL, while 2 gives
  // neither.
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
  ])('iOS: authorization status %i prompts: %s', async (status, prompts) => {
    fake().setDevice('ios')
    launch()
    // iOS asks through requestNotificationAuthorization alone, so the Android question must stay
    // unasked.
    expect(fake().pushState.enabledCallbacks).toHaveLength(0)
    fake().pushState.authCallbacks[0]({ status })
    await flushPromises()
    expect(fake().modals).toEqual(prompts ? [PROMPT] : [])
    expect(fake().outboxOf('iosUrl')).toEqual(prompts ? ['app-settings:'] : [])
  })

  // On Android only code 0 means notifications are off. The prompt's single button then starts one
  // settings intent.
  it.each([
    [0, true],
    [1, false],
  ])('Android: enabled code %i prompts: %s', async (code, prompts) => {
    launch()
    expect(fake().pushState.authCallbacks).toHaveLength(0)
    fake().pushState.enabledCallbacks[0]({ code })
    await flushPromises()
    expect(fake().modals).toEqual(prompts ? [PROMPT] : [])
    expect(fake().outboxOf('androidIntent')).toHaveLength(prompts ? 1 : 0)
  })

  // Each check has its own `answered` flag, so the second code 0 finds it set and opens no second
  // modal.
  it('prompts once per check, however often the SDK answers', async () => {
    launch()
    fake().pushState.enabledCallbacks[0]({ code: 0 })
    fake().pushState.enabledCallbacks[0]({ code: 0 })
    await flushPromises()
    expect(fake().modals).toHaveLength(1)
  })

  const PKG = 'com.corvel.tarvo'
  // The rows sit on both sides of each boundary: 26 is the first level with the package extra, 25
  // and 21 use the older extras, and 20 falls back to the details page.
  it.each([
    [34, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': PKG } }],
    [26, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': PKG } }],
    [25, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: PKG, app_uid: 10234 } }],
    [21, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: PKG, app_uid: 10234 } }],
    [20, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${PKG}` }],
    [16, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${PKG}` }],
  ])('API level %i: "去设置" starts %o', async (level, intent) => {
    fake().setDevice({ androidApiLevel: level, packageName: PKG, uid: 10234 })
    // The intent is checked twice, first as the function's plain result and then as what a
    // confirmed prompt really starts.
    expect(notificationSettingsIntent(level, PKG, 10234)).toEqual(intent)
    launch()
    fake().pushState.enabledCallbacks[0]({ code: 0 })
    await flushPromises()
    expect(fake().outboxOf('androidIntent')).toEqual([intent])
  })

  it('reads the package name and uid from the device', async () => {
    fake().setDevice({ androidApiLevel: 23, packageName: 'com.other.app', uid: 10999 })
    // Calls the prompt directly, without launch or an SDK answer. Level 23 lies in the 21-25
    // range, so both the package name and the uid show up in the extras.
    await appObject.noticMsgTool()
    expect(fake().outboxOf('androidIntent')).toEqual([{ action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.other.app', app_uid: 10999 } }])
  })
})

describe('push connection and notifications', () => {
  it('raises the connection flag app-wide; connected asks for the registration id every time, disconnected never', () => {
    const seen: unknown[] = []
    launch()
    // This listener stands for any other part of the app: it sees the flag through the shared
    // event, not through the SDK.
    platform.events.on(CONNECT_STATUS_EVENT, (flag) => seen.push(flag))
    const report = fake().pushState.connect[0]
    report({ connectEnable: false })
    expect(fake().outboxOf('push.getRegistrationID')).toHaveLength(0)
    expect(logged()).toContainEqual(['未连接'])
    expect(logged()).not.toContainEqual(['已连接'])

    report({ connectEnable: true })
    report({ connectEnable: true })
    expect(seen).toEqual([false, true, true])
    // Two connected reports give two id requests, as nothing remembers that the id was already
    // asked for; the earlier disconnected report added none.
    expect(fake().outboxOf('push.getRegistrationID')).toHaveLength(2)
    expect(logged().filter((l) => l[0] === '已连接')).toHaveLength(2)
    // the registration id only goes to the log
    expect(logged()).toContainEqual(['registration id', 'reg-1'])
    expect(fake().requests).toEqual([])
  })

  it('every notification, whatever its kind, leaves the badge at 0 and does nothing else', () => {
    launch()
    // Starting from 7 makes the first event's drop to 0 visible. The later events find 0 already,
    // so the four push.setBadge entries are what prove that each one was handled.
    platform.device.setBadgeNumber(7)
    for (const type of ['notificationArrived', 'notificationOpened', 'notificationDismissed', 'something new']) {
      fake().pushState.notify[0]({ notificationEventType: type })
      expect(fake().badge).toBe(0)
    }
    expect(fake().outboxOf('push.setBadge')).toEqual([0, 0, 0, 0])
    expect(fake().navigations).toEqual([])
    expect(fake().storage.dump()).toEqual({})
  })
})
