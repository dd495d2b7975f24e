/*
 * Drives the post detail page through the real DOM with answers from the fake platform. `serve`
 * sets the standing answers and must run before `open`, since the page sends its requests on load;
 * a test then overrides single answers or holds them back to force a failure or an overlap. The
 * panel is looked up in the whole document, the cards and comments in the page's wrapper. Cases
 * about the delayed reload or the way back switch to fake timers before opening the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { DYNAMIC } from '@/components/community/communityApi'
import { USER_INFO_URL } from '@/components/account/userInfo'
import { insertAt } from '@/components/community/commentPanel'
import { emojiList } from '@/components/community/emojiList'
import CommentDetail from './commentDetail.vue'

const ROUTE = 'pages/Newdynamic/commentDetail'
const ok = (data: unknown = null, msg = 'success') => ({ code: 0, msg, data })
/**
 * The author 2001 differs from the viewer 1001 that `serve` signs in, so the post counts as
 * someone else's unless a test changes `uid`.
 */
const post = (p: Record<string, unknown> = {}) => ({ id: 7, uid: 2001, nickname: '青柠', avatar: '', content: '正文', image: ['https://c.test/1.png'], share_image: '', is_collect: 0, is_share: 0, is_comment: 0, ...p })
const comment = (id: number, p: Record<string, unknown> = {}) => ({ id, oneCommentUser: { id: 3000 + id, nickname: `评论者${id}`, avatar: '' }, content: `评论${id}`, image: [], province: '浙江省', create_time: '09:00', is_like: 0, like_num: 0, is_care: 0, childrenReply: [], ...p })

/**
 * `post` is a whole answer, with code and msg, so that a test can pass a refusal; `comments` is
 * just the rows. The default rows differ on purpose: the second is the viewer's own and has no
 * province.
 */
function serve(o: { post?: unknown; comments?: unknown[] } = {}) {
  fake().answerAlways(USER_INFO_URL, ok({ uid: 1001 }))
  fake().answerAlways(DYNAMIC.info, o.post ?? ok(post()))
  fake().answerAlways(DYNAMIC.comments, ok({ data: o.comments ?? [comment(1), comment(2, { is_owner: 1, province: '' })] }))
  fake().answerAlways(DYNAMIC.readMessage, ok())
  fake().answerAlways(DYNAMIC.pubComment, ok(null, '评论成功'))
  fake().answerAlways(DYNAMIC.likeComment, ok())
}

const live: Awaited<ReturnType<typeof mountPage>>[] = []
async function open(query: Record<string, string> = { id: '7' }) {
  // The page is attached to the body because `$` searches the document, and elements outside it
  // would not be found.
  const p = await mountPage(CommentDetail, ROUTE, query, { attachTo: document.body })
  live.push(p)
  await flushPromises()
  return p
}
// `splice(0)` empties `live` while handing over its pages, so no page is unloaded twice. Clearing
// the body last removes panels that would otherwise match the next test's selectors.
afterEach(() => {
  vi.useRealTimers()
  for (const p of live.splice(0)) p.unload()
  document.body.innerHTML = ''
})

/**
 * The cast hides a null: a selector without a match still returns null, which the `toBeNull`
 * checks rely on and which makes `click` throw.
 */
const $ = (sel: string) => document.querySelector(sel) as HTMLElement
const click = async (sel: string) => {
  $(sel).click()
  await flushPromises()
}
/** opens the panel from the bar and types `text` */
const writeComment = async (text: string) => {
  await click('[data-say]')
  const area = $('[data-comment-panel] textarea') as HTMLTextAreaElement
  // Setting `value` from script fires no event, so the input event is sent by hand for the page to
  // take the text over.
  area.value = text
  area.dispatchEvent(new Event('input'))
}

