/**
 * The growth tab's loads and actions: on every show the growth-page data, today's day number and
 * the sign-in card, each sent without waiting for the other; the daily sign-in.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform, onShow } from '@/platform'
import { ask, toastFailure } from '@/request/outcome'
import { loginGate } from '@/components/account/loginGate'
import { useSending } from '@/components/common/useSending'
import { latestOnly, useLoad } from '@/components/common/useLoad'
import { openPage, POINTS_MALL_ROUTE } from '@/components/growth/growthNav'
import {
  articleSlides, dayCell, todayNumber,
  type GrowPageData, type SignDay, type SignSummary, type WeeklyStat, type ArticleBrief,
} from '@/components/growth/growthTab'

export const GROW_PAGE_URL = '/api.wxmini.student.Grow/growPage'
export const SIGN_CARD_URL = '/api.app.dynamic/getMyDaySignPoints'
export const SIGN_URL = '/api.wxmini.student.Points/studentSign'

export const MEDAL_ROUTE = 'pages/medal/medal'
export const ARTICLE_ROUTE = 'pages/articleD/articleD'
export const REPORTS_ROUTE = 'pages/newspaper/newspaper'

/**
 * Each show starts two independent loads, and a successful sign-in repeats just the card's. The
 * clock is a parameter so that a caller can fix the date from which `today` is worked out.
 */
export function useGrowup(clock: () => Date = () => new Date()) {
  /** null until the first growth-page answer: the counters show that they are loading */
  const points = ref<number | string | null>(null)
  const medals = ref<number | string | null>(null)
  const pinned = shallowRef<ArticleBrief[]>([])
  const articles = shallowRef<ArticleBrief[]>([])
  const weekly = shallowRef<WeeklyStat[]>([])
  const weekDays = shallowRef<SignDay[]>([])
  const summary = ref<SignSummary | null>(null)
  const today = ref(todayNumber(clock()))
  const signing = useSending()

  // each show replaces the loads of the one before
  const pageLoads = latestOnly()
  // Counted apart from the page loads: the card reload after a sign-in must not make a growth-page
  // answer still under way look outdated.
  const cardLoads = latestOnly()

  const load = useLoad(
    async () => {
      // Taken before the request goes out. After the await, `mine()` tells whether a newer load
      // has started, so an old failure can't zero counters that a newer answer has filled.
      const mine = pageLoads.next()
      const o = await ask<GrowPageData>(GROW_PAGE_URL)
      // a failed answer zeroes the counters; articles and the week keep what they showed
      if (mine() && (o.kind !== 'ok' || !o.data)) {
        // Null would keep the counters in their loading look, so a failed first load has to end in
        // a number.
        points.value = 0
        medals.value = 0
      }
      return o
    },
    (d) => {
      // An ok answer without data counts as a failure here. The counters are already 0 by then and
      // the lists stay as they were.
      if (!d) return false
      points.value = d.points_num ?? 0
      medals.value = d.medal_num ?? 0
      // In a successful answer a missing list empties what was shown, unlike a failed answer,
      // which leaves the lists alone.
      pinned.value = Array.isArray(d.article?.top) ? d.article.top : []
      articles.value = Array.isArray(d.article?.list) ? d.article.list : []
      weekly.value = Array.isArray(d.weekly) ? d.weekly : []
    },
  )

  async function loadCard(): Promise<void> {
    const mine = cardLoads.next()
    const o = await ask<{ weekDays?: SignDay[]; sign_data?: SignSummary }>(SIGN_CARD_URL)
    // An outdated or failed card answer is dropped without a message, and the card keeps its last
    // content.
    if (!mine() || o.kind !== 'ok') return
    const data = o.data
    if (!data || typeof data !== 'object') return
    // The two halves are taken separately: an answer with just `sign_data` updates the summary and
    // leaves the week as it is.
    if (Array.isArray(data.weekDays)) weekDays.value = data.weekDays
    if (data.sign_data && typeof data.sign_data === 'object') summary.value = data.sign_data
  }

  function show(): void {
    void load.run({ quiet: true })
    // Worked out again on each show, since the page can stay alive past midnight. The cells follow
    // it even when the card request fails.
    today.value = todayNumber(clock())
    void loadCard()
  }

  onShow(show)

  function sign(): Promise<void> {
    if (!loginGate({ kind: 'toast', text: '请先登录' })) return Promise.resolve()
    return signing.run(async () => {
      const o = await ask(SIGN_URL, { sign_type: 1 })
      // A failed sign-in is told to the user and leaves the card untouched.
      if (o.kind !== 'ok') return toastFailure(o)
      platform.feedback.showToast({ title: o.msg, icon: 'success' })
      // The signed day and the totals come from the server again instead of being changed locally.
      // Nothing waits for this load, so it doesn't prolong the sign-in.
      void loadCard()
    })
  }

  // Depends on both the week and `today`, so a change of either one redraws the cells.
  const cells = computed(() => weekDays.value.map((day) => ({ day, look: dayCell(day, today.value) })))
  const slides = computed(() => articleSlides(articles.value))

  return {
    load, points, medals, pinned, articles, weekly, summary, cells, slides, today,
    signBusy: signing.busy,
    sign,
    openMedals: () => openPage(MEDAL_ROUTE),
    openMall: () => openPage(POINTS_MALL_ROUTE),
    openArticle: (a: ArticleBrief) => openPage(ARTICLE_ROUTE, { id: a.id }),
    openReports: () => openPage(REPORTS_ROUTE),
  }
}
