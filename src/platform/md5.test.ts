// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { md5Hex } from './md5'

/**
 * Node's own digest serves as the independent answer for texts without a published one.
 */
const reference = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

describe('md5Hex', () => {
  it('gives the RFC 1321 digests', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
    expect(md5Hex('message digest')).toBe('f96b697d7cb7938d525a2f31aaf161d0')
    expect(md5Hex('12345678901234567890123456789012345678901234567890123456789012345678901234567890')).toBe('57edf4a22be3c955ac49da2e2107b67a')
  })

  it('hashes the UTF-8 bytes of any text, across block edges, as the servers do', () => {
    // Padding takes at least 9 bytes of a 64-byte block: 55 bytes just fit one block, 56 spill
    // into a second, and 64 fill one before padding starts. The accented and Chinese texts have
    // more bytes than characters (27 make 54, 300 make 900).
    const texts = ['岚栖画坊兼职赚钱', 'page=1&pageSize=100&app_channel=tarvo_xiaomi😀', 'é'.repeat(27), 'x'.repeat(55), 'x'.repeat(56), 'x'.repeat(64), '中'.repeat(300)]
    for (const t of texts) expect(md5Hex(t), t.slice(0, 20)).toBe(reference(t))
  })
})
