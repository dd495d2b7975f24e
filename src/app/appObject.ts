/**
 * The app object: the shared record, the launch / show / hide hooks and the push set-up.
 *
 * At launch it starts the push service, checks whether notifications are allowed (and, when
 * not, shows the prompt that leads to the system's notification settings once), follows the push
 * connection ("connectStatusChange") and clears the badge on every notification.
 */
import { platform } from '@/platform'
import type { PushSdk } from '@/platform/push'
import type { AndroidIntent } from '@/platform/settingsBridge'
import { globalData } from './globalData'
import { debugLog } from './log'

const SOURCE = 'App.vue'

/** the app-wide event raised on every push connection report; its one argument is the flag */
export const CONNECT_STATUS_EVENT = 'connectStatusChange'

export const NOTICE_TITLE = '通知权限开启提醒'
export const NOTICE_TEXT = '您还没有开启通知权限，无法接受到消息通知，请前往设置！'
export const NOTICE_BUTTON = '去设置'

let pushPlugin: PushSdk | null = null

/** loads the push SDK's native plugin (the first step of start-up) */
export function loadPushPlugin(): PushSdk {
  pushPlugin = platform.push
  return pushPlugin
}

function jpush(): PushSdk {
  return pushPlugin ?? loadPushPlugin()
}

function isIos(): boolean {
  return platform.device.getSystemInfoSync().platform === 'ios'
}

/**
 * The intent that opens the app's notification settings, chosen by the Android API level:
 * 26+ the notification page with the package extra, 21-25 the same page with the older extras,
 * below 21 the app's details page.
 */
export function notificationSettingsIntent(apiLevel: number, packageName: string, uid: number): AndroidIntent {
  if (apiLevel >= 26) return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': packageName } }
  if (apiLevel >= 21) return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: packageName, app_uid: uid } }
  return { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${packageName}` }
}

/** shows the notification-permission prompt; its one button opens the system settings */
export async function noticMsgTool(): Promise<void> {
  const ios = isIos()
  // on Android the package name and the app's user id are read when the prompt is built
  const info = platform.device.getSystemInfoSync()
  const intent = ios ? null : notificationSettingsIntent(info.androidApiLevel, info.packageName, info.uid)
  const res = await platform.feedback.showModal({ title: NOTICE_TITLE, content: NOTICE_TEXT, showCancel: false, confirmText: NOTICE_BUTTON })
  if (!res.confirm) return
  if (ios) platform.settingsBridge.openIosUrl('app-settings:')
  else if (intent) platform.settingsBridge.startAndroidActivity(intent)
}

/** asks the push SDK whether notifications are allowed and prompts when they are not */
export function getNotificationEnabled(): void {
  const sdk = jpush()
  // the prompt shows at most once per check, however often the SDK answers
  let answered = false
  const prompt = () => {
    if (answered) return
    answered = true
    void noticMsgTool()
  }
  if (isIos()) {
    sdk.requestNotificationAuthorization((r) => {
      debugLog(SOURCE, 'notification authorization', r)
      if (typeof r?.status === 'number' && r.status < 2) prompt()
    })
  } else {
    sdk.isNotificationEnabled((r) => {
      debugLog(SOURCE, 'notification enabled', r)
      if (r?.code === 0) prompt()
    })
  }
}

/** asks the push SDK for this device's registration id; it is only written to the debug log */
export function getRegistrationID(): void {
  jpush().getRegistrationID((r) => debugLog(SOURCE, 'registration id', r?.registerID))
}

function onLaunch(): void {
  const sdk = jpush()
  sdk.initJPushService()
  sdk.setLoggerEnable(true)
  getNotificationEnabled()
  sdk.addConnectEventListener((r) => {
    debugLog(SOURCE, 'push connection', r)
    platform.events.emit(CONNECT_STATUS_EVENT, !!r?.connectEnable)
  })
  sdk.addNotificationListener(() => {
    // whatever the kind of event: only the badge is cleared
    sdk.setBadge(0)
    platform.device.setBadgeNumber(0)
  })
  platform.events.on(CONNECT_STATUS_EVENT, (flag) => {
    if (flag === true) {
      debugLog(SOURCE, '已连接')
      getRegistrationID()
    } else debugLog(SOURCE, '未连接')
  })
}

export const appObject = {
  globalData,
  /** runs once, when the app starts, before the entry page opens */
  onLaunch,
  onShow: () => debugLog(SOURCE, 'App Show'),
  onHide: () => debugLog(SOURCE, 'App Hide'),
  getNotificationEnabled,
  noticMsgTool,
  getRegistrationID,
}
