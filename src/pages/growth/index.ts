/** The growth pages: route path -> page component (tab pages load with the app, the rest lazily). */
import type { PageModule } from '@/app/pageLoaders'

export const pages: Record<string, PageModule> = {
  // the growth tab loads as a chunk of its own, so that the entry bundle stays as it is
  'pages/Growup/Growup': () => import('./Growup.vue'),
  'pages/PointsMall/PointsMall': () => import('./PointsMall.vue'),
  'pages/ExchangeDetil/ExchangeDetil': () => import('./ExchangeDetil.vue'),
  'pages/rulePage/rulePage': () => import('./rulePage.vue'),
  'pagesPackage/minePackage/PostHome/PostHome': () => import('./PostHome.vue'),
  'pages/address/address': () => import('./address.vue'),
  'pages/WriteAddress/WriteAddress': () => import('./WriteAddress.vue'),
}
