/**
 * Build steps for the first paint. The UI kit ships its icon font inlined in its CSS as base64 (and a fallback on a
 * remote host). This step writes the font out as its own file, so that the entry CSS stays small and
 * the font is fetched once and cached like any hashed asset, and drops the remote fallback. The
 * built page preloads the font, as the home page shows icons on its first screen.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin as PostcssPlugin } from 'postcss'
import type { HtmlTagDescriptor, Plugin } from 'vite'

const DATA_FONT = /url\(\s*["']?data:font\/(woff2?|ttf|otf)(?:;charset=[^;,]+)?;base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']?[\w-]+["']?\s*\)/

/** PostCSS: every @font-face whose source is an inlined font gets a file of its own instead */
export function fontFilesOutOfCss(cacheDir: string): PostcssPlugin {
  return {
    postcssPlugin: 'font-files-out-of-css',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const m = DATA_FONT.exec(decl.value)
          if (!m) return
          const [, ext, b64] = m
          const bytes = Buffer.from(b64, 'base64')
          const family = /font-family\s*:\s*["']?([\w-]+)/.exec(rule.toString())?.[1] ?? 'font'
          const name = `${family}-${createHash('sha1').update(bytes).digest('hex').slice(0, 8)}.${ext}`
          const file = join(cacheDir, name)
          // named by its bytes: a file there is this font; builds running at the same time never
          // read a half-written one, as each writes its own and moves it in whole
          if (!existsSync(file)) {
            mkdirSync(cacheDir, { recursive: true })
            const part = `${file}.${process.pid}.part`
            writeFileSync(part, bytes)
            renameSync(part, file)
          }
          const from = decl.source?.input.file ? dirname(decl.source.input.file) : process.cwd()
          const url = relative(from, file).split('\\').join('/')
          // the inlined font only: the remote fallback is left out
          decl.value = `url("${url.startsWith('.') ? url : './' + url}") format("${ext}")`
        })
      },
    },
  }
}

/** the built page asks for the icon font early, next to its CSS */
export function preloadFonts(): Plugin {
  return {
    name: 'preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {}).filter((f) => /\/vant-icon-[^/]+\.woff2$/.test(f))
        return fonts.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: '/' + f, crossorigin: '' },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}

/** a build step that adds tags to the built page, made from the resolved settings */
function pageTags(name: string, tags: (env: Record<string, string>) => HtmlTagDescriptor[]): Plugin {
  let env: Record<string, string> = {}
  return {
    name,
    apply: 'build',
    configResolved(c) {
      env = c.env as Record<string, string>
    },
    transformIndexHtml: { order: 'post', handler: () => tags(env) },
  }
}

/**
 * The built page asks for the other pictures of the first screen early, while the app's code is
 * still loading (the largest already shows on the start screen), but only once the start screen has
 * been drawn, so that decoding them never holds the start screen back. `pictures` maps the
 * resolved settings to their addresses.
 */
export function preloadPictures(pictures: (env: Record<string, string>) => { href: string }[]): Plugin {
  return pageTags('preload-pictures', (env) => {
    const list = pictures(env).filter((p) => /^https?:\/\//.test(p.href))
    if (!list.length) return []
    const code =
      `requestAnimationFrame(function(){setTimeout(function(){${JSON.stringify(list)}.forEach(function(p){` +
      `var l=document.createElement('link');l.rel='preload';l.as='image';l.href=p.href;document.head.appendChild(l)})})})`
    return [{ tag: 'script', children: code.replace(/</g, '\\u003c'), injectTo: 'body' }]
  })
}

/**
 * The start screen is drawn before the app's code runs. The entry script is fetched at once (a
 * module preload, so nothing waits for it on the network) but started only once the first frame is
 * drawn: on a fast connection the code would otherwise arrive first and hold the start screen back
 * until the app has built its first page. It does not wait for the start screen's picture: the home
 * page's content, whose data is already on the way, comes first. A page loaded out of sight, where
 * frames wait, starts the code after a short while all the same. A build with the test bridge starts its code as the page
 * loads, as usual, so that the bridge is there once the page has loaded.
 */
export function entryAfterFirstFrame(): Plugin {
  let bridge = false
  return {
    name: 'entry-after-first-frame',
    apply: 'build',
    configResolved(c) {
      bridge = c.env.VITE_TEST_BRIDGE === '1'
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (bridge) return html
        const entry = /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/
        const m = entry.exec(html)
        if (!m) return html
        const start =
          `<script>(function(){var started=0;function start(){if(started++)return;var s=document.createElement('script');` +
          `s.type='module';s.crossOrigin='';s.src=${JSON.stringify(m[1])};document.head.appendChild(s)}` +
          `requestAnimationFrame(function(){setTimeout(start)});` +
          `setTimeout(start,${START_AT_LATEST_MS})})()</script>`
        return html.replace(entry, `<link rel="modulepreload" crossorigin href="${m[1]}">\n    ${start}`)
      },
    },
  }
}
/** the app's code starts at the latest this long after the page began, ms */
const START_AT_LATEST_MS = 400

