/**
 * A user's tasks: signing up for a job, the task list by status, a task's detail with its job
 * summary and material, handing in proof for audit and changing the live-platform nickname.
 *
 * Sample tasks (`parttimeTasks`) of the student 1001, one of every type and most statuses:
 * - 9001 seeding (5) to do, due in 1 day 1 hour 1 minute; 9002 app review (2) to do, due in 30
 *   minutes; 9003 drawing (4) to do; 9004 WeChat (1) to do; 9005 live (3) to do with three booked
 *   slots (the first entered by a link, the others by written instructions).
 * - 9006 seeding in audit, 9007 seeding done, 9008 seeding failed, 9009 app review in audit,
 *   9010 app review expired, 9011 drawing done, 9012 WeChat cancelled (104), 9013 live in audit,
 *   9014 app review still to do on the server although its deadline passed 10 s before the sample
 *   data was made (the server's expiry runs late), 9015 WeChat
 *   cancelled (103), 9016 app review failed.
 * The student 1004 holds one task of every type (1 to 5) in every status (101, 106, 201, 105, 103,
 * 102, 104), ids 80TS (T the type, S the status's place in that order, from 0), with the proof or
 * the reason that status carries.
 * The newcomer 1002 has no tasks. A sign-up adds a task to do (due in 2 days for types 2 and 5);
 * accepted proof puts a task in audit. Proof is accepted only at status 101 before the deadline.
 */
import { defineModule, fail, isEnvelope, needUser, ok, picture, type Db, type EndpointRequest, type Envelope } from '../core'
import { LIVE_DATE_TEXT, findJob, serverTime, type SampleJob } from './parttime-jobs'

/**
 * In seconds, because limit_finish_time is kept in Unix seconds while Date.now() gives
 * milliseconds.
 */
const HOUR_S = 3600

/**
 * A slot the user signed up for, copied from the job at that time, so it keeps its own date, time
 * and price.
 */
export interface SampleBookedSlot {
  id: number
  live_date: string
  live_time: string
  price: number
  live_status_text: string
  task_job_status_text: string
  live_in_room_type: number
  live_in_room_link: string
  live_in_room_info: string
}

/**
 * One shape serves the five task types: members that do not apply to a type stay at the empty
 * values from newTask, so readers need not test for missing ones.
 */
export interface SampleTask {
  id: number
  uid: number
  job_id: number
  task_type: number
  task_status: number
  /**
   * A second key, the task id plus 50000. audit finds the task by this one, the detail and
   * nickname endpoints by id.
   */
  task_job_id: number
  /** Unix seconds; 0: none */
  limit_finish_time: number
  refuse_remark: string
  cancel_remark: string
  create_time: string
  wechat_number: string
  /**
   * Set for live tasks only; the nickname endpoint takes null as a sign that the task has no
   * platform.
   */
  platform_info: { platform_name: string; platform_nickname: string } | null
  task_job_list: SampleBookedSlot[]
  user_submitted_data: { submit_name: string; submit_content: string }[]
  other_rule_img_value: unknown[]
  app_review_comment_img: unknown[]
  other_rule_content_value: { title: string; value: string }[]
}

type Json = Record<string, unknown>

/**
 * The stored array itself: signUp pushes into it and audit changes its entries, and both changes
 * last. Filter before sorting.
 */
export function tasksOf(db: Db): SampleTask[] {
  return db.parttimeTasks as SampleTask[]
}

/**
 * i must be a single digit, since it is appended to '10:0' to form the minutes.
 */
const proofPicture = (label: string, i: number) => ({ name: `${label}${i}.jpg`, url: picture(`${label}${i}`, '34CFA4', 600, 800), date_str: '2026-12-20 10:0' + i + ':00' })
const otherPicture = (label: string, i: number) => ({ name: `${label}${i}.jpg`, path: picture(`${label}${i}`, 'F3AB20', 800, 600), ext: '2026-12-21 15:3' + i + ':00', size: `${120 + i}KB` })

