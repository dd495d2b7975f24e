/**
 * Navigation of the growth pages: open on top, replace, and the way back out of the points-order
 * pages (order detail, address book, address form) to the page the order belongs to.
 */
import { platform, buildUrl } from '@/platform'

export type Query = Record<string, string | number | boolean | undefined | null>

export const ORDERS_ROUTE = 'pagesPackage/minePackage/order/order'
/** the orders page's mall tab */
export const ORDERS_MALL_TAB = 2
export const POINTS_MALL_ROUTE = 'pages/PointsMall/PointsMall'
export const EXCHANGE_DETAIL_ROUTE = 'pages/ExchangeDetil/ExchangeDetil'
export const ORDER_DETAIL_ROUTE = 'pagesPackage/minePackage/PostHome/PostHome'
export const ADDRESS_BOOK_ROUTE = 'pages/address/address'
export const ADDRESS_FORM_ROUTE = 'pages/WriteAddress/WriteAddress'
export const RULE_ROUTE = 'pages/rulePage/rulePage'
export const LUCKY_BAG_ROUTE = 'pages/LuckyBag/LuckyBag'

export const openPage = (route: string, query: Query = {}) => void platform.pages.navigateTo(buildUrl(route, query)).catch(() => {})
export const replacePage = (route: string, query: Query = {}) => void platform.pages.redirectTo(buildUrl(route, query)).catch(() => {})

const ORDER_FLOW = new Set([ORDER_DETAIL_ROUTE, ADDRESS_BOOK_ROUTE, ADDRESS_FORM_ROUTE])

/**
 * Leaves the order pages on top of the stack for `route`, loaded afresh: when the page under
 * them is that route it is replaced by a fresh one, otherwise the lowest order page is.
 */
export async function leaveOrderFlow(route: string, query: Query): Promise<void> {
  const stack = platform.pages.getCurrentPages()
  let n = 0
  while (n < stack.length && ORDER_FLOW.has(stack[stack.length - 1 - n])) n++
  n = Math.max(n, 1)
  const below = stack[stack.length - 1 - n]
  const back = below === route ? n : n - 1
  try {
    if (back > 0) await platform.pages.navigateBack(back)
    await platform.pages.redirectTo(buildUrl(route, query))
  } catch {
    // a refused navigation leaves the user where they are
  }
}
