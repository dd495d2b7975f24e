/**
 * The SMS-code control: checks the number, asks "/admin.api.wx_login/getCaptcha" for a code of the
 * page's purpose and counts 60 seconds down before it offers a new code. The counter and the lock
 * belong to the page that carries the control; its timers end when the page unloads.
 */
import { computed, getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { platform, usePageContext } from '@/platform'
import { ask, toastFailure } from '@/request/outcome'
import { phoneProblem } from './phone'

export const CAPTCHA_URL = '/admin.api.wx_login/getCaptcha'

/** the `type` of a code request, by purpose */
export const CaptchaType = {
  /** sign-in by SMS code; the identity check before a new payment password */
  signIn: 1,
  /** setting or resetting the login password */
  loginPassword: 2,
  /** registration */
  register: 4,
  /** account deletion */
  deletion: 6,
} as const
export type CaptchaType = (typeof CaptchaType)[keyof typeof CaptchaType]

/** seconds between two codes; the counter shows this value while idle */
export const CAPTCHA_SECONDS = 60
/** after a sent code the lock keeps further taps away this long */
export const CAPTCHA_LOCK_MS = 2000

/** how the control looks and answers on one page */
export interface CaptchaLook {
  type: CaptchaType
  /** test the page's phone box before asking (false where the number comes with the page) */
  checkPhone: boolean
  idleText: string
  countdownText(seconds: number): string
  /** the success toast: a fixed text, or null for the answer's msg */
  successText: string | null
  /** the failure toast (error icon), or null to show nothing */
  failureText: string | null
}

export type CaptchaVariant = 'signIn' | 'loginPassword' | 'payPassword' | 'deletion'

/** the four pages that carry the control */
export const CAPTCHA_VARIANTS: Record<CaptchaVariant, CaptchaLook> = {
  signIn: {
    type: CaptchaType.signIn,
    checkPhone: true,
    idleText: '获取验证码',
    countdownText: (s) => `${s}S `,
    successText: '获取成功',
    failureText: null,
  },
  loginPassword: {
    type: CaptchaType.loginPassword,
    checkPhone: true,
    idleText: ' 获取验证码 ',
    countdownText: (s) => ` 重新获取${s}s `,
    successText: null,
    failureText: null,
  },
  payPassword: {
    type: CaptchaType.signIn,
    checkPhone: true,
    idleText: '获取验证码',
    countdownText: (s) => `${s}s`,
    successText: '获取成功',
    failureText: '获取失败',
  },
  deletion: {
    type: CaptchaType.deletion,
    checkPhone: false,
    idleText: '获取验证码',
    countdownText: (s) => `${s}S `,
    successText: '获取成功',
    failureText: '获取失败',
  },
}

export interface CaptchaControl {
  /** 60 while idle, else the seconds left */
  counter: Ref<number>
  /** set while a code request may still be on its way (and kept after a refusal) */
  locked: Ref<boolean>
  idle: Readonly<Ref<boolean>>
  text: Readonly<Ref<string>>
  /** a tap on the control; resolves once the answer has been handled */
  tap(): Promise<void>
  /** stops the timers (the page unloads) */
  dispose(): void
}

export function useCaptcha(opts: { phone: () => string; look: () => CaptchaLook; onSent?: () => void }): CaptchaControl {
  const counter = ref(CAPTCHA_SECONDS)
  const locked = ref(false)
  let ticker: ReturnType<typeof setInterval> | undefined
  let unlock: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  const idle = computed(() => counter.value === CAPTCHA_SECONDS)
  const text = computed(() => (idle.value ? opts.look().idleText : opts.look().countdownText(counter.value)))

  function startCountdown() {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = setInterval(() => {
      counter.value--
      if (counter.value <= 0) {
        clearInterval(ticker)
        ticker = undefined
        counter.value = CAPTCHA_SECONDS
      }
    }, 1000)
    unlock = setTimeout(() => {
      unlock = undefined
      locked.value = false
    }, CAPTCHA_LOCK_MS)
  }

  async function tap(): Promise<void> {
    if (!idle.value || disposed) return
    const look = opts.look()
    const phone = opts.phone()
    if (look.checkPhone) {
      const problem = phoneProblem(phone)
      if (problem) {
        platform.feedback.showToast({ title: problem, icon: 'none' })
        return
      }
    }
    if (locked.value) return
    locked.value = true
    const o = await ask(CAPTCHA_URL, { phone, type: look.type }, { source: 'components/account/captcha' })
    if (o.kind === 'transport') {
      // nothing reached the server: nothing is on its way any more, so a new tap may try again
      locked.value = false
      if (!disposed) toastFailure(o)
      return
    }
    if (disposed) return
    if (o.kind === 'ok') {
      const title = look.successText ?? o.msg
      if (title) platform.feedback.showToast({ title, icon: 'success' })
      startCountdown()
      opts.onSent?.()
    } else if (look.failureText) {
      // the lock stays: this opening of the page asks for no further code
      platform.feedback.showToast({ title: look.failureText, icon: 'error' })
    }
  }

  function dispose() {
    disposed = true
    if (ticker !== undefined) clearInterval(ticker)
    if (unlock !== undefined) clearTimeout(unlock)
    ticker = unlock = undefined
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(dispose)
    try {
      usePageContext().on('unload', dispose)
    } catch {
      // used outside a page (a widget test): unmounting alone ends the timers
    }
  }

  return { counter, locked, idle, text, tap, dispose }
}