describe('emoji insertion', () => {
  it.each([
    ['ab', 1, '😀', 'a😀b', 3],
    ['ab', 0, '😀', '😀ab', 2],
    ['ab', null, '😀', 'ab😀', 4],
    ['ab', 1, '\u2764', 'a\u2764b', 2],
  ])('%j at %s with %s gives %j, cursor %i', (text, cursor, e, out, after) => {
    // Cursors count UTF-16 units. 😀 takes two, so inserting it at 1 in "ab" leaves the cursor at 1
    // + 2 = 3, while the one-unit heart leaves it at 2. A null cursor means the end of the text: 2
    // + 2 = 4.
    expect(insertAt(text, cursor as number | null, e)).toEqual({ text: out, cursor: after })
  })

  it('offers 95 emojis, the fifth and tenth the same', () => {
    expect(emojiList).toHaveLength(95)
    // The list holds a duplicate, so an emoji's text cannot serve as a unique key for its entry.
    expect(emojiList[4]).toBe(emojiList[9])
    expect(emojiList.filter((e) => e.length !== 2)).toEqual(['\u2764'])
  })
})

describe('post detail', () => {
  it('loads comments, marks the notice read and loads the post after the user', async () => {
    fake().signIn()
    serve()
    const p = await open({ id: '7', messageId: '55' })
    // The id stays the string from the query; it is not turned into a number on the way to the
    // request.
    expect(fake().lastRequest(DYNAMIC.comments).data).toEqual({ forumWorkTalkId: '7', childrenReplyLimit: 99999, order_type: 1 })
    // The notice is marked read because the query has a `messageId`; without one, `load` sends no
    // such request.
    expect(fake().requestsTo(DYNAMIC.readMessage).map((r) => r.data)).toEqual([{ id: '55' }])
    expect(fake().lastRequest(DYNAMIC.info).data).toEqual({ forumWorkTalkId: '7' })
    expect(p.wrapper.find('.post-card.is-detail').exists()).toBe(true)
    expect(p.wrapper.find('[data-follow]').exists()).toBe(true)
    expect(p.wrapper.find('[data-bottom-comment]').exists()).toBe(true)
    // own comment: no menu; empty province: "未知"
    const rows = p.wrapper.findAll('[data-comment]')
    expect(rows[0].find('[data-comment-more]').exists()).toBe(true)
    expect(rows[1].find('[data-comment-more]').exists()).toBe(false)
    expect(rows[1].text()).toContain('未知｜09:00')
  })

  it("hides the follow button on the viewer's own post", async () => {
    // The same uid as the viewer's makes `detailRecord` set `uidtype`, which the card reads as the
    // viewer's own post.
    serve({ post: ok(post({ uid: 1001 })) })
    const p = await open()
    expect(p.wrapper.find('[data-follow]').exists()).toBe(false)
  })

  it('goes back a second after a post that cannot be loaded, with its comments still shown', async () => {
    // Must come before `open`: the timer for going back is set while the post loads, and a real
    // one could not be advanced.
    vi.useFakeTimers()
    serve({ post: { code: 1, msg: '该动态已被删除' } })
    const p = await open()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake().lastToast()).toMatchObject({ title: '该动态已被删除', duration: 1500 })
    expect(p.wrapper.findAll('[data-comment]')).toHaveLength(2)
    // the server's word stands in the post's place, not a spinner that never ends
    expect(p.wrapper.get('.post-state').text()).toContain('该动态已被删除')
    expect(p.wrapper.find('.post-state .van-loading').exists()).toBe(false)
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms. The toast's 1500 ms therefore
    // outlasts the stay on the page.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake().navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateBack' })
  })

  it('without the user record shows the comments and a way to retry the post', async () => {
    serve()
    // A single answer goes ahead of the standing one and is used up by the first load, so the
    // retry at the end gets the user record and then the post.
    fake().answer(USER_INFO_URL, { code: 401, msg: '请先登录' })
    const p = await open()
    // The post needs the viewer's uid, so a failed user record ends the load before the post is
    // asked for. The comments load by themselves and are not held up.
    expect(fake().requestsTo(DYNAMIC.info)).toEqual([])
    expect(p.wrapper.find('[data-bottom-comment]').exists()).toBe(false)
    expect(p.wrapper.findAll('[data-comment]')).toHaveLength(2)
    // nothing is written under a post that is not there: a reply opens no panel
    await p.wrapper.findAll('[data-comment-reply]')[0].trigger('click')
    await flushPromises()
    // `replyTo` returns null while `state.post` is empty, so the tap changes nothing.
    expect(document.querySelector('[data-comment-panel]')).toBeNull()
    expect(document.querySelector('[data-publish-comment]')).toBeNull()
    await p.wrapper.get('.post-state .page-state-retry').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('[data-bottom-comment]').exists()).toBe(true)
  })

  it('likes a comment twice back to where it was, with two requests', async () => {
    serve()
    const p = await open()
    // Looked up again on each call, so that the count is read from the row as it is drawn now.
    const like = () => p.wrapper.findAll('[data-comment-like]')[0]
    await like().trigger('click')
    expect(like().text()).toBe('1')
    await like().trigger('click')
    expect(like().text()).toBe('0')
    // Both taps send the same data: the request names the comment but not the wanted state.
    expect(fake().requestsTo(DYNAMIC.likeComment).map((r) => r.data)).toEqual([
      { forumWorkTalkId: '7', commentReplyId: 1 },
      { forumWorkTalkId: '7', commentReplyId: 1 },
    ])
  })

  it('shows the newest comment load when loads overlap', async () => {
    serve()
    const p = await open()
    // Two answers are held back, one for each reload below. Closing the panel by its mask starts a
    // reload, so open and close twice gives two overlapping loads.
    fake().deferNext(DYNAMIC.comments)
    fake().deferNext(DYNAMIC.comments)
    await click('[data-say]')
    await click('[data-comment-mask]')
    const first = fake().pending.at(-1)!
    await click('[data-say]')
    await click('[data-comment-mask]')
    const second = fake().pending.at(-1)!
    // The newer load is answered first and the older one last. Without the guard in the load, the
    // late answer would put comment 8 over comment 9.
    second.resolve(ok({ data: [comment(9)] }))
    first.resolve(ok({ data: [comment(8)] }))
    await flushPromises()
    expect(p.wrapper.findAll('[data-comment]').map((c) => c.attributes('data-comment'))).toEqual(['9'])
  })
})

