// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { appFiles, pickCoding } from './appFiles'

let dir: string
/**
 * Serves only the `root` subfolder, while `serve` below serves the whole of `dir`; the folder test
 * needs a file that exists just outside what is served.
 */
let app: Hono
/**
 * 22 characters 200 times over, 4400 bytes: above the 512-byte floor under which bodies go out
 * uncompressed, and repetitive enough to shrink well.
 */
const script = 'console.log("entry");\n'.repeat(200)

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'app-files-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), script)
  // 1400 bytes, because a file under 512 is sent as it is and its `.br` sibling would never be
  // looked for.
  writeFileSync(join(dir, 'assets', 'page-ZyXw9876.css'), '.a{color:red}\n'.repeat(100))
  // the build's precompressed copy wins over compressing again
  writeFileSync(join(dir, 'assets', 'page-ZyXw9876.css.br'), brotliCompressSync(Buffer.from('/* from the build */')))
  writeFileSync(join(dir, 'secret.txt'), 'outside')
  mkdirSync(join(dir, 'root'))
  writeFileSync(join(dir, 'root', 'index.html'), '<!doctype html>')
  app = new Hono()
  app.get('/*', appFiles(join(dir, 'root')))
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Builds a new handler per call, so its in-memory cache starts empty and no request depends on
 * what an earlier one compressed.
 */
const serve = (path: string, headers: Record<string, string> = {}) => {
  const a = new Hono()
  a.get('/*', appFiles(dir))
  return a.request(path, { headers })
}

describe('the app files', () => {
  it('sends hashed assets compressed by what the browser accepts, cached for a year', async () => {
    const cases: [string, string | null][] = [
      ['gzip, deflate', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', null],
      ['', null],
    ]
    for (const [accept, coding] of cases) {
      const res = await serve('/assets/index-AbCd1234.js', { 'accept-encoding': accept })
      expect(res.status).toBe(200)
      expect(res.headers.get('content-encoding')).toBe(coding)
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
      expect(res.headers.get('vary')).toContain('Accept-Encoding')
      expect(res.headers.get('content-type')).toMatch(/^text\/javascript/)
      const bytes = Buffer.from(await res.arrayBuffer())
      const text = coding === 'gzip' ? gunzipSync(bytes) : coding === 'br' ? brotliDecompressSync(bytes) : bytes
      expect(text.toString()).toBe(script)
      expect(Number(res.headers.get('content-length'))).toBe(bytes.length)
      // Under 440 bytes for the 4400-byte script.
      if (coding) expect(bytes.length).toBeLessThan(script.length / 10)
    }
  })

  it('uses the build\'s precompressed copy', async () => {
    const res = await serve('/assets/page-ZyXw9876.css', { 'accept-encoding': 'br' })
    // The sibling's text differs from the stylesheet's own, so this holds only if the sibling was
    // sent and not a fresh compression.
    expect(brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString()).toBe('/* from the build */')
  })

  it('revalidates the page itself, answers any other address with it, and 404s a missing asset', async () => {
    // The first two resolve to index.html directly; the last two match no file and fall back to
    // it.
    for (const path of ['/', '/index.html', '/pages/index/index', '/nothing.html']) {
      const res = await serve(path)
      expect(res.status).toBe(200)
      expect(res.headers.get('cache-control')).toBe('no-cache')
      expect(await res.text()).toBe('<!doctype html><div id="app"></div>')
    }
    expect((await serve('/assets/gone-AAAAAAAA.js')).status).toBe(404)
  })

  it('answers 304 to a matching ETag', async () => {
    const first = await serve('/assets/index-AbCd1234.js')
    const etag = first.headers.get('etag')!
    expect(etag).toBeTruthy()
    // This handler has never seen the file, so the tag matches only because it is a hash of the
    // content.
    const again = await serve('/assets/index-AbCd1234.js', { 'if-none-match': etag })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
  })

  it('never leaves its folder', async () => {
    // URL parsing already folds `/../` and `/%2e%2e/` into `/secret.txt`, which `root` lacks. The
    // `%2f` forms survive parsing and become `../` only when `locate` decodes them, so they
    // exercise its prefix check.
    for (const path of ['/../secret.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const res = await app.request(path)
      expect(await res.text()).not.toBe('outside')
    }
  })
})

describe('pickCoding', () => {
  it('prefers brotli, then gzip, honouring q=0 and *', () => {
    expect(pickCoding('*')).toBe('br')
    // gzip's own entry outranks the wildcard, while br has none and takes its 0.
    expect(pickCoding('*;q=0, gzip')).toBe('gzip')
    expect(pickCoding('deflate')).toBe('identity')
    expect(pickCoding(undefined)).toBe('identity')
  })
})
