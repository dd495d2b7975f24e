/**
 * Browser stand-ins of the platform interfaces. They behave plausibly for a person using the app
 * in a desktop or phone browser; the test bridge (testBridge.ts) lets browser tests script them.
 */
import { dialogs, imagePreview, withToasts } from './lazyUi'
import type { Platform } from './index'
import { createAppStorage } from './storage'
import { createBrowserHttp, createBrowserNetwork, type HttpFailure } from './http'
import { createBrowserFeedback } from './feedback'
import { createBrowserDevice, type SystemInfo } from './device'
import { createEventBus } from './events'
import { createLocalFiles } from './files'
import type { DownloadProgress, DownloadTask } from './download'
import type { ChosenImage } from './picker'
import type { PushSdk } from './push'
import type { VideoContext } from './media'
import { newIapScript, type IapScript, type IapTransaction } from './payments'
import { isHttpUrl } from './outside'
import { findVideo } from './videoLookup'

/** Scriptable answers of the browser stand-ins (used by the test bridge). */
export interface BrowserScript {
  network: ReturnType<typeof createBrowserNetwork>
  /** next answers of the picker: files to hand over, or "cancel" */
  pickerQueue: (File[] | 'cancel')[]
  /** next answers of the payment sheet ("success" | "cancel" | "fail"); empty: ask the person */
  paymentQueue: ('success' | 'cancel' | 'fail')[]
  /** the answer of the Android permission check */
  permission: number
  notification: { iosStatus: number; androidCode: number }
  pushListeners: { connect: ((r: { connectEnable: boolean }) => void)[]; notify: ((r: { notificationEventType: string }) => void)[] }
  /** what the stand-ins did that leaves the app (opened URLs, intents, installs, shares ...) */
  outbox: { kind: string; detail: unknown }[]
  /** download behaviour: "normal", or "fail" */
  download: 'normal' | 'fail'
  badge: () => number
  /** WeChat on the phone, a failing share, a failing query of the share services */
  wechat: { installed: boolean; shareFails: boolean; servicesFail: boolean }
  /** the clipboard refuses writes */
  clipboardFails: boolean
  /** the next answers of the OAID plugin, one per read; empty: the sample value */
  oaidQueue: string[]
  /** the AdServices plugin gives no token */
  adServicesFails: boolean
  /** the phone's payment providers as the bridge set them (null: the device's own) */
  paymentProviders: string[] | null
  /** the installer refuses the package */
  installFails: boolean
  /**
   * Apple in-app purchase: the product ids of completed transactions the next restore hands back
   * (once), a failing restore, a failing product load, and a phone without the "appleiap"
   * provider (it is left out of the payment providers and every purchase call fails)
   */
  iap: IapScript
}

