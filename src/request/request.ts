/**
 * The two request functions: the main server (`myRequest`, `$myRequest` in templates) and the
 * second server (`ramyRequest`, `$ramyRequest`). Both test the network first, add the stored token
 * and the signature, POST the fields form-encoded and hand the raw response back. Every call
 * settles: without network the toast "请检查网络" shows and the call rejects as a transport
 * failure (`offline` set), exactly as a dropped connection rejects. Pages ask through `ask` of
 * `./outcome`, which turns all of this into one outcome.
 */
import { platform, type HttpResponse } from '@/platform'
import { NETWORK_TIMEOUT_MS, settings } from '@/app/config'
import { storedToken } from '@/app/storedKeys'
import { debugLog } from '@/app/log'
import { signParams } from './sign'
import { dropUnsendableToken, isSendableToken } from './token'
import { requestKey, sharedAnswer } from './sharing'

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

/** what a request rejects with: the transport's failure record; `offline` when there was no network and nothing left */
interface TransportFailure {
  errMsg: string
  offline?: boolean
}

const OFFLINE_FAILURE: TransportFailure = Object.freeze({ errMsg: 'request:fail no network', offline: true })

/** a rejection of a request function is a transport failure (a time-out, a dropped connection, no network) */
export function isOfflineFailure(e: unknown): boolean {
  return !!(e as TransportFailure | null)?.offline
}

/** > 0 while requests started now are held for the page being opened (see holdingAnswers) */
let holding = 0

/**
 * Runs `start` (a route's opener) so that the requests it sends are held for the page it opens:
 * the page's first identical request takes the answer, in flight or already come, instead of
 * sending again (see ./sharing). Only requests sent before `start` returns are held.
 */
export function holdingAnswers<T>(start: () => T): T {
  holding++
  try {
    return start()
  } finally {
    holding--
  }
}

async function send<T>(server: string, options: RequestOptions, handedToken?: string): Promise<RawResponse<T>> {
  const hold = holding > 0
  let type: string
  try {
    type = await platform.network.getNetworkType()
  } catch {
    // the network type is unknown: the transport itself tells whether the request got through
    type = 'unknown'
  }
  if (type === 'none') {
    platform.feedback.showToast({ title: '请检查网络', icon: 'none', duration: 1000 })
    throw OFFLINE_FAILURE
  }
  if (options.data === undefined || options.data === null) options.data = {}
  const fields = options.data
  let token = handedToken === undefined ? storedToken() : isSendableToken(handedToken) ? handedToken : ''
  if (handedToken === undefined && token !== '' && !isSendableToken(token)) {
    // no request could carry it: signed out rather than every request failing
    dropUnsendableToken()
    token = ''
  }
  const header = {
    'content-type': 'application/x-www-form-urlencoded',
    token,
    sign: signParams(fields),
  }
  const url = server + options.url
  const method = options.method ?? 'POST'
  // an identical request on the way (or held for this page) answers this one too
  const key = requestKey(method === 'POST' ? url : `${method} ${url}`, fields, token)
  const res = await sharedAnswer(key, () => platform.http.request({ url, method, header, data: fields, timeout: NETWORK_TIMEOUT_MS }), hold)
  if (!asEnvelope(res.data)) return { ...res, data: notAnEnvelope(options.url, res.statusCode, res.data) } as RawResponse<T>
  return res as RawResponse<T>
}

/** what every page shows for an answer that is not an answer envelope (a proxy's error page, an empty body) */
export const SERVER_TROUBLE_TEXT = '服务器开小差了，请稍后重试'

/**
 * The failure envelope that stands in for a body that is not an answer envelope: the body goes to
 * the debug log, the page gets `code` -1 and the fixed text, so no markup ever reaches a toast.
 */
export function notAnEnvelope<T = unknown>(url: string, status: number | undefined, body: unknown): ApiResponse<T> {
  debugLog('request/request', 'not an answer envelope', url, status, typeof body === 'string' ? body.slice(0, 2000) : body)
  const stand: ApiResponse<T> = { code: -1, msg: SERVER_TROUBLE_TEXT, data: undefined }
  standIns.add(stand)
  return stand
}

/** the envelopes that stand in for a body that was none */
const standIns = new WeakSet<object>()

/** is this the envelope the request layer stood in for a body that was no answer envelope */
export function isStandIn(body: unknown): boolean {
  return typeof body === 'object' && body !== null && standIns.has(body)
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
  return { code: -1, msg: SERVER_TROUBLE_TEXT, data: undefined }
}

/**
 * A signed request to the main server under a login token the caller was handed (a page that
 * the school's mini program opens with its user's token): that token goes in the header of
 * this one request in place of the stored one. The caller neither stores nor logs it.
 */
export function myRequestWithToken<T = unknown>(token: string, options: RequestOptions): Promise<RawResponse<T>> {
  return send<T>(settings.mainServer, options, token)
}
