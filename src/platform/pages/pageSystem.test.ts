/*
 * Drives the page system through its api with a real PageHost mounted, since the pages register
 * their handlers in setup and so must be built to record anything. The shared setup gives every
 * route the same logging component; tests then compare the log, the page stack or the rendered
 * frames. Later groups cover address parsing, failing handlers and loads, and the opener that
 * starts before a page's code has arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { createPageSystem, parseUrl, buildUrl } from './pageSystem'
import { onHide, onLoad, onReady, onShow, onUnload, onBackPress, usePageContext, prefetchOnIdle } from './lifecycle'

/** every page records its events into one shared log as "route:event" */
function setup(opts: { takeBack?: string } = {}) {
  const log: string[] = []
  const Page = defineComponent({
    setup() {
      const ctx = usePageContext()
      // The last path segment labels the log, so pages/Mine/consumerView records as
      // "consumerView".
      const name = ctx.route.split('/').pop()
      // The query is written only when it has keys: "index:load" without one,
      // 'codeView:load{"token":"a&b"}' with one.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Only a handler result of exactly true takes the back over; without takeBack this is false
      // for every route.
      onBackPress(() => ctx.route === opts.takeBack)
      return () => h('div', { class: 'p' }, ctx.route)
    },
  })
  const core = createPageSystem(async () => Page)
  const wrapper = mount(PageHost, { props: { core } })
  // Pending promises finish first, then Vue renders what they changed, so the DOM can be read
  // afterwards.
  const settle = async () => {
    await flushPromises()
    await nextTick()
  }
  return { log, core, api: core.api, wrapper, settle }
}