/**
 * Turns chosen slot ids into booked slots by walking the job's dates, so the result follows the
 * job's order, not the order of the choice. An id given twice is booked once, and one the job
 * lacks is skipped without an error, which is why signUp checks the ids beforehand.
 */
function bookedSlots(job: SampleJob, productIds: number[]): SampleBookedSlot[] {
  // Its length also decides the way in: the first slot pushed gets live_in_room_type 1, later ones
  // 2, so the samples show both kinds.
  const out: SampleBookedSlot[] = []
  for (const date of job.live_products)
    for (const slot of date.value_list)
      if (productIds.includes(slot.id))
        out.push({
          id: slot.id,
          live_date: date[LIVE_DATE_TEXT],
          live_time: slot.value,
          price: Number(slot.price),
          live_status_text: '未开始',
          task_job_status_text: '待完成',
          live_in_room_type: out.length === 0 ? 1 : 2,
          live_in_room_link: `live.example.com/room/${slot.id}`,
          live_in_room_info:
            `<p>打开<strong>${job.kit.platform_name ?? '直播'}</strong> App，搜索直播间号 <strong>${slot.id}</strong> 进入。</p>` +
            `<p><img src="${picture(`直播间${slot.id}入口`, '7B61FF', 690, 360)}"></p><p>进入后在评论区打出你的平台昵称完成签到。</p>`,
        })
  return out
}

/**
 * Builds a task to do with empty proof. extra is spread last and overrides the defaults; the seeds
 * use that to set other statuses, deadlines and proof, and signUp to add what the user entered.
 */
export function newTask(job: SampleJob, uid: number, id: number, now: number, extra: Partial<SampleTask> = {}): SampleTask {
  // Only types 2 and 5 have a deadline, 48 hours after now. The others get 0, which expireIfDue
  // reads as no deadline.
  const due = job.type === 2 || job.type === 5 ? Math.floor(now / 1000) + 48 * HOUR_S : 0
  return {
    id,
    uid,
    job_id: job.id,
    task_type: job.type,
    task_status: 101,
    task_job_id: id + 50000,
    limit_finish_time: due,
    refuse_remark: '',
    cancel_remark: '',
    create_time: serverTime(new Date(now)),
    wechat_number: '',
    platform_info: job.type === 3 ? { platform_name: job.kit.platform_name ?? '', platform_nickname: '' } : null,
    task_job_list: [],
    user_submitted_data: [],
    other_rule_img_value: [],
    app_review_comment_img: [],
    other_rule_content_value: [],
    ...extra,
  }
}

/**
 * The jobs must already be in the db, as each task is built from its job; the seed of
 * parttime-jobs.ts has to run before this one.
 */
