import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { markRaw, nextTick } from 'vue'
import { Rate, Swipe } from 'vant'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import PlatformVideo from '@/platform/components/PlatformVideo.vue'
import type { Programme } from '@/components/storefront/programme'
import Microlesson from './Microlesson.vue'
import { API, MICROLESSON_ROUTE, ROUTES } from './microlesson'
import { holdingAnswers } from '@/request/request'
import { openers } from './index'

// the tracker is another module's; here it records the report calls the page makes
const tracking = vi.hoisted(() => ({ calls: [] as [string, unknown[], Record<string, unknown>][], last: null as null | Record<string, unknown> }))
vi.mock('@/components/tracker/pointTracker', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/components/tracker/pointTracker')>()
  const { reactive } = await import('vue')
  return {
    ...actual,
    usePointTracker() {
      const t: Record<string, unknown> = reactive({ ...actual.initialValues() })
      t.baseMixin = markRaw(new Proxy({}, { get: (_, name) => (...args: unknown[]) => tracking.calls.push([String(name), args, { ...t }]) }))
      tracking.last = t
      return t
    },
  }
})
const reports = (name?: string) => tracking.calls.filter((c) => !name || c[0] === name)

const pics = ['https://content.test/1.png', 'https://content.test/2.png', 'https://content.test/3.png']
function course(p: Partial<Programme> = {}): Programme {
  return {
    id: 101,
    name: '零基础原画入门',
    detail_img: pics,
    synopsis_img: 'https://content.test/intro.png',
    service_description: '',
    course_number: 24,
    ad_course_prices: '199.00',
    ad_marking_prices: '399.00',
    ios_course_prices: '198',
    ios_marking_prices: '398',
    course_problem: 7,
    video_duration: 360,
    buy_count: 5832,
    averageRating: '9.6',
    lecturer: { avatar: 'https://content.test/t.png', teacher_type: 1, teacher_name: '苏晚', teacher_synopsis: '原画师' },
    videoData: [
      { id: 1, video_name: '课程导学', video_url: 'https://content.test/v0.mp4' },
      { id: 2, video_name: '工具准备', video_url: 'https://content.test/v1.mp4' },
      { id: 3, video_name: '认识笔刷', video_url: 'https://content.test/trial.mp4' },
      { id: 4, video_name: '线稿', video_url: 'https://content.test/v3.mp4' },
    ],
    evaluation: [{ nickname: '小鹿', avatar: '', course_assess: 9, evaluation_content: '老师讲得很细', platform_response: null }],
    is_buy: 0,
    is_evaluation: 0,
    is_paid_order: 0,
    no_pay_order_sn: '',
    is_new: 0,
    ...p,
  }
}

let page: MountedPage
let w: VueWrapper
async function open(p: Partial<Programme> = {}, opts: { signedIn?: boolean } = {}) {
  if (opts.signedIn !== false) fake().signIn()
  fake().answerAlways(API.detail, { code: 0, msg: '', data: course(p) })
  page = await mountPage(Microlesson, MICROLESSON_ROUTE, { id: '101', name: '零基础原画入门' })
  w = page.wrapper
}
const text = (sel: string) => w.find(sel).text()
const clickTab = async (id: number) => {
  await w.find(`[data-tab="${id}"]`).trigger('click')
}

