/** The home page's fixed pictures on the content server (the server's address is a setting). */
import { settings } from '@/app/config'

const pic = (name: string, color: string, w: number, h: number) => `${settings.contentServer}/pic/${encodeURIComponent(name)}.svg?c=${color}&w=${w}&h=${h}`

/** the carousel at the top of the home page */
export const HOME_CAROUSEL: readonly string[] = [pic('岚栖画坊 · 原画设计课堂', '4A7BF7', 690, 300)]
/** the landing banner until the landing configuration has come */
export const DEFAULT_LANDING_BANNER = pic('零基础学原画 · 免费领取试听课', 'FF9F43', 690, 180)
/** the picture in the middle of the class-teacher pop-up */
export const CLASS_TEACHER_PICTURE = pic('专属班主任', '5BC0EB', 520, 360)
