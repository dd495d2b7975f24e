/** Which texts the `token` header can carry. Imports nothing: the built page's early requests use it too. */
export const MAX_TOKEN_LENGTH = 4096

/** whether a text can be sent as the token header as it stands */
export function isSendableToken(token: unknown): boolean {
  // tab, space, visible ASCII and the rest of Latin-1; no control characters; no blanks at the
  // ends (the browser would trim them and the server would see another token)
  return typeof token === 'string' && token.length > 0 && token.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e\x80-\xff]([\t\x20-\x7e\x80-\xff]*[\x21-\x7e\x80-\xff])?$/.test(token)
}
