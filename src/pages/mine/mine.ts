/**
 * The "我的" tab's logic: the user card, the letters mark, the entries and their sign-in test,
 * and the head teacher's QR code.
 *
 * The sign-in state is the stored token as read at the last show: the card and every tap
 * follow it until the next show.
 */
import { ref } from 'vue'
import { buildUrl, platform } from '@/platform'
import { StoredKey, storedToken, writeKey } from '@/app/storedKeys'
import { USER_INFO_URL, type UserInfo } from '@/components/account/userInfo'
import { LOGIN_ROUTE } from '@/components/account/loginGate'
import { ask, isOn, num, toastFailure } from '@/request/outcome'
import { recordOfAnyCode } from '@/components/mine/mineRequest'
import { useSending } from '@/components/common/useSending'
import { latestOnly, useLoad } from '@/components/common/useLoad'

const SOURCE = 'pages/Mine/Mine'

export const LETTER_STATES_URL = '/admin.api.guarantee/getIsCheck'
export const CLASS_TEACHER_URL = '/admin.api.wx_user_info/getMyClassTeacher'

/** the "我的" tab, which carries the mark of letters still to sign */
export const MINE_TAB_INDEX = 4

export const MINE_ROUTES = {
  personalCenter: 'pages/personalCenter/index',
  wallet: 'pagesPackage/minePackage/wallet/wallet',
  myTasks: 'pagesPackage/minePackage/mineparttime',
  orders: 'pagesPackage/minePackage/order/order',
  coupons: 'pagesPackage/minePackage/voucher/voucher',
  recharge: 'pages/Mine/Iphonetopup',
  promise: 'pagesPackage/minePackage/promiseView/promiseView',
  contract: 'pagesPackage/minePackage/contract',
  evaluate: 'pagesPackage/minePackage/evaluate',
  examine: 'pagesPackage/minePackage/examine/examine',
  complaint: 'pagesPackage/minePackage/complaint',
  license: 'pagesPackage/minePackage/licenseView',
  settings: 'pages/personalCenter/user_setup',
} as const

/** the `data` of the class-teacher request */
export interface ClassTeacher {
  /** 1: the user has a head teacher; 0: not enrolled in a course yet */
  is_classTeacher?: number | string
  /** the head teacher's QR picture (may be empty) */
  code_img?: string
}

/** the two promise letters: 0 not signed yet, anything else signed */
export interface LetterStates {
  teacher?: number | string
  student?: number | string
}

/** a flag of the server's that is 0 (a letter not signed yet, no head teacher); absent is not 0 */
export function isUnsigned(v: unknown): boolean {
  return num(v) === 0 && typeof v !== 'boolean'
}

/** what the QR step does with a class-teacher answer, first match wins */
export type ClassTeacherOutcome = { kind: 'popup'; picture: string } | { kind: 'toast'; text: string }

export const NOT_ENROLLED_TEXT = '您还没有报名课程'
/** when the server refuses without saying why */
export const NO_TEACHER_TEXT = '暂未获取到班主任二维码'

export function classTeacherOutcome(code: number, data: ClassTeacher | undefined | null, msg: string): ClassTeacherOutcome {
  const img = typeof data?.code_img === 'string' ? data.code_img : ''
  if (code === 0 && isOn(data?.is_classTeacher) && img !== '') return { kind: 'popup', picture: img }
  if (code === 0 && isUnsigned(data?.is_classTeacher)) return { kind: 'toast', text: NOT_ENROLLED_TEXT }
  return { kind: 'toast', text: msg || NO_TEACHER_TEXT }
}

const holdsUser = (d: unknown): d is UserInfo => !!d && typeof d === 'object' && !Array.isArray(d) && Object.keys(d).length > 0

export function useMine() {
  const user = ref<UserInfo | null>(null)
  const letters = ref<LetterStates | null>(null)
  const lettersFlag = ref(false)
  const signedIn = ref(false)
  const ios = ref(false)
  const qrOpen = ref(false)
  const qrPicture = ref('')
  const letterLoads = latestOnly()
  const teacher = useSending()
  /** the card of a signed-in user: loading until the first answer, failed while no user came */
  const userLoad = useLoad(
    async () => {
      // the answer's data becomes the shown user whatever its code: one without a user empties it
      const o = await ask<UserInfo>(USER_INFO_URL, {}, { source: SOURCE })
      return o.kind === 'refused' ? { kind: 'ok' as const, data: o.data as UserInfo | undefined, msg: o.msg } : o
    },
    (d) => {
      user.value = holdsUser(d) ? d : null
      if (!user.value) return false
      // a user record without a number keeps the one stored before
      const phone = user.value.real_phone
      if (phone !== undefined && phone !== null && String(phone) !== '') writeKey(StoredKey.phone, String(phone))
    },
  )

  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none', duration: 2000 })

  function show(): void {
    signedIn.value = storedToken() !== ''
    ios.value = platform.device.getSystemInfoSync().platform === 'ios'
    void loadUser()
    if (signedIn.value) void loadLetters()
    else if (lettersFlag.value) {
      // no user, no letters to sign: the mark of the user before goes
      lettersFlag.value = false
      platform.pages.removeTabBarRedDot(MINE_TAB_INDEX)
    }
  }

  function loadUser(): Promise<boolean> {
    // what is shown stays while the next show's answer comes
    return userLoad.run({ quiet: !!user.value })
  }

  async function loadLetters(): Promise<void> {
    const fresh = letterLoads.next()
    const o = recordOfAnyCode(await ask<LetterStates>(LETTER_STATES_URL, {}, { source: SOURCE }))
    if (!fresh() || o.kind !== 'ok') return
    const d = o.data
    if (!d || typeof d !== 'object') {
      letters.value = null
      return
    }
    letters.value = { teacher: d.teacher, student: d.student }
    lettersFlag.value = isUnsigned(d.teacher) || isUnsigned(d.student)
    if (lettersFlag.value) platform.pages.setTabBarRedDot(MINE_TAB_INDEX)
    else platform.pages.removeTabBarRedDot(MINE_TAB_INDEX)
  }

  function open(route: string, query: Record<string, string | number | undefined> = {}): void {
    void platform.pages.navigateTo(buildUrl(route, query)).catch(() => {})
  }

  /** an entry that needs a user */
  function skip(route: string): void {
    if (!signedIn.value) {
      toast('请登录')
      return
    }
    open(route)
  }

  function tapCard(): void {
    if (!signedIn.value) open(LOGIN_ROUTE)
  }

  function openPromise(): void {
    if (!signedIn.value) {
      toast('请登录')
      return
    }
    const l = letters.value
    open(MINE_ROUTES.promise, { Pupil: l?.student ?? undefined, teacher: l?.teacher ?? undefined })
  }

  async function classTeacher(): Promise<void> {
    await teacher.run(async () => {
      const o = await ask<ClassTeacher>(CLASS_TEACHER_URL, {}, { source: SOURCE })
      if (o.kind === 'broken' || o.kind === 'transport') return void toastFailure(o)
      const out = o.kind === 'ok' ? classTeacherOutcome(0, o.data, o.msg) : classTeacherOutcome(o.code, o.data as ClassTeacher | undefined, o.msg)
      if (out.kind === 'popup') {
        qrPicture.value = out.picture
        qrOpen.value = true
      } else toast(out.text)
    })
  }

  function closeQr(): void {
    qrOpen.value = false
  }

  return {
    user, userLoad, letters, lettersFlag, signedIn, ios, qrOpen, qrPicture, teacherBusy: teacher.busy,
    show, loadUser, skip, open, tapCard, openPromise, classTeacher, closeQr,
  }
}
