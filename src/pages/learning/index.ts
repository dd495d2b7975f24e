/** The learning pages: route path -> page component (tab pages load with the app, the rest lazily). */
import type { PageModule } from '@/app/pageLoaders'
import type { PageOpener } from '@/platform'
import { openCourseTable } from './courseTableRequest'

export const pages: Record<string, PageModule> = {
  'pagesPackage/indexPackage/courseTable/courseTable': () => import('./courseTable.vue'),
  'pagesPackage/indexPackage/courseTable/CoulittleVideo': () => import('./CoulittleVideo.vue'),
  'pagesPackage/indexPackage/study/videoView': () => import('./videoView.vue'),
  'pagesPackage/indexPackage/CourseSch/CourseSch': () => import('./CourseSch.vue'),
  'pagesPackage/indexPackage/CourseSch/Appweb': () => import('./Appweb.vue'),
}

// homework and training camps
Object.assign(pages, {
  'pagesPackage/indexPackage/job/job': () => import('./job.vue'),
  'pagesPackage/indexPackage/job/readover': () => import('./readover.vue'),
  'pagesPackage/indexPackage/job/sumbitWork': () => import('./sumbitWork.vue'),
  'pagesPackage/indexPackage/bootcamp': () => import('./bootcamp.vue'),
  'pagesPackage/indexPackage/study/Assemble': () => import('./Assemble.vue'),
  'pagesPackage/indexPackage/study/TrainDeta': () => import('./TrainDeta.vue'),
} satisfies Record<string, PageModule>)

// exams
Object.assign(pages, {
  'pagesPackage/indexPackage/examination/examination': () => import('./examination.vue'),
  'pagesPackage/indexPackage/examination/topicContent': () => import('./topicContent.vue'),
  'pagesPackage/indexPackage/examination/accomplish': () => import('./accomplish.vue'),
  'pagesPackage/indexPackage/examination/topicSumbit': () => import('./topicSumbit.vue'),
} satisfies Record<string, PageModule>)

// what each page's opener sends the moment it is opened (see src/platform/README.md, "Opening a page fast")
export const openers: Record<string, PageOpener> = {
  'pagesPackage/indexPackage/courseTable/courseTable': () => openCourseTable(),
}
