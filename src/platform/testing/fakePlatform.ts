/**
 * A fake platform for unit and page tests: in-memory storage, scripted server answers that record
 * every request, recorded toasts, modals and navigations, and scriptable pickers, uploads,
 * payments and device facts. A fresh one is installed before every test (setup.ts).
 */
import { createMemoryStorage, type StoredValue } from '../storage'
import { createEventBus } from '../events'
import { defaultDevice, deviceProfile, type SystemInfo } from '../device'
import { createLocalFiles } from '../files'
import { parseUrl } from '../pages/pageSystem'
import type { Platform } from '../index'
import type { HttpRequest, HttpResponse, NetworkType } from '../http'
import type { ModalOptions, ModalResult, ToastOptions } from '../feedback'
import type { UploadRequest } from '../upload'
import type { DownloadProgress, DownloadResult } from '../download'
import { applyIapSwitches, newIapScript, type IapSwitches, type WeChatPayOrderInfo } from '../payments'

/**
 * One request as the fake saw it. Header and data are shallow copies made on arrival, while `raw`
 * is the caller's own object and shows later changes to it.
 */
export interface RecordedRequest {
  url: string
  /** the path on the server (the address without scheme and host) */
  path: string
  /**
   * Scheme and host, or empty when the request's address has no http or https scheme.
   */
  server: string
  header: Record<string, string>
  data: Record<string, unknown>
  raw: HttpRequest
}

/**
 * The union collapses to `unknown`, so the compiler does not tell the two forms apart; request()
 * tests for a function at run time.
 */
type Responder = unknown | ((req: RecordedRequest) => unknown)
/**
 * One scripted answer. When several fields are set, `hang` wins over `fail`, `fail` over `manual`,
 * and `manual` over `body`. `status` counts just for a `body` answer, since a manual one gets its
 * status from resolve().
 */
interface Scripted {
  body?: Responder
  status?: number
  /** transport failure */
  fail?: string
  /** never answers */
  hang?: boolean
  /** answer later: the test calls release() */
  manual?: boolean
}

/**
 * The url kinds carry `url` with its parsed `path` and `query`; navigateBack carries `delta`
 * alone.
 */
export interface Navigation {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  url?: string
  path?: string
  query?: Record<string, string>
  delta?: number
}

export interface Deferred {
  req: RecordedRequest
  resolve(body: unknown, status?: number): void
  reject(errMsg?: string): void
}

/**
 * Builds the platform and the handles a test steers it with, both closing over the same local
 * state. Scripted answers wait in queues that each call shifts from, and a call that finds its
 * queue empty takes a built-in default. What the app does is pushed to the recording lists.
 */
