/**
 * The lucky-bag activity: its page, draws (each one charges the points and leaves a prize) and
 * the reward tasks that pay points back after a number of draws.
 *
 * Sample data in the db (change it with POST /__control/db):
 * - `luckyBags`: activity 31 (20 points a draw, six prizes, tasks at 3, 5 and 10 draws).
 * - `luckyDraws`: per activity and user, the number of draws, the claimed tasks and whether the
 *   user has drawn before (`is_enter`). The student has not drawn yet, so the guide shows.
 */
import { defineModule, fail, isEnvelope, needUser, ok, picture, type Db } from '../core'
import { changePoints, newOrder } from './growth-points'

interface LuckyBag {
  id: number
  consume_points: number
  prizes: { title: string; image: string; points: number }[]
  tasks: { draw_num: number; points: number }[]
}

interface LuckyState {
  draws: number
  claimed: number[]
}

interface LuckyDb {
  luckyBags: LuckyBag[]
  luckyDraws: Record<string, LuckyState>
}

const ldb = (db: Db) => db as Db & LuckyDb
const stateOf = (db: Db, bag: number, uid: number) => (ldb(db).luckyDraws[`${bag}:${uid}`] ??= { draws: 0, claimed: [] })

export default defineModule({
  seed(db) {
    ldb(db).luckyBags = [
      {
        id: 31,
        consume_points: 20,
        prizes: [
          { title: '速写本', image: picture('速写本', 'FFB347', 120, 120), points: 0 },
          { title: '10积分', image: picture('10积分', 'FFCB46', 120, 120), points: 10 },
          { title: '针管笔', image: picture('针管笔', '7FB7E8', 120, 120), points: 0 },
          { title: '30积分', image: picture('30积分', 'FF9F1A', 120, 120), points: 30 },
          { title: '帆布袋', image: picture('帆布袋', '34CFA4', 120, 120), points: 0 },
          { title: '5积分', image: picture('5积分', 'FFCB46', 120, 120), points: 5 },
        ],
        tasks: [
          { draw_num: 3, points: 10 },
          { draw_num: 5, points: 20 },
          { draw_num: 10, points: 50 },
        ],
      },
    ]
    ldb(db).luckyDraws = {}
  },

  endpoints(r) {
    r.main('/api.wxmini.student.PointsPrize/pointsFuDaiPage', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const bag = ldb(req.db).luckyBags.find((b) => String(b.id) === req.fields.id)
      if (!bag) return fail('活动不存在')
      const s = stateOf(req.db, bag.id, u.uid)
      return ok({
        info: {
          id: bag.id,
          consume_points: bag.consume_points,
          is_enter: s.draws > 0 ? 1 : 0,
          prizeGoods: bag.prizes.map((p) => ({ prize_image: p.image })),
          tasks: bag.tasks.map((t) => {
            const status = s.claimed.includes(t.draw_num) ? 2 : s.draws >= t.draw_num ? 1 : 0
            return { ...t, status, status_text: status === 1 ? '领取' : status === 0 ? '未完成' : '已领取' }
          }),
        },
      })
    })

    r.main('/api.wxmini.student.PointsPrize/pointsFuDaiDraw', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const bag = ldb(req.db).luckyBags.find((b) => String(b.id) === req.fields.id)
      if (!bag) return fail('活动不存在')
      if (!changePoints(req.db, u.uid, -bag.consume_points, '积分福袋')) return fail('积分不足')
      const s = stateOf(req.db, bag.id, u.uid)
      const prize = bag.prizes[s.draws % bag.prizes.length]
      s.draws++
      if (prize.points) changePoints(req.db, u.uid, prize.points, '福袋奖励')
      else newOrder(req.db, u.uid, { id: 0, title: prize.title, image: prize.image, amount: '0.00', points: bag.consume_points, virtual: false, label: '奖品' }, 2, '积分福袋')
      return ok(null, `恭喜获得${prize.title}`)
    })

    r.main('/api.wxmini.student.Task/fudaiReceivePoints', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const bag = ldb(req.db).luckyBags.find((b) => String(b.id) === req.fields.prize_active_id)
      if (!bag) return fail('活动不存在')
      const task = bag.tasks.find((t) => String(t.draw_num) === req.fields.draw_num)
      if (!task || String(task.points) !== req.fields.points) return fail('任务不存在')
      const s = stateOf(req.db, bag.id, u.uid)
      if (s.claimed.includes(task.draw_num)) return fail('该积分已经领取！')
      if (s.draws < task.draw_num) return fail('该任务未完成')
      s.claimed.push(task.draw_num)
      changePoints(req.db, u.uid, task.points, '福袋任务奖励')
      return ok(null, '领取成功')
    })
  },
})
