// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTests } from '../testing'

const STUDENT = 'dev-token-student'

const { post: signedPost } = standInForTests(9446)

/**
 * `data` differs by endpoint, hence the `any`. Code 0 is success; where a test expects a refusal
 * by `not.toBe(0)`, it does not pin down the reason.
 */
type Answer = { code: number; msg: string; data?: any } // eslint-disable-line @typescript-eslint/no-explicit-any
const post = (path: string, fields: Record<string, string | number>, token = '') => signedPost<Answer>(path, fields, { token })
/**
 * Keeps the order of the answer, so comparing with toEqual checks the sorting of a list as well as
 * its content.
 */
const ids = (a: Answer) => (a.data.data as { id: number }[]).map((r) => r.id)

describe('stand-in: job lists', () => {
  // Each row pairs the filter fields with the job ids wanted, in order; %j prints the fields in
  // the test's name.
  it.each([
    [{ type: 4, price: '50,0' }, [204, 207]],
    [{ is_on_sale: 0 }, [208, 206]],
    [{ price: ',5' }, [202, 212, 206]],
  ])('filter %j', async (fields, want) => {
    const a = await post('/api.wxmini.part_job.Job/recommendList', { page: 1, ...fields })
    expect(ids(a)).toEqual(want)
  })

  it('pages of ten without an end; a held job carries the task for its user only', async () => {
    // A page past the last one must answer an empty list, not an error.
    const past = await post('/api.wxmini.part_job.Job/recommendList', { page: 6 })
    expect(past.data.data).toEqual([])
    const mine = await post('/api.wxmini.part_job.Job/detail', { job_id: 211 }, STUDENT)
    expect(mine.data.my_task).toEqual({ id: 9001 })
    // The same job without a token: `my_task` must be null, so the task shows up only for the
    // student who holds it.
    const theirs = await post('/api.wxmini.part_job.Job/detail', { job_id: 211 })
    expect(theirs.data.my_task).toBeNull()
  })
})

describe('stand-in: tasks', () => {
  it('the student 1004 holds a task of every type in every status', async () => {
    const list = await post('/api.wxmini.my.task/list', {}, 'dev-token-wechat')
    const pairs = (list.data.data as { task_type: number; task_status: number }[]).map((t) => `${t.task_type}:${t.task_status}`).sort()
    // Five types by seven statuses make 35 pairs. Both sides are sorted as text, so the order of
    // the list does not matter, but a missing or doubled pair fails.
    const want = [1, 2, 3, 4, 5].flatMap((type) => [101, 106, 201, 105, 103, 102, 104].map((status) => `${type}:${status}`)).sort()
    expect(pairs).toEqual(want)
    const refused = await post('/api.wxmini.part_job.Task/detail', { task_id: 8053 }, 'dev-token-wechat')
    expect(refused.data).toMatchObject({ task_type: 5, task_status: 105, refuse_remark: '提交的内容与要求不符' })
  })

  it('the student 1004 is verified and paid out to WeChat only; the sample ID number passes the check', async () => {
    const token = 'dev-token-wechat'
    expect((await post('/api.wxmini.my.Wallet/info', {}, token)).data).toMatchObject({ is_cert: 1 })
    expect((await post('/api.wxmini.my.payment/paymentList', {}, token)).data).toEqual([{ payment_type: 2, account_number: 'wxid_hexiaoman' }])
    // Uses the unverified student, because applyCert refuses a wallet that is already verified.
    // The last digit has to satisfy validIdCard.
    const cert = await post('/api.wxmini.my.Certifaction/applyCert', { real_name: '林小画', id_card: '330106200203150022' }, STUDENT)
    expect(cert.code).toBe(0)
  })

  it('a sign-up makes a task to do; proof puts it in audit once, and only before its deadline', async () => {
    const s = await post('/api.wxmini.part_job.Task/submit', { job_id: 205, user_channel: 'tarvo_xiaomi', source_type: 1, wechat_number: 'wx1' }, STUDENT)
    expect(s).toMatchObject({ code: 0, data: { task_id: 9100 } })
    // The identical sign-up a second time must be refused, so one student cannot hold two tasks
    // from it.
    const again = await post('/api.wxmini.part_job.Task/submit', { job_id: 205, user_channel: 'tarvo_xiaomi', source_type: 1, wechat_number: 'wx1' }, STUDENT)
    expect(again.code).not.toBe(0)
    // The detail is read for its `task_job_id`: proof is handed in against that id, not against
    // the task id 9100.
    const t = (await post('/api.wxmini.part_job.Task/detail', { task_id: 9100 }, STUDENT)).data
    expect(t).toMatchObject({ task_status: 101, task_type: 5, job_name: '小红书绘画笔记种草' })
    const proof = {
      task_job_id: t.task_job_id,
      user_submitted_data: JSON.stringify([{ submit_name: '笔记链接', submit_content: 'x' }]),
      other_rule_img_value: JSON.stringify([{ name: 'a.jpg', url: 'https://c/a.jpg', date_str: '' }]),
    }
    expect((await post('/api.wxmini.part_job.Task/auditTask', proof, STUDENT)).code).toBe(0)
    // The same proof again fails because the first one has already moved the task from 101 to 106,
    // which the next line confirms.
    expect((await post('/api.wxmini.part_job.Task/auditTask', proof, STUDENT)).code).not.toBe(0)
    expect((await post('/api.wxmini.part_job.Task/detail', { task_id: 9100 }, STUDENT)).data.task_status).toBe(106)
    // A seeded task past its deadline. Here the message is compared, so that a refusal for another
    // reason does not pass.
    const late = await post('/api.wxmini.part_job.Task/auditTask', { task_job_id: 59014, app_review_comment_img: '[{"name":"a"}]' }, STUDENT)
    expect(late).toMatchObject({ msg: '任务已过期，无法提交' })
  })

  it('the list by status, and a live sign-up books one slot per chosen date', async () => {
    const audit = await post('/api.wxmini.my.task/list', { task_status: 106 }, STUDENT)
    // These ids leave out 9100, which the test above puts in audit for the same student, so this
    // test counts on data which that one has not changed.
    expect(ids(audit)).toEqual([9013, 9009, 9006])
    expect((await post('/api.wxmini.my.task/list', {}, 'dev-token-newcomer')).data.data).toEqual([])
    const live = await post('/api.wxmini.part_job.Task/submit', { job_id: 203, user_channel: 'tarvo_xiaomi', source_type: 1, platform_nickname: '乐乐', product_ids: '[20312,20321]' }, STUDENT)
    const t = (await post('/api.wxmini.part_job.Task/detail', { task_id: live.data.task_id }, STUDENT)).data
    // The two ids sent as JSON text in `product_ids` must come back as two slots, in the order
    // chosen.
    expect(t.task_job_list.map((s: { id: number }) => s.id)).toEqual([20312, 20321])
    const over = await post('/api.wxmini.part_job.Task/submit', { job_id: 203, user_channel: 'tarvo_xiaomi', source_type: 1, platform_nickname: '乐乐', product_ids: '[20301]' }, 'dev-token-newcomer')
    expect(over.code).not.toBe(0)
  })
})
