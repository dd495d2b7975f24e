/**
 * Launches one of the school's WeChat mini programs (released version) at a page path. Used by
 * the home page's class-teacher pop-up, the landing page and the training camps.
 */
import { platform } from '@/platform'
import { debugLog } from '@/app/log'

export type MissingWeChatText = '请安装微信' | '请安装微信！'

/** answers true when the platform took the hand-off */
export async function openWeChatMiniProgram(miniProgramId: string, path: string, missingText: MissingWeChatText = '请安装微信'): Promise<boolean> {
  if (!miniProgramId) {
    debugLog('components/storefront/openWeChatMiniProgram', 'no mini program id configured')
    return false
  }
  try {
    await platform.wechat.launchMiniProgram({ id: miniProgramId, path, type: 0 })
    return true
  } catch (e) {
    // the platform refuses when WeChat is not on the phone
    debugLog('components/storefront/openWeChatMiniProgram', (e as { errMsg?: string })?.errMsg ?? e)
    platform.feedback.showToast({ title: missingText, icon: 'none' })
    return false
  }
}