beforeEach(() => {
  tracking.calls.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('asks for the course with the app ids, titles the page and shows the Android price', async () => {
    await open()
    expect(fake().lastRequest(API.detail).data).toEqual({ programmes_id: '101', app_channel: 'tarvo_xiaomi', app_bundle_id: 'com.corvel.tarvo' })
    expect(fake().titles).toEqual(['零基础原画入门'])
    expect(tracking.last).toMatchObject({ landing_page_id: '101', article_id: 101 })
    expect(text('.ms-price-row')).toBe('￥199.00399.00')
    expect(w.find('.ms-marking').element.tagName).toBe('S')
    expect(w.findComponent(Rate).props('modelValue')).toBe(3.5)
    expect(text('.ms-stats')).toContain('360分钟')
    expect(text('.ms-teacher-head')).toBe('主讲苏晚')
    expect(w.findAll('[data-tab]').map((t) => t.attributes('data-tab'))).toEqual(['0', '1', '3', '2'])
    expect(w.findAll('[data-tab]').map((t) => t.text())).toEqual(['简介', '试看 目录', '评价', '常见问题'])
  })

  it('prices in coins on iOS', async () => {
    fake().setDevice('ios')
    await open()
    expect(w.find('.ms-coin').exists()).toBe(true)
    expect(text('.ms-price-row')).toBe('198398')
  })

  it('draws nothing before a record, keeps the page on a later failure and reloads on every show', async () => {
    fake().answer(API.detail, { code: 1, msg: '课程不存在', data: null }, { code: 0, msg: '', data: course() }, { code: 500, msg: 'x' })
    page = await mountPage(Microlesson, MICROLESSON_ROUTE, { id: '101', name: 'n' })
    w = page.wrapper
    expect(w.find('.ms-scroll').exists()).toBe(false)
    expect(fake().toastTitles()).toEqual([])
    page.fire('show')
    await flushPromises()
    expect(w.find('.ms-name').text()).toBe('零基础原画入门')
    page.fire('show')
    await flushPromises()
    expect(w.find('.ms-name').text()).toBe('零基础原画入门')
    expect(fake().requestsTo(API.detail)).toHaveLength(3)
  })

  it('a centred loading state until the first record; a failed load offers a retry that shows the course', async () => {
    fake().deferNext(API.detail)
    page = await mountPage(Microlesson, MICROLESSON_ROUTE, { id: '101', name: 'n' })
    w = page.wrapper
    expect(w.find('[data-state="loading"]').exists()).toBe(true)
    fake().pending.shift()!.reject('request:fail timeout')
    await flushPromises()
    expect(w.find('[data-state="failed"]').text()).toContain('加载失败，请检查网络后重试')
    fake().answer(API.detail, { code: 0, msg: '', data: course() })
    await w.get('.page-state-retry').trigger('click')
    await flushPromises()
    expect(w.find('.page-state').exists()).toBe(false)
    expect(w.find('.ms-name').text()).toBe('零基础原画入门')
    // a later show reloads quietly: no loading state over the course
    fake().deferNext(API.detail)
    page.fire('show')
    await flushPromises()
    expect(w.find('.page-state').exists()).toBe(false)
  })

  it('keeps only the newest answer when shows overlap', async () => {
    fake().deferNext(API.detail)
    fake().deferNext(API.detail)
    page = await mountPage(Microlesson, MICROLESSON_ROUTE, { id: '101', name: 'n' })
    page.fire('show')
    await flushPromises()
    const [older, newer] = fake().pending
    newer.resolve({ code: 0, msg: '', data: course({ name: '新' }) })
    await flushPromises()
    older.resolve({ code: 0, msg: '', data: course({ name: '旧' }) })
    await flushPromises()
    expect(page.wrapper.find('.ms-name').text()).toBe('新')
  })

  it('a failed answer of its opener is taken once: the retry asks again and shows the course', async () => {
    fake().signIn()
    fake().answerWith(API.detail, { status: 502, body: '<html>502</html>' })
    fake().answer(API.detail, { code: 0, msg: '', data: course({ name: '重试后' }) })
    void holdingAnswers(() => openers[MICROLESSON_ROUTE]({ id: '101', name: 'n' }))
    await flushPromises()
    page = await mountPage(Microlesson, MICROLESSON_ROUTE, { id: '101', name: 'n' })
    expect(page.wrapper.find('[data-state="failed"]').text()).toContain('服务器开小差了，请稍后重试')
    await page.wrapper.find('.page-state-retry').trigger('click')
    await flushPromises()
    expect(fake().requestsTo(API.detail)).toHaveLength(2)
    expect(page.wrapper.find('.ms-name').text()).toBe('重试后')
  })

  it('takes the request its opener sent as the page was opened, then asks again on each later show', async () => {
    fake().signIn()
    fake().answer(API.detail, { code: 0, msg: '', data: course({ name: '打开时' }) }, { code: 0, msg: '', data: course({ name: '再次显示' }) })
    void holdingAnswers(() => openers[MICROLESSON_ROUTE]({ id: '101', name: 'n' }))
    await flushPromises()
    expect(fake().requestsTo(API.detail)).toHaveLength(1)
    page = await mountPage(Microlesson, MICROLESSON_ROUTE, { id: '101', name: 'n' })
    expect(fake().requestsTo(API.detail)).toHaveLength(1)
    expect(page.wrapper.find('.ms-name').text()).toBe('打开时')
    expect(fake().lastRequest(API.detail).data).toEqual({ programmes_id: '101', app_channel: 'tarvo_xiaomi', app_bundle_id: 'com.corvel.tarvo' })
    expect(fake().lastRequest(API.detail).header.token).toBeTruthy()
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(fake().requestsTo(API.detail)).toHaveLength(2)
    expect(page.wrapper.find('.ms-name').text()).toBe('再次显示')
    // the pages it opens are named for loading their code while idle
    expect(page.ctx.links).toEqual(expect.arrayContaining(Object.values(ROUTES)))
  })
})

