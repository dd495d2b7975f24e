/**
 * The points-order detail: the order as last loaded, the hand-off to the address book, "下单"
 * and the way back to the page the order belongs to.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform, onLoad } from '@/platform'
import { envelope, myRequest } from '@/request/request'
import { useSending } from '@/components/common/useSending'
import { copyText } from '@/components/storefront/copyText'
import { useLoadPhase } from '@/components/growth/loadPhase'
import {
  ADDRESS_BOOK_ROUTE, EXCHANGE_DETAIL_ROUTE, ORDERS_MALL_TAB, ORDERS_ROUTE, leaveOrderFlow, openPage,
} from '@/components/growth/growthNav'
import {
  ORDER_DETAIL_URL, PLACE_ORDER_URL, needsAddress, orderDetailView, type PointsOrderRecord,
} from '@/components/growth/pointsOrder'

/** `distinction`: opened from the orders page */
export const FROM_ORDERS = '2'

/**
 * Opening stores the query and loads the order; placing the order loads it again, so what the page
 * shows comes from the server's answer and is not patched locally. Returned actions that reload go
 * through `track`, which keeps `phase` in step with them.
 */
export function usePostHome() {
  const id = ref('')
  const distinction = ref('')
  const shopId = ref('')
  const order = shallowRef<PointsOrderRecord | null>(null)
  const orderNo = ref('')
  const { phase, track } = useLoadPhase()
  const placing = useSending()
  // Covers the time the confirm dialog is open, when `placing` has not started yet; without it a
  // second tap would open a second dialog.
  let asking = false
  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })

  // Number of the newest load. If load 2 starts while load 1 is waiting, answer 1 finds 2 here and
  // is dropped.
  let ticket = 0
  async function load(): Promise<boolean | null> {
    const mine = ++ticket
    const body = envelope<{ detail?: PointsOrderRecord }>(await myRequest({ url: ORDER_DETAIL_URL, data: { id: id.value } }))
    // Null means overtaken, which is neither success nor failure; it must return before the order
    // or a toast is touched.
    if (mine !== ticket) return null
    // A refusal toasts its message, while code 0 without a detail fails silently. Either way the
    // order loaded earlier stays in place.
    if (body.code !== 0 || !body.data?.detail) {
      if (body.code !== 0) toast(body.msg)
      return false
    }
    order.value = body.data.detail
    orderNo.value = String(body.data.detail.order_no ?? '')
    return true
  }

  // The id has to be stored before the load starts, since the request reads it from the ref.
  onLoad((query) => {
    id.value = query.id ?? ''
    distinction.value = query.distinction ?? ''
    shopId.value = query.ShopId ?? ''
    void track(load)
  })

  const view = computed(() => (order.value ? orderDetailView(order.value) : null))

  // Passes the order's context along so the address book can hand it back; `address_id` is left
  // undefined when an address is being added or the order has none.
  function openAddressBook(withCurrent: boolean): void {
    const o = order.value
    openPage(ADDRESS_BOOK_ROUTE, {
      id: id.value,
      distinction: distinction.value,
      address_id: withCurrent ? o?.address?.address_id : undefined,
      ShopId: shopId.value,
    })
  }

  // Checks run from cheap to final: order state, address, the user's consent, then the request.
  // The order is captured up front, so the id sent is that of the order the user was asked about.
  async function place(): Promise<void> {
    const o = order.value
    if (!o || !view.value?.canPlace || asking || placing.busy.value) return
    if (needsAddress(o)) return toast('请添加地址')
    asking = true
    let confirmed = false
    try {
      // If the dialog rejects, the error goes on to the caller, but `finally` still frees the
      // button.
      confirmed = (await platform.feedback.showModal({ title: '确定将商品邮寄到该地址吗？', content: '一经发货不允许修改地址！' })).confirm
    } finally {
      asking = false
    }
    if (!confirmed) return
    await placing.run(async () => {
      const body = envelope(await myRequest({ url: PLACE_ORDER_URL, data: { id: o.id } }))
      if (body.code !== 0) return toast(body.msg)
      // Awaited inside the sending run, so the run does not end until the reloaded order is in.
      await track(load)
    })
  }

  // Orders opened from the orders page return to its mall tab; any other origin leads to the
  // exchange detail of the stored `shopId`.
  function back(): Promise<void> {
    if (distinction.value === FROM_ORDERS) return leaveOrderFlow(ORDERS_ROUTE, { isTitle: ORDERS_MALL_TAB })
    return leaveOrderFlow(EXCHANGE_DETAIL_ROUTE, { id: shopId.value })
  }

  return {
    order, view, phase, placeBusy: placing.busy,
    retry: () => track(load),
    copy: () => copyText(orderNo.value),
    addAddress: () => openAddressBook(false),
    changeAddress: () => openAddressBook(true),
    place,
    back,
  }
}
