/**
 * The growth area's points road: the growth page, the week's sign-in card and the daily sign-in,
 * the balance and its ledger, the points mall's goods and their exchange, the treasure draws and
 * blind boxes with their rules, and the points orders.
 *
 * Every change of a balance goes through `changePoints`, which writes a ledger row.
 *
 * Sample data in the db (change it with POST /__control/db; members keyed by user id as text):
 * - `growthPoints`: balances. The student 1001 holds 1280 points, the newcomer 1002 holds 30.
 * - `growthSigns`: the days signed ("YYYY-MM-DD"). The student has signed every day of this week
 *   before yesterday (so yesterday shows "未签到" and today "签到"), and 40 days before it.
 * - `growthSignRewards`: the points of a sign-in by weekday, Monday first (Saturday and Sunday
 *   give two rewards each).
 * - `growthArticles`: two pinned articles and eight listed ones (two slides); `growthArticleLikes`.
 * - `growthWeekly`: the week's figures per user (the newcomer has zeros).
 * - `growthMedalNum`: medal counters that override the medals module's count (none at first).
 * - `mallGoods`: seven goods, one sold out ("樱花书签套装"), two virtual (no shipping).
 * - `mallMarquee`: the marquee texts by `type` (1 exchange tab, 0 draw tab).
 * - `prizeZone`: the lucky-bag entry (activity 31), two treasures and six blind boxes;
 *   `blindBoxStatus`: the boxes' states per user; `treasureOutcomes`: what successive draws of a
 *   treasure give (in turn, per user: goods, nothing, points for treasure 1).
 * - `drawRules`: the rule texts by `active_type`.
 * - The points orders are the orders module's (`pointsOrders`, mine-orders.ts): exchanges and
 *   draws add theirs there, and the detail, the address binding and the placing act on them.
 * - `pointsLedger`: the ledger rows per user, newest first (the student has 26 over half a year).
 */
import { defineModule, fail, isEnvelope, needUser, ok, picture, type Db, type EndpointRequest, type SeedUser } from '../core'
import { medalCount } from './growth-medals'
import { POINTS_ORDER_STATE_TEXT, pointsOrderDetailView, pointsOrdersOf, type SamplePointsOrder } from './mine-orders'

// ---- records

export interface LedgerRow {
  /**
   * Taken from the shared `growthSeq` counter, so ids are unique across users. In the seeded rows
   * a higher id means an older entry, while rows added later by `changePoints` get still higher
   * ids. Order therefore comes from the position in the list, not from the id.
   */
  id: number
  /**
   * Holds the `reason` text passed to `changePoints`.
   */
  get_type_name: string
  create_time: string
  /** 1 added, 2 spent */
  update_type: number
  /**
   * Stored without a sign; `update_type` carries the direction.
   */
  points: number
  /**
   * The same moment as `create_time`, kept as a number so that the record list can filter by age.
   * It is stripped before rows are sent.
   */
  created_ms: number
}

export interface GoodsItem {
  id: number
  good_picture: string
  title: string
  exchange_point_num: number
  /**
   * Pieces left. Each exchange lowers it by one while `cash_count` rises by one, and at 0 or below
   * `createOrder` refuses.
   */
  inventory_num: number
  cash_count: number
  /**
   * Display text, also quoted in the refusal when the limit is reached. Only `limit` is enforced,
   * so change the two together.
   */
  exchange_conditions: string
  /** exchanges per user, 0 without limit */
  limit: number
  rights_know: string[]
  tips: string[]
  /** nothing to ship */
  virtual: boolean
  good_amount: string
  label: string
}

/**
 * The snapshot an order keeps of a delivery address. `address_id` points back at the entry it was
 * copied from.
 */
export interface OrderAddress {
  address_id: number
  user_name: string
  phone: string
  province: string
  city: string
  district: string
  detail_address: string
}

export type PointsOrder = SamplePointsOrder

export interface Treasure {
  id: number
  back_image: string
  name: string
  consume_points: number
}

/**
 * The `kind` decides how a draw pays out: goods become an order, points go to the balance, and
 * none only costs the stake.
 */
export type TreasureOutcome = { kind: 'goods'; title: string; image: string; amount: string } | { kind: 'points'; points: number } | { kind: 'none' }

export interface BlindBox {
  id: number
  consume_points: number
}

/**
 * The part of the shared db that this module seeds and works on. Records keyed by user hold the id
 * as text, so a numeric uid goes through `String` or `uidOf` first.
 */