/** the value of a `token` query field, masked: a hand-off toast never shows the login token */
export function maskToken(text: string): string {
  return text.replace(/([?&#]token=)[^&#\s]*/gi, (_m, head: string) => `${head}***`)
}

/**
 * Landscape asked for: a phone turns the screen; a browser column cannot, so the full-screen video
 * is turned instead (html.platform-landscape, see PlatformVideo.vue) until the device itself turns
 * or portrait is asked for again.
 */
function turnColumn(o: 'portrait' | 'landscape' | 'default') {
  const root = document.documentElement
  const orientation = (screen as Screen & { orientation?: ScreenOrientation & { lock?: (o: string) => Promise<void> } }).orientation
  if (o !== 'landscape') {
    root.classList.remove('platform-landscape')
    try {
      orientation?.unlock?.()
    } catch {
      /* nothing was locked */
    }
    return
  }
  if (window.innerWidth < window.innerHeight) root.classList.add('platform-landscape')
  const lock = orientation?.lock?.('landscape-primary')
  // the device turned for real: no need to turn the picture as well
  lock?.then(
    () => {
      if (window.innerWidth >= window.innerHeight) root.classList.remove('platform-landscape')
    },
    () => {},
  )
}

function sayOutside(script: BrowserScript, kind: string, detail: unknown, text: string) {
  script.outbox.push({ kind, detail })
  withToasts((k) => k.showToast({ message: maskToken(text), wordBreak: 'break-all' }))
}

const fail = (errMsg: string): HttpFailure => ({ errMsg })

let iapCount = 0
/** a transaction of the simulated App Store (its receipt names the product) */
const iapTransaction = (productId: string): IapTransaction => ({ productId, transactionIdentifier: `${Date.now()}-${++iapCount}`, transactionReceipt: btoa(`receipt:${productId}`) })

/** the notification answers a page set before start: window.__PLATFORM_PUSH__ = { iosStatus, androidCode } */
function initialNotification(): { iosStatus?: number; androidCode?: number } {
  if (typeof window === 'undefined') return {}
  const o = (window as unknown as { __PLATFORM_PUSH__?: { iosStatus?: unknown; androidCode?: unknown } }).__PLATFORM_PUSH__
  if (!o || typeof o !== 'object') return {}
  const out: { iosStatus?: number; androidCode?: number } = {}
  if (typeof o.iosStatus === 'number') out.iosStatus = o.iosStatus
  if (typeof o.androidCode === 'number') out.androidCode = o.androidCode
  return out
}

export interface BrowserPlatformOptions {
  /**
   * where the simulated payment sheet posts its answer, as a payment provider notifies the
   * merchant's server (the demo and the tests: the stand-in's notice; none: nobody is told)
   */
  paymentNotifyUrl?: string
}

export function createBrowserPlatform(deviceFacts: Partial<SystemInfo>, options: BrowserPlatformOptions = {}): { platform: Omit<Platform, 'pages'>; script: BrowserScript } {
  const network = createBrowserNetwork()
  const files = createLocalFiles()
  const device = createBrowserDevice(deviceFacts)
  const script: BrowserScript = {
    network,
    pickerQueue: [],
    paymentQueue: [],
    permission: 0,
    // allowed by default; a browser test may set window.__PLATFORM_PUSH__ before start
    notification: { iosStatus: 2, androidCode: 1, ...initialNotification() },
    pushListeners: { connect: [], notify: [] },
    outbox: [],
    download: 'normal',
    badge: () => device.badge,
    wechat: { installed: true, shareFails: false, servicesFail: false },
    clipboardFails: false,
    oaidQueue: [],
    adServicesFails: false,
    paymentProviders: null,
    iap: newIapScript(),
    installFails: false,
  }

  const push: PushSdk = {
    initJPushService: () => {},
    setLoggerEnable: () => {},
    requestNotificationAuthorization: (cb) => setTimeout(() => cb({ status: script.notification.iosStatus }), 0),
    isNotificationEnabled: (cb) => setTimeout(() => cb({ code: script.notification.androidCode }), 0),
    addConnectEventListener: (cb) => {
      script.pushListeners.connect.push(cb)
      // a browser is "connected" shortly after start
      setTimeout(() => cb({ connectEnable: true }), 50)
    },
    addNotificationListener: (cb) => void script.pushListeners.notify.push(cb),
    setBadge: () => {},
    getRegistrationID: (cb) => setTimeout(() => cb({ registerID: '1a0018970a' + '3c5f2e8b' }), 0),
  }

  async function pickFiles(count: number): Promise<File[]> {
    const queued = script.pickerQueue.shift()
    if (queued === 'cancel') throw fail('chooseImage:fail cancel')
    if (queued) return queued.slice(0, count)
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.style.display = 'none'
      input.addEventListener('change', () => {
        const list = [...(input.files ?? [])].slice(0, count)
        input.remove()
        if (list.length) resolve(list)
        else reject(fail('chooseImage:fail cancel'))
      })
      input.addEventListener('cancel', () => {
        input.remove()
        reject(fail('chooseImage:fail cancel'))
      })
      document.body.appendChild(input)
      input.click()
    })
  }

  /** the provider's notice of the sheet's answer; awaited, so the server knows before the app asks */
  async function notifyPayment(payment: Record<string, unknown>, outcome: 'success' | 'cancel' | 'fail'): Promise<void> {
    if (!options.paymentNotifyUrl) return
    try {
      await fetch(options.paymentNotifyUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...payment, outcome }) })
    } catch {
      /* a provider that cannot reach the server: the order simply stays unpaid */
    }
  }

  async function paymentSheet(title: string, detail: string, payment?: Record<string, unknown>): Promise<void> {
    const scripted = script.paymentQueue.shift()
    const answer =
      scripted ??
      (await (await dialogs()).showConfirmDialog({
        title: '模拟支付',
        message: `${title}\n${detail}`,
        confirmButtonText: '确认支付',
        cancelButtonText: '取消支付',
        confirmButtonColor: '#34CFA4',
        className: 'simulated-payment',
      }).then(
        () => 'success' as const,
        () => 'cancel' as const,
      ))
    if (payment) await notifyPayment(payment, answer)
    if (answer === 'cancel') throw fail('requestPayment:fail cancel')
    if (answer === 'fail') throw fail('requestPayment:fail')
  }

  const videoEl = findVideo

  const platform: Omit<Platform, 'pages'> = {
    storage: createAppStorage(),
    http: createBrowserHttp(),
    network,
    feedback: createBrowserFeedback(),
    device,
    events: createEventBus(),
    files,
    upload: {
      async uploadFile(req) {
        const f = files.get(req.filePath)
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        if (f) form.append(req.name, f.blob, f.name)
        else {
          const blob = await fetch(req.filePath).then((r) => r.blob(), () => null)
          if (!blob) throw fail('uploadFile:fail file not found')
          form.append(req.name, blob, req.filePath.split('/').pop() || 'file')
        }
        const ctrl = new AbortController()
        const t = setTimeout(() => ctrl.abort(), req.timeout)
        try {
          const res = await fetch(req.url, { method: 'POST', headers: req.header, body: form, signal: ctrl.signal })
          return { statusCode: res.status, data: await res.text() }
        } catch (e) {
          throw fail(`uploadFile:fail ${(e as Error).message}`)
        } finally {
          clearTimeout(t)
        }
      },
    },
    transfer: {
      downloadFile({ url, timeout }): DownloadTask {
        const ctrl = new AbortController()
        const listeners: ((p: DownloadProgress) => void)[] = []
        const result = (async () => {
          if (!isHttpUrl(url) || script.download === 'fail') throw fail('downloadFile:fail')
          const t = setTimeout(() => ctrl.abort(), timeout)
          try {
            const res = await fetch(url, { signal: ctrl.signal })
            const total = Number(res.headers.get('content-length') ?? 0)
            const reader = res.body?.getReader()
            const chunks: BlobPart[] = []
            let got = 0
            if (reader) {
              for (;;) {
                const { done, value } = await reader.read()
                if (done) break
                chunks.push(value as BlobPart)
                got += value.length
                const p = total ? Math.floor((got / total) * 100) : 0
                listeners.forEach((l) => l({ progress: p, totalBytesWritten: got, totalBytesExpectedToWrite: total }))
              }
            }
            listeners.forEach((l) => l({ progress: 100, totalBytesWritten: got, totalBytesExpectedToWrite: total || got }))
            const contentType = res.headers.get('content-type') ?? ''
            const blob = new Blob(chunks, contentType ? { type: contentType } : undefined)
            return { statusCode: res.status, tempFilePath: files.add(blob, url.split('/').pop() || 'download'), size: blob.size, contentType }
          } catch (e) {
            throw fail(ctrl.signal.aborted ? 'downloadFile:fail abort' : `downloadFile:fail ${(e as Error).message ?? ''}`)
          } finally {
            clearTimeout(t)
          }
        })()
        return { result, onProgressUpdate: (l) => void listeners.push(l), abort: () => ctrl.abort() }
      },
      async saveFile(temp) {
        return temp
      },
      async removeSavedFile(path) {
        files.remove(path)
      },
      async savedFileExists(path) {
        return !!files.get(path)
      },
      // the phone's document viewer: says what it would open (the app steps back behind it)
      async openDocument(path, fileType) {
        const kind = fileType ? `${fileType.toUpperCase()} ` : ''
        sayOutside(script, 'openDocument', { path, fileType: fileType ?? '' }, `将用文档阅读器打开 ${kind}文件`)
      },
      async saveImageToPhotosAlbum(path) {
        const a = document.createElement('a')
        a.href = path
        a.download = path.split('/').pop() || 'image.png'
        a.click()
      },
    },
    picker: {
      async chooseImage({ count }) {
        const list = await pickFiles(Math.max(1, count))
        const tempFiles: ChosenImage[] = list.map((f) => ({ path: files.add(f, f.name), size: f.size, name: f.name }))
        return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
      },
      previewImage({ urls, current }) {
        const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
        void imagePreview().then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: start }))
      },
    },
    permissions: { checkAndroidPermission: async () => script.permission },
    push,
    oaid: {
      getOAID: () => {
        if (script.oaidQueue.length) return script.oaidQueue.length > 1 ? (script.oaidQueue.shift() as string) : script.oaidQueue[0]
        return device.getSystemInfoSync().platform === 'android' ? 'b7f3c2d1-5e6a-4f80-9c1b-2a3d4e5f6a7b' : ''
      },
    },
    adServices: {
      async getAttributionToken() {
        if (device.getSystemInfoSync().platform !== 'ios' || script.adServicesFails) throw fail('not supported')
        return 'eyJ0b2tlbiI6ImJyb3dzZXItc2ltdWxhdGVkIn0='
      },
    },
    settingsBridge: {
      openIosUrl: (url) => sayOutside(script, 'iosUrl', url, `将打开系统设置：${url}`),
      startAndroidActivity: (intent) => sayOutside(script, 'androidIntent', intent, `将打开系统设置：${intent.action}`),
    },
    appUpdate: {
      async installPackage(path) {
        if (script.installFails) {
          script.outbox.push({ kind: 'installFailed', detail: path })
          throw fail('install:fail')
        }
        sayOutside(script, 'install', path, '将安装新版本')
      },
      quit: () => sayOutside(script, 'quit', null, '应用将退出'),
      openAppStore: (url) => sayOutside(script, 'appStore', url, `将打开 App Store：${url}`),
    },
    outside: {
      openURL(url) {
        if (!isHttpUrl(url)) return
        script.outbox.push({ kind: 'openURL', detail: url })
        window.open(url, '_blank', 'noopener')
      },
      async setClipboardData(text) {
        if (script.clipboardFails) throw fail('setClipboardData:fail')
        script.outbox.push({ kind: 'clipboard', detail: text })
        try {
          await navigator.clipboard.writeText(text)
        } catch {
          /* the clipboard may be refused in an unfocused tab; the app shows its own toast */
        }
      },
    },
    wechat: {
      async getServices() {
        if (script.wechat.servicesFail) throw fail('getProvider:fail')
        return script.wechat.installed ? ['weixin', 'qq', 'sinaweibo'] : ['qq', 'sinaweibo']
      },
      async share(o) {
        if (!script.wechat.installed || script.wechat.shareFails) throw fail('share:fail')
        sayOutside(script, 'wechatShare', o, o.scene === 'WXSceneTimeline' ? '将分享到微信朋友圈' : '将分享给微信好友')
      },
      async launchMiniProgram(o) {
        if (!script.wechat.installed) throw fail('launchMiniProgram:fail not installed')
        sayOutside(script, 'miniProgram', o, `将打开微信小程序：${o.path}`)
      },
      async openCustomerServiceChat(o) {
        if (!script.wechat.installed) throw fail('openCustomerServiceChat:fail not installed')
        sayOutside(script, 'wechatWork', o, '将打开企业微信客服')
      },
    },
    payments: {
      // an iPhone also offers Apple in-app purchase; the bridge may name the providers itself
      getProviders: async () => {
        const list = script.paymentProviders ? [...script.paymentProviders] : device.getSystemInfoSync().platform === 'ios' ? ['appleiap', 'alipay', 'wxpay'] : ['alipay', 'wxpay']
        return script.iap.missing ? list.filter((p) => p !== 'appleiap') : list
      },
      async requestPayment(o) {
        script.outbox.push({ kind: 'payment', detail: o })
        await paymentSheet(
          o.provider === 'wxpay' ? '微信支付' : '支付宝',
          o.provider === 'wxpay' ? `预支付单 ${o.orderInfo.prepayid}` : '订单已生成',
          o.provider === 'wxpay' ? { provider: 'wxpay', prepayid: o.orderInfo.prepayid } : { provider: 'alipay', orderInfo: o.orderInfo },
        )
      },
    },
    iap: {
      async getProducts(ids) {
        if (script.iap.missing || script.iap.productsFail) throw fail('getProducts:fail')
        return ids.map((id) => ({ productid: id, title: id, price: id.replace(/\D/g, '') || '6' }))
      },
      async requestPayment(productId) {
        if (script.iap.missing) throw fail('requestPayment:fail not supported')
        await paymentSheet('App Store', productId)
        return iapTransaction(productId)
      },
      async restoreCompletedTransactions() {
        if (script.iap.missing || script.iap.restoreFails) throw fail('restoreCompletedTransactions:fail')
        const ids = script.iap.restored.splice(0)
        return ids.map((id) => iapTransaction(id))
      },
      finishTransaction: async (t) => void script.outbox.push({ kind: 'iapFinish', detail: t.productId }),
    },
    media: {
      createVideoContext(id): VideoContext {
        return {
          play: () => void videoEl(id)?.play().catch(() => {}),
          pause: () => videoEl(id)?.pause(),
          seek: (s) => {
            const v = videoEl(id)
            if (v) v.currentTime = s
          },
          requestFullScreen: () => void videoEl(id)?.closest('.platform-video')?.classList.add('is-fullscreen'),
          exitFullScreen: () => void videoEl(id)?.closest('.platform-video')?.classList.remove('is-fullscreen'),
          playbackRate: (r) => {
            const v = videoEl(id)
            if (v) v.playbackRate = r
          },
        }
      },
      lockOrientation(o) {
        script.outbox.push({ kind: 'orientation', detail: o })
        turnColumn(o)
      },
      onKeyboardHeightChange(listener) {
        const vv = window.visualViewport
        if (!vv) return () => {}
        const h = () => listener(Math.max(0, window.innerHeight - vv.height))
        vv.addEventListener('resize', h)
        return () => vv.removeEventListener('resize', h)
      },
      setPageScrollLock(locked) {
        document.documentElement.classList.toggle('page-scroll-locked', locked)
      },
    },
  }
  return { platform, script }
}
