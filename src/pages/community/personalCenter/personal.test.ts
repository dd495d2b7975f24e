/*
 * Drives the personal page through its four tabs: own posts, anonymous posts, comments and
 * collections, along with the menu actions on a card. `serve` sets standing answers for the user
 * record and the three list requests, and tests queue one-off refusals or held answers on top. The
 * first half covers loading: paging, tab changes, shows and failures. The second half covers
 * actions, which run from card menu to dialog to request and end with the card dropped or the list
 * reloaded. Pages are attached to the document body because the dialog is looked up there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { DYNAMIC } from '@/components/community/communityApi'
import { USER_INFO_URL } from '@/components/account/userInfo'
import PersonalPage from './index.vue'

const ROUTE = 'pages/personalCenter/index'
/**
 * `msg` can be set because a successful action shows the server's own words in its toast.
 */
const ok = (data: unknown, msg = 'success') => ({ code: 0, msg, data })
/**
 * Has the same uid and nickname as USER below, so the rows are the viewer's own posts.
 */
const post = (id: number, p: Record<string, unknown> = {}) => ({ id, uid: 1001, nickname: '林小画', avatar: '', content: `帖子${id}`, image: '[]', create_time: '', ...p })
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i))
const USER = { uid: 1001, nickname: '林小画', avatar: 'https://c.test/me.png', sex: 2, like_num: 88, care_num: 15, fans_num: 13 }

type Req = { data: Record<string, unknown> }
type Rows = (page: number, req: Req) => unknown[]

/** answers the page's lists; each list gives the rows of a page */
function serve(o: { posts?: Rows; comments?: Rows; collections?: Rows; user?: unknown } = {}) {
  // The defaults give three posts on page 1 and leave comments and collections empty, so a test
  // names just the lists it cares about.
  fake().answerAlways(USER_INFO_URL, ok(o.user ?? USER))
  // Serves tabs 0 and 1 alike, which share this URL and differ in is_anonymous; the request is
  // passed on as second argument for a test that has to tell them apart.
  fake().answerAlways(DYNAMIC.centerList, (r: Req) => ok({ data: (o.posts ?? ((pg) => (pg === 1 ? posts(1, 3) : [])))(Number(r.data.page), r) }))
  fake().answerAlways(DYNAMIC.myComments, (r: Req) => ok({ data: (o.comments ?? (() => []))(Number(r.data.page), r) }))
  fake().answerAlways(DYNAMIC.collectList, (r: Req) => ok({ data: (o.collections ?? (() => []))(Number(r.data.page), r) }))
}

const live: MountedPage[] = []
async function open() {
  const p = await mountPage(PersonalPage, ROUTE, {}, { attachTo: document.body })
  live.push(p)
  await flushPromises()
  return p
}
/**
 * For the comments tab this is the id of the comment, not of the post it belongs to.
 */
const cardIds = (p: MountedPage) => p.wrapper.findAll('.post-card').map((c) => Number(c.attributes('data-post')))
async function tab(p: MountedPage, t: number) {
  await p.wrapper.get(`[data-tab="${t}"]`).trigger('click')
  await flushPromises()
}
async function bottom(p: MountedPage) {
  p.fire('reachBottom')
  await flushPromises()
}
const body = () => document.body

/** opens the card menu at `index` and picks the item */
async function pick(p: MountedPage, index: number, item: string) {
  // The menu is opened on one card, but its item is looked up in the whole page, so one menu at a
  // time may be open.
  await p.wrapper.findAll('.post-card')[index].get('.more').trigger('click')
  await p.wrapper.get(`[data-menu="${item}"]`).trigger('click')
  await flushPromises()
}
/**
 * Presses the dialog's confirm button in the body and waits for the request and what follows it.
 */
async function confirmDialog() {
  ;(body().querySelector('[data-action-confirm]') as HTMLElement).click()
  await flushPromises()
}

// Clearing the body also removes dialog markup, which the next test's body queries could otherwise
// find.
afterEach(() => {
  for (const p of live.splice(0)) p.unload()
  document.body.innerHTML = ''
})

