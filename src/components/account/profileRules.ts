/**
 * The profile rules shared by the profile page and the community's edit page: nickname checks and
 * their messages, and how sex, birthday and region are shown.
 */
import type { UserInfo } from './userInfo'

export const NICKNAME_MAX_LENGTH = 6
export const NICKNAME_CHAR_MSG = '昵称不能出现空格或特殊字符'
export const NICKNAME_LONG_MSG = '昵称字数不得大于6个'
/** the warning line under the nickname box */
export const NICKNAME_WARNING = '*昵称字数不得大于6个'
export const NICKNAME_SAVED_MSG = '昵称设置成功'
/** how long the two rule messages stay */
export const NICKNAME_RULE_TOAST_MS = 1500
/** how long saved/refused messages of the editor stay */
export const EDIT_TOAST_MS = 2000

/** digits, Latin letters and the Chinese characters U+4E00..U+9FA5; nothing else (no blanks, no punctuation) */
const NICKNAME_CHARS = /^[0-9A-Za-z\u4e00-\u9fa5]*$/

export function nicknameLength(entry: string): number {
  return Array.from(entry).length
}

export function nicknameTooLong(entry: string): boolean {
  return nicknameLength(entry) > NICKNAME_MAX_LENGTH
}

/** the first rule the entry breaks, in the order of the tests, or null (the empty entry passes: the server decides) */
export function nicknameProblem(entry: string): string | null {
  if (!NICKNAME_CHARS.test(entry)) return NICKNAME_CHAR_MSG
  if (nicknameTooLong(entry)) return NICKNAME_LONG_MSG
  return null
}

export const SEX_OPTIONS = [
  { text: '男', value: 1 },
  { text: '女', value: 2 },
] as const

/** "男", "女", or "" while not set */
export function sexText(sex: number | undefined | null): string {
  return SEX_OPTIONS.find((o) => o.value === Number(sex))?.text ?? ''
}

/** the birthday in milliseconds, or null when not set */
export function birthdayMs(birthday: UserInfo['birthday'] | undefined | null): number | null {
  if (birthday === undefined || birthday === null || birthday === '') return null
  const n = typeof birthday === 'number' ? birthday : /^-?\d+$/.test(String(birthday).trim()) ? Number(String(birthday).trim()) : NaN
  if (!Number.isFinite(n) || n === 0) return null
  return n
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "yyyy年mm月dd日", or "" when not set */
export function formatBirthday(birthday: UserInfo['birthday'] | undefined | null): string {
  const ms = birthdayMs(birthday)
  if (ms === null) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}年${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日`
}

/** the district, unless it is 0 or empty */
export function districtText(address: UserInfo['address'] | undefined | null): string {
  if (address === undefined || address === null || address === '' || address === 0 || address === '0') return ''
  return String(address)
}

/** province, a blank, city, a blank and the district */
export function regionText(info: Pick<UserInfo, 'province' | 'city' | 'address'>): string {
  return `${info.province ?? ''} ${info.city ?? ''} ${districtText(info.address)}`
}

/** the earliest birthday the picker offers */
export const BIRTHDAY_MIN = new Date(1970, 0, 1)

/** the date picker's values (year, month, day texts) for a birthday, today when none */
export function birthdayPickerValue(birthday: UserInfo['birthday'] | undefined | null, today: Date = new Date()): string[] {
  const ms = birthdayMs(birthday)
  const d = ms === null ? today : new Date(ms)
  return [String(d.getFullYear()), pad2(d.getMonth() + 1), pad2(d.getDate())]
}

/** the chosen day (year, month, day texts) as milliseconds since 1970-01-01, at local midnight */
export function pickedBirthday(values: readonly (string | number)[]): number {
  const [y, m, d] = values.map(Number)
  return new Date(y, m - 1, d).getTime()
}
