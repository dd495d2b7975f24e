/**
 * The stand-in for its own tests: one server for a test file, started before its tests, reset
 * before each and closed after them, and a form post as the app sends one.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startStandIn, type StandIn } from './server'
import { signFields } from './signature'
import { loadSettings } from './settings'

const key = loadSettings().signKey

/** starts the stand-in on `port` (or the port the function finds) for the tests of the file */
export function standInForTests(port: number | (() => Promise<number>)) {
  let running: StandIn | undefined
  beforeAll(async () => {
    running = await startStandIn({ port: typeof port === 'number' ? port : await port(), quiet: true })
  })
  afterAll(async () => {
    await running?.close()
  })
  beforeEach(async () => {
    await fetch(`${server().url}__control/reset`, { method: 'POST' })
  })
  function server(): StandIn {
    if (!running) throw new Error('the stand-in starts before the tests')
    return running
  }
  /** a form post with the token, signed unless `signed` is false; answers the parsed body */
  async function post<T>(path: string, fields: Record<string, string | number>, opts: { token?: string; signed?: boolean } = {}): Promise<T> {
    const f = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', token: opts.token ?? '' }
    if (opts.signed !== false) headers.sign = signFields(f, key)
    const res = await fetch(`http://localhost:${server().port}${path}`, { method: 'POST', headers, body: new URLSearchParams(f).toString() })
    return (await res.json()) as T
  }
  return { server, post }
}
