/**
 * Which component shows each route. Each area lists its pages in src/pages/<area>/index.ts;
 * a route no area lists yet shows the placeholder page.
 */
import type { Component } from 'vue'
import PlaceholderPage from '@/platform/pages/PlaceholderPage.vue'
import { pages as account } from '@/pages/account'
import { pages as storefront } from '@/pages/storefront'
import { pages as learning } from '@/pages/learning'
import { pages as parttime } from '@/pages/parttime'
import { pages as mine } from '@/pages/mine'
import { pages as community } from '@/pages/community'
import { pages as growth } from '@/pages/growth'

export type PageModule = () => Promise<Component | { default: Component }>

const all: Record<string, PageModule> = { ...account, ...storefront, ...learning, ...parttime, ...mine, ...community, ...growth }

export async function loadPage(path: string): Promise<Component> {
  const loader = all[path]
  if (!loader) return PlaceholderPage
  const m = await loader()
  return 'default' in (m as object) ? (m as { default: Component }).default : (m as Component)
}

export function builtRoutes(): string[] {
  return Object.keys(all)
}
