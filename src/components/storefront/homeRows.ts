/** The rows of the home list (a student's classes, courses on sale) and how their cards show them. */
import { isOn, num } from '@/request/outcome'

/** `is_freeze` of a class */
export enum FreezeState {
  Disabled = 0,
  Normal = 1,
}

/** a class (big course) of an enrolled student, from "/admin.api.mini.courses/getUserClass" */
export interface UserClass {
  id: number | string
  course_name: string
  shrink_img: string
  is_freeze: number | string
  course_type: string
  start: number | string
  course_num: number | string
  countSignIn: number | string
  int_course_type: number | string
  name?: string
}

/** the fields of a course on sale that the home list shows */
export interface HomeProgramme {
  id: number | string
  name: string
  detail_img?: string[] | string
  course_tags?: string[] | string
  course_number: number | string
  ad_course_prices: number | string
  ios_course_prices: number | string
  int_course_type?: number | string
  is_freeze?: number | string
  course_name?: string
  countSignIn?: number | string
  course_num?: number | string
}

export type HomeRow = UserClass | HomeProgramme

/** what the home page reads of the user record */
export interface HomeUser {
  student_type: number | string
  [k: string]: unknown
}

export const isStudent = (studentType: unknown) => isOn(studentType)

/** the state chip of a class: "正常" only for 1 */
export function freezeChip(isFreeze: unknown): { text: '正常' | '禁用'; normal: boolean } {
  return num(isFreeze) === FreezeState.Normal ? { text: '正常', normal: true } : { text: '禁用', normal: false }
}

/** studied lessons as a whole percentage (0 for a class without lessons) */
export function classProgress(start: unknown, courseNum: unknown): number {
  const total = Number(courseNum)
  const done = Number(start)
  if (!Number.isFinite(total) || total <= 0 || !Number.isFinite(done)) return 0
  return Math.round((done / total) * 100)
}

/** a list field that comes as an array, or as JSON text of one */
export function textList(v: unknown): string[] {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      list = v ? [v] : []
    }
  }
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : []
}

/** the price line of a course card: coins on iOS, yuan elsewhere */
export function coursePrice(row: HomeProgramme, ios: boolean): { coins: boolean; text: string } {
  return ios ? { coins: true, text: String(row.ios_course_prices ?? '') } : { coins: false, text: `${row.ad_course_prices ?? ''}元` }
}
