// @vitest-environment jsdom
// happy-dom mis-parses for DOMPurify; the sanitiser is checked in jsdom here and in Chromium by the browser flows
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from './richText'
import RichText from './RichText.vue'
import { fake } from '@/platform/testing/setup'

describe('rich text', () => {
  it.each([
    ['<p onclick="x()">a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src="x" onerror="alert(1)">', '<img>'],
    ['<img src="https://c.cn/a.png">', '<img src="https://c.cn/a.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://e.cn"></iframe><style>*{}</style><form><input></form>b', 'b'],
    ['<h2 style="color:red">条款</h2>', '<h2 style="color:red">条款</h2>'],
  ])('%s', (html, want) => {
    expect(sanitizeHtml(html)).toBe(want)
  })

  it('opens http(s) links outside the app and nothing else', async () => {
    const w = mount(RichText, { props: { html: '<a href="https://school.cn/x">a</a><a href="tel:1">b</a>' } })
    await w.findAll('a')[0].trigger('click')
    await w.findAll('a')[1].trigger('click')
    expect(fake().outboxOf('openURL')).toEqual(['https://school.cn/x'])
  })
})
