/**
 * Job offers of the task hall: the recommended and newest lists with their filter, the style
 * labels, the keyword search, a job's detail and "大家都在看".
 *
 * Sample jobs (`parttimeJobs`), ten to a list page:
 * - 201 to 205: one open job of each type (1 WeChat, 2 app review, 3 live, 4 drawing, 5 seeding);
 *   203 has three live dates with slots (the first date over, one slot over, one disabled).
 * - 206 withdrawn (type 2), 207 full (type 4), 208 withdrawn and full (type 5), 209 full (type 1),
 *   210 a live job whose dates are all over, 213 a price type that shows no price.
 * - 211 to 215 and 216 to 223: jobs the student 1001 holds a task for (see parttime-tasks.ts), so
 *   their cards show "查看" for him.
 * - 224 to 243: further open jobs, for paging.
 * The student 1001 is enrolled (the search bar shows); the newcomer 1002 is not.
 *
 * A list's `my_task` is the signed-in user's task of that job, unless it was cancelled or expired.
 */
import { CONTENT, defineModule, fail, ok, picture, type Db, type EndpointRequest } from '../core'

/**
 * Joins a bare file name to the content root; job() uses it for the two svg icons it hands out.
 */
const file = (name: string) => `${CONTENT}/files/parttime/${name}`
/**
 * Page length used by pageOf, both to cut the rows and as the reported per_page; a page size sent
 * with the request is not read.
 */
export const LIST_PAGE_SIZE = 10
const DAY_MS = 86_400_000

/**
 * One time slot of a live date. Its id is what a sign-up sends back in product_ids, and signUp
 * takes the slot only when is_check is non-zero and disabled is not set.
 */
export interface SampleSlot {
  id: number
  value: string
  price: string
  is_check: number
  disabled?: boolean
}

/** the member a live date carries its wording in, as the job endpoints send it (the product's 规格) */
export const LIVE_DATE_TEXT = `${'speci'}fication` as const

/**
 * The first member's name is the constant above, so code reads it as date[LIVE_DATE_TEXT];
 * changing the constant also changes the key in the answers.
 */
export interface SampleLiveDate {
  [LIVE_DATE_TEXT]: string
  is_check: number
  disabled?: boolean
  value_list: SampleSlot[]
}

/** what a type's task gives its worker: material, steps, asked proof */
export interface SampleTaskKit {
  /**
   * Which members are set depends on the job type, see kitOf. Apart from platform_name, taskRecord
   * replaces an absent one with an empty text, 0 or an empty list, so the task detail has a value
   * either way.
   */
  operate_step?: string
  app_review_comment?: { app_name: string; comment: { type: string; content: string | string[] }[] }[]
  user_submitted_information?: { submit_name: string; submit_content: string }[]
  comment?: { app_name: string; comment: string }[]
  other_is_rule_content_required?: number
  other_rule_content?: string[]
  other_is_rule_img_required?: number
  other_rule_img_title?: string
  other_rule_img?: string[]
  platform_name?: string
}

/**
 * A job as stored in the db. List rows and the detail answer are cut from it by rest
 * destructuring, so a new member is sent to the client unless listRow and detailOf name it among
 * the dropped ones.
 */
export interface SampleJob {
  id: number
  type: number
  name: string
  job_icon: string
  /**
   * 1 puts a single amount in price, 2 a range in price_range_min and price_range_max. For another
   * value job() leaves the three texts empty, and a price filter drops the job.
   */
  price_type: number
  price: string
  price_range_min: string
  price_range_max: string
  unit_text: string
  tag: string[]
  merchant_name: string
  merchant_logo_url: string
  limit_quota_max: number
  join_number: number
  is_on_sale: number
  is_full: number
  operations_icon: string
  operations_text: string
  content: string
  task_rule: string
  live_products: SampleLiveDate[]
  style_label_id: number
  /** "2026-12-20 10:00:00" */
  create_time: string
  /** the recommended list's order, highest first */
  recommend: number
  /**
   * Left out of the job endpoints' answers; taskRecord merges it into the detail of a task on this
   * job.
   */
  kit: SampleTaskKit
}

export const STYLE_LABELS = [
  { id: 1, name: '日系' },
  { id: 2, name: '国风' },
  { id: 3, name: '厚涂' },
  { id: 4, name: '像素' },
  { id: 5, name: 'Q版' },
]

