/**
 * The home page's servers: a student's classes, the courses on sale, the landing configuration,
 * the newest app version and the install-attribution reports of the second server.
 *
 * Sample data in the db (change it with POST /__control/db):
 * - `userClasses`: classes per user id (the student 1001 has four, one frozen; others none)
 * - `programmes`: the courses on sale (`{"programmes": []}` for the empty list)
 * - `landingConfig`: the landing configuration (members merge: `{"landingConfig": {"is_apply": 1}}`)
 * - `appVersion`: the newest version; by default the running 2050, so no update pop-up shows.
 *   `{"appVersion": {"app_version_num": 2060, "app_version": "2.0.6"}}` offers an optional update.
 *   The sample package lies at /content/files/storefront/tarvo_2.0.6.apk, the default
 *   `download_url`: the app downloads a package from its content server or from any https address.
 * - `installReports`: what the attribution endpoints received
 */
import { CONTENT, defineModule, isEnvelope, needUser, ok, picture } from '../core'

export interface SampleUserClass {
  id: number
  course_name: string
  shrink_img: string
  is_freeze: number
  course_type: string
  start: number
  course_num: number
  countSignIn: number
  int_course_type: number
}

export interface SampleProgramme {
  id: number
  name: string
  detail_img: string[]
  synopsis_img: string
  service_description: string
  course_tags: string[]
  course_number: number
  learned_courses: number
  ad_course_prices: string
  ad_marking_prices: string
  ios_course_prices: string
  ios_marking_prices: string
  course_problem: number
  video_duration: number
  buy_count: number
  averageRating: string
  is_new: number
  [k: string]: unknown
}

export interface InstallReport {
  path: string
  fields: Record<string, string>
  received: number
}

function studentClasses(): SampleUserClass[] {
  return [
    { id: 301, course_name: '2025春季原画全能班 · 角色与场景双线进阶', shrink_img: picture('原画全能班', '34CFA4', 440, 320), is_freeze: 1, course_type: '大课', start: 18, course_num: 48, countSignIn: 16, int_course_type: 1 },
    { id: 302, course_name: '角色设计精修班（周末班）', shrink_img: picture('角色精修', '5B9BFF', 440, 320), is_freeze: 1, course_type: '精品课', start: 30, course_num: 30, countSignIn: 29, int_course_type: 2 },
    { id: 303, course_name: '场景概念设计集训营', shrink_img: picture('场景集训', '9B7BFF', 440, 320), is_freeze: 0, course_type: '集训', start: 5, course_num: 40, countSignIn: 5, int_course_type: 1 },
    { id: 304, course_name: '每日速写打卡营', shrink_img: picture('速写打卡', 'FF9F43', 440, 320), is_freeze: 2, course_type: '打卡', start: 0, course_num: 0, countSignIn: 0, int_course_type: 2 },
  ]
}

function programme(p: Partial<SampleProgramme> & Pick<SampleProgramme, 'id' | 'name' | 'course_tags' | 'course_number' | 'ad_course_prices' | 'ios_course_prices'>, color: string): SampleProgramme {
  return {
    detail_img: [picture(p.name.slice(0, 8), color, 750, 560), picture('课程亮点', color, 750, 560)],
    synopsis_img: picture(`${p.name.slice(0, 6)} · 课程介绍`, color, 750, 1600),
    service_description: '',
    learned_courses: 0,
    ad_marking_prices: '',
    ios_marking_prices: '',
    course_problem: 6,
    video_duration: 240,
    buy_count: 1200,
    averageRating: '4.9',
    is_new: 1,
    ...p,
  }
}

function samplePrograms(): SampleProgramme[] {
  return [
    programme({ id: 101, name: '零基础原画入门 · 21天画出第一张角色设定', course_tags: ['零基础', '直播+录播'], course_number: 24, ad_course_prices: '199.00', ad_marking_prices: '399.00', ios_course_prices: '198', ios_marking_prices: '398', buy_count: 5832 }, '34CFA4'),
    programme({ id: 102, name: '角色设计进阶：从草图到完稿', course_tags: ['进阶', '作业批改'], course_number: 36, ad_course_prices: '299.00', ad_marking_prices: '599.00', ios_course_prices: '298', ios_marking_prices: '598' }, '5B9BFF'),
    programme({ id: 103, name: '场景概念设计实战课', course_tags: ['项目实战'], course_number: 30, ad_course_prices: '399.00', ios_course_prices: '398', course_problem: 8 }, '9B7BFF'),
    programme({ id: 104, name: '板绘上色技法精讲', course_tags: ['', '热门', '板绘'], course_number: 18, ad_course_prices: '99.00', ios_course_prices: '98', is_new: 0 }, 'FF9F43'),
    programme({ id: 105, name: '人体结构与动态速写 30 讲', course_tags: [], course_number: 30, ad_course_prices: '49.90', ios_course_prices: '48' }, 'FF6B81'),
    programme({ id: 106, name: 'Q版角色设计小课', course_tags: ['新课'], course_number: 12, ad_course_prices: '9.90', ios_course_prices: '12', detail_img: [] }, '2EC4B6'),
  ]
}

