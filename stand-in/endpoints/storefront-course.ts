/**
 * Micro courses: the course detail, the share link, the coupons offered on a course (with
 * claiming) and the course evaluations (paged list and writing one).
 *
 * Sample courses (the same ids, names and prices as the home page's course list):
 * - 101: three pictures, not new (the hint layer), a playable trial video, 23 evaluations (3 pages)
 * - 102: bought by the student 1001 (not evaluated yet), 10 evaluations (one page)
 * - 103: an unpaid order of every signed-in sample user, 11 evaluations
 * - 104: one picture, two videos (no trial), no assistant, no evaluations, no coupons, the
 *   built-in FAQ picture, and a share link the server refuses
 * - 105: an ordinary new course with a trial; 106: no pictures, no videos, one evaluation
 *
 * Coupons 501-505 (one of each kind) are offered on 101-103 and 105, 501 alone on 106. The student 1001 has already used 504.
 * Members of the sample data: courseProgrammes, courseOwners, courseEvaluated, coursePendingOrders,
 * courseEvaluations, courseCoupons, courseCouponOffers, couponClaims (see userCoupons below).
 */
import { CONTENT, defineModule, fail, isEnvelope, needUser, ok, picture, type Db, type EndpointRequest } from '../core'

const file = (name: string) => `${CONTENT}/files/storefront/${name}`
const TRIAL_VIDEO = file('trial-101.webm')

interface Evaluation {
  avatar: string
  nickname: string
  course_assess: number
  evaluation_content: string
  platform_response: string | null
}

export interface SampleCoupon {
  id: number
  coupon_name: string
  coupon_type: number
  use_sill: number
  full_price: string
  diminish_price: string
  offer_price: string
  rebates: string
  validity: number
  hold_days: number
  validDays: number
  usable_range: number
  expiry_date: string
}

/** a user's claimed coupon: 1 usable, 0 expired, 2 used */
export interface CouponClaim {
  uid: number
  couponId: number
  state: 0 | 1 | 2
}

type Json = Record<string, unknown>

/** teacher avatars on the content server, by the teacher's first character */
const TEACHER_AVATARS = ['苏', '禾', '陈', '阿', '林', '岚', '糖', '周', '小']
const teacherAvatar = (name: string) => {
  const i = TEACHER_AVATARS.indexOf(name.slice(0, 1))
  return i >= 0 ? file(`teacher-${i + 1}.svg`) : picture(name.slice(0, 1), 'F5A623', 200, 200)
}
const lecturer = (name: string, synopsis: string) => ({
  avatar: teacherAvatar(name),
  teacher_type: 1,
  teacher_name: name,
  teacher_synopsis: synopsis,
})
const assistant = (name: string, synopsis: string) => ({
  avatar: teacherAvatar(name),
  teacher_type: 2,
  teacher_name: name,
  teacher_synopsis: synopsis,
})

function videos(id: number, names: string[]) {
  // one sample file; each lesson has an address of its own, as the players tell rows apart by it
  return names.map((video_name, i) => ({
    id: id * 100 + i + 1,
    video_name,
    video_url: `${TRIAL_VIDEO}?lesson=${id * 100 + i + 1}`,
    status: i < 2 ? 1 : 0,
    duration: '00:08',
    is_study: i < 2 ? 1 : 0,
  }))
}

function course(id: number, p: Json): Json {
  const pics = id === 104 ? 1 : 3
  return {
    id,
    detail_img: Array.from({ length: pics }, (_, k) => file(`course-${id}-${k + 1}.svg`)),
    synopsis_img: file(`course-${id}-intro.svg`),
    service_description: file(`course-${id}-faq.svg`),
    learned_courses: 0,
    ad_marking_prices: '',
    ios_marking_prices: '',
    is_new: 1,
    ...p,
  }
}