export function createFakePlatform() {
  const storage = createMemoryStorage()
  const events = createEventBus()
  const files = createLocalFiles()
  let device: SystemInfo = { ...defaultDevice }
  let networkType: NetworkType = 'wifi'
  const networkListeners = new Set<(t: NetworkType) => void>()

  const requests: RecordedRequest[] = []
  // One-shot answers by path, used up in order; `defaults` below holds the answers that are not
  // used up.
  const scripts = new Map<string, Scripted[]>()
  const defaults = new Map<string, Scripted>()
  const pending: Deferred[] = []
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const modalAnswers: ModalResult[] = []
  const navigations: Navigation[] = []
  const outbox: { kind: string; detail: unknown }[] = []
  const uploads: UploadRequest[] = []
  const uploadAnswers: ({ data: string; statusCode?: number } | { fail: string } | { manual: true })[] = []
  const pendingUploads: { req: UploadRequest; resolve(data: string): void; reject(msg: string): void }[] = []
  const pickerAnswers: (string[] | 'cancel')[] = []
  const pickerCalls: { count: number }[] = []
  const paymentAnswers: ('success' | 'cancel' | 'fail')[] = []
  const payments: unknown[] = []
  let providers = ['alipay', 'wxpay']
  const iapState = newIapScript()
  let permissionAnswer = 0
  const tabBar = { hidden: false, redDots: new Set<number>() }
  const titles: string[] = []
  const replacedQueries: Record<string, string>[] = []
  let pullDownStops = 0
  // Stays -1 until setBadgeNumber is called, so a test can tell a badge cleared to 0 from one that
  // was not touched. The push SDK's setBadge goes to the outbox instead.
  let badge = -1

  // Splits the address at the first slash after the host. The query string stays in `path`: a
  // request for /user/info?id=3 is recorded and looked up under exactly that text, so a script for
  // /user/info does not match it. A bare host gives "/".
  function toRecord(req: HttpRequest): RecordedRequest {
    let path = req.url
    let server = ''
    const m = /^(https?:\/\/[^/]+)(\/.*)?$/.exec(req.url)
    if (m) {
      server = m[1]
      path = m[2] ?? '/'
    }
    // A text body is parsed, so tests can compare fields whether the app sent an object or JSON.
    const data = typeof req.data === 'string' ? safeJson(req.data) : { ...(req.data ?? {}) }
    return { url: req.url, path, server, header: { ...req.header }, data, raw: req }
  }

  // Picks the answer for one request and uses it up if it was queued; an empty queue falls through
  // to the default, which stays for the next request.
  function take(path: string): Scripted | undefined {
    const q = scripts.get(path)
    if (q && q.length) return q.shift()
    return defaults.get(path)
  }

  const platform: Platform = {
    storage,
    events,
    files,
    http: {
      request(req) {
        const rec = toRecord(req)
        // Recorded before any answer is chosen, so failing, hanging and unscripted requests show
        // up too.
        requests.push(rec)
        const s = take(rec.path)
        // A path without a script still resolves with HTTP status 200; the 404 sits in the body's
        // `code`, and `msg` names the path that the test left out.
        if (!s) return Promise.resolve({ statusCode: 200, header: {}, data: { code: 404, msg: `unscripted ${rec.path}` } })
        if (s.hang) return new Promise<HttpResponse>(() => {})
        if (s.fail) return Promise.reject({ errMsg: s.fail })
        if (s.manual)
          return new Promise<HttpResponse>((resolve, reject) => {
            // The entry stays in `pending` after it is answered, so indexes do not shift. The
            // first resolve or reject settles the request; later calls have no effect.
            pending.push({
              req: rec,
              resolve: (body, status = 200) => resolve({ statusCode: status, header: {}, data: body }),
              reject: (errMsg = 'request:fail') => reject({ errMsg }),
            })
          })
        // A function body is called per request with its record, so an answer can depend on what
        // was sent.
        const body = typeof s.body === 'function' ? (s.body as (r: RecordedRequest) => unknown)(rec) : s.body
        // The clone keeps an app that edits its answer from changing the scripted body, which a
        // default hands out again. Bodies must therefore be cloneable: a function nested in one
        // makes structuredClone throw.
        return Promise.resolve({ statusCode: s.status ?? 200, header: {}, data: structuredClone(body) })
      },
    },
    network: {
      getNetworkType: async () => networkType,
      onNetworkStatusChange(l) {
        networkListeners.add(l)
        // The returned function unsubscribes this listener.
        return () => networkListeners.delete(l)
      },
    },
    feedback: {
      showToast: (o) => void toasts.push({ ...o }),
      hideToast: () => {},
      showModal(o) {
        modals.push({ ...o })
        // With no answer queued the user is taken to confirm, so a test has to script a cancel.
        return Promise.resolve(modalAnswers.shift() ?? { confirm: true, cancel: false })
      },
      showLoading: () => {},
      hideLoading: () => {},
    },
    device: {
      // Both device getters return a copy, so a caller's edits do not reach the fake's device.
      getSystemInfo: async () => ({ ...device }),
      getSystemInfoSync: () => ({ ...device }),
      getMenuButtonBoundingClientRect: () => ({ top: 28, bottom: 60, left: 296, right: 383, width: 87, height: 32 }),
      setBadgeNumber: (n) => void (badge = n),
    },
    pages: {
      // Navigations are recorded without opening a page or looking up a route, so an unknown path
      // or a tab page is not refused here. For "/pages/a/b?x=1" the entry gets path "pages/a/b"
      // and query { x: "1" }.
      async navigateTo(url) {
        navigations.push({ kind: 'navigateTo', url, ...parseUrl(url) })
      },
      async redirectTo(url) {
        navigations.push({ kind: 'redirectTo', url, ...parseUrl(url) })
      },
      async reLaunch(url) {
        navigations.push({ kind: 'reLaunch', url, ...parseUrl(url) })
      },
      async switchTab(url) {
        navigations.push({ kind: 'switchTab', url, ...parseUrl(url) })
      },
      async navigateBack(delta = 1) {
        navigations.push({ kind: 'navigateBack', delta })
      },
      // Recorded just like navigateBack(1), so the two can't be told apart in `navigations`; no
      // backPress event is sent to a page.
      async systemBack() {
        navigations.push({ kind: 'navigateBack', delta: 1 })
      },
      setNavigationBarTitle: (t) => void titles.push(t),
      hideTabBar: () => void (tabBar.hidden = true),
      showTabBar: () => void (tabBar.hidden = false),
      setTabBarRedDot: (i) => void tabBar.redDots.add(i),
      removeTabBarRedDot: (i) => void tabBar.redDots.delete(i),
      stopPullDownRefresh: () => void pullDownStops++,
      startPullDownRefresh: () => {},
      getCurrentPages: () => [],
      replacePageQuery: (q) => void replacedQueries.push({ ...q }),
    },
    upload: {
      uploadFile(req) {
        uploads.push(req)
        const a = uploadAnswers.shift()
        // The default is a successful upload, numbered by the uploads so far: the first one
        // returns 1.png. `data` is JSON text, which the caller has to parse.
        if (!a) return Promise.resolve({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '上传成功', data: { url: `https://content.test/u/${uploads.length}.png`, fileOriginName: `${uploads.length}.png`, upload_time: '2026-12-28 10:00:00', fileSizeInfo: { fileSize: 12, unit: 'KB' } } }) })
        if ('fail' in a) return Promise.reject({ errMsg: a.fail })
        if ('manual' in a)
          return new Promise((resolve, reject) =>
            pendingUploads.push({ req, resolve: (data) => resolve({ statusCode: 200, data }), reject: (errMsg) => reject({ errMsg }) }),
          )
        return Promise.resolve({ statusCode: a.statusCode ?? 200, data: a.data })
      },
    },
    transfer: {
      // Starts a download that stays open until the test calls finish() or fail() on its entry in
      // `downloads`, or the app aborts it.
      downloadFile({ url }) {
        outbox.push({ kind: 'download', detail: url })
        const listeners: ((p: DownloadProgress) => void)[] = []
        // The promise executor runs at once, so `settle` is filled before the task below can use
        // it.
        let settle!: { resolve: (v: DownloadResult) => void; reject: (e: unknown) => void }
        const result = new Promise<DownloadResult>((resolve, reject) => (settle = { resolve, reject }))
        const task = {
          result,
          onProgressUpdate: (l: (p: DownloadProgress) => void) => void listeners.push(l),
          // Aborting a download that has already settled still adds an outbox entry, but the
          // result no longer changes.
          abort: () => {
            outbox.push({ kind: 'downloadAbort', detail: url })
            settle.reject({ errMsg: 'downloadFile:fail abort' })
          },
          // Calls the listeners at once. The total is fixed at 100, so p serves as percentage and
          // byte count alike: progress(40) reports 40 of 100.
          progress: (p: number) => listeners.forEach((l) => l({ progress: p, totalBytesWritten: p, totalBytesExpectedToWrite: 100 })),
          /** a package of 4 KB by default; pass { size, contentType } for what a captive portal sends */
          finish: (statusCode = 200, tempFilePath = '_doc/tmp/app.apk', meta: { size?: number; contentType?: string } = { size: 4096, contentType: 'application/vnd.android.package-archive' }) =>
            settle.resolve({ statusCode, tempFilePath, ...meta }),
          fail: (errMsg = 'downloadFile:fail') => settle.reject({ errMsg }),
        }
        // The app and the test share this one task object; the test's extra controls sit on it
        // beside the app's methods.
        downloads.push(task)
        return task
      },
      // Replaces the first "tmp": "_doc/tmp/app.apk" becomes "_doc/saved/app.apk".
      saveFile: async (p) => p.replace('tmp', 'saved'),
      removeSavedFile: async (p) => void outbox.push({ kind: 'removeSavedFile', detail: p }),
      savedFileExists: async () => true,
      openDocument: async (p) => void outbox.push({ kind: 'openDocument', detail: p }),
      saveImageToPhotosAlbum: async (p) => void outbox.push({ kind: 'saveImage', detail: p }),
    },
    picker: {
      async chooseImage({ count }) {
        pickerCalls.push({ count })
        // Without a queued answer the picker acts as if the user cancelled, so a test that needs
        // images must call pickNext() first.
        const a = pickerAnswers.shift() ?? 'cancel'
        if (a === 'cancel') throw { errMsg: 'chooseImage:fail cancel' }
        // Holds the app's limit: three queued paths with a count of 2 give the first two, and the
        // third is dropped.
        const list = a.slice(0, count)
        return { tempFilePaths: list, tempFiles: list.map((p) => ({ path: p, size: 1000, name: p.split('/').pop() ?? p })) }
      },
      previewImage: (o) => void outbox.push({ kind: 'previewImage', detail: o }),
    },
    permissions: { checkAndroidPermission: async () => permissionAnswer },
    push: {
      initJPushService: () => void outbox.push({ kind: 'push.init', detail: null }),
      setLoggerEnable: (on) => void outbox.push({ kind: 'push.logger', detail: on }),
      // The authorization, enabled and listener callbacks are kept in `pushState` and not called
      // here; a test calls them with the status it wants. getRegistrationID below differs: it
      // calls back at once.
      requestNotificationAuthorization: (cb) => void pushState.authCallbacks.push(cb),
      isNotificationEnabled: (cb) => void pushState.enabledCallbacks.push(cb),
      addConnectEventListener: (cb) => void pushState.connect.push(cb),
      addNotificationListener: (cb) => void pushState.notify.push(cb),
      setBadge: (n) => void outbox.push({ kind: 'push.setBadge', detail: n }),
      getRegistrationID: (cb) => {
        outbox.push({ kind: 'push.getRegistrationID', detail: null })
        cb({ registerID: 'reg-1' })
      },
    },
    oaid: { getOAID: () => fakeOaid },
    adServices: {
      getAttributionToken: () => (adToken ? Promise.resolve(adToken) : Promise.reject({ errMsg: 'no token' })),
    },
    settingsBridge: {
      openIosUrl: (url) => void outbox.push({ kind: 'iosUrl', detail: url }),
      startAndroidActivity: (intent) => void outbox.push({ kind: 'androidIntent', detail: intent }),
    },
    appUpdate: {
      installPackage: async (p) => {
        // Recorded before the failure is thrown, so an attempt that fails is visible in the outbox
        // as well.
        outbox.push({ kind: 'install', detail: p })
        if (installFails) throw { errMsg: 'install:fail' }
      },
      quit: () => void outbox.push({ kind: 'quit', detail: null }),
      openAppStore: (url) => void outbox.push({ kind: 'appStore', detail: url }),
    },
    outside: {
      openURL: (url) => void outbox.push({ kind: 'openURL', detail: url }),
      setClipboardData: async (text) => void outbox.push({ kind: 'clipboard', detail: text }),
    },
    wechat: {
      getServices: async () => {
        if (wechatState.servicesFail) throw { errMsg: 'getProvider:fail' }
        return wechatState.installed ? ['weixin', 'qq'] : ['qq']
      },
      share: async (o) => void outbox.push({ kind: 'wechatShare', detail: o }),
      launchMiniProgram: async (o) => void outbox.push({ kind: 'miniProgram', detail: o }),
      openCustomerServiceChat: async (o) => void outbox.push({ kind: 'wechatWork', detail: o }),
    },
    payments: {
      // A missing provider takes "appleiap" out of the list. The starting list does not hold it,
      // so the difference shows after setProviders() has added it.
      getProviders: async () => (iapState.missing ? providers.filter((p) => p !== 'appleiap') : [...providers]),
      async requestPayment(o: { provider: 'wxpay'; orderInfo: WeChatPayOrderInfo } | { provider: 'alipay'; orderInfo: string }) {
        // Cancelled and failed payments are recorded too, so an entry in `payments` means that
        // payment was asked for, not that it went through.
        payments.push(o)
        const a = paymentAnswers.shift() ?? 'success'
        if (a === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
        if (a === 'fail') throw { errMsg: 'requestPayment:fail' }
      },
    },
    iap: {
      async getProducts(ids) {
        if (iapState.missing || iapState.productsFail) throw { errMsg: 'getProducts:fail' }
        return ids.map((id) => ({ productid: id, title: id, price: '6' }))
      },
      async requestPayment(productId) {
        if (iapState.missing) throw { errMsg: 'requestPayment:fail not supported' }
        return { productId, transactionIdentifier: 'tx-1', transactionReceipt: 'receipt-1' }
      },
      async restoreCompletedTransactions() {
        if (iapState.missing || iapState.restoreFails) throw { errMsg: 'restoreCompletedTransactions:fail' }
        // splice(0) empties the list while reading it, so a second restore returns nothing. For
        // ["a", "b"] the identifiers are restored-1 and restored-2, the receipts receipt-a and
        // receipt-b. A failing restore throws earlier and keeps the list.
        return iapState.restored.splice(0).map((id, i) => ({ productId: id, transactionIdentifier: `restored-${i + 1}`, transactionReceipt: `receipt-${id}` }))
      },
      finishTransaction: async (t) => void outbox.push({ kind: 'iapFinish', detail: t.productId }),
    },
    media: {
      createVideoContext: (id) => ({
        play: () => void outbox.push({ kind: 'video.play', detail: id }),
        pause: () => void outbox.push({ kind: 'video.pause', detail: id }),
        seek: (s) => void outbox.push({ kind: 'video.seek', detail: [id, s] }),
        requestFullScreen: () => void outbox.push({ kind: 'video.fullscreen', detail: id }),
        exitFullScreen: () => void outbox.push({ kind: 'video.exitFullscreen', detail: id }),
        playbackRate: (r) => void outbox.push({ kind: 'video.rate', detail: [id, r] }),
      }),
      lockOrientation: (o) => void outbox.push({ kind: 'orientation', detail: o }),
      // Registers nothing and returns an unsubscribe function that does nothing, so callers can
      // clean up as usual.
      onKeyboardHeightChange: () => () => {},
      setPageScrollLock: (l) => void outbox.push({ kind: 'scrollLock', detail: l }),
    },
  }

  // Declared after the platform that uses it. That works because downloadFile reads it when
  // called, by which time this function has finished; the same holds for the state below.
  const downloads: (ReturnType<Platform['transfer']['downloadFile']> & {
    progress(p: number): void
    finish(statusCode?: number, tempFilePath?: string, meta?: { size?: number; contentType?: string }): void
    fail(errMsg?: string): void
  })[] = []
  const pushState = {
    authCallbacks: [] as ((r: { status: number }) => void)[],
    enabledCallbacks: [] as ((r: { code: number }) => void)[],
    connect: [] as ((r: { connectEnable: boolean }) => void)[],
    notify: [] as ((r: { notificationEventType: string }) => void)[],
  }
  const wechatState = { installed: true, servicesFail: false }
  let fakeOaid = 'oaid-android-1'
  let adToken = 'ad-token-1'
  let installFails = false

  // The lists are handed out as the very arrays the platform pushes to, so a test that holds one
  // sees later entries.
  return {
    platform,
    storage,
    events,
    requests,
    toasts,
    modals,
    navigations,
    outbox,
    uploads,
    pickerCalls,
    payments,
    downloads,
    pending,
    pendingUploads,
    pushState,
    tabBar,
    titles,
    /** the queries pages put in place of their own (replacePageQuery) */
    replacedQueries,
    // A getter, because a plain property would copy the number once and stay at 0. Destructuring
    // it reads it once in the same way, so read it from the fake each time; the same goes for
    // `badge`.
    get pullDownStops() {
      return pullDownStops
    },
    get badge() {
      return badge
    },
    /** the next answers of a path, in order; afterwards the default (if any) answers */
    answer(path: string, ...bodies: Responder[]) {
      // Appends to what is already queued. After answer(p, a, b) the first request gets a, the
      // second b, and the third the default or the unscripted reply.
      scripts.set(path, [...(scripts.get(path) ?? []), ...bodies.map((body) => ({ body }))])
    },
    /** the answer of every request of a path not otherwise scripted */
    answerAlways(path: string, body: Responder) {
      // Replaces an earlier default of the same path; queued answers still go first.
      defaults.set(path, { body })
    },
    // Queues one answer with its full settings, for a status, a transport failure or a request
    // that hangs.
    answerWith(path: string, s: Scripted) {
      scripts.set(path, [...(scripts.get(path) ?? []), s])
    },
    /** answer a path by hand: fake.pending holds its requests */
    deferNext(path: string) {
      scripts.set(path, [...(scripts.get(path) ?? []), { manual: true }])
    },
    // Compares the whole recorded path, query string included.
    requestsTo(path: string) {
      return requests.filter((r) => r.path === path)
    },
    lastRequest(path: string) {
      const list = requests.filter((r) => r.path === path)
      // Undefined when the path was not requested.
      return list[list.length - 1]
    },
    toastTitles() {
      return toasts.map((t) => t.title)
    },
    lastToast() {
      return toasts[toasts.length - 1]
    },
    answerModal(...answers: ('confirm' | 'cancel')[]) {
      // Each word becomes one modal's result, used up in the order the modals open.
      modalAnswers.push(...answers.map((a) => ({ confirm: a === 'confirm', cancel: a === 'cancel' })))
    },
    lastNavigation() {
      return navigations[navigations.length - 1]
    },
    setNetwork(t: NetworkType) {
      // Set before the listeners run, so one that asks for the network type again gets the new
      // value. They are called even when the type is unchanged.
      networkType = t
      networkListeners.forEach((l) => l(t))
    },
    // Facts given without another platform are laid over the current device, so successive calls
    // add up. Naming a different platform builds a new profile from this call's facts, and earlier
    // changes are lost.
    setDevice(p: Partial<SystemInfo> | 'ios' | 'android') {
      // naming another platform makes the whole phone that platform's (an iPhone in every fact)
      if (p === 'ios' || p === 'android') device = deviceProfile({ platform: p })
      else device = p.platform && p.platform !== device.platform ? deviceProfile(p) : { ...device, ...p }
    },
    // Writes over the given keys and leaves the others in place.
    setStorage(values: Record<string, StoredValue>) {
      for (const [k, v] of Object.entries(values)) storage.set(k, v)
    },
    signIn(token = 'test-token') {
      storage.set('token', token)
    },
    // One call queues one picker answer, either a list of paths or a cancel; for two picks, call
    // it twice.
    pickNext(paths: string[] | 'cancel') {
      pickerAnswers.push(paths)
    },
    uploadNext(...answers: ({ data: string; statusCode?: number } | { fail: string } | { manual: true })[]) {
      uploadAnswers.push(...answers)
    },
    payNext(...answers: ('success' | 'cancel' | 'fail')[]) {
      paymentAnswers.push(...answers)
    },
    setProviders(list: string[]) {
      providers = list
    },
    /** the in-app purchase as the bridge's `iap.set` scripts it in the built app */
    setIap(o: IapSwitches) {
      applyIapSwitches(iapState, o)
    },
    setPermission(answer: number) {
      permissionAnswer = answer
    },
    /** WeChat missing from the share services, or the query of the services failing */
    setWeChat(o: { installed?: boolean; servicesFail?: boolean }) {
      Object.assign(wechatState, o)
    },
    setOaid(v: string) {
      fakeOaid = v
    },
    setAdToken(v: string) {
      adToken = v
    },
    // Holds for later installs until it is set back, unlike the queued answers.
    setInstallFails(v: boolean) {
      installFails = v
    },
    // Returns the details without their kind, in the order recorded: two opened addresses give a
    // list of two texts for "openURL".
    outboxOf(kind: string) {
      return outbox.filter((o) => o.kind === kind).map((o) => o.detail)
    },
  }
}

/**
 * Turns a text body into something with fields. Text that is not JSON, or JSON for a bare value
 * such as 5 or null, is kept whole as { body: s }.
 */
function safeJson(s: string): Record<string, unknown> {
  try {
    const v = JSON.parse(s)
    // The first check is needed because typeof null is "object" as well. An array passes and is
    // returned as it is.
    return v && typeof v === 'object' ? v : { body: s }
  } catch {
    return { body: s }
  }
}

/**
 * Derived from the returned object, so a new helper appears in the type by itself.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>
