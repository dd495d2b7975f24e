/**
 * Coin recharge by Apple in-app purchase (orders, receipt verification, records), the study
 * contract and the promise letters.
 *
 * Sample data (change it with /__control/db):
 * - `rechargeOrders`: { recharge_no, uid (0 for a guest), idfa, top_amount, status, time }
 * - `coinSpendings`: by uid, rows { id, buy_time, paid_amount } (the balance purchases of courses come on top)
 * - `contracts`: by uid, the contract address ("" for none); the enrolled student has one
 * - `letters`: by uid, { signed, audit (1 = rejected), reason, teacherSigned, signedImg }
 *   1001: unsigned, teacher signed; 1003: rejected with a reason; others: unsigned, teacher not signed.
 * A receipt counts when it names one of the nine products; the bundle id must be the app's.
 */
import { CONTENT, defineModule, fail, isEnvelope, needUser, ok, picture, type Db, type EndpointRequest } from '../core'
import { addGuestCoins } from './users'

/**
 * Product id to coins. The values are also the amounts that recharge accepts, so a new product
 * here opens both a new amount and a new receipt.
 */
const TILE_COINS: Record<string, number> = {
  speciesOne: 1, speciesSix: 6, species30: 30, species68: 68, species118: 118, species198: 198, species348: 348, species648: 648, species898: 898,
}
const BUNDLE_ID = 'com.corvel.tarvo'

/**
 * `status` is 0 when created and 1 once credited. An order belongs either to a `uid` or, when that
 * is 0, to the device in `idfa`; recharge empties `idfa` for a signed-in user.
 */
interface RechargeOrder {
  recharge_no: string
  uid: number
  idfa: string
  top_amount: number
  status: 0 | 1
  time: string
}

/**
 * Signing takes two calls: signGuarantee sets `signedImg`, then affirmSignGuarantee sets `signed`.
 * A rejected letter keeps `signed` true with `audit` 1, so code asking whether it counts must look
 * at both.
 */
interface Letter {
  signed: boolean
  audit: 0 | 1
  reason: string
  teacherSigned: boolean
  signedImg: string
}

/**
 * Shifts the time by eight hours and then reads it as UTC, which gives UTC+8 clock time whatever
 * the host's time zone: 20:00 UTC becomes 04:00 the next day.
 */
const stamp = (ms = Date.now()) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
const ordersOf = (db: Db) => db.rechargeOrders as RechargeOrder[]

function lettersOf(db: Db): Record<number, Letter> {
  if (!db.letters || typeof db.letters !== 'object') db.letters = {}
  return db.letters as Record<number, Letter>
}
/**
 * Stores a blank letter on first access, even from a read endpoint, and returns the stored object,
 * so changes to it persist.
 */
function letterOf(db: Db, uid: number): Letter {
  const all = lettersOf(db)
  all[uid] ??= { signed: false, audit: 0, reason: '', teacherSigned: false, signedImg: '' }
  return all[uid]
}

/** the product a receipt names (the browser platform writes "receipt:<product id>" in base64) */
function receiptProduct(receipt: string): string | null {
  try {
    const text = Buffer.from(receipt, 'base64').toString('utf8')
    // Buffer.from skips characters that are not base64 instead of throwing, so a garbled receipt
    // is normally turned down by this pattern. It is anchored at both ends: extra text around the
    // product id does not match.
    const m = /^receipt:(\w+)$/.exec(text)
    return m && m[1] in TILE_COINS ? m[1] : null
  } catch {
    return null
  }
}

const withUser = (h: (req: EndpointRequest, uid: number) => ReturnType<typeof ok>) => (req: EndpointRequest) => {
  const u = needUser(req)
  return isEnvelope(u) ? u : h(req, u.uid)
}

const LETTER = picture('学员承诺保证书', 'F3AB20', 750, 1060)
const SIGNED_LETTER = picture('学员承诺保证书（已签名）', '34CFA4', 750, 1060)

