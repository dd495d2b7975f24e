/**
 * The first request of "我的课程", as the page sends it: the route's opener (./index.ts) sends it
 * the moment the page is opened, and the page's own identical request takes that answer. Small on
 * purpose: it is part of the entry bundle.
 */
import { myRequest } from '@/request/request'

/** the micro courses bought (the first tab, "微课") */
export function openCourseTable(): void {
  void myRequest({ url: '/api.course_fees.programmes/orderList', data: { page: 1, pageSize: 100, status: 2 } }).catch(() => {})
}
