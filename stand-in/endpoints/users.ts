/** Sample users, their tokens and the user record ("/admin.api.app.user/getInfo"). */
import { createHash } from 'node:crypto'
import { defineModule, needUser, ok, isEnvelope, picture, type Db, type SeedUser } from '../core'

/** the SMS code every sample user receives in development */
export const DEV_SMS_CODE = '123456'
export const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

export const STUDENT_PHONE = '13800000001'
export const NEWCOMER_PHONE = '13800000002'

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
    password_md5: md5('abc12345'),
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

export default defineModule({
  seed(db) {
    db.users.push(
      user({ uid: 1001, phone: STUDENT_PHONE, nickname: '林小画', student_type: 1, sex: 2, birthday: 1009814400000, province: '浙江省', city: '杭州市', address: '西湖区', ios_amount: '888.00', is_pay: 1, pay_password: '135790', care_num: 12, fans_num: 30, like_num: 88 }),
      user({ uid: 1002, phone: NEWCOMER_PHONE, nickname: '新同学', student_type: 0, ios_amount: '50.00' }),
    )
    for (const u of db.users) u.avatar = picture(u.nickname.slice(0, 1), '7FB7E8', 200, 200)
    // fixed development tokens, so tests can act as a signed-in user without signing in
    db.tokens.set('dev-token-student', 1001)
    db.tokens.set('dev-token-newcomer', 1002)
  },
  endpoints(r) {
    r.main('/admin.api.app.user/getInfo', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      return ok(userInfo(u))
    })
  },
})
