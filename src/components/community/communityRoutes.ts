/** The community's pages as the cards and pages open them. */
import { buildUrl, platform } from '@/platform'
import { debugLog } from '@/app/log'

export const COMMUNITY_ROUTES = {
  feed: 'pages/Newdynamic/index',
  detail: 'pages/Newdynamic/commentDetail',
  posting: 'pages/Newdynamic/postingUpdates',
  followMore: 'pages/Newdynamic/follow_more',
  choiceUser: 'pages/Newdynamic/choice_user',
  news: 'pages/news/index',
  personal: 'pages/personalCenter/index',
  userEdit: 'pages/personalCenter/user_edit',
  userSetup: 'pages/personalCenter/user_setup',
} as const

/** the posting page's modes */
export type PostingMode = 'add' | 'delet' | 'forward'

/** opens a page on top of the current one */
export function openPage(route: string, query?: Record<string, string | number>): void {
  void platform.pages.navigateTo(buildUrl(route, query)).catch((e) => debugLog('components/community/communityRoutes', route, e))
}

export const openDetail = (id: number | string, extra: Record<string, string | number> = {}) => openPage(COMMUNITY_ROUTES.detail, { id, ...extra })
export const openPosting = (types: PostingMode, id?: number | string) => openPage(COMMUNITY_ROUTES.posting, id === undefined ? { types } : { types, id })
