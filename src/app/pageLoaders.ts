/**
 * Which component shows each route. Each area lists its pages in src/pages/<area>/index.ts;
 * a route no area lists yet shows the placeholder page.
 */
import type { Component } from 'vue'
import { platform } from '@/platform'
import { debugLog } from './log'
import IndexPage from '@/pages/storefront/index.vue'
import { ENTRY_ROUTE } from './config'

export type PageModule = () => Promise<Component | { default: Component }>

// the placeholder (with the kit's empty-state drawing) loads only when such a route opens
const placeholder: PageModule = () => import('@/platform/pages/PlaceholderPage.vue')

type PageTable = typeof import('./pageTable')

// the home page comes with the app; every other page is found in the table of all pages, which
// loads once (a failed load, without network, is tried again by the next page opened)
let table: Promise<PageTable> | null = null
let tableAtHand: PageTable | null = null
export function loadPageTable(): Promise<PageTable> {
  table ??= import('./pageTable').then(
    (t) => (tableAtHand = t),
    (e) => {
      table = null
      throw e
    },
  )
  return table
}
/** the table once it has come (openers and prefetches wait for it, they never load it) */
export const pageTableAtHand = (): PageTable | null => tableAtHand

export async function loadPage(path: string): Promise<Component> {
  let m: Awaited<ReturnType<PageModule>>
  try {
    m = path === ENTRY_ROUTE ? IndexPage : await ((await loadPageTable()).loaders[path] ?? placeholder)()
  } catch (e) {
    // the page's code did not arrive (no network): the user learns why nothing opened
    debugLog('app/pageLoaders', 'page code not loaded', path, e)
    platform.feedback.showToast({ title: '请检查网络', icon: 'none', duration: 1000 })
    throw e
  }
  return 'default' in (m as object) ? (m as { default: Component }).default : (m as Component)
}
