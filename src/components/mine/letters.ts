/** The study contract and the two promise letters (the student's own and the teacher's). */
import { settings } from '@/app/config'
import { isOn, num } from '@/request/outcome'

export const LetterApi = {
  isCheck: '/admin.api.guarantee/getIsCheck',
  student: '/admin.api.guarantee/getStudentGuarantee',
  sign: '/admin.api.guarantee/signGuarantee',
  affirm: '/admin.api.guarantee/affirmSignGuarantee',
  teacher: '/admin.api.guarantee/getTeacherGuarantee',
  contract: '/admin.api.wx_user_info/getUserContract',
} as const

export const LetterRoute = {
  mine: 'pagesPackage/minePackage/promiseView/Mypromise',
  teacher: 'pagesPackage/minePackage/promiseView/TeacherPro',
} as const

/** the student's letter as the server tells it */
export interface StudentLetter {
  url?: string
  is_sign?: number | string
  is_audit?: number | string
  refuse_reason?: string
}

export type LetterState = 'rejected' | 'signed' | 'unsigned'

/** a rejection is tested first; any `is_sign` other than 0 is signed */
export function letterState(l: StudentLetter): LetterState {
  if (isOn(l.is_audit)) return 'rejected'
  const signed = num(l.is_sign)
  if (Number.isFinite(signed) && signed !== 0) return 'signed'
  return 'unsigned'
}

const at = (name: string) => `${settings.contentServer}/files/letters/${name}`
export const letterPictures = {
  loading: at('loading.svg'),
  emptyContract: at('empty-contract.svg'),
  emptyLetter: at('empty-letter.svg'),
  menuBackground: at('menu-bg.svg'),
} as const