function programmes(): Record<number, Json> {
  const list = [
    course(101, {
      name: '零基础原画入门 · 21天画出第一张角色设定',
      course_tags: ['零基础', '直播+录播'],
      course_number: 24,
      ad_course_prices: '199.00',
      ad_marking_prices: '399.00',
      ios_course_prices: '198',
      ios_marking_prices: '398',
      course_problem: 5,
      video_duration: 360,
      buy_count: 5832,
      averageRating: '9.6',
      lecturer: lecturer('苏晚', '资深原画师，8年游戏与出版插画经验，擅长角色设定与厚涂。'),
      teach: assistant('小禾老师', '1V1督学助教，负责作业点评与学习答疑。'),
      videoData: videos(101, ['课程导学：21天能学到什么', '工具准备：数位板与软件设置', '认识板绘工具与笔刷', '线稿：从几何体到角色', '上色：平涂与光影', '完稿：细化与输出']),
      is_new: 0,
    }),
    course(102, {
      name: '角色设计进阶：从草图到完稿',
      course_tags: ['进阶', '作业批改'],
      course_number: 36,
      learned_courses: 3,
      ad_course_prices: '299.00',
      ad_marking_prices: '599.00',
      ios_course_prices: '298',
      ios_marking_prices: '598',
      course_problem: 7,
      video_duration: 540,
      buy_count: 1200,
      averageRating: '9.4',
      lecturer: lecturer('陈屿', '前大厂原画主美，参与多款上线手游的角色设计。'),
      teach: assistant('阿禾助教', '督学助教，每周两次直播答疑。'),
      videoData: videos(102, ['课程导学', '角色设计流程总览', '人体结构与动态', '服装与道具设定', '配色方案', '完稿与展示']),
    }),
    course(103, {
      name: '场景概念设计实战课',
      course_tags: ['项目实战'],
      course_number: 30,
      ad_course_prices: '399.00',
      ios_course_prices: '398',
      course_problem: 8,
      video_duration: 420,
      buy_count: 864,
      averageRating: '9.1',
      lecturer: lecturer('林岚', '概念设计师，擅长奇幻场景与氛围光影。'),
      teach: assistant('小岚助教', '负责作业批改与学习打卡。'),
      videoData: videos(103, ['课程导学', '工具与画布', '一点透视场景', '两点透视场景', '光影与氛围']),
      is_new: 0,
    }),
    course(104, {
      name: '板绘上色技法精讲',
      course_tags: ['', '热门', '板绘'],
      course_number: 18,
      ad_course_prices: '99.00',
      ios_course_prices: '98',
      course_problem: 4,
      video_duration: 180,
      buy_count: 356,
      averageRating: '0',
      service_description: '',
      lecturer: lecturer('糖糖', '插画师，擅长赛璐璐与厚涂上色。'),
      videoData: videos(104, ['上色前的准备', '平涂与分层']),
      is_new: 0,
    }),
    course(105, {
      name: '人体结构与动态速写 30 讲',
      course_tags: [],
      course_number: 30,
      ad_course_prices: '49.90',
      ad_marking_prices: '99.00',
      ios_course_prices: '48',
      ios_marking_prices: '98',
      course_problem: 6,
      video_duration: 300,
      buy_count: 1530,
      averageRating: '9.3',
      lecturer: lecturer('周野', '美院讲师，专注人体结构与速写教学十年。'),
      teach: assistant('小周助教', '每日速写打卡点评。'),
      videoData: videos(105, ['课程导学', '人体比例', '骨骼与肌肉', '动态线']),
    }),
    course(106, {
      name: 'Q版角色设计小课',
      detail_img: [],
      service_description: '',
      course_tags: ['新课'],
      course_number: 12,
      ad_course_prices: '9.90',
      ios_course_prices: '12',
      course_problem: 2,
      video_duration: 60,
      buy_count: 0,
      averageRating: '0',
      lecturer: lecturer('糖糖', 'Q版插画师，原创表情包作者。'),
      videoData: [],
    }),
  ]
  return Object.fromEntries(list.map((p) => [p.id as number, p]))
}

const NICKNAMES = ['画画的小鹿', '墨白', '阿柚', '星野', '南风知意', '一只橘子', '苏苏', '木子', '夏天的云', '小满', '鹿鸣', '森林']
const TEXTS = [
  '老师讲得很细，零基础也能跟上，第一周就画出了完整的头像！',
  '课程节奏很好，作业点评特别认真。',
  '很好',
  '学完之后接到了第一单，感谢老师和助教～',
  '笔刷设置那节太有用了，省了好多摸索时间。',
  '光影部分讲得清楚，比自己看教程强多了',
  '助教回复很快，有问题随时能问。',
  '性价比很高，推荐给想入门的朋友',
  '视频清晰，可以反复看，很方便。',
  '刚开始有点难，跟着练了两周进步明显。',
  '希望多出一些进阶内容！',
  '作业被老师改了一版，一下就明白问题在哪了',
]

