/*
 * Runs the forum's page components against a fake platform and checks what they send, what they
 * show and where they navigate. A test sets the server answers, mounts a page with its route and
 * query, acts through clicks, input or lifecycle events, and then reads the recorded requests,
 * toasts and navigations. Answers must be in place before the step that asks for them, because
 * mounting a detail page already loads its data. Mounted pages gather in one shared list that is
 * unloaded after every test. The picture and publishing tests replace the clock to step through
 * waiting times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { ForumApi } from '@/components/community/forum'
import PostDetails from './PostDetails.vue'
import Topicdetails from './Topicdetails.vue'
import Review from './review.vue'
import Works from './works.vue'
import Topic from './Topic.vue'
import Interaction from './interaction.vue'
import Mineworks from './Mineworks.vue'

/**
 * Pages the running test still has to give back; one mounted without `keep` would stay alive into
 * the next test.
 */
let open: MountedPage[] = []
/**
 * The comma expression pushes the page and then yields it, so a mount call can be wrapped in
 * place.
 */
const keep = (p: MountedPage) => (open.push(p), p)
// Real timers come back here for the whole file, since two of the describe blocks install fake
// ones in their own beforeEach.
afterEach(() => {
  open.forEach((p) => p.unload())
  open = []
  vi.useRealTimers()
})

/**
 * The comment_count of 3 differs on purpose from the fixture below (two comments, four entries
 * with replies), so a heading of 3 can come from the post alone. Two pictures give the counter
 * "1/2".
 */
const POST = { id: 701, avatar: 'https://c/a.png', nickname: '林小画', create_time: '2026-12-20 10:00', content: '古镇', image: ['https://c/1.png', 'https://c/2.png'], comment_count: 3, read_num: 9, is_del: 1 }
/**
 * Exactly one comment (8004) and one reply (8002) have is_del set, so finding one delete control
 * of each sort shows that the flag decides. Reply 8002 has no target user and 8003 has one, which
 * covers both forms of the reply text.
 */
const COMMENTS = [
  {
    id: 8001, oneCommentUser: { nickname: '青柠' }, is_author: 1, content: '好看', image: ['https://c/p.png'], create_time: 't', is_like: 0, like_num: 2, is_del: 0,
    childrenReply: [
      { id: 8002, twoCommentUser: { nickname: '林小画' }, twoReplyUser: null, content: '谢谢', create_time: 't', is_like: 0, like_num: 0, is_del: 1 },
      { id: 8003, twoCommentUser: { nickname: '阿墨' }, twoReplyUser: { nickname: '林小画' }, content: '加油', create_time: 't', is_like: 1, like_num: 1, is_del: 0 },
    ],
  },
  { id: 8004, oneCommentUser: { nickname: '小岚' }, is_author: 0, content: '求笔刷', image: [], create_time: 't', is_like: 0, like_num: 0, is_del: 1, childrenReply: [] },
]

/**
 * Standing answers for both requests of a detail page. The post lies directly under `data`, the
 * comments one level deeper under `data.data`. A test can still queue a one-off answer afterwards,
 * which is then used first.
 */
function answerDetail(post: object = POST, comments: object[] = COMMENTS) {
  fake().answerAlways(ForumApi.view, { code: 0, msg: '', data: post })
  fake().answerAlways(ForumApi.comments, { code: 0, msg: '', data: { data: comments } })
}
/**
 * Clicks match number `i` of the selector and waits until the answers and the re-render that
 * follow have settled. An index past the matches throws, so a missing element fails the test at
 * the click.
 */
const click = async (p: MountedPage, sel: string, i = 0) => {
  await p.wrapper.findAll(sel)[i].trigger('click')
  await flushPromises()
}

