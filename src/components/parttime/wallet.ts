/**
 * The wallet's records and requests, shared by the wallet, withdrawal, income choice,
 * verification and payout-account pages. Amounts come in yuan texts; sums are reckoned in fen.
 */
import { fenToYuan, yuanToFen } from '@/components/storefront/couponFace'

export const WALLET_ROUTE = 'pagesPackage/minePackage/wallet/wallet'
export const CASH_ROUTE = 'pagesPackage/minePackage/wallet/cashWithdrawal'
export const MONEY_ROUTE = 'pagesPackage/minePackage/wallet/moneyView'
export const AUTH_ROUTE = 'pagesPackage/minePackage/wallet/toAuthentication'
export const ACCOUNT_ROUTE = 'pagesPackage/minePackage/wallet/setAccount'
export const MINE_TAB = 'pages/Mine/Mine'

export const WalletApi = {
  info: '/api.wxmini.my.Wallet/info',
  incomeRecord: '/api.wxmini.my.Wallet/incomeRecord',
  withdrawRecord: '/api.wxmini.my.Wallet/withdrawRecord',
  incomeWaitWithdraw: '/api.wxmini.my.Wallet/incomeWaitWithdraw',
  withdrawNote: '/api.wxmini.part_job.Withdraw/withdrawNote',
  withdrawCaptcha: '/api.wxmini.part_job.Withdraw/withdrawCaptcha',
  checkCaptcha: '/api.wxmini.part_job.Withdraw/checkCaptcha',
  submitWithdraw: '/api.wxmini.part_job.Withdraw/submitWithdraw',
  paymentList: '/api.wxmini.my.payment/paymentList',
  addAliPayment: '/api.wxmini.my.Payment/addAliPayment',
  applyCert: '/api.wxmini.my.Certifaction/applyCert',
  certInfo: '/api.wxmini.my.Certifaction/certInfo',
} as const

export interface WalletInfo {
  balance: string | number
  is_cert: number
  withdraw_info?: { withdrawal_switch_alipay?: number; withdrawal_switch_wx?: number }
  phone?: string
  phone_hide?: string
}

export interface IncomeRecord {
  id: number | string
  job_name: string
  amount: string | number
  price: string | number
  join_time: string
  finish_time: string
  withdraw_status_text?: string
}

/** 3: the withdrawal failed, with its reason; every label comes from the server */
export type WithdrawStatus = number
export const WITHDRAW_FAILED: WithdrawStatus = 3

export interface WithdrawRecord {
  id: number | string
  job_name: string
  withdraw_status: WithdrawStatus
  withdraw_status_text: string
  withdraw_fail_remark: string
  amount: string | number
  withdraw_time: string
  channel_type_text: string
}

/** 1 Alipay, 2 WeChat */
export type PayoutChannel = 1 | 2
export interface PayoutAccount {
  payment_type: number
  account_number: string
}

export interface CertInfo {
  real_name: string
  real_name_hidden: string
  id_card: string
}

/** a yuan amount as whole fen (0 for anything that is not an amount) */
export function fenOf(v: unknown): number {
  return yuanToFen(v) ?? 0
}

export { fenToYuan }
