/**
 * The sex-and-age page's logic: the options come from the landing configuration; the choice is
 * saved on the user record and the app starts again at the home page.
 */
import { computed, ref } from 'vue'
import { platform, onLoad } from '@/platform'
import { appInfo, settings } from '@/app/config'
import { ask, toastFailure } from '@/request/outcome'
import { askEditUser } from '@/components/account/userInfo'
import { useSending } from '@/components/common/useSending'

export const LANDING_URL = '/api.course_fees.programmes/landingPage'
export const HOME_ROUTE = '/pages/index/index'

/** one sex or age option of the landing configuration */
export interface LandingOption {
  id: number | string
  name: string
}

/** what this page reads of the landing configuration */
export interface LandingOptions {
  ageData?: LandingOption[]
  sexData?: LandingOption[]
}

const pic = (label: string, color: string) => `${settings.contentServer}/pic/${encodeURIComponent(label)}.svg?c=${color}&w=160&h=160`

/** the pictures of the sex tiles with the ids 1 and 2 */
export const sexPictures: Record<string, string> = {
  1: pic('男', '5B9BF0'),
  2: pic('女', 'F27BA5'),
}

export function sexPicture(id: number | string): string | undefined {
  return sexPictures[String(id)]
}

const asOptions = (v: unknown): LandingOption[] =>
  Array.isArray(v) ? v.filter((o): o is LandingOption => !!o && typeof o === 'object' && 'id' in o) : []

export function useUserMaterial() {
  const ageData = ref<LandingOption[]>([])
  const sexData = ref<LandingOption[]>([])
  const sex = ref<LandingOption | null>(null)
  const age = ref<LandingOption | null>(null)
  const sending = useSending()
  const ready = computed(() => sex.value !== null && age.value !== null)
  let saved = false

  onLoad(() => void load())

  async function load() {
    // no options: the button stays disabled, "跳过" still works
    const o = await ask<LandingOptions>(LANDING_URL, { app_channel: appInfo.channel, app_bundle_id: appInfo.bundleId })
    if (o.kind !== 'ok' || !o.data) return
    ageData.value = asOptions(o.data.ageData)
    sexData.value = asOptions(o.data.sexData)
  }

  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none', duration: 1500 })

  /** "立即体验" */
  async function submit(): Promise<void> {
    if (saved) return
    const s = sex.value
    const a = age.value
    if (!s) return toast('请选择性别')
    if (!a) return toast('请选择年龄')
    await sending.run(async () => {
      const o = await askEditUser({ age: a.name, sex: s.id as number })
      // a refusal shows nothing and the page stays
      if (o.kind === 'refused') return
      if (o.kind !== 'ok') return void toastFailure(o)
      saved = true
      sending.hold()
      await platform.pages.reLaunch(HOME_ROUTE).catch(() => {})
    })
  }

  /** "跳过" */
  function skip() {
    void platform.pages.switchTab(HOME_ROUTE).catch(() => {})
  }

  return { ageData, sexData, sex, age, ready, busy: sending.busy, submit, skip }
}
