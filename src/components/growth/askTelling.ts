/**
 * The growth pages' loads whose refusal is also told in a toast: `ask`, and when the server
 * refused, its `msg` without icon (the page's state shows the failure as every load does).
 */
import { platform } from '@/platform'
import { ask, type Outcome } from '@/request/outcome'

export async function askTelling<T = unknown>(path: string, fields: Record<string, unknown> = {}): Promise<Outcome<T>> {
  const o = await ask<T>(path, fields)
  if (o.kind === 'refused') platform.feedback.showToast({ title: o.msg, icon: 'none' })
  return o
}
