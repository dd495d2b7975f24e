/**
 * The About page: the app's name and version, the update check by hand through the shared
 * updater (one check however often the row is tapped within a second), the agreements and the
 * ICP filing with its lookup site.
 */
import { platform, buildUrl, onUnload } from '@/platform'
import { appInfo, settings } from '@/app/config'
import { createPageTimers } from '@/components/common/pageTimers'
import { createAppUpdater } from '@/components/storefront/appUpdater'
import { webViewUrl } from '@/pages/account/webAddress'

export const CHECK_DELAY_MS = 1000
export const UP_TO_DATE_TEXT = '当前已是最新版本'
const AGREEMENT_ROUTE = 'pages/spread/agree'

export function useAboutPage() {
  const updater = createAppUpdater({ hostsTabBar: false })
  const timers = createPageTimers()
  let scheduled = false

  onUnload(() => {
    timers.clearAll()
    updater.dispose()
  })

  /** "检查更新" */
  function checkUpdate(): void {
    if (scheduled) return
    scheduled = true
    timers.set(async () => {
      try {
        const r = await updater.checkByHand()
        if (r === 'latest') platform.feedback.showToast({ title: UP_TO_DATE_TEXT, icon: 'none', duration: 2000 })
      } finally {
        scheduled = false
      }
    }, CHECK_DELAY_MS)
  }

  const open = (url: string) => void platform.pages.navigateTo(url).catch(() => {})

  return {
    updater,
    version: appInfo.version,
    name: appInfo.displayName,
    icpNumber: settings.icpNumber,
    icpLookupUrl: settings.icpLookupUrl,
    checkUpdate,
    openAgreement: (type: 1 | 2) => open(buildUrl(AGREEMENT_ROUTE, { type })),
    openLookup: () => settings.icpLookupUrl && open(webViewUrl(settings.icpLookupUrl)),
  }
}
