/** Medal records and endpoints: the medal page, a series' levels and the showcase editor. */
export const SERIES_URL = '/api.wxmini.student.Medal/seriesMedal'
export const SERIES_DETAIL_URL = '/api.wxmini.student.Medal/seriesMedalDetail'
export const EDIT_SHOW_URL = '/api.wxmini.student.Medal/editMedalShow'
export const EDIT_FINISH_URL = '/api.wxmini.student.Medal/editMedalFinish'

export const MEDAL_ROUTE = 'pages/medal/medal'
export const MEDAL_DETAIL_ROUTE = 'pages/medalD/medalD'
export const MEDAL_EDITOR_ROUTE = 'pages/editMedal/editMedal'

export interface ShowcaseMedal {
  id: number
  medal_image: string
  medal_title: string
  get_time?: string
}

export interface MedalSeries {
  id: number
  medal_image: string
  medal_title: string
  current_medal_level: number
  level_num: number
  level: number
  new_medal_num: number
}

export interface MedalLevel {
  medal_image: string
  medal_image_dark: string
  medal_title: string
  level: number
  rule_text: string
  get_time?: string | null
}

export interface MedalPageData {
  show?: ShowcaseMedal[]
  total_medal_num?: number
  total_new_medal_num?: number
  series_list?: MedalSeries[]
}

/** the filter of the medal page: its text and the `is_get` sent */
export const MEDAL_FILTERS = [
  { text: '全部', isGet: -1 },
  { text: '已获得', isGet: 1 },
  { text: '未获得', isGet: 0 },
] as const

/** a level counts as obtained exactly when it has a `get_time` */
export const obtained = (l: Pick<MedalLevel, 'get_time'>) => !!l.get_time
