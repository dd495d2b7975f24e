/**
 * The purchase page's logic: the programme and its price for this phone, the coupon pop-up and
 * what a coupon takes off (in whole fen), the way to pay, the order, the payment (WeChat Pay or
 * Alipay through the phone, the coin balance after the payment password on iOS), the leave
 * dialog and the hand-over to the order result page.
 */
import { computed, ref } from 'vue'
import { platform, buildUrl, onBackPress, onLoad, onShow } from '@/platform'
import { appInfo } from '@/app/config'
import { ask, listRows, num, toastFailure } from '@/request/outcome'
import { latestOnly } from '@/components/common/useLoad'
import { askUserInfo } from '@/components/account/userInfo'
import { useSending } from '@/components/common/useSending'
import { readCourseContList, shownPrices, type Programme } from '@/components/storefront/programme'
import {
  applyCoupon, couponKind, fenToYuan, isRateCoupon, yuanToFen, type ProgrammeCoupon,
} from '@/components/storefront/couponFace'
import {
  PAY_DATA_MISSING_TEXT, PayChannel, PhoneChannel, PurchaseChannel, hasPayData, requestAppPayment, type ProgrammePayment,
} from '@/components/storefront/payment'
import { debugLog } from '@/app/log'
import { usePayPasswordPopup } from '@/components/storefront/payPasswordPopup'

export const AVAILABLE_COUPONS_URL = '/api.course_fees.programmesCoupon/myAvailableCoupons'
export const UNAVAILABLE_COUPONS_URL = '/api.course_fees.programmesCoupon/unavailableCoupons'
export const CREATE_ORDER_URL = '/api.course_fees.programmes/createOrder'
export const PAYMENT_URL = '/api.course_fees.programmes/payment'

/** the programme's prices are not amounts the page can sell at */
export const NOT_FOR_SALE_TEXT = '该课程暂不可购买'
/** an order answer without its order number */
export const ORDER_FAILED_TEXT = '订单创建失败，请稍后重试'

export const PAY_TYPE_ROUTE = 'pagesPackage/indexPackage/Microlesson/payTypeView'
export const SET_PAY_PASSWORD_ROUTE = 'pages/setPassword/setPassword'

/** the tabs of the coupon pop-up */
export const CouponTab = { usable: 0, unusable: 1 } as const
export type CouponTab = (typeof CouponTab)[keyof typeof CouponTab]

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

// ---- the coupon arithmetic

export type CouponChoice =
  /** `couponText`: the reduction as sent, or rebates + "折"; `totalText`: the total, two places */
  | { ok: true; amount: boolean; couponText: string; totalText: string }
  /** an amount coupon worth more than the price */
  | { ok: false; reason: 'exceeds' }
  /** a coupon (or a price) the page cannot reckon with */
  | { ok: false; reason: 'unknown' }

/** what choosing a coupon does to the price P of this phone, reckoned in whole fen */
export function chooseCoupon(price: unknown, c: ProgrammeCoupon): CouponChoice {
  const priceFen = yuanToFen(price)
  if (priceFen === null || couponKind(c) === null) return { ok: false, reason: 'unknown' }
  const out = applyCoupon(priceFen, c)
  if (!out.ok) return out
  if (isRateCoupon(c)) return { ok: true, amount: false, couponText: `${text(c.rebates)}折`, totalText: fenToYuan(out.totalFen) }
  const reduction = couponKind(c) === 'offer' ? c.offer_price : c.diminish_price
  return { ok: true, amount: true, couponText: text(reduction), totalText: fenToYuan(out.totalFen) }
}

// ---- the request fields

export interface OrderFields {
  programmes_id: number | string
  total_amount: string
  coupon_id: number | string
  purchase_channel: PurchaseChannel
  pay_channel: PayChannel
  phone_channel: PhoneChannel
  app_bundle_id: string
  app_channel: string
}

/** the order: always for the yuan list price; the server takes the coupon off itself */
export function orderFields(p: Programme, couponId: number | string | null, channel: PayChannel, ios: boolean): OrderFields {
  return {
    programmes_id: p.id,
    total_amount: text(p.ad_course_prices),
    coupon_id: couponId ?? 0,
    purchase_channel: PurchaseChannel.App,
    pay_channel: channel,
    phone_channel: ios ? PhoneChannel.Ios : PhoneChannel.Other,
    app_bundle_id: appInfo.bundleId,
    app_channel: appInfo.channel,
  }
}