function seedTasks(db: Db, now: number): SampleTask[] {
  const s = Math.floor(now / 1000)
  const t = (id: number, jobId: number, status: number, extra: Partial<SampleTask> = {}) => {
    const job = findJob(db, jobId)
    // Fails at seeding with both numbers named, rather than leaving a sample task on a job that
    // does not exist.
    if (!job) throw new Error(`sample task ${id}: no job ${jobId}`)
    // Spaces the creation times a minute apart by id: 9001 was made 99 minutes ago and 9016 84
    // minutes ago, so a higher id is also newer.
    return newTask(job, 1001, id, now - (9100 - id) * 60_000, { task_status: status, ...extra })
  }
  // Tasks 9006 to 9008 share these arrays. audit replaces a proof list as a whole instead of
  // changing it in place, so one task's proof does not leak into another's; keep it that way.
  const seedingDone = {
    user_submitted_data: [
      { submit_name: '笔记链接', submit_content: 'https://www.xiaohongshu.com/explore/demo' },
      { submit_name: '平台昵称', submit_content: '画画的小林' },
    ],
    other_rule_img_value: [1, 2, 3].map((i) => proofPicture('笔记截图', i)),
  }
  const reviewShots = { app_review_comment_img: [1, 2].map((i) => proofPicture('评价截图', i)) }
  // The booked slots of 9005 are taken from this job: its first open slot on each open date, which
  // gives 21512, 21521 and 21531. 21511 is skipped because its is_check is 0.
  const job215 = findJob(db, 215)
  return [
    t(9001, 211, 101, { limit_finish_time: s + 25 * HOUR_S + 61 }),
    t(9002, 212, 101, { limit_finish_time: s + 1800 }),
    t(9003, 213, 101),
    t(9004, 214, 101, { wechat_number: 'lin_xiaohua' }),
    t(9005, 215, 101, {
      platform_info: { platform_name: '抖音', platform_nickname: '画画的小林' },
      // one slot on each of the three dates still to come
      task_job_list: job215 ? bookedSlots(job215, job215.live_products.filter((d) => d.is_check !== 0).flatMap((d) => d.value_list.filter((x) => x.is_check !== 0 && !x.disabled).slice(0, 1).map((x) => x.id))) : [],
    }),
    t(9006, 216, 106, seedingDone),
    t(9007, 217, 201, seedingDone),
    t(9008, 218, 105, { ...seedingDone, refuse_remark: '笔记删除了素材中的课程信息，请按要求发布' }),
    t(9009, 219, 106, reviewShots),
    t(9010, 220, 102),
    t(9011, 221, 201, {
      other_rule_content_value: [
        { title: '作品名称', value: '春日插画' },
        { title: '创作说明', value: '以樱花和少女为主题，厚涂风格。' },
      ],
      other_rule_img_value: [1, 2].map((i) => otherPicture('作品', i)),
    }),
    t(9012, 222, 104, { cancel_remark: '老师未能联系上你，任务已取消' }),
    t(9013, 223, 106, { platform_info: { platform_name: '抖音', platform_nickname: '画画的小林' } }),
    t(9014, 224, 101, { limit_finish_time: s - 10 }),
    t(9015, 209, 103, { cancel_remark: '岗位名额调整，任务已取消' }),
    t(9016, 206, 105, { ...reviewShots, refuse_remark: '截图中未显示五星评价' }),
  ]
}

/** the job each type's tasks of the full set stand on */
const JOB_OF_TYPE: Record<number, number> = { 1: 214, 2: 212, 3: 215, 4: 213, 5: 211 }
/**
 * The position is the last digit of the sample ids, so reordering or inserting a status renumbers
 * the tasks.
 */
const ALL_TASK_STATUSES = [101, 106, 201, 105, 103, 102, 104] as const

/** one task of every type in every status, for the student 1004 */
function everyTypeAndStatus(db: Db, now: number): SampleTask[] {
  const s = Math.floor(now / 1000)
  // What a worker of each type has handed in or entered. It is added for statuses other than 101,
  // so a task still to do starts with empty proof.
  const proof: Record<number, Partial<SampleTask>> = {
    1: { wechat_number: 'wxid_hexiaoman' },
    2: { app_review_comment_img: [1, 2].map((i) => proofPicture('评价截图', i)) },
    3: { platform_info: { platform_name: '抖音', platform_nickname: '禾小满' } },
    4: {
      other_rule_content_value: [{ title: '作品名称', value: '夏日像素' }],
      other_rule_img_value: [1].map((i) => otherPicture('作品', i)),
    },
    5: {
      user_submitted_data: [{ submit_name: '笔记链接', submit_content: 'https://www.xiaohongshu.com/explore/sample' }],
      other_rule_img_value: [1, 2].map((i) => proofPicture('笔记截图', i)),
    },
  }
  const out: SampleTask[] = []
  for (const type of [1, 2, 3, 4, 5]) {
    const job = findJob(db, JOB_OF_TYPE[type])
    if (!job) throw new Error(`sample tasks: no job ${JOB_OF_TYPE[type]}`)
    ALL_TASK_STATUSES.forEach((status, i) => {
      // Type 3 with status 201, at position 2, gives 8000 + 30 + 2 = 8032. These ids stay below
      // the 9001 of the first student's tasks.
      const id = 8000 + type * 10 + i
      const extra: Partial<SampleTask> = { task_status: status, ...(status === 101 ? {} : proof[type]) }
      // Replaces the 48 hours of newTask by three days, so these tasks stay open for proof longer
      // after seeding.
      if (status === 101 && (type === 2 || type === 5)) extra.limit_finish_time = s + 3 * 24 * HOUR_S
      if (status === 105) extra.refuse_remark = '提交的内容与要求不符'
      // The expired status gets its own wording, the two cancelled ones share another.
      if (status === 103 || status === 104 || status === 102) extra.cancel_remark = status === 102 ? '任务已过期' : '岗位名额调整，任务已取消'
      // Seven statuses per type and a step of 7 minutes between types give each task its own
      // creation time: 8032 was made 2 + 21 = 23 minutes ago.
      out.push(newTask(job, 1004, id, now - (i + type * 7) * 60_000, extra))
    })
  }
  return out
}

