/**
 * Build steps for the first paint. The UI kit ships its icon font inlined in its CSS as base64 (and a fallback on a
 * remote host). This step writes the font out as its own file, so that the entry CSS stays small and
 * the font is fetched once and cached like any hashed asset, and drops the remote fallback. The
 * built page preloads the font, as the home page shows icons on its first screen.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin as PostcssPlugin } from 'postcss'
import type { Plugin } from 'vite'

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
          mkdirSync(cacheDir, { recursive: true })
          const file = join(cacheDir, name)
          writeFileSync(file, bytes)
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

/**
 * The built page asks for the pictures of the first screen early, while the app's code is still
 * loading (the largest of them is what the first screen waits for), but only once the start screen
 * has been drawn, so that decoding them never holds the start screen back. `pictures` maps the
 * resolved settings to their addresses.
 */
export function preloadPictures(pictures: (env: Record<string, string>) => { href: string; high?: boolean }[]): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'preload-pictures',
    apply: 'build',
    configResolved(c) {
      env = c.env as Record<string, string>
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        const list = pictures(env).filter((p) => /^https?:\/\//.test(p.href))
        if (!list.length) return []
        const code =
          `requestAnimationFrame(function(){setTimeout(function(){${JSON.stringify(list)}.forEach(function(p){` +
          `var l=document.createElement('link');l.rel='preload';l.as='image';l.href=p.href;if(p.high)l.fetchPriority='high';document.head.appendChild(l)})})})`
        return [{ tag: 'script', children: code.replace(/</g, '\\u003c'), injectTo: 'body' as const }]
      },
    },
  }
}
