/**
 * The edit page's own step: the avatar change. One picture from the album or the camera, uploaded
 * with the stored token; an accepted upload becomes the avatar through the user-record change, and
 * the page then fetches the record again. On Android the storage-permission banner shows while the
 * picker covers the page when reading storage is not allowed yet.
 */
import { ref } from 'vue'
import { onShow, platform } from '@/platform'
import { askEditUser } from '@/components/account/userInfo'
import { useSending } from '@/components/common/useSending'
import { toastFailure } from '@/request/outcome'
import { ANDROID_STORAGE_PERMISSION, UPLOAD_NETWORK_TEXT, sendUpload } from '@/request/upload'
import { debugLog } from '@/app/log'

export const AVATAR_SAVED_MSG = '头像设置成功'
const TOAST_MS = 2000

const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none', duration: TOAST_MS })

export function useAvatarChange(reload: () => unknown) {
  const noticeVisible = ref(false)
  /** a change is on its way (picker open, upload or save): a further tap starts nothing */
  const sending = useSending()

  // the banner goes once the page shows again after the picker
  onShow(() => {
    noticeVisible.value = false
  })

  async function storageAllowed(): Promise<boolean> {
    try {
      return (await platform.permissions.checkAndroidPermission(ANDROID_STORAGE_PERMISSION)) === 0
    } catch {
      return false
    }
  }

  const change = (): Promise<void> =>
    sending.run(async () => {
      if (platform.device.getSystemInfoSync().platform === 'android' && !(await storageAllowed())) noticeVisible.value = true
      let path: string | undefined
      try {
        const picked = await platform.picker.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
        path = picked.tempFilePaths[0]
      } catch (e) {
        // a cancelled pick ends the change quietly
        debugLog('pages/personalCenter/user_edit', 'picker closed', (e as { errMsg?: string })?.errMsg ?? e)
        return
      } finally {
        noticeVisible.value = false
      }
      if (!path) return
      const up = await sendUpload(path)
      if (!up.ok) {
        toast(up.reason === 'transport' ? UPLOAD_NETWORK_TEXT : up.msg)
        return
      }
      const o = await askEditUser({ avatar: up.result.url })
      if (o.kind === 'ok') {
        toast(AVATAR_SAVED_MSG)
        void reload()
      } else toastFailure(o, TOAST_MS)
    })

  return { noticeVisible, busy: sending.busy, change }
}
