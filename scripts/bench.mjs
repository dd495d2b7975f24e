// npm run bench: what a user waits for, measured on a production build served by the stand-in
// (compressed, as any host would), in headless Chromium at 4x CPU slow-down on a 375x812 phone.
// One line per figure: entry sizes, route chunks, the home page's first and largest contentful
// paint and its first course card painted (with and without a slow-4G network), tap-to-content of
// the course detail (cold and warm) and of the four other tab pages (cold and warm), and two 1000-row lists (course cards, community posts) scrolled from top to bottom. Every process it starts is stopped at the end.
import { spawn, spawnSync, execSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { request } from 'node:http'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const port = Number(process.env.BENCH_PORT) || 9390
const out = 'dist-bench'
const base = `http://localhost:${port}`
const LOADS = Number(process.env.BENCH_LOADS) || 7
const TAPS = 10
// BENCH_ONLY=home,tabs runs only those parts (sizes always): home, course, tabs, lists
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null
const part = (name) => !only || only.has(name)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 375, height: 812 }
// Chromium's network emulation: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1000 * 1000) / 8, uploadThroughput: (750 * 1000) / 8 }
const COURSE_LIST = '/api.course_fees.programmes/getCourseList'
const COURSE_DETAIL = '/api.course_fees.programmes/foreCourseDetail'
const budgets = { entryJsKiB: 80, entryCssKiB: 15, tapMs: 300, cardMs: 450, cardSlowMs: 900, tabTapMs: 200 }
const TAB_TAPS = 5
// a signed-in user (not a student) for the tab pages, whose content is the user's
const TAB_TOKEN = 'dev-token-newcomer'
// each tab page and what on it is the server's content
const TABS = [
  { text: '接单', index: 1, route: 'pages/parttime/parttime', content: '.job-card' },
  { text: '动态', index: 2, route: 'pages/Newdynamic/index', content: '[data-post]' },
  { text: '成长', index: 3, route: 'pages/Growup/Growup', content: '.article-title, .day-cell' },
  { text: '我的', index: 4, route: 'pages/Mine/Mine', content: '.user-name:not(.guest)' },
]

const env = {
  ...process.env,
  VITE_MAIN_SERVER: base,
  VITE_MAIN_SERVER_TEST_TWIN: `http://test.localhost:${port}`,
  VITE_SECOND_SERVER: `http://localhost:${port + 1}`,
  VITE_CONTENT_SERVER: `${base}/content`,
  VITE_TEST_BRIDGE: '',
  APP_OUT_DIR: out,
}

// ---------- processes: everything started here is stopped on the way out
const children = new Set()
function stopAll() {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM')
  children.clear()
}
process.on('exit', stopAll)
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.on(sig, () => {
    stopAll()
    process.exit(130)
  })

const line = (label, value) => console.log(`${label}: ${value}`)
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const ms = (n) => `${Math.round(n)} ms`
const spread = (xs) => `median of ${xs.length}: ${ms(median(xs))} (min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))})`
const goal = (ok, text) => `  [goal ${text}: ${ok ? 'met' : 'NOT met'}]`

