/**
 * The "我的" tab's own answers: the head teacher of a user and the user's course coupons by
 * state. The states of the two promise letters come from the letters' module (recharge-letters.ts).
 *
 * Sample data in the db (change it with POST /__control/db):
 * - `classTeachers`: per user id `{ is_classTeacher, code_img }`. The student 1001 has a head
 *   teacher with a QR picture; the newcomer 1002 has none (not enrolled); 1003 has a head teacher
 *   who has not put up a QR picture yet (answered with a message).
 * The coupons are the order module's (`orderCoupons` and the coupons claimed on detail pages).
 */
import { CONTENT, defineModule, isEnvelope, needUser, ok } from '../core'
import { couponView, couponsOf } from './storefront-order'

export interface ClassTeacherRecord {
  is_classTeacher: number
  code_img: string
}

export const TEACHER_QR = `${CONTENT}/files/mine/teacher-qr.svg`
export const NO_QR_MSG = '班主任暂未上传企业微信二维码'

/** the coupon states of the list's `status` filter */
const COUPON_FILTER: Record<string, 'unused' | 'used' | 'expired'> = { '1': 'unused', '2': 'used', '0': 'expired' }

export default defineModule({
  seed(db) {
    db.classTeachers = {
      1001: { is_classTeacher: 1, code_img: TEACHER_QR },
      1002: { is_classTeacher: 0, code_img: '' },
      1003: { is_classTeacher: 1, code_img: '' },
    } as Record<number, ClassTeacherRecord>
  },
  endpoints(r) {
    r.main('/admin.api.wx_user_info/getMyClassTeacher', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const t = (req.db.classTeachers as Record<number, ClassTeacherRecord> | undefined)?.[u.uid] ?? { is_classTeacher: 0, code_img: '' }
      if (t.is_classTeacher === 1 && !t.code_img) return ok({ ...t }, NO_QR_MSG)
      return ok({ ...t })
    })

    r.main('/api.course_fees.programmesCoupon/getUserCouponList', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const status = req.fields.status
      const want = status === undefined ? null : COUPON_FILTER[status]
      const all = couponsOf(req.db, u.uid)
      const rows = status === undefined ? all : want ? all.filter((c) => c.state === want) : []
      const page = Math.max(1, Number(req.fields.page) || 1)
      const size = Math.max(1, Number(req.fields.pageSize) || 10)
      return ok({ data: rows.slice((page - 1) * size, page * size).map(couponView), total: rows.length, per_page: size, current_page: page, last_page: Math.max(1, Math.ceil(rows.length / size)) })
    })
  },
})
