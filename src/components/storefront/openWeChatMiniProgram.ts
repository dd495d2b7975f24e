/**
 * Launches one of the school's WeChat mini programs (released version) at a page path. Used by
 * the home page's class-teacher pop-up, the landing page and the training camps.
 *
 * The platform's share services are asked first: without "weixin" among them the given text is
 * toasted. A failing query of the services, or a launch the platform refuses with WeChat there,
 * is only written to the log.
 */
import { platform } from '@/platform'
import { debugLog } from '@/app/log'

const LOG = 'components/storefront/openWeChatMiniProgram'

export type MissingWeChatText = '请安装微信' | '请安装微信！'

/** whether WeChat is among the phone's share services; null when the query itself failed (logged) */
export async function hasWeChat(): Promise<boolean | null> {
  try {
    return (await platform.wechat.getServices()).includes('weixin')
  } catch (e) {
    debugLog(LOG, '分享失败', (e as { errMsg?: string })?.errMsg ?? e)
    return null
  }
}

/** answers true when the platform took the hand-off */
export async function openWeChatMiniProgram(miniProgramId: string, path: string, missingText: MissingWeChatText = '请安装微信'): Promise<boolean> {
  if (!miniProgramId) {
    debugLog(LOG, 'no mini program id configured')
    return false
  }
  const weChat = await hasWeChat()
  if (weChat === null) return false
  if (!weChat) {
    platform.feedback.showToast({ title: missingText, icon: 'none' })
    return false
  }
  try {
    await platform.wechat.launchMiniProgram({ id: miniProgramId, path, type: 0 })
    return true
  } catch (e) {
    debugLog(LOG, (e as { errMsg?: string })?.errMsg ?? e)
    return false
  }
}