function sampleEvaluations(course: number, count: number): Evaluation[] {
  return Array.from({ length: count }, (_, i) => ({
    avatar: file(`user-${((i + course) % NICKNAMES.length) + 1}.svg`),
    nickname: NICKNAMES[(i + course) % NICKNAMES.length],
    course_assess: [10, 9, 8, 10, 7, 9][i % 6],
    evaluation_content: TEXTS[(i * 5 + course) % TEXTS.length],
    // every third has the school's reply; one reply is the empty text
    platform_response: i % 3 === 0 ? (i === 3 ? '' : '感谢你的认可，继续加油，期待你的作品！') : null,
  }))
}

function coupons(): SampleCoupon[] {
  const base = { full_price: '', diminish_price: '', offer_price: '', rebates: '', usable_range: 1, expiry_date: '2027-06-30 23:59:59' }
  return [
    { ...base, id: 501, coupon_name: '新人满减券', coupon_type: 1, use_sill: 1, full_price: '100', diminish_price: '20', validity: 1, hold_days: 7, validDays: 30 },
    { ...base, id: 502, coupon_name: '立减优惠券', coupon_type: 1, use_sill: 2, offer_price: '30', validity: 2, hold_days: 15, validDays: 30, usable_range: 2 },
    { ...base, id: 503, coupon_name: '限时折扣券', coupon_type: 2, use_sill: 1, rebates: '8.5', validity: 1, hold_days: 10, validDays: 10 },
    { ...base, id: 504, coupon_name: '课程补贴券', coupon_type: 3, use_sill: 3, diminish_price: '15', validity: 2, hold_days: 5, validDays: 20 },
    { ...base, id: 505, coupon_name: '全场9折券', coupon_type: 3, use_sill: 4, rebates: '9', validity: 1, hold_days: 30, validDays: 30 },
  ]
}

interface CourseDb {
  courseProgrammes: Record<number, Json>
  courseOwners: Record<number, number[]>
  courseEvaluated: Record<number, number[]>
  coursePendingOrders: Record<number, Record<number, string>>
  courseEvaluations: Record<number, Evaluation[]>
  courseCoupons: SampleCoupon[]
  courseCouponOffers: Record<number, number[]>
  couponClaims: CouponClaim[]
}
const cdb = (db: Db) => db as unknown as Db & CourseDb

/** the coupons a user has claimed, each with its `is_use` (for the purchase and personal pages) */
export function userCoupons(db: Db, uid: number): (SampleCoupon & { is_use: number })[] {
  const d = cdb(db)
  return d.couponClaims
    .filter((c) => c.uid === uid)
    .map((c) => ({ claim: c, coupon: d.courseCoupons.find((k) => k.id === c.couponId) }))
    .filter((x) => !!x.coupon)
    .map((x) => ({ ...(x.coupon as SampleCoupon), is_use: x.claim.state }))
}

/** the list-row fields of the sample courses, as "/api.course_fees.programmes/getCourseList" gives them */
export function sampleCourseRows(db: Db): Json[] {
  return Object.values(cdb(db).courseProgrammes).map((p) => ({
    id: p.id,
    name: p.name,
    detail_img: p.detail_img,
    course_tags: p.course_tags,
    course_number: p.course_number,
    ad_course_prices: p.ad_course_prices,
    ios_course_prices: p.ios_course_prices,
  }))
}

function courseOf(req: EndpointRequest): Json | null {
  return cdb(req.db).courseProgrammes[Number(req.fields.programmes_id)] ?? null
}

