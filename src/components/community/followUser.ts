/** A user in a follow list of the community; which id field a row carries depends on the list. */
export interface FollowUser {
  /** "/api.app.dynamic/getCareMoreList" rows */
  id?: number
  /** "/api.app.dynamic/getCareList" and "/api.app.dynamic/getMutualList" rows: the followed user */
  being_care_uid?: number
  /** "/api.app.dynamic/getFansList" rows: the fan */
  care_uid?: number
  avatar?: string
  nickname?: string
  is_care?: number
  is_has_new_dynamic?: number
}

/** the `data` of "/api.app.dynamic/getCareList" */
export interface CareListPayload {
  /** shown before the followed users in the feed's strip */
  account: FollowUser[]
  care: { data: FollowUser[]; [k: string]: unknown }
}

export function careListPayload(data: unknown): CareListPayload {
  const d = (data ?? {}) as { account?: unknown; care?: { data?: unknown } }
  const care = d.care && typeof d.care === 'object' ? d.care : {}
  return {
    account: Array.isArray(d.account) ? (d.account as FollowUser[]) : [],
    care: { ...care, data: Array.isArray(care.data) ? (care.data as FollowUser[]) : [] },
  }
}
