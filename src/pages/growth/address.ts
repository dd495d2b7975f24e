/**
 * The address book of one points order: the user's addresses, the one bound to the order marked.
 * Every load with at least one address binds the chosen one to the order (the one the book was
 * opened with, else the first); a tap binds another.
 */
import { ref, shallowRef } from 'vue'
import { platform, onLoad } from '@/platform'
import { envelope, myRequest } from '@/request/request'
import { useSending } from '@/components/common/useSending'
import { useLoadPhase } from '@/components/growth/loadPhase'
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
  const { phase, track } = useLoadPhase()
  const binding = useSending()
  const deleting = useSending()
  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })

  const bind = (addressId: string | number) =>
    myRequest({ url: BIND_ADDRESS_URL, data: { address_id: addressId, id: orderId.value } }).then((r) => envelope(r))

  let ticket = 0
  async function load(): Promise<boolean | null> {
    const mine = ++ticket
    const body = envelope<{ list?: DeliveryAddress[] }>(await myRequest({ url: ADDRESS_LIST_URL }))
    if (mine !== ticket) return null
    if (!Array.isArray(body.data?.list)) return false
    rows.value = body.data.list
    if (chosen.value === '' && rows.value.length) chosen.value = String(rows.value[0].id)
    if (!rows.value.length) return true
    const bound = await bind(chosen.value)
    if (bound.code !== 0) toast(bound.msg)
    return true
  }

  onLoad((query) => {
    orderId.value = query.id ?? ''
    distinction.value = query.distinction ?? ''
    shopId.value = query.ShopId ?? ''
    chosen.value = query.address_id ?? ''
    void track(load)
  })

  function choose(a: DeliveryAddress): Promise<void> {
    return binding.run(async () => {
      const body = await bind(a.id)
      if (body.code === 0) chosen.value = String(a.id)
      else toast(body.msg)
    })
  }

  async function remove(a: DeliveryAddress): Promise<void> {
    if (deleting.busy.value) return
    const answer = await platform.feedback.showModal({ title: '确定要删除该地址！' })
    if (!answer.confirm) return
    await deleting.run(async () => {
      const body = envelope(await myRequest({ url: ADDRESS_DELETE_URL, data: { id: a.id } }))
      toast(body.msg)
      if (body.code !== 0) return
      // the order no longer keeps a deleted address: the reload binds the first one left
      if (chosen.value === String(a.id)) chosen.value = ''
      await track(load)
    })
  }

  /** what the form hands back to the book, so that it opens bound as it is now */
  const handOn = () => ({ orderId: orderId.value, distinction: distinction.value, ShopId: shopId.value, address_id: chosen.value || undefined })

  return {
    rows, chosen, phase,
    retry: () => track(load),
    choose,
    remove,
    edit: (a: DeliveryAddress) => replacePage(ADDRESS_FORM_ROUTE, { id: a.id, ...handOn() }),
    add: () => replacePage(ADDRESS_FORM_ROUTE, handOn()),
    back: () => replacePage(ORDER_DETAIL_ROUTE, { id: orderId.value, distinction: distinction.value, ShopId: shopId.value }),
  }
}