describe('the bottom button', () => {
  it('signed out: "请登录" and nothing else', async () => {
    await open({}, { signedIn: false })
    await w.find('.ms-buy').trigger('click')
    expect(fake().toasts).toEqual([{ title: '请登录', icon: 'none', duration: undefined }])
    expect(fake().navigations).toEqual([])
    expect(reports('ponitsmall_lessons_button')).toEqual([])
  })

  it('not bought: the purchase page with the whole course', async () => {
    await open()
    expect(text('.ms-buy')).toBe('立即购买')
    await w.find('.ms-buy').trigger('click')
    const nav = fake().lastNavigation()
    expect(nav).toMatchObject({ kind: 'navigateTo', path: 'pagesPackage/indexPackage/Microlesson/payView' })
    expect(JSON.parse(nav.query!.courseContList)).toEqual(course())
    expect(reports('ponitsmall_lessons_button').map((c) => c[1])).toEqual([['购买——简介']])
  })

  it.each([
    ['confirm', { kind: 'redirectTo', path: 'pagesPackage/indexPackage/Microlesson/payTypeView', query: { order_no: 'P1', programmes_id: '101' } }],
    ['cancel', { kind: 'navigateTo', path: 'pagesPackage/indexPackage/Microlesson/payView' }],
  ] as const)('a pending order: the dialog, then %s', async (answer, nav) => {
    await open({ is_paid_order: 1, no_pay_order_sn: 'P1' })
    fake().answerModal(answer)
    await w.find('.ms-buy').trigger('click')
    await flushPromises()
    expect(fake().modals).toEqual([
      { title: '订单待处理提示', content: '当前课程有一笔待支付的订单，立即付款请点击前往支付', confirmText: '前往支付', confirmColor: '#FF4D4F', cancelText: '重新购买' },
    ])
    expect(fake().navigations).toHaveLength(1)
    expect(fake().lastNavigation()).toMatchObject(nav)
  })

  it('bought: "评价" opens the form, reported with the tab being shown', async () => {
    await open({ is_buy: 1, is_paid_order: 1 })
    await clickTab(1)
    expect(text('.ms-buy')).toBe('评价')
    await w.find('.ms-buy').trigger('click')
    expect(fake().modals).toEqual([])
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pagesPackage/indexPackage/Microlesson/evaluateMs', query: { id: '101' } })
    expect(reports('ponitsmall_lessons_button').map((c) => c[1])).toEqual([['评价——目录']])
  })

  it('evaluated: an inert thank-you bar', async () => {
    await open({ is_buy: 1, is_evaluation: 1 })
    expect(w.find('.ms-buy').exists()).toBe(false)
    expect(w.find('.ms-thanks').text()).toBe('感谢你的评价')
    expect((w.find('.ms-thanks').element as HTMLElement).textContent).toBe(' 感谢你的评价 ')
  })
})

