/**
 * The advertising landing page's logic ("pagesPackage/indexPackage/courseVideo"): the landing
 * configuration and the version shown, the main button, the sign-up form, the free and the paid
 * lead sign-up on the second server, the hand-over to WeChat afterwards and the tracker's
 * counters. The page itself only draws these.
 */
import { computed, reactive, ref } from 'vue'
import { platform, buildUrl, onHide, onLoad, onShow, onUnload } from '@/platform'
import { appInfo, settings } from '@/app/config'
import { storedToken } from '@/app/storedKeys'
import { debugLog } from '@/app/log'
import { ask } from '@/request/outcome'
import { isLoggedIn, loginGate } from '@/components/account/loginGate'
import { useSending } from '@/components/common/useSending'
import { useLoad } from '@/components/common/useLoad'
import { usePointTracker, videoCounters } from '@/components/tracker/pointTracker'
import { PAY_DATA_MISSING_TEXT, PayChannel, hasPayData, requestAppPayment } from '@/components/storefront/payment'
import { hasWeChat, openWeChatMiniProgram } from '@/components/storefront/openWeChatMiniProgram'
import {
  LANDING_PAGE_URL, UNDER_18, chooseVersion, flag, landingOptions, safeColour, text,
  type LandingConfig, type LandingOption, type LeadThread,
} from '@/components/storefront/landing/landingConfig'

const LOG = 'pages/storefront/courseVideo'

/** a free sign-up or the lead of a paid one did not come */
const SIGN_UP_FAILED_TEXT = '报名请求失败'

export const APPLY_THREAD_URL = '/api.KvoThread/applyThread'
export const APPLY_PAY_THREAD_URL = '/api.KvoThread/applyPayThread'
export const GET_PAY_THREAD_URL = '/api.KvoThread/getPayThread'
export const AGREE_ROUTE = 'pages/spread/agree'
/** the personal-information statement among the agreements */
export const PERSONAL_INFO_AGREEMENT = 3
export const LANDING_VIDEO_ID = 'courseVideo'
/** the WeChat Work contact-profile link; the contact's key follows */
export const WECHAT_WORK_PROFILE = 'weixin://biz/ww/profile/'

/** this page's own pay-method codes (not the order channels of the purchase page) */
export enum LandingPayMethod {
  None = 0,
  Alipay = 1,
  WeChat = 2,
}

// ---- decisions

export type MainAction =
  /** toast "请登录" */
  | 'login'
  /** a paid sign-up whose lead is still to be fetched: ask for it again */
  | 'paidLead'
  | 'signUp'
  | 'openForm'
  /** check the form, then sign up or enter pay mode */
  | 'submitForm'
  /** the free confirmation */
  | 'sure'
  | 'payMode'

export interface MainButtonState {
  signedIn: boolean
  isApply: number
  ageRangeId: number
  formOpen: boolean
  isPay: number
  /** a paid sign-up has been paid and its lead not yet received */
  paidLeadPending?: boolean
}

/** what a press of the main button does, tested in this order */
export function mainButtonAction(s: MainButtonState): MainAction {
  if (!s.signedIn) return 'login'
  if (s.paidLeadPending) return 'paidLead'
  if (s.isApply !== 0) return 'signUp'
  if (s.ageRangeId === 0) return s.formOpen ? 'submitForm' : 'openForm'
  if (s.ageRangeId === 1) return 'sure'
  return s.isPay === 0 ? 'sure' : 'payMode'
}

export type ChoiceKind = 'age' | 'sex' | 'education'
export type Choices = Record<ChoiceKind, LandingOption | null>

export interface FormOptions {
  ageData: LandingOption[]
  sexData: LandingOption[]
  educationData: LandingOption[]
}

/** the toast of the first answer the form still misses (age, sex, education), or null */
export function checkForm(o: FormOptions, c: Choices): '请选择年龄' | '请选择性别' | '请选择学历' | null {
  if (o.ageData.length && !c.age) return '请选择年龄'
  if (o.sexData.length && !c.sex) return '请选择性别'
  if (o.educationData.length && !c.education) return '请选择学历'
  return null
}

/** after a complete form: free when the sign-up costs nothing or the user is under 18 */
export function formIsFree(isPay: number, c: Choices): boolean {
  return isPay === 0 || c.age?.name === UNDER_18
}

