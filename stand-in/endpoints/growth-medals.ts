/**
 * Medals: series with levels, the levels a user has reached, the medals shown in the showcase
 * and their order.
 *
 * Sample data in the db (change it with POST /__control/db):
 * - `medalSeries`: six series of four levels each; a medal's id is series id × 10 + level.
 * - `medalReached`: per user, the level reached in each series and when each level was
 *   obtained. The student 1001 holds 7 medals (签到达人 LV.3, 作业之星 LV.2, 学习时长 LV.1,
 *   点赞之王 LV.1; 考试能手 and 集训营 none), two of them new.
 * - `medalShow`: per user, the shown medal ids in order (the student shows 11, 21, 12, 31).
 */
import { defineModule, fail, isEnvelope, needUser, ok, picture, type Db } from '../core'

export interface SampleSeries {
  id: number
  title: string
  color: string
  rules: string[]
}

interface Reached {
  /** level -> when it was obtained */
  got: Record<string, string>
  /** levels obtained since the user last looked */
  fresh: number
}

interface MedalDb {
  medalSeries: SampleSeries[]
  medalReached: Record<string, Record<string, Reached>>
  medalShow: Record<string, number[]>
}

const mdb = (db: Db) => db as Db & MedalDb
const LEVELS = 4

const image = (s: SampleSeries, level: number) => picture(`${s.title}${level}`, s.color, 260, 280)
const dark = (s: SampleSeries, level: number) => picture(`${s.title}${level}`, '8A8F9C', 260, 280)

function reachedOf(db: Db, uid: number): Record<string, Reached> {
  return mdb(db).medalReached[String(uid)] ?? {}
}

/** the obtained medals of a user, in series and level order */
function obtainedMedals(db: Db, uid: number) {
  const reached = reachedOf(db, uid)
  return mdb(db).medalSeries.flatMap((s) =>
    Object.entries(reached[String(s.id)]?.got ?? {}).map(([level, time]) => ({
      id: s.id * 10 + Number(level),
      medal_image: image(s, Number(level)),
      medal_title: `${s.title}LV.${level}`,
      get_time: time,
    })),
  )
}

/** how many medals a user holds (the growth page's counter) */
export function medalCount(db: Db, uid: number): number {
  return obtainedMedals(db, uid).length
}

export default defineModule({
  seed(db) {
    const m = mdb(db)
    m.medalSeries = [
      { id: 1, title: '签到达人', color: 'FFB347', rules: ['累计签到7天', '累计签到30天', '累计签到100天', '累计签到365天'] },
      { id: 2, title: '作业之星', color: '34CFA4', rules: ['提交作业5次', '提交作业20次', '提交作业50次', '提交作业100次'] },
      { id: 3, title: '学习时长', color: '7FB7E8', rules: ['学习满10小时', '学习满50小时', '学习满100小时', '学习满300小时'] },
      { id: 4, title: '点赞之王', color: 'FF6A6A', rules: ['获得10个赞', '获得50个赞', '获得200个赞', '获得1000个赞'] },
      { id: 5, title: '考试能手', color: 'B39DDB', rules: ['考试及格1次', '考试优秀1次', '考试优秀5次', '考试满分1次'] },
      { id: 6, title: '集训营', color: '4DB6AC', rules: ['参加集训营1次', '完成集训营1次', '完成集训营3次', '集训营优秀学员'] },
    ]
    m.medalReached = {
      '1001': {
        '1': { got: { '1': '2026-10-08 09:12', '2': '2026-11-06 08:30', '3': '2026-12-20 07:55' }, fresh: 1 },
        '2': { got: { '1': '2026-10-20 21:03', '2': '2026-12-25 20:11' }, fresh: 1 },
        '3': { got: { '1': '2026-11-15 22:40' }, fresh: 0 },
        '4': { got: { '1': '2026-12-01 12:00' }, fresh: 0 },
      },
    }
    m.medalShow = { '1001': [11, 21, 12, 31] }
  },

  endpoints(r) {
    r.main('/api.wxmini.student.Medal/seriesMedal', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const m = mdb(req.db)
      const reached = reachedOf(req.db, u.uid)
      const isGet = Number(req.fields.is_get ?? -1)
      const all = obtainedMedals(req.db, u.uid)
      const show = (m.medalShow[String(u.uid)] ?? []).map((id) => all.find((x) => x.id === id)).filter(Boolean)
      const series = m.medalSeries
        .map((s) => {
          const got = Object.keys(reached[String(s.id)]?.got ?? {}).map(Number)
          const level = got.length ? Math.max(...got) : 0
          return {
            id: s.id, medal_image: level ? image(s, level) : dark(s, 1), medal_title: s.title,
            current_medal_level: level, level_num: LEVELS, level, new_medal_num: reached[String(s.id)]?.fresh ?? 0,
          }
        })
        .filter((s) => isGet === -1 || (isGet === 1 ? s.current_medal_level > 0 : s.current_medal_level === 0))
      return ok({
        show: show.map((x) => ({ id: x!.id, medal_image: x!.medal_image, medal_title: x!.medal_title })),
        total_medal_num: all.length,
        total_new_medal_num: Object.values(reached).reduce((n, x) => n + x.fresh, 0),
        series_list: series,
      })
    })

    r.main('/api.wxmini.student.Medal/seriesMedalDetail', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const s = mdb(req.db).medalSeries.find((x) => String(x.id) === req.fields.id)
      if (!s) return fail('勋章系列不存在')
      const got = reachedOf(req.db, u.uid)[String(s.id)]?.got ?? {}
      const medal = s.rules.map((rule, i) => ({
        medal_image: image(s, i + 1), medal_image_dark: dark(s, i + 1), medal_title: s.title, level: i + 1, rule_text: rule, get_time: got[String(i + 1)] ?? '',
      }))
      return ok({ detail: { id: s.id, medal_title: s.title, medal } })
    })

    r.main('/api.wxmini.student.Medal/editMedalShow', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const all = obtainedMedals(req.db, u.uid)
      const ids = mdb(req.db).medalShow[String(u.uid)] ?? []
      const show = ids.map((id) => all.find((x) => x.id === id)).filter((x) => !!x)
      return ok({ show, notShow: all.filter((x) => !ids.includes(x.id)) })
    })

    r.main('/api.wxmini.student.Medal/editMedalFinish', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const all = obtainedMedals(req.db, u.uid).map((x) => x.id)
      const ids = (req.fields.show_ids ?? '').split(',').filter(Boolean).map(Number)
      if (ids.some((id) => !all.includes(id))) return fail('只能展示已获得的勋章')
      if (new Set(ids).size !== ids.length) return fail('勋章不能重复展示')
      mdb(req.db).medalShow[String(u.uid)] = ids
      return ok(null, '保存成功')
    })
  },
})