export default defineModule({
  seed(db) {
    const day = 24 * 3600_000
    db.rechargeOrders = [
      { recharge_no: 'RC2026120100001', uid: 1001, idfa: '', top_amount: 68, status: 1, time: stamp(Date.now() - 20 * day) },
      { recharge_no: 'RC2026121500002', uid: 1001, idfa: '', top_amount: 30, status: 0, time: stamp(Date.now() - 5 * day) },
    ] satisfies RechargeOrder[]
    db.coinSpendings = { 1001: [{ id: 1, buy_time: stamp(Date.now() - 18 * day), paid_amount: '49.00' }] }
    db.contracts = { 1001: `${CONTENT}/files/letters/contract.pdf` }
    db.letters = {
      1001: { signed: false, audit: 0, reason: '', teacherSigned: true, signedImg: '' },
      1003: { signed: true, audit: 1, reason: '签名不清晰，请重新签署', teacherSigned: false, signedImg: '' },
    }
    // Matches the two seeded orders, numbered 00001 and 00002; recharge adds one before use, so
    // the first new order ends in 00003.
    db.rechargeSeq = 2
  },
  endpoints(r) {
    r.main('/api.course_fees.userRecharge/recharge', (req) => {
      const amount = Number(req.fields.top_amount)
      if (!Object.values(TILE_COINS).includes(amount)) return fail('充值金额有误')
      const uid = req.user?.uid ?? 0
      const idfa = String(req.fields.idfa ?? '')
      // A guest's coins are credited by device id, so an order without one could not be assigned.
      // The texts '""' and 'undefined' are treated as missing too.
      if (!uid && (idfa === '' || idfa === '""' || idfa === 'undefined')) return fail('缺少设备标识，无法以游客身份充值')
      req.db.rechargeSeq = Number(req.db.rechargeSeq) + 1
      const no = `RC${stamp().slice(0, 10).replace(/-/g, '')}${String(req.db.rechargeSeq).padStart(5, '0')}`
      ordersOf(req.db).push({ recharge_no: no, uid, idfa: uid ? '' : idfa, top_amount: amount, status: 0, time: stamp() })
      return ok(no, '订单创建成功')
    })
    // Credits the order's own user or device. An order with status 1 is refused before anything
    // else is tested, so it is credited once; a failed receipt leaves it at 0, open for another
    // try.
    r.main('/api.course_fees.userRecharge/iosVerify', (req) => {
      const o = ordersOf(req.db).find((x) => x.recharge_no === req.fields.recharge_no)
      if (!o) return fail('充值订单不存在')
      if (o.status === 1) return fail('该订单已充值')
      if (req.fields.app_bundle_id !== BUNDLE_ID) return fail('应用标识不符')
      const product = receiptProduct(String(req.fields.receipt ?? ''))
      if (!product) return fail('支付凭证校验失败')
      // the receipt is the truth: a restored purchase credits what it bought
      o.top_amount = TILE_COINS[product]
      // By now the amount follows the receipt: an order made for 30 with a receipt for species68
      // is stored and credited as 68.
      o.status = 1
      if (o.uid) {
        const u = req.db.users.find((x) => x.uid === o.uid)
        // `ios_amount` is kept as text with two decimals. Number() makes this an addition and not
        // a joining of strings: "12.50" plus 30 gives "42.50".
        if (u) u.ios_amount = (Number(u.ios_amount) + o.top_amount).toFixed(2)
      } else addGuestCoins(req.db, o.idfa, o.top_amount)
      return ok(null, '充值成功')
    })
    // A guest gets an empty list, not a refusal. filter makes a new array, so reverse leaves the
    // stored orders alone. The ids are row numbers from the newest, so they shift when an order is
    // added.
    r.main('/api.course_fees.userRecharge/rechargeRecord', (req) => {
      if (!req.user) return ok([])
      const uid = req.user.uid
      return ok(
        ordersOf(req.db)
          .filter((o) => o.uid === uid)
          .reverse()
          .map((o, i) => ({ id: i + 1, top_amount: String(o.top_amount), recharge_time: o.time, recharge_status: o.status })),
      )
    })
    r.main('/api.course_fees.userRecharge/consumptionRecords', (req) => {
      if (!req.user) return ok([])
      const uid = req.user.uid
      const seeded = ((req.db.coinSpendings as Record<number, unknown[]>)[uid] ?? []) as { id: number; buy_time: string; paid_amount: string }[]
      // `programmeOrders` may be absent, hence the fallback. Adding 1000 keeps these ids apart
      // from the small seeded ones in the joined list.
      const bought = ((req.db.programmeOrders ?? []) as { uid: number; pay_channel: number; status: number; buy_time: string; paid_amount: string; id: number }[])
        .filter((o) => o.uid === uid && o.pay_channel === 3 && o.status === 2)
        .map((o) => ({ id: 1000 + o.id, buy_time: o.buy_time, paid_amount: o.paid_amount }))
      return ok([...bought, ...seeded])
    })

    r.main('/admin.api.wx_user_info/getUserContract', withUser((req, uid) => ok({ contract_url: String((req.db.contracts as Record<number, string>)[uid] ?? '') })))
    r.main('/admin.api.guarantee/getIsCheck', withUser((req, uid) => {
      const l = letterOf(req.db, uid)
      // A rejected signature counts as not signed: 1003 gives student 0, while 1001 gives student
      // 0 and teacher 1.
      return ok({ student: l.signed && l.audit !== 1 ? 1 : 0, teacher: l.teacherSigned ? 1 : 0 })
    }))
    r.main('/admin.api.guarantee/getStudentGuarantee', withUser((req, uid) => {
      const l = letterOf(req.db, uid)
      // A signed letter shows its stored image, or the standard signed picture if it has none and
      // is not rejected; otherwise the blank one. So 1003, rejected and without an image, gets the
      // blank letter together with `is_sign` 1 and the reason.
      return ok({ url: l.signed && l.signedImg ? l.signedImg : l.signed && l.audit !== 1 ? SIGNED_LETTER : LETTER, is_sign: l.signed ? 1 : 0, is_audit: l.audit, refuse_reason: l.reason })
    }))
    r.main('/admin.api.guarantee/signGuarantee', withUser((req, uid) => {
      const img = String(req.fields.sign_img ?? '')
      if (!/^https?:\/\//.test(img)) return fail('请先上传签名')
      const l = letterOf(req.db, uid)
      // A rejected letter may be signed again. Only the image is stored here; `signed` and `audit`
      // stay as they were until the student confirms.
      if (l.signed && l.audit !== 1) return fail('保证书已签署')
      l.signedImg = SIGNED_LETTER
      return ok(SIGNED_LETTER, '签名成功')
    }))
    r.main('/admin.api.guarantee/affirmSignGuarantee', withUser((req, uid) => {
      const l = letterOf(req.db, uid)
      // The stored address begins with CONTENT, while the one sent back is expected to carry this
      // request's `content` instead, so it is swapped before comparing. Without a prior
      // signGuarantee there is no image and the call is refused.
      if (!l.signedImg || req.fields.sign_img !== l.signedImg.replace(CONTENT, req.content)) return fail('请先完成签名')
      l.signed = true
      // Confirming also clears an earlier rejection and its reason, so getIsCheck counts the
      // student as signed again.
      l.audit = 0
      l.reason = ''
      return ok(null, '签署成功')
    }))
    r.main('/admin.api.guarantee/getTeacherGuarantee', withUser((req, uid) => ok(letterOf(req.db, uid).teacherSigned ? picture('为师承诺保证书', '5B9BFF', 750, 1060) : '')))
  },
})