export type HandOver =
  | { kind: 'contact'; url: string }
  | { kind: 'miniProgram'; id: string; path: string }
  | { kind: 'none' }

/**
 * Where a new lead goes: its WeChat Work contact, else its mini program. The login token goes
 * along only to one of the school's own mini programs.
 */
export function handOverOf(lead: LeadThread | null | undefined, token: string, schoolMiniPrograms: readonly string[]): HandOver {
  if (!lead) return { kind: 'none' }
  const link = text(lead.customer_link).trim()
  if (link) return { kind: 'contact', url: WECHAT_WORK_PROFILE + encodeURIComponent(link) }
  const id = text(lead.wxmini_original_id).trim()
  if (!id) return { kind: 'none' }
  const videoId = 'video_id=' + encodeURIComponent(text(lead.course_id))
  const query = schoolMiniPrograms.includes(id) ? `?token=${encodeURIComponent(token)}&${videoId}` : `?${videoId}`
  return { kind: 'miniProgram', id, path: text(lead.wxmini_path) + query }
}

/** the Alipay order string of a paid sign-up's `pay_data` */
export function alipayOrderString(payData: unknown): string {
  if (typeof payData === 'string') return payData
  if (payData && typeof payData === 'object') return text((payData as { pay_params?: unknown }).pay_params)
  return ''
}

interface PaidSignUp {
  order_sn?: string | number
  pay_data?: unknown
}

// ---- the page

