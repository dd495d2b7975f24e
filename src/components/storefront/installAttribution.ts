/**
 * First-launch install attribution: until the second server has accepted one report ("fisterOne"
 * is 1), each building of the home page reports the installation with the advertising identifiers
 * of the phone: the AdServices token and the IDFA on iOS, the OAID on Android.
 */
import { platform } from '@/platform'
import { appInfo } from '@/app/config'
import { StoredKey, readText, writeKey } from '@/app/storedKeys'
import { debugLog } from '@/app/log'
import { ask } from '@/request/outcome'
import type { PageTimers } from '@/components/common/pageTimers'

const LOG = 'components/storefront/installAttribution'
export const ANDROID_ACTIVE_PATH = '/api.init/active'
export const IOS_CALLBACK_PATH = '/api.ads.apple.AdsCallback/callback'
export const ZERO_IDFA = '00000000-0000-0000-0000-000000000000'
/** the IDFA is given this long to arrive before the iOS report goes */
export const IOS_REPORT_DELAY_MS = 500
/** an OAID not ready at once is read once more after this */
export const OAID_RETRY_DELAY_MS = 1000
/** the OAID plugin is used from Android 10 on */
export const OAID_MIN_API_LEVEL = 29

/** a report is sent once and only logged; an accepted one is not sent again */
async function report(path: string, fields: Record<string, unknown>): Promise<void> {
  const o = await ask(path, fields, { server: 'second', source: LOG })
  debugLog(LOG, 'install report', o.kind)
  if (o.kind === 'ok') writeKey(StoredKey.fisterOne, 1)
}

function reportIos(timers: PageTimers) {
  const token = platform.adServices.getAttributionToken().catch((e) => {
    debugLog(LOG, 'no AdServices token', e)
    return ''
  })
  let idfa = ''
  platform.device
    .getSystemInfo()
    .then((info) => {
      // sent as JSON text: the identifier inside double quotes
      if (info.idfa) idfa = JSON.stringify(info.idfa)
    })
    .catch(() => {})
  timers.set(async () => {
    const data = { token: await token, app_bundle_id: appInfo.bundleId, idfa: idfa || ZERO_IDFA, channel_name: appInfo.channel }
    await report(IOS_CALLBACK_PATH, data)
  }, IOS_REPORT_DELAY_MS)
}

function reportAndroid(timers: PageTimers) {
  const send = (oaid: string) =>
    report(ANDROID_ACTIVE_PATH, { channel: appInfo.channel, app_bundle_id: appInfo.bundleId, oaid })
  const readOaid = () => {
    try {
      return platform.oaid.getOAID() || ''
    } catch (e) {
      debugLog(LOG, 'OAID plugin failed', e)
      return ''
    }
  }
  const first = readOaid()
  if (first) void send(first)
  else timers.set(() => void send(readOaid()), OAID_RETRY_DELAY_MS)
}

/** reports the installation unless it has been accepted before */
export function startInstallAttribution(timers: PageTimers): void {
  if (readText(StoredKey.fisterOne) !== '') return
  const info = platform.device.getSystemInfoSync()
  if (info.platform === 'ios') reportIos(timers)
  else if (info.androidApiLevel >= OAID_MIN_API_LEVEL) reportAndroid(timers)
  // older Android: no OAID plugin, no report
}
