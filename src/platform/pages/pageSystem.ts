/**
 * The page system: one stack of live pages over the current tab page, driven by the route table.
 * Pages beneath the top stay mounted with their state; tab pages live until relaunch.
 */
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { loadPullRefresh } from './pullRefresh'
import { createPageContext, type PageContext, type PageQuery } from './lifecycle'
import { findRoute, type RouteMeta } from '@/app/routes'

export interface PageEntry {
  ctx: PageContext
  meta: RouteMeta
  component: Component
  shown: boolean
  /** resolved by the page frame once the page has rendered */
  mounted: Promise<void>
  markMounted(): void
}

export interface TabBarState {
  hidden: boolean
  redDots: Set<number>
}

export interface PageSystem {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** the system back (browser back, Android back key, the bar's back arrow) */
  systemBack(): Promise<void>
  setNavigationBarTitle(title: string): void
  hideTabBar(): void
  showTabBar(): void
  setTabBarRedDot(index: number): void
  removeTabBarRedDot(index: number): void
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  /** route paths of the live pages, bottom first (the current tab page, then the stack) */
  getCurrentPages(): string[]
  /** the top page's query from now on, as the address bar shows it (drops what must not stay there) */
  replacePageQuery(query: PageQuery): void
}

export type PageLoader = (path: string) => Promise<Component>

/** optional steps around opening a page (see src/platform/README.md, "Opening a page fast") */
export interface PageHooks {
  /** runs as a route is opened, before its code loads (its requests' answers are held for the page, see src/request/sharing.ts) */
  opening?(path: string, query: PageQuery): unknown
  /** a page has rendered: `links` are the routes it declared with prefetchOnIdle() */
  ready?(path: string, links: readonly string[]): void
}

export interface ParsedUrl {
  path: string
  query: PageQuery
}

/** "/pages/a/b?x=1&y=%E4%B8%AD" -> { path: "pages/a/b", query: { x: "1", y: "中" } } */
export function parseUrl(url: string): ParsedUrl {
  const [rawPath, rawQuery = ''] = url.split(/\?(.*)/s, 2)
  const query: PageQuery = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const k = eq < 0 ? pair : pair.slice(0, eq)
    const v = eq < 0 ? '' : pair.slice(eq + 1)
    query[safeDecode(k)] = safeDecode(v)
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Builds "/path?k=v" with each value URI-encoded. */
export function buildUrl(path: string, query: Record<string, string | number | boolean | undefined | null> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  const p = '/' + path.replace(/^\/+/, '')
  return parts.length ? `${p}?${parts.join('&')}` : p
}

export class NavigationError extends Error {
  errMsg: string
  constructor(msg: string) {
    super(msg)
    this.errMsg = msg
  }
}

export interface PageSystemState {
  /** tab pages opened so far, by route */
  tabs: Map<string, PageEntry>
  currentTab: PageEntry | null
  /** pages above the current tab page (or above nothing after a relaunch at a non-tab page) */
  stack: PageEntry[]
  tabBar: TabBarState
  /** bumps on each change, for the history sync */
  version: number
}

export function createPageSystem(loadPage: PageLoader, onChange: () => void = () => {}, hooks: PageHooks = {}) {
  const state = shallowReactive<PageSystemState>({
    tabs: new Map(),
    currentTab: null,
    stack: [],
    tabBar: reactive({ hidden: false, redDots: new Set<number>() }) as TabBarState,
    version: 0,
  })
  // one navigation at a time: calls queue behind each other
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(fn: () => Promise<T>): Promise<T> => {
    const run = queue.then(fn, fn)
    queue = run.catch(() => {})
    return run
  }

  const top = (): PageEntry | null => state.stack[state.stack.length - 1] ?? state.currentTab
  const changed = () => {
    state.version++
    onChange()
  }

  async function makeEntry(meta: RouteMeta, query: PageQuery): Promise<PageEntry> {
    // the page's first request goes out while its code is still on the way
    startOpening(meta.path, query)
    const [page] = await Promise.all([loadPage(meta.path), meta.pullDownRefresh ? loadPullRefresh() : undefined])
    const component = markRaw(page)
    let markMounted!: () => void
    const mounted = new Promise<void>((r) => (markMounted = r))
    const ctx = createPageContext(meta.path, query, meta.title ?? '')
    return { ctx, meta, component, shown: false, mounted, markMounted }
  }

  function startOpening(path: string, query: PageQuery): void {
    if (!hooks.opening) return
    try {
      const v = hooks.opening(path, { ...query })
      // a request nobody waits for (its page's code failed, it closed first) leaves no unhandled rejection
      if (v && typeof (v as Promise<unknown>).then === 'function') (v as Promise<unknown>).then(undefined, () => {})
    } catch (e) {
      console.error(`page ${path}: opening failed`, e)
    }
  }

  function hide(e: PageEntry | null) {
    if (e && e.shown) {
      e.shown = false
      e.ctx.emit('hide', undefined)
    }
  }
  function show(e: PageEntry | null) {
    if (e && !e.shown) {
      e.shown = true
      e.ctx.emit('show', undefined)
    }
  }
  function unload(e: PageEntry) {
    e.shown = false
    e.ctx.emit('unload', undefined)
  }

  async function open(entry: PageEntry) {
    await entry.mounted
    entry.ctx.emit('load', entry.ctx.query)
    show(entry)
    await nextTick()
    entry.ctx.emit('ready', undefined)
    hooks.ready?.(entry.meta.path, entry.ctx.links)
  }

  function resolve(url: string, wantTab: boolean | null): { meta: RouteMeta; query: PageQuery } {
    const { path, query } = parseUrl(url)
    const meta = findRoute(path)
    if (!meta) throw new NavigationError(`page "${path}" is not found`)
    const isTab = meta.tab !== undefined
    if (wantTab === false && isTab) throw new NavigationError(`can not navigateTo a tabbar page: ${path}`)
    if (wantTab === true && !isTab) throw new NavigationError(`can not switchTab to a non-tabbar page: ${path}`)
    return { meta, query }
  }

  const api: PageSystem = {
    navigateTo: (url) =>
      serial(async () => {
        const { meta, query } = resolve(url, false)
        // the page's code is loaded first, so a failed load leaves the current page as it was
        const entry = await makeEntry(meta, query)
        hide(top())
        state.stack = [...state.stack, entry]
        changed()
        await open(entry)
      }),
    redirectTo: (url) =>
      serial(async () => {
        const { meta, query } = resolve(url, false)
        const entry = await makeEntry(meta, query)
        const cur = state.stack[state.stack.length - 1]
        if (cur) {
          unload(cur)
          state.stack = state.stack.slice(0, -1)
        } else hide(state.currentTab)
        state.stack = [...state.stack, entry]
        changed()
        await open(entry)
      }),
    reLaunch: (url) =>
      serial(async () => {
        const { meta, query } = resolve(url, null)
        const entry = await makeEntry(meta, query)
        for (const e of [...state.stack].reverse()) unload(e)
        const tabs = [...state.tabs.values()]
        const cur = state.currentTab
        if (cur) unload(cur)
        for (const t of tabs) if (t !== cur) unload(t)
        state.stack = []
        state.tabs = new Map()
        state.currentTab = null
        state.tabBar.hidden = false
        if (meta.tab !== undefined) {
          state.tabs = new Map([[meta.path, entry]])
          state.currentTab = entry
        } else state.stack = [entry]
        changed()
        await open(entry)
      }),
    switchTab: (url) =>
      serial(async () => {
        const { meta } = resolve(url, true)
        for (const e of [...state.stack].reverse()) unload(e)
        state.stack = []
        const existing = state.tabs.get(meta.path)
        if (existing && existing === state.currentTab) {
          changed()
          show(existing)
          return
        }
        hide(state.currentTab)
        if (existing) {
          state.currentTab = existing
          changed()
          show(existing)
          return
        }
        const entry = await makeEntry(meta, {})
        state.tabs = new Map([...state.tabs, [meta.path, entry]])
        state.currentTab = entry
        changed()
        await open(entry)
      }),
    navigateBack: (delta = 1) =>
      serial(async () => {
        const beneath = state.stack.length - (state.currentTab ? 0 : 1)
        const n = Math.max(0, Math.min(Math.floor(delta) || 1, beneath))
        if (n === 0) return
        const leaving = state.stack.slice(state.stack.length - n).reverse()
        for (const e of leaving) unload(e)
        state.stack = state.stack.slice(0, state.stack.length - n)
        changed()
        show(top())
      }),
    async systemBack() {
      const t = top()
      if (!t) return
      if (t.ctx.emit('backPress', { from: 'backbutton' })) return
      await api.navigateBack(1)
    },
    setNavigationBarTitle(title) {
      const t = top()
      if (t) t.ctx.title.value = title
    },
    hideTabBar: () => void (state.tabBar.hidden = true),
    showTabBar: () => void (state.tabBar.hidden = false),
    setTabBarRedDot: (i) => void state.tabBar.redDots.add(i),
    removeTabBarRedDot: (i) => void state.tabBar.redDots.delete(i),
    stopPullDownRefresh: () => pullDown.stop(),
    startPullDownRefresh: () => pullDown.start(),
    getCurrentPages: () => [...(state.currentTab ? [state.currentTab] : []), ...state.stack].map((e) => e.meta.path),
    replacePageQuery(query) {
      const t = top()
      if (!t) return
      t.ctx.query = { ...query }
      changed()
    },
  }

  /** the page frame of the top page plugs its pull-down control in here */
  const pullDown = { stop: () => {}, start: () => {} }

  return {
    api,
    state,
    top,
    pullDown,
    /** hide/show of the top page when the app goes to the background or comes back */
    appHidden: () => hide(top()),
    appShown: () => show(top()),
  }
}

export type PageSystemCore = ReturnType<typeof createPageSystem>
