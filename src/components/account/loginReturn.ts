/** The sign-in answer and where a successful sign-in leads the user. */
import { platform, buildUrl } from '@/platform'
import { removeKey, StoredKey, writeKey } from '@/app/storedKeys'

/** enrolled student (1) or not yet enrolled (0) */
export const StudentType = { notEnrolled: 0, enrolled: 1 } as const
export type StudentType = (typeof StudentType)[keyof typeof StudentType]

/** the `type` of the sign-in request */
export const LoginType = { password: 1, smsCode: 2 } as const
export type LoginType = (typeof LoginType)[keyof typeof LoginType]

/** `return_type`: where a plain sign-in leads (any other value: the entrance questionnaire) */
export const ReturnType = { userMaterial: 0, home: 3 } as const

/** the `data` of a successful "/admin.api.app.app_login/login" */
export interface LoginResult {
  token: string
  is_problem: number
  /** 1: the home page shows the class-teacher pop-up */
  isCourse: number
  codeImg: string
  return_type: number
  student_type: number
}

export const JOB_DETAIL_ROUTE = 'pagesPackage/parttimePackage/parttime/jobDetails'
export const TASK_RECORD_ROUTE = 'pagesPackage/parttimePackage/parttime/myParttimeDetail'
export const USER_MATERIAL_ROUTE = 'pages/entranceView/userMaterial'
export const ENTRANCE_ROUTE = 'pages/entranceView/entrance'
export const HOME_ROUTE = 'pages/index/index'

export interface LoginReturnInput {
  /** the sign-in page's query value `iphoneTopup` */
  iphoneTopup: string | undefined
  /** the stored "jobId" and "jobType", read right after the token was stored */
  jobId: number
  jobType: string
  /** the stored "argumentsId": the task record a sign-in started from ("" when none) */
  argumentsId?: string
  result: Pick<LoginResult, 'return_type' | 'student_type'>
}

/** a job type (1 to 5) as stored */
const isJobType = (t: string) => /^[1-5]$/.test(t.trim())

/**
 * The way on after a sign-in, first match wins: back to the recharge page; the job that was being
 * applied for (the stored job is then cleared); the task record the sign-in started from, with
 * its type (cleared too); else by `return_type`.
 */
export function loginReturn({ iphoneTopup, jobId, jobType, argumentsId = '', result }: LoginReturnInput): Promise<void> {
  const pages = platform.pages
  if (iphoneTopup === 'true') return pages.navigateBack(1)
  if (jobId > 0) {
    writeKey(StoredKey.jobId, 0)
    writeKey(StoredKey.jobType, '')
    return pages.redirectTo(buildUrl(JOB_DETAIL_ROUTE, { type: jobType, id: jobId }))
  }
  if (argumentsId !== '' && argumentsId !== '0' && isJobType(jobType)) {
    removeKey(StoredKey.argumentsId)
    writeKey(StoredKey.jobType, '')
    return pages.redirectTo(buildUrl(TASK_RECORD_ROUTE, { id: argumentsId, type: jobType.trim() }))
  }
  const returnType = returnTypeOf(result.return_type)
  if (returnType === ReturnType.userMaterial) return pages.reLaunch('/' + USER_MATERIAL_ROUTE)
  if (returnType === ReturnType.home) return pages.reLaunch('/' + HOME_ROUTE)
  return pages.reLaunch(`/${ENTRANCE_ROUTE}?student_type=${result.student_type ?? ''}`)
}

/** `return_type` as a number; null, "" or a missing value count as "any other value" (NaN) */
function returnTypeOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}
