/**
 * How the learning pages ask the main server: the answer envelope whatever its `code`, or null when
 * no envelope came (transport failure, a body that is not an envelope; the body goes to the debug
 * log). The pages decide themselves what a non-zero `code` means: most drop it quietly.
 */
import { myRequest, asEnvelope, type ApiResponse } from '@/request/request'
import { debugLog } from '@/app/log'

export async function askMain<T = unknown>(url: string, data: Record<string, unknown> = {}): Promise<ApiResponse<T> | null> {
  let raw: { data: unknown }
  try {
    raw = await myRequest<T>({ url, data })
  } catch (e) {
    debugLog('components/learning/learningRequest', url, e)
    return null
  }
  const body = asEnvelope<T>(raw.data)
  if (!body) debugLog('components/learning/learningRequest', url, 'not an answer envelope', raw.data)
  return body
}

/** ids of the servers come as numbers or as their text: they are the same id */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** a list member of an answer, or no list */
export function listOf<T>(v: unknown): T[] | null {
  return Array.isArray(v) ? (v as T[]) : null
}
