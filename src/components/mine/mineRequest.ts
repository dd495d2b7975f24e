/**
 * The reading of the personal centre's answers whose pages use `data` whatever the `code` (the
 * user card, the order details).
 */
import type { Outcome } from '@/request/outcome'

/** a refusal that still carries a record is read as an answer; any other outcome stays as it came */
export function recordOfAnyCode<T>(o: Outcome<T>): Outcome<T> {
  if (o.kind !== 'refused' || !o.data || typeof o.data !== 'object' || Array.isArray(o.data)) return o
  return { kind: 'ok', data: o.data as T, msg: o.msg }
}
