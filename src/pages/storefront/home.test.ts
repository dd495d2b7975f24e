/*
 * Mounts the home page on the fake platform and checks what guests, newcomers and students see,
 * where taps lead, and which pop-up gets the screen. A test sets the sign-in, the storage and the
 * server answers first, since the page sends its requests while mounting; answerHome gives
 * standing answers that later calls override or defer. mount then waits for the lazily loaded
 * parts as well. Tracker calls go to a recording mock whose state is shared by all tests and
 * emptied before each one. The pop-up tests run on fake timers, the others on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { globalData } from '@/app/globalData'
import { appInfo, settings } from '@/app/config'
import IndexPage from './index.vue'
import { HOME_PATHS, classProgress, freezeChip, textList } from './home'
import { APP_VERSION_PATH } from '@/components/storefront/appUpdater'

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be created by
 * vi.hoisted. An ordinary constant of this module would not be initialised yet when the factory
 * runs.
 */
const tracked = vi.hoisted(() => ({ calls: [] as unknown[][], tracker: null as null | { slide_count: number } }))
vi.mock('@/components/tracker/pointTracker', async () => {
  const { reactive, markRaw } = await import('vue')
  return {
    usePointTracker: () => {
      // The proxy answers any method name with a function that records the name followed by the
      // arguments, so the mock needs no list of tracker methods. markRaw keeps reactive from
      // wrapping the proxy in turn.
      const baseMixin = markRaw(new Proxy({}, { get: (_t, name) => (...args: unknown[]) => void tracked.calls.push([String(name), ...args]) }))
      tracked.tracker = reactive({ slide_count: 0, baseMixin })
      return tracked.tracker
    },
  }
})

const ROUTE = 'pages/index/index'
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

/**
 * The numbers are chosen so that mixed-up fields show. Class 301 has start 18 but countSignIn 16
 * of 48 lessons: the percentage comes from 18 (37.5, shown as 38), the lesson count from 16. The
 * three is_freeze values 1, 0 and 2 cover a normal class, a blocked one and one that is marked as
 * disabled but still opens.
 */
const classes = [
  { id: 301, course_name: '原画全能班', shrink_img: 'https://c.test/a.png', is_freeze: 1, course_type: '大课', start: 18, course_num: 48, countSignIn: 16, int_course_type: 1 },
  { id: 303, course_name: '场景集训营', shrink_img: 'https://c.test/b.png', is_freeze: 0, course_type: '集训', start: 5, course_num: 40, countSignIn: 5, int_course_type: 1 },
  { id: 304, course_name: '速写打卡', shrink_img: 'https://c.test/c.png', is_freeze: 2, course_type: '打卡', start: 0, course_num: 0, countSignIn: 0, int_course_type: 2 },
]
/**
 * The first course carries an empty tag that must not become a chip, and two different prices so
 * that a test can tell which platform's price is drawn. The second has no detail_img at all and no
 * tags.
 */
const courses = [
  { id: 101, name: '零基础原画入门', detail_img: ['https://c.test/p1.png'], course_tags: ['零基础', '', '直播'], course_number: 24, ad_course_prices: '199.00', ios_course_prices: '198' },
  { id: 102, name: '角色设计进阶', course_tags: [], course_number: 36, ad_course_prices: '299.00', ios_course_prices: '298' },
]
const landing = ok({ configureData: { banner_img: 'https://c.test/banner.png', pop_img: 'https://c.test/pop.png' } })

/**
 * Sets standing answers for the requests of the page. Without studentType the user record gets no
 * answer here, which suits guests and tests that queue their own. Tests that need another answer
 * for a path set it after this call, because the later one replaces the earlier. Version 2050
 * comes without pop-up fields; the update tests put 2060 in its place.
 */
function answerHome(o: { studentType?: number; classes?: unknown[]; courses?: unknown[] } = {}) {
  if (o.studentType !== undefined) fake().answerAlways(HOME_PATHS.userInfo, ok({ uid: 1, student_type: o.studentType }))
  fake().answerAlways(HOME_PATHS.userClass, ok(o.classes ?? classes))
  fake().answerAlways(HOME_PATHS.courseList, ok({ data: o.courses ?? courses, total: 2, last_page: 1 }))
  fake().answerAlways(HOME_PATHS.landingPage, landing)
  fake().answerAlways(APP_VERSION_PATH, ok({ app_version_num: 2050 }))
}

/**
 * lets the parts the page loads after its first frame or when first shown arrive: the updater
 * (whose check goes a turn after the page is built), then the pop-ups its answer opens
 */
