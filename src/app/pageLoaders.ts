/**
 * Which component shows each route. Each area lists its pages in src/pages/<area>/index.ts;
 * a route no area lists yet shows the placeholder page.
 */
import type { Component } from 'vue'
import { platform } from '@/platform'
import { debugLog } from './log'
import { pages as account } from '@/pages/account'
import { pages as storefront } from '@/pages/storefront'
import { pages as learning } from '@/pages/learning'
import { pages as parttime } from '@/pages/parttime'
import { pages as mine } from '@/pages/mine'
import { pages as community } from '@/pages/community'
import { pages as growth } from '@/pages/growth'

export type PageModule = () => Promise<Component | { default: Component }>

// the placeholder (with the kit's empty-state drawing) loads only when such a route opens
const placeholder: PageModule = () => import('@/platform/pages/PlaceholderPage.vue')

const all: Record<string, PageModule> = { ...account, ...storefront, ...learning, ...parttime, ...mine, ...community, ...growth }

export async function loadPage(path: string): Promise<Component> {
  const loader = all[path] ?? placeholder
  let m: Awaited<ReturnType<PageModule>>
  try {
    m = await loader()
  } catch (e) {
    // the page's code did not arrive (no network): the user learns why nothing opened
    debugLog('app/pageLoaders', 'page code not loaded', path, e)
    platform.feedback.showToast({ title: '请检查网络', icon: 'none', duration: 1000 })
    throw e
  }
  return 'default' in (m as object) ? (m as { default: Component }).default : (m as Component)
}

export function builtRoutes(): string[] {
  return Object.keys(all)
}