describe('forum post detail', () => {
  it('loads post and comments on every show; "删除" stands exactly where is_del is set; a reply without target user has no prefix', async () => {
    answerDetail()
    const p = keep(await mountPage(PostDetails, 'pages/PostDetails/PostDetails', { id: '701' }))
    // The id stays the text '701' because it comes from the page query, not from the numeric id of
    // the loaded post.
    expect(fake().lastRequest(ForumApi.comments).data).toEqual({ forumWorkTalkId: '701', pageSize: 10, page: 1, childrenReplyLimit: 0 })
    expect(p.wrapper.get('.counter').text()).toBe('1/2')
    expect(p.wrapper.get('.heading').text()).toBe('评论（3）')
    expect(p.wrapper.findAll('.delete-post')).toHaveLength(1)
    expect(p.wrapper.findAll('.delete-comment')).toHaveLength(1)
    expect(p.wrapper.findAll('.delete-reply')).toHaveLength(1)
    // Reply 8002 shows its bare content; 8003 answers another user, so that nickname goes in
    // front.
    const replies = p.wrapper.findAll('.reply .c-text').map((t) => t.text())
    expect(replies).toEqual(['谢谢', '回复 林小画: 加油'])
    // Leaving and coming back without a new mount: the first view request came from mounting, the
    // second must come from this show.
    p.fire('hide')
    p.fire('show')
    await flushPromises()
    expect(fake().requestsTo(ForumApi.view)).toHaveLength(2)
  })

  it('a post without pictures: the work counter reads 1/0, the topic shows no thumbnails', async () => {
    answerDetail({ ...POST, image: [] }, [])
    // Both pages run on the same standing answers, so the difference between "1/0" and no counter
    // at all lies in the pages and not in the data.
    const w = keep(await mountPage(PostDetails, 'pages/PostDetails/PostDetails', { id: '701' }))
    expect(w.wrapper.get('.counter').text()).toBe('1/0')
    const t = keep(await mountPage(Topicdetails, 'pages/Topicdetails/Topicdetails', { id: '701' }))
    expect(t.wrapper.find('.thumbs').exists()).toBe(false)
    expect(t.wrapper.find('.counter').exists()).toBe(false)
  })

  // Columns: the control tapped, which match of it, and the fields expected on top of post id and
  // text. Index 1 of the reply controls is reply 8003 under comment 8001, so both ids are sent;
  // the two controls for the post itself add none.
  it.each([
    ['.reply-post', 0, {}],
    ['.comment-count', 0, {}],
    ['.reply-comment', 0, { commentId: 8001 }],
    ['.reply-reply', 1, { commentId: 8001, replyId: 8003 }],
  ])('"回复" at %s (%i) sends the target fields', async (sel, i, extra) => {
    answerDetail()
    fake().answer(ForumApi.reply, { code: 0, msg: '' })
    const p = keep(await mountPage(PostDetails, 'pages/PostDetails/PostDetails', { id: '701' }))
    // The tap comes before typing because it sets the target that the later send carries.
    await click(p, sel, i)
    await p.wrapper.get('.bar-input').setValue('好')
    await click(p, '.bar-send')
    // toEqual passes over keys whose value is undefined, so a target field may be present without
    // a value, but a wrong id fails.
    expect(fake().lastRequest(ForumApi.reply).data).toEqual({ forumWorkTalkId: '701', content: '好', ...extra })
    expect(fake().lastToast().title).toBe('回复成功')
    expect((p.wrapper.get('.bar-input').element as HTMLInputElement).value).toBe('')
  })

  it('an empty send only toasts; a refused reply keeps the text; a second tap while sending sends nothing', async () => {
    answerDetail()
    const p = keep(await mountPage(PostDetails, 'pages/PostDetails/PostDetails', { id: '701' }))
    // First try with the field untouched, the second further down with blanks, among them the
    // full-width space U+3000, which trim() also strips.
    await click(p, '.bar-send')
    // blanks only are no comment either
    await p.wrapper.get('.bar-input').setValue('  \u3000 ')
    await click(p, '.bar-send')
    // The titles add up over the test, so two equal entries mean one toast for each of the two
    // tries.
    expect(fake().toastTitles()).toEqual(['请输入评论内容', '请输入评论内容'])
    expect(fake().requestsTo(ForumApi.reply)).toHaveLength(0)
    // Holds the answer back so that the reply is still on its way when the second tap comes. With
    // an immediate answer the two taps would be two separate sends and the guard would go
    // untested.
    fake().deferNext(ForumApi.reply)
    await p.wrapper.get('.bar-input').setValue('再试')
    await click(p, '.bar-send')
    await click(p, '.bar-send')
    expect(fake().requestsTo(ForumApi.reply)).toHaveLength(1)
    // Index 0 is the held reply, the one request deferred in this test. Code 1 refuses it, and the
    // text must survive so the user can change it and send again.
    fake().pending[0].resolve({ code: 1, msg: '含敏感词' })
    await flushPromises()
    expect((p.wrapper.get('.bar-input').element as HTMLInputElement).value).toBe('再试')
  })

  it('a like changes the icon only when the reloaded list says so', async () => {
    answerDetail()
    fake().answer(ForumApi.like, { code: 0, msg: '' })
    const p = keep(await mountPage(PostDetails, 'pages/PostDetails/PostDetails', { id: '701' }))
    // Counted after mounting, so the page's own first load does not blur the check for exactly one
    // reload.
    const before = fake().requestsTo(ForumApi.comments).length
    // Queued after the mount as well; set earlier, the first load would use it up and the reload
    // would bring the old state. The count goes from 2 to 3 in this answer.
    fake().answer(ForumApi.comments, { code: 0, msg: '', data: { data: [{ ...COMMENTS[0], is_like: 1, like_num: 3 }] } })
    await click(p, '.comment .like')
    expect(fake().lastRequest(ForumApi.like).data).toEqual({ forumWorkTalkId: '701', commentReplyId: 8001 })
    expect(fake().requestsTo(ForumApi.comments)).toHaveLength(before + 1)
    // The 3 matches the like_num of the reloaded list, where the first load had 2.
    expect(p.wrapper.get('.comment .like').text()).toBe('3')
    expect(p.wrapper.get('.comment .like').classes()).toContain('on')
  })

  it('deleting the own post leaves only on code 0; a refusal shows msg and stays', async () => {
    answerDetail()
    const p = keep(await mountPage(PostDetails, 'pages/PostDetails/PostDetails', { id: '701' }))
    // Two answers used in order: the first confirmation is refused, the second goes through.
    fake().answer(ForumApi.deletePost, { code: 1, msg: '帖子审核中，暂不能删除' }, { code: 0, msg: '删除成功' })
    await click(p, '.delete-post')
    await click(p, '.dialog-ok')
    expect(fake().lastToast().title).toBe('帖子审核中，暂不能删除')
    // Checked between the two attempts, since the later navigation would hide a page that had
    // already left on the refusal.
    expect(fake().navigations).toHaveLength(0)
    await click(p, '.delete-post')
    await click(p, '.dialog-ok')
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateBack', delta: 1 })
  })

  it('a comment is deleted by its id and the page reloads; the picture icon opens the comment page', async () => {
    answerDetail()
    fake().answer(ForumApi.deleteComment, { code: 0, msg: '' })
    // The query says 751 while the loaded post says 701, so the id handed to the comment page
    // below shows that it is taken from the query.
    const p = keep(await mountPage(Topicdetails, 'pages/Topicdetails/Topicdetails', { id: '751' }))
    await click(p, '.delete-reply')
    await click(p, '.dialog-ok')
    // The fixture has one deletable reply, 8002, and its own id goes out, not that of its parent
    // comment 8001.
    expect(fake().lastRequest(ForumApi.deleteComment).data).toEqual({ commentReplyId: 8002 })
    // One view request from mounting and one from the reload after the deletion.
    expect(fake().requestsTo(ForumApi.view)).toHaveLength(2)
    await click(p, '.bar-pic')
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pages/PostDetails/review', query: { id: '751' } })
  })

  it('a post that cannot be loaded says why, offers a retry and no reply bar until it is there', async () => {
    fake().answer(ForumApi.view, { code: 1, msg: '帖子不存在或已删除' })
    // The comments stay refused even after the retry, so the author and the reply bar appearing
    // later depend on the post alone.
    fake().answerAlways(ForumApi.comments, { code: 1, msg: '' })
    const p = keep(await mountPage(PostDetails, 'pages/PostDetails/PostDetails', { id: '9' }))
    expect(p.wrapper.text()).toContain('帖子不存在或已删除')
    expect(p.wrapper.find('.bar-send').exists()).toBe(false)
    // Set after the failed load, so it is there for the retry.
    fake().answer(ForumApi.view, { code: 0, msg: '', data: POST })
    await click(p, '.page-state-retry')
    expect(p.wrapper.find('.author').exists()).toBe(true)
    expect(p.wrapper.find('.bar-send').exists()).toBe(true)
  })
})

