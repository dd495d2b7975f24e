/**
 * The micro-course detail page's logic: the record (reloaded on every show), tabs, the picture
 * carousel's gestures, the bottom button with its sign-in test and pending-order dialog, sharing,
 * the coupon offer, the trial video and the tracker's counters.
 */
import { computed, nextTick, onBeforeUnmount, ref, watch } from 'vue'
import { buildUrl, isHttpUrl, onLoad, onNavigationBarButtonTap, onShow, onUnload, platform, prefetchOnIdle } from '@/platform'
import { appInfo } from '@/app/config'
import { debugLog } from '@/app/log'
import { ask, isOn, listRows, toastFailure } from '@/request/outcome'
import { loginGate } from '@/components/account/loginGate'
import { useSending } from '@/components/common/useSending'
import { latestOnly, useLoad } from '@/components/common/useLoad'
import { usePointTracker, videoCounters } from '@/components/tracker/pointTracker'
import { courseContListText, halfScore, trialVideo, type Programme } from '@/components/storefront/programme'
import { copyText } from '@/components/storefront/copyText'
import { useBackToTop } from '@/components/storefront/backToTop'
import { PurchaseChannel } from '@/components/storefront/payment'
import type { ProgrammeCoupon } from '@/components/storefront/couponFace'
import type { VideoFullScreenChange } from '@/platform/components/PlatformVideo.vue'
import type { ShareItem } from '@/components/storefront/FenPepopup.vue'
import { COURSE_DETAIL_PATH, courseDetailFields } from './microlessonRequest'

export const MICROLESSON_ROUTE = 'pagesPackage/indexPackage/Microlesson/Microlesson'
/**
 * Each value here must match a key of `pages` in index.ts. The whole list also goes to
 * `prefetchOnIdle`, so a route added here is prefetched as well as made available for navigation.
 */
export const ROUTES = {
  payView: 'pagesPackage/indexPackage/Microlesson/payView',
  payTypeView: 'pagesPackage/indexPackage/Microlesson/payTypeView',
  evaluateMs: 'pagesPackage/indexPackage/Microlesson/evaluateMs',
  commentlist: 'pagesPackage/indexPackage/Microlesson/commentlist',
  videoMicro: 'pagesPackage/indexPackage/Microlesson/videoMicro',
} as const

export const API = {
  detail: COURSE_DETAIL_PATH,
  shareLink: '/api.course_fees.programmes/createH5Link',
  coupons: '/api.course_fees.programmesCoupon/foreCouponList',
  claim: '/api.course_fees.programmesCoupon/getCoupon',
} as const

/**
 * An id names a tab and is not its position: the strip shows 0, 1, 3, 2. Id 2 is 常见问题, while
 * `TABS[2]` is 评价, so titles are looked up by id through `tabTitle`.
 */
export type TabId = 0 | 1 | 2 | 3
/** the tab strip, in the order shown */
export const TABS: readonly { id: TabId; title: string }[] = [
  { id: 0, title: '简介' },
  { id: 1, title: '目录' },
  { id: 3, title: '评价' },
  { id: 2, title: '常见问题' },
]
export function tabTitle(id: TabId): string {
  return TABS.find((t) => t.id === id)?.title ?? ''
}

export const APP_VIDEO_ID = 'appVideo'
export const TICKER_MS = 2000
export const BACK_TO_TOP_PX = 300

interface Point {
  x: number
  y: number
}
/** where a touch event happened (the end's changed touch, else the first touch) */
export function touchPoint(e: Event): Point {
  const t = e as TouchEvent & { clientX?: number; clientY?: number }
  // When the last finger lifts, `touches` is already empty and only `changedTouches` still holds
  // the point, so it is read first.
  const p = t.changedTouches?.[0] ?? t.touches?.[0]
  if (p) return { x: p.clientX, y: p.clientY }
  // An event without touch lists, such as a mouse event, carries its own coordinates; one without
  // either counts as 0, 0.
  return { x: t.clientX ?? 0, y: t.clientY ?? 0 }
}

