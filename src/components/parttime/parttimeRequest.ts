/**
 * One request of the part-time pages to the main server, as a value: the answer's `data`, or a
 * failure with the text to show. A body that is not an answer envelope never reaches the screen:
 * it is logged and stands as the one fixed failure text. Without network the request layer
 * toasts and no answer ever comes.
 */
import { debugLog } from '@/app/log'
import { asEnvelope, myRequest, SERVER_TROUBLE_TEXT } from '@/request/request'

export const TRANSPORT_FAILED_TEXT = '网络异常，请稍后重试'

export type Asked<T> =
  | { ok: true; data: T | undefined }
  /** `refused`: the server answered a non-zero code; its `msg` is in `msg` */
  | { ok: false; refused: boolean; msg: string }

export async function ask<T = unknown>(url: string, fields: Record<string, unknown> = {}): Promise<Asked<T>> {
  let body: unknown
  try {
    body = (await myRequest<T>({ url, data: fields })).data
  } catch (e) {
    debugLog('components/parttime/parttimeRequest', url, 'transport failed', (e as { errMsg?: string })?.errMsg ?? e)
    return { ok: false, refused: false, msg: TRANSPORT_FAILED_TEXT }
  }
  const env = asEnvelope<T>(body)
  if (!env) {
    debugLog('components/parttime/parttimeRequest', url, 'not an answer', body)
    return { ok: false, refused: false, msg: SERVER_TROUBLE_TEXT }
  }
  if (env.code === 0) return { ok: true, data: env.data }
  return { ok: false, refused: true, msg: typeof env.msg === 'string' ? env.msg : '' }
}
