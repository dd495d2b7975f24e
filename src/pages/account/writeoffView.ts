/**
 * The account-deletion page's logic: an SMS code to the account's phone, the consent to the user
 * agreement, then the deletion; the app starts again at the sign-in page.
 */
import { computed, ref } from 'vue'
import { platform, buildUrl, onLoad } from '@/platform'
import { StoredKey, removeKey } from '@/app/storedKeys'
import { ask, toastFailure } from '@/request/outcome'
import { LOGIN_ROUTE } from '@/components/account/loginGate'
import { useSending } from '@/components/common/useSending'
import { askUserInfo } from '@/components/account/userInfo'

export const LOG_OFF_URL = '/admin.api.app.user/LogOffUser'
export const AGREEMENT_ROUTE = 'pages/spread/agree'
/** the code box takes up to 11 digits here */
export const CODE_MAX_LENGTH = 11

/** the number with its 4th to 7th characters replaced by "****" */
export function maskPhone(phone: string): string {
  if (phone.length <= 3) return phone
  return phone.slice(0, 3) + '****' + phone.slice(7)
}

/** the first unmet condition's message, or null */
export function deletionProblem(code: string, consent: boolean): string | null {
  if (code === '') return '请输入验证码'
  if (!consent) return '请勾选用户协议'
  return null
}

export function useWriteoff() {
  const phone = ref('')
  const masked = computed(() => maskPhone(phone.value))
  const code = ref('')
  const consent = ref(false)
  const sending = useSending()
  let deleted = false

  onLoad((query) => {
    phone.value = query.phone ?? ''
    void loadOwnPhone()
  })

  /** the code goes to the signed-in account's own number: the user record's wins over the query's */
  async function loadOwnPhone(): Promise<void> {
    // no record: the number the page was opened with stays
    const o = await askUserInfo()
    const own = o.kind === 'ok' ? o.data?.real_phone : undefined
    if (typeof own === 'string' && own !== '') phone.value = own
  }

  function toggleConsent() {
    consent.value = !consent.value
  }

  function openAgreement() {
    void platform.pages.navigateTo(buildUrl(AGREEMENT_ROUTE, { type: 1 })).catch(() => {})
  }

  /** " 我已经清楚,坚持注销账号 " */
  async function submit(): Promise<void> {
    if (deleted) return
    const problem = deletionProblem(code.value, consent.value)
    if (problem) return platform.feedback.showToast({ title: problem, icon: 'error' })
    await sending.run(async () => {
      const o = await ask(LOG_OFF_URL, { phone: phone.value, captcha: code.value })
      if (o.kind !== 'ok') return void toastFailure(o)
      deleted = true
      sending.hold()
      code.value = ''
      if (o.msg) platform.feedback.showToast({ title: o.msg, icon: 'success' })
      // only the token goes: the other keys of a sign-out stay
      removeKey(StoredKey.token)
      await platform.pages.reLaunch('/' + LOGIN_ROUTE).catch(() => {})
    })
  }

  return { phone, masked, code, consent, busy: sending.busy, toggleConsent, openAgreement, submit }
}
