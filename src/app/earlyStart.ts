/**
 * The opening page's first requests, sent by the built page itself while the app's code is still
 * on the way (the build inlines this module into index.html, see scripts/firstPaint.ts): data and
 * code travel at the same time. Each answer is handed to the app as it starts (bootstrap.ts holds
 * it for the page's first identical request, see request/sharing.ts); a request that fails here is
 * simply sent again by the page, with the app's own handling. Kept small and free of the app's
 * framework: it runs before anything else.
 *
 * Opened on the home page: signed out the course list and the landing configuration; signed in
 * the user record and the landing configuration, then the list the record calls for.
 */
import { NETWORK_TIMEOUT_MS, settings } from './config'
import { signParams } from '@/request/sign'
import { requestKey } from '@/request/sharing'
import { isSendableToken } from '@/request/tokenText'
import { createBrowserHttp, type HttpResponse } from '@/platform/http'
import { createBrowserStorage } from '@/platform/storage'
import { homeLandingRequest, homeListRequest, homeUserRequest, type HomeRequest } from '@/pages/storefront/homeRequest'

/** what the app takes over as it starts: one held answer per request */
export interface EarlyAnswer {
  key: string
  answer: Promise<HttpResponse>
}

export interface EarlyAnswers {
  push(a: EarlyAnswer): unknown
}

const EARLY_ANSWERS = '__lanqiEarly'

/** the route the address opens (the home page when it names none) */
function openingRoute(hash: string): string {
  return hash.replace(/^#\/?/, '').split('?')[0] || 'pages/index/index'
}

export interface EarlyDeps {
  hash: string
  online: boolean
  token: string
  http: { request: ReturnType<typeof createBrowserHttp>['request'] }
  answers: () => EarlyAnswers
}

/** sends the opening page's first requests; answers how many left */
export function startEarlyRequests({ hash, online, token, http, answers }: EarlyDeps): number {
  if (!online || openingRoute(hash) !== 'pages/index/index') return 0
  const sendable = isSendableToken(token) ? token : ''
  let sent = 0
  const send = (r: HomeRequest): Promise<HttpResponse> => {
    const url = settings.mainServer + r.path
    const answer = http.request({
      url,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded', token: sendable, sign: signParams(r.fields) },
      data: r.fields,
      timeout: NETWORK_TIMEOUT_MS,
    })
    // a failure is the page's to handle when it sends again
    answer.catch(() => {})
    answers().push({ key: requestKey(url, r.fields, sendable), answer })
    sent++
    return answer
  }
  if (!sendable) send(homeListRequest(false))
  else
    void send(homeUserRequest()).then((res) => {
      const body = res.data as { code?: unknown; data?: { student_type?: unknown } | null } | null
      if (body && body.code === 0 && body.data) send(homeListRequest(Number(body.data.student_type) === 1))
    }, () => {})
  send(homeLandingRequest())
  return sent
}

/** the inlined script's start: reads the address, the network and the stored token */
export function startInPage(): void {
  const w = window as unknown as Record<string, EarlyAnswers | undefined>
  let token = ''
  try {
    const t = createBrowserStorage(window.localStorage).get('token')
    token = typeof t === 'string' ? t : ''
  } catch {
    // storage unreadable: the app starts signed out
  }
  try {
    startEarlyRequests({
      hash: location.hash,
      online: navigator.onLine !== false,
      token,
      http: createBrowserHttp(),
      answers: () => (w[EARLY_ANSWERS] ??= [] as EarlyAnswer[]),
    })
  } catch {
    // the page sends its own requests
  }
}

/** at start: the answers the built page has asked for are held for the pages; later ones as they come */
export function adoptEarlyAnswers(hold: (a: EarlyAnswer) => void, w: Record<string, unknown> = window as unknown as Record<string, unknown>): void {
  const early = w[EARLY_ANSWERS]
  if (Array.isArray(early)) (early as EarlyAnswer[]).forEach(hold)
  w[EARLY_ANSWERS] = { push: hold } satisfies EarlyAnswers
}
