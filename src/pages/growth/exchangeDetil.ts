/** The exchange detail page: one goods item, its notice and the exchange into a new points order. */
import { ref, shallowRef } from 'vue'
import { platform, onLoad } from '@/platform'
import { envelope, myRequest } from '@/request/request'
import { loginGate } from '@/components/account/loginGate'
import { useSending } from '@/components/common/useSending'
import { useLoadPhase } from '@/components/growth/loadPhase'
import { GOODS_DETAIL_URL, type MallGoods } from '@/components/growth/exchange'
import { CREATE_ORDER_URL } from '@/components/growth/pointsOrder'
import { ORDER_DETAIL_ROUTE, openPage } from '@/components/growth/growthNav'

/** opened from the exchange (the order detail's way back leads here) */
export const FROM_EXCHANGE = 1

/** the seven paragraphs of the exchange notice */
export const EXCHANGE_NOTICE: readonly string[] = [
  '积分可在官方渠道公布的兑换入口，按当期公布的兑换规则兑换商品，具体以官方渠道展示为准。',
  '兑换商品的种类、供应商、数量、所需积分及兑换限制可能随时调整，恕不另行通知。',
  '由第三方供应商提供的商品，其质量及售后服务由供应商负责，学校负责协调处理。',
  '商品图片仅供参考，以实物为准；纯积分兑换的商品不提供发票。',
  '如商品在运输中损坏或存在质量问题，请在签收后7天内联系班主任，并保留外包装、随附说明书及相关凭证，以便办理退换。',
  '订单由供应商或承运商配送，您同意班主任将您的姓名、手机号码及收货地址提供给供应商或承运商用于配送。',
  '选择“邮寄到家”兑换前，请确认收货地址及联系方式准确无误；因信息错误或缺失造成的延误或配送失败，由您自行承担。',
]

/**
 * The route's id drives the load, and `exchange` works on the record that the load stored, so it
 * does nothing until one has arrived. Two guards follow each other: `asking` covers the time the
 * confirmation is open, `sending` the order request after it.
 */
export function useExchangeDetail() {
  const goodsId = ref('')
  const goods = shallowRef<MallGoods | null>(null)
  const noticeOpen = ref(false)
  const { phase, track } = useLoadPhase()
  const sending = useSending()
  /** the confirmation is showing */
  let asking = false
  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })

  async function load(): Promise<boolean> {
    const body = envelope<{ detail?: MallGoods }>(await myRequest({ url: GOODS_DETAIL_URL, data: { id: goodsId.value } }))
    // Both cases count as a failed load, but a toast appears just for a non-zero code. A code of 0
    // without a detail fails silently.
    if (body.code !== 0 || !body.data?.detail) {
      if (body.code !== 0) toast(body.msg)
      return false
    }
    goods.value = body.data.detail
    return true
  }

  onLoad((query) => {
    goodsId.value = query.id ?? ''
    void track(load)
  })

  // The flag and the scroll lock change together. Closing the notice has to go through here too,
  // or the page behind it would stay locked.
  function setNotice(open: boolean): void {
    noticeOpen.value = open
    platform.media.setPageScrollLock(open)
  }

  async function exchange(): Promise<void> {
    // Taken once before the dialog opens, so the points the user confirms and the id that is
    // ordered belong to the same record, even if a retry replaces `goods` meanwhile.
    const g = goods.value
    // Checked before the other guards, so a signed-out tap is answered even while the goods are
    // still loading.
    if (!loginGate({ kind: 'toast', text: '请登录' })) return
    if (!g || asking || sending.busy.value) return
    // Set before the first await, so a second tap can't open another confirmation.
    asking = true
    let confirmed = false
    try {
      const answer = await platform.feedback.showModal({
        title: '确定使用' + g.exchange_point_num + '积分兑换此商品吗？',
        content: '一经兑换积分不支持退换',
        confirmColor: '#34CFA4',
      })
      confirmed = answer.confirm
    } finally {
      // Released also when the dialog rejects. Otherwise the button would stay dead until the page
      // is opened again.
      asking = false
    }
    if (!confirmed) return
    await sending.run(async () => {
      const body = envelope<{ order?: { id?: number } }>(await myRequest({ url: CREATE_ORDER_URL, data: { goods_id: g.id } }))
      if (body.code !== 0) return toast(body.msg)
      // Two different ids travel along: `ShopId` is the goods item, `id` the order just created.
      openPage(ORDER_DETAIL_ROUTE, { ShopId: g.id, distinction: FROM_EXCHANGE, id: body.data?.order?.id })
    })
  }

  return { goods, phase, noticeOpen, busy: sending.busy, retry: () => track(load), setNotice, exchange }
}
