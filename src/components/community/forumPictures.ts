/**
 * The forum's picture list with its add tile: up to nine uploaded pictures. Pictures still
 * uploading or waiting to be added count towards the nine, so overlapping picks never pass it.
 * Accepted pictures join the list after the page's delay, in the order their uploads answered.
 */
import { computed, ref, shallowRef } from 'vue'
import { onUnload, platform } from '@/platform'
import { createPageTimers } from '@/components/common/pageTimers'
import { uploadOne } from '@/request/upload'
import { debugLog } from '@/app/log'

export const FORUM_PICTURE_LIMIT = 9
export const FORUM_LIMIT_TEXT = '最多可上传9张！'
export const FORUM_PICTURE_HINT = '(最多只能上传九张图片，只可.jpeg,.png,.jpg,.bmp,.gif的格式图片)'

export function useForumPictures(delayMs: number) {
  const held = shallowRef<string[]>([])
  /** picked pictures not yet in the list (uploading or waiting) */
  const pending = ref(0)
  let picking = false
  const timers = createPageTimers()
  onUnload(() => timers.clearAll())

  const room = computed(() => FORUM_PICTURE_LIMIT - held.value.length - pending.value)
  /** no picture is still on its way */
  const settled = computed(() => pending.value === 0)

  async function add(): Promise<void> {
    if (room.value <= 0) {
      platform.feedback.showToast({ title: FORUM_LIMIT_TEXT, icon: 'none' })
      return
    }
    if (picking) return
    picking = true
    let paths: string[]
    try {
      const count = room.value
      paths = (await platform.picker.chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })).tempFilePaths.slice(0, count)
    } catch (e) {
      debugLog('forumPictures', 'no pick', (e as { errMsg?: string })?.errMsg ?? e)
      return
    } finally {
      picking = false
    }
    if (!paths.length) return
    pending.value += paths.length
    const urls: string[] = []
    await Promise.all(
      paths.map(async (p) => {
        const r = await uploadOne(p, paths.length > 1 ? 'success' : 'none')
        if (r) urls.push(r.url)
        else pending.value -= 1
      }),
    )
    if (!urls.length) return
    timers.set(() => {
      held.value = [...held.value, ...urls]
      pending.value -= urls.length
    }, delayMs)
  }

  /** the first held entry with this address goes */
  function remove(url: string): void {
    const i = held.value.indexOf(url)
    if (i >= 0) held.value = held.value.filter((_, k) => k !== i)
  }

  function preview(index: number): void {
    platform.picker.previewImage({ urls: [...held.value], current: held.value[index] })
  }

  return { held, pending, room, settled, add, remove, preview }
}

export type ForumPictures = ReturnType<typeof useForumPictures>
