/** The coin records: recharges or spendings, as the query's `name` says; one load, the whole list. */
import { ref, shallowRef } from 'vue'
import { platform, onLoad } from '@/platform'
import { envelope, myRequest } from '@/request/request'
import { RechargeApi, type RechargeOrder, type SpendingRecord } from '@/components/mine/recharge'

export type RecordsName = '充值记录' | '消费明细'

export function useCoinRecords() {
  const name = ref<RecordsName>('充值记录')
  const recharges = shallowRef<RechargeOrder[]>([])
  const spendings = shallowRef<SpendingRecord[]>([])
  const state = ref<'loading' | 'ready' | 'failed'>('loading')

  async function load(): Promise<void> {
    state.value = 'loading'
    try {
      const url = name.value === '消费明细' ? RechargeApi.consumptionRecords : RechargeApi.rechargeRecord
      const body = envelope<unknown[]>(await myRequest({ url }))
      const rows = Array.isArray(body.data) ? body.data : []
      if (name.value === '消费明细') spendings.value = rows as SpendingRecord[]
      else recharges.value = rows as RechargeOrder[]
      state.value = body.code === 0 || rows.length ? 'ready' : 'failed'
    } catch {
      state.value = 'failed'
    }
  }

  onLoad((q) => {
    name.value = q.name === '消费明细' ? '消费明细' : '充值记录'
    if (q.name) platform.pages.setNavigationBarTitle(q.name)
    void load()
  })

  return { name, recharges, spendings, state, retry: () => void load() }
}
