import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './scripts/precompress.ts'
import { compileAhead, earlyRequests, entryAfterFirstFrame, fontFilesOutOfCss, homeTopOnStartScreen } from './scripts/firstPaint.ts'
import { homePictureAddresses } from './src/components/storefront/homePictureAddresses.ts'

/**
 * Layout sizes are written in rpx (750rpx = the screen width). This PostCSS step turns every
 * `Nrpx` into a length relative to the phone column's width (see --rpx in src/app/theme.css).
 */
function rpxToWidth(): PostcssPlugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'rpx-to-width',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(re, (_m, n: string) => `calc(var(--rpx) * ${n})`)
      }
    },
  }
}

/** the home page's pictures on the content server the build talks to */
const homePictures = (env: Record<string, string>) => homePictureAddresses((env.VITE_CONTENT_SERVER ?? '').replace(/\/+$/, ''))

/** where the build writes the app: each demo port, the browser tests and the bench have their own folder */
const outDir = process.env.APP_OUT_DIR || 'dist'

export default defineConfig({
  // a build into a folder of its own keeps its cache (and the build lock in it) apart, so that builds
  // for other folders may run at the same time; two builds into one folder still refuse
  cacheDir: process.env.APP_OUT_DIR ? `node_modules/.vite-builds/${outDir}` : undefined,
  plugins: [
    vue(),
    Components({ dirs: [], resolvers: [VantResolver()], dts: false }),
    earlyRequests(fileURLToPath(new URL('./src/app/earlyStartInline.ts', import.meta.url)), fileURLToPath(new URL('./src', import.meta.url))),
    homeTopOnStartScreen((env) => homePictures(env).carousel[0]),
    entryAfterFirstFrame(),
    compileAhead(),
    precompress(),
  ],
  // every component is written with setup: the options form's code stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToWidth(), fontFilesOutOfCss(fileURLToPath(new URL('./node_modules/.cache/fonts', import.meta.url)))] } },
  // the browsers the app runs in preload modules themselves: no polyfill in the entry
  build: { outDir, chunkSizeWarningLimit: 800, modulePreload: { polyfill: false } },
})
