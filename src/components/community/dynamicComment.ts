/** A comment on a post with its replies, as "/api.app.dynamic/getDynamicCommentList" sends it. */
export interface CommentUser {
  /** the writer's user id: sent as `being_care_uid` to follow */
  id: number
  avatar?: string
  nickname?: string
}

export interface CommentReply {
  twoCommentUser?: { nickname?: string }
  content?: string
  image?: string[]
}

export interface DynamicComment {
  id: number
  oneCommentUser?: CommentUser
  /** the comment is the viewer's own */
  is_owner?: number | boolean
  content?: string
  image?: string[]
  province?: string
  create_time?: string
  is_like?: number
  like_num?: number
  is_care?: number
  childrenReply?: CommentReply[]
}