describe('tabs', () => {
  it('reports leaving every tab but the introduction, and nothing for the selected one', async () => {
    await open()
    await clickTab(0)
    expect(tracking.last!.tab_enter_time).toBe('')
    await clickTab(1)
    expect(reports()).toEqual([])
    expect(typeof tracking.last!.tab_enter_time).toBe('number')
    tracking.last!.tab_slide_count = 4
    await clickTab(1)
    await clickTab(3)
    const tabReports = reports('ponit_small_lessons_tab')
    expect(tabReports).toHaveLength(1)
    expect(tabReports[0][2]).toMatchObject({ tab_text: '目录', tab_slide_count: 4 })
    expect(tracking.last).toMatchObject({ tab_text: '评价', tab_slide_count: 0 })
  })

  it('catalogue: lesson labels from the third row and the trial button on it alone', async () => {
    await open()
    await clickTab(1)
    const rows = w.findAll('.ms-lesson')
    expect(rows.map((r) => r.find('.ms-lesson-label').exists() ? r.find('.ms-lesson-label').text() : '')).toEqual(['', '', '第1课时', '第2课时'])
    expect(rows.map((r) => r.find('.ms-trial').exists())).toEqual([false, false, true, false])
  })

  it('a short catalogue has no trial button', async () => {
    await open({ videoData: course().videoData!.slice(0, 2) })
    await clickTab(1)
    expect(w.find('.ms-trial').exists()).toBe(false)
  })

  it('evaluations: rows and "查看全部评价", or the empty state; FAQ falls back to the built-in picture', async () => {
    await open()
    await clickTab(3)
    expect(w.findAll('.evaluation-row')).toHaveLength(1)
    await w.find('.ms-all-evaluations').trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/indexPackage/Microlesson/commentlist', query: { programmes_id: '101' } })
    await clickTab(2)
    expect(w.find('.ms-full-picture').attributes('src')).toContain('/files/storefront/faq-default.svg')
    page.unload()
    await open({ evaluation: [] })
    await clickTab(3)
    expect(text('.ms-empty')).toBe('暂无评价')
  })
})

