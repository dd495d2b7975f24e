/**
 * One list of the camp pages (camps, a camp's lessons, a lesson's replays): loading until the
 * first answer, failed (with a retry) when the answer holds no list or does not come.
 */
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { asEnvelope, myRequest } from '@/request/request'
import { debugLog } from '@/app/log'
import { campAnswerList } from './camp'

export function useCampList<T>(path: string, source: string) {
  const rows = shallowRef<T[]>([])
  const state = ref<'loading' | 'loaded' | 'failed'>('loading')

  async function load(fields: Record<string, unknown> = {}): Promise<boolean> {
    state.value = 'loading'
    try {
      // without network the request layer toasts and never answers
      if ((await platform.network.getNetworkType()) === 'none') state.value = 'failed'
      const res = await myRequest({ url: path, data: fields })
      const list = campAnswerList<T>(asEnvelope(res.data))
      if (list) {
        rows.value = list
        state.value = 'loaded'
        return true
      }
      debugLog(source, 'no list in the answer', res.data)
    } catch (e) {
      debugLog(source, 'list failed', e)
    }
    state.value = 'failed'
    return false
  }

  return { rows, state, load }
}
