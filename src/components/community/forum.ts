/**
 * The older forum: its records, endpoints and the rules its pages share (reply targets, the
 * two-column deal of the own works, first picture of a row).
 */
import { pictureSrc } from '@/components/common/pictureAddress'
/** 1 a work, 2 a topic post */
export type ForumClassType = 1 | 2

export const ForumApi = {
  view: '/api.wxmini.forum/viewForumWorkTalk',
  comments: '/api.wxmini.forum/getForumWorkTalkCommentList',
  reply: '/api.wxmini.forum/pubCommentReply',
  like: '/api.wxmini.forum/likeCommentReply',
  deletePost: '/api.wxmini.forum/delForumWorkTalk',
  deleteComment: '/api.wxmini.forum/delForumWorkTalkComment',
  themes: '/api.wxmini.forum/getForumWorkTalkTitleList',
  publish: '/api.wxmini.forum/pubForumWorkTalk',
  messages: '/api.wxmini.forum/getMessageList',
  mine: '/api.wxmini.forum/myForumWorkTalkList',
} as const

export const ForumRoute = {
  workDetail: 'pages/PostDetails/PostDetails',
  topicDetail: 'pages/Topicdetails/Topicdetails',
  review: 'pages/PostDetails/review',
  feedTab: 'pages/Newdynamic/index',
} as const

/** the detail page of a kind */
export const detailRoute = (kind: ForumClassType) => (kind === 1 ? ForumRoute.workDetail : ForumRoute.topicDetail)

export interface ForumUser {
  avatar?: string
  nickname?: string
}

export interface ForumWorkTalk {
  id: number | string
  avatar?: string
  nickname?: string
  create_time?: string
  content?: string
  /** a list in the detail and the topic rows; one address (or a list) in the work rows */
  image?: string[] | string
  comment_count?: number
  read_num?: number
  is_del?: number
  title?: string
}

export interface ForumReply {
  id: number | string
  twoCommentUser?: ForumUser
  twoReplyUser?: ForumUser | null
  content?: string
  create_time?: string
  is_like?: number
  like_num?: number
  is_del?: number
}

export interface ForumComment {
  id: number | string
  oneCommentUser?: ForumUser
  is_author?: number
  content?: string
  image?: string[]
  create_time?: string
  is_like?: number
  like_num?: number
  is_del?: number
  childrenReply?: ForumReply[]
}

export interface ForumTheme {
  id: number | string
  title: string
}

export interface ForumMessage {
  createUser?: ForumUser
  content?: string
  create_time?: string
  workTalkInfo?: { id: number | string; image?: string | string[] }
}

/** what the next text of the input bar answers: the post, a comment, or a reply in a comment's thread */
export type ForumReplyTarget =
  | { level: 1 }
  | { level: 2; commentId: ForumComment['id'] }
  | { level: 3; commentId: ForumComment['id']; replyId: ForumReply['id'] }

/** the fields a reply sends besides the post id and the text */
export function replyTargetFields(t: ForumReplyTarget): Record<string, ForumComment['id']> {
  if (t.level === 2) return { commentId: t.commentId }
  if (t.level === 3) return { commentId: t.commentId, replyId: t.replyId }
  return {}
}

/** the rows dealt into two columns: position k (from 0) goes left when (k + 1) mod 4 is 0 or 1 */
export function dealColumns<T>(rows: readonly T[]): { left: T[]; right: T[] } {
  const left: T[] = []
  const right: T[] = []
  rows.forEach((r, k) => ((k + 1) % 4 <= 1 ? left : right).push(r))
  return { left, right }
}

/** a picture field as a list of addresses a picture may draw (a list, one address, or JSON text of a list) */
export function pictureList(v: unknown): string[] {
  let list: unknown = v
  if (typeof v === 'string') {
    const t = v.trim()
    if (t.startsWith('[')) {
      try {
        list = JSON.parse(t)
      } catch {
        list = []
      }
    } else list = t ? [t] : []
  }
  return Array.isArray(list) ? list.map(pictureSrc).filter((x) => x !== '') : []
}

/** the first picture of a row that may carry one address or a list */
export const firstPicture = (v: unknown): string => pictureList(v)[0] ?? ''
