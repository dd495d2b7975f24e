/** The mine pages: route path -> page component (each loads as its own chunk, the tab page too). */
import type { PageModule } from '@/app/pageLoaders'
import type { PageOpener } from '@/platform'
import { openMine, openOrders } from './mineRequest'

/**
 * Each value is a function around a dynamic import, so a page's code is fetched when that function
 * is called, not when this table is read. Object.assign below adds seven more routes to this same
 * object while the module is evaluated; a path repeated there would silently replace the entry
 * here. Keys carry no leading slash. With string keys, a mistyped path still compiles, so renaming
 * one means also changing the matching key in openers and the copies in LEAVE_ROUTES of leave.ts,
 * which the leave form and the record list navigate by.
 */
export const pages: Record<string, PageModule> = {
  'pages/Mine/Mine': () => import('./Mine.vue'),
  'pages/codeView/codeView': () => import('./codeView.vue'),
  'pagesPackage/minePackage/order/order': () => import('./order.vue'),
  'pagesPackage/minePackage/order/littleCourse': () => import('./littleCourse.vue'),
  'pagesPackage/minePackage/order/orderDeT': () => import('./orderDeT.vue'),
  'pagesPackage/minePackage/order/PayDeT': () => import('./PayDeT.vue'),
  'pagesPackage/minePackage/voucher/voucher': () => import('./voucher.vue'),
  'pagesPackage/minePackage/licenseView': () => import('./licenseView.vue'),
  'pagesPackage/minePackage/Queryupdates/components/Features': () => import('./Features.vue'),
  'pagesPackage/minePackage/complaint': () => import('./complaint.vue'),
  'pagesPackage/minePackage/Complaintrecord/ComplaintList': () => import('./ComplaintList.vue'),
  'pagesPackage/minePackage/Complaintrecord/complaintdetail': () => import('./complaintdetail.vue'),
  'pagesPackage/minePackage/examine/examine': () => import('./examine.vue'),
  'pagesPackage/minePackage/examine/leave': () => import('./leave.vue'),
  'pagesPackage/minePackage/examine/learecord': () => import('./learecord.vue'),
  'pagesPackage/minePackage/examine/leavdetails': () => import('./leavdetails.vue'),
  'pagesPackage/minePackage/evaluate': () => import('./evaluate.vue'),
}

// coin recharge, the About page and the letters
Object.assign(pages, {
  'pages/Mine/Iphonetopup': () => import('./Iphonetopup.vue'),
  'pages/Mine/consumerView': () => import('./consumerView.vue'),
  'pagesPackage/minePackage/Queryupdates/Querupdates': () => import('./Querupdates.vue'),
  'pagesPackage/minePackage/contract': () => import('./contract.vue'),
  'pagesPackage/minePackage/promiseView/promiseView': () => import('./promiseView.vue'),
  'pagesPackage/minePackage/promiseView/TeacherPro': () => import('./TeacherPro.vue'),
  'pagesPackage/minePackage/promiseView/Mypromise': () => import('./Mypromise.vue'),
} satisfies Record<string, PageModule>)

// what each page's opener sends the moment it is opened (see src/platform/README.md, "Opening a page fast")
export const openers: Record<string, PageOpener> = {
  'pages/Mine/Mine': () => openMine(),
  'pagesPackage/minePackage/order/order': () => openOrders(),
}
