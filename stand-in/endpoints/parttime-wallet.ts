/**
 * The wallet: task incomes, withdrawals, identity verification, payout accounts and the
 * withdrawal's SMS code.
 *
 * Sample data (change it with /__control/db):
 * - `wallets`: by uid, { is_cert, real_name, id_card, accounts, incomes, withdrawals }; the enrolled
 *   student has 24 incomes awaiting withdrawal, 3 already withdrawn, 3 withdrawal records (one failed),
 *   no verification and no payout account; the student 1004 (13800000004) is verified and has a WeChat
 *   payout account only, with 4 incomes awaiting withdrawal.
 * - `walletSwitches`: { withdrawal_switch_alipay, withdrawal_switch_wx } (1 = offered)
 * - `withdrawalNote`: the notice's HTML
 * Codes go only to the account's own phone; the code is the development code (see users.ts), valid
 * for one withdrawal once checked. A withdrawal is taken only after a passed check.
 */
import { defineModule, fail, isEnvelope, needUser, ok, type Db, type EndpointRequest, type SeedUser } from '../core'
import { DEV_SMS_CODE } from './users'

/**
 * `amount` is what balances and withdrawals add up; `price` is only formatted for the income rows.
 * The one state change made in this module is 0 to 1, in submitWithdraw.
 */
interface Income {
  id: number
  job_name: string
  /** fen */
  amount: number
  price: number
  join_time: string
  finish_time: string
  /** 0 awaiting withdrawal, 1 being paid out, 2 paid out */
  state: 0 | 1 | 2
}

/**
 * `amount` is in fen, like the incomes it sums; withdrawRecord turns it into yuan text and leaves
 * `income_ids` out of the rows it answers. The statuses used here are 1 in progress, 2 arrived and
 * 3 failed, and the text must be set along with the number.
 */
interface Withdrawal {
  id: number
  job_name: string
  withdraw_status: number
  withdraw_status_text: string
  withdraw_fail_remark: string
  amount: number
  withdraw_time: string
  channel_type_text: string
  income_ids: number[]
}

/**
 * `id_card` holds the masked number, so the full one cannot be read back from here. `payment_type`
 * 1 is Alipay and 2 is WeChat, the same numbers submitWithdraw takes as `channel_type`.
 */
interface Wallet {
  is_cert: 0 | 1
  real_name: string
  id_card: string
  accounts: { payment_type: 1 | 2; account_number: string }[]
  incomes: Income[]
  withdrawals: Withdrawal[]
  /** a code was sent / checked */
  codeSent?: boolean
  checked?: boolean
}

/**
 * Expects whole, non-negative fen. The padding keeps two decimals: 1550 gives "15.50" and 5 gives
 * "0.05".
 */
const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
const JOBS = ['小红书种草笔记', '应用商店好评', '微信认证体验官', '直播间互动', '原画作品转发', '课程体验反馈']
/**
 * `d` counts days from 0 at 2026-11-01. Months are cut to 28 days so that each result is a real
 * date: 27 gives 2026-11-28 and 28 gives 2026-12-01. Keep `d` below 56, since the month would then
 * pass 12; the largest used here is 27.
 */
const day = (d: number, h = 10) => `2026-${String(11 + Math.floor(d / 28)).padStart(2, '0')}-${String((d % 28) + 1).padStart(2, '0')} ${String(h).padStart(2, '0')}:30:00`

