import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './scripts/precompress.ts'
import { compileAhead, entryAfterFirstFrame, fontFilesOutOfCss, homeTopOnStartScreen, preloadFonts, preloadPictures } from './scripts/firstPaint.ts'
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

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    preloadFonts(),
    homeTopOnStartScreen((env) => homePictures(env).carousel[0]),
    preloadPictures((env) => [{ href: homePictures(env).landingBanner }]),
    entryAfterFirstFrame(),
    compileAhead(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToWidth(), fontFilesOutOfCss(fileURLToPath(new URL('./node_modules/.cache/fonts', import.meta.url)))] } },
  // the browsers the app runs in preload modules themselves: no polyfill in the entry
  build: { outDir: process.env.APP_OUT_DIR || 'dist', chunkSizeWarningLimit: 800, modulePreload: { polyfill: false } },
})
