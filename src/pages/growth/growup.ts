/**
 * The growth tab's loads and actions: on every show the growth-page data, today's day number and
 * the sign-in card, each sent without waiting for the other; the daily sign-in.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform, onShow } from '@/platform'
import { envelope, myRequest } from '@/request/request'
import { loginGate } from '@/components/account/loginGate'
import { useSending } from '@/components/common/useSending'
import { useLoadPhase } from '@/components/growth/loadPhase'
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

export function useGrowup(clock: () => Date = () => new Date()) {
  const points = ref<number | string>(0)
  const medals = ref<number | string>(0)
  const pinned = shallowRef<ArticleBrief[]>([])
  const articles = shallowRef<ArticleBrief[]>([])
  const weekly = shallowRef<WeeklyStat[]>([])
  const weekDays = shallowRef<SignDay[]>([])
  const summary = ref<SignSummary | null>(null)
  const today = ref(todayNumber(clock()))
  const { phase, track } = useLoadPhase()
  const signing = useSending()

  // each show replaces the loads of the one before
  let pageTicket = 0
  let cardTicket = 0

  async function loadGrowPage(): Promise<boolean | null> {
    const mine = ++pageTicket
    const body = envelope<GrowPageData>(await myRequest<GrowPageData>({ url: GROW_PAGE_URL }))
    if (mine !== pageTicket) return null
    if (body.code !== 0 || !body.data) {
      points.value = 0
      medals.value = 0
      return false
    }
    const d = body.data
    points.value = d.points_num ?? 0
    medals.value = d.medal_num ?? 0
    pinned.value = Array.isArray(d.article?.top) ? d.article.top : []
    articles.value = Array.isArray(d.article?.list) ? d.article.list : []
    weekly.value = Array.isArray(d.weekly) ? d.weekly : []
    return true
  }

  async function loadCard(): Promise<void> {
    const mine = ++cardTicket
    let res
    try {
      res = await myRequest<{ weekDays?: SignDay[]; sign_data?: SignSummary }>({ url: SIGN_CARD_URL })
    } catch {
      return
    }
    if (mine !== cardTicket) return
    const data = envelope<{ weekDays?: SignDay[]; sign_data?: SignSummary }>(res).data
    if (!data || typeof data !== 'object') return
    if (Array.isArray(data.weekDays)) weekDays.value = data.weekDays
    if (data.sign_data && typeof data.sign_data === 'object') summary.value = data.sign_data
  }

  function show(): void {
    void track(loadGrowPage)
    today.value = todayNumber(clock())
    void loadCard()
  }

  onShow(show)

  function sign(): Promise<void> {
    if (!loginGate({ kind: 'toast', text: '请先登录' })) return Promise.resolve()
    return signing.run(async () => {
      const body = envelope(await myRequest({ url: SIGN_URL, data: { sign_type: 1 } }))
      if (body.code === 0) {
        platform.feedback.showToast({ title: body.msg, icon: 'success' })
        void loadCard()
      } else platform.feedback.showToast({ title: body.msg, icon: 'none' })
    })
  }

  const cells = computed(() => weekDays.value.map((day) => ({ day, look: dayCell(day, today.value) })))
  const slides = computed(() => articleSlides(articles.value))

  return {
    phase, points, medals, pinned, articles, weekly, summary, cells, slides, today,
    signBusy: signing.busy,
    retry: show,
    sign,
    openMedals: () => openPage(MEDAL_ROUTE),
    openMall: () => openPage(POINTS_MALL_ROUTE),
    openArticle: (a: ArticleBrief) => openPage(ARTICLE_ROUTE, { id: a.id }),
    openReports: () => openPage(REPORTS_ROUTE),
  }
}
