/**
 * The time left to pay an unpaid programme order: its text ("29分59秒") and the one-second
 * countdown of the order result page. The orders page of the personal centre uses the text too.
 */

/** the expired text of a countdown */
export const PAY_EXPIRED_TEXT = '已过期'

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Whole minutes, "分", the remaining seconds, "秒", each padded to two digits
 * (1800 -> "30分00秒", 65 -> "01分05秒", 6000 -> "100分00秒"). Given a positive count of seconds;
 * a fraction of a second is dropped.
 */
export function formatPayCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${pad2(Math.floor(s / 60))}分${pad2(s % 60)}秒`
}

/** `expiry_time` as whole seconds; a value that is not a number counts as run out */
export function expirySeconds(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.floor(n) : 0
}

export interface PayCountdown {
  stop(): void
}

/**
 * Counts `expiry` seconds down once a second and hands each text to `show`: "已过期" at once when
 * nothing is left; then at every tick "已过期" or the time left, starting with the full time at
 * the first tick (one second after the start). Runs until stopped.
 */
export function startPayCountdown(expiry: unknown, show: (text: string) => void): PayCountdown {
  let left = expirySeconds(expiry)
  if (left <= 0) show(PAY_EXPIRED_TEXT)
  let timer: ReturnType<typeof setInterval> | undefined = setInterval(() => {
    show(left <= 0 ? PAY_EXPIRED_TEXT : formatPayCountdown(left))
    left -= 1
  }, 1000)
  return {
    stop() {
      if (timer !== undefined) clearInterval(timer)
      timer = undefined
    },
  }
}
