/*
 * Runs maskToken over a table of paths: a token value, even an empty one, becomes ***, while other
 * fields, the fragment and a longer name such as mytoken stay untouched.
 */
import { describe, expect, it } from 'vitest'
import { maskToken } from './browser'

describe('hand-off toasts of the browser stand-ins', () => {
  it.each([
    ['/pages/codeView/codeView?token=abc.def-123', '/pages/codeView/codeView?token=***'],
    ['/pages/big/welcome?token=tok-123&video_id=88', '/pages/big/welcome?token=***&video_id=88'],
    ['/p?a=1&TOKEN=x#y', '/p?a=1&TOKEN=***#y'],
    ['/p?token=', '/p?token=***'],
    ['/p?mytoken=keep&x=1', '/p?mytoken=keep&x=1'],
  ])('%s -> %s', (text, shown) => {
    expect(maskToken(text)).toBe(shown)
  })
})