async function settleLazy() {
  // One pass is not enough: an imported part may send a request whose answer opens a further
  // lazily loaded part. Each pass therefore runs the due timers, waits for the imports and then
  // lets the promises finish.
  for (let i = 0; i < 3; i++) {
    // Under fake timers even a zero-delay timer waits until the clock is advanced. Advancing by 0
    // fires it without using up any of the 2000 ms that the close icon test measures afterwards.
    if (vi.isFakeTimers()) vi.advanceTimersByTime(0)
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}
const mount = async () => {
  const page = await mountPage(IndexPage, ROUTE)
  await settleLazy()
  return page
}
const text = (p: Awaited<ReturnType<typeof mount>>) => p.wrapper.text()

beforeEach(() => {
  // globalData and the tracker record live in modules and outlast a single test, so both are put
  // back before the next page is mounted.
  globalData.isUpdate = true
  tracked.calls.length = 0
})
afterEach(() => {
  // Runs for all tests of the file, although only the pop-up tests install fake timers; a test
  // that fails midway cannot leave them to the next one.
  vi.useRealTimers()
})

describe('home list helpers', () => {
  // 18 of 48 is 37.5 percent and rounds up to 38, while 1 of 3 is 33.3 and rounds down to 33. A
  // class with 0 lessons gives 0 rather than the NaN of 0 / 0, and numbers sent as text count like
  // numbers: '3' of '8' is again 37.5, so 38.
  it.each([
    [18, 48, 38],
    [30, 30, 100],
    [0, 0, 0],
    ['3', '8', 38],
    [1, 3, 33],
  ])('progress of %s of %s lessons is %s%%', (start, num, want) => {
    expect(classProgress(start, num)).toBe(want)
  })

  // Just the value 1, as number or text, reads as normal. The chip is stricter than the tap: a
  // class with state 2 is labelled disabled here, yet the page still opens it.
  it.each([
    [1, '正常'],
    [0, '禁用'],
    [2, '禁用'],
    ['1', '正常'],
  ])('is_freeze %s shows %s', (v, want) => {
    expect(freezeChip(v).text).toBe(want)
  })

  it('reads list fields given as arrays or as JSON text, skipping empty entries', () => {
    expect(textList(['a', '', ' ', 'b'])).toEqual(['a', 'b'])
    expect(textList('["x","y"]')).toEqual(['x', 'y'])
    expect(textList(undefined)).toEqual([])
  })
})

describe('home page, signed out', () => {
  // A guest has no user record to ask for, so the page goes straight to the courses on sale.
  // firstEnter stays unset, which leaves the first-visit greeting open for the time after sign-in.
  it('lists the courses on sale with yuan prices and decides no pop-up', async () => {
    answerHome()
    const page = await mount()
    expect(fake().requestsTo(HOME_PATHS.userInfo)).toHaveLength(0)
    expect(fake().lastRequest(HOME_PATHS.courseList).data).toEqual({ page: 1, pageSize: 100, app_channel: appInfo.channel, app_bundle_id: appInfo.bundleId })
    expect(fake().lastRequest(HOME_PATHS.landingPage).data).toEqual({ app_channel: appInfo.channel, app_bundle_id: appInfo.bundleId })
    expect(page.wrapper.find('.section-title').text()).toBe('小禾课堂')
    // text() trims its result, so the blank after the title can be checked only on the raw
    // textContent.
    expect(page.wrapper.find('.section-title').element.textContent).toBe('小禾课堂 ')
    const cards = page.wrapper.findAll('[data-card="course"]')
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).toContain('零基础原画入门')
    // The tags of the first course are '零基础', '' and '直播'; the empty one yields no chip.
    expect(cards[0].findAll('.chip').map((c) => c.text())).toEqual(['零基础', '直播'])
    expect(cards[0].text()).toContain('共24课时')
    expect(cards[0].find('[data-price]').text()).toBe('199.00元')
    expect(page.wrapper.find('[data-landing-banner]').attributes('src')).toBe('https://c.test/banner.png')
    expect(page.wrapper.find('[data-popup="firstVisit"]').exists()).toBe(false)
    expect(fake().storage.get('firstEnter')).toBe('')
  })

  it('shows coin prices on iOS', async () => {
    fake().setDevice('ios')
    answerHome()
    const page = await mount()
    const price = page.wrapper.find('[data-card="course"] [data-price]')
    // the coin is the detail page's picture, not a text
    expect(price.find('img.coin').attributes('src')).toMatch(/coin\.svg$/)
    // 198 is ios_course_prices; the other price of the same course, 199.00, would be shown with
    // the yuan sign.
    expect(price.text()).toBe('198')
    expect(text(page)).not.toContain('元')
  })

  it('opens the course detail and the landing page, and reports both taps', async () => {
    answerHome()
    const page = await mount()
    await page.wrapper.findAll('[data-card="course"]')[1].trigger('click')
    // Query values arrive as text, so id 102 is compared as '102' here, while the tracker call
    // below gets the number.
    expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateTo', path: 'pagesPackage/indexPackage/Microlesson/Microlesson', query: { id: '102', name: '角色设计进阶' } })
    expect(tracked.calls).toContainEqual(['ponitHomeart', '', 102, '角色设计进阶'])
    await page.wrapper.find('[data-landing-banner]').trigger('click')
    // type tells the landing page where the visitor came from: the banner passes 1, the picture of
    // the first-visit pop-up passes 2. For a guest student_type is empty text.
    expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/indexPackage/courseVideo', query: { student_type: '', type: '1' } })
    expect(tracked.calls).toContainEqual(['ponitHomeBanner1', 'https://c.test/banner.png'])
  })

  // Label and route are joined into one string per icon, so the expectation fails when an icon
  // leads to the wrong page as well as when the order changes.
  it('opens the learning pages from the entry icons', async () => {
    answerHome()
    const page = await mount()
    const routes: string[] = []
    for (const b of page.wrapper.findAll('[data-entry]')) {
      await b.trigger('click')
      routes.push(`${b.text()} ${fake().lastNavigation().path}`)
    }
    expect(routes).toEqual([
      '课程 pagesPackage/indexPackage/courseTable/courseTable',
      '课表 pagesPackage/indexPackage/CourseSch/CourseSch',
      '作业 pagesPackage/indexPackage/job/job',
      '考试 pagesPackage/indexPackage/examination/examination',
      '集训营 pagesPackage/indexPackage/bootcamp',
    ])
  })

  it('draws a list longer than one page only near its visible part, and a drawn card still opens its course', async () => {
    // the box shows 450 px and a card takes 120 px (the test DOM lays nothing out)
    const box = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The scroll box is recognised by its class; any other element counts as a card of 120 px. A
      // box of 450 px then has room for 3.75 cards, which is why the test expects more than 2 but
      // fewer than 20 drawn cards out of 500.
      const h = this.classList.contains('list-scroll') ? 450 : 120
      return { x: 0, y: 0, top: 0, left: 0, width: 345, height: h, right: 345, bottom: h, toJSON: () => ({}) } as DOMRect
    })
    const height = function (this: HTMLElement) {
      return this.classList.contains('list-scroll') ? 450 : 120
    }
    // Element heights can be read in several ways, so offsetHeight and clientHeight are given the
    // same figures as the bounding box.
    const sizes = [vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(height), vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(height)]
    try {
      const many = Array.from({ length: 500 }, (_, i) => ({ ...courses[1], id: 5000 + i, name: `长列表课程 ${i + 1}` }))
      answerHome({ courses: many })
      const page = await mount()
      const list = page.wrapper.get('.list-scroll')
      expect(list.attributes('data-rows')).toBe('500')
      const drawn = () => page.wrapper.findAll('[data-card="course"]').map((c) => c.get('.card-title').text())
      expect(drawn().length).toBeGreaterThan(2)
      expect(drawn().length).toBeLessThan(20)
      expect(drawn()[0]).toBe('长列表课程 1')

      // scrolled far down: the cards there are drawn, the top ones are gone
      list.element.scrollTop = 120 * 300
      // The event is dispatched by hand so that the list recalculates without relying on the test
      // DOM to report the new scrollTop. 36000 px at 120 px a card puts 300 cards above the edge,
      // so card 302 is the second one in view. Its index is 301, hence the id 5301 below.
      list.element.dispatchEvent(new Event('scroll'))
      await flushPromises()
      expect(drawn()).toContain('长列表课程 302')
      expect(drawn()).not.toContain('长列表课程 1')
      await page.wrapper.findAll('[data-card="course"]').find((c) => c.text().includes('长列表课程 302'))!.trigger('click')
      expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/indexPackage/Microlesson/Microlesson', query: { id: '5301', name: '长列表课程 302' } })
    } finally {
      // The spies sit on the prototype shared by all elements, so finally removes them even when
      // an expectation above throws.
      box.mockRestore()
      for (const s of sizes) s.mockRestore()
    }
  })

  // A course whose only picture has a script address is drawn without an img element. The banner
  // instead falls back to the default picture from the content server, so the way to the landing
  // page stays visible.
  it('draws no server picture whose address is not a web address', async () => {
    answerHome({ courses: [{ ...courses[0], detail_img: ['javascript:alert(1)'] }] })
    fake().answerAlways(HOME_PATHS.landingPage, ok({ configureData: { banner_img: 'javascript:alert(1)', pop_img: 'data:text/html,x' } }))
    const page = await mount()
    expect(page.wrapper.find('[data-card="course"] img').exists()).toBe(false)
    expect(page.wrapper.find('[data-landing-banner]').attributes('src')).toContain(settings.contentServer)
  })

  it('keeps the default banner when the landing configuration fails or has no pictures', async () => {
    answerHome()
    fake().answerAlways(HOME_PATHS.landingPage, { code: 1, msg: 'x' })
    const page = await mount()
    const src = page.wrapper.find('[data-landing-banner]').attributes('src')
    expect(src).toContain(settings.contentServer)
    // The refused landing configuration carries the message 'x'. The page keeps it to itself, as
    // the default banner already stands in for the missing one.
    expect(fake().toastTitles()).toEqual([])
  })
})

