/**
 * Requests that share one answer.
 *
 * - In flight: a request identical to one still on the way (same address, fields and token) waits
 *   for that one's answer instead of sending again, e.g. a page that asks the same list on load and
 *   on show.
 * - Held: an answer started before the page that needs it is there (the built page's early
 *   requests, a route's opener) is held for the first identical request, which takes it instead of
 *   sending; requests made while it is being taken share it as if it were in flight. A held answer
 *   nobody takes goes stale after a while and is dropped unread.
 *
 * The key carries the token: it stays in memory and is never logged.
 */
import type { HttpResponse } from '@/platform/http'

/** how long a held answer waits for its page, ms from when it was held */
const HELD_ANSWER_MS = 10_000

/** one request as the key of its answer: address, fields in name order, token */
export function requestKey(url: string, fields: Record<string, unknown>, token: string): string {
  const names = Object.keys(fields).sort()
  return JSON.stringify([url, names.map((n) => [n, fields[n] === undefined ? '\u0000undefined' : fields[n]]), token])
}

interface Held {
  answer: Promise<HttpResponse>
  until: number
}

const inFlight = new Map<string, Promise<HttpResponse>>()
let sharing = true
const held = new Map<string, Held>()
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

/** hold an answer for the first identical request (a failed one is forgotten: that request sends itself) */
export function holdAnswer(key: string, answer: Promise<HttpResponse>, ms: number = HELD_ANSWER_MS): void {
  const entry: Held = { answer, until: now() + ms }
  held.set(key, entry)
  answer.then(undefined, () => {
    if (held.get(key) === entry) held.delete(key)
  })
}

/**
 * The answer of `key`: the one in flight, else a held one (taken once), else `send()`'s, which
 * identical requests share until it has settled. A held answer that failed is not handed on: the
 * request sends itself. With `hold`, an answer this call started is held for the page being
 * opened (an answer it shares is someone else's, already taken).
 */
export function sharedAnswer(key: string, send: () => Promise<HttpResponse>, hold = false): Promise<HttpResponse> {
  const going = sharing ? inFlight.get(key) : undefined
  if (going) {
    // the page's request shares its opener's: that answer is taken
    if (held.get(key)?.answer === going) held.delete(key)
    return going
  }
  const h = held.get(key)
  held.delete(key)
  const answer = h && h.until >= now() ? h.answer.catch(() => send()) : send()
  inFlight.set(key, answer)
  const done = () => {
    if (inFlight.get(key) === answer) inFlight.delete(key)
  }
  answer.then(done, done)
  if (hold) holdAnswer(key, answer)
  return answer
}

/** how many requests are on the way */
export function requestsInFlight(): number {
  return inFlight.size
}

/**
 * Unit tests: nothing held, nothing in flight, and whether identical requests in flight share
 * (page tests that answer two identical requests one by one switch it off).
 */
export function forgetSharedAnswers(shareInFlight = true): void {
  inFlight.clear()
  held.clear()
  sharing = shareInFlight
}
