/**
 * Complaints: the form (type panel, description, evidence pictures, contact phone, consent), the
 * list of the complaints filed and a complaint's detail with the withdrawal request.
 */
import { ref } from 'vue'
import { buildUrl, onLoad, onUnload, platform } from '@/platform'
import { StoredKey, readText } from '@/app/storedKeys'
import { ask, listRows, num, toastFailure, type Outcome } from '@/request/outcome'
import { useSending } from '@/components/common/useSending'
import { createPageTimers } from '@/components/common/pageTimers'
import { useLoad } from '@/components/common/useLoad'
import { usePagedList } from '@/components/common/usePagedList'
import { addressList, firstFailure, useFormPictures } from '@/components/mine/formPictures'
import { UPLOADS_PENDING_TEXT } from '@/request/upload'

export const COMPLAINT_URLS = {
  types: '/api.app.Complaint/complaintType',
  add: '/api.app.Complaint/addComplaint',
  list: '/api.app.Complaint/getComplaintList',
  detail: '/api.app.Complaint/getComplaintDetail',
  revoke: '/api.app.Complaint/applyRevoke',
} as const

export const COMPLAINT_ROUTES = {
  list: 'pagesPackage/minePackage/Complaintrecord/ComplaintList',
  detail: 'pagesPackage/minePackage/Complaintrecord/complaintdetail',
} as const

/** one kind of complaint; a complaint sends `id` as `title` and `type_name` as `problem` */
export interface ComplaintType {
  id: number | string
  type_name: string
}

export interface ComplaintRecord {
  id: number | string
  title?: number | string
  problem?: string
  content?: string
  phone?: string
  /** the picture addresses (an array in the detail) */
  files?: string[] | string
  platform?: string
  complain_time?: string
  /** non-zero once a withdrawal was applied for */
  user_state?: number | boolean | string
  /** non-zero once withdrawn */
  is_withdrawn_complaint?: number | boolean | string
}

/** the checks of "提交", in their order */
export function complaintCheck(f: { typeId: string; content: string; phone: string; consent: boolean }): string | null {
  return firstFailure([
    [f.typeId === '', '请选择问题类型'],
    [f.content === '', '请填写问题描述'],
    [f.phone === '', '请填写联系电话'],
    [!f.consent, '请勾选下方协议'],
  ])
}

/** a description in the list: more than 15 UTF-16 units show as the first 15 and "..." */
export function shortComplaint(content: unknown): string {
  const s = typeof content === 'string' ? content : content === undefined || content === null ? '' : String(content)
  return s.length > 15 ? `${s.slice(0, 15)}...` : s
}

/** a server flag that is set: any number but 0 ("1", 2, true) */
const flag = (v: unknown) => {
  const n = num(v)
  return Number.isFinite(n) && n !== 0
}

/** the detail's button by the record's state */
export function revokeButton(r: ComplaintRecord | null): { text: '已撤诉' | '撤诉申请成功' | '我要撤诉'; enabled: boolean } {
  if (r && flag(r.is_withdrawn_complaint)) return { text: '已撤诉', enabled: false }
  if (r && flag(r.user_state)) return { text: '撤诉申请成功', enabled: false }
  return { text: '我要撤诉', enabled: true }
}

/** the grid of the type panel: three to a row, a last row of two completed by a blank cell */
export function typeGrid(types: ComplaintType[]): (ComplaintType | null)[] {
  const cells: (ComplaintType | null)[] = [...types]
  if (cells.length % 3 === 2) cells.push(null)
  return cells
}

const SOURCE = 'pagesPackage/minePackage/complaint'

