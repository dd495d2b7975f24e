/**
 * What the task views share: loading their record once when created (again after a hand-in
 * where the type asks for it), and handing in proof for audit.
 */
import { shallowRef } from 'vue'
import { isHttpUrl, platform } from '@/platform'
import { NETWORK_TIMEOUT_MS } from '@/app/config'
import { useLoad } from '@/components/common/useLoad'
import { useSending } from '@/components/common/useSending'
import { ask, toastFailure } from '@/request/outcome'
import { TASK_API, type PartialTask } from './taskRecord'

export function useTaskRecord(detailId: string, onLoaded: (t: PartialTask) => void = () => {}) {
  const record = shallowRef<PartialTask | null>(null)
  const page = useLoad(() => ask<PartialTask>(TASK_API.detail, { task_id: detailId }), (d) => {
    if (!d || typeof d !== 'object') return false
    record.value = { ...d }
    onLoaded(record.value)
  })
  void page.run()
  /** changes fields of the held record (the view's own status changes) */
  function patch(fields: PartialTask): void {
    if (record.value) record.value = { ...record.value, ...fields }
  }
  return { record, page, patch }
}

/**
 * Sends proof for audit, one request at a time. Refused: the server's message for `failMs` (the
 * platform's default when undefined), nothing else changes. Answers whether it was accepted.
 */
export function useHandIn() {
  const sending = useSending()
  async function handIn(fields: Record<string, unknown>, failMs: number | undefined): Promise<boolean> {
    let accepted = false
    await sending.run(async () => {
      const a = await ask(TASK_API.audit, fields)
      if (a.kind === 'ok') accepted = true
      else toastFailure(a, failMs)
    })
    return accepted
  }
  return { busy: sending.busy, handIn }
}

/** a check's toast (no icon) */
export function checkToast(text: string, duration?: number): void {
  platform.feedback.showToast({ title: text, icon: 'none', duration })
}

/**
 * Downloads material pictures one after the other and saves each to the photo album, with one
 * toast per picture; an answer other than HTTP 200 shows nothing. Only http(s) addresses are
 * fetched.
 */
export async function savePicturesToAlbum(urls: readonly string[]): Promise<void> {
  for (const url of urls) {
    if (!isHttpUrl(url)) {
      platform.feedback.showToast({ title: '图片保存失败', icon: 'none' })
      continue
    }
    let result: { statusCode: number; tempFilePath: string }
    try {
      result = await platform.transfer.downloadFile({ url, timeout: NETWORK_TIMEOUT_MS }).result
    } catch {
      continue
    }
    if (result.statusCode !== 200) continue
    try {
      await platform.transfer.saveImageToPhotosAlbum(result.tempFilePath)
      platform.feedback.showToast({ title: '图片保存成功' })
    } catch {
      platform.feedback.showToast({ title: '图片保存失败', icon: 'none' })
    }
  }
}