describe('home page, signed in', () => {
  it('shows a student the classes with state, kind and progress', async () => {
    fake().signIn()
    answerHome({ studentType: 1 })
    const page = await mount()
    // A student gets the classes in place of the courses on sale, so one of the two lists is
    // requested and the other is not.
    expect(fake().lastRequest(HOME_PATHS.userClass).data).toEqual({ course_type: 0 })
    expect(fake().requestsTo(HOME_PATHS.courseList)).toHaveLength(0)
    expect(page.wrapper.find('.section-title').text()).toBe('我的课程')
    const cards = page.wrapper.findAll('[data-card="class"]')
    expect(cards).toHaveLength(3)
    expect(cards[0].findAll('.chip').map((c) => c.text())).toEqual(['正常', '大课'])
    expect(cards[0].find('.chip-normal').exists()).toBe(true)
    // 38 percent is start 18 of 48, whereas the line below shows countSignIn 16 of 48. The third
    // class has 0 of 0 lessons and must read 0 percent.
    expect(cards[0].text()).toContain('已学习38%')
    expect(cards[0].text()).toContain('已上16课时/共48课时')
    expect(cards[0].find('.bar-fill').attributes('style')).toContain('width: 38%')
    expect(cards[1].find('.chip-off').text()).toBe('禁用')
    expect(cards[2].text()).toContain('已学习0%')
  })

  // Only is_freeze 0 blocks the tap. The second card has it and gives a toast without navigation;
  // the third has state 2 and opens. The two tracker calls show that the blocked tap is reported
  // too.
  it('blocks a frozen class, opens one with another state, and reports every tap', async () => {
    fake().signIn()
    answerHome({ studentType: 1 })
    const page = await mount()
    const cards = page.wrapper.findAll('[data-card="class"]')
    await cards[1].trigger('click')
    expect(fake().toastTitles()).toEqual(['课程已经被禁用~~'])
    expect(fake().navigations).toHaveLength(0)
    await cards[2].trigger('click')
    expect(fake().lastNavigation()).toMatchObject({
      path: 'pagesPackage/indexPackage/study/videoView',
      query: { courseId: '304', title: '速写打卡', countSignIn: '0', course_num: '0' },
    })
    expect(tracked.calls.filter((c) => c[0] === 'ponitHomeart')).toHaveLength(2)
  })

  // The tap on the banner is reported before or despite the refusal, so the tracker call is
  // expected although no page is opened.
  it('tells a student the landing page is not for them', async () => {
    fake().signIn()
    answerHome({ studentType: 1 })
    const page = await mount()
    await page.wrapper.find('[data-landing-banner]').trigger('click')
    expect(fake().toastTitles()).toEqual(['暂时无法查看'])
    expect(fake().navigations).toHaveLength(0)
    expect(tracked.calls).toContainEqual(['ponitHomeBanner1', 'https://c.test/banner.png'])
  })

  it('a loading state until the first list answer; the empty state only after an answer that is really empty', async () => {
    fake().signIn()
    fake().setStorage({ firstEnter: 1 })
    answerHome({ studentType: 1 })
    // Mounting starts two list loads, one when the page loads and one when it is shown. Both are
    // held back, since a single answered one would end the loading state before it can be checked.
    fake().deferNext(HOME_PATHS.userClass)
    fake().deferNext(HOME_PATHS.userClass)
    const page = await mount()
    expect(page.wrapper.find('[data-state="loading"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-state="empty"]').exists()).toBe(false)
    const lists = fake().pending.filter((p) => p.req.path === HOME_PATHS.userClass)
    lists[0].resolve(ok([]))
    lists[1].resolve(ok([]))
    await flushPromises()
    expect(page.wrapper.find('[data-state="loading"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-state="empty"]').text()).toBe('你还没有报名课程')
  })

  // Covers the three ways a first load can fail. A refusal shows the server's own message, while a
  // body that is no valid answer and a missing network each show a fixed text. breakIt runs after
  // answerHome so that its setting wins, and the HTML body must not leak onto the page.
  it.each([
    ['a refused list', () => fake().answerAlways(HOME_PATHS.courseList, { code: 1, msg: '系统繁忙' }), '系统繁忙'],
    ['a body that is no answer', () => fake().answerAlways(HOME_PATHS.courseList, '<html>502</html>'), '服务器开小差了，请稍后重试'],
    ['no network', () => fake().setNetwork('none'), '加载失败，请检查网络后重试'],
  ])('%s before any answer: a retry in place of the empty state, which loads the list', async (_n, breakIt, shown) => {
    answerHome()
    breakIt()
    const page = await mount()
    expect(page.wrapper.find('[data-state="failed"]').text()).toContain(shown)
    expect(page.wrapper.text()).not.toContain('502')
    expect(page.wrapper.find('[data-state="empty"]').exists()).toBe(false)
    fake().setNetwork('wifi')
    fake().answerAlways(HOME_PATHS.courseList, ok({ data: courses, total: 2, last_page: 1 }))
    await page.wrapper.get('[data-state="failed"] button').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[data-card="course"]')).toHaveLength(2)
  })

  // An empty class list also removes the section title, so no heading is left above nothing.
  it('shows the empty state to a student without classes', async () => {
    fake().signIn()
    answerHome({ studentType: 1, classes: [] })
    const page = await mount()
    expect(page.wrapper.find('[data-state="empty"]').text()).toBe('你还没有报名课程')
    expect(page.wrapper.find('.section-title').exists()).toBe(false)
  })

  it('shows a guest the loading state, never the empty one, until the list has answered', async () => {
    answerHome()
    fake().deferNext(HOME_PATHS.courseList)
    fake().deferNext(HOME_PATHS.courseList)
    const page = await mount()
    expect(page.wrapper.find('[data-state="loading"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-state="empty"]').exists()).toBe(false)
    expect(text(page)).not.toContain('你还没有报名课程')
    // pending keeps the order of sending, so first belongs to the page load and second to the
    // show.
    const [first, second] = fake().pending.filter((p) => p.req.path === HOME_PATHS.courseList)
    // the load replaced by the show's load is dropped, whatever it says
    first.resolve(ok({ data: [], total: 0, last_page: 1 }))
    await flushPromises()
    expect(page.wrapper.find('[data-state="loading"]').exists()).toBe(true)
    second.resolve(ok({ data: [], total: 0, last_page: 1 }))
    await flushPromises()
    expect(page.wrapper.find('[data-state="loading"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-state="empty"]').text()).toBe('你还没有报名课程')
  })

  // answerWith queues an answer for one request, used before the standing one of answerHome. The
  // two loads of the mount take the refusal and the timeout, and the retry, as the third request,
  // gets the real list. The refusal queued later meets a list already on screen, which must stay
  // without an error in its place.
  it('offers a retry when the first list load fails, and keeps a shown list when a later one does', async () => {
    answerHome()
    fake().answerWith(HOME_PATHS.courseList, { body: { code: 500, msg: '服务器错误' } })
    fake().answerWith(HOME_PATHS.courseList, { fail: 'request:fail timeout' })
    const page = await mount()
    expect(page.wrapper.find('[data-state="failed"]').text()).toContain('加载失败')
    expect(page.wrapper.find('[data-state="empty"]').exists()).toBe(false)
    expect(fake().toastTitles()).toEqual([])
    await page.wrapper.find('[data-state="failed"] button').trigger('click')
    await flushPromises()
    expect(fake().requestsTo(HOME_PATHS.courseList)).toHaveLength(3)
    expect(page.wrapper.findAll('[data-card="course"]')).toHaveLength(2)
    fake().answerWith(HOME_PATHS.courseList, { body: { code: 500, msg: '服务器错误' } })
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(page.wrapper.findAll('[data-card="course"]')).toHaveLength(2)
    expect(page.wrapper.find('[data-state="failed"]').exists()).toBe(false)
  })

  it('lists the courses on sale for a signed-in newcomer', async () => {
    fake().signIn()
    fake().setStorage({ firstEnter: 1 })
    answerHome({ studentType: 0 })
    // student_type 0 marks a signed-in user without classes: the class list is not even requested.
    const page = await mount()
    expect(fake().requestsTo(HOME_PATHS.userClass)).toHaveLength(0)
    expect(page.wrapper.findAll('[data-card="course"]')).toHaveLength(2)
  })

  it('keeps the answer of the latest list load when two loads cross', async () => {
    fake().signIn()
    fake().setStorage({ firstEnter: 1 })
    fake().answerAlways(HOME_PATHS.userInfo, ok({ student_type: 0 }))
    fake().answerAlways(HOME_PATHS.landingPage, landing)
    fake().answerAlways(APP_VERSION_PATH, ok({ app_version_num: 2050 }))
    fake().deferNext(HOME_PATHS.courseList)
    fake().deferNext(HOME_PATHS.courseList)
    const page = await mount()
    const lists = fake().pending.filter((p) => p.req.path === HOME_PATHS.courseList)
    expect(lists).toHaveLength(2)
    // The newer load is answered first with one course, then the older one with two. If the late
    // answer were taken, two titles would appear instead of one.
    lists[1].resolve(ok({ data: [courses[1]] }))
    await flushPromises()
    lists[0].resolve(ok({ data: courses }))
    await flushPromises()
    expect(page.wrapper.findAll('[data-card="course"]').map((c) => c.find('.card-title').text())).toEqual(['角色设计进阶'])
  })

  it('reloads the list and the pictures on a later show without deciding pop-ups or checking the version again', async () => {
    fake().signIn()
    answerHome({ studentType: 0 })
    const page = await mount()
    expect(fake().requestsTo(APP_VERSION_PATH)).toHaveLength(1)
    // With the mark removed, a second decision about the pop-ups would write it again. That it is
    // still empty at the end proves that the later show decided nothing.
    fake().storage.remove('firstEnter')
    const before = fake().requestsTo(HOME_PATHS.courseList).length
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(fake().requestsTo(HOME_PATHS.courseList).length).toBe(before + 1)
    // One request comes from the mount and one from the later show, whereas the version check
    // stays at its single request from the mount.
    expect(fake().requestsTo(HOME_PATHS.landingPage)).toHaveLength(2)
    expect(fake().requestsTo(APP_VERSION_PATH)).toHaveLength(1)
    expect(fake().storage.get('firstEnter')).toBe('')
  })
})

