/**
 * One request at a time for a button that sends: while its request is on its way further presses
 * send nothing. Without network the request layer shows "请检查网络" and never answers; such a
 * press does not hold the button, so the user can try again once the network is back.
 */
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'

export interface Sending {
  busy: Ref<boolean>
  /** runs `send` unless a send is on its way; a transport failure is swallowed (nothing is shown) */
  run(send: () => Promise<void>): Promise<void>
}

export function useSending(): Sending {
  const busy = ref(false)
  async function run(send: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    let offline = false
    try {
      offline = (await platform.network.getNetworkType()) === 'none'
    } catch {
      offline = true
    }
    if (offline) {
      // the request layer toasts and nothing will ever answer
      busy.value = false
      void send().catch(() => {})
      return
    }
    try {
      await send()
    } catch {
      // a transport failure shows nothing
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
