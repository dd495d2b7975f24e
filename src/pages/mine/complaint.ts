/**
 * Complaints: the form (type panel, description, evidence pictures, contact phone, consent), the
 * list of the complaints filed and a complaint's detail with the withdrawal request.
 */
import { ref } from 'vue'
import { buildUrl, onLoad, onUnload, platform } from '@/platform'
import { StoredKey, readText } from '@/app/storedKeys'
import { useSending } from '@/components/common/useSending'
import { createPageTimers } from '@/components/common/pageTimers'
import { ask, createLoadTickets, type LoadState } from '@/components/mine/mineRequest'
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

const flag = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false && v !== '0' && Number(v) !== 0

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
  const typesState = ref<LoadState>('ready')
  const panelOpen = ref(false)
  const content = ref('')
  const phone = ref('')
  const consent = ref(false)
  const pictures = useFormPictures()
  const sending = useSending()
  const timers = createPageTimers()
  const typeLoads = createLoadTickets()
  let filed = false

  onUnload(() => {
    timers.clearAll()
    typeLoads.dropAll()
  })

  async function loadTypes(): Promise<void> {
    const fresh = typeLoads.next()
    if (!types.value.length) typesState.value = 'loading'
    const res = await ask<ComplaintType[]>(COMPLAINT_URLS.types, {}, SOURCE)
    if (!fresh()) return
    // the list of the answer, whatever its code; a failed one leaves no types
    const list = Array.isArray(res?.data) ? res.data.filter((t) => t && typeof t === 'object') : []
    types.value = list
    typesState.value = list.length || (res && res.code === 0) ? 'ready' : 'failed'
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

  async function submit(): Promise<void> {
    if (filed || sending.busy.value) return
    const failure = complaintCheck({ typeId: chosen.value.id, content: content.value, phone: phone.value, consent: consent.value })
    if (failure) {
      platform.feedback.showToast({ title: failure, icon: 'none', duration: 1000 })
      return
    }
    if (pictures.uploading.value > 0) {
      platform.feedback.showToast({ title: UPLOADS_PENDING_TEXT, icon: 'none', duration: 1000 })
      return
    }
    await sending.run(async () => {
      const res = await ask(COMPLAINT_URLS.add, {
        title: chosen.value.id,
        content: content.value,
        phone: phone.value,
        files: JSON.stringify(pictures.pictures.value),
        platform: 'App',
        problem: chosen.value.name,
      }, SOURCE)
      if (!res) return
      if (res.code === 0) {
        filed = true
        platform.feedback.showToast({ title: res.msg, icon: 'success', duration: 1000 })
        timers.set(() => void platform.pages.navigateBack(), 500)
        return
      }
      platform.feedback.showToast({ title: res.msg, icon: 'none' })
    })
  }

  function openRecords(): void {
    void platform.pages.navigateTo('/' + COMPLAINT_ROUTES.list).catch(() => {})
  }

  return {
    chosen, tentative, types, typesState, panelOpen, content, phone, consent, pictures, busy: sending.busy,
    loadTypes, tapTypeRow, highlight, cancelPanel, confirmPanel, focusPhone, submit, openRecords,
  }
}

export function useComplaintList() {
  const rows = ref<ComplaintRecord[]>([])
  const state = ref<LoadState>('loading')

  async function load(): Promise<void> {
    state.value = 'loading'
    const res = await ask<ComplaintRecord[]>(COMPLAINT_URLS.list, { page: 1, pageSize: 10, type: 3 }, 'pagesPackage/minePackage/Complaintrecord/ComplaintList')
    if (!res) {
      state.value = 'failed'
      return
    }
    if (res.code !== 0) {
      platform.feedback.showToast({ title: res.msg, icon: 'error', duration: 2000 })
      state.value = 'failed'
      return
    }
    rows.value = Array.isArray(res.data) ? res.data.filter((r) => r && typeof r === 'object') : []
    state.value = 'ready'
  }

  onLoad(() => void load())

  function open(r: ComplaintRecord): void {
    void platform.pages.navigateTo(buildUrl(COMPLAINT_ROUTES.detail, { userId: r.id })).catch(() => {})
  }

  return { rows, state, load, open }
}

export function useComplaintDetail() {
  const id = ref('')
  const record = ref<ComplaintRecord | null>(null)
  const state = ref<LoadState>('loading')
  const sending = useSending()
  const loads = createLoadTickets()
  const source = 'pagesPackage/minePackage/Complaintrecord/complaintdetail'

  async function load(): Promise<void> {
    const fresh = loads.next()
    if (!record.value) state.value = 'loading'
    const res = await ask<ComplaintRecord>(COMPLAINT_URLS.detail, { id: id.value }, source)
    if (!fresh()) return
    if (!res) {
      if (!record.value) state.value = 'failed'
      return
    }
    if (res.code !== 0 || !res.data || typeof res.data !== 'object') {
      if (res.code !== 0) platform.feedback.showToast({ title: res.msg, icon: 'error', duration: 2000 })
      if (!record.value) state.value = 'failed'
      return
    }
    record.value = res.data
    state.value = 'ready'
  }

  onLoad((q) => {
    id.value = q.userId ?? ''
    void load()
  })
  onUnload(() => loads.dropAll())

  async function revoke(): Promise<void> {
    // a page opened without a complaint has nothing to withdraw
    if (!id.value || !revokeButton(record.value).enabled || sending.busy.value) return
    await sending.run(async () => {
      const res = await ask(COMPLAINT_URLS.revoke, { id: id.value, apply_files: '我要撤诉' }, source)
      if (!res) return
      if (res.code === 0) {
        platform.feedback.showToast({ title: res.msg, icon: 'success', duration: 2000 })
        await load()
        return
      }
      platform.feedback.showToast({ title: res.msg, icon: 'error', duration: 2000 })
    })
  }

  function preview(index: number): void {
    const urls = addressList(record.value?.files)
    if (urls[index]) platform.picker.previewImage({ urls, current: urls[index] })
  }

  return { id, record, state, busy: sending.busy, load, revoke, preview }
}
