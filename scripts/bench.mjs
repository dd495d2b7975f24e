// npm run bench: what the entry page loads (gzip), how many route chunks there are, and the median
// time from navigation to the home page's first paint in headless Chromium.
import { spawn, spawnSync, execSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const port = Number(process.env.BENCH_PORT) || 9390
const out = `dist-bench`
const env = {
  ...process.env,
  VITE_MAIN_SERVER: `http://localhost:${port}`,
  VITE_SECOND_SERVER: `http://localhost:${port + 1}`,
  VITE_CONTENT_SERVER: `http://localhost:${port}/content`,
  APP_OUT_DIR: out,
}
if (spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env }).status) process.exit(1)

const html = readFileSync(join(out, 'index.html'), 'utf8')
const entryFiles = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const gz = (f) => gzipSync(readFileSync(join(out, f))).length
const js = entryFiles.filter((f) => f.endsWith('.js')).reduce((s, f) => s + gz(f), 0)
const css = entryFiles.filter((f) => f.endsWith('.css')).reduce((s, f) => s + gz(f), 0)
const chunks = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js') && !entryFiles.includes(`assets/${f}`)).length

const server = spawn('npx', ['tsx', 'stand-in/main.ts'], { env: { ...env, PORT: String(port), APP_DIR: out }, stdio: 'ignore' })
const { chromium } = await import('playwright-core')
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
try {
  for (let i = 0; i < 50; i++) {
    try {
      await fetch(`http://localhost:${port}/`)
      break
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const times = []
  for (let i = 0; i < 7; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await ctx.newPage()
    await page.goto(`http://localhost:${port}/`, { waitUntil: 'load' })
    await page.locator('.tab-bar').waitFor()
    const fp = await page.evaluate(() => performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint')?.startTime ?? -1)
    times.push(fp)
    await ctx.close()
  }
  await browser.close()
  times.sort((a, b) => a - b)
  console.log(`entry JS (gzip): ${(js / 1024).toFixed(1)} KiB`)
  console.log(`entry CSS (gzip): ${(css / 1024).toFixed(1)} KiB`)
  console.log(`route chunks: ${chunks}`)
  console.log(`home first contentful paint, median of ${times.length}: ${times[Math.floor(times.length / 2)].toFixed(0)} ms`)
} finally {
  server.kill()
}
