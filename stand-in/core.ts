/**
 * The stand-in's core: endpoint registry, answer envelopes, scripted answers and the request log.
 * Each file in endpoints/ registers its paths and seeds its sample data.
 */
export type ServerName = 'main' | 'second'

export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

export interface UploadedFile {
  name: string
  type: string
  bytes: Uint8Array<ArrayBuffer>
}

export interface EndpointRequest {
  server: ServerName
  path: string
  /** decoded form fields (or the JSON body's members) */
  fields: Record<string, string>
  json: unknown
  headers: Record<string, string>
  token: string
  /** the signed-in user of the token, if any */
  user: SeedUser | null
  db: Db
  files: Record<string, UploadedFile>
  /** the base address of the content server, e.g. http://localhost:8080/content */
  content: string
  /** for a multipart request with a file "uploadFile": the address the stand-in stored it under */
  uploadUrl?: string
}

/** What a handler answers: an envelope (HTTP 200), or a full answer. */
export type Answer = Envelope | { status: number; body: unknown } | { raw: string; status?: number }
export type Handler = (req: EndpointRequest) => Answer | Promise<Answer>

export interface SeedUser {
  uid: number
  phone: string
  nickname: string
  avatar: string
  sex: number
  birthday: number | string
  province: string
  city: string
  address: string
  student_type: number
  ios_amount: string
  is_pay: number
  /** md5 hex (lower case) of the login password */
  password_md5: string
  /** the payment password (six digits) */
  pay_password: string
  care_num: number
  fans_num: number
  like_num: number
  [k: string]: unknown
}

/** The in-memory sample data: every endpoint module adds its own members when seeding. */
export interface Db {
  users: SeedUser[]
  tokens: Map<string, number>
  [k: string]: unknown
}

export interface EndpointOptions {
  /** requests the app sends without a signature (uploads, tracking, the calendar's month request) */
  unsigned?: boolean
}

export interface Endpoint extends EndpointOptions {
  server: ServerName
  path: string
  handler: Handler
}

export interface StandInModule {
  /** adds sample data to a fresh db (runs at start and at every reset) */
  seed?(db: Db): void
  endpoints(r: Registrar): void
}

export interface Registrar {
  main(path: string, handler: Handler, opts?: EndpointOptions): void
  second(path: string, handler: Handler, opts?: EndpointOptions): void
}

export function defineModule(m: StandInModule): StandInModule {
  return m
}

export const ok = (data?: unknown, msg = 'success'): Envelope => ({ code: 0, msg, data })
export const fail = (msg: string, code = 1, data?: unknown): Envelope => ({ code, msg, data })

/** the user of the request, or a failure envelope asking to sign in */
export function needUser(req: EndpointRequest): SeedUser | Envelope {
  return req.user ?? fail('请先登录', 401)
}

export function isEnvelope(x: unknown): x is Envelope {
  return !!x && typeof x === 'object' && 'code' in x && 'msg' in x
}

/**
 * The content server's address inside sample data: the stand-in writes its real address
 * (http://localhost:PORT/content) in its place when it answers.
 */
export const CONTENT = '{{content}}'

/** a placeholder picture on the content server */
export function picture(label: string, color = '34CFA4', w = 750, h = 420): string {
  return `${CONTENT}/pic/${encodeURIComponent(label)}.svg?c=${color}&w=${w}&h=${h}`
}

export interface ScriptedAnswer {
  status?: number
  body?: unknown
  raw?: string
  delayMs?: number
  drop?: boolean
}

export interface LoggedRequest {
  server: ServerName
  path: string
  headers: Record<string, string>
  fields: Record<string, string>
  json: unknown
  files: string[]
  signatureOk: boolean | null
  time: number
}