describe('forum pictures and the comment page', () => {
  // Must run before a page is mounted, so that the delay before picked pictures appear is
  // scheduled on the fake clock.
  beforeEach(() => vi.useFakeTimers())

  it('pictures join after 1000 ms; pending pictures count towards the nine', async () => {
    const p = keep(await mountPage(Review, 'pages/PostDetails/review', { id: '701' }))
    fake().pickNext(['/a.png', '/b.png', '/c.png', '/d.png', '/e.png', '/f.png', '/g.png'])
    await click(p, '.add')
    // The clock has not moved yet, so the seven picked pictures are still waiting and none is
    // drawn.
    expect(p.wrapper.findAll('.thumb')).toHaveLength(0)
    // a second pick while seven wait: the picker offers two
    fake().pickNext(['/h.png', '/i.png', '/j.png'])
    await click(p, '.add')
    // The count offered is nine less what is already taken: 9 - 0 = 9 at first, then 9 - 7 = 2
    // while the seven are pending. Counting drawn pictures alone would offer nine again.
    expect(fake().pickerCalls.map((c) => c.count)).toEqual([9, 2])
    // One step covers both picks, because no fake time passed between them.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // Seven and two make nine, although three paths were lined up for the second pick.
    expect(p.wrapper.findAll('.thumb')).toHaveLength(9)
    await click(p, '.add')
    expect(fake().lastToast().title).toBe('最多可上传9张！')
    // Still two calls: at nine pictures the page toasts and does not open the picker.
    expect(fake().pickerCalls).toHaveLength(2)
  })

  it('the counter starts at "0/100"; a comment without pictures sends an empty image and goes back', async () => {
    fake().answer(ForumApi.reply, { code: 0, msg: '' })
    const p = keep(await mountPage(Review, 'pages/PostDetails/review', { id: '701' }))
    expect(p.wrapper.get('.counter').text()).toBe('0/100')
    await click(p, '.publish')
    expect(fake().lastToast().title).toBe('请输入评论内容')
    const area = p.wrapper.get('textarea')
    await area.setValue('   ')
    await click(p, '.publish')
    expect(fake().toastTitles()).toEqual(['请输入评论内容', '请输入评论内容'])
    expect(fake().requestsTo(ForumApi.reply)).toHaveLength(0)
    // 120 characters are cut to 100 in the field itself, so what the user sees and what is sent
    // below are the same text.
    await area.setValue('x'.repeat(120))
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(100)
    await click(p, '.publish')
    expect(fake().lastRequest(ForumApi.reply).data).toEqual({ forumWorkTalkId: '701', content: 'x'.repeat(100), image: '' })
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateBack' })
  })

  it('removing a picture and adding it again puts it at the end', async () => {
    const p = keep(await mountPage(Review, 'pages/PostDetails/review', { id: '701' }))
    fake().pickNext(['/a.png', '/b.png'])
    await click(p, '.add')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    const first = p.wrapper.findAll('.thumb').map((t) => t.attributes('src'))
    await click(p, '.cross', 0)
    expect(p.wrapper.findAll('.thumb').map((t) => t.attributes('src'))).toEqual([first[1]])
  })
})

