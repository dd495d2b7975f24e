/**
 * Sample users, their tokens, sign-in (SMS code or password), the user record and its changes,
 * the binding of guest coins and the region tree.
 */
import { createHash } from 'node:crypto'
import { defineModule, fail, needUser, ok, isEnvelope, picture, type Db, type SeedUser } from '../core'
import { communityCounters } from './community-personal'

/** the SMS code every sample user receives in development */
export const DEV_SMS_CODE = '123456'
export const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

export const STUDENT_PHONE = '13800000001'
export const NEWCOMER_PHONE = '13800000002'
/** an enrolled student who still has to answer the admission questionnaire (return_type 1) */
export const QUESTIONNAIRE_PHONE = '13800000003'
/** a verified student whose only payout account is WeChat, with a task of every type in every status */
const WECHAT_PAYEE_PHONE = '13800000004'
/** the login password of every sample user */
export const DEV_PASSWORD = 'abc12345'

/** the `type` of a code request, as the app sends it */
export const CaptchaPurpose = { signIn: 1, loginPassword: 2, register: 4, deletion: 6 } as const
const PURPOSES: number[] = Object.values(CaptchaPurpose)
/** a new code for the same number and purpose only after this long */
export const CAPTCHA_RESEND_MS = 60_000

const isPhone = (s: string | undefined) => /^1[3-9]\d{9}$/.test(s ?? '')

function user(p: Partial<SeedUser> & Pick<SeedUser, 'uid' | 'phone' | 'nickname'>): SeedUser {
  return {
    avatar: '',
    sex: 0,
    birthday: '',
    province: '',
    city: '',
    address: '',
    student_type: 0,
    ios_amount: '0.00',
    is_pay: 0,
    password_md5: md5(DEV_PASSWORD),
    return_type: 3,
    is_problem: 0,
    is_course: 0,
    pay_password: '',
    care_num: 0,
    fans_num: 0,
    like_num: 0,
    ...p,
  }
}

/** the token the stand-in hands out for a user (also usable directly by tests) */
export function tokenFor(db: Db, uid: number): string {
  const t = `tk${uid}${Math.random().toString(36).slice(2, 10)}`
  db.tokens.set(t, uid)
  return t
}

/** the public user record */
export function userInfo(u: SeedUser) {
  return {
    uid: u.uid,
    nickname: u.nickname,
    avatar: u.avatar,
    sex: u.sex,
    birthday: u.birthday,
    province: u.province,
    city: u.city,
    address: u.address,
    phone: u.phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
    real_phone: u.phone,
    student_type: u.student_type,
    ios_amount: u.ios_amount,
    is_pay: u.is_pay,
    care_num: u.care_num,
    fans_num: u.fans_num,
    like_num: u.like_num,
  }
}

/** codes sent per number and purpose: when ("phone type" -> ms) */
function sentCodes(db: Db): Map<string, number> {
  if (!(db.sentCodes instanceof Map)) db.sentCodes = new Map<string, number>()
  return db.sentCodes as Map<string, number>
}

/** coins bought as a guest, by the device's IDFA as the app sends it (JSON text) */
export function guestCoins(db: Db): Record<string, number> {
  if (!db.guestCoins || typeof db.guestCoins !== 'object') db.guestCoins = {}
  return db.guestCoins as Record<string, number>
}

/** a guest purchase of `amount` coins on the device with this `idfa` field (the recharge page's guest branch) */
export function addGuestCoins(db: Db, idfa: string, amount: number): void {
  const all = guestCoins(db)
  all[idfa] = (all[idfa] ?? 0) + amount
}

const NICKNAME_CHARS = /^[0-9A-Za-z\u4e00-\u9fa5]+$/