/** the job summary and material of a task, as its detail and list rows carry them */
function taskRecord(task: SampleTask, job: SampleJob | undefined): Json {
  const j = job
  // The owner's uid and the WeChat number stay out of the answer; the task's other members go out
  // under their own names.
  const { uid: _u, wechat_number: _w, ...own } = task
  // Each job member has a fallback, so a task whose job is gone from the db still gives a complete
  // record with empty values.
  return {
    ...own,
    job_name: j?.name ?? '',
    job_icon: j?.job_icon ?? '',
    job_limit_quota_max: j?.limit_quota_max ?? 0,
    job_join_number: j?.join_number ?? 0,
    task_price_type: j?.price_type ?? 0,
    task_price: j?.price ?? '',
    task_price_range_min: j?.price_range_min ?? '',
    task_price_range_max: j?.price_range_max ?? '',
    job_unit_text: j?.unit_text ?? '',
    job_tag: j?.tag ?? [],
    content: j?.content ?? '',
    merchant_logo_url: j?.merchant_logo_url ?? '',
    merchant_name: j?.merchant_name ?? '',
    task_rule: j?.task_rule ?? '',
    operate_step: j?.kit.operate_step ?? '',
    app_review_comment: j?.kit.app_review_comment ?? [],
    user_submitted_information: j?.kit.user_submitted_information ?? [],
    comment: j?.kit.comment ?? [],
    other_is_rule_content_required: j?.kit.other_is_rule_content_required ?? 0,
    other_rule_content: j?.kit.other_rule_content ?? [],
    other_is_rule_img_required: j?.kit.other_is_rule_img_required ?? 0,
    other_rule_img_title: j?.kit.other_rule_img_title ?? '',
    other_rule_img: j?.kit.other_rule_img ?? [],
  }
}

/**
 * A short form for the task list, without proof, material or price. The job's tags are called tag
 * here but job_tag in the detail.
 */
function listRow(task: SampleTask, job: SampleJob | undefined): Json {
  return {
    id: task.id,
    task_type: task.task_type,
    task_status: task.task_status,
    job_name: job?.name ?? '',
    job_icon: job?.job_icon ?? '',
    job_limit_quota_max: job?.limit_quota_max ?? 0,
    job_join_number: job?.join_number ?? 0,
    tag: job?.tag ?? [],
    merchant_name: job?.merchant_name ?? '',
    merchant_logo_url: job?.merchant_logo_url ?? '',
  }
}

