/**
 * The chosen incomes on their way from the income choice page to the withdrawal page: the ids
 * under "ischeckIdList" (JSON text of a list) and their sum in yuan under "moneyNum".
 */
import { StoredKey, readKey, removeKey, writeKey } from '@/app/storedKeys'

export type IncomeId = number | string

export function storeChoice(ids: IncomeId[], sumFen: number): void {
  writeKey(StoredKey.ischeckIdList, JSON.stringify(ids))
  writeKey(StoredKey.moneyNum, sumFen / 100)
}

/** the stored choice, or null when none is stored */
export function readChoice(): { ids: IncomeId[]; sumFen: number } | null {
  const raw = readKey(StoredKey.ischeckIdList)
  if (raw === '') return null
  let ids: unknown
  try {
    ids = typeof raw === 'string' ? JSON.parse(raw) : [raw]
  } catch {
    return null
  }
  if (!Array.isArray(ids)) return null
  const yuan = Number(readKey(StoredKey.moneyNum))
  return { ids: ids as IncomeId[], sumFen: Number.isFinite(yuan) ? Math.round(yuan * 100) : 0 }
}

export function forgetChoice(): void {
  removeKey(StoredKey.ischeckIdList)
  removeKey(StoredKey.moneyNum)
}
