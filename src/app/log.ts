/**
 * The debug log: one level, to the console, each line opened by "at", the source of the call and
 * its line ("at pages/loginView/login:120"), then the values. Secrets never reach it: values under
 * the names below are replaced by "***" wherever they sit in a record.
 */
const SECRET_NAMES = /^(token|[a-z_]*pass_?word|captcha|code|sms_?code|sign|sign_key|id_card|idcard|id_number|card_no)$/i

export function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value
  // too deep to look through: left out rather than shown unredacted
  if (depth > 4) return '…'
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // an answer's numeric `code` is no secret; an SMS code under that name is a text
    const secret = SECRET_NAMES.test(k) && v !== '' && typeof v !== 'object' && !(k === 'code' && typeof v === 'number')
    out[k] = secret ? '***' : redact(v, depth + 1)
  }
  return out
}

/** the debug log writes in development and test builds only: a production build's console stays silent */
const silent = import.meta.env.MODE === 'test' || (import.meta.env.PROD && import.meta.env.VITE_TEST_BRIDGE !== '1')

export function debugLog(source: string, ...values: unknown[]): void {
  if (silent) return
  console.log(`at ${source}`, ...values.map((v) => redact(v)))
}
