/*
 * Runs the two page-building plugins outside a build, then executes the inline scripts they
 * produce. run() hands a plugin its settings and returns the changed HTML or the tags to add; the
 * script text goes through `new Function` and acts on the test's own document. Frames and timers
 * are moved by hand, so the moment the entry starts can be checked to the millisecond. The
 * document and the hash are shared by the tests and cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { entryAfterFirstFrame, homeTopOnStartScreen } from '../../scripts/firstPaint'

const BUILT = `<head>\n    <script type="module" crossorigin src="/assets/index-abc.js"></script>\n  </head><body><div id="start-screen"><div class="name">x</div></div></body>`

/** the page a build step makes of `html`, with the settings `env` */
function run(plugin: Plugin, env: Record<string, string>, html = BUILT) {
  // Vite calls configResolved before it transforms the page, so the settings go in first here too;
  // a plugin may do without this hook.
  const resolved = plugin.configResolved as ((c: unknown) => void) | undefined
  resolved?.({ env })
  const t = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => string | HtmlTagDescriptor[] }
  return t.handler(html, {})
}
/**
 * Matches only a script tag without attributes, which passes over the module entry.
 */
const inlineScript = (html: string) => /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''

afterEach(() => {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  location.hash = ''
})

describe('the built page', () => {
  it('fetches the entry at once but starts it after the first frame, not waiting for the start picture; a test build starts it as usual', () => {
    // With the test bridge on, the HTML must come back unchanged.
    expect(run(entryAfterFirstFrame(), { VITE_TEST_BRIDGE: '1' })).toBe(BUILT)

    const html = run(entryAfterFirstFrame(), { VITE_TEST_BRIDGE: '' }) as string
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/index-abc.js">')
    expect(html).not.toContain('<script type="module"')

    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    // The queue is emptied before its callbacks run, so a frame requested inside a callback waits
    // for the next call.
    const nextFrame = () => frames.splice(0).forEach((cb) => cb(0))
    // the scripts the page adds, kept rather than loaded
    let added: HTMLScriptElement[] = []
    // Returns the node as the real appendChild does, while nothing is attached or loaded.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T) => (added.push(n as unknown as HTMLScriptElement), n))
    const started = () => added.filter((s) => s.type === 'module').map((s) => s.getAttribute('src'))
    try {
      document.body.innerHTML = '<div id="start-screen"><img src="https://c.test/top.png"></div>'
      const picture = document.querySelector('img')!
      // Makes the picture look as if it were still loading, whatever the test DOM reports.
      Object.defineProperty(picture, 'complete', { value: false, configurable: true })
      new Function(inlineScript(html))()
      vi.advanceTimersByTime(1)
      expect(started()).toEqual([])
      // the first frame has been drawn: the code starts, once, though the picture has not come
      nextFrame()
      vi.advanceTimersByTime(1)
      expect(started()).toEqual(['/assets/index-abc.js'])
      // The picture's load event, another frame and a further second, longer than the fallback
      // delay, must not start the entry again.
      picture.dispatchEvent(new Event('load'))
      nextFrame()
      vi.advanceTimersByTime(1000)
      expect(started()).toHaveLength(1)

      // frames that never come (a page out of sight): the code starts after a short while
      added = []
      frames.length = 0
      new Function(inlineScript(html))()
      // No frame is run this time, so only the fallback timer is left: nothing at 399 ms, the
      // entry at 400 ms.
      vi.advanceTimersByTime(399)
      expect(started()).toEqual([])
      vi.advanceTimersByTime(1)
      expect(started()).toEqual(['/assets/index-abc.js'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the home page\'s top picture on the start screen only where home opens, and only an http(s) picture', () => {
    const tags = run(homeTopOnStartScreen((env) => env.PIC), { PIC: 'https://c.test/top.png' }) as HtmlTagDescriptor[]
    const code = String(tags.find((t) => t.tag === 'script')?.children)
    // An empty hash, "#/" and the home route with a query all open home; another page's route must
    // leave the start screen without the picture.
    for (const [hash, shown] of [['', true], ['#/', true], ['#/pages/index/index?x=1', true], ['#/pages/Newdynamic/index', false]] as const) {
      document.body.innerHTML = '<div id="start-screen"><div class="name">x</div></div>'
      location.hash = hash
      new Function(code)()
      expect(document.querySelector('#start-screen .home-top img')?.getAttribute('src') ?? null, hash).toBe(shown ? 'https://c.test/top.png' : null)
    }
    // An address that is not http(s) yields no tags at all, so it never reaches the page.
    expect(run(homeTopOnStartScreen(() => 'javascript:alert(1)'), {})).toEqual([])
  })
})
