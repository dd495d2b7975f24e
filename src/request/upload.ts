/**
 * Picture and file upload to the main server ("/admin.api.commonality/uploadFile"): the two
 * helpers of every page (`camera`, `$camera` in templates; `upLoadSign`, `$upLoadSign`) and the
 * picture list that pages with an add tile use (`usePictureList`).
 *
 * Every upload sends the stored token read at that moment. An upload counts only when its answer
 * has `code` 0 and a `data.url`; otherwise the server's `msg` is shown and nothing is kept.
 */
import { computed, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { onShow, platform } from '@/platform'
import type { ToastIcon } from '@/platform/feedback'
import { NETWORK_TIMEOUT_MS, settings } from '@/app/config'
import { storedToken } from '@/app/storedKeys'
import { debugLog } from '@/app/log'
import { asEnvelope } from './request'

const SOURCE = 'request/upload'

export const UPLOAD_PATH = '/admin.api.commonality/uploadFile'
/** the multipart field the file goes under */
export const UPLOAD_FIELD = 'uploadFile'

export const UPLOAD_OK_TEXT = '上传成功'
export const UPLOAD_FAILED_TEXT = '上传失败，请重试'
export const UPLOAD_NETWORK_TEXT = '上传失败，请检查网络后重试'

/** the `data` of a successful upload answer */
export interface UploadResult {
  /** the stored file's full address on the content server */
  url: string
  fileOriginName: string
  upload_time: string
  fileSizeInfo: { fileSize: number; unit: string }
}

export type UploadOutcome =
  | { ok: true; result: UploadResult }
  | { ok: false; reason: 'transport' | 'refused' | 'invalid'; msg: string }

/** the picker settings of every caller: full size or compressed, album or camera */
const PICKER_SETTINGS = { sizeType: ['original', 'compressed'] as ('original' | 'compressed')[], sourceType: ['album', 'camera'] as ('album' | 'camera')[] }

/** reads the answer text of the upload endpoint */
export function parseUploadAnswer(text: unknown): UploadOutcome {
  let body: unknown = text
  if (typeof text === 'string') {
    try {
      body = JSON.parse(text)
    } catch {
      body = text
    }
  }
  const env = asEnvelope<Partial<UploadResult>>(body)
  if (!env) {
    // a proxy's error page or an empty body: its text goes to the log, never to the screen
    debugLog(SOURCE, 'upload answer is not an answer envelope', typeof body === 'string' ? body.slice(0, 2000) : body)
    return { ok: false, reason: 'invalid', msg: UPLOAD_FAILED_TEXT }
  }
  const data = env.data
  if (env.code === 0 && data && typeof data === 'object' && typeof data.url === 'string' && data.url !== '') {
    return {
      ok: true,
      result: {
        url: data.url,
        fileOriginName: String(data.fileOriginName ?? ''),
        upload_time: String(data.upload_time ?? ''),
        fileSizeInfo: { fileSize: Number(data.fileSizeInfo?.fileSize ?? 0), unit: String(data.fileSizeInfo?.unit ?? '') },
      },
    }
  }
  const msg = typeof env.msg === 'string' && env.msg.trim() ? env.msg : UPLOAD_FAILED_TEXT
  return { ok: false, reason: 'refused', msg }
}

/** uploads one local file with the token stored now; no feedback */
export async function sendUpload(filePath: string): Promise<UploadOutcome> {
  try {
    const res = await platform.upload.uploadFile({
      url: settings.mainServer + UPLOAD_PATH,
      filePath,
      name: UPLOAD_FIELD,
      header: { token: storedToken() },
      timeout: NETWORK_TIMEOUT_MS,
    })
    return parseUploadAnswer(res.data)
  } catch (e) {
    debugLog(SOURCE, 'upload failed', (e as { errMsg?: string })?.errMsg ?? e)
    return { ok: false, reason: 'transport', msg: UPLOAD_NETWORK_TEXT }
  }
}

/**
 * Uploads one file and tells the user how it went: the success toast for 1000 ms, or the
 * server's `msg` (a clear text when there is none or the transport failed).
 */
export async function uploadOne(filePath: string, successIcon: ToastIcon = 'none'): Promise<UploadResult | null> {
  const out = await sendUpload(filePath)
  if (out.ok) {
    platform.feedback.showToast({ title: UPLOAD_OK_TEXT, icon: successIcon, duration: 1000 })
    return out.result
  }
  platform.feedback.showToast({ title: out.msg, icon: 'none' })
  return null
}

const never = <T>() => new Promise<T>(() => {})

function isCancel(e: unknown): boolean {
  return /cancel/i.test(String((e as { errMsg?: string })?.errMsg ?? ''))
}

/**
 * Picks up to `count` pictures and uploads them side by side. One picture chosen: completes with
 * its address (a text); several: with the addresses that were accepted, in the order in which
 * their answers arrived, once every upload has answered. A failed picture is left out (its
 * message is shown). Cancelling the picker, or every upload failing, gives no answer.
 */
export async function camera(count: number): Promise<string | string[]> {
  let paths: string[]
  try {
    const r = await platform.picker.chooseImage({ count: Math.max(1, Math.floor(count) || 1), ...PICKER_SETTINGS })
    paths = r.tempFilePaths
  } catch (e) {
    if (!isCancel(e)) debugLog(SOURCE, 'picker failed', e)
    return never()
  }
  if (paths.length === 0) return never()
  if (paths.length === 1) {
    const one = await uploadOne(paths[0], 'none')
    return one ? one.url : never()
  }
  const urls: string[] = []
  await Promise.all(
    paths.map(async (p) => {
      const r = await uploadOne(p, 'success')
      if (r) urls.push(r.url)
    }),
  )
  return urls.length ? urls : never()
}

/** uploads one file the app made itself (a drawn signature ...) and completes with its address */
export async function upLoadSign(filePath: string): Promise<string> {
  const r = await uploadOne(filePath, 'none')
  return r ? r.url : never()
}

export const ANDROID_STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'

/** what a form says while pictures are still on their way up: sending now would leave them out */
export const UPLOADS_PENDING_TEXT = '图片上传中，请稍候'

export interface PictureListOptions<T> {
  /** the most pictures the list may hold */
  limit: MaybeRefOrGetter<number>
  /** what the list keeps per accepted picture (the address by default) */
  keep?: (r: UploadResult) => T
  /** show the storage-permission banner on Android before the picker opens */
  showNotice?: boolean
  /** the banner's wording on pages that change the avatar */
  avatarNotice?: boolean
  /** pictures the page already holds */
  initial?: T[]
  /**
   * a test of the picked files before any uploads (their paths and names): a text refuses the
   * whole pick and is shown (2000 ms, no icon)
   */
  check?: (files: { path: string; name: string }[]) => string | null
}

/**
 * A page's list of kept pictures with its add tile: the picker opens with the room that is left
 * (the limit minus the kept pictures and those still uploading), each chosen picture uploads at
 * once, and each accepted one is appended in the order the answers arrive.
 */
export function usePictureList<T = string>(opts: PictureListOptions<T>) {
  const keep = opts.keep ?? ((r: UploadResult) => r.url as unknown as T)
  const pictures = shallowRef<T[]>([...(opts.initial ?? [])])
  const uploading = ref(0)
  const picking = ref(false)
  const noticeVisible = ref(false)
  const limit = computed(() => Math.max(0, Math.floor(toValue(opts.limit)) || 0))
  const room = computed(() => Math.max(0, limit.value - pictures.value.length - uploading.value))
  const canAdd = computed(() => room.value > 0)

  // the banner goes as soon as the page shows again (back from the permission question or the picker)
  onShow(() => {
    noticeVisible.value = false
  })

  async function add(): Promise<void> {
    if (picking.value || room.value <= 0) return
    picking.value = true
    try {
      if (opts.showNotice && platform.device.getSystemInfoSync().platform === 'android') {
        let granted = false
        try {
          granted = (await platform.permissions.checkAndroidPermission(ANDROID_STORAGE_PERMISSION)) === 0
        } catch {
          granted = false
        }
        if (!granted) noticeVisible.value = true
      }
      const count = room.value
      if (count <= 0) return
      let paths: string[]
      let names: string[]
      try {
        const picked = await platform.picker.chooseImage({ count, ...PICKER_SETTINGS })
        paths = picked.tempFilePaths.slice(0, count)
        names = paths.map((p, i) => picked.tempFiles?.[i]?.name || p)
      } catch (e) {
        if (!isCancel(e)) debugLog(SOURCE, 'picker failed', e)
        return
      } finally {
        // the picker has closed: the page is in front again
        noticeVisible.value = false
      }
      const refusal = opts.check?.(paths.map((path, i) => ({ path, name: names[i] })))
      if (refusal) {
        platform.feedback.showToast({ title: refusal, icon: 'none', duration: 2000 })
        return
      }
      for (const p of paths) void uploadInto(p)
    } finally {
      picking.value = false
    }
  }

  async function uploadInto(path: string): Promise<void> {
    uploading.value++
    try {
      const r = await uploadOne(path, 'success')
      if (r) pictures.value = [...pictures.value, keep(r)]
    } finally {
      uploading.value--
    }
  }

  function remove(index: number): void {
    if (index < 0 || index >= pictures.value.length) return
    pictures.value = pictures.value.filter((_, i) => i !== index)
  }

  function set(list: T[]): void {
    pictures.value = [...list]
  }

  return {
    pictures,
    /** pictures still uploading */
    uploading,
    /** how many pictures the next pick may choose */
    room,
    /** whether the add tile shows */
    canAdd,
    noticeVisible,
    avatarNotice: !!opts.avatarNotice,
    add,
    remove,
    set,
  }
}

export type PictureList<T = string> = ReturnType<typeof usePictureList<T>>