function studentWallet(): Wallet {
  const incomes: Income[] = []
  // The last three (i = 24 to 26) get ids 5025 to 5027 and state 2; withdrawal 9001 below names
  // these same ids, so the two must change together.
  for (let i = 0; i < 27; i++) {
    const price = [1000, 2000, 3000, 1550, 880][i % 5]
    incomes.push({ id: 5001 + i, job_name: `${JOBS[i % JOBS.length]} · 第${i + 1}期`, amount: price, price, join_time: day(i, 9), finish_time: day(i + 1, 18), state: i >= 24 ? 2 : 0 })
  }
  const w = (id: number, status: number, text: string, remark: string, amount: number, ids: number[]): Withdrawal => ({
    id, job_name: ids.length > 1 ? `${JOBS[id % JOBS.length]}等${ids.length}单` : JOBS[id % JOBS.length], withdraw_status: status, withdraw_status_text: text, withdraw_fail_remark: remark,
    amount, withdraw_time: day(id % 20, 15), channel_type_text: '支付宝', income_ids: ids,
  })
  return {
    is_cert: 0, real_name: '', id_card: '', accounts: [], incomes,
    withdrawals: [w(9001, 2, '已到账', '', 4450, [5025, 5026, 5027]), w(9002, 3, '提现失败', '收款账户姓名与实名信息不一致', 2000, []), w(9003, 3, '提现失败', '', 1000, [])],
  }
}

/** verified, paid out to WeChat only */
function weChatPayeeWallet(): Wallet {
  const incomes: Income[] = [0, 1, 2, 3].map((i) => {
    const price = [1200, 800, 2500, 600][i]
    return { id: 6001 + i, job_name: `${JOBS[(i + 2) % JOBS.length]} · 第${i + 1}期`, amount: price, price, join_time: day(i + 3, 9), finish_time: day(i + 4, 18), state: 0 }
  })
  // `mask` and SAMPLE_ID_CARD are constants declared further down. That works because this
  // function runs from seed, after the module has loaded; calling it at the top level up here
  // would throw.
  return { is_cert: 1, real_name: '禾小满', id_card: mask(SAMPLE_ID_CARD, 4, 4), accounts: [{ payment_type: 2, account_number: 'wxid_hexiaoman' }], incomes, withdrawals: [] }
}

function walletsOf(db: Db): Record<number, Wallet> {
  if (!db.wallets || typeof db.wallets !== 'object') db.wallets = {}
  return db.wallets as Record<number, Wallet>
}

/**
 * Creates and stores an empty, unverified wallet the first time a user is seen, so even a read
 * endpoint can add one. The object returned is the stored one: handlers save by changing it.
 */
function walletOf(db: Db, u: SeedUser): Wallet {
  const all = walletsOf(db)
  all[u.uid] ??= { is_cert: 0, real_name: '', id_card: '', accounts: [], incomes: [], withdrawals: [] }
  return all[u.uid]
}

/**
 * Resolves the user before the wallet. When needUser gives back an envelope, that is the answer
 * and the handler does not run, so handlers can count on a user and a wallet.
 */
function withUser(handler: (req: EndpointRequest, u: SeedUser, w: Wallet) => ReturnType<typeof ok>) {
  return (req: EndpointRequest) => {
    const u = needUser(req)
    if (isEnvelope(u)) return u
    return handler(req, u, walletOf(req.db, u))
  }
}

/**
 * Missing, zero or non-numeric input falls back to 10, as 0 and NaN are both falsy; the rest is
 * held within 1 to 200, so -5 gives 1.
 */
const pageSizeOf = (req: EndpointRequest) => Math.max(1, Math.min(200, Number(req.fields.pageSize) || 10))
const awaiting = (w: Wallet) => w.incomes.filter((i) => i.state === 0)
/**
 * Indexed by `Income.state`, so the order of the texts must follow the state numbers.
 */
const INCOME_STATE_TEXT = ['待提现', '提现中', '已提现'] as const

const incomeRow = (i: Income) => ({
  id: i.id, job_name: i.job_name, amount: yuan(i.amount), price: yuan(i.price), join_time: i.join_time, finish_time: i.finish_time,
  withdraw_status_text: INCOME_STATE_TEXT[i.state],
})

const mask = (s: string, keepStart: number, keepEnd: number) =>
  s.length <= keepStart + keepEnd ? s : s.slice(0, keepStart) + '*'.repeat(s.length - keepStart - keepEnd) + s.slice(s.length - keepEnd)

