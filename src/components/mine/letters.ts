/** The study contract and the two promise letters (the student's own and the teacher's). */
import { settings } from '@/app/config'
import { envelope, myRequest, type ApiResponse } from '@/request/request'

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
  is_sign?: number
  is_audit?: number
  refuse_reason?: string
}

export type LetterState = 'rejected' | 'signed' | 'unsigned'

/** a rejection is tested first; any `is_sign` other than 0 is signed */
export function letterState(l: StudentLetter): LetterState {
  if (Number(l.is_audit) === 1) return 'rejected'
  if (Number(l.is_sign ?? 0) !== 0) return 'signed'
  return 'unsigned'
}

export async function letterCall<T>(url: string, data: Record<string, unknown> = {}): Promise<ApiResponse<T>> {
  return envelope<T>(await myRequest<T>({ url, data }))
}

const at = (name: string) => `${settings.contentServer}/files/letters/${name}`
export const letterPictures = {
  loading: at('loading.svg'),
  emptyContract: at('empty-contract.svg'),
  emptyLetter: at('empty-letter.svg'),
  menuBackground: at('menu-bg.svg'),
} as const
