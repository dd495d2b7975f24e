/** The learning pages: route path -> page component (tab pages load with the app, the rest lazily). */
import type { PageModule } from '@/app/pageLoaders'

export const pages: Record<string, PageModule> = {
  'pagesPackage/indexPackage/courseTable/courseTable': () => import('./courseTable.vue'),
  'pagesPackage/indexPackage/courseTable/CoulittleVideo': () => import('./CoulittleVideo.vue'),
  'pagesPackage/indexPackage/study/videoView': () => import('./videoView.vue'),
  'pagesPackage/indexPackage/CourseSch/CourseSch': () => import('./CourseSch.vue'),
  'pagesPackage/indexPackage/CourseSch/Appweb': () => import('./Appweb.vue'),
}
