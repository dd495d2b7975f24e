/**
 * The legal texts of the app: the agreement page fetches the one named by `type` from the main
 * server; the privacy page shows the privacy web page of the main server.
 */
import { buildUrl } from '@/platform'
import { appInfo } from '@/app/config'
import { globalData } from '@/app/globalData'
import { ask, type Outcome } from '@/request/outcome'

/** the query key `type` of the agreement page and the request field of the same name */
export const AgreementType = {
  /** 用户协议 */
  user: 1,
  /** 隐私协议 */
  privacy: 2,
  /** 个人信息保护声明 */
  personalInfo: 3,
  /** 充值服务协议 */
  recharge: 4,
} as const
export type AgreementType = (typeof AgreementType)[keyof typeof AgreementType]

/** the `data` of the agreement answer */
export interface Agreement {
  /** becomes the page title */
  title: string
  /** HTML, shown through RichText */
  content: string
}

export const AGREEMENT_ROUTE = 'pages/spread/agree'
export const PRIVACY_PAGE_ROUTE = 'pages/spread/agreeP'
export const AGREEMENT_PATH = '/api.web.Aggrement/getAggrement'

/** the url that opens the agreement page for a type (callers open it over themselves) */
export function agreementUrl(type: AgreementType): string {
  return buildUrl(AGREEMENT_ROUTE, { type })
}

/** the privacy web page of the main server */
export function privacyPageAddress(): string {
  return `${globalData.BASE_URL}/qel_privacy_agree.html`
}

/** asks for an agreement; `type` goes out as the page received it */
export function askAgreement(type: string | undefined): Promise<Outcome<Agreement>> {
  return ask<Agreement>(AGREEMENT_PATH, { app_name: appInfo.bundleId, channel_name: appInfo.channel, type }, { source: 'pages/account/agreement' })
}
