/*
 * Runs pictureSrc over a table of addresses and compares the exact text it gives back.
 */
import { describe, expect, it } from 'vitest'
import { pictureSrc } from './pictureAddress'

describe('pictureSrc: which server addresses a picture may draw', () => {
  // Accepted addresses come back trimmed but with their letter case unchanged. The row with the
  // doubled backslash is really a slash and one backslash, which browsers read like "//".
  it.each([
    ['https://cdn.example.cn/a.png', 'https://cdn.example.cn/a.png'],
    ['  http://cdn.example.cn/a.png ', 'http://cdn.example.cn/a.png'],
    ['HTTPS://X.CN/A.PNG', 'HTTPS://X.CN/A.PNG'],
    ['/content/a.png', '/content/a.png'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:image/svg+xml;base64,PHN2Zz4=', ''],
    ['vbscript:msgbox', ''],
    ['//evil.example/a.png', ''],
    ['/\\evil.example/a.png', ''],
    ['a.png', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j', (input, want) => {
    expect(pictureSrc(input)).toBe(want)
  })
})
