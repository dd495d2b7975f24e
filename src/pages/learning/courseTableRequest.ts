/**
 * The first request of "我的课程", as the page sends it: the route's opener (./index.ts) sends it
 * the moment the page is opened, and the page's own identical request takes that answer. Small on
 * purpose: it loads with the table of all pages.
 */
import { myRequest } from '@/request/request'
import { ORDER_LIST_URL, OrderStatus } from '@/components/storefront/programmeOrder'

/** the micro courses bought (the first tab, "微课") come whole in one page of this size */
export const MICRO_PAGE_SIZE = 100

/** the micro courses' list, as the page asks it */
export const microFields = (page: number, pageSize: number) => ({ page, pageSize, status: OrderStatus.Paid })

export function openCourseTable(): void {
  void myRequest({ url: ORDER_LIST_URL, data: microFields(1, MICRO_PAGE_SIZE) }).catch(() => {})
}