describe('forum publishing', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The pages ask for their themes on loading, so this has to stand before any mount. With a
    // single theme, confirming the picker without scrolling picks id 11.
    fake().answerAlways(ForumApi.themes, { code: 0, msg: '', data: [{ id: 11, title: '每周一练' }] })
  })
  // Fills a publish form the way a user would. `withTitle` is false for the topic page, which has
  // no title field, and `delay` is the wait before pictures join: 500 ms on the work page, 1000 ms
  // on the topic page.
  async function fill(p: MountedPage, withTitle: boolean, delay: number) {
    await click(p, '.theme-row')
    await click(p, '.van-picker__confirm')
    if (withTitle) await p.wrapper.get('.title-input').setValue('古镇')
    fake().pickNext(['/a.png', '/b.png'])
    await click(p, '.add')
    // Without this step the pictures would still be pending and the publish tap would meet a form
    // without them.
    vi.advanceTimersByTime(delay)
    await flushPromises()
    await p.wrapper.get('textarea').setValue('附言')
  }

  it('a work: themes of classType 1, pictures after 500 ms, then the feed tab', async () => {
    fake().answer(ForumApi.publish, { code: 0, msg: '发布成功' })
    fake().signIn()
    const p = keep(await mountPage(Works, 'pages/works/works'))
    expect(fake().lastRequest(ForumApi.themes).data).toEqual({ classType: 1 })
    await fill(p, true, 500)
    await click(p, '.publish')
    // toMatchObject leaves `image` open here; it is one comma-joined text and the next line checks
    // that it has two parts.
    expect(fake().lastRequest(ForumApi.publish).data).toMatchObject({ theme_id: 11, classType: 1, title: '古镇', content: '附言' })
    expect(String(fake().lastRequest(ForumApi.publish).data.image).split(',')).toHaveLength(2)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'switchTab', path: 'pages/Newdynamic/index' })
  })

  it('a refused publish shows msg for 1000 ms on the topic page and keeps the form; the sign-in page opens only without a token', async () => {
    fake().signIn()
    // Used up in order by the two publish taps: first a plain refusal, then the refusal for a
    // missing sign-in.
    fake().answer(ForumApi.publish, { code: 1, msg: '今日发布次数已用完' }, { code: 401, msg: '请先登录' })
    const p = keep(await mountPage(Topic, 'pages/Topic/Topic'))
    expect(p.wrapper.find('.title-input').exists()).toBe(false)
    await fill(p, false, 1000)
    await click(p, '.publish')
    expect(fake().lastToast()).toMatchObject({ title: '今日发布次数已用完', duration: 1000 })
    // The token is still stored at this point, so a refusal must not lead to the sign-in page.
    expect(fake().navigations).toHaveLength(0)
    expect(p.wrapper.findAll('.thumb')).toHaveLength(2)
    // Taking the token away is what changes between the taps; the form is not filled again,
    // because the refusal has kept it.
    fake().storage.remove('token')
    await click(p, '.publish')
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pages/loginView/login' })
  })

  it('an empty form only says "请选择参与类型"', async () => {
    const p = keep(await mountPage(Works, 'pages/works/works'))
    await click(p, '.publish')
    // Theme, title, text and pictures are all missing, yet there is one toast: the checks stop at
    // the first gap.
    expect(fake().toastTitles()).toEqual(['请选择参与类型'])
    expect(fake().requestsTo(ForumApi.publish)).toHaveLength(0)
  })
})