interface GrowthDb {
  growthPoints: Record<string, number>
  growthSigns: Record<string, string[]>
  growthSignRewards: number[][]
  growthArticles: { top: Article[]; list: Article[] }
  growthArticleLikes: Record<string, number[]>
  growthWeekly: Record<string, { title: string; avg: number; my: number; unit: string }[]>
  growthMedalNum: Record<string, number>
  mallGoods: GoodsItem[]
  mallMarquee: Record<string, string[]>
  prizeZone: { fudai: { id: number; imageUrl: string; fudai_msg: string }; points_treasure: Treasure[]; points_blind_box: BlindBox[] }
  /**
   * User id, then box id, then state. Only 0 can be opened; a draw writes 1 for a win and 2 for a
   * loss. A missing entry counts as 0.
   */
  blindBoxStatus: Record<string, Record<string, number>>
  treasureOutcomes: Record<string, TreasureOutcome[]>
  /**
   * Paid draws so far, keyed "user:treasure". The count selects the next entry of
   * `treasureOutcomes`.
   */
  treasureDraws: Record<string, number>
  drawRules: Record<string, string>
  pointsLedger: Record<string, LedgerRow[]>
  /**
   * Last ledger id given out, shared by all users.
   */
  growthSeq: number
}

export interface Article {
  id: number
  title: string
  label?: { title: string; color: string }
  image?: string
  issue_user?: string
  virtual_read_num?: number
  real_read_num?: number
  content: string
  like_num: number
}

/**
 * Only a type cast, with nothing checked at run time: the growth fields exist once `seed` has run
 * on this db.
 */
export const gdb = (db: Db) => db as Db & GrowthDb

// ---- time

const pad = (n: number, w = 2) => String(n).padStart(w, '0')
/**
 * Uses local time, and the zero padding gives every date the same shape. Sign-ins are compared as
 * these strings, and the month count relies on the first seven characters being "YYYY-MM".
 */
