/**
 * The course detail's request, sent by the detail page itself and, the moment the page is opened,
 * by its opener (src/pages/storefront/index.ts): the same fields either way. Small on purpose: it
 * loads with the table of all pages.
 */
import { appInfo } from '@/app/config'
import { myRequest, type RawResponse } from '@/request/request'
import type { Programme } from '@/components/storefront/programme'

export const COURSE_DETAIL_PATH = '/api.course_fees.programmes/foreCourseDetail'

/** the detail's fields: the opener's request and the page's are one when these are */
export const courseDetailFields = (programmesId: string) => ({
  programmes_id: programmesId,
  app_channel: appInfo.channel,
  app_bundle_id: appInfo.bundleId,
})

export function requestCourseDetail(programmesId: string): Promise<RawResponse<Programme>> {
  return myRequest<Programme>({ url: COURSE_DETAIL_PATH, data: courseDetailFields(programmesId) })
}
