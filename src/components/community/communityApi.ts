/**
 * The community's requests: every path of "/api.app.dynamic/" the pages and cards call, and one
 * step that sends a request and hands back its answer envelope. A body that is not an envelope
 * becomes a failure with one fixed text (the body goes to the debug log, never to the screen); a
 * transport failure answers null.
 */
import { debugLog } from '@/app/log'
import { asEnvelope, myRequest, type ApiResponse } from '@/request/request'

export const DYNAMIC = {
  list: '/api.app.dynamic/dynamicList',
  careList: '/api.app.dynamic/careDynamicList',
  careUsers: '/api.app.dynamic/getCareList',
  careMore: '/api.app.dynamic/getCareMoreList',
  fans: '/api.app.dynamic/getFansList',
  mutual: '/api.app.dynamic/getMutualList',
  banner: '/api.app.dynamic/getDynamicBanner',
  newMessage: '/api.app.dynamic/getNewMessage',
  messages: '/api.app.dynamic/getMessageList',
  readMessage: '/api.app.dynamic/readMessage',
  uninterest: '/api.app.dynamic/dynamicUninterest',
  like: '/api.app.dynamic/likeDynamic',
  collect: '/api.app.dynamic/dynamicCollect',
  care: '/api.app.dynamic/care',
  info: '/api.app.dynamic/getDynamicInfo',
  comments: '/api.app.dynamic/getDynamicCommentList',
  likeComment: '/api.app.dynamic/likeCommentReply',
  pubComment: '/api.app.dynamic/pubDynamicComment',
  publish: '/api.app.dynamic/pubDynamic',
  share: '/api.app.dynamic/shareDynamic',
  centerList: '/api.app.dynamic/getCenterDynamicList',
  myComments: '/api.app.dynamic/getMyCommentList',
  collectList: '/api.app.dynamic/dynamicCollectList',
  delComment: '/api.app.dynamic/delDynamicComment',
  setPrivate: '/api.app.dynamic/setDynamicPrivate',
  delPost: '/api.app.dynamic/delDynamic',
} as const

/** what the user reads when an answer is not an answer envelope */
export const BAD_ANSWER_TEXT = '服务器开小差了，请稍后再试'

const LOG = 'components/community/communityApi'

/** sends one request; null when the transport failed (nothing reached the server or came back) */
export async function dynamicCall<T = unknown>(url: string, data: Record<string, unknown> = {}): Promise<ApiResponse<T> | null> {
  let res: { data: unknown }
  try {
    res = await myRequest<T>({ url, data })
  } catch (e) {
    debugLog(LOG, url, 'transport failed', e)
    return null
  }
  const body = asEnvelope<T>(res.data)
  if (body) return body
  debugLog(LOG, url, 'not an answer envelope', res.data)
  return { code: -1, msg: BAD_ANSWER_TEXT }
}

/** the rows of a page answer: `data.data`, or none (an empty array in place of the page counts as no rows) */
export function pageRows<T>(data: unknown): T[] {
  const rows = (data as { data?: unknown } | null | undefined)?.data
  return Array.isArray(rows) ? (rows as T[]) : []
}