// ---------- build
if (spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--manifest'], { stdio: 'inherit', env }).status) process.exit(1)

const html = readFileSync(join(out, 'index.html'), 'utf8')
const entryFiles = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const entryJs = entryFiles.filter((f) => f.endsWith('.js'))
const entryCss = entryFiles.filter((f) => f.endsWith('.css'))
const gz = (f) => gzipSync(readFileSync(join(out, f)), { level: 9 }).length
const sum = (xs) => xs.reduce((a, b) => a + b, 0)
const inlinedFonts = entryCss.reduce((n, f) => n + (readFileSync(join(out, f), 'utf8').match(/url\(["']?data:(?:font|application\/(?:x-)?font)/g)?.length ?? 0), 0)

// page chunks (the code of one route) apart from the chunks they share
const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'))
const pageChunks = new Set()
const sharedChunks = new Set()
for (const m of Object.values(manifest)) {
  if (!m.file.endsWith('.js') || entryJs.includes(m.file)) continue
  if (m.isDynamicEntry && /^src\/pages\//.test(m.src ?? '')) pageChunks.add(m.file)
  else sharedChunks.add(m.file)
}
for (const f of readdirSync(join(out, 'assets')))
  if (f.endsWith('.js') && !entryJs.includes(`assets/${f}`) && !pageChunks.has(`assets/${f}`)) sharedChunks.add(`assets/${f}`)

// ---------- the stand-in, serving the build
if (await answers(`${base}/`)) {
  console.error(`port ${port} is taken: set BENCH_PORT to a free port`)
  process.exit(1)
}
const standIn = spawn(process.execPath, ['--import', 'tsx', 'stand-in/main.ts'], {
  env: { ...env, PORT: String(port), APP_DIR: out },
  stdio: 'ignore',
})
children.add(standIn)
for (let i = 0; i < 150 && standIn.exitCode === null && !(await answers(`${base}/`)); i++) await new Promise((r) => setTimeout(r, 100))
if (!(await answers(`${base}/`))) {
  console.error(`the stand-in did not start on ports ${port} and ${port + 1}`)
  process.exit(1)
}

/** the bytes of one response as sent over the wire */
function delivered(path) {
  return new Promise((resolve, reject) => {
    const req = request(`${base}/${path}`, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
      let n = 0
      res.on('data', (d) => (n += d.length))
      res.on('end', () => resolve({ bytes: n, coding: res.headers['content-encoding'] ?? 'none', cache: res.headers['cache-control'] ?? '' }))
    })
    req.on('error', reject)
    req.end()
  })
}
async function answers(url) {
  try {
    await fetch(url)
    return true
  } catch {
    return false
  }
}
async function control(path, body) {
  const res = await fetch(`${base}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

const { chromium } = await import('playwright-core')
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

/** a fresh phone (empty cache and storage) at 4x CPU, optionally on slow 4G */
async function phone({ slow = false, storage = null } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, locale: 'zh-CN' })
  if (storage) await context.addInitScript((list) => list.forEach(([k, v]) => localStorage.setItem(k, v)), Object.entries(storage).map(([k, v]) => [`lanqi:${k}`, JSON.stringify(v)]))
  await context.addInitScript(() => {
    window.__lcp = 0
    window.__lcpElement = ''
    // what the largest paint was: the element (tag, id, first class) and, for a picture, its file
    const describe = (e) => {
      const el = e.element
      const name = el ? `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${el.classList[0] ? '.' + el.classList[0] : ''}` : '(gone)'
      const where = el?.closest('#start-screen') ? ' on the start screen' : el?.closest('[data-route]') ? ` on ${el.closest('[data-route]').dataset.route}` : ''
      return `${name}${where}${e.url ? ` (${decodeURIComponent(e.url.split('/').pop().split('?')[0]).slice(0, 30)})` : ''}`
    }
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        window.__lcp = e.startTime
        window.__lcpElement = describe(e)
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    // element timing for the home page's first course card (marked as it is inserted, before it is first painted)
    const mark = (root, id) => {
      root.setAttribute('elementtiming', id)
      for (const c of root.querySelectorAll('*')) c.setAttribute('elementtiming', id)
    }
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (n.nodeType !== 1) continue
          const card = n.closest('[data-route="pages/index/index"] .list-scroll [data-card]') ?? n.querySelector('[data-route="pages/index/index"] .list-scroll [data-card]')
          if (card && !card.hasAttribute('elementtiming')) mark(card, 'home-card')
        }
    }).observe(document, { childList: true, subtree: true })
    window.__elements = []
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__elements.push({ id: e.identifier, at: e.renderTime || e.loadTime })
    }).observe({ type: 'element', buffered: true })
    window.__longTasks = []
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (slow) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  }
  return { context, page }
}

const HOME_LIST = '[data-route="pages/index/index"] .list-scroll [data-card]'

async function homeLoad(slow) {
  const { context, page } = await phone({ slow })
  await page.goto(`${base}/`, { waitUntil: 'load' })
  await page.locator(HOME_LIST).first().waitFor()
  await page.waitForLoadState('networkidle')
  const r = await page.evaluate(() => ({
    fcp: performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint')?.startTime ?? NaN,
    lcp: window.__lcp,
    lcpElement: window.__lcpElement,
    card: Math.min(...window.__elements.filter((e) => e.id === 'home-card').map((e) => e.at)),
  }))
  await context.close()
  return r
}

/**
 * ms from a tap on the first course card to the course detail's content on screen: the paint time
 * the browser reports (element timing) for the course name, the page's first content
 */
function tapToContent(page) {
  return page.evaluate(
    ({ list }) =>
      new Promise((resolve) => {
        const card = document.querySelector(list)
        const t0 = performance.now()
        card.click()
        const poll = () => {
          const e = window.__elements.find((x) => x.id === 'course-content' && x.at > t0)
          if (e) resolve(e.at - t0)
          else setTimeout(poll, 20)
        }
        poll()
      }),
    { list: HOME_LIST },
  )
}

/** the most frequent of some texts, with how often it came */
function mostOf(texts) {
  const n = new Map()
  for (const t of texts) n.set(t, (n.get(t) ?? 0) + 1)
  const [top, count] = [...n].sort((a, b) => b[1] - a[1])[0]
  return count === texts.length ? top : `${top} (${count} of ${texts.length})`
}

/**
 * ms from a tap on a tab to the tab's server content on screen. The content's elements are marked
 * for element timing as they are put in, so the time is the one the browser reports for the frame
 * that first painted them (as for the home page's card and the course detail), not the time the
 * page's code got the main thread back: pictures arriving after that frame (each a task of their
 * own) would otherwise count. Content that comes in place of what the page showed before (a name
 * where "点击登录" stood, a tab opened before) has no first paint of its own: its time is the end of
 * the first frame that shows it (the task after that frame). Returns { ms, timed: 'paint' | 'frame',
 * frameEnd } (frameEnd: when that task ran, for the record).
 */
function tapTab(page, tab) {
  return page.evaluate(
    ({ tab }) =>
      new Promise((resolve) => {
        const content = `[data-route="${tab.route}"] :is(${tab.content})`
        const mark = (el) => {
          el.setAttribute('elementtiming', 'tab-content')
          for (const c of el.querySelectorAll('*')) c.setAttribute('elementtiming', 'tab-content')
        }
        // before the tap: what is there already has been painted (a warm tab)
        for (const el of document.querySelectorAll(content)) el.setAttribute('elementtiming', 'seen')
        const marks = new MutationObserver(() => {
          for (const el of document.querySelectorAll(content)) if (!el.hasAttribute('elementtiming')) mark(el)
        })
        marks.observe(document, { childList: true, subtree: true })
        const t0 = performance.now()
        document.querySelector(`.tab-bar [data-tab="${tab.index}"]`).click()
        const shown = () => [...document.querySelectorAll(content)].some((e) => e.getClientRects().length > 0 && e.textContent.trim() !== '')
        const painted = () => window.__elements.filter((x) => x.id === 'tab-content' && x.at > t0).map((x) => x.at)
        const poll = () => {
          if (performance.now() - t0 > 15000) return resolve({ ms: NaN, timed: 'frame', frameEnd: NaN })
          if (!shown()) return void requestAnimationFrame(poll)
          // seen before this frame's paint: the task after it runs once the frame is out
          setTimeout(() => {
            const frameEnd = performance.now() - t0
            // the paint's entry comes a moment after the frame
            let waited = 0
            const settle = () => {
              const at = painted()
              if (at.length) {
                marks.disconnect()
                return resolve({ ms: Math.min(...at) - t0, timed: 'paint', frameEnd })
              }
              if ((waited += 20) > 1000) {
                marks.disconnect()
                return resolve({ ms: frameEnd, timed: 'frame', frameEnd })
              }
              setTimeout(settle, 20)
            }
            settle()
          })
        }
        requestAnimationFrame(poll)
      }),
    { tab },
  )
}

/** how the taps were timed: by the content's first paint, or by the end of the frame that showed it */
function timedBy(runs) {
  const painted = runs.filter((r) => r.timed === 'paint').length
  const how = painted === runs.length ? 'timed by its paint' : painted === 0 ? 'timed by the end of the frame that showed it' : `${painted} of ${runs.length} timed by its paint, the others by the end of the frame that showed it`
  return painted ? `${how} (the task after that frame ran at a median of ${ms(median(runs.map((r) => r.frameEnd)))})` : how
}

/** a scroll's long tasks: how many, and the longest */
const longTasks = (r) => `${r.over50} tasks over 50 ms${r.over50 ? `, longest ${ms(r.longest)}` : ''}`

/** scrolls the box by `by` px a frame, to its end or `upTo` px down; the tasks over 50 ms meanwhile */
function scrollThrough(page, selector, by = 250, upTo = Infinity) {
  return page.evaluate(
    ([sel, by, upTo]) =>
      new Promise((resolve) => {
        const el = document.querySelector(sel)
        const from = performance.now()
        const step = () => {
          el.scrollTop += by
          if (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && el.scrollTop < upTo) requestAnimationFrame(step)
          else
            setTimeout(() => {
              const tasks = window.__longTasks.filter((t) => t.start >= from)
              resolve({ ms: performance.now() - from, px: el.scrollHeight, over50: tasks.length, longest: Math.max(0, ...tasks.map((t) => t.duration)) })
            }, 300)
        }
        requestAnimationFrame(step)
      }),
    [selector, by, upTo],
  )
}

async function backHome(page) {
  await page.goBack()
  await page.locator('[data-route="pages/index/index"]').waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
}

try {
  // ---------- sizes
  const deliveredJs = await Promise.all(entryJs.map(delivered))
  const deliveredCss = await Promise.all(entryCss.map(delivered))
  const codings = [...new Set([...deliveredJs, ...deliveredCss].map((d) => d.coding))].join('/')
  const cached = [...deliveredJs, ...deliveredCss].every((d) => /max-age=31536000/.test(d.cache))
  const jsGz = sum(entryJs.map(gz))
  const cssGz = sum(entryCss.map(gz))
  line('entry JS', `${kib(jsGz)} gzip, ${kib(sum(deliveredJs.map((d) => d.bytes)))} as delivered (${codings}), ${entryJs.length} files${goal(jsGz <= budgets.entryJsKiB * 1024, `<= ${budgets.entryJsKiB} KiB gzip`)}`)
  line('entry CSS', `${kib(cssGz)} gzip, ${kib(sum(deliveredCss.map((d) => d.bytes)))} as delivered (${codings}), ${entryCss.length} files, ${inlinedFonts} inlined fonts${goal(cssGz <= budgets.entryCssKiB * 1024 && inlinedFonts === 0, `<= ${budgets.entryCssKiB} KiB gzip, no inlined font`)}`)
  line('entry cache headers', cached ? 'public, max-age=31536000, immutable' : 'MISSING')
  const pageGz = [...pageChunks].map(gz)
  line('route chunks', `${pageChunks.size} page chunks (${kib(sum(pageGz))} gzip, largest ${kib(Math.max(0, ...pageGz))}), ${sharedChunks.size} shared chunks (${kib(sum([...sharedChunks].map(gz)))} gzip)`)

  if (part('home')) {
  // ---------- home page paints
  for (const [slow, label] of [
    [false, 'no network throttling'],
    [true, 'slow 4G'],
  ]) {
    const runs = []
    for (let i = 0; i < LOADS; i++) runs.push(await homeLoad(slow))
    line(`home first contentful paint, 4x CPU, ${label}`, spread(runs.map((r) => r.fcp)))
    line(`home largest contentful paint, 4x CPU, ${label}`, `${spread(runs.map((r) => r.lcp))}; timed ${mostOf(runs.map((r) => r.lcpElement))}`)
    const cards = runs.map((r) => r.card)
    const budget = slow ? budgets.cardSlowMs : budgets.cardMs
    line(`home first course card painted (element timing), 4x CPU, ${label}`, `${spread(cards)}${goal(median(cards) <= budget, `<= ${budget} ms`)}`)
  }

  }
  if (part('course')) {
  // ---------- tap on a course card to the detail's content
  // The sample course's pictures are drawings (SVG), which the browser lays out and paints on the main
  // thread; course pictures are photos. The detail as the stand-in answers it, with the stand-in's
  // sample photos in place of its drawings, answers every tap.
  {
    const { context, page } = await phone()
    await page.goto(`${base}/`)
    await page.locator(HOME_LIST).first().waitFor()
    const answered = page.waitForResponse((r) => r.url().includes(COURSE_DETAIL))
    await page.locator(HOME_LIST).first().dispatchEvent('click')
    let seq = 0
    const detail = JSON.parse(
      JSON.stringify(await (await answered).json()).replace(/"(https?:\/\/[^"]+?\.svg)(\?[^"]*)?"/g, () => `"${base}/content/files/community/samples/work-${1 + (seq++ % 8)}.png"`),
    )
    await context.close()
    await control('script', { path: COURSE_DETAIL, answers: Array.from({ length: 4 * TAPS }, () => ({ body: detail })) })
  }
  const cold = []
  const warm = []
  const early = []
  for (let i = 0; i < TAPS; i++) {
    const { context, page } = await phone()
    await page.goto(`${base}/`)
    await page.locator(HOME_LIST).first().waitFor()
    // a user reads the list first: the browser is idle before the tap
    await page.waitForLoadState('networkidle')
    cold.push(await tapToContent(page))
    await backHome(page)
    warm.push(await tapToContent(page))
    await context.close()
  }
  for (let i = 0; i < TAPS; i++) {
    const { context, page } = await phone()
    await page.goto(`${base}/`)
    await page.locator(HOME_LIST).first().waitFor()
    early.push(await tapToContent(page))
    await context.close()
  }
  line('tap to course content, 4x CPU, cold (first open)', `${spread(cold)}${goal(median(cold) <= budgets.tapMs, `<= ${budgets.tapMs} ms`)}`)
  line('tap to course content, 4x CPU, warm (opened before)', `${spread(warm)}${goal(median(warm) <= budgets.tapMs, `<= ${budgets.tapMs} ms`)}`)
  line('tap to course content, 4x CPU, tapped as soon as the list shows', spread(early))

  }
  if (part('tabs')) {
  // ---------- a tap on each tab to its server content, signed in
  for (const tab of TABS) {
    const cold = []
    const warm = []
    for (let i = 0; i < TAB_TAPS; i++) {
      // signed in before, so no first-visit greeting covers the tab bar
      const { context, page } = await phone({ storage: { token: TAB_TOKEN, firstEnter: 1 } })
      await page.goto(`${base}/`)
      await page.locator(HOME_LIST).first().waitFor()
      await page.waitForLoadState('networkidle')
      cold.push(await tapTab(page, tab))
      await page.waitForLoadState('networkidle')
      await page.evaluate(() => document.querySelector('.tab-bar [data-tab="0"]').click())
      await page.locator('[data-route="pages/index/index"]').waitFor({ state: 'visible' })
      await page.waitForLoadState('networkidle')
      warm.push(await tapTab(page, tab))
      await context.close()
    }
    const coldMs = cold.map((r) => r.ms)
    line(`tap to "${tab.text}" server content, 4x CPU, cold (first open)`, `${spread(coldMs)}; ${timedBy(cold)}${goal(median(coldMs) <= budgets.tabTapMs, `<= ${budgets.tabTapMs} ms`)}`)
    line(`tap to "${tab.text}" server content, 4x CPU, warm (opened before)`, `${spread(warm.map((r) => r.ms))}; ${timedBy(warm)}`)
  }

  }
  if (part('lists')) {
  // ---------- a long card list scrolled from top to bottom
  const ROWS = 1000
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    id: 90000 + i,
    name: `长列表课程 ${i + 1}：从零开始的概念设计`,
    // course covers are photos (the content server sends them as PNG or JPEG): the stand-in's sample photos
    detail_img: [`${base}/content/files/community/samples/work-${1 + (i % 8)}.png`],
    course_tags: ['入门', '概念设计'],
    course_number: 12 + (i % 5),
    ad_course_prices: 199,
    ios_course_prices: 199,
  }))
  await control('reset', {})
  const answer = { body: { code: 0, msg: '', data: { data: rows, total: ROWS, last_page: 1 } } }
  await control('script', { path: COURSE_LIST, answers: [answer, answer, answer, answer] })
  {
    const { context, page } = await phone()
    await page.goto(`${base}/`)
    // a list this long draws only the cards near its visible part: it says how many rows it holds
    await page.locator(`[data-route="pages/index/index"] .list-scroll[data-rows="${ROWS}"] [data-card]`).first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    const r = await scrollThrough(page, '[data-route="pages/index/index"] .list-scroll')
    line(
      `long list, ${ROWS} course cards scrolled top to bottom, 4x CPU`,
      `${longTasks(r)} (${Math.round(r.px)} px in ${ms(r.ms)})${goal(r.over50 === 0, 'no task over 50 ms')}`,
    )
    await context.close()
  }
  await control('reset', {})

  // ---------- the community feed, the app's longest list: 1000 posts with lazy pictures, scrolled top to bottom
  {
    const POSTS = 1000
    // the stand-in's sample photos (the content server sends pictures as PNG or JPEG), each post with its own addresses
    let seq = 0
    const pic = (kind) => `${base}/content/files/community/samples/${kind}-${1 + (seq++ % 8)}.png?v=${seq}`
    const posts = Array.from({ length: POSTS }, (_, i) => {
      const share = i % 11 === 5
      const n = share ? 0 : i % 10
      return {
        id: 80000 + i,
        uid: 3000 + (i % 40),
        // an author's avatar is one address, on each of their posts
        avatar: `${base}/content/files/community/samples/face-${1 + (i % 8)}.png?uid=${3000 + (i % 40)}`,
        nickname: `画友${i % 40}`,
        create_time: '2026-12-28 09:00',
        content: `长列表第 ${i + 1} 条动态：今天的速写练习，光影还要继续琢磨，大家多多指点。`.repeat(1 + (i % 3)),
        image: JSON.stringify(Array.from({ length: n }, () => pic('work'))),
        video: i % 17 === 8 ? `${base}/content/files/storefront/landing-a.webm` : '',
        is_share: share ? 1 : 0,
        share_work_talk_id: share ? 80000 : 0,
        share_avatar: `${base}/content/files/community/samples/face-1.png?uid=2999`,
        share_nickname: '原作者',
        share_create_time: '2026-12-27 20:00',
        share_content: share ? '被转发的原帖内容' : '',
        share_image: JSON.stringify(share ? [pic('work'), pic('work'), pic('work'), pic('work')] : []),
        is_author: i % 50 === 0 ? 1 : 0,
        is_like: i % 4 === 0 ? 1 : 0,
        like_num: i % 30,
        comment_num: i % 12,
        is_collect: 0,
        read_num: 100 + i,
        is_privacy: 0,
        is_anonymous: 0,
      }
    })
    await control('reset', {})
    const none = { body: { code: 0, msg: '', data: { data: [] } } }
    // the feed asks for its pinned and recommended posts first, then the latest posts of the "动态" tab
    // (a bottom reach afterwards finds no further page)
    await control('script', { path: '/api.app.dynamic/dynamicList', answers: [none, none, { body: { code: 0, msg: '', data: { data: posts } } }, none, none] })
    const { context, page } = await phone()
    await page.goto(`${base}/#/pages/Newdynamic/index`)
    const feed = '[data-route="pages/Newdynamic/index"]'
    // a phone has no pointer: a mouse click would leave one over the list, and the browser would
    // work out what it hovers after every scrolled frame
    await page.locator(`${feed} [data-feed-tab="2"]`).dispatchEvent('click')
    // the list draws only the cards near the visible part: it says how many posts it holds
    await page.locator(`${feed} [data-body="2"] .posts-list[data-posts="${POSTS}"]`).waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    // the pictures the list fetched while it was scrolled (a fling fetches those of the cards it stops at)
    let fetched = 0
    const count = (req) => void (req.url().includes('/community/samples/work-') && fetched++)
    page.on('request', count)
    const r = await scrollThrough(page, `${feed} .page-scroll`)
    line(
      `long list, ${POSTS} community posts scrolled top to bottom, 4x CPU`,
      `${longTasks(r)} (${Math.round(r.px)} px in ${ms(r.ms)}, ${fetched} post pictures fetched)${goal(r.over50 === 0, 'no task over 50 ms')}`,
    )
    // read at a reading pace from the top, where every card fetches its pictures
    await page.locator(`${feed} .page-scroll`).evaluate((el) => (el.scrollTop = 0))
    await page.waitForTimeout(1000)
    fetched = 0
    const read = await scrollThrough(page, `${feed} .page-scroll`, 30, 45_000)
    page.off('request', count)
    line(
      'community posts read at a reading pace (30 px a frame, the first 45000 px), 4x CPU',
      `${longTasks(read)} (${ms(read.ms)}, ${fetched} post pictures fetched)`,
    )
    await context.close()
  }
  await control('reset', {})
  }
} finally {
  await browser.close()
  stopAll()
}
