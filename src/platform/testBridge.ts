/**
 * The test bridge of non-production builds: `window.__platform` lets a browser test drive the
 * browser stand-ins (network type, push events, videos, picker files, payment, permission and
 * download answers, WeChat, clipboard, the OAID and AdServices plugins, the installer, the
 * in-app purchase) and read
 * what would have left the app. src/platform/README.md lists every switch.
 */
import type { BrowserScript } from './browser'
import { applyIapSwitches, type IapSwitches } from './payments'
import { findVideo } from './videoLookup'
import type { NetworkType } from './http'
import type { PageSystemCore } from './pages/pageSystem'

export interface TestBridge {
  setNetworkType(type: NetworkType | null): void
  push: { connect(flag: boolean): void; notify(type?: string): void; setPermission(o: { iosStatus?: number; androidCode?: number }): void }
  video: { timeUpdate(id: string, currentTime: number, duration?: number): void; end(id: string): void; play(id: string): void; pause(id: string): void }
  picker: { next(files: { name: string; type?: string; base64?: string; text?: string }[] | 'cancel'): void }
  permission: { set(answer: number): void }
  download: { set(mode: 'normal' | 'fail'): void }
  /** WeChat missing from the phone, a failing share, a failing query of the share services */
  wechat: { set(o: { installed?: boolean; shareFails?: boolean; servicesFail?: boolean }): void }
  clipboard: { set(mode: 'normal' | 'fail'): void }
  /** the next answers of the OAID plugin, one per read; the last stays (e.g. '', 'oaid-1': empty at first, ready on the second read) */
  oaid: { next(...values: string[]): void }
  adServices: { set(mode: 'normal' | 'fail'): void }
  /** the phone's payment providers (e.g. ['alipay'] for a phone without WeChat Pay) */
  payment: { next(answer: 'success' | 'cancel' | 'fail'): void; providers(list: string[]): void }
  install: { set(mode: 'normal' | 'fail'): void }
  /**
   * Apple in-app purchase: `restored` product ids come back from the next restore (once);
   * `restore: 'fail'`, `products: 'fail'` make those steps fail; `provider: false` is a phone
   * without the "appleiap" provider
   */
  iap: { set(o: IapSwitches): void }
  outbox(): { kind: string; detail: unknown }[]
  badge(): number
  currentPages(): string[]
  /** opens a page over the current one, as a page's navigate would */
  navigateTo(url: string): Promise<void>
  /** the app's global properties ($camera, $upLoadSign ...), for flows no page drives yet */
  globals: Record<string, unknown>
}

function fire(id: string, type: string, patch?: (v: HTMLVideoElement) => void) {
  const v = findVideo(id)
  if (!v) return
  patch?.(v)
  v.dispatchEvent(new Event(type))
}

export function installTestBridge(script: BrowserScript, pages: PageSystemCore, globals: Record<string, unknown> = {}): void {
  const bridge: TestBridge = {
    setNetworkType: (t) => script.network.force(t),
    push: {
      connect: (flag) => script.pushListeners.connect.forEach((l) => l({ connectEnable: flag })),
      notify: (type = 'notificationArrived') => script.pushListeners.notify.forEach((l) => l({ notificationEventType: type })),
      setPermission: (o) => Object.assign(script.notification, o),
    },
    video: {
      timeUpdate: (id, t, d) =>
        fire(id, 'timeupdate', (v) => {
          Object.defineProperty(v, 'currentTime', { value: t, configurable: true, writable: true })
          if (d !== undefined) Object.defineProperty(v, 'duration', { value: d, configurable: true })
        }),
      end: (id) => fire(id, 'ended'),
      play: (id) => fire(id, 'play'),
      pause: (id) => fire(id, 'pause'),
    },
    picker: {
      next(files) {
        if (files === 'cancel') script.pickerQueue.push('cancel')
        else
          script.pickerQueue.push(
            files.map((f) => {
              const bytes = f.base64 ? Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0)) : new TextEncoder().encode(f.text ?? 'picture')
              return new File([bytes], f.name, { type: f.type ?? 'image/png' })
            }),
          )
      },
    },
    payment: {
      next: (a) => void script.paymentQueue.push(a),
      providers: (list) => void (script.paymentProviders = [...list]),
    },
    permission: { set: (a) => void (script.permission = a) },
    download: { set: (m) => void (script.download = m) },
    wechat: { set: (o) => void Object.assign(script.wechat, o) },
    clipboard: { set: (m) => void (script.clipboardFails = m === 'fail') },
    oaid: { next: (...values) => void script.oaidQueue.push(...values) },
    adServices: { set: (m) => void (script.adServicesFails = m === 'fail') },
    install: { set: (m) => void (script.installFails = m === 'fail') },
    iap: { set: (o) => applyIapSwitches(script.iap, o) },
    outbox: () => JSON.parse(JSON.stringify(script.outbox)),
    badge: () => script.badge(),
    currentPages: () => pages.api.getCurrentPages(),
    navigateTo: (url) => pages.api.navigateTo(url),
    globals,
  }
  ;(window as unknown as { __platform: TestBridge }).__platform = bridge
}
