/**
 * The stand-in of the school's servers on localhost: the main server, the content server and the
 * built app on one port, the second server on the next port. Real HTTP, signatures checked.
 */
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import { serve, type ServerType } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { ServerResponse } from 'node:http'
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response'
import {
  CONTENT, isEnvelope, type Answer, type Db, type Endpoint, type EndpointRequest, type LoggedRequest,
  type ScriptedAnswer, type ServerName, type StandInModule, type UploadedFile,
} from './core'
import { signFields } from './signature'
import { appFiles } from './appFiles'
import { loadSettings } from './settings'

const here = dirname(fileURLToPath(import.meta.url))

export interface StandInOptions {
  port: number
  /** folder of the built app to serve at "/" (none: API only) */
  appDir?: string
  quiet?: boolean
}

export interface StandIn {
  port: number
  secondPort: number
  url: string
  db(): Db
  log: LoggedRequest[]
  close(): Promise<void>
}

/** the test twin of the main server answers on a host that begins with "test." */
export function isTestTwinHost(host: string): boolean {
  return /^test\./i.test(host)
}

/** picture types an uploaded file may be shown as, on the app's own origin */
const INLINE_UPLOAD_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp'])
/** other harmless types that keep their type, as a download (a video element still plays them) */
const MEDIA_UPLOAD_TYPE = /^(video|audio)\/[a-z0-9.+-]+$/i

/**
 * How an uploaded file is served back from the app's origin: never sniffed, pictures as the
 * picture type they claim, media as a download of their type, anything else (HTML, SVG, scripts)
 * as an opaque download, so an uploaded page can never run here.
 */
