/**
 * The built app's files as a real host serves them: compressed (brotli or gzip, by the browser's
 * Accept-Encoding), hashed assets cached for a year, index.html revalidated on every load, an ETag
 * on each file, and index.html for any other address (the app's own routes live after "#").
 * A build's precompressed siblings (name.br, name.gz) are used when present; other files are
 * compressed once and kept in memory.
 */
import type { Context } from 'hono'
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ttf'])
/** below this a compressed body saves nothing worth a header */
const MIN_COMPRESS_BYTES = 512
/** "name-Hash8.ext" as the bundler names what it emits into assets/ */
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/
export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

type Coding = 'br' | 'gzip' | 'identity'

/** the best coding the browser accepts (q=0 refuses one) */
export function pickCoding(accept: string | undefined): Coding {
  const q = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    q.set(name, qp ? Number(qp.slice(2)) || 0 : 1)
  }
  const ok = (c: string) => (q.get(c) ?? q.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return 'identity'
}

interface Cached {
  mtimeMs: number
  size: number
  etag: string
  bodies: Partial<Record<Coding, Buffer>>
}

export function appFiles(appDir: string) {
  const root = resolve(appDir)
  const cache = new Map<string, Cached>()

  /** the file under root for an address, or null (no escaping the folder) */
  async function locate(pathname: string): Promise<{ file: string; urlPath: string } | null> {
    let p: string
    try {
      p = decodeURIComponent(pathname)
    } catch {
      return null
    }
    if (p.includes('\0')) return null
    if (p.endsWith('/')) p += 'index.html'
    const file = resolve(join(root, p))
    if (file !== root && !file.startsWith(root + sep)) return null
    try {
      const s = await stat(file)
      return s.isFile() ? { file, urlPath: p } : null
    } catch {
      return null
    }
  }

  async function body(file: string, coding: Coding): Promise<{ entry: Cached; bytes: Buffer; coding: Coding }> {
    const s = await stat(file)
    let entry = cache.get(file)
    if (!entry || entry.mtimeMs !== s.mtimeMs || entry.size !== s.size) {
      const raw = await readFile(file)
      entry = { mtimeMs: s.mtimeMs, size: s.size, etag: `"${createHash('sha1').update(raw).digest('base64url').slice(0, 20)}"`, bodies: { identity: raw } }
      cache.set(file, entry)
    }
    const raw = entry.bodies.identity!
    if (coding === 'identity' || raw.length < MIN_COMPRESS_BYTES || !COMPRESSIBLE.has(extname(file))) return { entry, bytes: raw, coding: 'identity' }
    let packed = entry.bodies[coding]
    if (!packed) {
      packed = await readSibling(file + (coding === 'br' ? '.br' : '.gz'), s.mtimeMs)
      if (!packed)
        packed =
          coding === 'br'
            ? await brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
            : await gz(raw, { level: 9 })
      entry.bodies[coding] = packed
    }
    return { entry, bytes: packed, coding }
  }

  return async (c: Context): Promise<Response> => {
    const pathname = new URL(c.req.url).pathname
    // any address that is not a file gets the app itself; a missing asset is a plain 404
    const found = (await locate(pathname)) ?? (pathname.startsWith('/assets/') ? null : await locate('/index.html'))
    if (!found) return c.notFound()
    const wanted = pickCoding(c.req.header('accept-encoding'))
    const { entry, bytes, coding } = await body(found.file, wanted)
    const ext = extname(found.file)
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': HASHED.test(found.urlPath) ? IMMUTABLE : REVALIDATE,
      etag: entry.etag,
      vary: 'Accept-Encoding',
    }
    if (c.req.header('if-none-match') === entry.etag) return new Response(null, { status: 304, headers })
    if (coding !== 'identity') headers['content-encoding'] = coding
    headers['content-length'] = String(bytes.length)
    return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(bytes), { status: 200, headers })
  }
}

/** a precompressed sibling written by the build, when it is not older than the file */
async function readSibling(path: string, notBefore: number): Promise<Buffer | undefined> {
  try {
    const s = await stat(path)
    return s.mtimeMs + 1000 >= notBefore ? await readFile(path) : undefined
  } catch {
    return undefined
  }
}
