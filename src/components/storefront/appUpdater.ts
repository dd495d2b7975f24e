/**
 * The app updater: asks the main server for the newest version, offers it in the update pop-up
 * (under a quota of pop-ups per period for the automatic check), and updates: the App Store page
 * on iOS; on Android a package download with a progress pop-up, a reminder before spending mobile
 * data, the saved package, install and quit.
 *
 * The home page runs the automatic check once per run; the About page runs the same flow by hand.
 * The host shows the four pop-ups with <AppUpdaterPopups :updater="..."> and calls dispose() when
 * it unloads.
 */
import { reactive } from 'vue'
import { platform, type NetworkType } from '@/platform'
import type { DownloadProgress, DownloadResult, DownloadTask } from '@/platform/download'
import { appInfo, NETWORK_TIMEOUT_MS, settings } from '@/app/config'
import { StoredKey, readNumber, readText, removeKey, writeKey } from '@/app/storedKeys'
import { debugLog } from '@/app/log'
import { ask } from '@/request/outcome'
import { createPageTimers } from '@/components/common/pageTimers'
import { initialUpdaterState, type UpdaterState } from './updaterState'

const LOG = 'components/storefront/appUpdater'
export const APP_VERSION_PATH = '/api.app.AppUpgrade/getAppVersion'
const DAY_MS = 86400000
const RETRY_DELAY_MS = 1000

export enum RenewType {
  Optional = 2,
  Forced = 3,
}

/** the `data` of "/api.app.AppUpgrade/getAppVersion" */
export interface AppVersionInfo {
  app_version_num: number | string
  app_version: string
  content_txt: string
  renew_type: number | string
  pop_up_day: number | string
  pop_up_num: number | string
  appid: string | number
  download_url: string
  renew_video_url?: string
}

export const UPDATE_TEXTS = {
  noNetworkAtStart: '当前更新出现错误，请检查网络问题或其他问题并再次手动更新',
  noNetworkWhileDownloading: '当前更新出现错误，请检查网络，并重新手动更新',
  downloadFailed: '当前更新出现错误，请检查网络问题或其他问题，并重新手动更新',
  /** iOS: the App Store id of the answer is not one */
  appStoreFailed: '当前更新出现错误，请稍后前往App Store手动更新',
} as const

/** the App Store page of an app: the store's app link on the Chinese storefront */
export function appStoreUrl(appid: string): string {
  return `itms-apps://itunes.apple.com/cn/app/id${appid}`
}

/**
 * What a download must be to count as a package: not empty and not a web page (a captive
 * portal or a proxy answers 200 with its own HTML).
 */
export function isPackageDownload(r: { size?: number; contentType?: string }): boolean {
  if (r.size !== undefined && !(r.size > 0)) return false
  return !/text\/html|application\/xhtml/i.test(r.contentType ?? '')
}

export type UpdateResult = 'none' | 'success' | 'failure'

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export interface QuotaInput {
  now: number
  /** "refuseReplaceDate", 0 when absent */
  last: number
  /** "everyPopupNumber", 0 when absent */
  count: number
  popUpDay: number
  popUpNum: number
}

export type QuotaDecision = { show: false } | { show: true; refuseReplaceDate?: number; everyPopupNumber: number }

/** whether the quota lets the update pop-up show now, and what to store if it does */
export function quotaDecision(q: QuotaInput): QuotaDecision {
  const days = Math.floor((q.now - q.last) / DAY_MS)
  if (days >= q.popUpDay) return { show: true, refuseReplaceDate: q.now, everyPopupNumber: 1 }
  if (q.count < q.popUpNum) return { show: true, everyPopupNumber: q.count + 1 }
  return { show: false }
}

/** the package address must be https: a package fetched in the clear could be swapped on the way */
export function isHttpsUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Where a package may come from: any https address, or the school's own content server (a
 * setting; the stand-in's is plain http). Anything else could be swapped on the way.
 */
