/**
 * Page events. A page registers handlers while it is set up (in <script setup>); the page system
 * raises the events in the orders of the page system (see src/platform/README.md).
 */
import { inject, ref, type InjectionKey, type Ref } from 'vue'

export type PageQuery = Record<string, string>

/** started the moment a route is opened, before its code loads (usually the page's first request) */
export type PageOpener = (query: PageQuery) => unknown

export interface BackPressEvent {
  /** "backbutton": the system back (browser back, Android back key, the bar's back arrow) */
  from: 'backbutton' | 'navigateBack'
}

export interface PageEventMap {
  load: PageQuery
  show: void
  hide: void
  ready: void
  unload: void
  backPress: BackPressEvent
  reachBottom: void
  pullDownRefresh: void
  navigationBarButtonTap: { index: number }
  pageScroll: { scrollTop: number }
  resize: { windowWidth: number; windowHeight: number }
}

export type PageEvent = keyof PageEventMap
type Handler<E extends PageEvent> = (arg: PageEventMap[E]) => unknown

export interface PageContext {
  readonly id: number
  /** route path without the leading "/" */
  readonly route: string
  query: PageQuery
  title: Ref<string>
  /** raise an event; for backPress the answer is true when a handler took the back over */
  emit<E extends PageEvent>(event: E, arg: PageEventMap[E]): boolean
  on<E extends PageEvent>(event: E, handler: Handler<E>, opts?: { first?: boolean }): void
  /** routes this page opens: their code loads while the browser is idle on this page */
  links: string[]
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

let nextId = 1

export function createPageContext(route: string, query: PageQuery = {}, title = ''): PageContext {
  const handlers = new Map<PageEvent, { fn: (a: unknown) => unknown; first: boolean }[]>()
  return {
    id: nextId++,
    route,
    query,
    title: ref(title),
    links: [],
    emit(event, arg) {
      let taken = false
      for (const h of [...(handlers.get(event) ?? [])]) {
        // one failing handler must not stop the others, nor leave a navigation half done
        try {
          if (h.fn(arg) === true) taken = true
        } catch (e) {
          console.error(`page ${route}: ${event} handler failed`, e)
        }
      }
      return taken
    },
    on(event, handler, opts) {
      const list = handlers.get(event) ?? []
      const entry = { fn: handler as (a: unknown) => unknown, first: !!opts?.first }
      // handlers marked first (the page tracker) run before the page's own, in their own order
      if (entry.first) {
        const at = list.findIndex((h) => !h.first)
        list.splice(at < 0 ? list.length : at, 0, entry)
      } else list.push(entry)
      handlers.set(event, list)
    },
  }
}

export function usePageContext(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('usePageContext() called outside a page')
  return ctx
}

function hook<E extends PageEvent>(event: E) {
  return (handler: Handler<E>, opts?: { first?: boolean }) => usePageContext().on(event, handler, opts)
}

export const onLoad = hook('load')
export const onShow = hook('show')
export const onHide = hook('hide')
export const onReady = hook('ready')
export const onUnload = hook('unload')
/** return true from the handler to take the back over */
export const onBackPress = hook('backPress')
export const onReachBottom = hook('reachBottom')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onNavigationBarButtonTap = hook('navigationBarButtonTap')
export const onPageScroll = hook('pageScroll')
export const onResize = hook('resize')

/** routes this page can open: their code loads while the browser is idle, so a tap opens them at once */
export function prefetchOnIdle(routes: readonly string[]): void {
  const ctx = usePageContext()
  for (const r of routes) {
    const path = r.replace(/^\/+/, '').split('?')[0]
    if (!ctx.links.includes(path)) ctx.links.push(path)
  }
}
