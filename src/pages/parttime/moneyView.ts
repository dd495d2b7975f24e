/**
 * The income choice page's logic: incomes awaiting withdrawal in a list that grows by ten, rows
 * marked by tap, "选择本页" or "选择全部" (never both), the sum in fen, and the hand-over of the
 * choice to the withdrawal page through storage.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform, onLoad, onReachBottom, onUnload } from '@/platform'
import { usePagedList } from '@/components/common/usePagedList'
import { ask } from '@/request/outcome'
import { storeChoice, type IncomeId } from '@/components/parttime/incomeChoice'
import { WalletApi, fenOf, fenToYuan, type IncomeRecord } from '@/components/parttime/wallet'

export const ONLY_ONE_SWITCH = '全部和本页数据只能选择一个'
export const NOTHING_CHOSEN = '请选择要提现的数据'

/**
 * Every field is optional and the numbers may come as text, so fetchPage fills in defaults before
 * the page uses them.
 */
interface WaitingAnswer {
  data?: IncomeRecord[]
  total?: number | string
  amount_sum_all?: number | string
  income_ids_all?: IncomeId[]
}

/**
 * Marks are compared as text, so an id matches whether it came as 1 or as '1'.
 */
const key = (id: IncomeId) => String(id)

export function useMoneyView() {
  const total = ref<number | string>(0)
  const sumAll = ref<number | string>(0)
  const idsAll = shallowRef<IncomeId[]>([])
  // A shallowRef reacts to a new value, not to changes inside it, so the set is copied and
  // replaced, never altered in place.
  const marked = shallowRef(new Set<string>())
  // The ids that confirm() hands over. With 选择全部 on they can include incomes that have no row,
  // which is why they are kept apart from the marks.
  const chosenIds = shallowRef<IncomeId[]>([])
  const sumFen = ref(0)
  const allOn = ref(false)
  const pageOn = ref(false)

  const list = usePagedList<IncomeRecord>({
    mode: 'growPageSize',
    pageSize: 10,
    // The page number is ignored, since a growing list asks for page 1 with a larger size. The
    // totals change only on a successful answer, so a refusal leaves the old ones in the summary.
    fetchPage: async (_page, pageSize) => {
      const o = await ask<WaitingAnswer>(WalletApi.incomeWaitWithdraw, { page: 1, pageSize })
      if (o.kind === 'ok' && o.data && typeof o.data === 'object') {
        total.value = o.data.total ?? 0
        sumAll.value = o.data.amount_sum_all ?? 0
        idsAll.value = Array.isArray(o.data.income_ids_all) ? o.data.income_ids_all : []
      }
      return o
    },
  })
  const rows = list.rows

  onLoad(() => void list.refresh())
  onReachBottom(() => void list.loadMore())
  onUnload(() => list.drop())

  const isMarked = (r: IncomeRecord) => marked.value.has(key(r.id))

  /** the choice made afresh from the shown rows that are marked, in row order */
  function chooseMarkedRows(): void {
    const m = rows.value.filter(isMarked)
    chosenIds.value = m.map((r) => r.id)
    sumFen.value = m.reduce((s, r) => s + fenOf(r.amount), 0)
  }

  function clear(): void {
    marked.value = new Set()
    chosenIds.value = []
    sumFen.value = 0
  }

  function tapRow(r: IncomeRecord): void {
    const next = new Set(marked.value)
    if (next.has(key(r.id))) next.delete(key(r.id))
    else next.add(key(r.id))
    marked.value = next
    // Must follow the replacement of marked, which it reads. It rebuilds the choice from the shown
    // rows, so unmarking one row after 选择全部 also drops the incomes without a row.
    chooseMarkedRows()
    // A tap can switch the two off but not on, even when it marks the last open row.
    if (rows.value.some((x) => !isMarked(x))) allOn.value = pageOn.value = false
  }

  function toggleAll(): void {
    if (pageOn.value) return void platform.feedback.showToast({ title: ONLY_ONE_SWITCH, icon: 'none', duration: 1000 })
    allOn.value = !allOn.value
    if (!allOn.value) return clear()
    // Ids and sum both come from the server here, because the shown rows may be just a part of the
    // incomes.
    chosenIds.value = [...idsAll.value]
    sumFen.value = fenOf(sumAll.value)
    marked.value = new Set([...idsAll.value.map(key), ...rows.value.map((r) => key(r.id))])
  }

  function togglePage(): void {
    if (allOn.value) return void platform.feedback.showToast({ title: ONLY_ONE_SWITCH, icon: 'none', duration: 1000 })
    pageOn.value = !pageOn.value
    if (!pageOn.value) return clear()
    marked.value = new Set(rows.value.map((r) => key(r.id)))
    chooseMarkedRows()
  }

  function confirm(): void {
    if (!chosenIds.value.length) return void platform.feedback.showToast({ title: NOTHING_CHOSEN, icon: 'none', duration: 1000 })
    // Stored before going back, so the choice is already there when the withdrawal page shows
    // again.
    storeChoice(chosenIds.value, sumFen.value)
    void platform.pages.navigateBack(1).catch(() => {})
  }

  const summary = computed(
    () => `共${total.value}条数据，总佣金${sumAll.value}元;已选择${chosenIds.value.length}条数据，共${fenToYuan(sumFen.value)}元`,
  )

  return { list, rows, isMarked, allOn, pageOn, chosenIds, sumFen, summary, tapRow, toggleAll, togglePage, confirm }
}