export function uploadHeaders(f: Pick<UploadedFile, 'type' | 'name'>): Record<string, string> {
  const type = (f.type || '').toLowerCase().split(';')[0].trim()
  const base = { 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; sandbox", 'cache-control': 'no-store' }
  if (INLINE_UPLOAD_TYPES.has(type)) return { ...base, 'content-type': type }
  const name = encodeURIComponent(f.name || 'file')
  return { ...base, 'content-type': MEDIA_UPLOAD_TYPE.test(type) ? type : 'application/octet-stream', 'content-disposition': `attachment; filename*=UTF-8''${name}` }
}

async function loadModules(): Promise<StandInModule[]> {
  const dir = join(here, 'endpoints')
  const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts')).sort()
  const mods: StandInModule[] = []
  for (const f of files) mods.push((await import(pathToFileURL(join(dir, f)).href)).default as StandInModule)
  return mods
}

export async function startStandIn(opts: StandInOptions): Promise<StandIn> {
  const settings = loadSettings()
  const modules = await loadModules()
  const endpoints = new Map<string, Endpoint>()
  for (const m of modules)
    m.endpoints({
      main: (path, handler, o) => void endpoints.set(`main ${path}`, { server: 'main', path, handler, ...o }),
      second: (path, handler, o) => void endpoints.set(`second ${path}`, { server: 'second', path, handler, ...o }),
    })

  const freshDb = (): Db => {
    const db: Db = { users: [], tokens: new Map() }
    for (const m of modules) m.seed?.(db)
    return db
  }
  let db = freshDb()
  const scripts = new Map<string, ScriptedAnswer[]>()
  const log: LoggedRequest[] = []
  const uploads = new Map<string, UploadedFile>()
  const content = `http://localhost:${opts.port}/content`
  const say = (...a: unknown[]) => !opts.quiet && console.log('[stand-in]', ...a)

  async function readRequest(c: Context): Promise<{ fields: Record<string, string>; json: unknown; files: Record<string, UploadedFile> }> {
    const type = c.req.header('content-type') ?? ''
    const fields: Record<string, string> = {}
    const files: Record<string, UploadedFile> = {}
    let json: unknown = null
    if (type.includes('multipart/form-data')) {
      const body = await c.req.parseBody({ all: false })
      for (const [k, v] of Object.entries(body)) {
        if (typeof v === 'string') fields[k] = v
        else if (v && typeof (v as File).arrayBuffer === 'function') {
          const f = v as File
          files[k] = { name: f.name, type: f.type, bytes: new Uint8Array(await f.arrayBuffer()) }
        }
      }
    } else {
      const text = await c.req.text()
      if (type.includes('json')) {
        try {
          json = JSON.parse(text)
          if (json && typeof json === 'object' && !Array.isArray(json))
            for (const [k, v] of Object.entries(json)) fields[k] = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
        } catch {
          json = text
        }
      } else for (const [k, v] of new URLSearchParams(text)) fields[k] = v
    }
    return { fields, json, files }
  }

  /** `hostilePictures` (a text set through /__control/db) stands in for every picture address of every answer */
  const hostile = (text: string): string => {
    const h = (db as Db & { hostilePictures?: unknown }).hostilePictures
    if (typeof h !== 'string' || !h) return text
    return text.replace(/"https?:\/\/[^"]+?\.(?:png|jpe?g|gif|webp|svg)(?:\?[^"]*)?"/gi, JSON.stringify(h))
  }
  const json = (c: Context, body: unknown, status = 200) =>
    c.body(hostile(JSON.stringify(body).replaceAll(CONTENT, content)), status as 200, { 'content-type': 'application/json; charset=utf-8' })

  function send(c: Context, a: Answer): Response {
    if ('raw' in a) return c.body(a.raw.replaceAll(CONTENT, content), (a.status ?? 200) as 200, { 'content-type': 'text/plain; charset=utf-8' })
    if (isEnvelope(a)) return json(c, a)
    return json(c, a.body, a.status)
  }

  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

  function api(server: ServerName) {
    return async (c: Context) => {
      const path = new URL(c.req.url).pathname
      const { fields, json, files } = await readRequest(c)
      const headers: Record<string, string> = {}
      c.req.raw.headers.forEach((v, k) => (headers[k] = v))
      const ep = endpoints.get(`${server} ${path}`)
      const multipart = (headers['content-type'] ?? '').includes('multipart/form-data')
      let signatureOk: boolean | null = null
      if (!ep?.unsigned && !multipart) {
        // the main server's test twin (a "test." host) takes only the test key, the main address
        // only the development key; the second server has one address and takes the key of
        // whichever main server the app talks to
        const twin = isTestTwinHost(headers['host'] ?? '')
        const keys = server === 'second' ? [settings.signKey, settings.signKeyTest] : [twin ? settings.signKeyTest : settings.signKey]
        signatureOk = keys.some((k) => k !== '' && headers['sign'] === signFields(fields, k))
      }
      log.push({ server, path, headers, fields, json, files: Object.keys(files), signatureOk, time: Date.now() })

      const queue = scripts.get(`${server} ${path}`)
      const scripted = queue?.shift()
      if (scripted) {
        if (scripted.delayMs) await sleep(scripted.delayMs)
        if (scripted.drop) {
          // the answer breaks off after its headers: a browser does not send such a request
          // again (it would a POST whose kept-alive connection closed before any answer), so the
          // app sees exactly one transport failure
          const { outgoing } = c.env as { outgoing: ServerResponse }
          const origin = headers['origin']
          outgoing.writeHead(200, {
            'content-type': 'application/json; charset=utf-8',
            'content-length': '64',
            ...(origin ? { 'access-control-allow-origin': origin } : {}),
          })
          outgoing.write('{"code":0,"msg":"')
          setTimeout(() => outgoing.socket?.destroy(), 20)
          return RESPONSE_ALREADY_SENT
        }
        if (scripted.raw !== undefined) return c.body(scripted.raw, (scripted.status ?? 200) as 200)
        // a delay alone: the endpoint's own answer, late
        const lateOnly = !!scripted.delayMs && scripted.body === undefined && scripted.status === undefined
        if (!lateOnly) return c.json((scripted.body ?? {}) as object, (scripted.status ?? 200) as 200)
      }
      if (signatureOk === false) {
        say(`bad signature on ${server} ${path}`)
        return c.json({ code: 403, msg: `签名校验失败：${path}` })
      }
      if (!ep) return c.json({ code: 404, msg: `接口不存在：${path}` })
      const token = headers['token'] ?? ''
      const uid = db.tokens.get(token)
      const req: EndpointRequest = {
        server, path, fields, json, headers, token, files, content, db,
        user: uid === undefined ? null : db.users.find((u) => u.uid === uid) ?? null,
      }
      // a file is kept only for a signed-in user; the endpoint then answers "请先登录"
      if (files.uploadFile && req.user) {
        const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`
        uploads.set(id, files.uploadFile)
        req.uploadUrl = `${content}/uploads/${id}/${encodeURIComponent(files.uploadFile.name)}`
      }
      try {
        return send(c, await ep.handler(req))
      } catch (e) {
        say('handler failed', path, e)
        return c.json({ code: 500, msg: `服务器错误：${(e as Error).message}` }, 500)
      }
    }
  }

  const corsMw = cors({ origin: (o) => o || '*', allowHeaders: ['content-type', 'token', 'sign'], allowMethods: ['POST', 'GET', 'OPTIONS'] })

  // --- main server, content server, control endpoints and the app
  const main = new Hono()
  main.use('*', corsMw)
  main.post('/__control/reset', (c) => {
    db = freshDb()
    scripts.clear()
    log.length = 0
    return c.json({ ok: true })
  })
  main.post('/__control/script', async (c) => {
    const b = (await c.req.json()) as { path: string; answers: ScriptedAnswer[]; server?: ServerName }
    const key = `${b.server ?? 'main'} ${b.path}`
    scripts.set(key, [...(scripts.get(key) ?? []), ...b.answers])
    return c.json({ ok: true })
  })
  main.get('/__control/requests', (c) => {
    const p = c.req.query('path')
    const s = c.req.query('server')
    return c.json(log.filter((r) => (!p || r.path === p) && (!s || r.server === s)))
  })
  /** merges members into the sample data, e.g. {"appVersion": {...}} */
  main.post('/__control/db', async (c) => {
    const b = (await c.req.json()) as Record<string, unknown>
    for (const [k, v] of Object.entries(b)) {
      const cur = db[k]
      db[k] = cur && typeof cur === 'object' && !Array.isArray(cur) && v && typeof v === 'object' && !Array.isArray(v) ? { ...cur, ...v } : v
    }
    return c.json({ ok: true })
  })
  // the content server's still of a video ("...mp4?x-oss-process=video/snapshot,t_0,f_jpg"): a placeholder picture
  main.get('/content/*', async (c, next) => {
    if (!(c.req.query('x-oss-process') ?? '').startsWith('video/snapshot')) return next()
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><rect width="100%" height="100%" fill="#2b2f36"/><circle cx="320" cy="180" r="54" fill="#fff" fill-opacity="0.85"/><path d="M302 150 l48 30 l-48 30z" fill="#2b2f36"/></svg>'
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' })
  })
  main.get('/content/pic/:name', (c) => {
    const label = decodeURIComponent(c.req.param('name')).replace(/\.svg$/, '')
    const color = (c.req.query('c') ?? '34CFA4').replace(/[^0-9a-fA-F]/g, '').slice(0, 6) || '34CFA4'
    const w = Math.min(2000, Number(c.req.query('w')) || 750)
    const h = Math.min(2000, Number(c.req.query('h')) || 420)
    const safe = label.replace(/[<>&"']/g, '')
    // the label fits the picture's width (CJK characters count about twice a Latin one)
    const units = [...safe].reduce((n, ch) => n + (ch.charCodeAt(0) > 0x2e80 ? 1 : 0.55), 0) || 1
    const fontSize = Math.round(Math.min(h / 5, (w * 0.8) / units))
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#${color}"/><stop offset="1" stop-color="#${color}" stop-opacity="0.55"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><text x="50%" y="50%" font-size="${fontSize}" fill="#fff" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif">${safe}</text></svg>`
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' })
  })
  main.get('/content/uploads/:id/:name', (c) => {
    const f = uploads.get(c.req.param('id'))
    if (!f) return c.notFound()
    return c.body(f.bytes, 200, uploadHeaders(f))
  })
  main.get('/content/files/*', serveStatic({ root: relative(process.cwd(), join(here, 'files')), rewriteRequestPath: (p) => p.replace(/^\/content\/files/, '') }))
  main.post('/*', api('main'))
  // the privacy page the main server serves at its root (stand-in/files/qel_privacy_agree.html)
  main.get('/qel_privacy_agree.html', serveStatic({ root: relative(process.cwd(), join(here, 'files')) }))
  if (opts.appDir && existsSync(opts.appDir)) {
    main.get('/*', appFiles(opts.appDir))
  }

  // --- second server
  const second = new Hono()
  second.use('*', corsMw)
  second.post('/*', api('second'))

  const listen = (app: Hono, port: number) =>
    new Promise<ServerType>((resolve, reject) => {
      const s = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => resolve(s))
      s.on('error', reject)
    })
  const servers = [await listen(main, opts.port), await listen(second, opts.port + 1)]
  // also answer on ::1 so that "localhost" works whichever address the browser tries first
  const v6 = await Promise.all(
    [
      [main, opts.port],
      [second, opts.port + 1],
    ].map(
      ([app, port]) =>
        new Promise<ServerType | null>((resolve) => {
          const s = serve({ fetch: (app as Hono).fetch, port: port as number, hostname: '::1' }, () => resolve(s))
          s.on('error', () => resolve(null))
        }),
    ),
  )
  servers.push(...(v6.filter(Boolean) as ServerType[]))

  return {
    port: opts.port,
    secondPort: opts.port + 1,
    url: `http://localhost:${opts.port}/`,
    db: () => db,
    log,
    close: () => Promise.all(servers.map((s) => new Promise<void>((r) => s.close(() => r())))).then(() => {}),
  }
}
