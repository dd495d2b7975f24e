/**
 * The landing configuration of "/api.course_fees.programmes/landingPage": the advertising landing
 * page reads all of it, the home page its banner and pop-up pictures, onboarding its age and sex
 * options. Also the lead record the second server answers to a sign-up, and the checks the
 * landing page applies to the server's colours.
 */
import { pictureSrc } from '@/components/common/pictureAddress'
import { isHttpUrl } from '@/platform'

export const LANDING_PAGE_URL = '/api.course_fees.programmes/landingPage'

export interface LandingOption {
  id: number | string
  name: string
}

/** the landing page's own configuration (`configureData`) */
export interface LandingConfigureData {
  /** sent as `landing_page_id` with a paid sign-up */
  id?: number | string
  banner_img?: string
  pop_img?: string
  /** version for the banner entry: 1 version A, other values version B */
  banner_choose_page?: number | string
  /** version for the pop-up entry: 1 version A, other values version B */
  pop_choose_page?: number | string
  land_top_video?: string
  land_img_a?: string
  land_top_video_b?: string
  land_img_b?: string
  /** 0: the sign-up is free; other values: paid */
  is_pay?: number | string
  /** sent as `total_amount` with a paid sign-up, as the server gives it */
  pay_price?: string | number
  pay_text?: string
  free_image?: string
  /** 0 a text button, 1 a picture, other values no main button */
  btn_type?: number | string
  btn_image?: string
  button_colour?: string
  copywriter_colour?: string
  button_copywriter?: string
  /** 1: the company name and the statement link show under the button while the form is open */
  is_user_info?: number | string
  retention_title?: string
}

export interface LandingConfig {
  configureData?: LandingConfigureData | null
  ageData?: LandingOption[]
  sexData?: LandingOption[]
  educationData?: LandingOption[]
  company_name?: string
  /** 0: the main button runs the form, the free and the paid flow; other values: sign up at once */
  is_apply?: number | string
  /** 0 the form asks; 1 the free confirmation; other values paid unless `is_pay` is 0 */
  age_range_id?: number | string
}

/** where to hand a new lead over (`data` of "applyThread" and "getPayThread") */
export interface LeadThread {
  /** key of a WeChat Work contact; when not empty the hand-off opens that contact */
  customer_link?: string
  wxmini_original_id?: string
  wxmini_path?: string
  /** passed to the mini program as `video_id` */
  course_id?: number | string
}

/** the age option that makes the sign-up free */
export const UNDER_18 = '未满18岁'

/** option lists as they can be shown: records with an id and a name only */
export function landingOptions(list: unknown): LandingOption[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((o): o is Record<string, unknown> => !!o && typeof o === 'object')
    .filter((o) => (typeof o.id === 'number' || typeof o.id === 'string') && o.name !== undefined && o.name !== null)
    .map((o) => ({ id: o.id as number | string, name: String(o.name) }))
}

/** a server number that may come as text; anything else counts as `fallback` */
export function flag(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return fallback
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** the entry of the landing page: 1 the home page's banner, anything else its first-visit pop-up */
export function chooseVersion(c: LandingConfigureData | null | undefined, entryType: unknown): { video: string; picture: string } {
  if (!c) return { video: '', picture: '' }
  const choice = String(entryType) === '1' ? c.banner_choose_page : c.pop_choose_page
  const a = flag(choice, -1) === 1
  const video = text(a ? c.land_top_video : c.land_top_video_b)
  return {
    // a video plays only from an http(s) address
    video: isHttpUrl(video) ? video : '',
    picture: pictureSrc(a ? c.land_img_a : c.land_img_b),
  }
}

const COLOUR_NAMES = new Set([
  'black', 'white', 'red', 'green', 'blue', 'yellow', 'orange', 'purple', 'pink', 'gray', 'grey',
  'brown', 'gold', 'silver', 'navy', 'teal', 'cyan', 'magenta', 'lime', 'maroon', 'olive',
  'transparent',
])
const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const CHANNEL = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)'
const PERCENT = '(?:100|[1-9]?\\d)(?:\\.\\d+)?%'
const ALPHA = `(?:0|1|0?\\.\\d+|1\\.0+|${PERCENT})`
const RGB = new RegExp(`^rgb\\(\\s*${CHANNEL}\\s*,\\s*${CHANNEL}\\s*,\\s*${CHANNEL}\\s*\\)$`, 'i')
const RGBA = new RegExp(`^rgba\\(\\s*${CHANNEL}\\s*,\\s*${CHANNEL}\\s*,\\s*${CHANNEL}\\s*,\\s*${ALPHA}\\s*\\)$`, 'i')

/**
 * A colour from the server as it may go into a style: #rgb, #rrggbb, #rrggbbaa, rgb() or rgba()
 * with plain numbers, or a common colour name. Anything else (url(), var(), expressions, several
 * values) answers null and the page keeps its own colour.
 */
export function safeColour(v: unknown): string | null {
  if (typeof v !== 'string') return null
  const s = v.trim()
  if (s.length > 40) return null
  if (HEX.test(s) || RGB.test(s) || RGBA.test(s)) return s
  return COLOUR_NAMES.has(s.toLowerCase()) ? s.toLowerCase() : null
}
