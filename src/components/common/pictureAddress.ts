/**
 * The one gate of a picture whose address came from a server (a list row, a post, a banner):
 * drawn only when the address is a web address (http or https), a path of the app's own origin, or
 * a picture picked on the phone (a blob address); anything else (`javascript:`, `data:`,
 * `vbscript:`, a text that is no address) draws nothing.
 *
 *   <img v-if="pictureSrc(row.cover)" :src="pictureSrc(row.cover)" />
 */
export function pictureSrc(address: unknown): string {
  if (typeof address !== 'string') return ''
  const a = address.trim()
  if (a === '') return ''
  if (/^https?:\/\//i.test(a)) return a
  if (/^blob:/i.test(a)) return a
  // a path of the app's own origin (not a protocol-relative address to another host)
  if (a.startsWith('/') && !a.startsWith('//') && !a.startsWith('/\\')) return a
  return ''
}