/**
 * Content before code: opened on the home page, the start screen already shows the home page's top
 * — its coloured band and the first carousel picture, where the home page will show them — so the
 * first screen's largest picture is on screen while the app's code still loads. `picture` maps the
 * resolved settings to the picture's address; the geometry follows the home page's styles.
 */
export function homeTopOnStartScreen(picture: (env: Record<string, string>) => string): Plugin {
  return pageTags('home-top-on-start-screen', (env) => {
    const href = picture(env)
    if (!/^https?:\/\//.test(href)) return []
    const rpx = (n: number) => `calc(min(100vw, 430px) * ${n} / 750)`
    const css =
      `#start-screen .home-top{position:absolute;top:0;left:0;right:0;padding:${rpx(24)} ${rpx(30)} ${rpx(4)};` +
      `background:linear-gradient(180deg,#34cfa4 0%,#8ee6cd 55%,#f6f8f9 100%)}` +
      `#start-screen .home-top img{display:block;width:100%;height:${rpx(300)};object-fit:cover;border-radius:${rpx(20)};` +
      `box-shadow:0 ${rpx(8)} ${rpx(24)} rgba(22,120,92,.18)}`
    // only where the home page is what opens: another page's start screen stays plain
    const code =
      `(function(){var h=location.hash.replace(/^#\\/?/,'').split('?')[0];if(h&&h!=='pages/index/index')return;` +
      `var s=document.getElementById('start-screen');if(!s)return;var t=document.createElement('div');t.className='home-top';` +
      `var i=document.createElement('img');i.alt='';i.fetchPriority='high';i.src=${JSON.stringify(href)};t.appendChild(i);s.insertBefore(t,s.firstChild)})()`
    return [
      { tag: 'style', children: css, injectTo: 'head' },
      { tag: 'script', children: code.replace(/</g, '\\u003c'), injectTo: 'body' },
    ]
  })
}

/** the browser's hint that every function of a script is called soon: it compiles them all as the script loads */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Page code is fetched ahead, while the browser is idle; but the browser compiles a function only
 * when it is first called, so the first opening of a page still spent much of its time compiling
 * (the page's code, the kit's pieces it uses, parts of the framework). Each script chunk opens with
 * the browser's compile-everything hint, so that this happens when the chunk is loaded: for the entry
 * as the app starts, for a page when its code is fetched ahead.
 */
export function compileAhead(): Plugin {
  return {
    name: 'compile-ahead',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the build's own steps, which still put code at the top of the entry
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') file.code = `${COMPILE_ALL_HINT}\n${file.code}`
        }
      },
    },
  }
}

/**
 * Data with the code: the built page sends the opening page's first requests itself, from a small
 * script inlined into it (src/app/earlyStartInline.ts, bundled here with the resolved settings), so
 * that they leave as the page is parsed instead of after the app's code has come and run.
 */
export function earlyRequests(entry: string, srcDir: string): Plugin {
  let env: Record<string, unknown> = {}
  return {
    name: 'early-requests',
    apply: 'build',
    configResolved(c) {
      env = c.env
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const { build } = await import('esbuild')
        // each setting by its own name, so that only those the script reads end up in the page
        const define: Record<string, string> = { 'import.meta.env': '{}' }
        for (const [k, v] of Object.entries(env)) define[`import.meta.env.${k}`] = JSON.stringify(v)
        const out = await build({
          entryPoints: [entry],
          bundle: true,
          write: false,
          format: 'iife',
          minify: true,
          target: 'es2020',
          alias: { '@': srcDir },
          define,
          logLevel: 'silent',
        })
        const code = out.outputFiles[0].text.trim().replace(/<\/(script)/gi, '<\\/$1')
        // first in the page: nothing it waits for (a style sheet) holds the requests back
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' as const }]
      },
    },
  }
}
