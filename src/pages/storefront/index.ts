/**
 * The storefront pages: route path -> page component (the home page loads with the app, every
 * other page lazily), and the openers that start a page's first request as it is opened.
 */
import type { PageModule } from '@/app/pageLoaders'
import type { PageOpener } from '@/platform'
import IndexPage from './index.vue'
import { requestCourseDetail } from './microlessonRequest'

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

export const openers: Record<string, PageOpener> = {
  'pagesPackage/indexPackage/Microlesson/Microlesson': (q) => requestCourseDetail(q.id ?? ''),
}