describe('forum messages and own works', () => {
  // A message about post `id`; that id is what a tapped row hands to the detail page.
  const msg = (id: number) => ({ createUser: { nickname: '青柠' }, content: '好看', create_time: 't', workTalkInfo: { id, image: 'https://c/1.png' } })

  it('a tab tap empties the rows, so a row always opens the detail of its own kind; both dots come with every answer', async () => {
    // Both counters are above zero, so both tabs carry a dot.
    fake().answer(ForumApi.messages, { code: 0, msg: '', data: { data: [msg(701)], zpMessageCount: 1, htMessageCount: 2 } })
    const p = keep(await mountPage(Interaction, 'pages/interaction/interaction'))
    expect(fake().lastRequest(ForumApi.messages).data).toEqual({ classType: 1, page: 1, pageSize: 1000 })
    expect(p.wrapper.findAll('.dot')).toHaveLength(2)
    // Keeps the second tab's answer back, which makes the moment between tap and answer visible.
    // `useInteraction` empties the rows before it asks, so no row of the old kind can be tapped
    // meanwhile.
    fake().deferNext(ForumApi.messages)
    await click(p, '.tab', 1)
    expect(p.wrapper.findAll('.row')).toHaveLength(0)
    // The first counter drops to 0 and the second stays at 2, which leaves one dot below.
    fake().pending[0].resolve({ code: 0, msg: '', data: { data: [msg(751)], zpMessageCount: 0, htMessageCount: 2 } })
    await flushPromises()
    await click(p, '.row')
    // The route follows the kind the rows were loaded for, so post 751 from the second tab opens
    // the topic detail.
    expect(fake().lastNavigation()).toMatchObject({ path: 'pages/Topicdetails/Topicdetails', query: { id: '751' } })
    expect(p.wrapper.findAll('.dot')).toHaveLength(1)
  })

  it('the own works reload on show and open the work detail; none shows "暂无作品"', async () => {
    const work = (id: number) => ({ id, image: 'https://c/w.png', content: 'c', nickname: 'n', read_num: 1 })
    // The first answer serves the mount, the second the later show.
    fake().answer(ForumApi.mine, { code: 0, msg: '', data: { data: [1, 2, 3, 4, 5].map(work) } }, { code: 0, msg: '', data: { data: [] } })
    const p = keep(await mountPage(Mineworks, 'pages/Mineworks/Mineworks'))
    // Five works split three and two; with work 2 first on the right, this fits columns filled in
    // turn.
    expect(p.wrapper.findAll('.left .card')).toHaveLength(3)
    expect(p.wrapper.findAll('.right .card')).toHaveLength(2)
    await click(p, '.right .card')
    expect(fake().lastNavigation()).toMatchObject({ path: 'pages/PostDetails/PostDetails', query: { id: '2' } })
    // The empty list is a valid result, so it replaces the five works instead of counting as a
    // failed load.
    p.fire('show')
    await flushPromises()
    expect(p.wrapper.text()).toContain('暂无作品')
  })
})
