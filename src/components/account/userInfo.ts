/** The user record every area reads, the two endpoints that fetch and change it, and the region tree. */
import { ask } from '@/request/outcome'

export const USER_INFO_URL = '/admin.api.app.user/getInfo'
export const USER_EDIT_URL = '/admin.api.app.user/edit'
export const REGION_TREE_URL = '/api.app.AppUpgrade/provinceCityDistrict'

/** 0 not set, 1 male, 2 female */
export const Sex = { unset: 0, male: 1, female: 2 } as const
export type Sex = (typeof Sex)[keyof typeof Sex]

/** the `data` of "/admin.api.app.user/getInfo" */
export interface UserInfo {
  uid: number
  /** the personal centre shows "默认用户" when empty */
  nickname: string
  avatar: string
  sex: number
  /** milliseconds since 1970-01-01 (a number or a text of digits); empty or 0 when not set */
  birthday: number | string
  province: string
  city: string
  /** the district; 0 or the empty text when none */
  address: string | number
  /** the number as pages show it at first */
  phone: string
  /** the full number */
  real_phone: string
  /** 1 enrolled student, 0 not yet */
  student_type: number
  /** coins bought on iOS (one coin per yuan) */
  ios_amount: number | string
  /** 0 while the user has no payment password */
  is_pay: number
  care_num: number
  fans_num: number
  like_num: number
}

/** what "/admin.api.app.user/edit" accepts, any subset in one request */
export interface UserEdit {
  nickname?: string
  avatar?: string
  sex?: number
  birthday?: number
  province?: string
  city?: string
  address?: string
  // the student record filled in by onboarding (not returned by getInfo)
  age?: string | number
  education?: string | number
  job?: string | number
  draw?: string | number
  device?: string | number
  original?: string | number
  target?: string | number
  message?: string
  remarks?: string
}

/** one node of the province, city and district tree */
export interface RegionNode {
  id: number
  name: string
  value?: unknown
  /** the cities of a province, the districts of a city; empty or absent below */
  items?: RegionNode[]
}

export const askUserInfo = () => ask<UserInfo>(USER_INFO_URL, {}, { source: 'components/account/userInfo' })

export const askEditUser = (fields: UserEdit) => ask(USER_EDIT_URL, { ...fields }, { source: 'components/account/userInfo' })

/** the whole tree as `provinces` */
export const askRegionTree = () => ask<{ provinces?: RegionNode[] }>(REGION_TREE_URL, {}, { source: 'components/account/userInfo' })