describe('comment panel', () => {
  it('refuses to open on a post with comments switched off, but collects it', async () => {
    // Here 1 means that comments are switched off, 0 that they are allowed.
    serve({ post: ok(post({ is_comment: 1 })) })
    fake().answer(DYNAMIC.collect, ok())
    await open()
    await click('[data-say]')
    expect(fake().toastTitles()).toEqual(['Ta暂时不希望别人的打扰哦~'])
    expect($('[data-comment-panel]')).toBeNull()
    await click('[data-bar-collect]')
    expect($('[data-bar-collect]').classList.contains('on')).toBe(true)
  })

  it('puts emojis at the cursor, counts " / 200" and sends a comment of text', async () => {
    vi.useFakeTimers()
    serve()
    await open()
    await click('[data-say]')
    const area = $('[data-comment-panel] textarea') as HTMLTextAreaElement
    area.value = '画得好'
    area.dispatchEvent(new Event('input'))
    // Puts the caret after the first character and then leaves the box, as a tap on the emoji
    // button does. The emojis must still land at that place and not at the end.
    area.setSelectionRange(1, 1)
    area.dispatchEvent(new Event('blur'))
    await click('[data-emoji]')
    ;($('[data-emojis]').children[0] as HTMLElement).click()
    ;($('[data-emojis]').children[1] as HTMLElement).click()
    await flushPromises()
    // The second emoji follows the first, so the remembered cursor has to move on with each
    // insertion.
    expect(area.value).toBe('画🤞👍得好')
    // The counter counts UTF-16 units too: three characters of one unit and two emojis of two make
    // 7.
    expect($('[data-counter]').textContent).toBe('7 / 200')
    // Counted before publishing, so the checks below see just the reload that the comment causes,
    // a full 1000 ms later.
    const before = fake().requestsTo(DYNAMIC.comments).length
    await click('[data-publish-comment]')
    expect(fake().lastRequest(DYNAMIC.pubComment).data).toEqual({ forumWorkTalkId: '7', content: '画🤞👍得好', image: '[]' })
    expect($('[data-comment-panel]')).toBeNull()
    await vi.advanceTimersByTimeAsync(999)
    expect(fake().requestsTo(DYNAMIC.comments)).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake().requestsTo(DYNAMIC.comments)).toHaveLength(before + 1)
    expect(fake().toastTitles()).toContain('评论成功')
    // A sent comment clears the text, unlike a refused one.
    await click('[data-say]')
    expect(($('[data-comment-panel] textarea') as HTMLTextAreaElement).value).toBe('')
  })

  it('toasts an empty panel and still reloads; replies carry the comment id; pictures only send an empty text', async () => {
    vi.useFakeTimers()
    serve()
    const p = await open()
    await click('[data-say]')
    const before = fake().requestsTo(DYNAMIC.comments).length
    await click('[data-publish-comment]')
    expect(fake().toastTitles()).toEqual(['评论内容不能为空'])
    expect(fake().requestsTo(DYNAMIC.pubComment)).toEqual([])
    // The reload is scheduled even though nothing was sent, so the count rises by one here as
    // well.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake().requestsTo(DYNAMIC.comments)).toHaveLength(before + 1)

    await click('[data-comment-mask]')
    // Replying opens the same panel with the comment's name as the placeholder; its id 1 then
    // appears as `commentId` in the request.
    await p.wrapper.findAll('[data-comment-reply]')[0].trigger('click')
    await flushPromises()
    expect(($('[data-comment-panel] textarea') as HTMLTextAreaElement).placeholder).toBe('回复评论者1')
    fake().pickNext(['/tmp/a.png'])
    await click('[data-pick]')
    await vi.advanceTimersByTimeAsync(0)
    await click('[data-publish-comment]')
    // `image` is a JSON string and not a list, and holds the uploaded picture's address instead of
    // the local path.
    expect(fake().lastRequest(DYNAMIC.pubComment).data).toEqual({ forumWorkTalkId: '7', commentId: 1, content: '', image: JSON.stringify(['https://content.test/u/1.png']) })
  })

  it('counts a comment of blanks only as empty', async () => {
    serve()
    await open()
    await writeComment(' \u3000\n ')
    await click('[data-publish-comment]')
    expect(fake().toastTitles()).toEqual(['评论内容不能为空'])
    expect(fake().requestsTo(DYNAMIC.pubComment)).toEqual([])
  })

  it('keeps the text of a refused comment for the next opening', async () => {
    serve()
    fake().answer(DYNAMIC.pubComment, { code: 1, msg: '评论太频繁' })
    await open()
    await writeComment('再说一次')
    await click('[data-publish-comment]')
    expect(fake().toastTitles()).toContain('评论太频繁')
    // The panel has to be opened again, and its text box must start from the kept text and not
    // from an empty one.
    await click('[data-say]')
    expect(($('[data-comment-panel] textarea') as HTMLTextAreaElement).value).toBe('再说一次')
  })

  it('holds up to three pictures, uploads counting', async () => {
    serve()
    await open()
    await click('[data-say]')
    fake().pickNext(['/tmp/1.png', '/tmp/2.png'])
    await click('[data-pick]')
    expect(fake().pickerCalls.at(-1)).toEqual({ count: 3 })
    // Two pictures are held already, so the picker is asked for 3 - 2 = 1. It still hands over two
    // files here, and the tile count shows that the surplus one is dropped.
    fake().pickNext(['/tmp/3.png', '/tmp/4.png'])
    await click('[data-pick]')
    expect(fake().pickerCalls.at(-1)).toEqual({ count: 1 })
    expect(document.querySelectorAll('[data-comment-panel] .tile')).toHaveLength(3)
    await click('[data-pick]')
    // At three pictures the tap gives a toast and opens no picker, so the number of picker calls
    // stays at two.
    expect(fake().pickerCalls).toHaveLength(2)
    expect(fake().toastTitles()).toContain('当前评论只能上传3张图片!')
    expect(fake().uploads.every((u) => u.header?.token !== undefined)).toBe(true)
  })
})