describe('carousel', () => {
  const touch = (x: number, y = 100) => ({ changedTouches: [{ clientX: x, clientY: y }], touches: [{ clientX: x, clientY: y }] })
  /** the swipe takes over from the first frame's still picture right after that frame */
  const swipeReady = () => vi.waitFor(() => expect(w.findComponent(Swipe).exists()).toBe(true))
  async function swipe(from: number, to: number, changeTo?: number) {
    await swipeReady()
    const c = w.find('.ms-carousel')
    await c.trigger('touchstart', touch(from))
    if (changeTo !== undefined) w.findComponent(Swipe).vm.$emit('change', changeTo)
    await c.trigger('touchend', touch(to))
  }
  const toList = () => fake().navigations.filter((n) => n.path === 'pagesPackage/indexPackage/Microlesson/commentlist')

  it('a left swipe that moves the pictures reports it and opens nothing', async () => {
    await open()
    // the first frame: the current picture alone, no swipe measuring the page yet
    expect(w.find('.ms-carousel > img.ms-picture').attributes('src')).toBe(pics[0])
    expect(w.findComponent(Swipe).exists()).toBe(false)
    await swipe(300, 100, 1)
    expect(toList()).toEqual([])
    expect(reports('ponitsmall_lessons').map((c) => c[1])).toEqual([[pics[1], 1]])
    expect(text('.ms-counter')).toBe('2/3')
  })

  it('a left swipe that does not move them (the last picture, or a stuck middle one) opens the evaluations', async () => {
    await open()
    await swipe(300, 100, 1)
    await swipe(300, 100, 2)
    expect(toList()).toEqual([])
    await swipe(300, 100)
    expect(toList()).toHaveLength(1)
    expect(toList()[0].query).toEqual({ programmes_id: '101' })
  })

  it('a right swipe never opens the list; a tap reports operation 2', async () => {
    await open()
    await swipe(100, 300)
    expect(toList()).toEqual([])
    expect(reports('ponitsmall_lessons').map((c) => c[1])).toEqual([[pics[0], 1]])
    await w.findAll('.ms-slide')[0].trigger('click')
    expect(reports('ponitsmall_lessons').map((c) => c[1])[1]).toEqual([pics[0], 2])
  })

  it('one picture: the hint layer and the ticker at once, any left swipe opens the list', async () => {
    await open({ detail_img: [pics[0]], evaluation: [{ evaluation_content: '一二三四五六七八九十一二三' }, { evaluation_content: '好' }] })
    expect(w.find('.ms-dim').exists()).toBe(true)
    expect(w.findAll('.ms-ticker-text').map((t) => t.text())).toContain('一二三四五六七八九十...')
    await swipe(300, 200)
    expect(toList()).toHaveLength(1)
  })

  it('a new course shows no hint; the ticker ticks every 2000 ms and stops on unload', async () => {
    vi.useFakeTimers()
    await open({ is_new: 1, detail_img: [pics[0]], evaluation: [{ evaluation_content: 'a' }, { evaluation_content: 'b' }] })
    expect(w.find('.ms-dim').exists()).toBe(false)
    expect(w.find('.ms-ticker-row.active').text()).toBe('a')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('.ms-ticker-row.active').text()).toBe('b')
    expect(vi.getTimerCount()).toBe(1)
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('tracker counters', () => {
  it('counts vertical swipes, inside the tabs too, and reaching the bottom of the scroll view', async () => {
    await open()
    const start = { touches: [{ clientX: 10, clientY: 300 }] }
    const end = (y: number) => ({ changedTouches: [{ clientX: 10, clientY: y }] })
    const scroll = w.find('.ms-scroll')
    await scroll.trigger('touchstart', start)
    await scroll.trigger('touchend', end(300))
    expect(tracking.last!.slide_count).toBe(0)
    await scroll.trigger('touchstart', start)
    await scroll.trigger('touchend', end(100))
    await clickTab(1)
    await w.find('[data-tab-body]').trigger('touchstart', start)
    await w.find('[data-tab-body]').trigger('touchend', end(120))
    expect(tracking.last).toMatchObject({ slide_count: 2, tab_slide_count: 1 })

    const el = scroll.element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    el.scrollTop = 1200
    await scroll.trigger('scroll')
    await scroll.trigger('scroll')
    expect(tracking.last!.slide_bottom).toBe(1)
    expect(w.find('.back-to-top').exists()).toBe(true)
  })
})

describe('sharing', () => {
  const link = 'https://h5.test/m?programmes_id=101'
  async function openShare(...answers: unknown[]) {
    fake().answer(API.shareLink, ...answers)
    page.fire('navigationBarButtonTap', { index: 0 })
    await flushPromises()
  }
  const pick = async (id: number) => {
    await w.find(`[data-share="${id}"]`).trigger('click')
    await flushPromises()
  }

  it('shares to a chat with the app ids, to moments plainly, and copies a fresh link', async () => {
    await open()
    await openShare({ code: 0, msg: '', data: link }, { code: 0, msg: '', data: `${link}&v=2` })
    expect(fake().lastRequest(API.shareLink).data).toEqual({ programmes_id: '101' })
    await pick(1)
    await pick(2)
    await pick(3)
    expect(fake().outboxOf('wechatShare')).toEqual([
      { scene: 'WXSceneSession', href: `${link}&channel=tarvo_xiaomi&app_bundle_id=com.corvel.tarvo`, title: '零基础原画入门', summary: '零基础原画入门', imageUrl: 'https://content.test/intro.png' },
      { scene: 'WXSceneTimeline', href: link, title: '零基础原画入门', summary: '零基础原画入门', imageUrl: 'https://content.test/intro.png' },
    ])
    expect(fake().outboxOf('clipboard')).toEqual([`${link}&v=2`])
    expect(fake().lastToast()).toEqual({ title: '复制成功', icon: 'success', duration: undefined })
    expect(reports('ponitsmall_lessons_share')).toHaveLength(3)
    expect(w.find('.fen-pe-popup').isVisible()).toBe(true)
  })

  it.each(['javascript:alert(document.cookie)', 'weixin://dl/business', ''])('a share link %j goes neither to WeChat nor to the clipboard', async (bad) => {
    await open()
    await openShare({ code: 0, msg: '', data: bad }, { code: 0, msg: '', data: bad })
    await pick(1)
    await pick(2)
    await pick(3)
    expect(fake().outboxOf('wechatShare')).toEqual([])
    expect(fake().outboxOf('clipboard')).toEqual([])
    expect(fake().toastTitles()).toEqual(Array(3).fill('分享链接暂不可用，请稍后再试'))
  })

  it('"复制链接" tapped without network is free again once the network is back', async () => {
    await open()
    await openShare({ code: 0, msg: '', data: link })
    fake().setNetwork('none')
    await pick(3)
    expect(fake().toastTitles()).toEqual(['请检查网络'])
    fake().setNetwork('wifi')
    fake().answer(API.shareLink, { code: 0, msg: '', data: link })
    await pick(3)
    expect(fake().outboxOf('clipboard')).toEqual([link])
  })

  it('a refused link is toasted and nothing is copied; a failed share says so', async () => {
    await open()
    await openShare({ code: 1, msg: '', data: '该课程暂不支持分享' }, { code: 1, msg: '', data: '该课程暂不支持分享' })
    await pick(3)
    expect(fake().toastTitles()).toEqual(['该课程暂不支持分享', '该课程暂不支持分享'])
    expect(fake().outboxOf('clipboard')).toEqual([])
    await openShare({ code: 0, msg: '', data: link })
    fake().platform.wechat.share = () => Promise.reject({ errMsg: 'share:fail' })
    await pick(1)
    expect(fake().lastToast()).toEqual({ title: '分享失败，请再试一次', icon: 'none' })
  })
})

describe('coupons', () => {
  const offered = (is_use: number | null) => ({ id: 501, coupon_name: '新人满减券', coupon_type: 1, use_sill: 1, full_price: '100', diminish_price: '20', validity: 1, hold_days: 7, is_use })
  async function openOffer(...lists: unknown[]) {
    fake().answer(API.coupons, ...lists)
    await w.find('.ms-activity').trigger('click')
    await flushPromises()
  }

  it('claims an offered coupon and shows the state of the reloaded list', async () => {
    await open()
    await openOffer({ code: 0, msg: '', data: [offered(null), { ...offered(2), id: 502 }] }, { code: 0, msg: '', data: [offered(1), { ...offered(2), id: 502 }] })
    expect(fake().lastRequest(API.coupons).data).toEqual({ programmes_id: '101', page: 1, pageSize: 100, channel: 1 })
    expect(w.find('[data-coupon="501"] .coupon-face').text()).toBe('100 - 20')
    expect(w.find('[data-coupon="501"]').classes()).not.toContain('grey')
    expect(w.find('[data-coupon="501"]').attributes('style')).toContain('coupon-card.svg')
    expect(w.find('[data-coupon="502"]').classes()).toContain('grey')
    expect(w.find('[data-coupon="502"]').attributes('style')).toContain('coupon-card-grey.svg')
    expect(w.find('[data-coupon="502"] .coupon-btn').text()).toBe('暂不可用')
    fake().answer(API.claim, { code: 0, msg: '领取成功' })
    await w.find('[data-coupon="501"] .coupon-btn').trigger('click')
    await flushPromises()
    expect(fake().lastRequest(API.claim).data).toEqual({ coupon_id: 501 })
    expect(fake().lastToast()).toEqual({ title: '领取成功', icon: 'success' })
    expect(fake().requestsTo(API.coupons)).toHaveLength(2)
    expect(w.find('[data-coupon="501"] .coupon-btn').text()).toBe('立即使用')
  })

  it('a refused claim shows msg and keeps the list; one claim at a time', async () => {
    await open()
    await openOffer({ code: 0, msg: '', data: [offered(null)] })
    fake().deferNext(API.claim)
    await w.find('[data-coupon="501"] .coupon-btn').trigger('click')
    await w.find('[data-coupon="501"] .coupon-btn').trigger('click')
    expect(fake().requestsTo(API.claim)).toHaveLength(1)
    fake().pending[0].resolve({ code: 1, msg: '您已领取过该优惠券' })
    await flushPromises()
    expect(fake().lastToast()).toEqual({ title: '您已领取过该优惠券', icon: 'none' })
    expect(fake().requestsTo(API.coupons)).toHaveLength(1)
  })

  it('" 立即领取 " tapped without network is free again once the network is back', async () => {
    await open()
    await openOffer({ code: 0, msg: '', data: [offered(null)] })
    fake().setNetwork('none')
    await w.find('[data-coupon="501"] .coupon-btn').trigger('click')
    await flushPromises()
    expect(fake().toastTitles()).toEqual(['请检查网络'])
    expect(w.find('[data-coupon="501"] .coupon-btn').attributes('disabled')).toBeUndefined()
    fake().setNetwork('wifi')
    fake().answer(API.claim, { code: 0, msg: '领取成功' })
    await w.find('[data-coupon="501"] .coupon-btn').trigger('click')
    await flushPromises()
    expect(fake().requestsTo(API.claim)).toHaveLength(1)
  })

  it('" 立即使用 " closes the offer and runs the bottom button', async () => {
    await open()
    await openOffer({ code: 0, msg: '', data: [offered(1)] })
    await w.find('[data-coupon="501"] .coupon-btn').trigger('click')
    await nextTick()
    expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/indexPackage/Microlesson/payView' })
  })

  it('a failed list empties the offer', async () => {
    await open()
    await openOffer({ code: 0, msg: '', data: [offered(null)] }, { code: 1, msg: 'x', data: null })
    expect(w.findAll('[data-coupon]')).toHaveLength(1)
    await w.find('.ms-activity').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-coupon]')).toHaveLength(0)
    expect(w.find('.activity-more').exists()).toBe(true)
  })
})

describe('trial video', () => {
  it('Android: plays in the page in full screen, landscape; leaving pauses and turns back upright', async () => {
    await open()
    await clickTab(1)
    await w.find('.ms-trial').trigger('click')
    await flushPromises()
    const video = w.findComponent(PlatformVideo)
    expect(video.props('src')).toBe('https://content.test/trial.mp4')
    expect(fake().outboxOf('video.fullscreen')).toEqual(['appVideo'])
    video.vm.$emit('fullscreenchange', { fullScreen: true, direction: 'horizontal' })
    await nextTick()
    expect(w.find('.ms-scroll').attributes('style')).toContain('display: none')
    expect(fake().outboxOf('orientation')).toEqual(['landscape'])
    const before = { clicks: tracking.last!.video_click_nums as number, plays: tracking.last!.video_play_nums as number }
    video.vm.$emit('play')
    video.vm.$emit('pause')
    video.vm.$emit('timeupdate', { currentTime: 3, duration: 8 })
    expect(tracking.last).toMatchObject({ video_click_nums: before.clicks + 2, video_play_nums: before.plays + 1, video_play_time: 0.25, video_play_total_time: 8, video_play_status: 1 })
    video.vm.$emit('timeupdate', { currentTime: 7.8, duration: 8 })
    expect(tracking.last).toMatchObject({ video_play_time: 0.5, video_play_status: 2 })
    video.vm.$emit('fullscreenchange', { fullScreen: false, direction: 'vertical' })
    await nextTick()
    expect(fake().outboxOf('video.pause')).toEqual(['appVideo'])
    expect(fake().outboxOf('orientation')).toEqual(['landscape', 'portrait'])
    expect(w.find('.ms-scroll').attributes('style') ?? '').not.toContain('display: none')
    expect(w.findComponent(PlatformVideo).exists()).toBe(false)
  })

  it('iOS: opens the trial-video page', async () => {
    fake().setDevice('ios')
    await open()
    await clickTab(1)
    await w.find('.ms-trial').trigger('click')
    expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/indexPackage/Microlesson/videoMicro', query: { videoSrc: 'https://content.test/trial.mp4' } })
  })

  it('refuses an address that is not http(s)', async () => {
    await open({ videoData: [...course().videoData!.slice(0, 2), { id: 3, video_url: 'javascript:alert(1)' }] })
    await clickTab(1)
    await w.find('.ms-trial').trigger('click')
    expect(fake().outboxOf('video.fullscreen')).toEqual([])
    expect(fake().lastToast()).toEqual({ title: '试看视频暂不可用', icon: 'none' })
  })
})