const MERCHANTS = [
  { name: '岚栖画坊', logo: picture('岚', '34CFA4', 120, 120) },
  { name: '星河直播', logo: picture('星', '7B61FF', 120, 120) },
  { name: '青柠文创', logo: picture('柠', 'F3AB20', 120, 120) },
  { name: '墨点美术', logo: picture('墨', '333333', 120, 120) },
]

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time, zero-padded to a fixed width. Because of that width, comparing two of these texts as
 * strings also compares them in time, which the newest list and the date filter depend on.
 */
export function serverTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * Indexed by Date.getDay(), so Sunday has to stay first.
 */
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
/**
 * Gives the wording of a live date, for example 12月20日 周日 for 20 December 2026. Month and day are
 * not padded, so these texts are for display and do not sort by date.
 */
const dayWords = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日 ${WEEK[d.getDay()]}`

/**
 * job() reads unit and tags from here without a fallback, so a seed of a type missing from this
 * table would throw.
 */
const TYPE_WORDS: Record<number, { name: string; unit: string; tags: string[] }> = {
  1: { name: '微信认证', unit: '人', tags: ['线上', '长期'] },
  2: { name: '应用好评', unit: '条', tags: ['手机操作', '简单'] },
  3: { name: '直播互动', unit: '场', tags: ['直播', '晚间'] },
  4: { name: '绘画供稿', unit: '幅', tags: ['插画', '原创'] },
  5: { name: '内容种草', unit: '篇', tags: ['图文', '社交平台'] },
}

const DESCRIPTION = (title: string) =>
  `<p><strong>${title}</strong>面向画坊学员与绘画爱好者开放，按要求完成即可获得佣金。</p>` +
  '<ol><li>报名后按任务说明完成操作；</li><li>在有效期内提交结果截图或作品；</li><li>审核通过后佣金自动到账，可在钱包提现。</li></ol>' +
  `<p><img src="${picture('任务示意图', '8EE6CD', 690, 300)}"></p>` +
  '<p>了解更多请看 <a href="https://example.com/parttime-guide">兼职指南</a>。</p>'

/**
 * Builds a fresh kit on each call, so jobs of one type do not share nested lists. Type 1 falls to
 * the default and gets an empty kit, as it has no material to show.
 */
function kitOf(type: number): SampleTaskKit {
  switch (type) {
    case 2:
      return {
        operate_step:
          '<p>1. 在应用商店搜索“岚栖画坊”并下载；</p><p>2. 打开 App 体验任意一节免费课；</p><p>3. 复制下方评论，在应用商店发表五星评价；</p>' +
          `<p><img src="${picture('评价示例截图', '34CFA4', 1200, 500)}"></p>`,
        comment: [
          { app_name: '评论一', comment: '课程讲得很细，零基础也能跟上，老师批改作业特别认真！' },
          { app_name: '评论二', comment: '画坊的直播课氛围很好，每周都有进步，五星推荐。' },
          { app_name: '评论三', comment: '排课灵活，练习素材丰富，适合上班族利用碎片时间学画。' },
        ],
      }
    case 4:
      return {
        operate_step: '<p>1. 阅读主题要求，完成一幅原创作品；</p><p>2. 填写作品名称与创作说明；</p><p>3. 上传 jpg 格式的作品图（最多10张）。</p>',
        other_is_rule_content_required: 1,
        other_rule_content: ['作品名称', '创作说明'],
        other_is_rule_img_required: 1,
        other_rule_img_title: '作品图',
        other_rule_img: [picture('示例一', 'F3AB20', 300, 300), picture('示例二', '7B61FF', 300, 300)],
      }
    case 5:
      return {
        app_review_comment: [
          {
            app_name: '小红书笔记素材',
            comment: [
              { type: 'title', content: '零基础学板绘，三个月画出第一张商稿！' },
              { type: 'image', content: [picture('素材图1', '34CFA4', 600, 600), picture('素材图2', 'F3AB20', 600, 600), picture('素材图3', '7B61FF', 600, 600)] },
              { type: 'text', content: '分享我在岚栖画坊的学习日常：每周两次直播课，老师一对一批改作业，进步看得见～' },
            ],
          },
        ],
        user_submitted_information: [
          { submit_name: '笔记链接', submit_content: '请粘贴发布后的笔记链接' },
          { submit_name: '平台昵称', submit_content: '请输入你的小红书昵称' },
        ],
      }
    // The platform comes from the job, not from the user: signUp copies this name into the task's
    // platform_info, and bookedSlots prints it in the room instructions.
    case 3:
      return { platform_name: '抖音' }
    default:
      return {}
  }
}

const liveDate = (text: string, is_check: number, value_list: SampleSlot[]): SampleLiveDate => ({ [LIVE_DATE_TEXT]: text, is_check, value_list })

/**
 * Slot ids are the base plus a small offset, with base being the job id times 100: job 203 gets
 * 20301, 20311 to 20313, 20321, 20322 and 20331. Offsets must stay below 100, or ids would run
 * into those of the next job.
 */
function liveDates(now: number, allOver: boolean, base: number): SampleLiveDate[] {
  const day = (k: number) => dayWords(new Date(now + k * DAY_MS))
  // Two past dates, neither of them open, with the ids base + 1 and base + 11. No slot passes
  // signUp's check, so such a job can be looked at but not booked.
  if (allOver)
    return [-2, -1].map((k, i) => liveDate(day(k), 0, [{ id: base + i * 10 + 1, value: '19:00-21:00', price: '20.00', is_check: 0 }]))
  // Dates are counted from the moment of seeding, so the first one is already past and the other
  // three lie ahead, whenever the data is made.
  return [
    liveDate(day(-1), 0, [{ id: base + 1, value: '19:00-21:00', price: '20.00', is_check: 0 }]),
    liveDate(day(1), 1, [
      { id: base + 11, value: '14:00-16:00', price: '20.00', is_check: 0 },
      { id: base + 12, value: '19:00-21:00', price: '30.00', is_check: 1 },
      { id: base + 13, value: '21:00-23:00', price: '40.00', is_check: 1 },
    ]),
    liveDate(day(2), 1, [
      { id: base + 21, value: '19:00-21:00', price: '30.00', is_check: 1 },
      { id: base + 22, value: '21:00-23:00', price: '60.00', is_check: 1, disabled: true },
    ]),
    liveDate(day(3), 1, [{ id: base + 31, value: '20:00-22:00', price: '35.00', is_check: 1 }]),
  ]
}

/**
 * Short form of a sample job. What a seed leaves out gets its default in job(), so a seed names
 * only what makes it different.
 */
interface JobSeed {
  id: number
  type: number
  name: string
  /**
   * The price type first, then its amounts: [1, '30.00'] is a fixed price, [2, '3.00', '8.00'] a
   * range.
   */
  price?: [number, ...string[]]
  on?: 0 | 1
  full?: 0 | 1
  quota?: number
  joined?: number
  style?: number
  daysAgo?: number
  recommend?: number
  ops?: string
  icon?: boolean
  allOver?: boolean
}

/**
 * Expands a seed into a full job. Defaults derived from the id keep samples varied: without
 * daysAgo, job 205 is 5 days old, and without style it gets label 205 % 5 + 1 = 1.
 */
function job(s: JobSeed, now: number): SampleJob {
  const words = TYPE_WORDS[s.type]
  // Spreads the merchants over the ids by remainder: 204 % 4 = 0 takes the first merchant, 201 % 4
  // = 1 the second.
  const m = MERCHANTS[s.id % MERCHANTS.length]
  // Missing amounts become empty texts. The amounts are then used by type only: [2, '3.00',
  // '8.00'] fills min and max and leaves price empty, while the '12.00' of [3, '12.00'] is not
  // shown anywhere.
  const [priceType, a = '', b = ''] = s.price ?? [1, '10.00']
  return {
    id: s.id,
    type: s.type,
    name: s.name,
    job_icon: s.icon ? file('hot.svg') : '',
    price_type: priceType,
    price: priceType === 1 ? a : '',
    price_range_min: priceType === 2 ? a : '',
    price_range_max: priceType === 2 ? b : '',
    unit_text: words.unit,
    tag: words.tags,
    merchant_name: m.name,
    merchant_logo_url: m.logo,
    limit_quota_max: s.quota ?? 50,
    join_number: s.joined ?? 8,
    is_on_sale: s.on ?? 1,
    is_full: s.full ?? 0,
    operations_icon: s.ops ? file('notice.svg') : '',
    operations_text: s.ops ?? '',
    content: DESCRIPTION(s.name),
    task_rule:
      s.type === 5
        ? '<p>1. 笔记需原创发布，保留至少30天；</p><p>2. 不得删除素材中的课程信息；</p><p>3. 同一账号只能接一次单。</p>'
        : '',
    live_products: s.type === 3 ? liveDates(now, !!s.allOver, s.id * 100) : [],
    style_label_id: s.style ?? ((s.id % 5) + 1),
    create_time: serverTime(new Date(now - (s.daysAgo ?? s.id - 200) * DAY_MS)),
    recommend: s.recommend ?? 300 - s.id,
    kit: kitOf(s.type),
  }
}

/**
 * Ids must stay unique across the three groups added here, since findJob returns the first match,
 * and parttime-tasks.ts refers to many of these jobs by number.
 */
function seedJobs(now: number): SampleJob[] {
  const seeds: JobSeed[] = [
    { id: 201, type: 1, name: '画坊社群体验官', price: [1, '30.00'], recommend: 99, joined: 12, icon: true },
    { id: 202, type: 2, name: '应用商店五星好评', price: [2, '3.00', '8.00'], recommend: 98, joined: 86, quota: 200, ops: '新人首单额外奖励2元' },
    { id: 203, type: 3, name: '板绘直播间互动助播', price: [2, '20.00', '60.00'], recommend: 97, joined: 9, quota: 30 },
    { id: 204, type: 4, name: '节日主题插画供稿', price: [1, '200.00'], recommend: 96, joined: 4, quota: 10 },
    { id: 205, type: 5, name: '小红书绘画笔记种草', price: [1, '15.00'], recommend: 95, joined: 37, quota: 100 },
    { id: 206, type: 2, name: '旧版App评价（已结束）', price: [1, '2.00'], on: 0, recommend: 60 },
    { id: 207, type: 4, name: 'Q版头像约稿', price: [1, '80.00'], full: 1, quota: 5, joined: 5, recommend: 70 },
    { id: 208, type: 5, name: '抖音绘画视频种草', price: [2, '10.00', '30.00'], on: 0, full: 1, recommend: 65 },
    { id: 209, type: 1, name: '学员回访认证（满员）', price: [1, '20.00'], full: 1, quota: 20, joined: 20, recommend: 68 },
    { id: 210, type: 3, name: '周末直播互动（场次已结束）', price: [1, '25.00'], allOver: true, recommend: 66 },
    { id: 211, type: 5, name: 'B站绘画教程种草', price: [1, '18.00'], recommend: 94 },
    { id: 212, type: 2, name: '画坊小程序好评', price: [1, '5.00'], recommend: 93 },
    { id: 213, type: 4, name: '像素风素材供稿', price: [3, '12.00'], recommend: 92 },
    { id: 214, type: 1, name: '画师社群认证', price: [1, '25.00'], recommend: 91 },
    { id: 215, type: 3, name: '夜间直播连麦互动', price: [2, '30.00', '40.00'], recommend: 90 },
  ]
  // Pairs of job type and name; the position in the list gives the id, so reordering them would
  // put the sample tasks on jobs of another type.
  const history: [number, string][] = [
    [5, '知乎绘画回答种草'], [5, '微博插画话题种草'], [5, '公众号学画日记'], [2, '应用市场体验评价'],
    [2, '画坊App使用反馈'], [4, '国风海报供稿'], [1, '老学员回访认证'], [3, '午间直播互动'],
  ]
  // The eight entries become ids 216 to 223, with prices rising from 8.00 to 15.00 and recommend
  // falling from 80 to 73.
  history.forEach(([type, name], i) => seeds.push({ id: 216 + i, type, name, price: [1, `${8 + i}.00`], recommend: 80 - i }))
  const fillers = ['日系头像', '国风书签', '厚涂立绘', '像素表情包', 'Q版贴纸', '线稿上色', '动物插画', '场景速写', '角色设计', '封面绘制']
  // These rank below the named jobs in both lists: recommend runs from 50 down to 31, and their
  // age from 30 to 49 days, while the others are at most 23 days old.
  for (let i = 0; i < 20; i++) {
    const type = [2, 4, 5, 1, 3][i % 5]
    // The second round through the ten names gets a suffix to keep names distinct. For i = 11: id
    // 235, type 4, the second name with （二期）, a range of 16.00 to 26.00, recommend 39, 41 days
    // old.
    seeds.push({ id: 224 + i, type, name: `${fillers[i % 10]}${TYPE_WORDS[type].name}${i >= 10 ? '（二期）' : ''}`, price: i % 2 ? [2, `${5 + i}.00`, `${15 + i}.00`] : [1, `${10 + i}.00`], recommend: 50 - i, daysAgo: 30 + i })
  }
  // One shared moment for the whole set keeps ages and live dates consistent with each other.
  return seeds.map((s) => job(s, now))
}

type Json = Record<string, unknown>

/**
 * Hands out the stored array itself, not a copy: signUp's change to a job found through it lasts,
 * and a caller must filter or copy before sorting. The seed must have run first.
 */
export function jobsOf(db: Db): SampleJob[] {
  return db.parttimeJobs as SampleJob[]
}

/**
 * Takes the id as the form sends it: '203' finds job 203, while a missing id becomes NaN, which
 * equals no id, and gives undefined.
 */
export function findJob(db: Db, id: unknown): SampleJob | undefined {
  return jobsOf(db).find((j) => j.id === Number(id))
}

/** the user's own task of a job, as the job lists and the detail carry it (cancelled and expired ones do not count) */
function myTaskOf(db: Db, uid: number, jobId: number): { id: number } | null {
  // The tasks belong to parttime-tasks.ts, which imports from here; spelling out the few members
  // needed avoids an import back. With no tasks in the db yet, the result is simply null.
  const tasks = (db.parttimeTasks ?? []) as { id: number; uid: number; job_id: number; task_status: number }[]
  // filter returns a new array, so pop takes the last added match without removing anything from
  // the db. Done (201) and failed (105) tasks still count as held.
  const t = tasks.filter((x) => x.uid === uid && x.job_id === jobId && ![102, 103, 104].includes(x.task_status)).pop()
  return t ? { id: t.id } : null
}

/**
 * A row drops the long texts, the live dates and the internal members. The my_task lookup needs a
 * signed-in user; a guest gets null and can still read the list.
 */
function listRow(j: SampleJob, req: EndpointRequest): Json {
  const { content: _c, task_rule: _t, live_products: _l, kit: _k, recommend: _r, ...row } = j
  return { ...row, my_task: req.user ? myTaskOf(req.db, req.user.uid, j.id) : null }
}

/**
 * Unlike a list row, the detail keeps content, task_rule and live_products; only the kit and the
 * sort weight are held back.
 */
function detailOf(j: SampleJob, req: EndpointRequest): Json {
  const { kit: _k, recommend: _r, ...rest } = j
  return { ...rest, my_task: req.user ? myTaskOf(req.db, req.user.uid, j.id) : null }
}

/** the price pair as the form carries it: "low,high" (either part may be empty) */
function priceBounds(text: string | undefined): [number | null, number | null] | null {
  // Null means no price filter was sent. Otherwise '10,' gives [10, null] and ',20' gives [null,
  // 20].
  if (!text) return null
  const [a = '', b = ''] = text.split(',')
  // Blank, zero and non-numeric parts count as no bound, so '0,20' only sets the upper limit.
  const n = (s: string) => (s.trim() === '' || Number(s) === 0 || Number.isNaN(Number(s)) ? null : Number(s))
  return [n(a), n(b)]
}

/**
 * A job must pass each filter that is set; an absent or empty field sets none.
 */
function matches(j: SampleJob, f: Record<string, string>): boolean {
  if (f.type && j.type !== Number(f.type)) return false
  // '0' is a real choice here, the withdrawn jobs, so only a missing or empty field switches the
  // filter off.
  if (f.is_on_sale !== undefined && f.is_on_sale !== '' && j.is_on_sale !== Number(f.is_on_sale)) return false
  if (f.style_label_id && j.style_label_id !== Number(f.style_label_id)) return false
  // Only the date part is compared, as text, so both ends are inclusive: a job made at 23:00 on
  // the end date still matches. The bounds must come as YYYY-MM-DD for this to hold.
  const day = j.create_time.slice(0, 10)
  if (f.create_time_start && day < f.create_time_start) return false
  if (f.create_time_end && day > f.create_time_end) return false
  const bounds = priceBounds(f.price)
  // With both parts unbounded, as in '0,0', the filter does nothing and even jobs without a price
  // stay in.
  if (bounds && (bounds[0] !== null || bounds[1] !== null)) {
    // a job without a price has nothing to compare
    if (j.price_type !== 1 && j.price_type !== 2) return false
    // Keeps a job whose price range overlaps the wanted one; a fixed price is a range with equal
    // ends. For a job of 3.00 to 8.00, '5,10' keeps it as 8 >= 5 and 3 <= 10, while '9,' drops it
    // as 8 < 9.
    const [low, high] = bounds
    const lo = Number(j.price_type === 2 ? j.price_range_min : j.price)
    const hi = Number(j.price_type === 2 ? j.price_range_max : j.price)
    if (low !== null && hi < low) return false
    if (high !== null && lo > high) return false
  }
  return true
}

/**
 * Cuts one page out of rows already filtered and sorted. The 43 sample jobs make 5 pages, the last
 * with 3 rows; a page past the end gives empty data with the totals intact.
 */
function pageOf(rows: Json[], pageText: string | undefined): Json {
  // Text that is no number, zero and negatives all end at page 1; '2.7' is taken as 2.
  const page = Math.max(1, Math.floor(Number(pageText)) || 1)
  // At least 1, so an empty result still reports page 1 of 1.
  const last = Math.max(1, Math.ceil(rows.length / LIST_PAGE_SIZE))
  return { data: rows.slice((page - 1) * LIST_PAGE_SIZE, page * LIST_PAGE_SIZE), total: rows.length, per_page: LIST_PAGE_SIZE, current_page: page, last_page: last }
}

/**
 * Makes the handler for a list from its order alone, so the two lists share filter, row shape and
 * paging. sort works on the array made by filter and leaves the stored order as it is.
 */
function list(order: (a: SampleJob, b: SampleJob) => number) {
  return (req: EndpointRequest) => {
    const rows = jobsOf(req.db)
      .filter((j) => matches(j, req.fields))
      .sort(order)
      .map((j) => listRow(j, req))
    return ok(pageOf(rows, req.fields.page))
  }
}

export default defineModule({
  seed(db) {
    db.parttimeJobs = seedJobs(Date.now())
    // Copies, so that editing the labels in the db does not alter the constant, which a later seed
    // starts from again.
    db.parttimeStyleLabels = STYLE_LABELS.map((l) => ({ ...l }))
  },
  endpoints(r) {
    r.main('/api.wxmini.part_job.Job/recommendList', list((a, b) => b.recommend - a.recommend))
    // Newest first; jobs created in the same second fall back to the higher id, which keeps paging
    // stable.
    r.main('/api.wxmini.part_job.Job/newList', list((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id)))
    r.main('/api.wxmini.part_job.Job/styleLabelList', (req) => ok(req.db.parttimeStyleLabels))
    r.main('/api.wxmini.part_job.Job/searchList', (req) => {
      // An empty keyword is not refused: it lists the jobs still on sale by recommendation.
      const kw = (req.fields.keywords ?? '').trim()
      // Matches the name, the merchant or one of the tags, case-sensitively. Withdrawn jobs are
      // left out but full ones stay, and the filter fields of the other lists are not applied.
      const rows = jobsOf(req.db)
        .filter((j) => j.is_on_sale === 1 && (!kw || j.name.includes(kw) || j.merchant_name.includes(kw) || j.tag.some((t) => t.includes(kw))))
        .sort((a, b) => b.recommend - a.recommend)
        .map((j) => listRow(j, req))
      return ok(pageOf(rows, req.fields.page))
    })
    r.main('/api.wxmini.part_job.Job/detail', (req) => {
      const j = findJob(req.db, req.fields.job_id)
      return j ? ok(detailOf(j, req)) : fail('该职位不存在或已删除')
    })
    r.main('/api.wxmini.part_job.Job/mostList', (req) => {
      // Without a job_id this is NaN, which differs from each id, so no job is left out.
      const shown = Number(req.fields.job_id)
      // Unlike the search, full jobs are dropped too. The four with the most sign-ups are sent,
      // equal counts ordered by recommend, as a plain array without paging members.
      const rows = jobsOf(req.db)
        .filter((j) => j.id !== shown && j.is_on_sale === 1 && j.is_full === 0)
        .sort((a, b) => b.join_number - a.join_number || b.recommend - a.recommend)
        .slice(0, 4)
        .map((j) => listRow(j, req))
      return ok(rows)
    })
  },
})
