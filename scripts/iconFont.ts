/**
 * Build step: the UI kit ships its icon font inlined in its CSS as base64 (and a fallback on a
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