export function isPackageAddress(url: unknown, contentServer: string = settings.contentServer): url is string {
  if (typeof url !== 'string') return false
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  if (!contentServer) return false
  try {
    const c = new URL(contentServer.replace(/\/*$/, '/'))
    return (c.protocol === 'http:' || c.protocol === 'https:') && u.protocol === c.protocol && u.host === c.host && u.pathname.startsWith(c.pathname) && !u.username && !u.password
  } catch {
    return false
  }
}

export type ManualCheckResult = 'latest' | 'update' | 'older'

export interface AppUpdater {
  state: UpdaterState
  /** the automatic check: send the version request, decide by the quota when it answers */
  checkAppVersion(): void
  /** the check by hand (About page): no quota; opens the update pop-up when a newer version exists */
  checkByHand(): Promise<ManualCheckResult | null>
  decideUpdatePopup(current: number, newest: number): void
  /** "立即更新", also "继续下载" and the retry */
  startUpdate(): Promise<void>
  /** "稍后更新" */
  later(): void
  /** "等待WIFI" */
  waitForWifi(): void
  /** "继续下载" */
  continueDownload(): void
  /** "修改限制" */
  openSystemSettings(): void
  /** "立即重启" */
  restartNow(): void
  /** "再次更新" */
  retry(): void
  /** "稍后重启" / "暂不更新" */
  closeResult(): void
  /** the host unloads: timers cleared, a running download stopped */
  dispose(): void
}

export interface AppUpdaterOptions {
  /** the host is a tab page: hide the tab bar while a pop-up is open (default true) */
  hostsTabBar?: boolean
  /** the state to fill (a host that read it before the updater's code came); a new one by default */
  state?: UpdaterState
}

interface RunningDownload {
  attempt: number
  task: DownloadTask
  /** why the updater itself stopped it (its failure callback then stays silent) */
  abortedFor: 'cellular' | 'none' | 'dispose' | null
}

export function createAppUpdater(options: AppUpdaterOptions = {}): AppUpdater {
  const hostsTabBar = options.hostsTabBar !== false
  const isIos = platform.device.getSystemInfoSync().platform === 'ios'
  const timers = createPageTimers()
  let disposed = false
  let attempts = 0
  let running: RunningDownload | null = null
  /** a start is asking for the network type */
  let starting = false

  const state = options.state ?? reactive<UpdaterState>(initialUpdaterState())

  const hideTabBar = () => hostsTabBar && platform.pages.hideTabBar()
  const showTabBar = () => hostsTabBar && platform.pages.showTabBar()
  const renewType = () => num(state.info?.renew_type)
  const newestVersion = () => num(state.info?.app_version_num)

  function openUpdatePopup(byQuota: boolean) {
    if (byQuota) state.shown = true
    state.replaceOpen = true
    hideTabBar()
  }

  function removePackage(path: string) {
    platform.transfer.removeSavedFile(path).catch((e) => debugLog(LOG, 'remove saved package', e))
  }

  /** forgets the saved package (the running version is the newest) */
  function forgetSavedPackage() {
    const path = readText(StoredKey.appInstallFile)
    if (path) removePackage(path)
    removeKey(StoredKey.appInstallFile)
    removeKey(StoredKey.appInstallVersion)
  }

  function dropSavedPackage() {
    forgetSavedPackage()
    state.savedPath = ''
  }

  /**
   * The saved package, but only when it holds the version on offer; a package of another
   * version (or of unknown version) is deleted so that the new one is downloaded afresh.
   */
  function savedPackageFor(version: number): string {
    const path = readText(StoredKey.appInstallFile)
    if (!path) return ''
    if (version > 0 && readNumber(StoredKey.appInstallVersion) === version) return path
    removePackage(path)
    removeKey(StoredKey.appInstallFile)
    removeKey(StoredKey.appInstallVersion)
    return ''
  }

  function installAndQuit(path: string, onFailure?: () => void) {
    platform.appUpdate
      .installPackage(path)
      .then(() => platform.appUpdate.quit())
      .catch((e) => {
        debugLog(LOG, 'install failed', e)
        onFailure?.()
      })
  }

  function applyQuota(count: number) {
    const info = state.info
    if (!info) return
    const d = quotaDecision({
      now: Date.now(),
      last: readNumber(StoredKey.refuseReplaceDate),
      count,
      popUpDay: num(info.pop_up_day),
      popUpNum: num(info.pop_up_num),
    })
    if (!d.show) return
    if (d.refuseReplaceDate !== undefined) writeKey(StoredKey.refuseReplaceDate, d.refuseReplaceDate)
    writeKey(StoredKey.everyPopupNumber, d.everyPopupNumber)
    openUpdatePopup(true)
  }

  function decideUpdatePopup(current: number, newest: number) {
    if (!Number.isFinite(current) || !Number.isFinite(newest)) return
    const count = readNumber(StoredKey.everyPopupNumber)
    if (current === newest) {
      forgetSavedPackage()
      return
    }
    if (current > newest) return
    if (isIos) {
      applyQuota(count)
      return
    }
    const saved = savedPackageFor(newest)
    state.savedPath = saved
    const renew = renewType()
    if (renew === RenewType.Optional) applyQuota(count)
    else if (renew === RenewType.Forced) {
      // a saved package the installer refuses (gone, damaged) is dropped, and the download offered
      if (saved) installAndQuit(saved, () => {
        dropSavedPackage()
        openUpdatePopup(false)
      })
      else openUpdatePopup(false)
    }
  }

  /** the newest version for this channel and bundle (a failure is only logged) */
  async function askVersion(): Promise<AppVersionInfo | null> {
    const o = await ask<AppVersionInfo>(
      APP_VERSION_PATH,
      { app_version_num: appInfo.versionCode, app_channel: appInfo.channel, app_bundle_id: appInfo.bundleId },
      { source: LOG },
    )
    if (disposed || o.kind !== 'ok' || !o.data) return null
    state.info = o.data
    return o.data
  }

  function checkAppVersion() {
    void askVersion().then((info) => {
      if (info) decideUpdatePopup(num(appInfo.versionCode), num(info.app_version_num))
    })
  }

  async function checkByHand(): Promise<ManualCheckResult | null> {
    const info = await askVersion()
    if (!info) return null
    const current = num(appInfo.versionCode)
    const newest = num(info.app_version_num)
    if (current === newest) return 'latest'
    if (current > newest) return 'older'
    openUpdatePopup(false)
    return 'update'
  }

  function showFailure(text: string) {
    state.result = 'failure'
    state.failureText = text
    state.statusOpen = true
  }

  function stopRunning(reason: RunningDownload['abortedFor']) {
    if (!running) return
    running.abortedFor = reason
    running.task.abort()
  }

  function onProgress(attempt: number, p: DownloadProgress) {
    const run = running
    if (!run || run.attempt !== attempt || run.abortedFor) return
    // the decision goes by the latest type known; this answer serves the next report
    platform.network
      .getNetworkType()
      .then((t) => (state.networkType = t))
      .catch(() => {})
    const expected = p.totalBytesExpectedToWrite
    state.totalMb = (expected / 1048576).toFixed(2)
    state.percent = p.progress
    const type = state.networkType
    if (type === 'wifi') state.downloadingOpen = true
    else if (type === 'none') {
      stopRunning('none')
      state.downloadingOpen = false
      showFailure(UPDATE_TEXTS.noNetworkWhileDownloading)
      return
    } else if (state.cellularAllowed) state.downloadingOpen = true
    else {
      stopRunning('cellular')
      state.reminderOpen = true
      state.downloadingOpen = false
      return
    }
    const now = Date.now()
    if (!state.startTime) state.startTime = now
    const elapsed = Math.round((now - state.startTime) / 10) / 100
    const speed = elapsed > 0 ? p.totalBytesWritten / elapsed : 0
    state.secondsLeft = speed > 0 ? Math.max(0, Math.floor((expected - p.totalBytesWritten) / speed)) : 0
  }

  function onFinished(attempt: number, r: DownloadResult) {
    const run = running
    if (!run || run.attempt !== attempt) return
    running = null
    if (run.abortedFor) return
    state.downloadingOpen = false
    if (r.statusCode !== 200 || !isPackageDownload(r)) {
      debugLog(LOG, 'download is no package', r.statusCode, r.size, r.contentType)
      platform.transfer.removeSavedFile(r.tempFilePath).catch(() => {})
      showFailure(UPDATE_TEXTS.downloadFailed)
      return
    }
    state.cellularAllowed = false
    state.tempPath = r.tempFilePath
    state.result = 'success'
    state.statusOpen = true
    const version = newestVersion()
    platform.transfer
      .saveFile(r.tempFilePath)
      .then((saved) => {
        writeKey(StoredKey.appInstallFile, saved)
        writeKey(StoredKey.appInstallVersion, version)
      })
      .catch((e) => debugLog(LOG, 'save package failed', e))
  }

  function onFailed(attempt: number, e: unknown) {
    const run = running
    if (!run || run.attempt !== attempt) return
    running = null
    debugLog(LOG, 'download failed', e)
    if (run.abortedFor === 'dispose') return
    state.downloadingOpen = false
    state.result = 'failure'
    // our own stops have shown their pop-up already (the reminder, or the failure once)
    if (run.abortedFor) return
    showFailure(UPDATE_TEXTS.downloadFailed)
  }

  function download(url: string) {
    const attempt = ++attempts
    state.startTime = 0
    state.secondsLeft = 0
    state.percent = 0
    const task = platform.transfer.downloadFile({ url, timeout: NETWORK_TIMEOUT_MS })
    running = { attempt, task, abortedFor: null }
    task.onProgressUpdate((p) => onProgress(attempt, p))
    task.result.then(
      (r) => onFinished(attempt, r),
      (e) => onFailed(attempt, e),
    )
  }

  function openAppStore(appid: unknown) {
    const id = String(appid ?? '').trim()
    if (!/^\d+$/.test(id)) {
      debugLog(LOG, 'App Store id is not a number', id)
      state.replaceOpen = false
      showFailure(UPDATE_TEXTS.appStoreFailed)
      return
    }
    platform.appUpdate.openAppStore(appStoreUrl(id))
  }

  async function startUpdate() {
    const info = state.info
    if (!info || disposed || running || starting) return
    if (!isIos) {
      const saved = savedPackageFor(newestVersion())
      state.savedPath = saved
      if (saved) {
        // refused by the installer: the next "立即更新" downloads afresh
        installAndQuit(saved, dropSavedPackage)
        return
      }
    }
    if (isIos) {
      openAppStore(info.appid)
      return
    }
    let type: NetworkType
    starting = true
    try {
      type = await platform.network.getNetworkType()
    } catch {
      type = 'unknown'
    } finally {
      starting = false
    }
    if (disposed || running) return
    state.networkType = type
    state.replaceOpen = false
    if (type === 'none') {
      showFailure(UPDATE_TEXTS.noNetworkAtStart)
      return
    }
    if (!isPackageAddress(info.download_url)) {
      debugLog(LOG, 'package address refused (neither https nor the content server)', info.download_url)
      showFailure(UPDATE_TEXTS.downloadFailed)
      return
    }
    download(info.download_url)
  }

  return {
    state,
    checkAppVersion,
    checkByHand,
    decideUpdatePopup,
    startUpdate,
    later() {
      writeKey(StoredKey.refuseReplaceDate, Date.now())
      state.replaceOpen = false
      showTabBar()
    },
    waitForWifi() {
      showTabBar()
      state.reminderOpen = false
      if (renewType() === RenewType.Forced) platform.appUpdate.quit()
    },
    continueDownload() {
      state.cellularAllowed = true
      state.reminderOpen = false
      void startUpdate()
    },
    openSystemSettings() {
      try {
        if (isIos) platform.settingsBridge.openIosUrl('app-settings:')
        else platform.settingsBridge.startAndroidActivity({ action: 'android.settings.SETTINGS' })
      } catch (e) {
        debugLog(LOG, '无法打开系统设置页面', e)
      }
    },
    restartNow() {
      state.statusOpen = false
      const path = state.tempPath || readText(StoredKey.appInstallFile)
      if (path) installAndQuit(path, showTabBar)
      else showTabBar()
    },
    retry() {
      state.statusOpen = false
      state.cellularAllowed = true
      timers.set(() => void startUpdate(), RETRY_DELAY_MS)
    },
    closeResult() {
      state.statusOpen = false
      showTabBar()
    },
    dispose() {
      disposed = true
      timers.clearAll()
      stopRunning('dispose')
    },
  }
}
