/** The parttime pages: route path -> page component (each loads lazily, the 接单 tab too). */
import type { PageModule } from '@/app/pageLoaders'
import type { PageOpener } from '@/platform'
import { openHall, openJobDetail } from './parttimeRequest'

/**
 * Each value is a function around a dynamic import, so a page's module is fetched when its loader
 * is called and not when this map is read. The keys are the route paths that navigation uses;
 * their folders differ from where the components lie, which is next to this file, so a moved
 * component changes the import and not the key. parttimeRequest is imported statically instead,
 * which lets the openers below send a request without waiting for a page component.
 */
export const pages: Record<string, PageModule> = {
  'pages/parttime/parttime': () => import('./parttime.vue'),
  'pagesPackage/parttimePackage/parttime/search': () => import('./search.vue'),
  'pagesPackage/parttimePackage/parttime/jobDetails': () => import('./jobDetails.vue'),
  'pagesPackage/minePackage/wallet/wallet': () => import('./wallet.vue'),
  'pagesPackage/minePackage/wallet/cashWithdrawal': () => import('./cashWithdrawal.vue'),
  'pagesPackage/minePackage/wallet/moneyView': () => import('./moneyView.vue'),
  'pagesPackage/minePackage/wallet/toAuthentication': () => import('./toAuthentication.vue'),
  'pagesPackage/minePackage/wallet/setAccount': () => import('./setAccount.vue'),
  'pagesPackage/minePackage/mineparttime': () => import('./mineparttime.vue'),
  'pagesPackage/parttimePackage/parttime/myParttimeDetail': () => import('./myParttimeDetail.vue'),
  'pagesPackage/parttimePackage/parttime/entermode': () => import('./entermode.vue'),
  'pagesPackage/parttimePackage/parttime/report': () => import('./report.vue'),
  'pagesPackage/parttimePackage/parttime/submitReport': () => import('./submitReport.vue'),
}

// what each page's opener sends the moment it is opened (see src/platform/README.md, "Opening a page fast")
export const openers: Record<string, PageOpener> = {
  'pages/parttime/parttime': () => openHall(),
  'pagesPackage/parttimePackage/parttime/jobDetails': (q) => openJobDetail(q),
}
