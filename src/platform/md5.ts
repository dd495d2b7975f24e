/** MD5 digest of a text's UTF-8 bytes, as 32 lower-case hexadecimal digits. */
import { md5 as jsMd5 } from 'js-md5'

export function md5Hex(text: string): string {
  return jsMd5(text)
}