describe('own personal page', () => {
  it('shows the header and counters from the user record and opens the follow lists from the counters', async () => {
    fake().signIn()
    serve()
    const p = await open()
    expect(p.wrapper.get('[data-nickname]').text()).toBe('林小画')
    expect(p.wrapper.find('[data-sex]').attributes('alt')).toBe('女')
    expect(p.wrapper.get('[data-counter="like"]').text()).toBe('88获赞')
    await p.wrapper.get('[data-counter="care"]').trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ path: 'pages/Newdynamic/follow_more', query: { type: '2' } })
    await p.wrapper.get('[data-counter="fans"]').trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ path: 'pages/Newdynamic/follow_more', query: { type: '3' } })
    await p.wrapper.get('[data-edit]').trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ path: 'pages/personalCenter/user_edit' })
    // Taken before the tap, so the check below shows that the like counter, unlike the other two,
    // leads nowhere.
    const navs = fake().navigations.length
    await p.wrapper.get('[data-counter="like"]').trigger('click')
    expect(fake().navigations.length).toBe(navs)
  })

  // how each tab loads: which requests go out for page 1 and for each further page
  it.each([
    { tab: 0, url: DYNAMIC.centerList, fields: { is_anonymous: 0 }, userEachPage: true },
    { tab: 1, url: DYNAMIC.centerList, fields: { is_anonymous: 1 }, userEachPage: true },
    { tab: 2, url: DYNAMIC.myComments, fields: {}, userEachPage: false },
    { tab: 3, url: DYNAMIC.collectList, fields: {}, userEachPage: false },
  ])('tab $tab pages ten at a time until a short page (user record before each page: $userEachPage)', async ({ tab: t, url, fields, userEachPage }) => {
    fake().signIn()
    // Pages 1 and 2 are full with ids from 100 and 200, so no id repeats, and page 3 is empty.
    const full: Rows = (pg) => (pg <= 2 ? posts(pg * 100, 10) : [])
    // Comment rows also carry a work_talk_id. `full` does not look at its request, so an empty one
    // is enough.
    serve({ posts: full, comments: (pg) => full(pg, { data: {} }).map((r) => ({ ...(r as object), work_talk_id: 5 })), collections: full })
    const p = await open()
    if (t !== 0) await tab(p, t)
    // Counted after the first page is in, so the difference covers pages 2 and 3 alone: two user
    // requests on tabs 0 and 1, none on tabs 2 and 3.
    const usersBefore = fake().requestsTo(USER_INFO_URL).length
    await bottom(p)
    await bottom(p)
    // page 3 came back empty: the end; further bottom reaches ask for nothing
    await bottom(p)
    // Tabs 0 and 1 share a URL, so for tab 1 this drops the request that tab 0 made on opening.
    // Comments and collections send no is_anonymous and pass by the first condition.
    const calls = fake().requestsTo(url).filter((r) => r.data.is_anonymous === undefined || r.data.is_anonymous === (fields as { is_anonymous?: number }).is_anonymous)
    // The last three requests being pages 1, 2 and 3 also shows that the third bottom reach sent
    // nothing.
    expect(calls.slice(-3).map((r) => r.data)).toEqual([1, 2, 3].map((page) => ({ pageSize: 10, page, ...fields })))
    expect(fake().requestsTo(USER_INFO_URL).length - usersBefore).toBe(userEachPage ? 2 : 0)
    expect(cardIds(p)).toHaveLength(20)
    expect(p.wrapper.find('[data-footer="done"]').exists()).toBe(true)
  })

  it('a first page under ten rows ends the paging; an empty tab shows its own text', async () => {
    fake().signIn()
    // Nine rows are one short of the page size of ten, which already marks the end, so the bottom
    // reach below leaves the request count at 1.
    serve({ posts: () => posts(1, 9) })
    const p = await open()
    await bottom(p)
    expect(fake().requestsTo(DYNAMIC.centerList)).toHaveLength(1)
    await tab(p, 3)
    expect(p.wrapper.get('[data-state="empty"]').text()).toBe('暂无收藏快去收藏吧～')
    expect(p.wrapper.find('.post-card').exists()).toBe(false)
  })

  it('a tab change empties the list at once and drops the late answer of the tab it left', async () => {
    fake().signIn()
    // The comment has neither nickname nor avatar, so the name on its card must be filled in from
    // the user record.
    serve({ comments: () => [{ id: 71, work_talk_id: 5, content: '画得真好！', create_time: '' }] })
    const p = await open()
    // The page opens on tab 0, so it has to leave that tab before coming back can send a new posts
    // request.
    await tab(p, 1)
    // Holds the posts request of the return to tab 0, which is then left for the comments while
    // still unanswered.
    fake().deferNext(DYNAMIC.centerList)
    await tab(p, 0)
    await tab(p, 2)
    // the comments are in, with the own avatar and nickname
    expect(cardIds(p)).toEqual([71])
    expect(p.wrapper.get('.post-card .nickname').text()).toBe('林小画')
    // the posts answer comes late: it belongs to the tab that was left
    fake().pending.at(-1)!.resolve(ok({ data: posts(1, 3) }))
    await flushPromises()
    expect(cardIds(p)).toEqual([71])
    expect(p.wrapper.get('[data-tab="2"]').classes()).toContain('current')
  })

  it('every show starts the shown tab again from page 1', async () => {
    fake().signIn()
    // All pages are full and their ids begin at page * 100, so the ids after the show tell page 1
    // from page 2.
    serve({ posts: (pg) => posts(pg * 100, 10) })
    const p = await open()
    await bottom(p)
    expect(cardIds(p)).toHaveLength(20)
    p.fire('hide')
    p.fire('show')
    await flushPromises()
    expect(fake().lastRequest(DYNAMIC.centerList).data.page).toBe(1)
    // Ten cards from 100 on: the twenty earlier ones were replaced, not added to.
    expect(cardIds(p)).toEqual(posts(100, 10).map((r) => r.id))
  })

  it('a failed first load offers a retry; a failed user record sends no posts request', async () => {
    fake().signIn()
    serve()
    // Meets the first load and is then used up, so the retry gets the standing user record. The
    // posts are asked for after that record, hence no posts request until then.
    fake().answer(USER_INFO_URL, { code: 1, msg: '请先登录' })
    const p = await open()
    expect(fake().requestsTo(DYNAMIC.centerList)).toHaveLength(0)
    expect(p.wrapper.find('[data-state="failed"]').exists()).toBe(true)
    await p.wrapper.get('[data-state="failed"] .page-state-retry').trigger('click')
    await flushPromises()
    expect(cardIds(p)).toEqual([1, 2, 3])
  })
})

