/**
 * The first requests of the "成长" tab, as the page sends them: the route's opener (./index.ts)
 * sends them the moment the tab is opened, and the page's own identical requests take those
 * answers. Small on purpose: it loads with the table of all pages.
 */
import { myRequest } from '@/request/request'

/** the growth page's record and today's sign-in points */
export function openGrowup(): void {
  void myRequest({ url: '/api.wxmini.student.Grow/growPage', data: {} }).catch(() => {})
  void myRequest({ url: '/api.app.dynamic/getMyDaySignPoints', data: {} }).catch(() => {})
}