export default defineModule({
  seed(db) {
    const d = cdb(db)
    d.courseProgrammes = programmes()
    d.courseOwners = { 102: [1001] }
    d.courseEvaluated = {}
    d.coursePendingOrders = { 103: { 1001: 'P202612281030001001', 1002: 'P202612281030001002' } }
    d.courseEvaluations = { 101: sampleEvaluations(101, 23), 102: sampleEvaluations(102, 10), 103: sampleEvaluations(103, 11), 104: [], 105: sampleEvaluations(105, 4), 106: sampleEvaluations(106, 1) }
    d.courseCoupons = coupons()
    const all = [501, 502, 503, 504, 505]
    d.courseCouponOffers = { 101: all, 102: all, 103: all, 104: [], 105: all, 106: [501] }
    d.couponClaims = [{ uid: 1001, couponId: 504, state: 2 }]
  },
  endpoints(r) {
    r.main('/api.course_fees.programmes/foreCourseDetail', (req) => {
      const p = courseOf(req)
      if (!p) return fail('课程不存在', 1, null)
      const d = cdb(req.db)
      const id = Number(p.id)
      const uid = req.user?.uid
      const pendingSn = uid === undefined ? '' : (d.coursePendingOrders[id]?.[uid] ?? '')
      const owned = uid !== undefined && (d.courseOwners[id] ?? []).includes(uid)
      return ok({
        ...p,
        evaluation: (d.courseEvaluations[id] ?? []).slice(0, 5),
        is_buy: owned ? 1 : 0,
        is_evaluation: uid !== undefined && (d.courseEvaluated[id] ?? []).includes(uid) ? 1 : 0,
        is_paid_order: !owned && pendingSn ? 1 : 0,
        no_pay_order_sn: owned ? '' : pendingSn,
      })
    })

    r.main('/api.course_fees.programmes/createH5Link', (req) => {
      const p = courseOf(req)
      if (!p) return fail('课程不存在', 1, '课程不存在')
      if (Number(p.id) === 104) return fail('该课程暂不支持分享', 1, '该课程暂不支持分享')
      return ok(`${CONTENT}/h5/microlesson.html?programmes_id=${p.id}&share_uid=${req.user?.uid ?? 0}`)
    })

    r.main('/api.course_fees.programmesCoupon/foreCouponList', (req) => {
      const d = cdb(req.db)
      const offered = d.courseCouponOffers[Number(req.fields.programmes_id)] ?? []
      const uid = req.user?.uid
      const rows = offered
        .map((id) => d.courseCoupons.find((c) => c.id === id))
        .filter((c): c is SampleCoupon => !!c)
        .map((c) => {
          const claim = uid === undefined ? undefined : d.couponClaims.find((k) => k.uid === uid && k.couponId === c.id)
          return { ...c, is_use: claim ? claim.state : null }
        })
      return ok(rows)
    })

    r.main('/api.course_fees.programmesCoupon/getCoupon', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const d = cdb(req.db)
      const id = Number(req.fields.coupon_id)
      if (!d.courseCoupons.some((c) => c.id === id)) return fail('优惠券不存在')
      if (d.couponClaims.some((k) => k.uid === u.uid && k.couponId === id)) return fail('您已领取过该优惠券')
      d.couponClaims.push({ uid: u.uid, couponId: id, state: 1 })
      return ok(null, '领取成功')
    })

    r.main('/api.course_fees.programmes/foreCourseEvaluation', (req) => {
      const all = cdb(req.db).courseEvaluations[Number(req.fields.programmes_id)] ?? []
      const pageSize = Math.max(1, Math.min(100, Number(req.fields.pageSize) || 10))
      const page = Math.max(1, Number(req.fields.page) || 1)
      return ok({
        total: all.length,
        per_page: pageSize,
        current_page: page,
        last_page: Math.max(1, Math.ceil(all.length / pageSize)),
        data: all.slice((page - 1) * pageSize, page * pageSize),
      })
    })

    r.main('/api.course_fees.programmes/courseAssess', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const p = courseOf(req)
      if (!p) return fail('课程不存在')
      const d = cdb(req.db)
      const id = Number(p.id)
      if (!(d.courseOwners[id] ?? []).includes(u.uid)) return fail('购买课程后才能评价')
      if ((d.courseEvaluated[id] ?? []).includes(u.uid)) return fail('您已评价过该课程')
      const scores = [req.fields.course_assess, req.fields.video_qality, req.fields.learning_experience].map(Number)
      if (scores.some((s) => !Number.isInteger(s) || s < 0 || s > 10)) return fail('评分有误，请重新选择')
      const text = (req.fields.evaluation_content ?? '').trim()
      if (!text) return fail('请填写评价内容')
      d.courseEvaluations[id] = [
        { avatar: u.avatar, nickname: u.nickname, course_assess: scores[0], evaluation_content: text, platform_response: null },
        ...(d.courseEvaluations[id] ?? []),
      ]
      d.courseEvaluated[id] = [...(d.courseEvaluated[id] ?? []), u.uid]
      return ok(null, '评价成功')
    })
  },
})
