/**
 * Start-up in the browser: fix the device facts, install the browser platform, create the app,
 * mount it and open the entry page (or the page in the address bar).
 */
import { createApp } from 'vue'
import '@vant/touch-emulator'
// styles of the Vant function APIs (components bring their own styles)
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import './theme.css'
import App from './App.vue'
import { installPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { createBrowserPageSystem } from '@/platform/pages/browserPages'
import { installTestBridge } from '@/platform/testBridge'
import { iosDevice, type SystemInfo } from '@/platform/device'
import { loadPage } from './pageLoaders'
import { ENTRY_ROUTE } from './config'

/** Device facts: the defaults (an Android phone), `?device=ios` on the start URL, then window.__PLATFORM_DEVICE__. */
function deviceFacts(): Partial<SystemInfo> {
  const params = new URLSearchParams(location.search)
  const fromUrl = params.get('device') === 'ios' ? iosDevice : {}
  const fromWindow = (window as unknown as { __PLATFORM_DEVICE__?: Partial<SystemInfo> }).__PLATFORM_DEVICE__ ?? {}
  return { ...fromUrl, ...fromWindow }
}

export async function startApp(): Promise<void> {
  const { platform, script } = createBrowserPlatform(deviceFacts())
  const pages = createBrowserPageSystem(loadPage, ENTRY_ROUTE)
  installPlatform({ ...platform, pages: pages.api })
  if (import.meta.env.VITE_TEST_BRIDGE === '1') installTestBridge(script, pages)
  document.documentElement.style.setProperty('--status-bar-height', '0px')

  const app = createApp(App, { core: pages })
  app.mount('#app')
  await pages.start()
}
