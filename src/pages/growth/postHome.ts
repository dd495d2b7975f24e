/**
 * The points-order detail: the order as last loaded, the hand-off to the address book, "下单"
 * and the way back to the page the order belongs to.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform, onLoad } from '@/platform'
import { ask, toastFailure } from '@/request/outcome'
import { askTelling } from '@/components/growth/askTelling'
import { useSending } from '@/components/common/useSending'
import { useLoad } from '@/components/common/useLoad'
import { copyText } from '@/components/storefront/copyText'
import {
  ADDRESS_BOOK_ROUTE, EXCHANGE_DETAIL_ROUTE, ORDERS_MALL_TAB, ORDERS_ROUTE, leaveOrderFlow, openPage,
} from '@/components/growth/growthNav'
import {
  ORDER_DETAIL_URL, PLACE_ORDER_URL, needsAddress, orderDetailView, type PointsOrderRecord,
} from '@/components/growth/pointsOrder'

/** `distinction`: opened from the orders page */
export const FROM_ORDERS = '2'

export function usePostHome() {
  const id = ref('')
  const distinction = ref('')
  const shopId = ref('')
  const order = shallowRef<PointsOrderRecord | null>(null)
  const orderNo = ref('')
  const placing = useSending()
  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })

  const load = useLoad(
    () => askTelling<{ detail?: PointsOrderRecord }>(ORDER_DETAIL_URL, { id: id.value }),
    (d) => {
      if (!d?.detail || typeof d.detail !== 'object') return false
      order.value = d.detail
      orderNo.value = String(d.detail.order_no ?? '')
    },
  )

  onLoad((query) => {
    id.value = query.id ?? ''
    distinction.value = query.distinction ?? ''
    shopId.value = query.ShopId ?? ''
    void load.run()
  })

  const view = computed(() => (order.value ? orderDetailView(order.value) : null))

  function openAddressBook(withCurrent: boolean): void {
    const o = order.value
    openPage(ADDRESS_BOOK_ROUTE, {
      id: id.value,
      distinction: distinction.value,
      address_id: withCurrent ? o?.address?.address_id : undefined,
      ShopId: shopId.value,
    })
  }

  function place(): Promise<void> {
    const o = order.value
    if (!o || !view.value?.canPlace) return Promise.resolve()
    if (needsAddress(o)) return Promise.resolve(void toast('请添加地址'))
    return placing.run(async () => {
      const confirmed = (await platform.feedback.showModal({ title: '确定将商品邮寄到该地址吗？', content: '一经发货不允许修改地址！' })).confirm
      if (!confirmed) return
      const placed = await ask(PLACE_ORDER_URL, { id: o.id })
      if (placed.kind !== 'ok') return toastFailure(placed)
      await load.run({ quiet: true })
    })
  }

  function back(): Promise<void> {
    if (distinction.value === FROM_ORDERS) return leaveOrderFlow(ORDERS_ROUTE, { isTitle: ORDERS_MALL_TAB })
    return leaveOrderFlow(EXCHANGE_DETAIL_ROUTE, { id: shopId.value })
  }

  return {
    order, view, load, placeBusy: placing.busy,
    copy: () => copyText(orderNo.value),
    addAddress: () => openAddressBook(false),
    changeAddress: () => openAddressBook(true),
    place,
    back,
  }
}
