/**
 * The lucky bag: nine bags that each draw once (the same request whichever is tapped), the
 * balance, the reward tasks and the first-visit guide.
 */
import { ref, shallowRef } from 'vue'
import { platform, onLoad, onUnload } from '@/platform'
import { ask, num, toastFailure } from '@/request/outcome'
import { askTelling } from '@/components/growth/askTelling'
import { useSending } from '@/components/common/useSending'
import { useLoad } from '@/components/common/useLoad'
import { createPageTimers } from '@/components/common/pageTimers'
import { fetchBalance } from '@/components/growth/exchange'

export const LUCKY_PAGE_URL = '/api.wxmini.student.PointsPrize/pointsFuDaiPage'
export const LUCKY_DRAW_URL = '/api.wxmini.student.PointsPrize/pointsFuDaiDraw'
export const TASK_CLAIM_URL = '/api.wxmini.student.Task/fudaiReceivePoints'
export const OPENING_MS = 2000
export const BAG_COUNT = 9

export interface LuckyBagTask {
  /**
   * Goes back to the server together with `points` when the task is claimed.
   */
  draw_num: number
  points: number
  /** 1 ready to claim, 0 not reached yet, any other value claimed */
  status: number | string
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
  // The status may arrive as a number or as a string, so it is converted before the strict
  // comparisons.
  const s = num(t.status)
  if (s === 1) return 'claim'
  if (s === 0) return '该任务未完成,请完成任务在领取！'
  return '该积分已经领取！'
}

/** an empty, 0 or missing `is_enter` shows the guide */
export const firstVisit = (info: Pick<LuckyBagInfo, 'is_enter'>) => !info.is_enter || num(info.is_enter) === 0

/**
 * Drawing and claiming both end in `reload`, which brings the tasks and the balance up to date
 * from the server. Which bags are open is known just to this page: the flags start closed, and
 * `refreshBags` closes them again without a request.
 */
export function useLuckyBag() {
  const activityId = ref('')
  const info = shallowRef<LuckyBagInfo | null>(null)
  const balance = ref(0)
  const opened = ref<boolean[]>(Array.from({ length: BAG_COUNT }, () => false))
  const opening = ref(false)
  const guide = ref(false)
  const drawing = useSending()
  const claiming = useSending()
  const timers = createPageTimers()
  const toast = (title: string, duration?: number) => platform.feedback.showToast({ title, icon: 'none', duration })

  const load = useLoad(
    () => askTelling<{ info?: LuckyBagInfo }>(LUCKY_PAGE_URL, { id: activityId.value }),
    (d) => {
      // Without an `info` object the load fails and the record shown before stays.
      if (!d?.info || typeof d.info !== 'object') return false
      info.value = d.info
      // This can open the guide but not close it. A later answer with `is_enter` 1 leaves an open
      // guide open until `closeGuide`.
      if (firstVisit(d.info)) guide.value = true
    },
  )

  async function loadBalance(): Promise<void> {
    const points = await fetchBalance(0)
    // Null means that no balance was obtained, so the last one stays. The check is against null
    // because 0 is a real balance.
    if (points !== null) balance.value = points
  }

  function reload(): void {
    void load.run({ quiet: true })
    void loadBalance()
  }

  onLoad((q) => {
    // Must be set before `reload`, since the page request reads the id when it is sent. The draw
    // uses it as well.
    activityId.value = q.id ?? ''
    reload()
  })
  // Without this the opening timer could still fire after the page has gone.
  onUnload(() => timers.clearAll())

  function draw(bag: number): Promise<void> {
    // Ignores a bag already open, and any bag during the 2000 ms in which another one is opening.
    if (opened.value[bag] || opening.value) return Promise.resolve()
    // `opening` is set after the answer, so until then it is `drawing` that keeps a second tap
    // from drawing again.
    return drawing.run(async () => {
      const o = await ask(LUCKY_DRAW_URL, { id: activityId.value })
      // The bag stays closed after a failure and can be tapped again.
      if (o.kind !== 'ok') return void toastFailure(o)
      // The inner `o` is a bag's flag and hides the outcome above. For bag 4 just index 4 turns
      // true, and bags opened earlier stay open.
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
    // Any result other than 'claim' is itself the text to show, so no request is sent for it.
    if (action !== 'claim') {
      toast(action, 2000)
      return Promise.resolve()
    }
    return claiming.run(async () => {
      // a refused claim changes nothing and says nothing
      const o = await ask(TASK_CLAIM_URL, { prize_active_id: info.value?.id, draw_num: t.draw_num, points: t.points })
      // A successful claim changes the task's status and the balance, and both are fetched again
      // rather than worked out here.
      if (o.kind === 'ok') reload()
      else if (o.kind !== 'refused') toastFailure(o)
    })
  }

  return {
    activityId, info, balance, opened, opening, guide, load, drawBusy: drawing.busy,
    draw, refreshBags, task,
    closeGuide: () => (guide.value = false),
  }
}
