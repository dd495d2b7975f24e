/** The mine pages: route path -> page component (tab pages load with the app, the rest lazily). */
import type { PageModule } from '@/app/pageLoaders'

export const pages: Record<string, PageModule> = {}

// coin recharge, the About page and the letters
Object.assign(pages, {
  'pages/Mine/Iphonetopup': () => import('./Iphonetopup.vue'),
  'pages/Mine/consumerView': () => import('./consumerView.vue'),
  'pagesPackage/minePackage/Queryupdates/Querupdates': () => import('./Querupdates.vue'),
  'pagesPackage/minePackage/contract': () => import('./contract.vue'),
  'pagesPackage/minePackage/promiseView/promiseView': () => import('./promiseView.vue'),
  'pagesPackage/minePackage/promiseView/TeacherPro': () => import('./TeacherPro.vue'),
  'pagesPackage/minePackage/promiseView/Mypromise': () => import('./Mypromise.vue'),
} satisfies Record<string, PageModule>)
