/**
 * How the personal centre's pages ask the main server, and the load state a page shows until
 * its first answer.
 */
import { myRequest, envelope, isOfflineFailure, type ApiResponse } from '@/request/request'
import { debugLog } from '@/app/log'

/**
 * One request to the main server: its envelope (a body that is none is already a failure with
 * the request layer's fixed text), or null when no answer will come: the transport failed, or
 * there is no network (the request layer toasts "请检查网络"), so the page can offer a retry.
 */
export async function ask<T = unknown>(url: string, data: Record<string, unknown> = {}, source = 'components/mine/mineRequest'): Promise<ApiResponse<T> | null> {
  try {
    return envelope<T>(await myRequest<T>({ url, data }))
  } catch (e) {
    if (!isOfflineFailure(e)) debugLog(source, url, 'transport failed', (e as { errMsg?: string })?.errMsg ?? e)
    return null
  }
}

/**
 * What a page or a list shows besides its rows: "loading" until the first answer, "failed"
 * when that answer was a failure (a retry is offered), "ready" once something is shown.
 */
export type LoadState = 'loading' | 'failed' | 'ready'

/** tickets for loads that replace each other (see `latestOnly`) */
export { latestOnly as createLoadTickets } from '@/components/common/useLoad'