describe('page system event orders', () => {
  it('navigate, back, redirect, switch tab and relaunch raise their events in order', async () => {
    const { log, api } = setup()
    await api.switchTab('/pages/index/index')
    await api.navigateTo('/pages/codeView/codeView?token=a%26b')
    // splice(0) returns the entries and empties the log, so the next expectation sees only its own
    // events.
    expect(log.splice(0)).toEqual(['index:load', 'index:show', 'index:ready', 'index:hide', 'codeView:load{"token":"a&b"}', 'codeView:show', 'codeView:ready'])

    await api.navigateTo('/pages/Mine/consumerView')
    log.length = 0
    await api.navigateBack(5) // clamped to the two pages above the tab
    // The stack unloads from the top down, and codeView, passed on the way, is never shown.
    expect(log.splice(0)).toEqual(['consumerView:unload', 'codeView:unload', 'index:show'])

    await api.navigateTo('/pages/codeView/codeView')
    log.length = 0
    await api.redirectTo('/pages/Mine/consumerView')
    // The replaced page is unloaded before the new one loads; the index page beneath stays hidden
    // and raises nothing.
    expect(log.splice(0)).toEqual(['codeView:unload', 'consumerView:load', 'consumerView:show', 'consumerView:ready'])

    await api.switchTab('/pages/Mine/Mine')
    // the tab page beneath was hidden already when the page above it opened
    expect(log.splice(0)).toEqual(['consumerView:unload', 'Mine:load', 'Mine:show', 'Mine:ready'])
    await api.switchTab('/pages/index/index') // an opened tab page only shows again
    expect(log.splice(0)).toEqual(['Mine:hide', 'index:show'])

    await api.navigateTo('/pages/codeView/codeView')
    log.length = 0
    await api.reLaunch('/pages/loginView/login')
    // Relaunching clears the page above the tabs first, then both opened tab pages, including
    // Mine, which was not the current one.
    expect(log.splice(0)).toEqual(['codeView:unload', 'index:unload', 'Mine:unload', 'login:load', 'login:show', 'login:ready'])
    expect(api.getCurrentPages()).toEqual(['pages/loginView/login'])
  })

  it('refuses tab routes for navigate and redirect, and unknown routes', async () => {
    const { api } = setup()
    await api.switchTab('/pages/index/index')
    await expect(api.navigateTo('/pages/Mine/Mine')).rejects.toThrow(/tabbar/)
    await expect(api.redirectTo('/pages/Mine/Mine')).rejects.toThrow(/tabbar/)
    await expect(api.navigateTo('/pages/nowhere/nowhere')).rejects.toThrow(/not found/)
    // codeView is a known route, so this is refused for its kind and not as not found.
    await expect(api.switchTab('/pages/codeView/codeView')).rejects.toThrow(/non-tabbar/)
  })

  it('system back asks the top page first; a tab page with nothing above stays', async () => {
    const { api, log } = setup({ takeBack: 'pages/Mine/consumerView' })
    await api.switchTab('/pages/index/index')
    await api.navigateTo('/pages/Mine/consumerView')
    log.length = 0
    await api.systemBack()
    expect(log).toEqual([]) // taken over by the page
    await api.navigateTo('/pages/codeView/codeView')
    // codeView's handler returns false, so this back closes it and uncovers consumerView, still
    // open from the refused back.
    await api.systemBack()
    expect(api.getCurrentPages()).toEqual(['pages/index/index', 'pages/Mine/consumerView'])
    await api.switchTab('/pages/index/index')
    await api.systemBack()
    expect(api.getCurrentPages()).toEqual(['pages/index/index'])
  })

  it('pages beneath stay mounted with their state; only the top is visible; the tab bar shows under tab pages', async () => {
    const { api, wrapper, settle } = setup()
    await api.switchTab('/pages/index/index')
    await settle()
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
    await api.navigateTo('/pages/codeView/codeView')
    await settle()
    const frames = wrapper.findAll('.page-frame')
    expect(frames).toHaveLength(2)
    expect(frames[0].attributes('style')).toContain('display: none')
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    expect(wrapper.find('.nav-title').exists()).toBe(true)
    // Called while a non-tab page is on top: the setting must outlast the return to the tab page,
    // until showTabBar undoes it.
    api.hideTabBar()
    await api.navigateBack()
    await settle()
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    api.showTabBar()
    api.setTabBarRedDot(2)
    await settle()
    expect(wrapper.find('[data-tab="2"] .red-dot').exists()).toBe(true)
  })

  it('builds a page that refreshes by pulling inside the pull-to-refresh, whose code comes before the page is built', async () => {
    const { api, wrapper, settle } = setup()
    await api.switchTab('/pages/index/index')
    await settle()
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(false)
    await api.switchTab('/pages/Newdynamic/index')
    // Looked up without settle, so the page has to be in the DOM by the time switchTab resolves.
    const feed = wrapper.find('[data-route="pages/Newdynamic/index"]')
    expect(feed.find('.van-pull-refresh .p').text()).toBe('pages/Newdynamic/index')
  })
})

describe('page addresses', () => {
  it.each([
    ['/pages/a/b', { path: 'pages/a/b', query: {} }],
    ['/pages/a/b?x=1&y=%E4%B8%AD&z=', { path: 'pages/a/b', query: { x: '1', y: '中', z: '' } }],
    ['pages/webView/webView?url=' + encodeURIComponent('"https://x.cn/?a=1&b=2"'), { path: 'pages/webView/webView', query: { url: '"https://x.cn/?a=1&b=2"' } }],
  ])('parses %s', (url, want) => {
    // Values are decoded once, so a whole address passed as url keeps its own "?" and "&" inside
    // the one value, and "z=" gives an empty text.
    expect(parseUrl(url)).toEqual(want)
  })

  it('builds addresses with encoded values that parse back', () => {
    const q = { title: '忘记密码', next: 'a=b&c', n: 15 }
    // Query values are texts after the round trip: the number 15 comes back as "15".
    expect(parseUrl(buildUrl('pages/loginView/logPassword', q)).query).toEqual({ title: '忘记密码', next: 'a=b&c', n: '15' })
  })
})

