/**
 * Opening a page fast (see src/platform/README.md): an area may list beside its pages an opener
 * per route (`export const openers` in its index.ts), which the page system starts the moment the
 * route is opened, before the page's code has loaded. While the browser is idle on a page, the
 * code of the routes that page declared with prefetchOnIdle() loads, and on a tab page the other
 * tab pages' code too, so that a tap opens them without waiting for the network.
 */
import type { PageHooks } from '@/platform/pages/pageSystem'
import { holdingAnswers } from '@/request/request'
import { requestsInFlight } from '@/request/sharing'
import { loadPullRefresh } from '@/platform/pages/pullRefresh'
import { findRoute } from './routes'
import { tabBarItems } from './tabBar'
import { loadPageTable, pageTableAtHand, type PageModule } from './pageLoaders'

type WhenIdle = (fn: () => void) => void

/** one route's code at a time, each when the browser is idle; the latest page's routes go first */
export function createIdlePrefetch(loaders: Record<string, PageModule>, whenIdle: WhenIdle) {
  const done = new Set<string>()
  let queue: string[] = []
  let waiting = false

  function pump() {
    if (!queue.length) return
    waiting = true
    whenIdle(() => {
      // the route is picked when the browser is idle, so a page opened meanwhile comes first
      const next = queue.shift()
      if (!next) return void (waiting = false)
      done.add(next)
      loaders[next]()
        // a failed fetch (offline) may try again from a later page
        .catch(() => done.delete(next))
        .finally(() => {
          waiting = false
          pump()
        })
    })
  }

  return {
    prefetch(routes: readonly string[]) {
      const fresh = routes.filter((r, i) => loaders[r] && !done.has(r) && routes.indexOf(r) === i)
      queue = [...fresh, ...queue.filter((r) => !fresh.includes(r))]
      if (!waiting) pump()
    },
  }
}


/**
 * Resolves once the first screen has settled: no request on the way and every picture on screen
 * loaded (or a few seconds gone), then a frame later. Until then fetching page code would take
 * bandwidth and the main thread from what the user waits for.
 */
export function whenFirstScreenSettled(probe: { busy(): boolean; frame(fn: () => void): void; later(fn: () => void, ms: number): void; now(): number }, giveUpMs = 4000): Promise<void> {
  return new Promise((resolve) => {
    const from = probe.now()
    const check = () => {
      if (!probe.busy() || probe.now() - from >= giveUpMs) probe.frame(() => resolve())
      else probe.later(check, 100)
    }
    check()
  })
}

/** a picture the user can see that has not come yet */
function pictureOnScreenLoading(): boolean {
  const h = window.innerHeight
  for (const img of Array.from(document.images)) {
    if (img.complete || img.loading === 'lazy') continue
    const r = img.getBoundingClientRect()
    if (r.bottom > 0 && r.top < h && r.width > 0) return true
  }
  return false
}

let settled: Promise<void> | null = null
const firstScreenSettled = () =>
  (settled ??= whenFirstScreenSettled({
    busy: () => requestsInFlight() > 0 || pictureOnScreenLoading(),
    frame: (fn) => requestAnimationFrame(() => fn()),
    later: (fn, ms) => void setTimeout(fn, ms),
    now: () => performance.now(),
  }))

// a page keeps the browser busy for a while after it shows (pictures, the carousel): a route's code is
// fetched at the latest a second later, as a user who taps soon would otherwise wait for it; the
// first route waits until the first screen has settled
const whenIdle: WhenIdle = (fn) => {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
  const idleThen = () => (w.requestIdleCallback ? w.requestIdleCallback(fn, { timeout: 1000 }) : setTimeout(fn, 300))
  void firstScreenSettled().then(idleThen)
}

/** each route's code, with the pull-to-refresh its page is built in where it refreshes by pulling */
function withFrames(loaders: Record<string, PageModule>): Record<string, PageModule> {
  return Object.fromEntries(
    Object.entries(loaders).map(([route, load]) => [
      route,
      findRoute(route)?.pullDownRefresh ? () => Promise.all([load(), loadPullRefresh()]).then(([m]) => m) : load,
    ]),
  )
}

// the prefetch starts with the table of all pages, which comes once the first screen has settled
// (the start-up asks for it once the first frame is out; the first page's own ready comes earlier)
let idle: ReturnType<typeof createIdlePrefetch> | null = null
const prefetch = (routes: string[]) =>
  void firstScreenSettled()
    .then(loadPageTable)
    .then(
      (t) => (idle ??= createIdlePrefetch(withFrames(t.loaders), whenIdle)).prefetch(routes),
      () => {},
    )

export const pageHooks: PageHooks = {
  // the opener's requests are held for the page: its own identical requests take their answers,
  // each once (a page opened before the table of all pages has come, just after start, sends its own)
  opening: (path, query) => {
    const opener = pageTableAtHand()?.openers[path]
    return opener && holdingAnswers(() => opener(query))
  },
  ready(path, links) {
    const tabs = findRoute(path)?.tab !== undefined ? tabBarItems.map((t) => t.pagePath).filter((p) => p !== path) : []
    prefetch([...links, ...tabs])
  },
}
