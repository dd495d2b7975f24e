/**
 * The sign-in page's logic: phone number with an SMS code or a password, the consent to the two
 * agreements, the sign-in request, the stored flags, the guest-coin binding and the way on.
 */
import { ref } from 'vue'
import { platform, buildUrl, md5Hex, onLoad, onUnload } from '@/platform'
import { appInfo } from '@/app/config'
import { StoredKey, readNumber, readText, removeKey, writeKey } from '@/app/storedKeys'
import { ask, isOn, toastFailure } from '@/request/outcome'
import { usePointTracker } from '@/components/tracker/pointTracker'
import { LoginType, loginReturn, type LoginResult } from '@/components/account/loginReturn'
import { useSending } from '@/components/common/useSending'
import { isSendableToken } from '@/request/token'
import { debugLog } from '@/app/log'

const LOG = 'pages/loginView/login'
/** a success answer that carries no usable token */
export const SIGN_IN_FAILED_TEXT = '登录失败，请稍后重试'
/** the phone's storage refused the token */
export const STORAGE_FAILED_TEXT = '登录失败，手机存储空间不足，请清理后重试'

export const LOGIN_URL = '/admin.api.app.app_login/login'
export const BIND_RECHARGE_URL = '/api.course_fees.userRecharge/BindRecharge'
/** the `oaid` sent on iOS, or when the plugin gives nothing */
export const ZERO_OAID = '00000000-0000-0000-0000-000000000000'
/** presses of the sign-in button closer together than this start one attempt */
export const SIGN_IN_GUARD_MS = 500
/** "同意并继续" signs in this long after its last press */
export const CONSENT_DELAY_MS = 500

export const LoginMode = { smsCode: 0, password: 1 } as const
export type LoginMode = (typeof LoginMode)[keyof typeof LoginMode]

export const AGREEMENT_ROUTE = 'pages/spread/agree'
export const LOGIN_PASSWORD_ROUTE = 'pages/loginView/logPassword'