/** the coupons offered on a programme, and claiming one */
export function useCouponOffer(programmeId: () => string) {
  // `programmeId` is a getter because the page creates this offer during setup, before `onLoad`
  // has stored the id; each request reads the id current at that moment.
  const open = ref(false)
  const coupons = ref<ProgrammeCoupon[]>([])
  // one claim at a time; without network the button is free again at once
  const claimSending = useSending()
  const claiming = claimSending.busy
  const latest = latestOnly()

  async function reload(): Promise<void> {
    // Opening the offer and finishing a claim can both start a reload. An answer overtaken by a
    // newer call is dropped, even a failed one, so it can neither replace nor empty the newer
    // list.
    const mine = latest.next()
    const o = await ask<unknown>(API.coupons, { programmes_id: programmeId(), page: 1, pageSize: 100, channel: PurchaseChannel.App }, { source: 'Microlesson/coupons' })
    if (!mine()) return
    // a failed list offers nothing to claim
    coupons.value = o.kind === 'ok' ? (listRows<ProgrammeCoupon>(o.data) ?? []) : []
  }

  function show() {
    open.value = true
    void reload()
  }

  async function claim(c: ProgrammeCoupon): Promise<void> {
    await claimSending.run(async () => {
      const o = await ask(API.claim, { coupon_id: c.id }, { source: 'Microlesson/claim' })
      if (o.kind !== 'ok') return void toastFailure(o)
      platform.feedback.showToast({ title: o.msg || '领取成功', icon: 'success' })
      // The reload is awaited inside the guarded run, so the claim counts as finished only once
      // the list reflects it. A failed claim returns earlier and leaves the list as it was.
      await reload()
    })
  }

  return { open, coupons, claiming, show, reload, claim }
}

