/**
 * The home page's updater. Its code (the check, the quota, the download) loads with the first
 * check, which goes a turn after the page's first frame; until then the page reads the state the
 * updater fills once it runs.
 */
import { reactive, shallowRef, type ShallowRef } from 'vue'
import { debugLog } from '@/app/log'
import type { AppUpdater } from './appUpdater'
import { initialUpdaterState, type UpdaterState } from './updaterState'

export interface HomeUpdater {
  state: UpdaterState
  /** the updater itself once its code has come: the pop-ups need it, and only open after it */
  loaded: ShallowRef<AppUpdater | null>
  /** the automatic check */
  checkAppVersion(): void
  /** the page unloads */
  dispose(): void
}

export function createHomeUpdater(code: () => Promise<typeof import('./appUpdater')> = () => import('./appUpdater')): HomeUpdater {
  const state = reactive(initialUpdaterState())
  const loaded = shallowRef<AppUpdater | null>(null)
  let disposed = false
  let coming: Promise<AppUpdater | null> | null = null
  const updater = () =>
    (coming ??= code().then(
      (m) => (disposed ? null : (loaded.value = m.createAppUpdater({ state }))),
      (e) => {
        // without network the check could not have gone either; a later check tries again
        debugLog('components/storefront/homeUpdater', 'updater code not loaded', e)
        coming = null
        return null
      },
    ))
  return {
    state,
    loaded,
    checkAppVersion() {
      void updater().then((u) => u && !disposed && u.checkAppVersion())
    },
    dispose() {
      disposed = true
      loaded.value?.dispose()
    },
  }
}