export function useComplaintForm() {
  const chosen = ref({ id: '', name: '' })
  const tentative = ref({ id: '', name: '' })
  const types = ref<ComplaintType[]>([])
  const panelOpen = ref(false)
  const content = ref('')
  const phone = ref('')
  const consent = ref(false)
  const pictures = useFormPictures()
  const sending = useSending()
  const timers = createPageTimers()
  const typesLoad = useLoad(
    () => ask(COMPLAINT_URLS.types, {}, { source: SOURCE }),
    (d) => {
      const list = listRows<ComplaintType>(d ?? [])
      if (!list) return false
      types.value = list.filter((t) => t && typeof t === 'object')
    },
  )

  onUnload(() => {
    timers.clearAll()
    typesLoad.drop()
  })

  function loadTypes(): Promise<boolean> {
    return typesLoad.run({ quiet: true })
  }

  /** the row "问题类型": opens the panel on the chosen type, or closes it */
  function tapTypeRow(): void {
    void loadTypes()
    if (panelOpen.value) {
      panelOpen.value = false
      return
    }
    tentative.value = { ...chosen.value }
    panelOpen.value = true
  }

  function highlight(t: ComplaintType): void {
    tentative.value = { id: String(t.id), name: String(t.type_name ?? '') }
  }

  function cancelPanel(): void {
    panelOpen.value = false
  }

  function confirmPanel(): void {
    chosen.value = { ...tentative.value }
    panelOpen.value = false
  }

  /** the phone field gains focus: it takes the number the "我的" tab keeps, when one is kept */
  function focusPhone(): void {
    const kept = readText(StoredKey.phone)
    if (kept !== '') phone.value = kept
  }

  function submit(): Promise<void> {
    return sending.run(async () => {
      const failure = complaintCheck({ typeId: chosen.value.id, content: content.value, phone: phone.value, consent: consent.value })
      if (failure) return void platform.feedback.showToast({ title: failure, icon: 'none', duration: 1000 })
      if (pictures.uploading.value > 0) return void platform.feedback.showToast({ title: UPLOADS_PENDING_TEXT, icon: 'none', duration: 1000 })
      const o = await ask(COMPLAINT_URLS.add, {
        title: chosen.value.id,
        content: content.value,
        phone: phone.value,
        files: JSON.stringify(pictures.pictures.value),
        platform: 'App',
        problem: chosen.value.name,
      }, { source: SOURCE })
      if (o.kind !== 'ok') return void toastFailure(o)
      platform.feedback.showToast({ title: o.msg, icon: 'success', duration: 1000 })
      // the form steps back shortly: nothing more is filed from it
      sending.hold()
      timers.set(() => void platform.pages.navigateBack(), 500)
    })
  }

  function openRecords(): void {
    void platform.pages.navigateTo('/' + COMPLAINT_ROUTES.list).catch(() => {})
  }

  return {
    chosen, tentative, types, typesLoad, panelOpen, content, phone, consent, pictures, busy: sending.busy,
    tapTypeRow, highlight, cancelPanel, confirmPanel, focusPhone, submit, openRecords,
  }
}

/** a refusal of the records or the detail also says so in a toast */
function toastRefusal<T>(o: Outcome<T>): Outcome<T> {
  if (o.kind === 'refused') platform.feedback.showToast({ title: o.msg, icon: 'error', duration: 2000 })
  return o
}

export function useComplaintList() {
  const list = usePagedList<ComplaintRecord>({
    mode: 'singlePage',
    pageSize: 10,
    fetchPage: async (_page, pageSize) => toastRefusal(await ask(COMPLAINT_URLS.list, { page: 1, pageSize, type: 3 }, { source: 'pagesPackage/minePackage/Complaintrecord/ComplaintList' })),
  })

  onLoad(() => void list.refresh())
  onUnload(() => list.drop())

  function open(r: ComplaintRecord): void {
    void platform.pages.navigateTo(buildUrl(COMPLAINT_ROUTES.detail, { userId: r.id })).catch(() => {})
  }

  return { list, rows: list.rows, open }
}

export function useComplaintDetail() {
  const id = ref('')
  const record = ref<ComplaintRecord | null>(null)
  const sending = useSending()
  const source = 'pagesPackage/minePackage/Complaintrecord/complaintdetail'

  const load = useLoad(
    async () => toastRefusal(await ask<ComplaintRecord>(COMPLAINT_URLS.detail, { id: id.value }, { source })),
    (d) => {
      if (!d || typeof d !== 'object' || Array.isArray(d)) return false
      record.value = d
    },
  )

  onLoad((q) => {
    id.value = q.userId ?? ''
    void load.run()
  })
  onUnload(() => load.drop())

  function revoke(): Promise<void> {
    return sending.run(async () => {
      // a page opened without a complaint has nothing to withdraw
      if (!id.value || !revokeButton(record.value).enabled) return
      const o = await ask(COMPLAINT_URLS.revoke, { id: id.value, apply_files: '我要撤诉' }, { source })
      if (o.kind === 'ok') {
        platform.feedback.showToast({ title: o.msg, icon: 'success', duration: 2000 })
        await load.run({ quiet: true })
        return
      }
      if (o.kind === 'refused') platform.feedback.showToast({ title: o.msg, icon: 'error', duration: 2000 })
      else toastFailure(o)
    })
  }

  function preview(index: number): void {
    const urls = addressList(record.value?.files)
    if (urls[index]) platform.picker.previewImage({ urls, current: urls[index] })
  }

  return { id, record, load, busy: sending.busy, revoke, preview }
}
