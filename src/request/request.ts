/**
 * The two request functions: the main server (`myRequest`, `$myRequest` in templates) and the
 * second server (`ramyRequest`, `$ramyRequest`). Both test the network first, add the stored token
 * and the signature, POST the fields form-encoded and hand the raw response back.
 */
import { platform, type HttpResponse } from '@/platform'
import { NETWORK_TIMEOUT_MS, settings } from '@/app/config'
import { storedToken } from '@/app/storedKeys'
import { signParams } from './sign'

/** the answer envelope of both servers and of the upload endpoint */
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data?: T
}

/** a paged list payload */
export interface PageResult<T> {
  data: T[]
  total: number
  last_page: number
}

export interface RequestOptions {
  url: string
  data?: Record<string, unknown> | null
  method?: string
  /** ignored: the request function builds the headers itself */
  header?: Record<string, string>
}

export type RawResponse<T = unknown> = Omit<HttpResponse, 'data'> & { data: ApiResponse<T> }

const never = <T>() => new Promise<T>(() => {})

async function send<T>(server: string, options: RequestOptions, token?: string): Promise<RawResponse<T>> {
  let type: string
  try {
    type = await platform.network.getNetworkType()
  } catch {
    return never()
  }
  if (type === 'none') {
    platform.feedback.showToast({ title: '请检查网络', icon: 'none', duration: 1000 })
    return never()
  }
  if (options.data === undefined || options.data === null) options.data = {}
  const fields = options.data
  const header = {
    'content-type': 'application/x-www-form-urlencoded',
    token: token ?? storedToken(),
    sign: signParams(fields),
  }
  const res = await platform.http.request({ url: server + options.url, method: options.method ?? 'POST', header, data: fields, timeout: NETWORK_TIMEOUT_MS })
  return res as RawResponse<T>
}

/** a signed request to the main server */
export function myRequest<T = unknown>(options: RequestOptions): Promise<RawResponse<T>> {
  return send<T>(settings.mainServer, options)
}

/** a signed request to the second server (install attribution, lead sign-ups) */
export function ramyRequest<T = unknown>(options: RequestOptions): Promise<RawResponse<T>> {
  return send<T>(settings.secondServer, options)
}

/** a decoded body as the answer envelope, or null when it is not one */
export function asEnvelope<T>(body: unknown): ApiResponse<T> | null {
  const b = body as ApiResponse<T> | null
  return b && typeof b === 'object' && typeof b.code === 'number' ? b : null
}

/** the body of a response as the answer envelope (a body that is not an envelope counts as a failure) */
export function envelope<T>(res: { data: unknown }): ApiResponse<T> {
  const d = asEnvelope<T>(res.data)
  if (d) return d
  return { code: -1, msg: typeof res.data === 'string' && res.data ? res.data.slice(0, 60) : '服务器开小差了', data: undefined }
}

/**
 * The usual page step: send, and on a non-zero code toast `msg` (no icon) and answer null.
 * Pages whose Parts handle failures otherwise call myRequest themselves.
 */
export async function callMain<T = unknown>(url: string, data: Record<string, unknown> = {}, opts: { toastFailure?: boolean; duration?: number } = {}): Promise<T | null> {
  const body = envelope<T>(await myRequest<T>({ url, data }))
  if (body.code === 0) return (body.data ?? null) as T | null
  if (opts.toastFailure !== false && body.msg) platform.feedback.showToast({ title: body.msg, icon: 'none', duration: opts.duration })
  return null
}

/**
 * A signed request to the main server under a login token the caller was handed (a page that
 * the school's mini program opens with its user's token): that token goes in the header of
 * this one request in place of the stored one. The caller neither stores nor logs it.
 */
export function myRequestWithToken<T = unknown>(token: string, options: RequestOptions): Promise<RawResponse<T>> {
  return send<T>(settings.mainServer, options, token)
}