describe('page system robustness', () => {
  it('a failing page handler does not stop the others or the navigation; a failed page load leaves the current page', async () => {
    const log: string[] = []
    const Bad = defineComponent({
      setup() {
        // Registered before the logging handler, so the second one runs only if the throw is
        // caught per handler.
        onUnload(() => {
          throw new Error('boom')
        })
        onUnload(() => log.push('second unload handler'))
        return () => h('div')
      },
    })
    const Good = defineComponent({ setup: () => () => h('div') })
    let failNext = false
    const core = createPageSystem(async (path) => {
      if (failNext) throw new Error('chunk failed')
      return path.includes('codeView') ? Bad : Good
    })
    mount(PageHost, { props: { core } })
    // Keeps the expected error reports out of the test output and lets their presence be checked.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await core.api.switchTab('/pages/index/index')
    await core.api.navigateTo('/pages/codeView/codeView')
    // Unloads codeView, which sets off the throwing handler in the middle of a navigation.
    await core.api.reLaunch('/pages/loginView/login')
    expect(log).toEqual(['second unload handler'])
    expect(core.api.getCurrentPages()).toEqual(['pages/loginView/login'])
    failNext = true
    await expect(core.api.navigateTo('/pages/Mine/consumerView')).rejects.toThrow('chunk failed')
    // The failed load must leave the login page not just on the stack but still marked as shown.
    expect(core.top()?.shown).toBe(true)
    expect(err).toHaveBeenCalled()
  })
})

describe('opening a page', () => {
  it('starts the route\'s opener before its code has loaded', async () => {
    const log: string[] = []
    // Set when the page loader is called; calling it lets the page's code arrive.
    let codeArrives!: () => void
    const Page = defineComponent({
      setup() {
        onLoad(() => log.push('load'))
        // The first two entries become the same path once the leading slash and the query are cut,
        // so links holds two routes, as the ready hook receives them below.
        prefetchOnIdle(['/pagesPackage/indexPackage/Microlesson/payView?x=1', 'pagesPackage/indexPackage/Microlesson/payView', 'pages/spread/agree'])
        return () => h('div')
      },
    })
    const ready = vi.fn()
    const core = createPageSystem(
      async (path) => {
        log.push(`code of ${path}`)
        await new Promise<void>((r) => (codeArrives = r))
        return Page
      },
      () => {},
      { opening: (path, q) => (log.push(`opened ${path} with ${q.id}`), 'the detail answer'), ready },
    )
    mount(PageHost, { props: { core } })
    // Not awaited here: the navigation cannot finish before codeArrives is called.
    const nav = core.api.navigateTo('/pages/codeView/codeView?id=7')
    await flushPromises()
    expect(log).toEqual(['opened pages/codeView/codeView with 7', 'code of pages/codeView/codeView'])
    expect(ready).not.toHaveBeenCalled()
    codeArrives()
    await nav
    // Skips the two entries already checked, leaving what happened after the code came.
    expect(log.slice(2)).toEqual(['load'])
    expect(ready).toHaveBeenCalledWith('pages/codeView/codeView', ['pagesPackage/indexPackage/Microlesson/payView', 'pages/spread/agree'])
  })

  it('opens the page all the same when its opener throws or its request is refused', async () => {
    const Page = defineComponent({ setup: () => () => h('div') })
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    let refuse = false
    const core = createPageSystem(async () => Page, () => {}, {
      opening: () => {
        // The first opening throws synchronously; the second returns a promise that rejects, which
        // takes a different path to failure.
        if (!refuse) throw new Error('opener failed')
        return Promise.reject(new Error('request:fail'))
      },
    })
    mount(PageHost, { props: { core } })
    await core.api.navigateTo('/pages/codeView/codeView')
    refuse = true
    // nobody takes the refused request: it must not surface as an unhandled rejection
    await core.api.navigateTo('/pages/Mine/consumerView')
    // Gives the rejection time to surface before the checks.
    await flushPromises()
    expect(core.api.getCurrentPages()).toEqual(['pages/codeView/codeView', 'pages/Mine/consumerView'])
    // The one report is for the opener that threw; the refused request is not logged.
    expect(err).toHaveBeenCalledTimes(1)
  })
})
