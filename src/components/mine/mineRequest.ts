/**
 * How the personal centre's pages ask the main server: the answer envelope of a request, with
 * a body that is no envelope (an error page of a proxy, a broken answer) turned into one fixed
 * failure whose body goes to the debug log only, and the load state a page shows until its
 * first answer.
 */
import { myRequest, asEnvelope, type ApiResponse, type RawResponse } from '@/request/request'
import { debugLog } from '@/app/log'

/** what the user reads when an answer is not one the app understands, or none came */
export const LOAD_FAILED_TEXT = '加载失败，请稍后重试'

/** the envelope of a response; a body that is not one becomes a failure with the fixed text */
export function envelopeOf<T>(res: RawResponse<T> | { data: unknown }, source: string): ApiResponse<T> {
  const env = asEnvelope<T>(res.data)
  if (env) return env
  debugLog(source, 'not an answer envelope', res.data)
  return { code: -1, msg: LOAD_FAILED_TEXT }
}

/**
 * One request to the main server: its envelope, or null when the transport failed (nothing was
 * shown; the page decides). Without network the request layer toasts and this never completes.
 */
export async function ask<T = unknown>(url: string, data: Record<string, unknown> = {}, source = 'components/mine/mineRequest'): Promise<ApiResponse<T> | null> {
  try {
    return envelopeOf<T>(await myRequest<T>({ url, data }), source)
  } catch (e) {
    debugLog(source, url, 'transport failed', (e as { errMsg?: string })?.errMsg ?? e)
    return null
  }
}

/**
 * What a page or a list shows besides its rows: "loading" until the first answer, "failed"
 * when that answer was a failure (a retry is offered), "ready" once something is shown.
 */
export type LoadState = 'loading' | 'failed' | 'ready'

/**
 * Tickets for loads that replace each other (tab switches, reloads): an answer is used only
 * while its load is still the latest.
 */
export function createLoadTickets() {
  let latest = 0
  return {
    /** a new load: the answers of every load before it are dropped from now on */
    next(): () => boolean {
      const mine = ++latest
      return () => mine === latest
    },
    /** drops every load in flight (the page left, a timer stopped) */
    dropAll(): void {
      latest++
    },
  }
}