export function useLogin() {
  const tracker = usePointTracker()
  const mode = ref<LoginMode>(LoginMode.smsCode)
  const phone = ref('')
  const code = ref('')
  const password = ref('')
  const consent = ref(false)
  const consentOpen = ref(false)
  const sending = useSending()

  let iphoneTopup: string | undefined
  /** the IDFA as JSON text; no value where the device has none (Android) */
  let idfa: string | undefined
  let consentTimer: ReturnType<typeof setTimeout> | undefined
  let lastPress = -Infinity

  onLoad((query) => {
    iphoneTopup = query.iphoneTopup
    platform.device
      .getSystemInfo()
      .then((info) => {
        idfa = info.idfa ? JSON.stringify(info.idfa) : undefined
      })
      .catch(() => {})
  })

  onUnload(() => {
    if (consentTimer !== undefined) clearTimeout(consentTimer)
    consentTimer = undefined
  })

  function switchMode(m: LoginMode) {
    mode.value = m
    code.value = ''
    password.value = ''
  }

  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })

  function readOaid(): string {
    if (platform.device.getSystemInfoSync().platform !== 'android') return ZERO_OAID
    try {
      return platform.oaid.getOAID() || ZERO_OAID
    } catch {
      return ZERO_OAID
    }
  }

  /** one sign-in attempt: the button's and the consent pop-up's */
  async function attempt(): Promise<void> {
    const oaid = readOaid()
    if (phone.value === '') return toast('手机号不能为空')
    if (mode.value === LoginMode.smsCode && code.value === '') return toast('验证码不能为空')
    if (mode.value === LoginMode.password && password.value === '') return toast('请输入密码')
    if (!consent.value) {
      consentOpen.value = true
      return
    }
    await sending.run(() => send(oaid))
  }

  async function send(oaid: string): Promise<void> {
    const sms = mode.value === LoginMode.smsCode
    const fields: Record<string, unknown> = {
      phone: phone.value,
      type: sms ? LoginType.smsCode : LoginType.password,
      channel: appInfo.channel,
      app_bundle_id: appInfo.bundleId,
      oaid,
      source: 1,
    }
    if (sms) fields.captcha = code.value
    else fields.password = md5Hex(password.value)
    const o = await ask<LoginResult>(LOGIN_URL, fields, { source: LOG })
    // nothing came back: nothing is shown (without network the request layer has said so)
    if (o.kind === 'transport') return
    tracker.$is_login = 1
    if (o.kind !== 'ok') {
      // the boxes keep what the user typed
      toastFailure(o)
      return
    }
    const r = (o.data && typeof o.data === 'object' ? o.data : {}) as Partial<LoginResult>
    // a success without a token a request can carry is no sign-in: nothing is stored, the boxes keep
    // what was typed
    if (!isSendableToken(r.token)) {
      debugLog(LOG, 'sign-in answer without a usable token', { hasToken: typeof r.token === 'string' && r.token !== '' })
      return toast(SIGN_IN_FAILED_TEXT)
    }
    if (!storeSignIn(r as LoginResult & { token: string })) return toast(STORAGE_FAILED_TEXT)
    // the secrets have done their work
    password.value = ''
    code.value = ''
    const jobId = readNumber(StoredKey.jobId)
    const jobType = readText(StoredKey.jobType)
    const argumentsId = readText(StoredKey.argumentsId)
    bindGuestCoins()
    await loginReturn({ iphoneTopup, jobId, jobType, argumentsId, result: { return_type: r.return_type as number, student_type: r.student_type as number } })
  }

  /** stores the token and the flags; false (and nothing kept) when the storage refuses them */
  function storeSignIn(r: LoginResult & { token: string }): boolean {
    try {
      writeKey(StoredKey.token, r.token)
      if (readText(StoredKey.token) !== r.token) throw new Error('token not kept')
      writeKey(StoredKey.isProblem, r.is_problem ?? '')
      if (isOn(r.isCourse)) {
        writeKey(StoredKey.isCourse, 1)
        writeKey(StoredKey.codeImg, r.codeImg ?? '')
      }
      return true
    } catch (e) {
      debugLog(LOG, 'sign-in not stored', (e as Error)?.name ?? e)
      try {
        removeKey(StoredKey.token)
      } catch {
        /* nothing more can be done */
      }
      return false
    }
  }

  /** coins bought as a guest on this device go to the account; not awaited */
  function bindGuestCoins() {
    void ask(BIND_RECHARGE_URL, { idfa }, { source: LOG }).then((o) => {
      if (o.kind === 'ok') removeKey(StoredKey.price)
    })
  }

  /** the sign-in button: every press counts, a burst of presses starts one attempt */
  function pressSignIn(): Promise<void> {
    tracker.baseMixin.clickPhone('login')
    const now = Date.now()
    const inBurst = now - lastPress < SIGN_IN_GUARD_MS
    lastPress = now
    if (inBurst) return Promise.resolve()
    return attempt()
  }

  /** "同意并继续": the last press of a burst signs in, 500 ms later */
  function agreeAndContinue() {
    if (consentTimer !== undefined) clearTimeout(consentTimer)
    consentTimer = setTimeout(() => {
      consentTimer = undefined
      consent.value = true
      consentOpen.value = false
      void attempt()
    }, CONSENT_DELAY_MS)
  }

  /** "放弃登录": the consent stays unticked (a pending "同意并继续" is called off too) */
  function giveUp() {
    if (consentTimer !== undefined) clearTimeout(consentTimer)
    consentTimer = undefined
    consentOpen.value = false
  }

  const navigate = (url: string) => void platform.pages.navigateTo(url).catch(() => {})

  return {
    tracker,
    mode,
    phone,
    code,
    password,
    consent,
    consentOpen,
    busy: sending.busy,
    switchMode,
    pressSignIn,
    attempt,
    agreeAndContinue,
    giveUp,
    tapPhone: () => tracker.baseMixin.clickPhone('phone'),
    tapCode: () => tracker.baseMixin.clickPhone('Captcha'),
    inputPhone: () => void (tracker.input_phone_value = 1),
    inputCode: () => void (tracker.input_phone_code = 1),
    openAgreement: (type: 1 | 2) => navigate(buildUrl(AGREEMENT_ROUTE, { type })),
    forgotPassword: () => navigate(buildUrl(LOGIN_PASSWORD_ROUTE, { title: '忘记密码' })),
  }
}
