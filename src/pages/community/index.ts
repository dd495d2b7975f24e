/** The community pages: route path -> page component, each loaded lazily (the "动态" tab too, as its own chunk). */
import type { PageModule } from '@/app/pageLoaders'

export const pages: Record<string, PageModule> = {
  'pages/Newdynamic/index': () => import('./index.vue'),
  'pages/Newdynamic/commentDetail': () => import('./commentDetail.vue'),
  'pages/Newdynamic/postingUpdates': () => import('./postingUpdates.vue'),
  'pages/Newdynamic/choice_user': () => import('./choice_user.vue'),
}
