/**
 * A page's first load as three states for <PageState>: loading until the first answer, then the
 * page's content, or after a failure a message with a retry. Without network the request layer
 * toasts "请检查网络" and the load fails like any other, so the retry is there once the network
 * is back. New pages use `useLoad`, which also says why a load failed.
 *
 *   const page = usePageLoad(async () => { const d = await fetch(); if (!d) return false; keep(d); return true })
 *   onLoad(() => void page.run())
 *   <PageState v-if="page.loading.value || page.failed.value" :loading="page.loading.value" @retry="page.run" />
 */
import { ref, type Ref } from 'vue'

export interface PageLoad {
  /** no answer yet */
  loading: Ref<boolean>
  /** the last load failed (refused, no record, transport, no network) */
  failed: Ref<boolean>
  /** has an answer ever been shown */
  loaded: Ref<boolean>
  /** loads; `quiet` keeps what the page shows while a reload is on its way (no indicator) */
  run(opts?: { quiet?: boolean }): Promise<void>
}

/** `load` answers true when the page has what it needs; false or a throw count as a failure */
export function usePageLoad(load: () => Promise<boolean>): PageLoad {
  const loading = ref(true)
  const failed = ref(false)
  const loaded = ref(false)
  let seq = 0

  async function run(opts: { quiet?: boolean } = {}): Promise<void> {
    const mine = ++seq
    const quiet = !!opts.quiet && loaded.value
    if (!quiet) {
      loading.value = true
      failed.value = false
    }
    let ok = false
    try {
      ok = await load()
    } catch {
      ok = false
    }
    if (mine !== seq) return
    loading.value = false
    if (ok) {
      loaded.value = true
      failed.value = false
    } else if (!quiet) failed.value = true
  }

  return { loading, failed, loaded, run }
}
