/**
 * Leave requests: the form (type, start and end with their date-time pickers, hours counted by
 * the app, reason, attachments), the records and a record's detail.
 */
import { ref } from 'vue'
import { buildUrl, onLoad, onShow, onUnload, platform } from '@/platform'
import { ask, num, toastFailure } from '@/request/outcome'
import { useSending } from '@/components/common/useSending'
import { useLoad } from '@/components/common/useLoad'
import { usePagedList } from '@/components/common/usePagedList'
import { firstFailure, useFormPictures } from '@/components/mine/formPictures'
import { UPLOADS_PENDING_TEXT } from '@/request/upload'

export const LEAVE_URLS = {
  add: '/admin.api.vacate_audit/addVacateAudit',
  list: '/admin.api.vacate_audit/vacateAuditWxList',
  detail: '/admin.api.vacate_audit/myVacateAuditDetail',
} as const

export const LEAVE_ROUTES = {
  form: 'pagesPackage/minePackage/examine/leave',
  records: 'pagesPackage/minePackage/examine/learecord',
  detail: 'pagesPackage/minePackage/examine/leavdetails',
} as const

/** `vacate_type` */
export const LEAVE_TYPES: readonly { value: number; name: string }[] = [
  { value: 1, name: '事假' },
  { value: 2, name: '病假' },
  { value: 3, name: '其它' },
]

/** `audit_stu`: the badge of a record */
export const LEAVE_AUDIT: Record<number, { text: string; tone: 'pending' | 'approved' | 'rejected' }> = {
  0: { text: '待审批', tone: 'pending' },
  1: { text: '已通过', tone: 'approved' },
  2: { text: '未通过', tone: 'rejected' },
}

export interface LeaveRequest {
  id: number | string
  vacate_type?: number | string
  start_time?: string
  end_time?: string
  vacate_duration?: number | string
  vacate_reason?: string
  /** the attachment addresses (an array in the detail) */
  vacate_img?: string[] | string
  audit_stu?: number | string
  audit_user?: string
  refuse_reason?: string
  create_time?: string
  update_time?: string
}

/** the name of a type in the records: none for a value the app does not know */
export function leaveTypeName(v: unknown): string | null {
  return LEAVE_TYPES.find((t) => t.value === num(v))?.name ?? null
}

/** the name of a type in the detail: "其它" for any value but 1 and 2 */
export function leaveTypeNameInDetail(v: unknown): string {
  const n = num(v)
  return n === 1 ? '事假' : n === 2 ? '病假' : '其它'
}

export function auditState(v: unknown): number | null {
  const n = num(v)
  return Number.isFinite(n) && n in LEAVE_AUDIT ? n : null
}

const pad = (n: number) => String(n).padStart(2, '0')

/** a moment as the leave form writes it: "2024-05-01 09:30", in the phone's time zone */
export function leaveTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** the leave's length in whole hours, a half hour rounding up */
export function leaveHours(startMs: number, endMs: number): number {
  return Math.round((24 * (endMs - startMs)) / 86400000)
}

export interface LeaveTimes {
  start: number | null
  end: number | null
  hours: number | null
}

/**
 * The hours after an end was confirmed, or a start while an end is held: with no start the end
 * goes; an end before the start takes the end and the hours with it; otherwise the hours.
 */
export function countLeave(t: LeaveTimes): { times: LeaveTimes; message: string | null } {
  if (t.start === null) return { times: { ...t, end: null }, message: '请先选择开始时间' }
  if (t.end === null) return { times: { ...t }, message: null }
  if (t.end < t.start) return { times: { ...t, end: null, hours: null }, message: '结束时间不能小于开始时间' }
  return { times: { ...t, hours: leaveHours(t.start, t.end) }, message: null }
}

/** the checks of "提交", in their order */
export function leaveCheck(f: { type: number | null; start: number | null; end: number | null; reason: string }): string | null {
  return firstFailure([
    [f.type === null, '请选择请假类型'],
    [f.start === null, '请选择开始时间'],
    [f.end === null, '请选择结束时间'],
    [f.reason === '', '请填写请假理由'],
  ])
}

const SOURCE = 'pagesPackage/minePackage/examine/leave'
const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none', duration: 1000 })

export function useLeaveForm() {
  const type = ref<{ value: number; name: string } | null>(null)
  const times = ref<LeaveTimes>({ start: null, end: null, hours: null })
  const reason = ref('')
  const pictures = useFormPictures()
  const sending = useSending()

  function chooseType(value: number): void {
    type.value = LEAVE_TYPES.find((t) => t.value === value) ?? null
  }

  function confirmStart(ms: number): void {
    const next = { ...times.value, start: ms }
    if (next.end === null) {
      times.value = next
      return
    }
    apply(next)
  }

  function confirmEnd(ms: number): void {
    apply({ ...times.value, end: ms })
  }

  function apply(next: LeaveTimes): void {
    const out = countLeave(next)
    times.value = out.times
    if (out.message) toast(out.message)
  }

  function submit(): Promise<void> {
    return sending.run(async () => {
      const t = times.value
      const failure = leaveCheck({ type: type.value?.value ?? null, start: t.start, end: t.end, reason: reason.value })
      if (failure) return void toast(failure)
      if (pictures.uploading.value > 0) return void toast(UPLOADS_PENDING_TEXT)
      const o = await ask(LEAVE_URLS.add, {
        vacate_type: type.value?.value,
        start_time: leaveTimeText(t.start as number),
        end_time: leaveTimeText(t.end as number),
        vacate_duration: t.hours ?? leaveHours(t.start as number, t.end as number),
        vacate_reason: reason.value,
        vacate_img: JSON.stringify(pictures.pictures.value),
      }, { source: SOURCE })
      if (o.kind !== 'ok') return void toastFailure(o, 1000)
      platform.feedback.showToast({ title: o.msg, icon: 'success', duration: 1000 })
      // the form gives way to the records: nothing more is sent from it
      sending.hold()
      void platform.pages.redirectTo('/' + LEAVE_ROUTES.records).catch(() => sending.release())
    })
  }

  return { type, times, reason, pictures, busy: sending.busy, chooseType, confirmStart, confirmEnd, submit }
}

export function useLeaveRecords() {
  // one request without paging fields
  const list = usePagedList<LeaveRequest>({
    mode: 'singlePage',
    pageSize: 0,
    fetchPage: () => ask(LEAVE_URLS.list, {}, { source: 'pagesPackage/minePackage/examine/learecord' }),
  })

  onShow(() => void list.refresh({ quiet: true }))
  onUnload(() => list.drop())

  function open(r: LeaveRequest): void {
    void platform.pages.navigateTo(buildUrl(LEAVE_ROUTES.detail, { id: r.id })).catch(() => {})
  }

  return { list, rows: list.rows, open }
}

export function useLeaveDetail() {
  const record = ref<LeaveRequest | null>(null)
  let id = ''
  const load = useLoad(
    () => ask<LeaveRequest>(LEAVE_URLS.detail, { id }, { source: 'pagesPackage/minePackage/examine/leavdetails' }),
    (d) => {
      if (!d || typeof d !== 'object' || Array.isArray(d)) return false
      record.value = d
    },
  )

  onLoad((q) => {
    id = q.id ?? ''
    void load.run()
  })
  onUnload(() => load.drop())

  return { record, load }
}