export const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
export const timeText = (ms: number) => {
  const d = new Date(ms)
  return `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const DAY_MS = 86_400_000
/** Monday 0 to Sunday 6 */
const weekIndex = (d: Date) => (d.getDay() + 6) % 7
/** the seven dates of the current week, Monday first */
export function weekDates(now = new Date()): string[] {
  // The Date constructor carries days below 1 into the month before. On a Wednesday the 1st,
  // `weekIndex` is 2 and the day becomes -1, which is the second last day of the previous month.
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - weekIndex(now))
  // Steps by calendar day instead of adding `DAY_MS`, so a day of 23 or 25 hours cannot skip or
  // repeat a date.
  return Array.from({ length: 7 }, (_, i) => dateText(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i)))
}
/**
 * Same Monday-first order as `weekDates` and `growthSignRewards`; `signCard` reads all three with
 * one index.
 */
const WEEK_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

// ---- points

export const balanceOf = (db: Db, uid: number) => gdb(db).growthPoints[String(uid)] ?? 0

/** changes a balance and writes the ledger row; answers false when the balance does not reach */
export function changePoints(db: Db, uid: number, delta: number, reason: string): boolean {
  const g = gdb(db)
  const now = balanceOf(db, uid)
  // Checked before anything is written, so a refused change leaves neither a new balance nor a
  // ledger row. Spending down to exactly 0 is allowed: 30 with -30 passes, 30 with -50 does not.
  if (now + delta < 0) return false
  g.growthPoints[String(uid)] = now + delta
  // Creates the list on a user's first change; the newcomer starts without one.
  const rows = (g.pointsLedger[String(uid)] ??= [])
  const ms = Date.now()
  // Put in front because the record list pages through the rows as they stand, newest first. A
  // delta of 0 is filed as added.
  rows.unshift({ id: ++g.growthSeq, get_type_name: reason, create_time: timeText(ms), update_type: delta >= 0 ? 1 : 2, points: Math.abs(delta), created_ms: ms })
  return true
}

// ---- sample data

const goods = (p: Partial<GoodsItem> & Pick<GoodsItem, 'id' | 'title' | 'exchange_point_num'>): GoodsItem => ({
  good_picture: picture(p.title, 'FFB347', 600, 600),
  inventory_num: 20,
  cash_count: 0,
  exchange_conditions: '每人限兑1次',
  limit: 1,
  rights_know: ['兑换成功后7个工作日内发货', '商品以实物为准'],
  tips: ['兑换后积分不予退还', '如有疑问请联系班主任'],
  virtual: false,
  good_amount: '29.90',
  label: '实物',
  ...p,
})

/**
 * Each entry states only what differs from the defaults in `goods`, whose spread comes last and so
 * wins. Item 301 thus has the default stock of 20 and limit of 1, while 304 sets `limit` to 0 and
 * can be exchanged without a cap.
 */
function sampleGoods(): GoodsItem[] {
  return [
    goods({ id: 301, title: '岚栖定制速写本', exchange_point_num: 300, cash_count: 128, good_amount: '39.00' }),
    goods({ id: 302, title: '专业针管笔六支装', exchange_point_num: 450, cash_count: 86, good_amount: '59.00', exchange_conditions: '每人限兑2次', limit: 2 }),
    goods({ id: 303, title: '樱花书签套装', exchange_point_num: 120, inventory_num: 0, cash_count: 300, good_amount: '12.00' }),
    goods({ id: 304, title: '线上色彩课代金券', exchange_point_num: 200, cash_count: 57, virtual: true, label: '虚拟', good_amount: '50.00', exchange_conditions: '不限次数', limit: 0, rights_know: ['兑换后由班主任发放代金券'], tips: ['代金券有效期30天'] }),
    goods({ id: 305, title: '岚栖帆布袋', exchange_point_num: 260, cash_count: 64, good_amount: '35.00' }),
    goods({ id: 306, title: '水彩颜料24色', exchange_point_num: 880, cash_count: 21, good_amount: '99.00' }),
    goods({ id: 307, title: '名师直播答疑券', exchange_point_num: 500, cash_count: 12, virtual: true, label: '虚拟', good_amount: '80.00', rights_know: ['可预约一次名师直播答疑'], tips: ['请提前三天联系班主任预约'] }),
  ]
}

function sampleArticles(): GrowPageArticles {
  // Pinned ids start at 401 and listed ones at 411. Both lists are searched together by id, so an
  // id must not appear in both.
  const top = [
    { id: 401, title: '本周积分商城上新：定制速写本限量兑换中', label: { title: '公告', color: '#FF6A1A' }, content: '<p>本周积分商城上新定制速写本，数量有限，先到先得。</p>', like_num: 12 },
    { id: 402, title: '十二月打卡挑战：连续签到七天额外奖励积分', label: { title: '活动', color: '#34CFA4' }, content: '<p>连续签到七天即可额外获得<strong>50积分</strong>。</p>', like_num: 30 },
  ]
  const titles = [
    '如何用三种笔触画出有质感的草稿', '角色设计中的剪影练习方法', '色彩搭配：从冷暖对比开始', '透视入门：一点透视的常见错误',
    '速写一百天：一位学员的成长记录', '场景概念图的构图思路', '数位板压感设置的小技巧', '光影关系：明暗交界线怎么画',
  ]
  // Figures and pictures are derived from the index, so they stay the same on every seed. For i =
  // 3 the id is 414, the read numbers are 1111 and 233, and there are 29 likes.
  const list = titles.map((title, i) => ({
    id: 411 + i,
    title,
    image: picture(`文章${i + 1}`, ['7FB7E8', '34CFA4', 'FFB347', 'B39DDB'][i % 4], 440, 320),
    issue_user: ['林老师', '陈老师', '岚栖画坊'][i % 3],
    virtual_read_num: 1000 + i * 37,
    real_read_num: 200 + i * 11,
    content: `<h3>${title}</h3><p>画画是一件需要耐心的事情。本文从练习方法讲起，配合示意图，一步步带你掌握要点。</p><p><img src="${picture('示意图', '7FB7E8', 700, 400)}"></p><p>坚持每天练习二十分钟，你会看到自己的进步。</p>`,
    like_num: 20 + i * 3,
  }))
  return { top, list }
}
type GrowPageArticles = { top: Article[]; list: Article[] }

const TREASURE_RULE = '<p><strong>关于夺宝</strong></p><p>1. 每次夺宝消耗对应积分，结果即时揭晓。</p><p>2. 抽中实物奖品后，请在“我的订单—商城订单”中填写收货地址。</p><p>3. 抽中积分将直接发放到你的账户。</p>'
const BLIND_BOX_RULE = '<p><strong>关于盲盒</strong></p><p>1. 每个盲盒每天0点后可开启一次。</p><p>2. 开启后立即显示是否中奖，奖品在“我的订单”中查看。</p>'
const LUCKY_BAG_RULE = '<p><strong>福袋规则</strong></p><p>1. 每次抽取消耗对应积分，点击任意福袋即可抽取。</p><p>2. 累计抽取达到次数可领取额外积分奖励。</p><p>3. 奖品请在“我的奖品”中查看。</p>'

/**
 * Fills the history directly instead of calling `changePoints`, because the rows need past times
 * and must not move the balance. The seeded balance is set on its own and is not the sum of these
 * rows.
 */
function seedLedger(db: Db, uid: number): void {
  const g = gdb(db)
  const now = Date.now()
  // Pairs of reason and signed change, used in turn; after the seventh the cycle starts again.
  const kinds: [string, number][] = [['每日签到', 5], ['兑换商品', -300], ['每日签到', 10], ['积分夺宝', -50], ['夺宝奖励', 20], ['完成作业', 30], ['积分盲盒', -30]]
  const rows: LedgerRow[] = []
  // 26 rows, from 1 to 170 days back
  for (let i = 0; i < 26; i++) {
    const [name, delta] = kinds[i % kinds.length]
    // Three spacings, so that each time filter gives a different list: i 0 to 7 lie 1 to 8 days
    // back, 8 to 13 lie 17 to 27 days back, and 14 to 25 lie 94 to 160 days back. The extra hour
    // puts row 6 (7 days and 1 hour) just outside the 7-day filter, which therefore shows 6 rows;
    // 30 days shows 14 and 183 days all 26.
    const ms = now - (i < 8 ? (i + 1) * DAY_MS : i < 14 ? (i * 2 + 1) * DAY_MS : (i * 6 + 10) * DAY_MS) - 3_600_000
    // Pushed rather than unshifted, since the loop already runs from newest to oldest.
    rows.push({ id: ++g.growthSeq, get_type_name: name, create_time: timeText(ms), update_type: delta >= 0 ? 1 : 2, points: Math.abs(delta), created_ms: ms })
  }
  g.pointsLedger[String(uid)] = rows
}

// ---- endpoint helpers

const uidOf = (u: SeedUser) => String(u.uid)
/**
 * `needUser` answers either the user or a ready reply envelope. The envelope is returned as it is,
 * so `f` runs only with a real user and handlers need no check of their own.
 */
function withUser(req: EndpointRequest, f: (u: SeedUser) => ReturnType<typeof ok>) {
  const u = needUser(req)
  return isEnvelope(u) ? u : f(u)
}

/**
 * Builds the card from the signed dates alone. Without a user the set is empty, so the week and
 * its rewards still show, with nothing signed and all counts 0.
 */
function signCard(db: Db, uid: string | null) {
  const g = gdb(db)
  // A set makes the lookup per day cheap and keeps a date stored twice from being counted twice.
  const signed = new Set(uid ? g.growthSigns[uid] ?? [] : [])
  const dates = weekDates()
  // `week_num` counts Monday as 1 to Saturday as 6 with Sunday as 0, while the index i runs Monday
  // 0 to Sunday 6. The rewards are read by i, not by `week_num`.
  const weekDays = dates.map((d, i) => ({
    week_num: i === 6 ? 0 : i + 1,
    week_name: WEEK_NAMES[i],
    is_sign: signed.has(d) ? 1 : 0,
    config: (g.growthSignRewards[i] ?? []).map((points) => ({ points })),
  }))
  // "YYYY-MM" of today, matched as a prefix against the signed dates.
  const month = dateText(new Date()).slice(0, 7)
  const all = [...signed]
  return {
    weekDays,
    sign_data: {
      sign_month_num: all.filter((d) => d.startsWith(month)).length,
      sign_total_num: all.length,
      sign_week_num: dates.filter((d) => signed.has(d)).length,
    },
  }
}

/**
 * Works for guests too: without a user, points and medals are 0 and the weekly figures fall back
 * to the zero rows. The same fallback serves a user with no entry in `growthWeekly`.
 */
function growPage(db: Db, u: SeedUser | null) {
  const g = gdb(db)
  const uid = u ? uidOf(u) : ''
  // Leaves the body and the like count out of the page; `articleDetail` sends both when an article
  // is opened.
  const strip = (a: Article) => {
    const { content: _c, like_num: _l, ...brief } = a
    return brief
  }
  // The medal override is tested with `??`, so a stored 0 counts as an override and only a missing
  // entry asks `medalCount`.
  return {
    points_num: u ? balanceOf(db, u.uid) : 0,
    medal_num: u ? g.growthMedalNum[uid] ?? medalCount(db, u.uid) : 0,
    article: { top: g.growthArticles.top.map(strip), list: g.growthArticles.list.map(strip) },
    weekly: g.growthWeekly[uid] ?? [
      { title: '学习时长', avg: 0, my: 0, unit: '分钟' },
      { title: '作业提交', avg: 0, my: 0, unit: '次' },
      { title: '观看视频', avg: 0, my: 0, unit: '个' },
    ],
  }
}

/** a new order in the orders module's list, with the next free id */
export function newOrder(db: Db, uid: number, g: { id: number; title: string; image: string; amount: string; points: number; virtual: boolean; label: string }, listType: number, origin = '积分夺宝'): PointsOrder {
  // The orders module's own list, not a copy: the new order has to land there for `ownOrder` to
  // find it.
  const orders = pointsOrdersOf(db)
  // One above the highest id, with 8000 as the floor, so an empty list starts at 8001. Taking the
  // maximum instead of the length avoids clashing with ids already present.
  const id = orders.reduce((m, o) => Math.max(m, o.id), 8000) + 1
  const now = Date.now()
  // `is_mail` starts at 1 for goods that ship and 0 for virtual ones; binding an address later
  // makes it 2. `list_type` 2 marks a draw and uses `origin`, any other type is labelled as a mall
  // exchange. Order 8001 made on 27 December 2026 gets the number PT20261227008001.
  const o: PointsOrder = {
    id, uid, list_type: listType,
    order_no: `PT${dateText(new Date(now)).replaceAll('-', '')}${pad(id, 6)}`,
    order_status: { id: 1, value: POINTS_ORDER_STATE_TEXT[1] },
    is_mail: g.virtual ? 0 : 1,
    order_type: g.virtual ? 1 : 2,
    pay_time: '', create_time: timeText(now), tracking_no: '', address: null,
    goods_id: g.id, goods_image: g.image, goods_title: g.title, good_amount: g.amount, num: 1, label: g.label,
    order_origin: listType === 2 ? { category: '积分抽奖', value: origin } : { category: '积分兑换', value: '积分商城' },
    fee: [
      { title: '商品价值', type: 'money', value: g.amount },
      { title: '消耗积分', type: 'points', value: g.points },
      { title: '运费', type: 'shipping', value: '包邮' },
    ],
  }
  orders.unshift(o)
  return o
}

/**
 * Matches the id and the owner together, so somebody else's order is answered exactly like one
 * that does not exist. The id is compared as text because request fields are strings.
 */
function ownOrder(req: EndpointRequest, u: SeedUser): PointsOrder | null {
  return pointsOrdersOf(req.db).find((o) => String(o.id) === req.fields.id && o.uid === u.uid) ?? null
}

export default defineModule({
  seed(db) {
    const g = gdb(db)
    // Has to be set before `seedLedger` runs, which counts up from it.
    g.growthSeq = 0
    g.growthPoints = { '1001': 1280, '1002': 30 }
    const week = weekDates()
    const today = dateText(new Date())
    // Stops two days short of today: on a Thursday (index 3) the slice ends at 1 and holds Monday
    // and Tuesday. On Monday the end would be -1, which `slice` would count from the back, hence
    // the floor of 0.
    const before = week.slice(0, Math.max(0, week.indexOf(today) - 1))
    // Starts 8 days back, so these dates cannot fall into the current week, whose Monday is at
    // most 6 days ago.
    const older = Array.from({ length: 40 }, (_, i) => dateText(new Date(Date.now() - (i + 8) * DAY_MS)))
    g.growthSigns = { '1001': [...older, ...before], '1002': [] }
    // One list per weekday; the card shows the entries separately and a sign-in pays their sum, so
    // Saturday gives 15 and Sunday 30.
    g.growthSignRewards = [[5], [5], [10], [5], [5], [10, 5], [20, 10]]
    g.growthArticles = sampleArticles()
    // Agrees with the like count already in article 402: withdrawing this like takes it from 30 to
    // 29.
    g.growthArticleLikes = { '1001': [402] }
    g.growthWeekly = {
      '1001': [
        { title: '学习时长', avg: 120, my: 95, unit: '分钟' },
        { title: '作业提交', avg: 3, my: 5, unit: '次' },
        { title: '观看视频', avg: 8, my: 8, unit: '个' },
      ],
    }
    // empty: the counters follow the medals module
    g.growthMedalNum = {}
    g.mallGoods = sampleGoods()
    g.mallMarquee = {
      '1': ['学员 林** 兑换了 岚栖定制速写本', '学员 陈** 兑换了 专业针管笔六支装', '学员 王** 兑换了 线上色彩课代金券'],
      '0': ['学员 赵** 夺宝抽中 数位板一台', '学员 周** 开启盲盒获得 50积分', '学员 吴** 抽中 福袋好礼'],
    }
    g.prizeZone = {
      fudai: { id: 31, imageUrl: picture('积分福袋 好礼抽不停', 'FF6A6A', 690, 220), fudai_msg: '福袋活动暂未开启' },
      points_treasure: [
        { id: 201, back_image: picture('数位板', '7FB7E8', 400, 400), name: '入门数位板一台', consume_points: 50 },
        { id: 202, back_image: picture('画材礼包', 'B39DDB', 400, 400), name: '画材礼包', consume_points: 80 },
      ],
      points_blind_box: [1, 2, 3, 4, 5, 6].map((i) => ({ id: 500 + i, consume_points: 30 })),
    }
    // For the student, 501 and 502 can still be opened. 503 and 504 count as opened boxes when the
    // next result is worked out, while the state 3 of 505 and 506 blocks opening without being
    // counted.
    g.blindBoxStatus = { '1001': { '501': 0, '502': 0, '503': 1, '504': 2, '505': 3, '506': 3 } }
    g.treasureOutcomes = {
      '201': [{ kind: 'goods', title: '入门数位板', image: picture('数位板', '7FB7E8', 300, 300), amount: '199.00' }, { kind: 'none' }, { kind: 'points', points: 20 }],
      '202': [{ kind: 'points', points: 100 }, { kind: 'none' }],
    }
    g.treasureDraws = {}
    // The keys are the `active_type` values: 1 the lucky bag, 2 the treasures, 3 the blind boxes.
    g.drawRules = { '1': LUCKY_BAG_RULE, '2': TREASURE_RULE, '3': BLIND_BOX_RULE }
    // The empty record must exist before `seedLedger` stores the student's rows in it.
    g.pointsLedger = {}
    seedLedger(db, 1001)
  },

  endpoints(r) {
    r.main('/api.wxmini.student.Grow/growPage', (req) => ok(growPage(req.db, req.user)))

    r.main('/api.app.dynamic/getMyDaySignPoints', (req) => ok(signCard(req.db, req.user ? uidOf(req.user) : null)))

    r.main('/api.wxmini.student.Points/studentSign', (req) =>
      withUser(req, (u) => {
        const g = gdb(req.db)
        const today = dateText(new Date())
        const days = (g.growthSigns[uidOf(u)] ??= [])
        // One sign-in per local calendar date. The date is stored before the points are added, so
        // a repeated call stops here and is not paid again.
        if (days.includes(today)) return fail('今日已签到')
        days.push(today)
        // Adds up all rewards of the weekday. A weekday without a list gives 0, and since the sum
        // of the seeded rewards is never negative, the answer of `changePoints` needs no check.
        const reward = (g.growthSignRewards[weekIndex(new Date())] ?? []).reduce((s, n) => s + n, 0)
        changePoints(req.db, u.uid, reward, '每日签到')
        return ok(null, `签到成功，积分+${reward}`)
      }),
    )

    r.main('/api.wxmini.article.Article/articleDetail', (req) => {
      const g = gdb(req.db)
      // Searches pinned and listed articles alike. Guests may read too; they just get `is_like` 0.
      const a = [...g.growthArticles.top, ...g.growthArticles.list].find((x) => String(x.id) === req.fields.id)
      if (!a) return fail('文章不存在')
      const liked = req.user ? (g.growthArticleLikes[uidOf(req.user)] ?? []).includes(a.id) : false
      return ok({ detail: { id: a.id, title: a.title, content: a.content, like_num: a.like_num, is_like: liked ? 1 : 0 } })
    })

    r.main('/api.wxmini.article.Article/articleLike', (req) =>
      withUser(req, (u) => {
        const g = gdb(req.db)
        const a = [...g.growthArticles.top, ...g.growthArticles.list].find((x) => String(x.id) === req.fields.id)
        if (!a) return fail('文章不存在')
        const likes = (g.growthArticleLikes[uidOf(u)] ??= [])
        const has = likes.includes(a.id)
        // The request names the wanted state instead of toggling: "1" likes, anything else
        // withdraws.
        const want = req.fields.is_like === '1'
        // The count moves only when the state really changes, which keeps it in step with the
        // user's list. Liking twice adds one and still answers with success.
        if (want && !has) {
          likes.push(a.id)
          a.like_num++
        } else if (!want && has) {
          likes.splice(likes.indexOf(a.id), 1)
          a.like_num--
        }
        return ok(null, want ? '点赞成功' : '已取消点赞')
      }),
    )

    r.main('/api.wxmini.student.Points/myPoints', (req) => withUser(req, (u) => ok({ points: balanceOf(req.db, u.uid) })))

    // A missing or unknown `type` gives an empty list, not a failure.
    r.main('/api.wxmini.student.Points/pointsMarquee', (req) => ok({ message: gdb(req.db).mallMarquee[req.fields.type ?? ''] ?? [] }))

    r.main('/api.wxmini.student.Points/pointsZoneGoods', (req) => {
      const page = Math.max(1, Number(req.fields.page) || 1)
      // A missing, zero or unreadable size becomes 10, and the result is held between 1 and 100.
      const size = Math.max(1, Math.min(100, Number(req.fields.pageSize) || 10))
      const all = gdb(req.db).mallGoods
      // Picks the card fields only. With 7 goods and a size of 3, page 3 holds the single item at
      // index 6, and a page past the end is empty.
      const data = all.slice((page - 1) * size, page * size).map(({ id, good_picture, title, exchange_point_num, inventory_num }) => ({ id, good_picture, title, exchange_point_num, inventory_num }))
      return ok({ list: { data, total: all.length, last_page: Math.ceil(all.length / size), current_page: page } })
    })

    r.main('/api.wxmini.goods.PointsGoods/goodsDetail', (req) => {
      const g = gdb(req.db).mallGoods.find((x) => String(x.id) === req.fields.id)
      if (!g) return fail('商品不存在')
      const { id, good_picture, title, exchange_point_num, cash_count, exchange_conditions, rights_know, tips } = g
      return ok({ detail: { id, good_picture, title, exchange_point_num, cash_count, exchange_conditions, rights_know, tips } })
    })

    r.main('/api.wxmini.order.PointsOrder/createOrder', (req) =>
      withUser(req, (u) => {
        const db = req.db
        const g = gdb(db).mallGoods.find((x) => String(x.id) === req.fields.goods_id)
        if (!g) return fail('商品不存在')
        if (g.inventory_num <= 0) return fail('该商品已兑完')
        // Counts only exchanges (`list_type` 1), so prizes won in a draw do not use up the limit.
        const mine = pointsOrdersOf(db).filter((o) => o.uid === u.uid && o.goods_id === g.id && o.list_type === 1).length
        if (g.limit > 0 && mine >= g.limit) return fail(`该商品${g.exchange_conditions}，您已兑换过了`)
        // Placed last among the checks because it is the one that takes the points. If stock or
        // limit were tested after it, a refusal would have to pay them back.
        if (!changePoints(db, u.uid, -g.exchange_point_num, '兑换商品')) return fail('积分不足')
        // For goods 301 an accepted exchange takes a balance of 1280 to 980, stock from 20 to 19
        // and the exchange count from 128 to 129.
        g.inventory_num--
        g.cash_count++
        // The final 1 files the order as an exchange, which is what the limit check above counts
        // next time.
        const o = newOrder(db, u.uid, { id: g.id, title: g.title, image: g.good_picture, amount: g.good_amount, points: g.exchange_point_num, virtual: g.virtual, label: g.label }, 1)
        return ok({ order: { id: o.id } }, '兑换成功')
      }),
    )

    r.main('/api.wxmini.order.PointsOrder/orderDetail', (req) =>
      withUser(req, (u) => {
        const o = ownOrder(req, u)
        return o ? ok({ detail: pointsOrderDetailView(o) }) : fail('订单不存在')
      }),
    )

    r.main('/api.wxmini.order.PointsOrder/editOrderAddress', (req) =>
      withUser(req, (u) => {
        const o = ownOrder(req, u)
        if (!o) return fail('订单不存在')
        if (o.is_mail === 0) return fail('该订单无需邮寄')
        // Status 1 is the only one that allows a change. `pay_time` is not looked at, so the
        // address can still be replaced after the order is placed.
        if (o.order_status.id !== 1) return fail('订单已发货，不能修改地址')
        // The address list belongs to another part of the db and may be absent; it then counts as
        // empty and the request ends in "地址不存在".
        const list = (req.db.deliveryAddresses ?? []) as (OrderAddress & { id: number; uid: number })[]
        const a = list.find((x) => String(x.id) === req.fields.address_id && x.uid === u.uid)
        if (!a) return fail('地址不存在')
        // The fields are copied, so later edits to the address book do not alter the order.
        o.address = { address_id: a.id, user_name: a.user_name, phone: a.phone, province: a.province, city: a.city, district: a.district, detail_address: a.detail_address }
        // 2 means an address is bound; `toPayOrder` insists on it.
        o.is_mail = 2
        return ok(null, '地址已更新')
      }),
    )

    r.main('/api.wxmini.order.PointsOrder/toPayOrder', (req) =>
      withUser(req, (u) => {
        const o = ownOrder(req, u)
        if (!o) return fail('订单不存在')
        // Placing sets `pay_time` and leaves the status at 1, so the time is what makes a second
        // call fail.
        if (o.order_status.id !== 1 || o.pay_time) return fail('订单已下单')
        if (o.is_mail !== 2 || !o.address) return fail('请添加地址')
        o.pay_time = timeText(Date.now())
        return ok(null, '下单成功')
      }),
    )

    r.main('/api.wxmini.student.Points/prizeZone', (req) => {
      const g = gdb(req.db)
      // Guests and users without an entry see every box as 0, that is, unopened.
      const states = req.user ? g.blindBoxStatus[uidOf(req.user)] ?? {} : {}
      return ok({
        fudai: g.prizeZone.fudai,
        points_treasure: g.prizeZone.points_treasure,
        points_blind_box: g.prizeZone.points_blind_box.map((b) => ({ ...b, status: states[String(b.id)] ?? 0 })),
      })
    })

    r.main('/api.wxmini.student.PointsPrize/pointsDuoBaoDraw', (req) =>
      withUser(req, (u) => {
        const db = req.db
        const g = gdb(db)
        const t = g.prizeZone.points_treasure.find((x) => String(x.id) === req.fields.id)
        if (!t) return fail('夺宝活动不存在')
        // The stake is taken before the draw is counted, so a refusal for lack of points does not
        // use up an outcome.
        if (!changePoints(db, u.uid, -t.consume_points, '积分夺宝')) return fail('积分不足')
        const key = `${u.uid}:${t.id}`
        // Draws made before this one, so the first has n = 0.
        const n = g.treasureDraws[key] ?? 0
        g.treasureDraws[key] = n + 1
        const outcomes = g.treasureOutcomes[String(t.id)] ?? [{ kind: 'none' }]
        // The outcomes repeat in a fixed cycle. For treasure 201, n = 0 gives the goods, 1
        // nothing, 2 gives 20 points, and 3 the goods again. A treasure without a list falls back
        // to never winning.
        const out = outcomes[n % outcomes.length]
        if (out.kind === 'none') return ok({ yes: { id: 0, goods_type: 0, title: '', unit_num: 0, prize_image: '' } }, '很遗憾，未中奖')
        if (out.kind === 'points') {
          // A second ledger row beside the stake: winning 20 on treasure 201 leaves the user 30
          // points down in total.
          changePoints(db, u.uid, out.points, '夺宝奖励')
          return ok({ yes: { id: 9000 + n, goods_type: 2, title: '积分', unit_num: out.points, prize_image: '' } }, '恭喜中奖')
        }
        // The prize is no mall item, so the order carries goods id 0. It is filed under
        // `list_type` 2 and, not being virtual, waits for an address.
        newOrder(db, u.uid, { id: 0, title: out.title, image: out.image, amount: out.amount, points: t.consume_points, virtual: false, label: '奖品' }, 2)
        return ok({ yes: { id: 9000 + n, goods_type: 1, title: out.title, unit_num: 1, prize_image: out.image } }, '恭喜中奖')
      }),
    )

    r.main('/api.wxmini.student.PointsPrize/pointsMangHeDraw', (req) =>
      withUser(req, (u) => {
        const db = req.db
        const g = gdb(db)
        const b = g.prizeZone.points_blind_box.find((x) => String(x.id) === req.fields.id)
        if (!b) return fail('盲盒不存在')
        const states = (g.blindBoxStatus[uidOf(u)] ??= {})
        // Tested before paying, so an opened or blocked box costs nothing.
        if ((states[String(b.id)] ?? 0) !== 0) return fail('该盲盒暂不能开启')
        if (!changePoints(db, u.uid, -b.consume_points, '积分盲盒')) return fail('积分不足')
        // Must be counted before this box gets its state, or the parity below would flip. Boxes in
        // state 3 are left out.
        const opened = Object.values(states).filter((s) => s === 1 || s === 2).length
        // Wins and losses alternate, starting with a win. The student has two opened boxes, so the
        // next one wins (30 spent, 50 won) and the one after it loses.
        const won = opened % 2 === 0
        states[String(b.id)] = won ? 1 : 2
        if (won) changePoints(db, u.uid, 50, '盲盒奖励')
        return ok(null, won ? '恭喜中奖' : '很遗憾，未中奖')
      }),
    )

    r.main('/api.wxmini.student.PointsPrize/drawRule', (req) => ok({ rule: gdb(req.db).drawRules[req.fields.active_type ?? ''] ?? '' }))

    r.main('/api.app.dynamic/getPointsRecord', (req) =>
      withUser(req, (u) => {
        // Days covered by each filter value; a missing or unknown one means 7.
        const days = { '1': 7, '2': 30, '3': 183 }[req.fields.time_type ?? '1'] ?? 7
        // -1 means both directions; otherwise the value must equal the row's `update_type`, 1 for
        // added or 2 for spent.
        const dir = Number(req.fields.update_type ?? -1)
        const since = Date.now() - days * DAY_MS
        // Filtered before paging, so `total` and `last_page` describe the filtered list.
        const rows = (gdb(req.db).pointsLedger[uidOf(u)] ?? []).filter((r) => r.created_ms >= since && (dir === -1 || r.update_type === dir))
        const size = Math.max(1, Number(req.fields.pageSize) || 10)
        const page = Math.max(1, Number(req.fields.page) || 1)
        const data = rows.slice((page - 1) * size, page * size).map(({ created_ms: _m, ...row }) => row)
        // `last_page` is at least 1, even when no row matches.
        return ok({ data, total: rows.length, last_page: Math.max(1, Math.ceil(rows.length / size)), current_page: page })
      }),
    )
  },
})