describe('home pop-ups', () => {
  beforeEach(() => {
    // Only these three are replaced; promises still run as usual, so flushPromises keeps working
    // between the steps of the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  })

  it('shows the first-visit pop-up to a newcomer once, its close icon after 2000 ms, with the tab bar hidden', async () => {
    fake().signIn()
    answerHome({ studentType: 0 })
    const page = await mount()
    expect(page.wrapper.find('[data-popup="firstVisit"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-first-visit-picture]').attributes('src')).toBe('https://c.test/pop.png')
    expect(fake().tabBar.hidden).toBe(true)
    expect(fake().storage.get('firstEnter')).toBe(1)
    expect(page.wrapper.find('[data-close="firstVisit"]').exists()).toBe(false)
    // The two steps pin the limit exactly: at 1999 ms the icon is still absent, one millisecond
    // later it can be clicked.
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(page.wrapper.find('[data-close="firstVisit"]').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    await page.wrapper.find('[data-close="firstVisit"]').trigger('click')
    expect(page.wrapper.find('[data-popup="firstVisit"]').exists()).toBe(false)
    expect(fake().tabBar.hidden).toBe(false)
    expect(tracked.calls).toContainEqual(['ponitHomeDialog', '弹窗关闭'])
    page.unload()

    // The second mount is a new page on the same storage, where firstEnter is now 1, so the
    // greeting is not repeated. The first page is unloaded beforehand to keep the two apart.
    const again = await mount()
    expect(again.wrapper.find('[data-popup="firstVisit"]').exists()).toBe(false)
  })

  it('leads a newcomer from the first-visit picture to the landing page', async () => {
    fake().signIn()
    answerHome({ studentType: 0 })
    const page = await mount()
    await page.wrapper.find('[data-first-visit-picture]').trigger('click')
    expect(tracked.calls).toContainEqual(['ponitHomeDialog', '弹窗进入成功'])
    expect(fake().lastNavigation()).toMatchObject({ path: 'pagesPackage/indexPackage/courseVideo', query: { student_type: '0', type: '2' } })
    expect(page.wrapper.find('[data-popup="firstVisit"]').exists()).toBe(false)
  })

  // The mark is written for a student as well. Someone who is a student on the first visit is
  // therefore not greeted later as a newcomer.
  it('does not show the first-visit pop-up to a student but still marks the visit', async () => {
    fake().signIn()
    answerHome({ studentType: 1 })
    const page = await mount()
    expect(page.wrapper.find('[data-popup="firstVisit"]').exists()).toBe(false)
    expect(fake().storage.get('firstEnter')).toBe(1)
    expect(fake().tabBar.hidden).toBe(false)
  })

  it.each([
    ['refused', { body: { code: 500, msg: '服务器错误' } }],
    ['failed in transport', { fail: 'request:fail timeout' }],
  ])('a user record that is %s greets nobody but marks the visit', async (_n, answer) => {
    fake().signIn()
    answerHome()
    // Queued twice because answerHome was called without a student type and so left no standing
    // answer; a second request for the record fails in the same way.
    fake().answerWith(HOME_PATHS.userInfo, answer)
    fake().answerWith(HOME_PATHS.userInfo, answer)
    const page = await mount()
    expect(page.wrapper.find('[data-popup="firstVisit"]').exists()).toBe(false)
    expect(fake().storage.get('firstEnter')).toBe(1)
    expect(fake().toastTitles()).toEqual([])
  })

  it('shows the class-teacher pop-up when due, hands over to the mini program, and forgets it on close', async () => {
    fake().signIn('tok123')
    fake().setStorage({ isCourse: 1, codeImg: 'https://c.test/qr.png', isPopUp: 1, firstEnter: 1 })
    answerHome({ studentType: 1 })
    const page = await mount()
    expect(page.wrapper.find('[data-popup="classTeacher"]').exists()).toBe(true)
    expect(page.wrapper.text()).toContain('添加班主任微信')
    await page.wrapper.find('.ct-button').trigger('click')
    await flushPromises()
    // The token of the signed-in user travels in the path of the mini program, so signIn is given
    // a known one here.
    expect(fake().outboxOf('miniProgram')).toEqual([{ id: settings.miniProgramId, path: '/pages/codeView/codeView?token=tok123', type: 0 }])
    // Opening WeChat does not count as done: the pop-up stays until its close icon is used.
    // Closing removes isCourse and isPopUp, which made it due, but keeps the picture in codeImg.
    expect(page.wrapper.find('[data-popup="classTeacher"]').exists()).toBe(true)
    await page.wrapper.find('[data-close="classTeacher"]').trigger('click')
    expect(page.wrapper.find('[data-popup="classTeacher"]').exists()).toBe(false)
    expect(fake().storage.get('isCourse')).toBe('')
    expect(fake().storage.get('isPopUp')).toBe('')
    expect(fake().storage.get('codeImg')).toBe('https://c.test/qr.png')
  })

  // The three rows fail at different points: WeChat is not installed, the question whether it is
  // there fails, or the launch itself is refused. Just the first has a remedy the user can be
  // told, so the other two stay silent, and the pop-up remains for another try in each case.
  it.each([
    ['WeChat is missing', () => fake().setWeChat({ installed: false }), ['请安装微信']],
    ['the query of the share services fails', () => fake().setWeChat({ servicesFail: true }), []],
    ['the launch is refused with WeChat there', () => (fake().platform.wechat.launchMiniProgram = () => Promise.reject({ errMsg: 'launch:fail' })), []],
  ])('toasts only when WeChat is missing: %s', async (_n, breakIt, toasts) => {
    fake().signIn()
    fake().setStorage({ isCourse: 1, codeImg: 'x', firstEnter: 1 })
    answerHome({ studentType: 1 })
    breakIt()
    const page = await mount()
    await page.wrapper.find('.ct-button').trigger('click')
    await flushPromises()
    expect(fake().toastTitles()).toEqual(toasts)
    expect(fake().outboxOf('miniProgram')).toEqual([])
    expect(page.wrapper.find('[data-popup="classTeacher"]').exists()).toBe(true)
  })

  // Without a picture the pop-up would have nothing to scan. An empty codeImg counts as missing,
  // and isCourse is cleared so that the pop-up is not due again on the next visit.
  it('removes both keys and shows nothing when the QR picture is missing', async () => {
    fake().signIn()
    fake().setStorage({ isCourse: 1, codeImg: '', firstEnter: 1 })
    answerHome({ studentType: 1 })
    const page = await mount()
    expect(page.wrapper.find('[data-popup="classTeacher"]').exists()).toBe(false)
    expect(fake().storage.get('isCourse')).toBe('')
  })

  it('gives the screen to an update pop-up opened by its quota before the user record came', async () => {
    fake().signIn()
    fake().setStorage({ isCourse: 1, codeImg: 'x' })
    answerHome({ studentType: 0 })
    fake().answerAlways(APP_VERSION_PATH, ok({ app_version_num: 2060, app_version: '2.0.6', renew_type: 2, pop_up_day: 1, pop_up_num: 2, content_txt: '<p>新</p>', download_url: 'https://d.test/a.apk' }))
    // Holding back the user record fixes the order: the version answer opens the update pop-up
    // first, and the record arrives when the screen is already taken. firstEnter then stays unset,
    // so the greeting is put off rather than used up.
    fake().deferNext(HOME_PATHS.userInfo)
    const page = await mount()
    expect(page.wrapper.find('[data-popup="replace"]').exists()).toBe(true)
    expect(page.wrapper.text()).toContain('发现新版本')
    expect(page.wrapper.text()).toContain('V 2.0.6')
    fake().pending.find((p) => p.req.path === HOME_PATHS.userInfo)!.resolve(ok({ student_type: 0 }))
    await flushPromises()
    expect(page.wrapper.find('[data-popup="firstVisit"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-popup="classTeacher"]').exists()).toBe(false)
    expect(fake().storage.get('firstEnter')).toBe('')
    expect(fake().tabBar.hidden).toBe(true)
  })

  // The counterpart of the test above: pop_up_num is 0, so the update pop-up is there because
  // renew_type 3 forces it, without a button for later. In this case the home pop-ups are still
  // decided, and the greeting opens and marks the visit.
  it('still decides the home pop-ups beside a forced update that no quota opened', async () => {
    fake().signIn()
    answerHome({ studentType: 0 })
    fake().answerAlways(APP_VERSION_PATH, ok({ app_version_num: 2060, app_version: '2.0.6', renew_type: 3, pop_up_day: 1, pop_up_num: 0, download_url: 'https://d.test/a.apk' }))
    fake().deferNext(HOME_PATHS.userInfo)
    const page = await mount()
    expect(page.wrapper.find('[data-popup="replace"]').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('稍后更新')
    fake().pending.find((p) => p.req.path === HOME_PATHS.userInfo)!.resolve(ok({ student_type: 0 }))
    await flushPromises()
    expect(page.wrapper.find('[data-popup="firstVisit"]').exists()).toBe(true)
    expect(fake().storage.get('firstEnter')).toBe(1)
  })

  it('counts vertical swipes and reports carousel taps', async () => {
    answerHome()
    const page = await mount()
    const root = page.wrapper.find('.home')
    await root.trigger('touchstart', { changedTouches: [{ clientX: 10, clientY: 300 }] })
    await root.trigger('touchend', { changedTouches: [{ clientX: 10, clientY: 120 }] })
    await root.trigger('touchstart', { changedTouches: [{ clientX: 10, clientY: 300 }] })
    await root.trigger('touchend', { changedTouches: [{ clientX: 10, clientY: 300 }] })
    // The first touch moves from 300 to 120 and counts as a swipe; the second ends where it began
    // and does not.
    expect(tracked.tracker?.slide_count).toBe(1)
    await page.wrapper.find('.carousel-pic').trigger('click')
    // Index 0 of a recorded call is the method name, so index 2 is the second argument passed to
    // the tracker.
    expect(tracked.calls.find((c) => c[0] === 'ponitHomelbt')?.[2]).toBe(3)
  })

  it('reports the installation once the page is built', async () => {
    answerHome()
    fake().answerAlways('/api.init/active', ok(null))
    // Uses mountPage directly, because mount would already wait for the lazy parts and hide the
    // moment before the report. After the mount alone nothing has been sent; settleLazy brings the
    // single request, and fisterOne is then stored.
    await mountPage(IndexPage, ROUTE)
    await flushPromises()
    expect(fake().requestsTo('/api.init/active')).toHaveLength(0)
    await settleLazy()
    expect(fake().requestsTo('/api.init/active')).toHaveLength(1)
    expect(fake().storage.get('fisterOne')).toBe(1)
  })
})
