/** The storefront pages: route path -> page component (tab pages load with the app, the rest lazily). */
import type { PageModule } from '@/app/pageLoaders'
import IndexPage from './index.vue'

export const pages: Record<string, PageModule> = {
  'pages/index/index': () => Promise.resolve(IndexPage),
  'pagesPackage/indexPackage/Microlesson/Microlesson': () => import('./Microlesson.vue'),
  'pagesPackage/indexPackage/Microlesson/videoMicro': () => import('./videoMicro.vue'),
  'pagesPackage/indexPackage/Microlesson/commentlist': () => import('./commentlist.vue'),
  'pagesPackage/indexPackage/Microlesson/evaluateMs': () => import('./evaluateMs.vue'),
  'pagesPackage/indexPackage/Microlesson/payView': () => import('./payView.vue'),
  'pagesPackage/indexPackage/Microlesson/payTypeView': () => import('./payTypeView.vue'),
  'pagesPackage/indexPackage/courseVideo': () => import('./courseVideo.vue'),
  'pagesPackage/indexPackage/study/courseDetail': () => import('./courseDetail.vue'),
}
