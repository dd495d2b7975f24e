/** The request signature, as the school's servers check it over the received form fields. */
import { createHash } from 'node:crypto'

export function signFields(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .filter((k) => fields[k] !== '')
    .map((k) => `${k}=${fields[k]}&`)
    .join('')
    .slice(0, -1)
  const input = text ? `${text}&sign_key=${key}` : `sign_key=${key}`
  return createHash('md5').update(input, 'utf8').digest('hex').toUpperCase()
}
