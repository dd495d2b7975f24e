/*
 * Mounts small probe components to check what registerGlobals puts within reach of every
 * component. Each probe reads the properties from its own instance proxy during setup and hands
 * them to the test through an outer variable. The upload module is mocked, so the lazy helpers can
 * be called without picking or sending a file.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, getCurrentInstance } from 'vue'
import { myRequest, ramyRequest } from '@/request/request'
import { registerGlobals } from './bootstrap'

// The mock also answers the dynamic import() inside the lazy helpers. Each result repeats its
// argument, which shows that the argument was passed on.
vi.mock('@/request/upload', () => ({
  camera: vi.fn(async (n: number) => `picked ${n}`),
  upLoadSign: vi.fn(async (path: string) => `up ${path}`),
}))

describe('global properties', () => {
  it('every component reaches the eight shared services and constants', () => {
    let seen: Record<string, unknown> = {}
    const Probe = defineComponent({
      setup() {
        // getCurrentInstance answers only while setup or a lifecycle hook runs, so the proxy is
        // taken here; it resolves the app's global properties as a template would.
        const p = getCurrentInstance()!.proxy!
        seen = {
          $myRequest: p.$myRequest,
          $ramyRequest: p.$ramyRequest,
          $camera: p.$camera,
          $upLoadSign: p.$upLoadSign,
          $app_version: p.$app_version,
          $app_versionCode: p.$app_versionCode,
          $app_bundle_id: p.$app_bundle_id,
          $channel: p.$channel,
        }
        return () => h('i', `${p.$app_version}/${p.$channel}`)
      },
    })
    const app = createApp(Probe)
    // Must come before mount, because the probe's setup reads the properties while mounting.
    registerGlobals(app)
    const el = document.createElement('div')
    app.mount(el)
    // The request functions must be the very same functions. The upload helpers are lazy wrappers,
    // so they are only checked to be callable.
    expect(seen).toEqual({
      $myRequest: myRequest,
      $ramyRequest: ramyRequest,
      $camera: expect.any(Function),
      $upLoadSign: expect.any(Function),
      $app_version: '2.0.5',
      $app_versionCode: '2050',
      $app_bundle_id: 'com.corvel.tarvo',
      $channel: 'tarvo_xiaomi',
    })
    expect(el.textContent).toBe('2.0.5/tarvo_xiaomi')
    app.unmount()
  })

  it('the upload helpers load when first called and answer as the helpers do', async () => {
    const seen: Record<string, unknown> = {}
    const Probe = defineComponent({
      setup() {
        const p = getCurrentInstance()!.proxy!
        seen.camera = p.$camera
        seen.upLoadSign = p.$upLoadSign
        return () => h('i')
      },
    })
    const app = createApp(Probe)
    registerGlobals(app)
    app.mount(document.createElement('div'))
    // The wrapper loads the module, then calls its camera with 3, hence "picked 3".
    await expect((seen.camera as (n: number) => Promise<string>)(3)).resolves.toBe('picked 3')
    await expect((seen.upLoadSign as (p: string) => Promise<string>)('/tmp/sign.png')).resolves.toBe('up /tmp/sign.png')
    app.unmount()
  })
})
