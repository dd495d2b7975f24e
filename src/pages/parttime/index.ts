/** The parttime pages: route path -> page component (tab pages load with the app, the rest lazily). */
import type { PageModule } from '@/app/pageLoaders'

export const pages: Record<string, PageModule> = {
  'pagesPackage/minePackage/wallet/wallet': () => import('./wallet.vue'),
  'pagesPackage/minePackage/wallet/cashWithdrawal': () => import('./cashWithdrawal.vue'),
  'pagesPackage/minePackage/wallet/moneyView': () => import('./moneyView.vue'),
  'pagesPackage/minePackage/wallet/toAuthentication': () => import('./toAuthentication.vue'),
  'pagesPackage/minePackage/wallet/setAccount': () => import('./setAccount.vue'),
}
