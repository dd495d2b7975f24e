// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForTests } from '../testing'

const STUDENT = 'dev-token-student'
const NEWCOMER = 'dev-token-newcomer'

const { post: signedPost } = standInForTests(9356)

type Answer = { code: number; msg: string; data?: any }
/**
 * Requests go out as the student unless a token is passed, so a call without a third argument is
 * the owner's own action and NEWCOMER marks the ones that must be refused.
 */
const post = (path: string, fields: Record<string, string | number> = {}, token = STUDENT) => signedPost<Answer>(path, fields, { token })
/**
 * Rows arrive with the highest id first, so element 0 is the newest own post of the chosen kind.
 */
const own = async (is_anonymous: number) => (await post('/api.app.dynamic/getCenterDynamicList', { pageSize: 10, page: 1, is_anonymous })).data.data as { id: number; is_privacy: number }[]

describe('stand-in: the personal area', () => {
  it('makes an own post private and deletes it; another user can do neither', async () => {
    const [post1] = await own(0)
    // The refusals come first, while the post still exists and belongs to the student. After the
    // deletion, a failure would no longer prove that ownership is checked.
    expect((await post('/api.app.dynamic/setDynamicPrivate', { id: post1.id, is_privacy: 1 }, NEWCOMER)).code).not.toBe(0)
    expect((await post('/api.app.dynamic/delDynamic', { id: post1.id }, NEWCOMER)).code).not.toBe(0)
    expect((await post('/api.app.dynamic/setDynamicPrivate', { id: post1.id, is_privacy: 1 })).code).toBe(0)
    expect((await own(0)).find((p) => p.id === post1.id)?.is_privacy).toBe(1)
    expect((await post('/api.app.dynamic/delDynamic', { id: post1.id })).code).toBe(0)
    expect((await own(0)).map((p) => p.id)).not.toContain(post1.id)
  })

  it('lists the own comments with the post they belong to, and deletes only the own', async () => {
    const rows = (await post('/api.app.dynamic/getMyCommentList', { pageSize: 10, page: 1 })).data.data as { id: number; work_talk_id: number }[]
    // `every` is true for an empty array, so without this check the next one could pass with no
    // comments at all.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.work_talk_id > 0)).toBe(true)
    expect((await post('/api.app.dynamic/delDynamicComment', { commentReplyId: rows[0].id }, NEWCOMER)).code).not.toBe(0)
    expect((await post('/api.app.dynamic/delDynamicComment', { commentReplyId: rows[0].id })).code).toBe(0)
    const after = (await post('/api.app.dynamic/getMyCommentList', { pageSize: 10, page: 1 })).data.data as { id: number }[]
    expect(after.map((r) => r.id)).not.toContain(rows[0].id)
  })

  it('the user record counts the fans and follows the lists show, and follows the changes', async () => {
    const before = (await post('/admin.api.app.user/getInfo')).data
    const fans = (await post('/api.app.dynamic/getFansList', { pageSize: 100, page: 1 })).data.data as { care_uid: number; is_care: number }[]
    // One page of 100 has to hold all the fans for its length to equal the counter.
    expect(before.fans_num).toBe(fans.length)
    // The fan must not be followed yet, otherwise the follow below could not raise `care_num` by
    // one.
    const stranger = fans.find((f) => !f.is_care)!
    await post('/api.app.dynamic/care', { being_care_uid: stranger.care_uid })
    expect((await post('/admin.api.app.user/getInfo')).data.care_num).toBe(before.care_num + 1)
  })
})
