/**
 * The address handed to the generic web page: its opener writes the address as a JSON string and
 * passes that as the query value `url` (the page system hands it over URI-decoded).
 */
import { buildUrl, isHttpUrl } from '@/platform'

export const WEB_VIEW_ROUTE = 'pages/webView/webView'

/** the address to show; the empty text when `url` is missing, not JSON text, or not http(s) */
export function webAddressFromQuery(url: string | undefined): string {
  if (typeof url !== 'string' || url === '') return ''
  let address: unknown
  try {
    address = JSON.parse(url)
  } catch {
    return ''
  }
  return isHttpUrl(address) ? address : ''
}

/** the route, with its query, that opens an address in the generic web page */
export function webViewUrl(address: string): string {
  return buildUrl(WEB_VIEW_ROUTE, { url: JSON.stringify(address) })
}
