/**
 * The page system in the browser: the address bar shows the top page's route and query
 * ("#/pages/a/b?x=1"), a reload relaunches there, and the browser's back button is the system back.
 */
import { buildUrl, createPageSystem, parseUrl, type PageHooks, type PageLoader, type PageSystemCore } from './pageSystem'
import { findRoute } from '@/app/routes'

export function createBrowserPageSystem(loadPage: PageLoader, entryRoute: string, hooks: PageHooks = {}): PageSystemCore & { start(): Promise<void> } {
  let guard = false
  const canGoBack = () => core.state.stack.length - (core.state.currentTab ? 0 : 1) > 0

  function sync() {
    const t = core.top()
    if (!t) return
    const hash = '#' + buildUrl(t.meta.path, t.ctx.query)
    if (canGoBack() && !guard) {
      history.pushState({ lanqi: 'guard' }, '', hash)
      guard = true
    } else history.replaceState(history.state, '', hash)
  }

  const core = createPageSystem(loadPage, () => queueMicrotask(sync), hooks)

  window.addEventListener('popstate', (e) => {
    if (!(e.state as { lanqi?: string } | null)?.lanqi) {
      // an address typed into the address bar (a new entry of its own): open that page, as a reload would
      const { path, query } = parseUrl(location.hash.replace(/^#/, ''))
      void openAddress(path, query)
      return
    }
    // the guard entry was popped: that is the system back
    guard = false
    void core.api.systemBack().then(sync)
  })
  window.addEventListener('resize', () => {
    core.top()?.ctx.emit('resize', { windowWidth: Math.min(window.innerWidth, 430), windowHeight: window.innerHeight })
  })
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) core.appHidden()
    else core.appShown()
  })

  async function openAddress(path: string, query: Record<string, string>) {
    const meta = path ? findRoute(path) : undefined
    const target = meta ? buildUrl(meta.path, meta.tab !== undefined ? {} : query) : '/' + entryRoute
    if (meta && meta.tab !== undefined) await core.api.switchTab(target)
    else await core.api.reLaunch(target)
  }

  return Object.assign(core, {
    async start() {
      history.replaceState({ lanqi: 'base' }, '', location.href)
      const { path, query } = parseUrl(location.hash.replace(/^#/, ''))
      await openAddress(path, query)
    },
  })
}
