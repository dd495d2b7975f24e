/** The request signature over the request fields (both servers, one key chosen by the main server's address). */
import { md5Hex } from '@/platform/md5'
import { settings } from '@/app/config'

/** the production key, or the test key when the main server's address contains "test" */
export function signingKey(mainServer: string = settings.mainServer): string {
  return mainServer.includes('test') ? settings.signKeyTest : settings.signKey
}

function valueText(v: unknown): string {
  if (v === undefined) return 'undefined'
  // as the form body writes a list: elements joined by ",", an empty or null element as nothing
  if (Array.isArray(v)) return v.join(',')
  return String(v)
}

/** the text the digest is taken over; never logged */
export function signInput(fields: Record<string, unknown>, key: string): string {
  const names = Object.keys(fields).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  let text = ''
  for (const name of names) {
    const v = fields[name]
    if (v === '' || v === null) continue
    text += `${name}=${valueText(v)}&`
  }
  text = text.slice(0, -1)
  return text ? `${text}&sign_key=${key}` : `sign_key=${key}`
}

/** 32 upper-case hexadecimal digits */
export function signParams(fields: Record<string, unknown> = {}, key: string = signingKey()): string {
  return md5Hex(signInput(fields, key)).toUpperCase()
}
