/**
 * Mounts a page component as the page system would: with its page context, then load (with the
 * query), show and ready. The returned helpers raise further page events.
 */
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { createPageContext, PAGE_CONTEXT, type PageContext, type PageEventMap, type PageEvent } from '../pages/lifecycle'
import { findRoute } from '@/app/routes'

export interface MountedPage {
  wrapper: VueWrapper
  ctx: PageContext
  fire<E extends PageEvent>(event: E, arg?: PageEventMap[E]): boolean
  /** hide, then unmount as an unload does */
  unload(): void
}

export async function mountPage(
  component: Component,
  route: string,
  query: Record<string, string> = {},
  opts: { attachTo?: HTMLElement; skipShow?: boolean } = {},
): Promise<MountedPage> {
  const ctx = createPageContext(route, query, findRoute(route)?.title ?? '')
  const wrapper = mount(component, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: opts.attachTo })
  ctx.emit('load', query)
  if (!opts.skipShow) ctx.emit('show', undefined)
  await nextTick()
  ctx.emit('ready', undefined)
  await flushPromises()
  return {
    wrapper,
    ctx,
    fire: (event, arg) => ctx.emit(event, arg as PageEventMap[typeof event]),
    unload() {
      ctx.emit('unload', undefined)
      wrapper.unmount()
    },
  }
}
