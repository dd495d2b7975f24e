/**
 * The login-password page's logic: a phone number, an SMS code and the new password twice. It
 * serves the forgotten password ("忘记密码") and the change of password ("重设密码").
 */
import { computed, ref } from 'vue'
import { platform, onLoad, onShow } from '@/platform'
import { appInfo } from '@/app/config'
import { ask, toastFailure } from '@/request/outcome'
import { CaptchaType } from '@/components/account/captcha'
import { useSending } from '@/components/common/useSending'

export const SET_PASSWORD_URL = '/admin.api.app.app_login/setPassword'
export const PASSWORD_MAX_LENGTH = 16
export const CODE_MAX_LENGTH = 6
export const REGISTER_TITLE = '立即注册'

export interface PasswordBoxes {
  phone: string
  code: string
  password: string
  confirmation: string
}

/** the first missing box's message, in the order the page tests them, or null when all are filled */
export function missingBox(b: PasswordBoxes): string | null {
  if (b.phone === '') return '手机号不能为空'
  if (b.code === '') return '验证码不能为空'
  if (b.password === '') return '设置的密码不能为空'
  if (b.confirmation === '') return '确认密码不能为空'
  return null
}

export function useLogPassword() {
  const title = ref('')
  const phone = ref('')
  const code = ref('')
  const password = ref('')
  const confirmation = ref('')
  /** set while the confirmation differs from the new password (tested at each input) */
  const mismatch = ref(false)
  const sending = useSending()
  const captchaType = computed<CaptchaType>(() => (title.value === REGISTER_TITLE ? CaptchaType.register : CaptchaType.loginPassword))

  onLoad((query) => {
    title.value = query.title ?? ''
  })
  onShow(() => platform.pages.setNavigationBarTitle(title.value))

  function inputConfirmation(text: string) {
    confirmation.value = text
    mismatch.value = text !== password.value
  }

  /** the confirmation box loses focus: a mismatched confirmation is emptied, the flag stays */
  function blurConfirmation() {
    if (mismatch.value) confirmation.value = ''
  }

  const toast = (t: string) => platform.feedback.showToast({ title: t, icon: 'none' })

  /** " 确定 " */
  async function submit(): Promise<void> {
    const missing = missingBox({ phone: phone.value, code: code.value, password: password.value, confirmation: confirmation.value })
    if (missing) return toast(missing)
    await sending.run(async () => {
      const o = await ask(SET_PASSWORD_URL, {
        phone: phone.value,
        captcha: code.value,
        password: password.value,
        re_password: confirmation.value,
        channel: appInfo.channel,
        app_bundle_id: appInfo.bundleId,
      })
      // the boxes stay filled for a correction
      if (o.kind !== 'ok') return void toastFailure(o)
      if (o.msg) toast(o.msg)
      sending.hold()
      // the new password has done its work
      password.value = ''
      confirmation.value = ''
      code.value = ''
      await platform.pages.navigateBack(1).catch(() => {})
    })
  }

  return { title, phone, code, password, confirmation, mismatch, captchaType, busy: sending.busy, inputConfirmation, blurConfirmation, submit }
}
