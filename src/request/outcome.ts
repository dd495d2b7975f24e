/**
 * The one road from a server answer to a page: `ask` sends a signed request and hands back one
 * outcome, whatever happened on the way.
 *
 * - `ok`: the server answered `code` 0; `data` is its payload (maybe absent).
 * - `refused`: the server answered another `code`; `msg` is its own text for the user.
 * - `broken`: the body was no answer envelope (a proxy's HTML page, an empty body); the body went
 *   to the debug log and never reaches the screen.
 * - `transport`: nothing came back (a time-out, a dropped connection); `offline` when there was no
 *   network, in which case the request layer has already toasted "请检查网络".
 *
 * `ask` never rejects. `listRows` reads the rows of any list answer (`payloadRows` also takes an
 * answer without a payload for an empty list), `num` reads a server number or flag that may come
 * as text.
 */
import { platform } from '@/platform'
import { debugLog } from '@/app/log'
import { asEnvelope, isOfflineFailure, isStandIn, myRequest, ramyRequest, myRequestWithToken, SERVER_TROUBLE_TEXT, type RawResponse, type RequestOptions } from './request'

export type Outcome<T = unknown> =
  | { kind: 'ok'; data: T | undefined; msg: string }
  | { kind: 'refused'; code: number; msg: string; data: unknown }
  | { kind: 'broken' }
  | { kind: 'transport'; offline: boolean }

export type Failure = Exclude<Outcome, { kind: 'ok' }>

/** a load that failed for want of a connection */
export const LOAD_NETWORK_TEXT = '加载失败，请检查网络后重试'
/** a send (submit, save, pay) whose request did not get through */
export const SEND_NETWORK_TEXT = '网络异常，请稍后重试'
export { SERVER_TROUBLE_TEXT }

export type Server = 'main' | 'second'

export interface AskOptions {
  /** which server (the main one unless said) */
  server?: Server
  /** a login token handed to the page, sent in place of the stored one */
  token?: string
  /** where the call stands, for the debug log */
  source?: string
}

/** the outcome of a raw response (or of the rejection of a request function) */
export function outcomeOf<T>(url: string, raw: { data: unknown } | { failure: unknown }, source = 'request/outcome'): Outcome<T> {
  if ('failure' in raw) {
    const offline = isOfflineFailure(raw.failure)
    if (!offline) debugLog(source, url, 'transport failed', (raw.failure as { errMsg?: string } | null)?.errMsg ?? raw.failure)
    return { kind: 'transport', offline }
  }
  const env = asEnvelope<T>(raw.data)
  // the request layer has logged a body that is no envelope and stood an envelope in for it
  if (!env || isStandIn(raw.data)) {
    if (!env) debugLog(source, url, 'not an answer envelope', raw.data)
    return { kind: 'broken' }
  }
  if (env.code === 0) return { kind: 'ok', data: env.data, msg: typeof env.msg === 'string' ? env.msg : '' }
  return { kind: 'refused', code: env.code, msg: typeof env.msg === 'string' ? env.msg : '', data: env.data }
}

/** sends one signed request and hands back its outcome; never rejects */
export async function ask<T = unknown>(url: string, fields: Record<string, unknown> = {}, opts: AskOptions = {}): Promise<Outcome<T>> {
  const options: RequestOptions = { url, data: fields }
  let raw: RawResponse<T>
  try {
    if (opts.token !== undefined) raw = await myRequestWithToken<T>(opts.token, options)
    else raw = await (opts.server === 'second' ? ramyRequest<T>(options) : myRequest<T>(options))
  } catch (failure) {
    return outcomeOf<T>(url, { failure }, opts.source)
  }
  return outcomeOf<T>(url, raw, opts.source)
}

/**
 * What a failed load shows: the server's own words when it refused, the fixed text for a broken
 * answer, the network text when nothing came back.
 */
export function loadFailureText(o: Failure): string {
  if (o.kind === 'refused') return o.msg.trim() || SERVER_TROUBLE_TEXT
  if (o.kind === 'broken') return SERVER_TROUBLE_TEXT
  return LOAD_NETWORK_TEXT
}

/**
 * What a failed send shows, or '' when nothing more is to be shown: without network the request
 * layer's own "请检查网络" has been toasted already.
 */
export function sendFailureText(o: Failure): string {
  if (o.kind === 'refused') return o.msg.trim()
  if (o.kind === 'broken') return SERVER_TROUBLE_TEXT
  return o.offline ? '' : SEND_NETWORK_TEXT
}

/** toasts a failed send as `sendFailureText` says (no icon); answers whether anything was shown */
export function toastFailure(o: Failure, duration?: number): boolean {
  const title = sendFailureText(o)
  if (title) platform.feedback.showToast({ title, icon: 'none', duration })
  return !!title
}

/** a paged list answer read whatever its shape */
export interface ListPage<T> {
  rows: T[]
  total?: number
  lastPage?: number
}

/**
 * The rows of a list answer's `data`: `data` itself when it is an array (an empty result may come
 * as `[]`), else `data.data`, else `data.list.data` (or `data.list` when it is the array).
 * Null when `data` holds no list at all.
 */
export function listRows<T = unknown>(data: unknown): T[] | null {
  return listPage<T>(data)?.rows ?? null
}

/** the rows with the paging members beside them (`total`, `last_page`), read as `listRows` reads */
export function listPage<T = unknown>(data: unknown): ListPage<T> | null {
  if (Array.isArray(data)) return { rows: data as T[] }
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  const paging = (o: Record<string, unknown>, rows: unknown[]): ListPage<T> => {
    const total = num(o.total)
    const lastPage = num(o.last_page)
    return { rows: rows as T[], total: Number.isFinite(total) ? total : undefined, lastPage: Number.isFinite(lastPage) ? lastPage : undefined }
  }
  if (Array.isArray(d.data)) return paging(d, d.data)
  const list = d.list
  if (Array.isArray(list)) return paging(d, list)
  if (list && typeof list === 'object') {
    const l = list as Record<string, unknown>
    if (Array.isArray(l.data)) return paging(l, l.data)
  }
  return null
}

/** an `ok` answer's payload that is absent (code 0 with no `data`, `null` or `''`) */
function noPayload(data: unknown): boolean {
  return data === undefined || data === null || data === ''
}

/** `listPage` of an `ok` answer's payload, where code 0 without a payload is a page without rows */
export function payloadPage<T = unknown>(data: unknown): ListPage<T> | null {
  return noPayload(data) ? { rows: [] } : listPage<T>(data)
}

/** `listRows` of an `ok` answer's payload, where code 0 without a payload is an empty list */
export function payloadRows<T = unknown>(data: unknown): T[] | null {
  return payloadPage<T>(data)?.rows ?? null
}

/**
 * A number as the servers send it: 1 and "1" are the same, blanks around a text do not count;
 * anything else (absent, empty, not a number) is NaN, which equals nothing.
 */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  if (typeof v === 'boolean') return v ? 1 : 0
  return NaN
}

/** a server flag: 1 (or "1") is on */
export function isOn(v: unknown): boolean {
  return num(v) === 1
}