/** the payment of an order; the payment password goes along only on iOS */
export function paymentFields(orderNo: string, ios: boolean, password: string): Record<string, string> {
  return ios ? { order_sn: orderNo, password } : { order_sn: orderNo }
}

export function couponListFields(programmeId: number | string): Record<string, unknown> {
  return { programmes_id: programmeId, page: 1, pageSize: 100, channel: PurchaseChannel.App }
}

// ---- the page

export function usePayView() {
  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })

  const programme = ref<Programme | null>(null)
  const ios = platform.device.getSystemInfoSync().platform === 'ios'
  const payChannel = ref<PayChannel | null>(null)
  const coupon = ref<ProgrammeCoupon | null>(null)
  const couponId = ref<number | string | null>(null)
  const couponText = ref('')
  /** the total after the coupon (two places); the list price shows while no coupon is chosen */
  const totalText = ref('')
  /** "减￥" goes before the coupon text of an amount coupon */
  const couponIsAmount = ref(false)

  const couponOpen = ref(false)
  const couponTab = ref<CouponTab>(CouponTab.usable)
  const usable = ref<ProgrammeCoupon[]>([])
  const unusable = ref<ProgrammeCoupon[]>([])
  /** the usable list has answered at least once (its empty notice waits for that) */
  const usableLoaded = ref(false)

  const balance = ref<string>('')
  /** `is_pay` of the user record: 0 while no payment password is set; null until known */
  const isPay = ref<number | null>(null)

  const orderNo = ref('')
  const passwordPopup = usePayPasswordPopup(() => sending.hold())
  const leaveGuard = ref(true)
  const cancelOpen = ref(false)
  const noticeOpen = ref(true)

  /** the order and payment answers of one press are on their way */
  const sending = useSending()

  const prices = computed(() => (programme.value ? shownPrices(programme.value, ios) : { price: '', marking: '' }))
  const listPrice = computed(() => prices.value.price)
  const shownTotal = computed(() => (couponId.value === null ? listPrice.value : totalText.value))
  /** the order amount (the yuan list price) and this phone's price are amounts of 0 or more */
  const forSale = computed(() => !!programme.value && yuanToFen(programme.value.ad_course_prices) !== null && yuanToFen(listPrice.value) !== null)

  onLoad((query) => {
    programme.value = readCourseContList(query.courseContList)
    if (programme.value) void loadUsable()
  })

  // the balance and the payment-password flag; again after the way to set a password comes back
  onShow(() => void loadUser())

  onBackPress(() => {
    if (!leaveGuard.value) return false
    cancelOpen.value = true
    return true
  })

  async function loadUser(): Promise<void> {
    const o = await askUserInfo()
    if (o.kind !== 'ok' || !o.data) return
    balance.value = text(o.data.ios_amount)
    const n = num(o.data.is_pay)
    isPay.value = Number.isFinite(n) ? n : null
  }

  // a list drops the answers of loads it has since replaced
  const usableLatest = latestOnly()
  const unusableLatest = latestOnly()

  /** the rows of one coupon list; null when there is no programme, the load failed or was replaced */
  async function loadCoupons(url: string, latest: ReturnType<typeof latestOnly>): Promise<ProgrammeCoupon[] | null> {
    const p = programme.value
    if (!p) return null
    const mine = latest.next()
    const o = await ask<unknown>(url, couponListFields(p.id))
    if (!mine()) return null
    if (o.kind !== 'ok') {
      toastFailure(o)
      return null
    }
    return listRows<ProgrammeCoupon>(o.data) ?? []
  }

  async function loadUsable(): Promise<void> {
    const rows = await loadCoupons(AVAILABLE_COUPONS_URL, usableLatest)
    if (!rows) return
    usable.value = rows
    usableLoaded.value = true
  }

  async function loadUnusable(): Promise<void> {
    const rows = await loadCoupons(UNAVAILABLE_COUPONS_URL, unusableLatest)
    if (!rows) return
    if (rows.length === 0) return toast('暂无不可用优惠券')
    unusable.value = rows
  }

  function openCoupons(): void {
    couponOpen.value = true
    void loadUsable()
  }

  function selectTab(tab: CouponTab): void {
    couponTab.value = tab
    void (tab === CouponTab.usable ? loadUsable() : loadUnusable())
  }

  function clearCoupon(): void {
    coupon.value = null
    couponId.value = null
    couponText.value = ''
    totalText.value = ''
    couponIsAmount.value = false
  }

  /** " 立即使用 " */
  function useCoupon(c: ProgrammeCoupon): void {
    const choice = chooseCoupon(listPrice.value, c)
    if (!choice.ok) {
      clearCoupon()
      toast(choice.reason === 'exceeds' ? '优惠券使用超出范围' : '该优惠券暂不可用')
      return
    }
    coupon.value = c
    couponId.value = c.id
    couponText.value = choice.couponText
    totalText.value = choice.totalText
    couponIsAmount.value = choice.amount
    couponOpen.value = false
  }

  function choosePayChannel(c: PayChannel): void {
    payChannel.value = c
  }

  function goResult(no: string): void {
    const p = programme.value
    void platform.pages.redirectTo(buildUrl(PAY_TYPE_ROUTE, { order_no: no, programmes_id: text(p?.id) }))
  }

  /** the payment of one order, after its order answer (and on iOS the password) */
  async function payOrder(no: string, channel: PayChannel, password: string): Promise<void> {
    const res = await ask<ProgrammePayment>(PAYMENT_URL, paymentFields(no, ios, password))
    // the page (and the password pop-up, its cells as they are) stays for another try
    if (res.kind !== 'ok') return void toastFailure(res)
    if (channel === PayChannel.Balance) {
      passwordPopup.close()
      platform.feedback.showToast({ title: res.msg, icon: 'success' })
      sending.hold()
      goResult(no)
      return
    }
    const pay = res.data?.pay
    if (!hasPayData(channel, pay)) {
      // the order stays unpaid; the page and its choices stay for another try
      debugLog('pages/Microlesson/payView', 'payment answer without its pay data', channel)
      toast(PAY_DATA_MISSING_TEXT)
      return
    }
    // a paid, failed or cancelled payment alike: the result page shows what the server has
    const outcome = await requestAppPayment(channel, pay)
    if (outcome !== null) {
      sending.hold()
      goResult(no)
    }
  }

  let asking = false
  async function askForPayPassword(): Promise<void> {
    if (asking) return
    asking = true
    const r = await platform.feedback.showModal({
      title: '提示',
      content: '余额支付需要支付密码，你还未设置支付密码',
      confirmText: '去设置',
      cancelText: '取消',
      confirmColor: '#34CFA4',
    }).finally(() => (asking = false))
    if (r.confirm) void platform.pages.navigateTo(buildUrl(SET_PAY_PASSWORD_ROUTE, { type: '1' }))
  }

  /** " 立即支付 " */
  async function pay(): Promise<void> {
    if (sending.busy.value) return
    const p = programme.value
    if (!p) return toast('课程信息有误，请返回重试')
    if (!forSale.value) return toast(NOT_FOR_SALE_TEXT)
    const channel = payChannel.value
    if (channel === null) return toast('请选择支付方式')
    if (ios && isPay.value === 0) return askForPayPassword()
    await sending.run(async () => {
      const res = await ask<{ order_no?: string }>(CREATE_ORDER_URL, { ...orderFields(p, couponId.value, channel, ios) })
      // a refused order shows nothing; the user may press again
      if (res.kind === 'refused') return
      if (res.kind !== 'ok') return void toastFailure(res)
      const no = text(res.data?.order_no).trim()
      if (!no) {
        toast(ORDER_FAILED_TEXT)
        return
      }
      orderNo.value = no
      if (ios) {
        passwordPopup.show()
        return
      }
      await payOrder(no, channel, '')
    })
  }

  /** the six digits of the password pop-up */
  async function passwordFinished(code: string): Promise<void> {
    if (!code || sending.busy.value) return
    const no = orderNo.value
    await sending.run(() => payOrder(no, PayChannel.Balance, code))
  }

  /** " 残忍离开 " */
  function leave(): void {
    leaveGuard.value = false
    cancelOpen.value = false
    void platform.pages.navigateBack(1)
  }

  /** " 继续支付 " */
  function stay(): void {
    cancelOpen.value = false
  }

  return {
    ios, programme, prices, listPrice, shownTotal, forSale,
    payChannel, coupon, couponId, couponText, totalText, couponIsAmount,
    couponOpen, couponTab, usable, unusable, usableLoaded,
    balance, isPay, orderNo, passwordPopup, leaveGuard, cancelOpen, noticeOpen,
    busy: sending.busy,
    openCoupons, selectTab, useCoupon, choosePayChannel, pay, passwordFinished,
    leave, stay,
  }
}
