// @vitest-environment jsdom
// happy-dom mis-parses for DOMPurify; the sanitiser is checked in jsdom here and in Chromium by the browser flows
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { filterStyle, sanitizeHtml } from './richText'
import RichText from './RichText.vue'
import { fake } from '@/platform/testing/setup'

describe('rich text', () => {
  // Each pair is compared as an exact string, so the serialised form counts as well as what is
  // removed. A relative src such as "x" fails the http(s) pattern and goes with its handler,
  // leaving a bare img. In the overlay row only width survives: position, top, left, z-index,
  // height and the background shorthand are not in the style allow-list, and width has no range to
  // be held to.
  it.each([
    ['<p onclick="x()">a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src="x" onerror="alert(1)">', '<img>'],
    ['<img src="https://c.cn/a.png">', '<img src="https://c.cn/a.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://e.cn"></iframe><style>*{}</style><form><input></form>b', 'b'],
    ['<h2 style="color:red">条款</h2>', '<h2 style="color:red">条款</h2>'],
    ['<div class="van-overlay" id="app">x</div>', '<div>x</div>'],
    [
      '<div style="position:fixed;top:0;left:0;z-index:99999;width:100%;height:100%;background:#fff">覆盖</div>',
      '<div style="width:100%">覆盖</div>',
    ],
    ['<p style="background-image:url(https://e.cn/t.png);color:#333">a</p>', '<p style="color:#333">a</p>'],
    ['<p style="position:absolute;transform:translateY(-999px)">a</p>', '<p>a</p>'],
  ])('%s', (html, want) => {
    expect(sanitizeHtml(html)).toBe(want)
  })

  // The expected text is in the filter's own form: lower-case names, no space after the colon,
  // declarations joined by ";" in their input order. Lengths are held token by token and keep
  // their unit, so "-2000px 0 0 -9999px" becomes "0px 0 0 0px" and 40em becomes 2.5em. One token
  // that is neither a keyword nor a plain length, such as 1vh, drops its whole declaration.
  it.each([
    ['colours, font, alignment, margins, padding and widths stay', 'color: #333; background-color: #fff8e6; font-size: 28px; font-weight: bold; text-align: center; margin: 0 auto; padding-left: 12px; width: 80%',
      'color:#333;background-color:#fff8e6;font-size:28px;font-weight:bold;text-align:center;margin:0 auto;padding-left:12px;width:80%'],
    ['positioning and layering go', 'position: fixed; top: 0; z-index: 2147483647; inset: 0; float: left; display: block', ''],
    ['values that load or escape go', 'color: var(--x); background-color: url(javascript:alert(1)); width: expression(alert(1)); font-size: 12px', 'font-size:12px'],
    ['!important is dropped, the value kept', 'color: red !important', 'color:red'],
    ['a huge padding is held to its range', 'padding-bottom: 60000px', 'padding-bottom:40px'],
    ['a huge font and line are held', 'font-size: 900px; line-height: 900px', 'font-size:40px;line-height:60px'],
    ['a negative margin hides nothing', 'margin: -2000px 0 0 -9999px; margin-top: -50em', 'margin:0px 0 0 0px;margin-top:0em'],
    ['a negative indent hides nothing', 'text-indent: -9999px', 'text-indent:0px'],
    ['a tiny font is held', 'font-size: 1px; line-height: 0.1', 'font-size:10px;line-height:1'],
    ['sizes in em, rem and % are held too', 'font-size: 40em; padding: 500%; line-height: 2', 'font-size:2.5em;padding:10%;line-height:2'],
    ['keywords stay, sizes that are no plain length go', 'font-size: large; margin: auto; line-height: calc(900px); padding: 1vh', 'font-size:large;margin:auto'],
  ])('style: %s', (_n, style, want) => {
    expect(filterStyle(style)).toBe(want)
  })

  // The tel: link loses its href in sanitising but its element stays, so there are still two
  // anchors to click. Comparing the whole outbox shows that the second click opened nothing.
  it('opens http(s) links outside the app and nothing else', async () => {
    const w = mount(RichText, { props: { html: '<a href="https://school.cn/x">a</a><a href="tel:1">b</a>' } })
    await w.findAll('a')[0].trigger('click')
    await w.findAll('a')[1].trigger('click')
    expect(fake().outboxOf('openURL')).toEqual(['https://school.cn/x'])
  })
})
