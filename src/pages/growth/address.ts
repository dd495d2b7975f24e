/**
 * The address book of one points order: the user's addresses, the one bound to the order marked.
 * Every load with at least one address binds the chosen one to the order (the one the book was
 * opened with, else the first); a tap binds another.
 */
import { ref, shallowRef } from 'vue'
import { platform, onLoad } from '@/platform'
import { ask, listRows, toastFailure } from '@/request/outcome'
import { useSending } from '@/components/common/useSending'
import { useLoad } from '@/components/common/useLoad'
import { ADDRESS_FORM_ROUTE, ORDER_DETAIL_ROUTE, replacePage } from '@/components/growth/growthNav'
import { BIND_ADDRESS_URL } from '@/components/growth/pointsOrder'
import { ADDRESS_DELETE_URL, ADDRESS_LIST_URL, type DeliveryAddress } from '@/components/growth/deliveryAddress'

export function useAddressBook() {
  const orderId = ref('')
  const distinction = ref('')
  const shopId = ref('')
  const rows = shallowRef<DeliveryAddress[]>([])
  /** the address bound to the order as far as this page knows ('' none) */
  const chosen = ref<string>('')
  const binding = useSending()
  const deleting = useSending()
  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })

  const bind = (addressId: string | number) => ask(BIND_ADDRESS_URL, { address_id: addressId, id: orderId.value })

  /** binds the chosen address to the order; a refusal says so */
  async function bindChosen(): Promise<void> {
    const o = await bind(chosen.value)
    if (o.kind !== 'ok') toastFailure(o)
  }

  const load = useLoad(() => ask(ADDRESS_LIST_URL), (data) => {
    const list = listRows<DeliveryAddress>(data)
    if (!list) return false
    rows.value = list
    if (chosen.value === '' && list.length) chosen.value = String(list[0].id)
    if (list.length) void bindChosen()
  })

  onLoad((query) => {
    orderId.value = query.id ?? ''
    distinction.value = query.distinction ?? ''
    shopId.value = query.ShopId ?? ''
    chosen.value = query.address_id ?? ''
    void load.run()
  })

  function choose(a: DeliveryAddress): Promise<void> {
    return binding.run(async () => {
      const o = await bind(a.id)
      if (o.kind === 'ok') chosen.value = String(a.id)
      else toastFailure(o)
    })
  }

  function remove(a: DeliveryAddress): Promise<void> {
    return deleting.run(async () => {
      const answer = await platform.feedback.showModal({ title: '确定要删除该地址！' })
      if (!answer.confirm) return
      const o = await ask(ADDRESS_DELETE_URL, { id: a.id })
      if (o.kind !== 'ok') return toastFailure(o)
      toast(o.msg)
      // the order no longer keeps a deleted address: the reload binds the first one left
      if (chosen.value === String(a.id)) chosen.value = ''
      await load.run({ quiet: true })
    })
  }

  /** what the form hands back to the book, so that it opens bound as it is now */
  const handOn = () => ({ orderId: orderId.value, distinction: distinction.value, ShopId: shopId.value, address_id: chosen.value || undefined })

  return {
    rows, chosen, load,
    choose,
    remove,
    edit: (a: DeliveryAddress) => replacePage(ADDRESS_FORM_ROUTE, { id: a.id, ...handOn() }),
    add: () => replacePage(ADDRESS_FORM_ROUTE, handOn()),
    back: () => replacePage(ORDER_DETAIL_ROUTE, { id: orderId.value, distinction: distinction.value, ShopId: shopId.value }),
  }
}
