import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, getCurrentInstance } from 'vue'
import { myRequest, ramyRequest } from '@/request/request'
import { camera, upLoadSign } from '@/request/upload'
import { registerGlobals } from './bootstrap'

describe('global properties', () => {
  it('every component reaches the eight shared services and constants', () => {
    let seen: Record<string, unknown> = {}
    const Probe = defineComponent({
      setup() {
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
    registerGlobals(app)
    const el = document.createElement('div')
    app.mount(el)
    expect(seen).toEqual({
      $myRequest: myRequest,
      $ramyRequest: ramyRequest,
      $camera: camera,
      $upLoadSign: upLoadSign,
      $app_version: '2.0.5',
      $app_versionCode: '2050',
      $app_bundle_id: 'com.corvel.tarvo',
      $channel: 'tarvo_xiaomi',
    })
    expect(el.textContent).toBe('2.0.5/tarvo_xiaomi')
    app.unmount()
  })
})