export function useCourseVideo() {
  const tracker = usePointTracker()
  const sending = useSending()

  const entryType = ref('')
  const config = ref<LandingConfig | null>(null)
  const formOpen = ref(false)
  const sureOpen = ref(false)
  const playOpen = ref(false)
  const payMode = ref(false)
  const payMethod = ref<LandingPayMethod>(LandingPayMethod.None)
  const choices = reactive<Choices>({ age: null, sex: null, education: null })
  /** the order of the last paid sign-up */
  const orderSn = ref('')
  /** a paid order whose lead has not been received yet: the next press asks for it again */
  const paidOrderSn = ref('')
  const lead = ref<LeadThread | null>(null)
  /** set by the first sign-up answer of this visit */
  let applied = false
  /** the choices a paid sign-up sends, taken when pay mode was entered */
  let payChoices: Choices = { age: null, sex: null, education: null }
  let unloaded = false
  let touchY: number | null = null

  const configure = computed(() => config.value?.configureData ?? null)
  const options = computed<FormOptions>(() => ({
    ageData: landingOptions(config.value?.ageData),
    sexData: landingOptions(config.value?.sexData),
    educationData: landingOptions(config.value?.educationData),
  }))
  const version = computed(() => chooseVersion(configure.value, entryType.value))
  const isPay = computed(() => flag(configure.value?.is_pay))
  /** 0 text, 1 picture, anything else (also before the configuration arrives) no button */
  const btnType = computed(() => flag(configure.value?.btn_type, -1))
  const button = computed(() => ({
    type: btnType.value,
    text: text(configure.value?.button_copywriter),
    image: text(configure.value?.btn_image),
    background: safeColour(configure.value?.button_colour) ?? '#34CFA4',
    color: safeColour(configure.value?.copywriter_colour) ?? '#FFFFFF',
  }))
  const showUserInfo = computed(() => formOpen.value && flag(configure.value?.is_user_info) === 1)

  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })
  const errorToast = (title: string) => platform.feedback.showToast({ title, icon: 'error', duration: 2000 })
  const snapshot = (): Choices => ({ age: choices.age, sex: choices.sex, education: choices.education })
  const clearChoices = () => {
    choices.age = null
    choices.sex = null
    choices.education = null
  }
  const choiceFields = (c: Choices) => ({ age: c.age?.name ?? '', sex: c.sex?.name ?? '', education: c.education?.name ?? '' })

  // ---- configuration

  /** the first configuration shows a loading state, a failure a retry; later loads are quiet (a newer one wins) */
  const configLoad = useLoad(
    () => ask<LandingConfig>(LANDING_PAGE_URL, { app_channel: appInfo.channel, app_bundle_id: appInfo.bundleId }, { source: LOG }),
    (data) => {
      if (!data || typeof data !== 'object') return false
      config.value = data
    },
  )
  const loadConfig = () => configLoad.run({ quiet: true })

  onLoad((query) => {
    entryType.value = query.type ?? ''
  })
  onShow(() => void loadConfig())
  onHide(() => {
    void loadConfig()
    sureOpen.value = false
  })
  onUnload(() => {
    unloaded = true
    configLoad.drop()
  })

  // ---- the form

  function openForm(): void {
    formOpen.value = true
    if (applied) clearChoices()
    tracker.click_receive_button += 1
  }

  /** closes the form if it is open (a tap outside, signing up or entering pay mode) */
  function closeForm(): void {
    if (!formOpen.value) return
    formOpen.value = false
    if (applied) clearChoices()
    tracker.baseMixin.ponitpop(null, tracker.sigin_success ? 1 : 0)
  }

  function pick(kind: ChoiceKind, option: LandingOption): void {
    choices[kind] = option
    tracker.btn_text = option.name
    tracker.baseMixin.ponitpop(null, 1)
  }

  function enterPayMode(): void {
    payChoices = snapshot()
    payMethod.value = LandingPayMethod.None
    playOpen.value = true
    payMode.value = true
    closeForm()
  }

  // ---- the main button

  function pressMain(): void {
    if (sending.busy.value) return
    const action = mainButtonAction({
      signedIn: isLoggedIn(),
      isApply: flag(config.value?.is_apply),
      ageRangeId: flag(config.value?.age_range_id),
      formOpen: formOpen.value,
      isPay: isPay.value,
      paidLeadPending: paidOrderSn.value !== '',
    })
    switch (action) {
      case 'login':
        loginGate({ kind: 'toast', text: '请登录', duration: 2000 })
        return
      case 'paidLead':
        void sending.run(askPaidLead)
        return
      case 'signUp':
        void signUp()
        return
      case 'openForm':
        openForm()
        return
      case 'submitForm': {
        tracker.sigin_button += 1
        tracker.btn_text = '报名'
        tracker.sigin_success = 1
        tracker.baseMixin.ponitpop(null, 1)
        const missing = checkForm(options.value, choices)
        if (missing) {
          toast(missing)
          return
        }
        if (formIsFree(isPay.value, choices)) void signUp()
        else enterPayMode()
        return
      }
      case 'sure':
        sureOpen.value = true
        return
      case 'payMode':
        enterPayMode()
        return
    }
  }

  // ---- signing up

  /** the free sign-up: the main button, or the button of the free confirmation */
  async function signUp(): Promise<void> {
    if (sending.busy.value) return
    const c = snapshot()
    closeForm()
    await sending.run(async () => {
      const o = await ask<LeadThread>(APPLY_THREAD_URL, { ...choiceFields(c), channel: appInfo.channel, app_bundle_id: appInfo.bundleId }, { server: 'second', source: LOG })
      if (unloaded) return
      // without network the request layer has said so
      if (o.kind === 'transport' && o.offline) return
      if (o.kind === 'transport' || o.kind === 'broken') return errorToast(SIGN_UP_FAILED_TEXT)
      applied = true
      if (o.kind === 'refused') return errorToast(o.msg || SIGN_UP_FAILED_TEXT)
      lead.value = o.data ?? null
      sureOpen.value = false
      await handOver(lead.value)
    })
  }

  function choosePayMethod(m: LandingPayMethod.Alipay | LandingPayMethod.WeChat): void {
    payMethod.value = m
  }

  /** " 立即支付 " */
  async function pay(): Promise<void> {
    if (sending.busy.value) return
    // paid already: only the lead is missing
    if (paidOrderSn.value) {
      await sending.run(askPaidLead)
      return
    }
    const method = payMethod.value
    if (method !== LandingPayMethod.Alipay && method !== LandingPayMethod.WeChat) {
      toast('请选择支付方式')
      return
    }
    await sending.run(async () => {
      const c = configure.value
      const fields = {
        channel: appInfo.channel,
        app_bundle_id: appInfo.bundleId,
        ...choiceFields(payChoices),
        total_amount: text(c?.pay_price),
        landing_page_id: text(c?.id),
        pay_type: method === LandingPayMethod.Alipay ? 'alipay' : 'wxpay',
      }
      // a failed paid sign-up shows nothing
      const body = await ask<PaidSignUp>(APPLY_PAY_THREAD_URL, fields, { server: 'second', source: LOG })
      if (unloaded || body.kind === 'transport' || body.kind === 'broken') return
      applied = true
      if (body.kind !== 'ok') {
        debugLog(LOG, APPLY_PAY_THREAD_URL, body.code, body.msg)
        return
      }
      const sn = text(body.data?.order_sn).trim()
      const payData = body.data?.pay_data
      const channel = method === LandingPayMethod.Alipay ? PayChannel.Alipay : PayChannel.WeChat
      const payment = channel === PayChannel.Alipay ? alipayOrderString(payData) : payData
      if (!sn || !hasPayData(channel, payment)) {
        // nothing to pay with: pay mode, the pop-up and the choices stay for another press
        debugLog(LOG, APPLY_PAY_THREAD_URL, 'answer without its order or pay data')
        toast(PAY_DATA_MISSING_TEXT)
        return
      }
      orderSn.value = sn
      const outcome = await requestAppPayment(channel, payment)
      if (unloaded) return
      if (outcome !== 'success') {
        // cancelled, failed, or no WeChat Pay on the phone: pay mode stays
        debugLog(LOG, 'payment', outcome)
        return
      }
      playOpen.value = false
      payMode.value = false
      paidOrderSn.value = sn
      await askPaidLead()
    })
  }

  /** the lead of the paid order; on failure the order is kept for the next press */
  async function askPaidLead(): Promise<void> {
    const sn = paidOrderSn.value
    const body = await ask<LeadThread>(GET_PAY_THREAD_URL, { order_sn: sn }, { server: 'second', source: LOG })
    if (unloaded) return
    if (body.kind === 'transport' && body.offline) return
    if (body.kind !== 'ok') return errorToast((body.kind === 'refused' && body.msg) || SIGN_UP_FAILED_TEXT)
    if (paidOrderSn.value === sn) paidOrderSn.value = ''
    lead.value = body.data ?? null
    await handOver(lead.value)
  }

  // ---- handing over

  async function handOver(l: LeadThread | null): Promise<void> {
    const h = handOverOf(l, storedToken(), settings.miniProgramIds)
    if (h.kind === 'contact') {
      // as with the mini program: only a missing WeChat is toasted, any other failure only logged
      const weChat = await hasWeChat()
      if (weChat === null || unloaded) return
      if (!weChat) return toast('请安装微信')
      try {
        await platform.wechat.openCustomerServiceChat({ url: h.url })
      } catch (e) {
        debugLog(LOG, '分享失败', e)
      }
    } else if (h.kind === 'miniProgram') await openWeChatMiniProgram(h.id, h.path, '请安装微信')
    else debugLog(LOG, 'lead without a hand-over')
  }

  // ---- the rest of the page

  function back(): void {
    void platform.pages.navigateBack(1).catch((e) => debugLog(LOG, 'back', e))
  }

  function openStatement(): void {
    void platform.pages.navigateTo(buildUrl(AGREE_ROUTE, { type: PERSONAL_INFO_AGREEMENT })).catch((e) => debugLog(LOG, 'agree', e))
  }

  // the landing page counts clicks, not plays
  const video = videoCounters(tracker, { plays: false })

  function touchStart(y: number): void {
    touchY = y
  }
  function touchEnd(y: number): void {
    if (touchY !== null && y !== touchY) tracker.slide_count += 1
    touchY = null
  }

  function setSureOpen(open: boolean): void {
    sureOpen.value = open
  }
  function setFormOpen(open: boolean): void {
    if (!open) closeForm()
  }

  return {
    tracker,
    busy: sending.busy,
    configLoad,
    entryType,
    config,
    configure,
    options,
    version,
    button,
    showUserInfo,
    formOpen,
    sureOpen,
    playOpen,
    payMode,
    payMethod,
    choices,
    orderSn,
    paidOrderSn,
    lead,
    pressMain,
    pick,
    closeForm,
    setFormOpen,
    setSureOpen,
    signUp,
    choosePayMethod,
    pay,
    back,
    openStatement,
    video,
    touchStart,
    touchEnd,
  }
}

export type CourseVideo = ReturnType<typeof useCourseVideo>