/** the landing configuration: every field of the landing page, the home page and onboarding read */
function landingConfig() {
  return {
    configureData: {
      id: 12,
      banner_img: picture('0元领取 · 原画体验课', 'FF9F43', 690, 180),
      pop_img: picture('新人礼包', 'FF6B81', 600, 800),
      banner_choose_page: 1,
      pop_choose_page: 2,
      land_top_video: `${CONTENT}/files/storefront/landing-a.webm`,
      land_img_a: picture('原画体验课 · 版本A', '34CFA4', 750, 1800),
      land_top_video_b: '',
      land_img_b: picture('原画体验课 · 版本B', '5B9BFF', 750, 1800),
      is_pay: 1,
      pay_price: '9.90',
      pay_text: '支付9.9元即可领取全部课程资料',
      free_image: picture('报名成功 · 免费领取', '34CFA4', 600, 700),
      btn_type: 0,
      btn_image: picture('立即报名', 'F03418', 600, 100),
      button_colour: '#F03418',
      copywriter_colour: '#FFFFFF',
      button_copywriter: '立即报名 免费领取',
      is_user_info: 1,
      retention_title: '填写信息，为你匹配专属课程',
    },
    ageData: [
      { id: 1, name: '未满18岁' },
      { id: 2, name: '18-24岁' },
      { id: 3, name: '25-30岁' },
      { id: 4, name: '31-40岁' },
      { id: 5, name: '40岁以上' },
    ],
    sexData: [
      { id: 1, name: '男' },
      { id: 2, name: '女' },
    ],
    educationData: [
      { id: 1, name: '初中及以下' },
      { id: 2, name: '高中/中专' },
      { id: 3, name: '大专' },
      { id: 4, name: '本科' },
      { id: 5, name: '硕士及以上' },
    ],
    company_name: '杭州岚栖文化科技有限公司',
    is_apply: 0,
    age_range_id: 0,
  }
}

function appVersion() {
  return {
    app_version_num: 2050,
    app_version: '2.0.5',
    content_txt: '<p>1. 新增「集训营」直播回放，错过直播也能补课</p><p>2. 作业批改通知更及时</p><p>3. 修复已知问题，体验更流畅</p>',
    renew_type: 2,
    pop_up_day: 1,
    pop_up_num: 2,
    appid: '1550000000',
    download_url: `${CONTENT}/files/storefront/tarvo_2.0.6.apk`,
    renew_video_url: '',
  }
}

export default defineModule({
  seed(db) {
    db.userClasses = { 1001: studentClasses() } as Record<number, SampleUserClass[]>
    db.programmes = samplePrograms()
    db.landingConfig = landingConfig()
    db.appVersion = appVersion()
    db.installReports = [] as InstallReport[]
  },
  endpoints(r) {
    r.main('/admin.api.mini.courses/getUserClass', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const all = (req.db.userClasses ?? {}) as Record<number, SampleUserClass[]>
      return ok(all[u.uid] ?? [])
    })

    r.main('/api.course_fees.programmes/getCourseList', (req) => {
      const list = (req.db.programmes ?? []) as SampleProgramme[]
      const page = Math.max(1, Number(req.fields.page) || 1)
      const size = Math.max(1, Number(req.fields.pageSize) || 10)
      const rows = list.slice((page - 1) * size, page * size)
      return ok({ data: rows, total: list.length, per_page: size, current_page: page, last_page: Math.max(1, Math.ceil(list.length / size)) })
    })

    r.main('/api.course_fees.programmes/landingPage', (req) => ok(req.db.landingConfig))

    r.main('/api.app.AppUpgrade/getAppVersion', (req) => ok(req.db.appVersion))

    const install = (path: string) =>
      r.second(path, (req) => {
        ;(req.db.installReports as InstallReport[]).push({ path, fields: { ...req.fields }, received: Date.now() })
        return ok(null, '激活成功')
      })
    install('/api.init/active')
    install('/api.ads.apple.AdsCallback/callback')
  },
})