/** a made-up ID number that passes the check below (for the sample name 林小画 or any other) */
const SAMPLE_ID_CARD = '330106200203150022'

/** an 18-character mainland ID number with a valid check digit */
export function validIdCard(id: string): boolean {
  // The shape is tested first, so the sum below meets digits only and `id[17]` exists.
  if (!/^\d{17}[\dXx]$/.test(id)) return false
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = weights.reduce((s, w, i) => s + w * Number(id[i]), 0)
  // The remainder picks the expected last character. For 330106200203150022 the weighted sum is
  // 153, 153 % 11 is 10, and position 10 holds "2", which matches. A lower-case x is accepted
  // through toUpperCase.
  return '10X98765432'[sum % 11] === id[17].toUpperCase()
}

export default defineModule({
  seed(db) {
    db.wallets = { 1001: studentWallet(), 1004: weChatPayeeWallet() }
    db.walletSwitches = { withdrawal_switch_alipay: 1, withdrawal_switch_wx: 1 }
    db.withdrawalNote =
      '<p>1. 每笔任务收入审核通过后即可申请提现，<strong>1-3个工作日</strong>内到账。</p><p>2. 请确保收款账户的实名信息与认证信息一致。</p><p>3. 如有疑问请联系班主任。</p>'
  },
  endpoints(r) {
    r.main('/api.wxmini.my.Wallet/info', withUser((req, u, w) => {
      // For the seeded student: four rounds of the five prices (8430 each) plus 1000, 2000, 3000
      // and 1550 make 41270 fen, sent as "412.70".
      const balance = awaiting(w).reduce((s, i) => s + i.amount, 0)
      return ok({
        balance: yuan(balance), is_cert: w.is_cert, withdraw_info: structuredClone(req.db.walletSwitches),
        phone: u.phone, phone_hide: u.phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
      })
    }))
    r.main('/api.wxmini.my.Wallet/incomeRecord', withUser((req, _u, w) => {
      // Copied before reversing, because reverse works in place and would flip the stored order on
      // each request. The student's first ten rows are 5027 down to 5018.
      const rows = [...w.incomes].reverse().slice(0, pageSizeOf(req)).map(incomeRow)
      return ok({ data: rows, total: w.incomes.length, last_page: 1 })
    }))
    r.main('/api.wxmini.my.Wallet/withdrawRecord', withUser((req, _u, w) => {
      const rows = [...w.withdrawals].reverse().slice(0, pageSizeOf(req)).map(({ income_ids: _ids, amount, ...rest }) => ({ ...rest, amount: yuan(amount) }))
      return ok({ data: rows, total: w.withdrawals.length, last_page: 1 })
    }))
    // The sum and the id list cover all awaiting incomes, not just the rows of this page, so a
    // client can withdraw everything without loading every row.
    r.main('/api.wxmini.my.Wallet/incomeWaitWithdraw', withUser((req, _u, w) => {
      const all = awaiting(w)
      return ok({
        data: all.slice(0, pageSizeOf(req)).map(incomeRow), total: all.length,
        amount_sum_all: yuan(all.reduce((s, i) => s + i.amount, 0)), income_ids_all: all.map((i) => i.id),
      })
    }))
    r.main('/api.wxmini.part_job.Withdraw/withdrawNote', (req) => ok({ withdrawal_note: String(req.db.withdrawalNote ?? '') }))
    // Asking for a new code cancels an earlier passed check, so the code must be checked again
    // before submitWithdraw accepts anything.
    r.main('/api.wxmini.part_job.Withdraw/withdrawCaptcha', withUser((req, u, w) => {
      if (req.fields.mobile !== u.phone) return fail('手机号与账户绑定手机号不一致')
      w.codeSent = true
      w.checked = false
      return ok(null, '验证码已发送')
    }))
    r.main('/api.wxmini.part_job.Withdraw/checkCaptcha', withUser((req, u, w) => {
      if (req.fields.mobile !== u.phone || !w.codeSent) return fail('请先获取验证码')
      if (req.fields.code !== DEV_SMS_CODE) return fail('验证码错误')
      w.checked = true
      return ok(null, '验证成功')
    }))
    // Nothing is changed until every test has passed, so a refused request keeps its SMS check and
    // can be sent again with other choices.
    r.main('/api.wxmini.part_job.Withdraw/submitWithdraw', withUser((req, _u, w) => {
      if (!w.checked) return fail('请先完成短信验证')
      if (!w.is_cert) return fail('请先完成实名认证')
      const channel = Number(req.fields.channel_type)
      if (channel !== 1 && channel !== 2) return fail('请选择提现渠道')
      if (!w.accounts.some((a) => a.payment_type === channel)) return fail('请先添加该渠道的收款账户')
      const ids = String(req.fields.income_ids ?? '').split(',').filter(Boolean).map(Number)
      const chosen = w.incomes.filter((i) => ids.includes(i.id) && i.state === 0)
      // The counts must agree, so one bad id refuses the whole request. An unknown id, an income
      // no longer awaiting and a repeated id all fall short: "5001,5001" gives two ids but one
      // chosen income.
      if (!ids.length || chosen.length !== ids.length) return fail('所选收入不可提现，请重新选择')
      // Uses up the check: the next withdrawal needs a new code and a new check.
      w.checked = false
      w.codeSent = false
      chosen.forEach((i) => (i.state = 1))
      // Unique as long as records are only appended, as they are here; the student's three seeded
      // records make the next id 9104.
      const id = 9101 + w.withdrawals.length
      w.withdrawals.push({
        id, job_name: chosen.length === 1 ? chosen[0].job_name : `${chosen[0].job_name}等${chosen.length}单`, withdraw_status: 1,
        withdraw_status_text: '提现中', withdraw_fail_remark: '', amount: chosen.reduce((s, i) => s + i.amount, 0),
        withdraw_time: new Date().toISOString().slice(0, 19).replace('T', ' '), channel_type_text: channel === 1 ? '支付宝' : '微信', income_ids: ids,
      })
      return ok(null, '提现申请已提交')
    }))
    r.main('/api.wxmini.my.payment/paymentList', withUser((_req, _u, w) => ok(structuredClone(w.accounts))))
    r.main('/api.wxmini.my.Payment/addAliPayment', withUser((req, _u, w) => {
      if (!w.is_cert) return fail('请先完成实名认证')
      const account = String(req.fields.account_number ?? '').trim()
      if (!account) return fail('支付宝账号不能为空')
      if (account.length > 50) return fail('支付宝账号格式不正确')
      // Replaces an earlier Alipay account and keeps the others, so there is at most one of type
      // 1, placed first.
      w.accounts = [{ payment_type: 1, account_number: account }, ...w.accounts.filter((a) => a.payment_type !== 1)]
      return ok(null, '添加成功')
    }))
    r.main('/api.wxmini.my.Certifaction/applyCert', withUser((req, _u, w) => {
      if (w.is_cert) return fail('已完成实名认证，不可更改')
      const name = String(req.fields.real_name ?? '').trim()
      const id = String(req.fields.id_card ?? '').trim()
      // The name must be 2 to 20 Chinese characters or middle dots. certInfo relies on it not
      // being empty, since it repeats "*" one time fewer than the name is long.
      if (!/^[\u4e00-\u9fa5·]{2,20}$/.test(name) || !validIdCard(id)) return fail('认证失败')
      w.is_cert = 1
      w.real_name = name
      w.id_card = mask(id, 4, 4)
      return ok(null, '认证成功')
    }))
    r.main('/api.wxmini.my.Certifaction/certInfo', withUser((_req, _u, w) => {
      if (!w.is_cert) return fail('暂未实名认证')
      return ok({ real_name: w.real_name, real_name_hidden: '*'.repeat(w.real_name.length - 1) + w.real_name.slice(-1), id_card: w.id_card })
    }))
  },
})
