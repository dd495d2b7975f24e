/**
 * The order result page's logic: the order from the server, the countdown of an unpaid order,
 * paying again (the coin balance after the payment password on iOS, WeChat Pay or Alipay
 * elsewhere), buying again, the celebration over a paid order and the ways on.
 */
import { computed, ref } from 'vue'
import { platform, buildUrl, onLoad, onUnload } from '@/platform'
import { StoredKey, readText, removeKey, writeKey } from '@/app/storedKeys'
import { ask, num, toastFailure } from '@/request/outcome'
import { useSending } from '@/components/common/useSending'
import { courseContListText, type Programme } from '@/components/storefront/programme'
import { PAY_DATA_MISSING_TEXT, PayChannel, hasPayData, payChannelText, requestAppPayment, type ProgrammePayment } from '@/components/storefront/payment'
import { useLoad } from '@/components/common/useLoad'
import { PAY_EXPIRED_TEXT, startPayCountdown, type PayCountdown } from '@/components/storefront/payCountdown'
import { ORDER_DETAIL_URL, OrderStatus, orderStatus, type ProgrammeOrder } from '@/components/storefront/programmeOrder'
import { usePayPasswordPopup } from '@/components/storefront/payPasswordPopup'
import { PAYMENT_URL, PAY_TYPE_ROUTE, paymentFields } from './payView'

const LOG = 'pages/Microlesson/payTypeView'

export const COURSE_DETAIL_URL = '/api.course_fees.programmes/foreCourseDetail'
export const PAY_VIEW_ROUTE = 'pagesPackage/indexPackage/Microlesson/payView'
export const ORDERS_ROUTE = 'pagesPackage/minePackage/order/order'
export const MY_COURSES_ROUTE = 'pagesPackage/indexPackage/courseTable/courseTable'
/** how long the celebration covers a paid order */
export const CELEBRATION_MS = 3000

export function usePayTypeView() {
  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })

  const ios = platform.device.getSystemInfoSync().platform === 'ios'
  const orderNo = ref('')
  const programmesId = ref('')
  const order = ref<ProgrammeOrder | null>(null)
  const status = ref<OrderStatus | null>(null)
  /** the numeric pay channel, kept for paying again */
  const payChannel = ref<number>(0)
  const payChannelLabel = computed(() => (order.value ? payChannelText(order.value.pay_channel) : ''))
  const countdownText = ref('')
  const expired = computed(() => countdownText.value === PAY_EXPIRED_TEXT)
  const celebrating = ref(true)
  const passwordPopup = usePayPasswordPopup(() => sending.hold())
  /** the first order answer is on its way; a failed load offers a retry */
  const orderLoad = useLoad(() => ask<ProgrammeOrder>(ORDER_DETAIL_URL, { order_no: orderNo.value }, { source: LOG }), showOrder)

  const sending = useSending()
  let countdown: PayCountdown | null = null
  let celebration: ReturnType<typeof setTimeout> | undefined

  onLoad((query) => {
    writeKey(StoredKey.programmesId, query.programmes_id ?? '')
    programmesId.value = readText(StoredKey.programmesId)
    orderNo.value = query.order_no ?? ''
    void orderLoad.run()
    celebration = setTimeout(() => {
      celebration = undefined
      celebrating.value = false
    }, CELEBRATION_MS)
  })

  onUnload(() => {
    orderLoad.drop()
    countdown?.stop()
    countdown = null
    if (celebration !== undefined) clearTimeout(celebration)
    celebration = undefined
  })

  function showOrder(d: ProgrammeOrder | undefined) {
    if (!d || typeof d !== 'object' || Array.isArray(d)) return false
    status.value = orderStatus(d.status)
    order.value = d
    payChannel.value = num(d.pay_channel) || 0
    if (status.value === OrderStatus.AwaitingPayment) {
      countdown?.stop()
      countdown = startPayCountdown(d.expiry_time, (t) => (countdownText.value = t))
    }
  }

  /** this page again, which shows the order as the server now has it */
  function reopen(): void {
    sending.hold()
    void platform.pages.redirectTo(buildUrl(PAY_TYPE_ROUTE, { order_no: orderNo.value, programmes_id: programmesId.value }))
  }

  /** " 立即购买 " of an order awaiting payment */
  async function payAgain(): Promise<void> {
    if (sending.busy.value) return
    if (ios) {
      passwordPopup.show()
      return
    }
    await sending.run(async () => {
      const res = await ask<ProgrammePayment>(PAYMENT_URL, paymentFields(orderNo.value, false, ''), { source: LOG })
      if (res.kind !== 'ok') return void toastFailure(res)
      const channel = payChannel.value
      if (channel === PayChannel.WeChat || channel === PayChannel.Alipay) {
        const pay = res.data?.pay
        if (!hasPayData(channel, pay)) {
          // nothing to start a payment with: the order stays as it is, and so does the page
          toast(PAY_DATA_MISSING_TEXT)
          return
        }
        const outcome = await requestAppPayment(channel, pay)
        if (outcome === null) return
        // the fresh page writes the programme again
        if (outcome === 'success') removeKey(StoredKey.programmesId)
        reopen()
        return
      }
      // a balance order here starts no payment step of the phone: show what the server says
      if (res.msg) toast(res.msg)
      reopen()
    })
  }

  /** the six digits of the password pop-up (iOS) */
  async function passwordFinished(code: string): Promise<void> {
    if (!code || sending.busy.value) return
    await sending.run(async () => {
      const res = await ask<ProgrammePayment>(PAYMENT_URL, paymentFields(orderNo.value, true, code), { source: LOG })
      if (res.kind !== 'ok') return void toastFailure(res)
      passwordPopup.close()
      platform.feedback.showToast({ title: res.msg, icon: 'success' })
      reopen()
    })
  }

  /** "重新购买", and " 重新支付 " of a closed order: a new order on the purchase page */
  async function buyAgain(): Promise<void> {
    if (sending.busy.value) return
    await sending.run(async () => {
      const res = await ask<Programme>(COURSE_DETAIL_URL, { programmes_id: programmesId.value }, { source: LOG })
      if (res.kind !== 'ok') return void toastFailure(res)
      // no programme to buy: the page stays
      if (!res.data) return
        sending.hold()
      void platform.pages.redirectTo(buildUrl(PAY_VIEW_ROUTE, { courseContList: courseContListText(res.data) }))
    })
  }

  /** " 查看订单 ": the micro-course orders */
  function viewOrders(): void {
    void platform.pages.redirectTo(buildUrl(ORDERS_ROUTE, { texIndex: '3' }))
  }

  /** " 前往学习 " */
  function goLearn(): void {
    void platform.pages.redirectTo(`/${MY_COURSES_ROUTE}`)
  }

  return {
    ios, orderNo, programmesId, order, status, payChannel, payChannelLabel, countdownText, expired, celebrating,
    passwordPopup, busy: sending.busy, orderLoad,
    payAgain, passwordFinished, buyAgain, viewOrders, goLearn,
  }
}
