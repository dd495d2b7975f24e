/**
 * A community post as the "/api.app.dynamic/" endpoints send it, what the loaders add to it, and
 * the card rules that do not need a screen: picture cells, counts, the cut of long texts and the
 * menu of each kind of list.
 */
import { isOn } from '@/request/outcome'
import { pictureSrc } from '@/components/common/pictureAddress'

export interface DynamicRecord {
  id: number
  uid: number
  avatar: string
  nickname: string
  create_time: string
  content: string
  /** JSON text of an array in lists, an array in the detail */
  image?: string | string[]
  /** a video address; anything but a non-empty text counts as none */
  video?: unknown
  is_share?: number
  share_work_talk_id?: number
  share_avatar?: string
  share_nickname?: string
  share_create_time?: string
  share_content?: string
  /** JSON text of an array */
  share_image?: string
  is_author?: number
  is_like?: number
  like_num?: number
  comment_num?: number
  is_collect?: number
  read_num?: number
  is_privacy?: number
  is_anonymous?: number
  is_care?: number
  /** 1: the author accepts no comments */
  is_comment?: number
  // comment rows of the personal page
  work_talk_id?: number
  reply_avatar?: string

  // added by the app
  images?: string[]
  share_images?: string[]
  /** on the followed users' posts: the card shows the followed badge */
  follow?: number
  /** the post is the viewer's own (detail) */
  uidtype?: boolean
}

/** whose list the cards show */
export const UserType = { feed: 0, posts: 1, anonymous: 2, comments: 3, collections: 4 } as const
export type UserType = (typeof UserType)[keyof typeof UserType]

/** what an own-post menu item asks the personal page to do */
export const ActionKind = { uncollect: 1, deleteComment: 2, privacy: 3, deletePost: 4 } as const
export type ActionKind = (typeof ActionKind)[keyof typeof ActionKind]

/** picture addresses from JSON text or an array, only those a picture may be drawn from; anything else gives none */
export function parsePictures(v: unknown): string[] {
  let list: unknown = v
  if (typeof v === 'string') {
    if (v.trim() === '') return []
    try {
      list = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.map(pictureSrc).filter((s) => s !== '') : []
}

const isEmptyValue = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)

/**
 * A list row as the cards read it: `images` from `image` (left out when `image` is empty),
 * `share_images` from `share_image` when there is one, and a video that is a text.
 */
export function prepareRow<T extends DynamicRecord>(row: T): T {
  if (!isEmptyValue(row.image)) row.images = parsePictures(row.image)
  if (!isEmptyValue(row.share_image)) row.share_images = parsePictures(row.share_image)
  row.video = typeof row.video === 'string' ? row.video : ''
  return row
}

/** a post's own video address, or '' */
export function videoOf(row: Pick<DynamicRecord, 'video'>): string {
  return typeof row.video === 'string' ? row.video : ''
}

/** one place of a picture row: a picture (with its index among the post's pictures) or an empty cell */
export interface PictureCell {
  url: string | null
  index: number
  /** "+N" over the corner of the last cell */
  more?: string
}

const cells = (list: string[], n: number): PictureCell[] => list.slice(0, n).map((url, index) => ({ url, index }))

function withMore(list: string[]): PictureCell[] {
  const out = cells(list, 3)
  if (list.length > 3) out[2].more = `+${list.length - 3}`
  return out
}

/** list mode: up to three in a row of three equal cells; an empty third cell after exactly two */
export function listCells(list: string[]): PictureCell[] {
  if (list.length >= 3) return withMore(list)
  const out = cells(list, 2)
  if (list.length === 2) out.push({ url: null, index: -1 })
  return out
}

/** detail mode: every picture in rows of three, one empty cell when the count is not a multiple of three */
export function detailCells(list: string[]): PictureCell[] {
  const out = cells(list, list.length)
  if (list.length % 3 !== 0) out.push({ url: null, index: -1 })
  return out
}

/** a forwarded post's pictures: under three each half the row, else the first three with "+N" */
export function forwardCells(list: string[]): { cells: PictureCell[]; half: boolean } {
  if (list.length < 3) return { cells: cells(list, 2), half: true }
  return { cells: withMore(list), half: false }
}

/** the count as a label, or the word when it is 0 or missing */
export function countLabel(n: unknown, word: string): string {
  const v = Number(n)
  return Number.isFinite(v) && v !== 0 ? String(v) : word
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff

/**
 * A text longer than `max` UTF-16 units shows its first `max` + 1 units (never half an emoji:
 * a cut that would split a surrogate pair ends before it).
 */
export function cutText(content: unknown, max: number): { text: string; cut: boolean } {
  const s = typeof content === 'string' ? content : content === undefined || content === null ? '' : String(content)
  if (s.length <= max) return { text: s, cut: false }
  let end = max + 1
  if (isHigh(s.charCodeAt(end - 1))) end -= 1
  return { text: s.slice(0, end), cut: true }
}

export interface MenuItem {
  key: 'collect' | 'uninterest' | 'report' | 'edit' | 'delete' | 'privacy' | 'deleteComment' | 'uncollect'
  label: string
  kind?: ActionKind
}

/** the card menu's items for a list kind */
export function menuItems(userType: number, row: Pick<DynamicRecord, 'is_privacy' | 'is_collect'>): MenuItem[] {
  const privacy: MenuItem = { key: 'privacy', label: isOn(row.is_privacy) ? '取消私密' : '设为私密', kind: ActionKind.privacy }
  const del: MenuItem = { key: 'delete', label: '删除', kind: ActionKind.deletePost }
  switch (userType) {
    case UserType.feed:
      return [
        { key: 'collect', label: '收藏' },
        { key: 'uninterest', label: '不感兴趣' },
        { key: 'report', label: '举报' },
      ]
    case UserType.posts:
      return [{ key: 'edit', label: '编辑' }, del, privacy]
    case UserType.anonymous:
      return [del, privacy]
    case UserType.comments:
      return [{ key: 'deleteComment', label: '删除', kind: ActionKind.deleteComment }]
    case UserType.collections:
      return [{ key: 'uncollect', label: '取消收藏', kind: ActionKind.uncollect }]
    default:
      return []
  }
}

/** the id of the post a card opens: the commented post on a comment row */
export function detailIdOf(row: DynamicRecord, userType: number): number | undefined {
  return userType === UserType.comments ? row.work_talk_id : row.id
}
