/**
 * The first requests of the "我的" tab and of the orders page, as the pages send them: each
 * route's opener (./index.ts) sends them the moment the page is opened, and the page's own
 * identical requests take those answers. Small on purpose: it loads with the table of all pages.
 */
import { myRequest } from '@/request/request'
import { storedToken } from '@/app/storedKeys'

const send = (url: string, data: Record<string, unknown> = {}) => void myRequest({ url, data }).catch(() => {})

/** the user record, and when signed in whether the guarantee is checked */
export function openMine(): void {
  send('/admin.api.app.user/getInfo')
  if (storedToken()) send('/admin.api.guarantee/getIsCheck')
}

/** the orders page's first tab ("全部"): every order */
export function openOrders(): void {
  send('/api.wxmini.stage_order_pay.user_stage_order/List', { status: 0, page: 1, pageSize: 1000 })
}
