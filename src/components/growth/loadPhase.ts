/**
 * The first-load state of a growth page: loading until its first good answer, failed (with a
 * way to retry) when that first load fails, ready afterwards. Once ready, a failed reload leaves
 * the page as it was. Without network the request layer toasts and the load fails as any other.
 */
import { ref } from 'vue'

export type LoadPhase = 'loading' | 'ready' | 'failed'

export function useLoadPhase() {
  const phase = ref<LoadPhase>('loading')

  /**
   * runs a load that answers true when it got what the page shows, false when it failed and
   * null when a newer load replaced it (that one decides)
   */
  async function track(load: () => Promise<boolean | null>): Promise<void> {
    if (phase.value === 'failed') phase.value = 'loading'
    // the load starts at once, so that requests leave in the order the page asks them
    const running = load()
    let good: boolean | null = false
    try {
      good = await running
    } catch {
      good = false
    }
    if (good === null) return
    if (good) phase.value = 'ready'
    else if (phase.value !== 'ready') phase.value = 'failed'
  }

  return { phase, track }
}
