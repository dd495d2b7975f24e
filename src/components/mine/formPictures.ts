/**
 * The pictures of the personal centre's forms (complaint evidence, leave attachments): at most
 * ten, each uploaded by itself as it is picked, the storage-permission banner on Android while
 * the picker is open, the full-screen preview, and the checks a form makes before it sends.
 */
import { platform } from '@/platform'
import { usePictureList } from '@/request/upload'

export const FORM_PICTURE_LIMIT = 10

export function useFormPictures() {
  const list = usePictureList<string>({ limit: FORM_PICTURE_LIMIT, showNotice: true })

  /** the remove mark: the first held picture with that address goes */
  function removeAddress(address: string): void {
    const i = list.pictures.value.indexOf(address)
    if (i >= 0) list.remove(i)
  }

  /** every held picture in the preview, starting at the tapped one */
  function preview(index: number): void {
    const urls = [...list.pictures.value]
    if (!urls[index]) return
    platform.picker.previewImage({ urls, current: urls[index] })
  }

  return { ...list, removeAddress, preview }
}

export type FormPictures = ReturnType<typeof useFormPictures>

/** the message of the first check that fails, in their order; null when all pass */
export function firstFailure(checks: readonly (readonly [failed: boolean, message: string])[]): string | null {
  for (const [failed, message] of checks) if (failed) return message
  return null
}

/** a list of addresses as the server may send it: an array, or the JSON text of one */
export function addressList(v: unknown): string[] {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x !== '') : []
}
