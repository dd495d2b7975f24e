/**
 * Training camps: the camp list, a camp's lessons (one page of up to `pageSize`) and the replay
 * videos of a held lesson.
 *
 * Sample camps: 41 with one lesson of every status (0 to 4, and an unknown 5), 42 with 205
 * lessons (the app shows the first 200), 43 with none. Replays: lesson 7003 has three videos (the
 * second with an HLS playlist), 7013 one; any other lesson none.
 * Members of the db: `camps`, `campLessons` (camp id -> lessons), `campReplays` (lesson id -> videos).
 * `{"camps": []}` through /__control/db empties the camp list.
 */
import { CONTENT, defineModule, ok } from '../core'
import { learningFile } from './learning-homework'

export interface SampleCamp {
  id: number
  b_image: string
  title: string
  s_time: string
  e_time: string
}

export interface SampleCampLesson {
  lecture_name: string
  course_name: string
  lecture_type: string
  class_status: number
  start_date: string
  start_time: string
  broadcast_link: string
  schedule_detail_id: number
}

export interface SampleReplay {
  video_name: string
  video_url: string
  video_url_m3u8: string
  duration: string
}

const REPLAY_VIDEO = `${CONTENT}/files/storefront/trial-101.webm`

function camps(): SampleCamp[] {
  return [
    { id: 41, b_image: learningFile('camp-banner-character.svg'), title: '角色设计21天集训营', s_time: '2026-12-01', e_time: '2026-12-21' },
    { id: 42, b_image: learningFile('camp-banner-scene.svg'), title: '场景概念设计冲刺营', s_time: '2026-11-01', e_time: '2027-02-28' },
    { id: 43, b_image: learningFile('camp-banner-color.svg'), title: '色彩速成营（筹备中）', s_time: '2027-03-01', e_time: '2027-03-14' },
  ]
}

function lesson(n: number, class_status: number, p: Partial<SampleCampLesson> = {}): SampleCampLesson {
  return {
    lecture_name: `第${n}讲 角色设计实战`,
    course_name: '角色设计21天集训营',
    lecture_type: '直播课',
    class_status,
    start_date: `2026-12-${String(Math.min(28, n)).padStart(2, '0')}`,
    start_time: '19:30',
    broadcast_link: `/pages/live/room?schedule_detail_id=${7000 + n}`,
    schedule_detail_id: 7000 + n,
    ...p,
  }
}

function campLessons(): Record<string, SampleCampLesson[]> {
  return {
    '41': [
      lesson(1, 4, { lecture_name: '第1讲 集训导学与工具准备', lecture_type: '录播课' }),
      lesson(2, 2, { lecture_name: '第2讲 角色比例与动态（直播中）' }),
      lesson(3, 3, { lecture_name: '第3讲 头部结构与五官' }),
      lesson(4, 0, { lecture_name: '第4讲 服装褶皱与材质' }),
      lesson(5, 1, { lecture_name: '第5讲 色彩搭配基础' }),
      lesson(6, 5, { lecture_name: '第6讲 结营作品点评' }),
    ],
    '42': Array.from({ length: 205 }, (_, i) =>
      lesson(i + 1, 3, { lecture_name: `第${i + 1}讲 场景练习`, course_name: '场景概念设计冲刺营', schedule_detail_id: 7010 + i + 1, broadcast_link: '' }),
    ),
    '43': [],
  }
}

function replays(): Record<string, SampleReplay[]> {
  return {
    '7003': [
      { video_name: '头部结构与五官（上）', video_url: REPLAY_VIDEO, video_url_m3u8: '', duration: '45:12' },
      { video_name: '头部结构与五官（下）', video_url: REPLAY_VIDEO, video_url_m3u8: `${CONTENT}/files/learning/replay-7003-2.m3u8`, duration: '38:40' },
      { video_name: '课后答疑', video_url: REPLAY_VIDEO, video_url_m3u8: '', duration: '12:05' },
    ],
    '7013': [{ video_name: '场景练习 回放', video_url: REPLAY_VIDEO, video_url_m3u8: '', duration: '50:00' }],
  }
}

export default defineModule({
  seed(db) {
    db.camps = camps()
    db.campLessons = campLessons()
    db.campReplays = replays()
  },
  endpoints(r) {
    r.main('/api.wxmini.student.courseIntegrated/list', (req) => ok(req.db.camps))

    r.main('/api.wxmini.student.courseIntegrated/CourseIntegratedList', (req) => {
      const all = (req.db.campLessons as Record<string, SampleCampLesson[]>)[req.fields.id ?? ''] ?? []
      const size = Math.max(1, Number(req.fields.pageSize) || 10)
      const page = Math.max(1, Number(req.fields.page) || 1)
      const rows = all.slice((page - 1) * size, page * size)
      return ok({ data: rows, total: all.length, last_page: Math.max(1, Math.ceil(all.length / size)), current_page: page })
    })

    r.main('/api.wxmini.student.courseIntegrated/scheduleDetailIdVideo', (req) =>
      ok((req.db.campReplays as Record<string, SampleReplay[]>)[req.fields.id ?? ''] ?? []),
    )
  },
})
