/** The account pages: route path -> page component (tab pages load with the app, the rest lazily). */
import type { PageModule } from '@/app/pageLoaders'

/**
 * Keys carry no leading slash and no query, unlike the URLs handed to navigation such as
 * '/pages/setPassword/setPassword?type=1'. Each value is a function, so importing this map loads
 * no page component; the import starts when that function is called.
 */
export const pages: Record<string, PageModule> = {
  'pages/webView/webView': () => import('./webView.vue'),
  'pages/spread/agree': () => import('./agree.vue'),
  'pages/spread/agreeP': () => import('./agreeP.vue'),
  'pages/loginView/login': () => import('./login.vue'),
  'pages/Mine/Individual': () => import('./Individual.vue'),
  'pages/entranceView/entrance': () => import('./entrance.vue'),
  'pages/entranceView/userMaterial': () => import('./userMaterial.vue'),
  'pages/loginView/logPassword': () => import('./logPassword.vue'),
  'pages/setPassword/setPassword': () => import('./setPassword.vue'),
  'pages/setPassword/forgotPassw': () => import('./forgotPassw.vue'),
  'pages/Mine/writeoffView': () => import('./writeoffView.vue'),
}
