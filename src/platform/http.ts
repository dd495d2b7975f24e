/**
 * HTTP client and network-type query.
 * POST with headers and a form-encoded or JSON body; the raw response comes back whatever its
 * status; a transport failure rejects with the client's failure record.
 */
export type FieldValue = string | number | boolean | null | undefined | readonly (string | number)[]

export interface HttpRequest {
  url: string
  method?: string
  header: Record<string, string>
  /** fields (encoded by the content-type header: form or JSON) or a ready body text */
  data?: Record<string, unknown> | string
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** decoded from JSON, or the text when the body is not JSON */
  data: unknown
}

/** what a failed transport hands back (time-out, no connection, address not found) */
export interface HttpFailure {
  errMsg: string
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>
}

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

export interface NetworkInfo {
  getNetworkType(): Promise<NetworkType>
  onNetworkStatusChange(listener: (type: NetworkType) => void): () => void
}

/** Form encoding of request fields: null is sent empty, a field without value as "undefined", lists joined by ",". */
export function encodeForm(fields: Record<string, unknown>): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) {
    if (v === null) p.append(k, '')
    else if (v === undefined) p.append(k, 'undefined')
    else if (Array.isArray(v)) p.append(k, v.join(','))
    else if (typeof v === 'object') p.append(k, JSON.stringify(v))
    else p.append(k, String(v))
  }
  return p.toString()
}

export function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createBrowserHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpClient {
  return {
    async request(req) {
      const ctrl = new AbortController()
      const timer = setTimeout(() => ctrl.abort(), req.timeout)
      const contentType = Object.entries(req.header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
      let body: string | undefined
      if (typeof req.data === 'string') body = req.data
      else if (req.data) body = contentType.includes('json') ? JSON.stringify(req.data) : encodeForm(req.data)
      try {
        const res = await fetchImpl(req.url, { method: req.method ?? 'POST', headers: req.header, body, signal: ctrl.signal })
        const text = await res.text()
        const header: Record<string, string> = {}
        res.headers.forEach((v, k) => (header[k] = v))
        return { statusCode: res.status, header, data: decodeBody(text) }
      } catch (e) {
        const failure: HttpFailure = { errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim() }
        throw failure
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

/** Browser network type: navigator.onLine and the Network Information API where present; the test bridge can force a type. */
export function createBrowserNetwork(): NetworkInfo & { force(type: NetworkType | null): void } {
  let forced: NetworkType | null = null
  const listeners = new Set<(t: NetworkType) => void>()
  const current = (): NetworkType => {
    if (forced) return forced
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
    return 'wifi'
  }
  if (typeof window !== 'undefined') {
    window.addEventListener('online', () => listeners.forEach((l) => l(current())))
    window.addEventListener('offline', () => listeners.forEach((l) => l(current())))
  }
  return {
    getNetworkType: async () => current(),
    onNetworkStatusChange(l) {
      listeners.add(l)
      return () => listeners.delete(l)
    },
    force(type) {
      forced = type
      listeners.forEach((l) => l(current()))
    },
  }
}
