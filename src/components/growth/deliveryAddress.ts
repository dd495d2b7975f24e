/** The user's delivery addresses on the main server, as the address book and form use them. */
import type { RegionNode } from '@/components/account/userInfo'

export const ADDRESS_LIST_URL = '/api.wxmini.student.Address/addressList'
export const ADDRESS_DELETE_URL = '/api.wxmini.student.Address/delStudentAddress'
export const ADDRESS_DETAIL_URL = '/api.wxmini.student.Address/addressDetail'
export const ADDRESS_ADD_URL = '/api.wxmini.student.Address/addAddress'
export const ADDRESS_EDIT_URL = '/api.wxmini.student.Address/editAddress'
export const ADDRESS_REGION_URL = '/api.wxmini.student.ChinaAddress/provinceCityDistrict'

export interface DeliveryAddress {
  id: number
  user_name: string
  phone: string
  is_default: number
  /** list: the whole address as one text */
  complete_address?: string
  /** detail */
  detail_address?: string
  province_id?: number | ''
  city_id?: number | ''
  district_id?: number | ''
  province_city_district?: string
}

/** the seven fields a save sends */
export interface AddressFields {
  user_name: string
  phone: string
  province_id: number | ''
  city_id: number | ''
  district_id: number | ''
  detail_address: string
  is_default: number | ''
}

export type { RegionNode }
