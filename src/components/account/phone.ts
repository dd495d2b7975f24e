/** The phone-number rule of the account pages: 11 digits, a 1, then a digit from 3 to 9. */

export const PHONE_EMPTY_MSG = '请先输入手机号'
export const PHONE_FORMAT_MSG = '请输入正确格式的手机号码'
/** phone boxes take digits only, at most this many */
export const PHONE_MAX_LENGTH = 11

export function isValidPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/** what is wrong with a typed number before a code may be asked for, or null when it is fine */
export function phoneProblem(phone: string): string | null {
  if (phone === '') return PHONE_EMPTY_MSG
  if (!isValidPhone(phone)) return PHONE_FORMAT_MSG
  return null
}
