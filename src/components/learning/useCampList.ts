/**
 * One list of the camp pages (camps, a camp's lessons, a lesson's replays), asked whole in one
 * request: loading until the first answer, failed (with a retry) when the answer holds no list or
 * does not come. The rows may sit one level further in than a list answer keeps them.
 */
import { ask, SERVER_TROUBLE_TEXT } from '@/request/outcome'
import { usePagedList } from '@/components/common/usePagedList'
import { campAnswerList } from './camp'

export function useCampList<T>(path: string, source: string) {
  let fields: Record<string, unknown> = {}
  const list = usePagedList<T>({
    mode: 'singlePage',
    pageSize: 0,
    async fetchPage() {
      const o = await ask(path, fields, { source })
      if (o.kind !== 'ok') return o
      const rows = campAnswerList<T>({ data: o.data })
      return rows ? { ok: true, rows } : { ok: false, failure: SERVER_TROUBLE_TEXT }
    },
  })

  /** asks for the list with these fields; answers whether it now shows the answer's rows */
  async function load(with_: Record<string, unknown> = {}): Promise<boolean> {
    fields = with_
    await list.refresh()
    return list.status.value === 'ready' && list.state.value !== 'error'
  }

  return { ...list, load }
}
