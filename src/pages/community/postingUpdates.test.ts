/*
 * Drives the posting page and the mention picker against a fake platform, and checks the publish
 * fields on their own. Answers that loading needs are queued before the page opens, because an
 * edit or a forward asks for its post right away. The tests then click through data attributes and
 * read back the requests, toasts, navigations and "enterPeople" events that the fake recorded.
 * Tests about delays install fake timers before mounting, so that the page's timeouts run on the
 * clock they advance by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { DYNAMIC } from '@/components/community/communityApi'
import { USER_INFO_URL } from '@/components/account/userInfo'
import Posting from './postingUpdates.vue'
import ChoiceUser from './choice_user.vue'
import { publishFields } from './postingUpdates'

const ROUTE = 'pages/Newdynamic/postingUpdates'
const ok = (data: unknown = null, msg = 'success') => ({ code: 0, msg, data })
const own = { id: 70, uid: 1001, content: '我的旧帖', image: ['https://c.test/a.png', 'https://c.test/b.png'], is_anonymous: 1, is_comment: 1, avatar: '', nickname: '林小画' }

/**
 * Pages opened by the running test; the hook after each test empties the list, so none is carried
 * into the next.
 */
const live: Awaited<ReturnType<typeof mountPage>>[] = []
/**
 * Registers the page for unloading before it waits, then flushes promises so that a load with
 * queued answers has settled when the test goes on.
 */
async function open(query: Record<string, string>, route = ROUTE, component = Posting) {
  const p = await mountPage(component, route, query)
  live.push(p)
  await flushPromises()
  return p
}
afterEach(() => {
  vi.useRealTimers()
  // splice(0) hands back the pages and empties the shared list in one step, so a page is never
  // unloaded twice.
  for (const p of live.splice(0)) p.unload()
})

type Page = Awaited<ReturnType<typeof open>>
/**
 * The blur matters: while typing, the remaining count stays as it was and is recomputed only when
 * the text area loses the focus.
 */
const type = async (p: Page, text: string) => {
  const area = p.wrapper.get('[data-text]')
  await area.setValue(text)
  await area.trigger('blur')
}
/**
 * Must be called before the action under test, since it records only later events. Each entry is
 * the full argument list of one event, so a single comparison checks both how often it was raised
 * and with what.
 */
const enterPeople = () => {
  const seen: unknown[][] = []
  fake().events.on('enterPeople', (...a) => void seen.push(a))
  return seen
}

describe('publish fields', () => {
  it.each([
    ['add', {}, { classType: 3, image: '[]', content: 'hi', is_anonymous: 0, is_comment: 0, topic_id: 0, prompt_uid: '' }],
    ['delet', { forumWorkTalkId: '70' }, { classType: 3, image: '["https://c.test/a.png"]', content: 'hi', is_anonymous: 1, is_comment: 1, topic_id: 0, prompt_uid: '5,6' }],
  ] as const)('mode %s', (mode, extra, expected) => {
    // The mode also picks the other inputs, so "delet" covers the filled case. Its mentions 5, 6,
    // 5 pass through a Set and come out as "5,6", while an empty list gives an empty string.
    const fields = publishFields({
      mode, id: '70', text: 'hi',
      pictures: mode === 'add' ? [] : ['https://c.test/a.png'],
      anonymous: mode === 'delet', commentsOff: mode === 'delet', mentioned: mode === 'add' ? [] : [5, 6, 5],
    })
    expect(fields).toEqual({ ...expected, ...extra })
    // toEqual treats a key holding undefined as absent, so only this check proves that a new post
    // carries no id key at all.
    if (mode === 'add') expect(fields).not.toHaveProperty('forumWorkTalkId')
  })
})

