/** The growth pages: route path -> page component (tab pages load with the app, the rest lazily). */
import type { PageModule } from '@/app/pageLoaders'
import type { PageOpener } from '@/platform'
import { openGrowup } from './growupRequest'

export const pages: Record<string, PageModule> = {
  // the growth tab loads as a chunk of its own, so that the entry bundle stays as it is
  'pages/Growup/Growup': () => import('./Growup.vue'),
  'pages/PointsMall/PointsMall': () => import('./PointsMall.vue'),
  'pages/ExchangeDetil/ExchangeDetil': () => import('./ExchangeDetil.vue'),
  'pages/rulePage/rulePage': () => import('./rulePage.vue'),
  'pagesPackage/minePackage/PostHome/PostHome': () => import('./PostHome.vue'),
  'pages/address/address': () => import('./address.vue'),
  'pages/WriteAddress/WriteAddress': () => import('./WriteAddress.vue'),
  'pages/medal/medal': () => import('./medal.vue'),
  'pages/medalD/medalD': () => import('./medalD.vue'),
  'pages/editMedal/editMedal': () => import('./editMedal.vue'),
  'pages/newspaper/newspaper': () => import('./newspaper.vue'),
  'pages/newspaper/paperdeil': () => import('./paperdeil.vue'),
  'pages/newspaper/abnormal': () => import('./abnormal.vue'),
  'pages/LuckyBag/LuckyBag': () => import('./LuckyBag.vue'),
  'pages/articleD/articleD': () => import('./articleD.vue'),
  'pages/PointsMall/poinFenView': () => import('./poinFenView.vue'),
}

// what each page's opener sends the moment it is opened (see src/platform/README.md, "Opening a page fast")
export const openers: Record<string, PageOpener> = {
  'pages/Growup/Growup': () => openGrowup(),
}