export function useMicrolesson() {
  const tracker = usePointTracker()
  const ios = ref(false)
  const programmeId = ref('')
  const programme = ref<Programme | null>(null)
  const owned = computed(() => isOn(programme.value?.is_buy))
  const evaluated = computed(() => isOn(programme.value?.is_evaluation))
  const stars = computed(() => halfScore(programme.value?.course_problem))
  const unpaidOrderNo = ref('')
  // This and the two lists below turn a missing record or a non-array field into an empty list, so
  // the carousel, ticker and trial code can use length and index without checks of their own.
  const pictures = computed(() => (Array.isArray(programme.value?.detail_img) ? programme.value.detail_img : []))
  const evaluations = computed(() => (Array.isArray(programme.value?.evaluation) ? programme.value.evaluation : []))
  const videos = computed(() => (Array.isArray(programme.value?.videoData) ? programme.value.videoData : []))

  // ---- loading
  // the first load takes the answer of the request its opener sent as the page was opened
  prefetchOnIdle(Object.values(ROUTES))
  // The id is read when the request is made, not when this function is created. Path and fields
  // come from microlessonRequest, the module whose `requestCourseDetail` the opener calls.
  const fetchDetail = () => ask<Programme>(COURSE_DETAIL_PATH, courseDetailFields(programmeId.value), { source: 'Microlesson' })
  /** the first load shows a loading state, a failure a retry; later shows reload quietly (a newer load wins) */
  const detailLoad = useLoad(fetchDetail, (data) => {
    // `typeof` also gives 'object' for an array, hence the separate test. Returning false leaves
    // the previous `programme`, tracker id and unpaid order number untouched.
    if (!data || typeof data !== 'object' || Array.isArray(data)) {
      debugLog('Microlesson', 'no course record')
      return false
    }
    programme.value = data
    tracker.article_id = data.id
    unpaidOrderNo.value = data.no_pay_order_sn ?? ''
  })
  const load = () => detailLoad.run({ quiet: true })

  // This has to run before the first `onShow`, whose load sends the id stored here.
  onLoad((q) => {
    ios.value = platform.device.getSystemInfoSync().platform === 'ios'
    if (q.name) platform.pages.setNavigationBarTitle(q.name)
    programmeId.value = q.id ?? ''
    tracker.landing_page_id = q.id ?? ''
  })
  onShow(() => void load())

  // ---- tabs
  const tab = ref<TabId>(0)
  function selectTab(id: TabId) {
    if (id === tab.value) return
    const left = tab.value
    // Leaving tab 0 reports nothing and only starts the clock for the tab being entered.
    // `tab_slide_count` needs no reset here, since `onContentTouchEnd` does not count slides on
    // tab 0.
    if (left === 0) tracker.tab_enter_time = Date.now()
    else {
      // The report takes no arguments, so the tracker must still describe the tab being left when
      // it is sent; clock, title and slide count move on afterwards. Going from 1 to 3 reports 目录
      // with its slides, then sets 评价 with a count of 0.
      tracker.tab_text = tabTitle(left)
      tracker.baseMixin.ponit_small_lessons_tab()
      tracker.tab_enter_time = Date.now()
      tracker.tab_text = tabTitle(id)
      tracker.tab_slide_count = 0
    }
    tab.value = id
  }

  // ---- carousel
  const shownIndex = ref(0)
  const onLastPicture = computed(() => pictures.value.length > 0 && shownIndex.value === pictures.value.length - 1)
  // Follows the shown index on each change and gains one per left swipe, so it can run ahead of
  // `shownIndex` until the next change sets it back.
  let positionCounter = 0
  let moved = false
  let swipeStartX = 0

  function openEvaluations() {
    void platform.pages.navigateTo(buildUrl(ROUTES.commentlist, { programmes_id: programmeId.value }))
  }
  function onCarouselChange(index: number) {
    shownIndex.value = index
    positionCounter = index
    moved = true
  }
  function onCarouselTouchStart(e: Event) {
    swipeStartX = touchPoint(e).x
  }
  function onCarouselTouchEnd(e: Event) {
    const x = touchPoint(e).x
    // Only a leftward swipe can lead to the evaluations. They open if no change has been noted
    // since the previous touch end, or if the counter passes the picture count. With 3 pictures,
    // resting on index 2 with `moved` false, a left swipe raises the counter to 3; 3 > 3 fails,
    // but `!moved` opens the page.
    if (x < swipeStartX) {
      positionCounter += 1
      if (positionCounter > pictures.value.length || !moved) openEvaluations()
    }
    // Equal start and end positions mean a tap, which is left to `onPictureTap` and its kind 2; a
    // swipe in either direction is reported as kind 1.
    if (x !== swipeStartX) tracker.baseMixin.ponitsmall_lessons(pictures.value[shownIndex.value] ?? '', 1)
    moved = false
  }
  function onPictureTap(index: number) {
    tracker.baseMixin.ponitsmall_lessons(pictures.value[index] ?? '', 2)
  }

  // the evaluation ticker over the last picture
  const tickerIndex = ref(0)
  let ticker: ReturnType<typeof setInterval> | null = null
  function stopTicker() {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }
  // The source is a boolean, so a reload that changes only the number of evaluations does not
  // restart the interval. The old timer is stopped before each decision, so two never run
  // together.
  watch(
    () => onLastPicture.value && evaluations.value.length > 0,
    (run) => {
      stopTicker()
      if (!run) return
      ticker = setInterval(() => {
        // The length is read on each tick because a reload may change it. With 3 evaluations the
        // index goes 0, 1, 2, 0; with none it is set to 0, as a remainder by zero would give NaN.
        const n = evaluations.value.length
        tickerIndex.value = n ? (tickerIndex.value + 1) % n : 0
      }, TICKER_MS)
    },
    { immediate: true },
  )

  // ---- swipes and scrolling counted for the tracker
  let touchStart: Point = { x: 0, y: 0 }
  let touchInTab = false
  function onContentTouchStart(e: Event) {
    touchStart = touchPoint(e)
    touchInTab = !!(e.target as Element | null)?.closest?.('[data-tab-body]')
  }
  function onContentTouchEnd(e: Event) {
    const p = touchPoint(e)
    // Only a change in height counts, so a tap or a purely horizontal swipe adds nothing. A touch
    // from y 400 to y 250 adds one slide, and one tab slide too if it began inside a tab body
    // other than tab 0's.
    if (p.y === touchStart.y) return
    tracker.slide_count += 1
    if (touchInTab && tab.value !== 0) tracker.tab_slide_count += 1
  }
  const backToTop = useBackToTop(BACK_TO_TOP_PX)
  let atBottom = false
  function onScroll(el: { scrollTop: number; scrollHeight: number; clientHeight: number }) {
    backToTop.onScroll(el.scrollTop)
    // `scrollTop` can be fractional while the two heights are rounded, so the bottom is seldom hit
    // exactly. 2400 - 1599.5 - 800 leaves 0.5, which is within the 2 pixels allowed.
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= 2
    // Counts arrivals, not scroll events: staying at the bottom adds nothing more until the reader
    // has scrolled away and come back.
    if (near && !atBottom) tracker.slide_bottom += 1
    atBottom = near
  }

  // ---- bottom button (also " 立即使用 " in the coupon offer)
  async function onBottomButton(): Promise<void> {
    // The sign-in test comes first, so a signed-out tap is neither reported nor navigated. A tap
    // before the record has arrived also ends without effect, since every later choice depends on
    // that record.
    if (!loginGate({ kind: 'toast', text: '请登录' })) return
    const p = programme.value
    if (!p) return
    tracker.baseMixin.ponitsmall_lessons_button(`${owned.value ? '评价' : '购买'}——${tabTitle(tab.value)}`)
    const purchase = () => void platform.pages.navigateTo(buildUrl(ROUTES.payView, { courseContList: courseContListText(p) }))
    // Ownership is decided before the pending order: an owned course goes to its evaluation page
    // even if `is_paid_order` is on.
    if (owned.value) {
      void platform.pages.navigateTo(buildUrl(ROUTES.evaluateMs, { id: programmeId.value }))
      return
    }
    if (isOn(p.is_paid_order)) {
      // Confirming replaces this page with payment of the existing order, cancelling starts a new
      // purchase, and a dialog closed with neither answer does nothing.
      const r = await showPendingPayment()
      if (r.confirm)
        void platform.pages.redirectTo(buildUrl(ROUTES.payTypeView, { order_no: unpaidOrderNo.value, programmes_id: programmeId.value }))
      else if (r.cancel) purchase()
      return
    }
    purchase()
  }

  // ---- sharing
  const shareOpen = ref(false)
  const shareLink = ref('')
  const copySending = useSending()
  // True means only that an answer arrived; whether it is a web address is tested by the code that
  // uses the link. On failure the earlier link is kept and the user has already been told.
  async function fetchShareLink(): Promise<boolean> {
    const o = await ask<string>(API.shareLink, { programmes_id: programmeId.value }, { source: 'Microlesson/share' })
    if (o.kind === 'ok') {
      shareLink.value = String(o.data ?? '')
      return true
    }
    // a refusal words itself in `data`
    const text = o.kind === 'refused' && typeof o.data === 'string' && o.data ? o.data : ''
    if (text) platform.feedback.showToast({ title: text, icon: 'none' })
    else toastFailure(o)
    return false
  }
  // The panel opens without waiting for the link, so an item can be tapped before it arrives;
  // `shareTo` therefore tests the link at the time of the tap.
  onNavigationBarButtonTap(() => {
    shareOpen.value = true
    void fetchShareLink()
  })
  /** a share link that is not a web address goes nowhere */
  function refuseShareLink() {
    debugLog('Microlesson/share', 'share link is not http(s)', shareLink.value)
    platform.feedback.showToast({ title: '分享链接暂不可用，请稍后再试', icon: 'none' })
  }
  async function shareTo(scene: 'WXSceneSession' | 'WXSceneTimeline', href: string) {
    const p = programme.value
    if (!isHttpUrl(shareLink.value)) return refuseShareLink()
    try {
      await platform.wechat.share({ scene, href, title: p?.name ?? '', summary: p?.name ?? '', imageUrl: p?.synopsis_img ?? '' })
      debugLog('Microlesson/share', 'shared', scene)
    } catch (e) {
      debugLog('Microlesson/share', e)
      platform.feedback.showToast({ title: '分享失败，请再试一次', icon: 'none' })
    }
  }
  async function onShareItem(item: Pick<ShareItem, 'id' | 'caption'>) {
    tracker.baseMixin.ponitsmall_lessons_share()
    if (item.caption === '微信好友' || item.id === 1) {
      // The added fields begin with '&', so this relies on the link already having a query part.
      // The timeline share below sends the link unchanged.
      await shareTo('WXSceneSession', `${shareLink.value}&channel=${appInfo.channel}&app_bundle_id=${appInfo.bundleId}`)
    } else if (item.caption === '朋友圈' || item.id === 2) {
      await shareTo('WXSceneTimeline', shareLink.value)
    } else if (item.caption === '复制链接' || item.id === 3) {
      // Copying asks for the link again instead of using the one fetched when the panel opened. If
      // that fails, its message has already been shown, so nothing more is said here.
      await copySending.run(async () => {
        if (!(await fetchShareLink())) return
        if (isHttpUrl(shareLink.value)) await copyText(shareLink.value, 'success')
        else refuseShareLink()
      })
    }
  }

  // ---- coupons
  const offer = useCouponOffer(() => programmeId.value)
  function onUseCoupon() {
    offer.open.value = false
    void onBottomButton()
  }

  // ---- trial video
  const videoSrc = ref('')
  const fullScreen = ref(false)
  const counters = videoCounters(tracker)
  async function openTrial() {
    const v = trialVideo(videos.value)
    if (!v) return
    if (!isHttpUrl(v.video_url)) {
      platform.feedback.showToast({ title: '试看视频暂不可用', icon: 'none' })
      return
    }
    if (ios.value) {
      void platform.pages.navigateTo(buildUrl(ROUTES.videoMicro, { videoSrc: v.video_url }))
      return
    }
    videoSrc.value = v.video_url
    // Setting the source changes the page only at Vue's next update; the wait lets the video
    // element exist before full screen is requested by its id.
    await nextTick()
    platform.media.createVideoContext(APP_VIDEO_ID).requestFullScreen()
  }
  function onFullScreenChange(e: VideoFullScreenChange) {
    if (e.fullScreen) {
      fullScreen.value = true
      platform.media.lockOrientation('landscape')
    } else {
      // Pausing comes before the source is cleared, while the element can still be reached by its
      // id.
      platform.media.createVideoContext(APP_VIDEO_ID).pause()
      fullScreen.value = false
      // back to the upright detail page; the element goes until the next trial
      platform.media.lockOrientation('portrait')
      videoSrc.value = ''
    }
  }

  // Both hooks may call this for the same page; the second call finds the handle already null and
  // does nothing.
  onUnload(stopTicker)
  onBeforeUnmount(stopTicker)

  return {
    tracker, ios, programmeId, programme, owned, evaluated, stars, pictures, evaluations, videos,
    tab, selectTab, shownIndex, onLastPicture, tickerIndex,
    onCarouselChange, onCarouselTouchStart, onCarouselTouchEnd, onPictureTap, openEvaluations,
    onContentTouchStart, onContentTouchEnd, onScroll, backToTop,
    onBottomButton, shareOpen, shareLink, onShareItem, offer, onUseCoupon,
    videoSrc, fullScreen, openTrial, onFullScreenChange, counters, load,
    detailLoad,
  }
}

/** `PendingPayment`: the dialog for a course with an unpaid order */
export function showPendingPayment() {
  // Cancel is a real choice here, not a way out: its button means buying again, and
  // `onBottomButton` starts a new purchase on it.
  return platform.feedback.showModal({
    title: '订单待处理提示',
    content: '当前课程有一笔待支付的订单，立即付款请点击前往支付',
    confirmText: '前往支付',
    confirmColor: '#FF4D4F',
    cancelText: '重新购买',
  })
}
