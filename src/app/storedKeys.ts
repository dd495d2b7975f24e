/**
 * The stored keys: every key the app keeps in the key-value storage, with its value kind.
 * Pages read and write storage only through these names. A key never written reads as the empty
 * text, and the empty text counts as absent.
 *
 * key             value                writer -> reader (remover)
 * token           text                 sign-in -> every request, upload, report and sign-in test (logout, account deletion)
 * pages           text                 tracker unload, home report -> tracker load (tracker system back)
 * is_problem      number               sign-in -> nobody (entrance questionnaire)
 * isCourse        number 1             sign-in when isCourse is 1 -> home (home, logout)
 * codeImg         text                 sign-in with isCourse -> home (home)
 * isPopUp         number 1             entrance questionnaire -> nobody (home, logout)
 * firstEnter      number 1             home -> home (logout)
 * student_type    number 1             task hall -> nobody (logout)
 * jobId           number (0 = none)    job views -> sign-in (reset to 0 by sign-in)
 * jobType         number or ""         job views, task record page -> sign-in (reset to "" by sign-in)
 * argumentsId     text or number       task record page (signed out) -> sign-in (removed by sign-in after use)
 * price           number               recharge (guest) -> recharge (sign-in after binding)
 * phone           text                 "我的" tab -> complaint
 * fisterOne       number 1             home (install reported) -> home
 * refuseReplaceDate number (ms)        home updater -> home updater
 * everyPopupNumber number              home updater -> home updater
 * APPinstallFile  text                 updater, About page -> the same (home when up to date)
 * APPinstallVersion number             beside APPinstallFile: the version of the saved package
 * programmes_id   as the query gives   order result -> order result (order result after paying)
 * myparttime      number 1 or 0        task rows -> my-task views
 * ischeckIdList   list of ids (JSON)   withdrawal rows -> withdrawal (withdrawal)
 * moneyNum        number               withdrawal rows -> withdrawal (withdrawal)
 * imageAndText    JSON text            live task view -> entry-mode page
 */
import { platform, type StoredValue } from '@/platform'

export const StoredKey = {
  token: 'token',
  pages: 'pages',
  isProblem: 'is_problem',
  isCourse: 'isCourse',
  codeImg: 'codeImg',
  isPopUp: 'isPopUp',
  firstEnter: 'firstEnter',
  studentType: 'student_type',
  jobId: 'jobId',
  jobType: 'jobType',
  argumentsId: 'argumentsId',
  price: 'price',
  phone: 'phone',
  fisterOne: 'fisterOne',
  refuseReplaceDate: 'refuseReplaceDate',
  everyPopupNumber: 'everyPopupNumber',
  appInstallFile: 'APPinstallFile',
  appInstallVersion: 'APPinstallVersion',
  programmesId: 'programmes_id',
  myparttime: 'myparttime',
  ischeckIdList: 'ischeckIdList',
  moneyNum: 'moneyNum',
  imageAndText: 'imageAndText',
} as const

export type StoredKeyName = (typeof StoredKey)[keyof typeof StoredKey]

/** the keys logout removes, exactly these */
export const LOGOUT_KEYS: readonly StoredKeyName[] = [StoredKey.token, StoredKey.firstEnter, StoredKey.isPopUp, StoredKey.isCourse, StoredKey.studentType]

export function readKey(key: StoredKeyName): StoredValue {
  return platform.storage.get(key)
}

export function writeKey(key: StoredKeyName, value: StoredValue): void {
  platform.storage.set(key, value)
}

export function removeKey(key: StoredKeyName): void {
  platform.storage.remove(key)
}

/** the stored value as a number (0 when absent or not a number) */
export function readNumber(key: StoredKeyName): number {
  const v = platform.storage.get(key)
  const n = typeof v === 'number' ? v : Number(v)
  return v === '' || Number.isNaN(n) ? 0 : n
}

/** the stored value as a text ("" when absent) */
export function readText(key: StoredKeyName): string {
  const v = platform.storage.get(key)
  return typeof v === 'number' ? String(v) : v
}

/** the stored login token ("" when signed out), read at each call */
export function storedToken(): string {
  return readText(StoredKey.token)
}
