/**
 * The lucky bag: nine bags that each draw once (the same request whichever is tapped), the
 * balance, the reward tasks and the first-visit guide.
 */
import { ref, shallowRef } from 'vue'
import { platform, onLoad, onUnload } from '@/platform'
import { envelope, myRequest } from '@/request/request'
import { useSending } from '@/components/common/useSending'
import { createPageTimers } from '@/components/common/pageTimers'
import { useLoadPhase } from '@/components/growth/loadPhase'
import { fetchBalance } from '@/components/growth/exchange'

export const LUCKY_PAGE_URL = '/api.wxmini.student.PointsPrize/pointsFuDaiPage'
export const LUCKY_DRAW_URL = '/api.wxmini.student.PointsPrize/pointsFuDaiDraw'
export const TASK_CLAIM_URL = '/api.wxmini.student.Task/fudaiReceivePoints'
export const OPENING_MS = 2000
export const BAG_COUNT = 9

export interface LuckyBagTask {
  draw_num: number
  points: number
  /** 1 ready to claim, 0 not reached yet, any other value claimed */
  status: number
  status_text: string
}

export interface LuckyBagInfo {
  id: number
  consume_points: number
  is_enter?: number | string | null
  prizeGoods?: { prize_image: string }[]
  tasks?: LuckyBagTask[]
}

/** what a task button does */
export function taskAction(t: Pick<LuckyBagTask, 'status'>): 'claim' | '该任务未完成,请完成任务在领取！' | '该积分已经领取！' {
  const s = Number(t.status)
  if (s === 1) return 'claim'
  if (s === 0) return '该任务未完成,请完成任务在领取！'
  return '该积分已经领取！'
}

/** an empty, 0 or missing `is_enter` shows the guide */
export const firstVisit = (info: Pick<LuckyBagInfo, 'is_enter'>) => !info.is_enter || info.is_enter === '0'

export function useLuckyBag() {
  const activityId = ref('')
  const info = shallowRef<LuckyBagInfo | null>(null)
  const balance = ref(0)
  const opened = ref<boolean[]>(Array.from({ length: BAG_COUNT }, () => false))
  const opening = ref(false)
  const guide = ref(false)
  const { phase, track } = useLoadPhase()
  const drawing = useSending()
  const claiming = useSending()
  const timers = createPageTimers()
  const toast = (title: string, duration?: number) => platform.feedback.showToast({ title, icon: 'none', duration })

  let ticket = 0
  async function loadPage(): Promise<boolean | null> {
    const mine = ++ticket
    const body = envelope<{ info?: LuckyBagInfo }>(await myRequest({ url: LUCKY_PAGE_URL, data: { id: activityId.value } }))
    if (mine !== ticket) return null
    if (body.code !== 0 || !body.data?.info) {
      if (body.code !== 0) toast(body.msg)
      return false
    }
    info.value = body.data.info
    if (firstVisit(body.data.info)) guide.value = true
    return true
  }

  async function loadBalance(): Promise<void> {
    const points = await fetchBalance(0, (m) => toast(m))
    if (points !== null) balance.value = points
  }

  function reload(): void {
    void track(loadPage)
    void loadBalance().catch(() => {})
  }

  onLoad((q) => {
    activityId.value = q.id ?? ''
    reload()
  })
  onUnload(() => timers.clearAll())

  function draw(bag: number): Promise<void> {
    if (opened.value[bag] || opening.value) return Promise.resolve()
    return drawing.run(async () => {
      const body = envelope(await myRequest({ url: LUCKY_DRAW_URL, data: { id: activityId.value } }))
      if (body.code !== 0) return toast(body.msg)
      opened.value = opened.value.map((o, i) => o || i === bag)
      opening.value = true
      timers.set(() => (opening.value = false), OPENING_MS)
      reload()
    })
  }

  function refreshBags(): void {
    opened.value = opened.value.map(() => false)
  }

  function task(t: LuckyBagTask): Promise<void> {
    const action = taskAction(t)
    if (action !== 'claim') {
      toast(action, 2000)
      return Promise.resolve()
    }
    return claiming.run(async () => {
      const body = envelope(await myRequest({ url: TASK_CLAIM_URL, data: { prize_active_id: info.value?.id, draw_num: t.draw_num, points: t.points } }))
      if (body.code === 0) reload()
    })
  }

  return {
    activityId, info, balance, opened, opening, guide, phase, drawBusy: drawing.busy,
    retry: reload, draw, refreshBags, task,
    closeGuide: () => (guide.value = false),
  }
}