/** a deadline that has passed turns a task to do into an expired one (checked when proof comes in) */
function expireIfDue(task: SampleTask, now = Date.now()): void {
  // Changes the stored task, so the expiry lasts. The deadline second itself already counts as
  // passed, and 0 means none. As only audit calls this, sample 9014 is still listed with 101 until
  // proof is sent for it.
  if (task.task_status === 101 && task.limit_finish_time > 0 && task.limit_finish_time * 1000 <= now) task.task_status = 102
}

/**
 * A missing field, broken JSON and a value that is not a list all give null, which the callers
 * turn into their own message.
 */
function jsonList(text: string | undefined): unknown[] | null {
  if (text === undefined) return null
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/**
 * Gives either the task or a ready answer, so callers must test with isEnvelope before using it.
 * Another user's task gets the same answer as one that does not exist.
 */
function ownTask(req: EndpointRequest, pick: (t: SampleTask) => boolean): SampleTask | Envelope {
  const u = needUser(req)
  if (isEnvelope(u)) return u
  return tasksOf(req.db).find((t) => t.uid === u.uid && pick(t)) ?? fail('任务不存在')
}

/**
 * Checks user, job, channel, duplicates and the fields of the job's type, in that order. Nothing
 * is written until the last check has passed, so a refused sign-up changes neither the tasks nor
 * the job.
 */
function signUp(req: EndpointRequest) {
  const u = needUser(req)
  if (isEnvelope(u)) return u
  const job = findJob(req.db, req.fields.job_id)
  if (!job) return fail('该职位不存在或已删除')
  if (job.is_on_sale === 0) return fail('该职位已下架')
  if (job.is_full === 1) return fail('名额已满')
  const f = req.fields
  if (!f.user_channel || !f.source_type) return fail('缺少渠道信息')
  const tasks = tasksOf(req.db)
  // A cancelled or expired task allows a new sign-up for the same job; one that is open, in audit,
  // done or failed blocks it. The rule matches myTaskOf, so a job shown with my_task is one that
  // cannot be taken again.
  if (tasks.some((t) => t.uid === u.uid && t.job_id === job.id && ![102, 103, 104].includes(t.task_status))) return fail('你已报名该职位，请勿重复报名')
  const extra: Partial<SampleTask> = {}
  if (job.type === 1 || job.type === 5) {
    if (!(f.wechat_number ?? '').trim()) return fail('请输入微信号')
    // Trimming serves the test only; the number is stored as it was typed.
    extra.wechat_number = f.wechat_number
  } else if (job.type === 2) {
    if (!f.phone_ver) return fail('缺少手机品牌')
  } else if (job.type === 3) {
    const ids = jsonList(f.product_ids)
    if (!(f.platform_nickname ?? '').trim()) return fail('请输入平台和昵称')
    if (!ids || ids.length === 0) return fail('请选择日期和时间')
    // The ids open for booking, by both the date's and the slot's state. For job 203 these are
    // 20312, 20313, 20321 and 20331; 20311 is over and 20322 is disabled.
    const valid = new Set(job.live_products.filter((d) => d.is_check !== 0).flatMap((d) => d.value_list.filter((s) => s.is_check !== 0 && !s.disabled).map((s) => s.id)))
    // One closed or unknown slot refuses the whole sign-up. Ids must be JSON numbers: [20312]
    // passes, ["20312"] does not.
    if (!ids.every((id) => typeof id === 'number' && valid.has(id))) return fail('所选场次已结束，请重新选择')
    extra.platform_info = { platform_name: job.kit.platform_name ?? '', platform_nickname: f.platform_nickname }
    extra.task_job_list = bookedSlots(job, ids as number[])
  }
  // One above the highest id in use, but at least 9100. The samples end at 9016, so the first
  // sign-up gets 9100 and the next 9101.
  const id = Math.max(9100, ...tasks.map((t) => t.id + 1))
  tasks.push(newTask(job, u.uid, id, Date.now(), extra))
  // Raises the count on the stored job, so the lists, the detail and the order of mostList show
  // the sign-up at once.
  job.join_number += 1
  return ok({ task_id: id }, '报名成功')
}

function audit(req: EndpointRequest) {
  const task = ownTask(req, (t) => t.task_job_id === Number(req.fields.task_job_id))
  if (isEnvelope(task)) return task
  // Has to come before the status test: sample 9014 still stands at 101, turns to 102 here and is
  // then refused as expired.
  expireIfDue(task)
  if (task.task_status !== 101) return fail(task.task_status === 102 ? '任务已过期，无法提交' : '当前状态不能提交')
  const f = req.fields
  if (task.task_type === 5) {
    const data = jsonList(f.user_submitted_data)
    const pics = jsonList(f.other_rule_img_value)
    // An entry without submit_content is treated like one holding only spaces, and one such entry
    // refuses the whole proof.
    if (!data || data.some((d) => !String((d as Json).submit_content ?? '').trim())) return fail('提交的内容不能为空')
    if (!pics || pics.length === 0) return fail('任务图片不能为空')
    // Stored only after texts and pictures have both passed, so a refused attempt does not leave
    // half of its proof in the task.
    task.user_submitted_data = data as SampleTask['user_submitted_data']
    task.other_rule_img_value = pics
  } else if (task.task_type === 2) {
    const pics = jsonList(f.app_review_comment_img)
    if (!pics || pics.length === 0) return fail('请上传结果截图')
    task.app_review_comment_img = pics
  } else if (task.task_type === 4) {
    const texts = jsonList(f.other_rule_content_value)
    const pics = jsonList(f.other_rule_img_value)
    // Both fields must be JSON lists before either is stored.
    if (!texts || !pics) return fail('提交内容格式有误')
    task.other_rule_content_value = texts as SampleTask['other_rule_content_value']
    task.other_rule_img_value = pics
  } else return fail('该任务无需提交')
  // Reached by types 2, 4 and 5 only, as the others were answered above. Set last, so a refused
  // proof leaves the task at 101 and the user can try again; once in audit, a second attempt is
  // refused.
  task.task_status = 106
  return ok(null, '提交成功')
}

export default defineModule({
  seed(db) {
    const now = Date.now()
    // Both sets go into one array and share the same moment, from which their deadlines and
    // creation times are counted.
    db.parttimeTasks = [...seedTasks(db, now), ...everyTypeAndStatus(db, now)]
  },
  endpoints(r) {
    r.main('/api.wxmini.part_job.Task/submit', signUp)
    r.main('/api.wxmini.part_job.Task/detail', (req) => {
      const task = ownTask(req, (t) => t.id === Number(req.fields.task_id))
      if (isEnvelope(task)) return task
      return ok(taskRecord(task, findJob(req.db, task.job_id)))
    })
    r.main('/api.wxmini.my.task/list', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      // Text from the form; when it is missing or empty, tasks of any status are listed.
      const status = req.fields.task_status
      const rows = tasksOf(req.db)
        .filter((t) => t.uid === u.uid)
        .filter((t) => !status || t.task_status === Number(status))
        .sort((a, b) => b.id - a.id)
        .map((t) => listRow(t, findJob(req.db, t.job_id)))
      // Sent as a single page whatever page was asked for. per_page is the row count, but 1 for an
      // empty list, so it is never zero.
      return ok({ data: rows, total: rows.length, per_page: rows.length || 1, current_page: 1, last_page: 1 })
    })
    r.main('/api.wxmini.part_job.Task/auditTask', audit)
    r.main('/api.wxmini.part_job.Task/updatePlatformNickname', (req) => {
      const task = ownTask(req, (t) => t.id === Number(req.fields.task_id))
      if (isEnvelope(task)) return task
      // Types other than live have null here, so the check also keeps the next line from failing.
      if (!task.platform_info) return fail('该任务没有直播平台')
      task.platform_info.platform_nickname = req.fields.platform_nickname ?? ''
      return ok(null, '修改成功')
    })
  },
})

