/**
 * The app platform as our pages see it: one object with a module per interface. The browser
 * implementation is installed at start-up (src/main.ts); tests install a fake one
 * (src/platform/testing/fakePlatform.ts). Pages import `platform` and never touch window,
 * localStorage or fetch themselves.
 */
import type { PageSystem } from './pages/pageSystem'
import type { KeyValueStorage } from './storage'
import type { HttpClient, NetworkInfo } from './http'
import type { Feedback } from './feedback'
import type { DeviceInfo } from './device'
import type { EventBus } from './events'
import type { Uploader } from './upload'
import type { FileTransfer } from './download'
import type { LocalFiles } from './files'
import type { ImagePicker } from './picker'
import type { Permissions } from './permissions'
import type { PushSdk } from './push'
import type { AdServicesPlugin, OaidPlugin } from './nativePlugins'
import type { SettingsBridge } from './settingsBridge'
import type { AppUpdate } from './appUpdate'
import type { Outside } from './outside'
import type { WeChat } from './wechat'
import type { InAppPurchase, Payments } from './payments'
import type { Media } from './media'

export interface Platform {
  pages: PageSystem
  storage: KeyValueStorage
  http: HttpClient
  network: NetworkInfo
  feedback: Feedback
  device: DeviceInfo
  events: EventBus
  upload: Uploader
  files: LocalFiles
  transfer: FileTransfer
  picker: ImagePicker
  permissions: Permissions
  push: PushSdk
  oaid: OaidPlugin
  adServices: AdServicesPlugin
  settingsBridge: SettingsBridge
  appUpdate: AppUpdate
  outside: Outside
  wechat: WeChat
  payments: Payments
  iap: InAppPurchase
  media: Media
}

/** the running platform; its members are replaced by installPlatform */
export const platform = {} as Platform

export function installPlatform(p: Partial<Platform>): void {
  Object.assign(platform, p)
}

export { buildUrl, parseUrl } from './pages/pageSystem'
export { isHttpUrl } from './outside'
export { md5Hex } from './md5'
export {
  onLoad, onShow, onHide, onReady, onUnload, onBackPress, onReachBottom, onPullDownRefresh,
  onNavigationBarButtonTap, onPageScroll, onResize, usePageContext, prefetchOnIdle,
} from './pages/lifecycle'
export type { PageQuery, PageContext, PageOpener } from './pages/lifecycle'
export { useAfterFirstFrame, useDecorations } from './pages/decorations'
export type { StoredValue } from './storage'
export type { HttpResponse, HttpFailure, NetworkType } from './http'
export type { SystemInfo, PlatformName } from './device'
export type { ToastOptions, ModalOptions, ModalResult } from './feedback'
export type { WeChatPayOrderInfo, IapTransaction } from './payments'

/** rpx for inline styles: 750rpx is the width of the phone column */
export function rpx(n: number): string {
  return `calc(var(--rpx) * ${n})`
}
