/**
 * The load state of a page or of one block of it, the one way every page loads: "loading" until
 * the first answer, "failed" (with the text to show and a retry) when that first answer was a
 * failure, "ready" once something is shown. Answers of loads that a newer one replaced are dropped;
 * a quiet reload (on show, after a send) keeps what is shown, also when it fails.
 *
 *   const detail = ref<Detail | null>(null)
 *   const load = useLoad(() => ask<Detail>(DETAIL, { id: id.value }), (d) => { if (!d) return false; detail.value = d })
 *   onLoad(() => void load.run())
 *   onShow(() => void load.run({ quiet: true }))
 *   <PageState :of="load"> …the page's content… </PageState>
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { loadFailureText, SERVER_TROUBLE_TEXT, type Outcome } from '@/request/outcome'

export type LoadStatus = 'loading' | 'failed' | 'ready'

/** what <PageState :of> reads */
export interface LoadView {
  status: Ref<LoadStatus>
  /** the text of the last failed load */
  failure: Ref<string>
  retry(): unknown
}

export interface Load extends LoadView {
  loading: ComputedRef<boolean>
  failed: ComputedRef<boolean>
  /** has an answer ever been shown */
  loaded: Ref<boolean>
  /**
   * loads; answers whether the page now shows this load's answer. `quiet`: no loading state, a
   * failure keeps what is shown. `still` (other rows of the same block: another day, another
   * filter): no loading state while the answer is awaited, and only a transport failure keeps what
   * is shown; a refused or broken answer shows its failure.
   */
  run(opts?: LoadRunOptions): Promise<boolean>
  retry(): Promise<boolean>
  /** drops every load in flight (the page left) */
  drop(): void
}

/**
 * What `apply` may answer: nothing (shown), false (the answer lacks what the page needs: the
 * fixed failure text), or a text of its own to show as the failure.
 */
export type Applied = void | boolean | string

export interface LoadRunOptions {
  quiet?: boolean
  still?: boolean
}

export function useLoad<T>(fetch: () => Promise<Outcome<T>>, apply: (data: T | undefined, msg: string) => Applied): Load {
  const status = ref<LoadStatus>('loading')
  const failure = ref('')
  const loaded = ref(false)
  const latest = latestOnly()

  async function run(opts: LoadRunOptions = {}): Promise<boolean> {
    const mine = latest.next()
    const still = !!opts.still && loaded.value
    const quiet = (!!opts.quiet || still) && loaded.value
    if (!quiet) status.value = 'loading'
    let o: Outcome<T>
    try {
      o = await fetch()
    } catch {
      o = { kind: 'broken' }
    }
    if (!mine()) return false
    let text = ''
    if (o.kind === 'ok') {
      const applied = apply(o.data, o.msg)
      if (applied === false) text = SERVER_TROUBLE_TEXT
      else if (typeof applied === 'string' && applied) text = applied
    } else text = loadFailureText(o)
    if (!text) {
      loaded.value = true
      status.value = 'ready'
      failure.value = ''
      return true
    }
    if (!quiet || (still && o.kind !== 'transport')) {
      failure.value = text
      status.value = 'failed'
    }
    return false
  }

  return {
    status,
    failure,
    loaded,
    loading: computed(() => status.value === 'loading'),
    failed: computed(() => status.value === 'failed'),
    run,
    retry: () => run(),
    drop: () => latest.dropAll(),
  }
}

/**
 * Tickets for work that newer work replaces (tab switches, reloads, day taps): a ticket stays
 * good only while no newer one was taken.
 */
export function latestOnly() {
  let latest = 0
  return {
    /** a new ticket; every ticket before it is spent from now on */
    next(): () => boolean {
      const mine = ++latest
      return () => mine === latest
    },
    dropAll(): void {
      latest++
    },
  }
}
