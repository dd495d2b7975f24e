// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTests } from '../testing'
import { DEV_SMS_CODE, NEWCOMER_PHONE, QUESTIONNAIRE_PHONE, STUDENT_PHONE, addGuestCoins, md5 } from './users'

const { server, post: signedPost } = standInForTests(9354)

/**
 * The token defaults to empty, so a call without a third argument goes out as a visitor who isn't
 * signed in.
 */
const post = (path: string, fields: Record<string, string | number>, token = '') => signedPost<{ code: number; msg: string; data?: Record<string, unknown> }>(path, fields, { token })

/**
 * `fields` is spread last, so a case can override any of these defaults. The endpoint compares
 * `type` with the strings '1' and '2', so the numbers given here have to reach it as text.
 */
const login = (fields: Record<string, string | number>) =>
  post('/admin.api.app.app_login/login', { channel: 'tarvo_xiaomi', app_bundle_id: 'com.corvel.tarvo', oaid: '0', source: 1, ...fields })

describe('stand-in: sign-in', () => {
  // Each row lists only the fields that matter, as toMatchObject ignores the rest. The newcomer's
  // `codeImg` is empty because the picture is made only when `is_course` is 1.
  it.each([
    [STUDENT_PHONE, { return_type: 3, student_type: 1, isCourse: 1 }],
    [NEWCOMER_PHONE, { return_type: 0, student_type: 0, isCourse: 0, codeImg: '' }],
    [QUESTIONNAIRE_PHONE, { return_type: 1, student_type: 1, is_problem: 1 }],
  ])('%s signs in by SMS code', async (phone, expected) => {
    const r = await login({ phone, type: 2, captcha: DEV_SMS_CODE })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject(expected)
    // Reading the record back with the new token shows that it maps to the right user;
    // `real_phone` is compared because `phone` comes back masked.
    const me = await post('/admin.api.app.user/getInfo', {}, String(r.data!.token))
    expect(me.data).toMatchObject({ real_phone: phone })
  })

  // The rows stop at different checks. The third number is well formed but belongs to no user, so
  // it is refused although the code is right; the fourth has ten digits and fails the format check
  // before any lookup.
  it.each([
    [{ phone: STUDENT_PHONE, type: 2, captcha: '000000' }, '验证码错误'],
    [{ phone: STUDENT_PHONE, type: 1, password: md5('wrong') }, '账号或密码错误'],
    [{ phone: '13900000009', type: 2, captcha: DEV_SMS_CODE }, '该手机号未报名，请使用报名时的手机号登录'],
    [{ phone: '1380000000', type: 2, captcha: DEV_SMS_CODE }, '请输入正确格式的手机号码'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    expect(await login(fields)).toMatchObject({ code: 1, msg })
  })

  it('takes the password as lower-case MD5', async () => {
    const r = await login({ phone: STUDENT_PHONE, type: 1, password: md5('abc12345') })
    expect(r.code).toBe(0)
  })
})

describe('stand-in: codes', () => {
  it('sends once a minute per number and purpose, refuses a malformed number, checks a typed code', async () => {
    expect((await post('/admin.api.wx_login/getCaptcha', { phone: STUDENT_PHONE, type: 1 })).code).toBe(0)
    // The order of these calls matters: this repeat falls within 60 s of the first under the same
    // number and purpose, while type 6 below has a key of its own.
    expect((await post('/admin.api.wx_login/getCaptcha', { phone: STUDENT_PHONE, type: 1 })).code).toBe(1)
    expect((await post('/admin.api.wx_login/getCaptcha', { phone: STUDENT_PHONE, type: 6 })).code).toBe(0)
    expect(await post('/admin.api.wx_login/getCaptcha', { phone: '12000000000', type: 1 })).toMatchObject({ code: 1, msg: '请输入正确格式的手机号码' })
    // Type 4 is registration, refused because the number already has a user.
    expect((await post('/admin.api.wx_login/getCaptcha', { phone: STUDENT_PHONE, type: 4 })).code).toBe(1)
    // Without a `type` the endpoint compares the typed code and records no sending, so the resend
    // limit doesn't apply.
    expect((await post('/admin.api.wx_login/getCaptcha', { phone: STUDENT_PHONE, captcha: DEV_SMS_CODE })).code).toBe(0)
    expect((await post('/admin.api.wx_login/getCaptcha', { phone: STUDENT_PHONE, captcha: '111111' })).code).toBe(1)
  })
})

describe('stand-in: record changes and guest coins', () => {
  it('validates and stores edits', async () => {
    const token = 'dev-token-student'
    expect((await post('/admin.api.app.user/edit', { nickname: '画坊A1', sex: 1, province: '广东省', city: '东莞市', address: '' }, token)).code).toBe(0)
    // The empty address is stored too, since the edit loop tests whether a key is present, not
    // whether it has a value.
    expect((await post('/admin.api.app.user/getInfo', {}, token)).data).toMatchObject({ nickname: '画坊A1', sex: 1, city: '东莞市', address: '' })
    expect(await post('/admin.api.app.user/edit', { nickname: '' }, token)).toMatchObject({ code: 1, msg: '昵称不能为空' })
    expect((await post('/admin.api.app.user/edit', { sex: 3 }, token)).code).toBe(1)
    expect((await post('/admin.api.app.user/edit', { nickname: 'x' })).code).toBe(401)
  })

  it('binds guest coins by the IDFA text once', async () => {
    // The quotes belong to the key: the lookup matches the exact text, so both sides must carry
    // them.
    addGuestCoins(server().db(), '"IDFA-1"', 30)
    const token = 'dev-token-newcomer'
    // The newcomer is seeded with 50.00, and 50 + 30 gives '80.00'. Binding deletes the entry, so
    // the repeat below finds nothing.
    expect((await post('/api.course_fees.userRecharge/BindRecharge', { idfa: '"IDFA-1"' }, token)).data).toEqual({ ios_amount: '80.00' })
    expect((await post('/api.course_fees.userRecharge/BindRecharge', { idfa: '"IDFA-1"' }, token)).code).toBe(1)
    expect((await post('/api.course_fees.userRecharge/BindRecharge', { idfa: 'undefined' }, token)).code).toBe(1)
  })

  it('answers a region tree with several provinces and a city without districts', async () => {
    const r = await post('/api.app.AppUpgrade/provinceCityDistrict', {})
    const provinces = r.data!.provinces as { name: string; items: { name: string; items: unknown[] }[] }[]
    expect(provinces.length).toBeGreaterThan(3)
    expect(provinces.some((p) => p.items.some((c) => c.items.length === 0))).toBe(true)
  })
})
