/**
 * The one in-flight guard of a button that sends (submit, save, pay, draw, report, code): while a
 * press is on its way, further presses send nothing. The guard is taken at the press itself,
 * before anything is awaited (a signature to save, a picture to upload), and let go when the
 * press has settled; a press that leads away (a page change after a pause, a closing pop-up)
 * calls `hold()` and the guard stays taken until the page has moved on.
 *
 *   const sending = useSending()
 *   const submit = () => sending.run(async () => {
 *     const o = await ask(SUBMIT, fields)
 *     if (o.kind !== 'ok') return toastFailure(o)
 *     toast('提交成功'); sending.hold(); later(() => back(), 1500)
 *   })
 *   <van-button :loading="sending.busy.value" @click="submit">提交</van-button>
 *
 * A request function that rejects inside the press (a transport failure) is not swallowed: the
 * shared failure text shows, unless there was no network, where the request layer has already
 * said "请检查网络".
 */
import { ref, type Ref } from 'vue'
import { isOfflineFailure } from '@/request/request'
import { toastFailure } from '@/request/outcome'
import { debugLog } from '@/app/log'

export interface Sending {
  busy: Ref<boolean>
  /** runs `send` unless a press is on its way */
  run(send: () => Promise<unknown> | unknown): Promise<void>
  /** keeps the guard taken after this press (the page is moving on) */
  hold(): void
  /** lets a held guard go (the page stays after all) */
  release(): void
}

export function useSending(): Sending {
  const busy = ref(false)
  let held = false
  async function run(send: () => Promise<unknown> | unknown): Promise<void> {
    if (busy.value) return
    busy.value = true
    held = false
    try {
      await send()
    } catch (e) {
      debugLog('components/common/useSending', 'a press failed', (e as { errMsg?: string } | null)?.errMsg ?? e)
      toastFailure({ kind: 'transport', offline: isOfflineFailure(e) })
    } finally {
      if (!held) busy.value = false
    }
  }
  return {
    busy,
    run,
    hold: () => {
      held = true
      busy.value = true
    },
    release: () => {
      held = false
      busy.value = false
    },
  }
}
