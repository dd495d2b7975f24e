/**
 * The home page's first requests, as the page sends them: the built page sends the same ones
 * before the app's code has run (src/app/earlyStart.ts), and the page takes their answers. Imports
 * nothing but the fixed configuration: it is part of that early script.
 */
import { appInfo } from '@/app/config'

export const HOME_REQUEST_PATHS = {
  userInfo: '/admin.api.app.user/getInfo',
  userClass: '/admin.api.mini.courses/getUserClass',
  courseList: '/api.course_fees.programmes/getCourseList',
  landingPage: '/api.course_fees.programmes/landingPage',
} as const

export interface HomeRequest {
  path: string
  fields: Record<string, unknown>
}

const app = () => ({ app_channel: appInfo.channel, app_bundle_id: appInfo.bundleId })

/** the list of a student (their classes) or of anybody else (the courses on sale) */
export function homeListRequest(student: boolean): HomeRequest {
  return student
    ? { path: HOME_REQUEST_PATHS.userClass, fields: { course_type: 0 } }
    : { path: HOME_REQUEST_PATHS.courseList, fields: { page: 1, pageSize: 100, ...app() } }
}

/** the landing configuration (the banner and the first-visit picture) */
export const homeLandingRequest = (): HomeRequest => ({ path: HOME_REQUEST_PATHS.landingPage, fields: app() })

/** the user record, which decides the list (signed in only) */
export const homeUserRequest = (): HomeRequest => ({ path: HOME_REQUEST_PATHS.userInfo, fields: {} })