/** the record fields "/admin.api.app.user/edit" accepts: undefined = fine, else the refusal */
function checkEdit(f: Record<string, string>): string | undefined {
  if ('nickname' in f) {
    if (f.nickname === '') return '昵称不能为空'
    if (!NICKNAME_CHARS.test(f.nickname)) return '昵称不能出现空格或特殊字符'
    if (Array.from(f.nickname).length > 6) return '昵称字数不得大于6个'
    if (f.nickname.includes('管理员')) return '昵称含有敏感词，请重新输入'
  }
  if ('sex' in f && !['1', '2'].includes(f.sex)) return '性别参数错误'
  if ('birthday' in f) {
    const ms = Number(f.birthday)
    if (!/^\d+$/.test(f.birthday) || ms > Date.now() + 86_400_000) return '生日格式错误'
  }
  if ('avatar' in f && f.avatar !== '' && !/^https?:\/\//.test(f.avatar)) return '头像地址错误'
  for (const k of ['province', 'city', 'address'])
    if (k in f && f[k].length > 30) return '地区参数错误'
  return undefined
}

const EDITABLE = ['nickname', 'avatar', 'sex', 'birthday', 'province', 'city', 'address', 'age', 'education', 'job', 'draw', 'device', 'original', 'target', 'message', 'remarks']

let regionId = 0
interface RegionNode {
  id: number
  name: string
  value: number
  items: RegionNode[]
}
const node = (name: string, items: RegionNode[] = []): RegionNode => ({ id: ++regionId, name, value: regionId, items })
/** a small tree: several provinces; Dongguan and Zhongshan have no districts, as in the real one */
export const REGION_TREE = [
  node('北京市', [node('北京市', [node('东城区'), node('西城区'), node('朝阳区'), node('海淀区'), node('丰台区')])]),
  node('上海市', [node('上海市', [node('黄浦区'), node('徐汇区'), node('浦东新区')])]),
  node('浙江省', [
    node('杭州市', [node('上城区'), node('拱墅区'), node('西湖区'), node('滨江区'), node('余杭区')]),
    node('宁波市', [node('海曙区'), node('江北区'), node('鄞州区')]),
    node('温州市', [node('鹿城区'), node('龙湾区')]),
    node('绍兴市', [node('越城区'), node('柯桥区')]),
  ]),
  node('广东省', [
    node('广州市', [node('越秀区'), node('海珠区'), node('天河区'), node('番禺区')]),
    node('深圳市', [node('福田区'), node('罗湖区'), node('南山区')]),
    node('东莞市'),
    node('中山市'),
  ]),
  node('四川省', [node('成都市', [node('锦江区'), node('青羊区'), node('武侯区')]), node('绵阳市', [node('涪城区')])]),
  node('海南省', [node('海口市', [node('秀英区'), node('龙华区')]), node('三亚市', [node('吉阳区')]), node('儋州市')]),
]

export default defineModule({
  seed(db) {
    db.users.push(
      user({ uid: 1001, phone: STUDENT_PHONE, nickname: '林小画', student_type: 1, sex: 2, birthday: 1009814400000, province: '浙江省', city: '杭州市', address: '西湖区', ios_amount: '888.00', is_pay: 1, pay_password: '135790', care_num: 12, fans_num: 30, like_num: 88, return_type: 3, is_course: 1 }),
      user({ uid: 1002, phone: NEWCOMER_PHONE, nickname: '新同学', student_type: 0, ios_amount: '50.00', return_type: 0 }),
      user({ uid: 1003, phone: QUESTIONNAIRE_PHONE, nickname: '小墨', student_type: 1, return_type: 1, is_problem: 1, sex: 1, province: '广东省', city: '东莞市', address: '' }),
      user({ uid: 1004, phone: WECHAT_PAYEE_PHONE, nickname: '禾小满', student_type: 1, sex: 2, province: '广东省', city: '深圳市', address: '南山区', return_type: 3 }),
    )
    for (const u of db.users) u.avatar = picture(u.nickname.slice(0, 1), '7FB7E8', 200, 200)
    // fixed development tokens, so tests can act as a signed-in user without signing in
    db.tokens.set('dev-token-student', 1001)
    db.tokens.set('dev-token-newcomer', 1002)
    db.tokens.set('dev-token-wechat', 1004)
  },
  endpoints(r) {
    r.main('/admin.api.app.user/getInfo', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      // likes, follows and fans as the sample community has them
      return ok({ ...userInfo(u), ...communityCounters(req.db, u.uid) })
    })

    // sends a code (phone + type) or checks a typed one (phone + captcha, no type)
    r.main('/admin.api.wx_login/getCaptcha', (req) => {
      const { phone, type, captcha } = req.fields
      if (!isPhone(phone)) return fail('请输入正确格式的手机号码')
      if (captcha !== undefined && (type === undefined || type === '')) {
        return captcha === DEV_SMS_CODE ? ok(null, '验证成功') : fail('验证码错误')
      }
      const purpose = Number(type)
      if (!PURPOSES.includes(purpose)) return fail('验证码类型错误')
      const known = req.db.users.some((u) => u.phone === phone)
      if (purpose === CaptchaPurpose.register && known) return fail('该手机号已注册')
      if ((purpose === CaptchaPurpose.loginPassword || purpose === CaptchaPurpose.deletion) && !known) return fail('该手机号未注册')
      const sent = sentCodes(req.db)
      const key = `${phone} ${purpose}`
      const last = sent.get(key)
      if (last !== undefined && Date.now() - last < CAPTCHA_RESEND_MS) return fail('验证码发送过于频繁，请稍后再试')
      sent.set(key, Date.now())
      return ok(null, '验证码已发送')
    })

    // the sample users' code is always DEV_SMS_CODE, asked for or not, so tests can sign in directly
    r.main('/admin.api.app.app_login/login', (req) => {
      const f = req.fields
      if (!isPhone(f.phone)) return fail('请输入正确格式的手机号码')
      const u = req.db.users.find((x) => x.phone === f.phone)
      if (f.type === '2') {
        if (!f.captcha) return fail('验证码不能为空')
        if (!u) return fail('该手机号未报名，请使用报名时的手机号登录')
        if (f.captcha !== DEV_SMS_CODE) return fail('验证码错误')
      } else if (f.type === '1') {
        if (!u) return fail('该手机号未报名，请使用报名时的手机号登录')
        if (!/^[0-9a-f]{32}$/.test(f.password ?? '') || f.password !== u.password_md5) return fail('账号或密码错误')
      } else return fail('登录方式错误')
      const isCourse = u.is_course === 1 ? 1 : 0
      return ok(
        {
          token: tokenFor(req.db, u.uid),
          is_problem: Number(u.is_problem ?? 0),
          isCourse,
          codeImg: isCourse ? picture('班主任二维码', '2FB58B', 400, 400) : '',
          return_type: Number(u.return_type ?? 3),
          student_type: u.student_type,
        },
        '登录成功',
      )
    })

    // coins bought as a guest on this device (matched by the IDFA text) go to the signed-in account
    r.main('/api.course_fees.userRecharge/BindRecharge', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const idfa = req.fields.idfa ?? ''
      if (idfa === '' || idfa === 'undefined' || idfa === 'null') return fail('缺少设备标识')
      const all = guestCoins(req.db)
      const coins = all[idfa]
      if (!coins) return fail('暂无可绑定的充值记录')
      delete all[idfa]
      u.ios_amount = (Number(u.ios_amount) + coins).toFixed(2)
      return ok({ ios_amount: u.ios_amount }, '绑定成功')
    })

    r.main('/admin.api.app.user/edit', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const f = req.fields
      const refusal = checkEdit(f)
      if (refusal) return fail(refusal)
      for (const k of EDITABLE) {
        if (!(k in f)) continue
        u[k] = k === 'sex' ? Number(f[k]) : k === 'birthday' ? Number(f[k]) : f[k]
      }
      return ok(null, '修改成功')
    })

    r.main('/api.app.AppUpgrade/provinceCityDistrict', () => ok({ provinces: structuredClone(REGION_TREE) }))
  },
})
