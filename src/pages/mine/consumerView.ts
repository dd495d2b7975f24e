/** The coin records: recharges or spendings, as the query's `name` says; one load, the whole list. */
import { ref } from 'vue'
import { platform, onLoad, onUnload } from '@/platform'
import { ask } from '@/request/outcome'
import { usePagedList } from '@/components/common/usePagedList'
import { RechargeApi, type RechargeOrder, type SpendingRecord } from '@/components/mine/recharge'

export type RecordsName = '充值记录' | '消费明细'

export function useCoinRecords() {
  const name = ref<RecordsName>('充值记录')
  // the whole list in one answer, no paging fields
  const list = usePagedList<RechargeOrder | SpendingRecord>({
    mode: 'singlePage',
    pageSize: 0,
    fetchPage: () => ask(name.value === '消费明细' ? RechargeApi.consumptionRecords : RechargeApi.rechargeRecord, {}, { source: 'pages/Mine/consumerView' }),
  })

  onLoad((q) => {
    name.value = q.name === '消费明细' ? '消费明细' : '充值记录'
    if (q.name) platform.pages.setNavigationBarTitle(q.name)
    void list.refresh()
  })
  onUnload(() => list.drop())

  return { name, list, rows: list.rows }
}
