/**
 * One study report: its detail, the two rings, and the previous-report button that steps
 * through the list of reports of its type. Only the newest detail request's answer shows, so a
 * late answer for an earlier report never replaces a newer one.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform, onLoad, onUnload } from '@/platform'
import { ask, listRows, num } from '@/request/outcome'
import { createPageTimers } from '@/components/common/pageTimers'
import { useLoad } from '@/components/common/useLoad'
import { REPORT_DETAIL_URL, REPORT_LIST_URL, ringValue, type StudyReport, type StudyReportRow } from '@/components/growth/reports'

/** the list for stepping is asked no earlier than this after the page loaded */
export const LIST_GATE_MS = 500

export function useReportDetail() {
  const reportId = ref('')
  const detail = shallowRef<StudyReport | null>(null)
  const type = ref(0)
  const stageRing = ref(0)
  const totalRing = ref(0)
  const list = shallowRef<StudyReportRow[] | null>(null)
  const position = ref<number | null>(null)
  const previousShown = ref(true)
  const timers = createPageTimers()
  let gateOpen = false
  let listAsked = false

  const load = useLoad(() => ask<{ detail?: StudyReport }>(REPORT_DETAIL_URL, { id: reportId.value }), (data) => {
    const d = data?.detail
    if (!d || typeof d !== 'object') return false
    detail.value = d
    type.value = num(d.type)
    platform.pages.setNavigationBarTitle(type.value === 1 ? '周报详情' : '月报详情')
    stageRing.value = ringValue(d.current_stage_echarts)
    totalRing.value = ringValue(d.total_echarts)
    maybeAskList()
  })

  /** once the first detail has arrived and the gate has opened */
  function maybeAskList(): void {
    if (listAsked || !gateOpen || !detail.value) return
    listAsked = true
    void (async () => {
      const o = await ask(REPORT_LIST_URL, { type: type.value })
      const rows = o.kind === 'ok' ? listRows<StudyReportRow>(o.data) : null
      if (!rows) return
      list.value = rows
      const at = rows.findIndex((r) => String(r.id) === reportId.value)
      position.value = at >= 0 ? at : null
    })()
  }

  onLoad((q) => {
    reportId.value = q.id ?? ''
    timers.set(() => {
      gateOpen = true
      maybeAskList()
    }, LIST_GATE_MS)
    void load.run()
  })
  onUnload(() => timers.clearAll())

  function previous(): void {
    const rows = list.value
    if (position.value === null || !rows) {
      previousShown.value = false
      return
    }
    const next = position.value + 1
    if (next >= rows.length) {
      previousShown.value = false
      return
    }
    position.value = next
    reportId.value = String(rows[next].id)
    void load.run({ quiet: true })
  }

  const isWeekly = computed(() => type.value === 1)

  return { reportId, detail, type, isWeekly, stageRing, totalRing, previousShown, load, previous }
}
