/**
 * Puts a text on the clipboard and, once the platform reports success, shows "复制成功".
 * Nothing is shown when the write fails.
 */
import { platform } from '@/platform'
import type { ToastIcon } from '@/platform/feedback'

export async function copyText(text: string, icon: ToastIcon = 'none', duration?: number): Promise<boolean> {
  try {
    await platform.outside.setClipboardData(text)
  } catch {
    return false
  }
  platform.feedback.showToast({ title: '复制成功', icon, duration })
  return true
}