describe('posting page', () => {
  it('publishes a new post, tells the feed at once and goes back 1600 ms later', async () => {
    vi.useFakeTimers()
    fake().answer(DYNAMIC.publish, ok())
    const seen = enterPeople()
    const p = await open({ types: 'add' })
    // The first tap has no text, so publish returns with a toast before it takes the lock; that is
    // why the later tap can still send.
    await p.wrapper.get('[data-send]').trigger('click')
    expect(fake().toastTitles()).toEqual(['请先输入内容！'])
    await type(p, '今天的练习')
    // The text has 5 characters: 200 - 5 = 195.
    expect(p.wrapper.get('[data-remaining]').text()).toBe('195')
    await p.wrapper.get('[data-send]').trigger('click')
    // Advancing by 0 settles the pending promises without moving the clock, so the 1600 ms until
    // the page goes back are counted from here.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake().lastRequest(DYNAMIC.publish).data).toMatchObject({ content: '今天的练习', image: '[]', classType: 3 })
    expect(fake().toastTitles().at(-1)).toBe('发布成功，审核通过后将为你发布')
    expect(seen).toEqual([['add']])
    // 1599 ms must not navigate and 1 ms more must, which pins the delay to exactly 1600 ms. The
    // event above was already raised by then.
    await vi.advanceTimersByTimeAsync(1599)
    expect(fake().navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateBack' })
  })

  it('locks publishing until 2000 ms after a refusal, or until the page shows again', async () => {
    vi.useFakeTimers()
    fake().answerAlways(DYNAMIC.publish, { code: 1, msg: '内容含敏感词' })
    const p = await open({ types: 'add' })
    await type(p, '再试')
    await p.wrapper.get('[data-send]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake().toastTitles()).toEqual(['内容含敏感词'])
    // Both taps fall inside the lock: the send returns without a request and the anonymity switch
    // stays off, so the comments option that depends on it is not shown below.
    await p.wrapper.get('[data-send]').trigger('click')
    await p.wrapper.get('[data-anonymous]').trigger('click')
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake().requestsTo(DYNAMIC.publish)).toHaveLength(1)
    expect(p.wrapper.find('[data-comments-off]').exists()).toBe(false)
    // Completes the 2000 ms, at which the timer releases the lock; the next tap makes the second
    // request.
    await vi.advanceTimersByTimeAsync(1)
    await p.wrapper.get('[data-send]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake().requestsTo(DYNAMIC.publish)).toHaveLength(2)
    // The second refusal has just locked the page again. Showing it releases the lock without any
    // time passing, because nothing has been published yet, so a third request goes out.
    p.fire('hide')
    p.fire('show')
    await p.wrapper.get('[data-send]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake().requestsTo(DYNAMIC.publish)).toHaveLength(3)
  })

  it('a publish tapped without network sends nothing and leaves the page free to publish once the network is back', async () => {
    vi.useFakeTimers()
    fake().answerAlways(DYNAMIC.publish, ok())
    const p = await open({ types: 'add' })
    await type(p, '断网也要发')
    // Being offline makes publish return before it holds the lock, so the lock ends with the
    // attempt itself and no 2000 ms wait follows.
    fake().setNetwork('none')
    await p.wrapper.get('[data-send]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake().toastTitles()).toEqual(['请检查网络'])
    expect(fake().requestsTo(DYNAMIC.publish)).toHaveLength(0)
    // the options work again at once and the text is still there
    await p.wrapper.get('[data-anonymous]').trigger('click')
    // The option appears only if the anonymity tap got through, which shows that the lock is off.
    expect(p.wrapper.find('[data-comments-off]').exists()).toBe(true)
    fake().setNetwork('wifi')
    await p.wrapper.get('[data-send]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake().requestsTo(DYNAMIC.publish).map((r) => r.data.content)).toEqual(['断网也要发'])
    expect(fake().toastTitles().at(-1)).toBe('发布成功，审核通过后将为你发布')
  })

  // trim() also strips the full-width blank and line breaks, so both texts count as nothing to
  // publish.
  it.each([
    ['blanks', '   '],
    ['a full-width blank and a line break', '\u3000\n'],
  ])('a text of %s and no pictures is empty: "请先输入内容！" and nothing sent', async (_n, text) => {
    const p = await open({ types: 'add' })
    await type(p, text)
    expect(p.wrapper.get('[data-send]').classes()).not.toContain('filled')
    await p.wrapper.get('[data-send]').trigger('click')
    await flushPromises()
    expect(fake().toastTitles()).toEqual(['请先输入内容！'])
    expect(fake().requestsTo(DYNAMIC.publish)).toEqual([])
  })

  it('keeps comments switched off while anonymity is turned off again', async () => {
    fake().answer(DYNAMIC.publish, ok())
    const p = await open({ types: 'add' })
    await type(p, 'x')
    await p.wrapper.get('[data-anonymous]').trigger('click')
    await p.wrapper.get('[data-comments-off]').trigger('click')
    // Turning anonymity off hides the comments option but leaves its value alone, so the request
    // below still carries is_comment 1 beside is_anonymous 0.
    await p.wrapper.get('[data-anonymous]').trigger('click')
    expect(p.wrapper.find('[data-comments-off]').exists()).toBe(false)
    await p.wrapper.get('[data-send]').trigger('click')
    await flushPromises()
    expect(fake().lastRequest(DYNAMIC.publish).data).toMatchObject({ is_anonymous: 0, is_comment: 1 })
  })

  // Each row is a picture count and the empty tiles expected with it: one for 1, 2 and 4, none for
  // the multiples of three, 3 and 6.
  it.each([
    [1, 1],
    [2, 1],
    [3, 0],
    [4, 1],
    [6, 0],
  ])('with %i pictures shows %i empty tile', async (n, empty) => {
    const p = await open({ types: 'add' })
    fake().pickNext(Array.from({ length: n }, (_, i) => `/tmp/${i}.png`))
    await p.wrapper.get('[data-pick]').trigger('click')
    await flushPromises()
    expect(p.wrapper.findAll('[data-tiles] .tile.empty')).toHaveLength(empty)
    expect(p.wrapper.findAll('[data-tiles] .tile img')).toHaveLength(n)
  })

  it('allows nine pictures in all', async () => {
    const p = await open({ types: 'add' })
    fake().pickNext(Array.from({ length: 8 }, (_, i) => `/tmp/${i}.png`))
    await p.wrapper.get('[data-pick]').trigger('click')
    await flushPromises()
    fake().pickNext(['/tmp/8.png', '/tmp/9.png'])
    await p.wrapper.get('[data-pick]').trigger('click')
    await flushPromises()
    // The picker is asked for the places still free: 9 - 0 = 9, then 9 - 8 = 1. With nine held,
    // the next tap gives only the toast.
    expect(fake().pickerCalls.map((c) => c.count)).toEqual([9, 1])
    await p.wrapper.get('[data-pick]').trigger('click')
    expect(fake().toastTitles().at(-1)).toBe('最多可上传9张！')
  })

  it('fills an edit from the own post and sends its id; removing every picture sends "[]"', async () => {
    // An edit needs both answers: the post's uid is compared with the signed-in user's, and here
    // both are 1001.
    fake().answer(USER_INFO_URL, ok({ uid: 1001 }))
    fake().answer(DYNAMIC.info, ok(own))
    fake().answer(DYNAMIC.publish, ok())
    const seen = enterPeople()
    const p = await open({ types: 'delet', id: '70' })
    expect((p.wrapper.get('[data-text]').element as HTMLTextAreaElement).value).toBe('我的旧帖')
    expect(p.wrapper.find('[data-comments-off] .on').exists()).toBe(true)
    // The button is looked up anew on each turn because removing a picture changes the list. The
    // text remains, so the post still counts as filled and can be sent without pictures.
    for (let i = 0; i < 2; i++) await p.wrapper.get('[data-tiles] .clear').trigger('click')
    await p.wrapper.get('[data-send]').trigger('click')
    await flushPromises()
    expect(fake().lastRequest(DYNAMIC.publish).data).toMatchObject({ forumWorkTalkId: '70', image: '[]', is_anonymous: 1, is_comment: 1, content: '我的旧帖' })
    expect(seen).toEqual([['delet']])
  })

  it.each([
    ['a post of someone else', ok({ ...own, uid: 2001 }), '只能编辑自己发布的动态'],
    ['a post that does not load', { code: 1, msg: '该动态不存在' }, '该动态不存在'],
  ])('leaves the editor for %s', async (_what, answer, text) => {
    vi.useFakeTimers()
    fake().answer(USER_INFO_URL, ok({ uid: 1001 }))
    fake().answer(DYNAMIC.info, answer)
    const p = await open({ types: 'delet', id: '70' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake().toastTitles()).toEqual([text])
    // A failed load keeps publish from sending, even in the second before the page goes back.
    await p.wrapper.get('[data-send]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake().requestsTo(DYNAMIC.publish)).toEqual([])
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateBack' })
  })

  it('publishes nothing while the post to edit is still loading', async () => {
    fake().answer(USER_INFO_URL, ok({ uid: 1001 }))
    // With the post's answer held back, the load state stays "loading" and publish returns at its
    // first check, although there is text to send.
    fake().deferNext(DYNAMIC.info)
    const p = await open({ types: 'delet', id: '70' })
    await type(p, '抢先发布')
    await p.wrapper.get('[data-send]').trigger('click')
    await flushPromises()
    expect(fake().requestsTo(DYNAMIC.publish)).toEqual([])
  })

  it('forwards once while the request is on its way, tells the feed and goes back after 2000 ms', async () => {
    vi.useFakeTimers()
    // The post belongs to uid 2001, which an edit would reject; a forward skips the ownership
    // check and asks for no user info, so no such answer is queued.
    fake().answer(DYNAMIC.info, ok({ ...own, uid: 2001, id: 71 }))
    fake().deferNext(DYNAMIC.share)
    const seen = enterPeople()
    const p = await open({ types: 'forward', id: '71' })
    await vi.advanceTimersByTimeAsync(0)
    expect(p.wrapper.find('[data-pick]').exists()).toBe(false)
    expect(p.wrapper.get('[data-forwarded]').text()).toContain('我的旧帖')
    await p.wrapper.get('[data-send]').trigger('click')
    await p.wrapper.get('[data-send]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake().requestsTo(DYNAMIC.share)).toHaveLength(1)
    // The id is the number 71 from the loaded post, not the string from the route. The empty
    // content shows that a forward needs no text.
    expect(fake().lastRequest(DYNAMIC.share).data).toEqual({ forumWorkTalkId: 71, is_anonymous: 0, is_comment: 0, prompt_uid: '', content: '' })
    fake().pending.at(-1)!.resolve(ok())
    await vi.advanceTimersByTimeAsync(0)
    expect(fake().toastTitles()).toEqual(['转发成功'])
    expect(seen).toEqual([['forward']])
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateBack' })
  })
})

describe('mention picker', () => {
  it('lists the mutual follows and hands the tapped one on once', async () => {
    fake().answerAlways(DYNAMIC.mutual, ok({ data: [{ being_care_uid: 5, nickname: '青柠' }, { being_care_uid: 6, nickname: '阿凯' }] }))
    const seen = enterPeople()
    const p = await open({}, 'pages/Newdynamic/choice_user', ChoiceUser)
    expect(fake().lastRequest(DYNAMIC.mutual).data).toEqual({ pageSize: 10, page: 1 })
    const rows = p.wrapper.findAll('[data-user]')
    expect(rows.map((r) => r.text())).toEqual(['青柠', '阿凯'])
    // The second row is tapped first, so user 6 is the one handed on; the tap on the other row
    // must raise no second event and no second step back.
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    expect(seen).toEqual([[6, '阿凯']])
    expect(fake().navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
  })

  it('keeps its rows on an empty array answer and shows the search field alone at first', async () => {
    // The data here is a bare array instead of an object holding the list, and the page must still
    // render, with no rows.
    fake().answerAlways(DYNAMIC.mutual, ok([]))
    const p = await open({}, 'pages/Newdynamic/choice_user', ChoiceUser)
    expect(p.wrapper.findAll('[data-user]')).toHaveLength(0)
    expect(p.wrapper.find('.search').exists()).toBe(true)
  })
})
