/**
 * Start-up in the browser: fix the device facts, install the browser platform, load the push
 * plugin, create the app with its global properties, mount it, run the launch hook (push and the
 * notification check) and open the entry page (or the page in the address bar).
 */
import { createApp, type App as VueApp } from 'vue'
import './theme.css'
import App from './App.vue'
import { installPlatform } from '@/platform'
import { loadToasts } from '@/platform/lazyUi'
import { createBrowserPlatform } from '@/platform/browser'
import { createBrowserPageSystem } from '@/platform/pages/browserPages'
import { installTestBridge } from '@/platform/testBridge'
import { iosDevice, type SystemInfo } from '@/platform/device'
import { loadPage, loadPageTable } from './pageLoaders'
import { pageHooks } from './pageOpening'
import { ENTRY_ROUTE, appInfo, settings } from './config'
import { appObject, loadPushPlugin } from './appObject'
import { myRequest, ramyRequest } from '@/request/request'
import type { camera, upLoadSign } from '@/request/upload'
import { dropUnsendableToken } from '@/request/token'
import { holdAnswer } from '@/request/sharing'
import { adoptEarlyAnswers } from './earlyStart'

// the upload helpers (pages import them where they upload) load when first called from a template
const upload = () => import('@/request/upload')
const lazyCamera: typeof camera = async (count) => (await upload()).camera(count)
const lazyUpLoadSign: typeof upLoadSign = async (filePath) => (await upload()).upLoadSign(filePath)

/** what every page and component reaches in its template without importing anything */
export const globalProperties = {
  $myRequest: myRequest,
  $ramyRequest: ramyRequest,
  $camera: lazyCamera,
  $upLoadSign: lazyUpLoadSign,
  $app_version: appInfo.version as string,
  $app_versionCode: appInfo.versionCode as string,
  $app_bundle_id: appInfo.bundleId as string,
  $channel: appInfo.channel as string,
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** signed request to the main server */
    $myRequest: typeof myRequest
    /** signed request to the second server */
    $ramyRequest: typeof ramyRequest
    /** pick up to N pictures and upload them */
    $camera: typeof camera
    /** upload one local file */
    $upLoadSign: typeof upLoadSign
    $app_version: string
    $app_versionCode: string
    $app_bundle_id: string
    $channel: string
  }
}

export function registerGlobals(app: VueApp): void {
  Object.assign(app.config.globalProperties, globalProperties)
}

/** Device facts: the defaults (an Android phone), `?device=ios` on the start URL, then window.__PLATFORM_DEVICE__. */
function deviceFacts(): Partial<SystemInfo> {
  const params = new URLSearchParams(location.search)
  const fromUrl = params.get('device') === 'ios' ? iosDevice : {}
  const fromWindow = (window as unknown as { __PLATFORM_DEVICE__?: Partial<SystemInfo> }).__PLATFORM_DEVICE__ ?? {}
  return { ...fromUrl, ...fromWindow }
}

export async function startApp(): Promise<void> {
  // the demo and the tests: the simulated payment sheet tells the stand-in what it did
  const paymentNotifyUrl = import.meta.env.VITE_TEST_BRIDGE === '1' ? `${settings.mainServer}/pay-simulator/notify` : ''
  const { platform, script } = createBrowserPlatform(deviceFacts(), { paymentNotifyUrl })
  const pages = createBrowserPageSystem(loadPage, ENTRY_ROUTE, pageHooks)
  installPlatform({ ...platform, pages: pages.api })
  if (import.meta.env.VITE_TEST_BRIDGE === '1') installTestBridge(script, pages, globalProperties)
  // a token no request can carry would block every request, sign-in included
  dropUnsendableToken()
  // the answers the built page asked for before this code ran go to the pages that ask them
  adoptEarlyAnswers((a) => holdAnswer(a.key, a.answer))
  document.documentElement.style.setProperty('--status-bar-height', '0px')

  loadPushPlugin()
  const app = createApp(App, { core: pages })
  registerGlobals(app)
  app.mount('#app')

  appObject.onLaunch()
  appObject.onShow()
  document.addEventListener('visibilitychange', () => (document.hidden ? appObject.onHide() : appObject.onShow()))
  try {
    await pages.start()
  } finally {
    // the start screen closes once the first page has rendered
    document.getElementById('start-screen')?.remove()
    // then, once that frame is out, the table of every other page comes, so that the next page
    // opens without waiting for it
    requestAnimationFrame(() =>
      setTimeout(() => {
        void loadPageTable().catch(() => {})
        // and the toasts (the kit's function APIs bring their styles with them, see platform/lazyUi.ts)
        void loadToasts().catch(() => {})
        // a mouse's presses as touches, for the kit's touch gestures on a desktop browser
        void import('@vant/touch-emulator').catch(() => {})
      }),
    )
  }
}