describe('own-post actions', () => {
  // each menu item: its question, what it sends, and what becomes of the list
  it.each([
    { tab: 3, item: 'uncollect', question: '是否取消收藏?', url: DYNAMIC.collect, sent: { forumWorkTalkId: 2 }, after: 'drop' },
    { tab: 2, item: 'deleteComment', question: '是否删除评论?', url: DYNAMIC.delComment, sent: { commentReplyId: 2 }, after: 'drop' },
    { tab: 0, item: 'privacy', question: '是否设置为私密?', url: DYNAMIC.setPrivate, sent: { id: 2, is_privacy: 1 }, after: 'reload' },
    { tab: 1, item: 'delete', question: '是否删除动态?', url: DYNAMIC.delPost, sent: { id: 2 }, after: 'reload' },
  ])('$item asks "$question", sends its request and then ($after)', async ({ tab: t, item, question, url, sent, after }) => {
    fake().signIn()
    // Ten rows with ids 1 to 10, then a single row 11, so a list of eleven shows that page 2 was
    // loaded before the action.
    const rows: Rows = (pg) => (pg === 1 ? posts(1, 10) : [posts(11, 1)[0]])
    serve({ posts: rows, comments: (pg) => rows(pg, { data: {} }).map((r) => ({ ...(r as object), work_talk_id: 9 })), collections: rows })
    const p = await open()
    if (t !== 0) await tab(p, t)
    await bottom(p)
    expect(cardIds(p)).toHaveLength(11)
    fake().answer(url, ok(null, '操作成功'))
    // Index 1 is the card with id 2, the id found in each `sent` of the table.
    await pick(p, 1, item)
    expect(body().querySelector('[data-action-text]')?.textContent).toBe(question)
    // Counted just before confirming, so a user request caused by the action itself would show up.
    const usersBefore = fake().requestsTo(USER_INFO_URL).length
    await confirmDialog()
    expect(fake().lastRequest(url).data).toEqual(sent)
    expect(fake().lastToast()).toMatchObject({ title: '操作成功', icon: 'none' })
    // The closed dialog stays in the document and is hidden by its style, so its presence alone
    // says nothing.
    expect((body().querySelector('.action-dialog') as HTMLElement).style.display).toBe('none')
    if (after === 'drop') {
      // the card goes in place, nothing is asked again, and the next page follows on from page 2
      expect(cardIds(p)).toEqual([1, ...posts(3, 8).map((r) => r.id), 11])
      await bottom(p)
      // Page 2 was asked for before the removal; a restart of the list would have left page 1 as
      // the last request.
      expect(fake().requestsTo(tabUrl(t)).at(-1)!.data.page).toBe(2)
    } else {
      // only the posts again, from page 1, without the user record
      expect(fake().requestsTo(USER_INFO_URL).length).toBe(usersBefore)
      // `t` can stand for is_anonymous because the two reloading cases use tabs 0 and 1, whose
      // numbers equal the flag they send.
      expect(fake().requestsTo(DYNAMIC.centerList).at(-1)!.data).toMatchObject({ page: 1, is_anonymous: t })
      // Eleven cards become ten since page 1 alone is back. Card 2 is among them again, because
      // the fake rows do not change.
      expect(cardIds(p)).toHaveLength(10)
    }
  })

  it('a private post is made public again with the same question; a refusal keeps the dialog open and the list as it was', async () => {
    fake().signIn()
    // Post 1 is already private, so the same menu item must send is_privacy 0, where the table
    // above sends 1 for a post without the flag.
    serve({ posts: () => [post(1, { is_privacy: 1 }), post(2)] })
    const p = await open()
    fake().answer(DYNAMIC.setPrivate, { code: 1, msg: '操作太频繁' })
    await pick(p, 0, 'privacy')
    expect(body().querySelector('[data-action-text]')?.textContent).toBe('是否设置为私密?')
    await confirmDialog()
    expect(fake().lastRequest(DYNAMIC.setPrivate).data).toEqual({ id: 1, is_privacy: 0 })
    expect(fake().lastToast().title).toBe('操作太频繁')
    // The refusal leaves the dialog up, so the user can confirm again or cancel.
    expect((body().querySelector('.action-dialog') as HTMLElement).style.display).not.toBe('none')
    expect(cardIds(p)).toEqual([1, 2])
    // cancel closes it and sends nothing more
    ;(body().querySelector('[data-action-cancel]') as HTMLElement).click()
    await flushPromises()
    // The one request is the refused one; cancelling added none.
    expect(fake().requestsTo(DYNAMIC.setPrivate)).toHaveLength(1)
  })

  it('the confirm button sends once while its request is on its way', async () => {
    fake().signIn()
    serve({ collections: () => posts(1, 2) })
    const p = await open()
    await tab(p, 3)
    // Keeps the first request open so that the second confirm falls into its waiting time. Once it
    // is answered, the card with id 1 goes and 2 remains.
    fake().deferNext(DYNAMIC.collect)
    await pick(p, 0, 'uncollect')
    await confirmDialog()
    await confirmDialog()
    expect(fake().requestsTo(DYNAMIC.collect)).toHaveLength(1)
    fake().pending.at(-1)!.resolve(ok(null, '已取消收藏'))
    await flushPromises()
    expect(cardIds(p)).toEqual([2])
  })
})

/**
 * The list URL behind a tab. As a function declaration it is hoisted, so the tests above can call
 * it.
 */
function tabUrl(t: number) {
  return t <= 1 ? DYNAMIC.centerList : t === 2 ? DYNAMIC.myComments : DYNAMIC.collectList
}
