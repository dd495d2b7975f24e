/** The community pages: route path -> page component, each loaded lazily (the "动态" tab too, as its own chunk). */
import type { PageModule } from '@/app/pageLoaders'
import type { PageOpener } from '@/platform'
import { openFeed, openPostDetail } from './feedRequest'

export const pages: Record<string, PageModule> = {
  'pages/Newdynamic/index': () => import('./index.vue'),
  'pages/Newdynamic/commentDetail': () => import('./commentDetail.vue'),
  'pages/Newdynamic/postingUpdates': () => import('./postingUpdates.vue'),
  'pages/Newdynamic/choice_user': () => import('./choice_user.vue'),
}

// the older forum
Object.assign(pages, {
  'pages/PostDetails/PostDetails': () => import('./PostDetails.vue'),
  'pages/Topicdetails/Topicdetails': () => import('./Topicdetails.vue'),
  'pages/PostDetails/review': () => import('./review.vue'),
  'pages/works/works': () => import('./works.vue'),
  'pages/Topic/Topic': () => import('./Topic.vue'),
  'pages/interaction/interaction': () => import('./interaction.vue'),
  'pages/Mineworks/Mineworks': () => import('./Mineworks.vue'),
  'pages/Minetopic/Minetopic': () => import('./Minetopic.vue'),
} satisfies Record<string, PageModule>)

// the personal area: own page, profile editing, settings, messages, follows and fans
Object.assign(pages, {
  'pages/personalCenter/index': () => import('./personalCenter/index.vue'),
  'pages/personalCenter/user_setup': () => import('./personalCenter/user_setup.vue'),
  'pages/personalCenter/user_edit': () => import('./personalCenter/user_edit.vue'),
  'pages/news/index': () => import('./news/index.vue'),
  'pages/Newdynamic/follow_more': () => import('./follow_more.vue'),
} satisfies Record<string, PageModule>)

// what each page's opener sends the moment it is opened (see src/platform/README.md, "Opening a page fast")
export const openers: Record<string, PageOpener> = {
  'pages/Newdynamic/index': () => openFeed(),
  'pages/Newdynamic/commentDetail': (q) => openPostDetail(q),
}
