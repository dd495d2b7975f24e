/*
 * Follows an address from the opener's url to the iframe that shows it. The first block runs
 * building, query parsing and reading as plain functions. The second mounts the page with a query
 * and checks what it draws, logs and answers on the system back. Its last two cases mount the web
 * view component alone, because it filters addresses and sets the sandbox without the page's help.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountPage } from '@/platform/testing/mountPage'
import { parseUrl } from '@/platform'
import WebView from '@/platform/components/WebView.vue'
import { debugLog } from '@/app/log'
import WebViewPage from './webView.vue'
import { webAddressFromQuery, webViewUrl } from './webAddress'

// The back test reads the arguments of this spy. Vitest hoists the call above the imports, so the
// page under test gets the spy as well.
vi.mock('@/app/log', () => ({ debugLog: vi.fn() }))

/** the query value as the page receives it from an opener's url */
const arriving = (url: string) => parseUrl(url).query.url

describe('generic web page address', () => {
  it.each([
    ['https://beian.miit.gov.cn/', 'https://beian.miit.gov.cn/'],
    ['http://example.com/a?x=1&y=%E4%B8%AD&z=a=b#top', 'http://example.com/a?x=1&y=%E4%B8%AD&z=a=b#top'],
    ['https://example.com/路径?q=中文 空格&r="引号"', 'https://example.com/路径?q=中文 空格&r="引号"'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['file:///etc/passwd', ''],
    ['//example.com/x', ''],
    ['', ''],
  ])('an opener handing over %j shows %j', (address, shown) => {
    // One full round trip: JSON text, query encoding, decoding, JSON.parse, then the http(s)
    // check. An `&`, `#` or quote inside the address must not end the query value, and `%E4%B8%AD`
    // must stay encoded, so decoding once too often would fail here.
    expect(webAddressFromQuery(arriving(webViewUrl(address)))).toBe(shown)
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', 'https://example.com/'],
    ['broken JSON', '"https://example.com/'],
    ['a JSON number', '42'],
    ['a JSON object', '{"url":"https://example.com/"}'],
    ['a JSON list', '["https://example.com/"]'],
  ])('a `url` that is %s leaves the page blank', (_what, url) => {
    // The number, the object and the list parse without error and are turned away by isHttpUrl;
    // the bare address and the unclosed quote throw in JSON.parse and end in the catch.
    expect(webAddressFromQuery(url)).toBe('')
  })
})

describe('generic web page', () => {
  it('shows an http(s) address whole in a web view filling the page', async () => {
    const address = 'https://beian.miit.gov.cn/#/Integrated/index?a=1&b=2'
    const page = await mountPage(WebViewPage, 'pages/webView/webView', parseUrl(webViewUrl(address)).query)
    const frame = page.wrapper.get('iframe')
    expect(frame.attributes('src')).toBe(address)
    expect(page.ctx.title.value).toBe('')
  })

  it.each([
    ['bad JSON', { url: 'https://example.com/' }],
    ['a non-http scheme', { url: JSON.stringify('javascript:alert(1)') }],
    ['no query', {}],
  ])('shows a short message for %s, and no web view', async (_what, query: Record<string, string>) => {
    const page = await mountPage(WebViewPage, 'pages/webView/webView', query)
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    expect(page.wrapper.find('.web-view-missing').text()).toBe('该页面地址无效，无法打开')
  })

  it('logs "返回" on the system back and lets the back go on', async () => {
    const page = await mountPage(WebViewPage, 'pages/webView/webView', { url: JSON.stringify('https://example.com/') })
    expect(page.fire('backPress', { from: 'backbutton' })).toBe(false)
    expect(vi.mocked(debugLog)).toHaveBeenCalledWith('pages/webView/webView', '返回')
  })

  it('the web view itself refuses an address that is not http(s)', async () => {
    const w = mount(WebView, { props: { src: 'javascript:alert(1)' } })
    expect(w.find('iframe').exists()).toBe(false)
    // The prop changes on the mounted component, so the check has to run again for each new `src`
    // and not just at mount.
    await w.setProps({ src: 'https://example.com/' })
    expect(w.get('iframe').attributes('src')).toBe('https://example.com/')
    // another origin keeps its own origin inside the sandbox
    expect(w.get('iframe').attributes('sandbox')).toContain('allow-same-origin')
  })

  it('a page of the app\'s own origin runs without that origin', () => {
    // Built from the test window's own location, so it is same-origin wherever the tests run.
    const own = `${window.location.origin}/qel_privacy_agree.html`
    const w = mount(WebView, { props: { src: own } })
    expect(w.get('iframe').attributes('sandbox')).not.toContain('allow-same-origin')
    expect(w.get('iframe').attributes('sandbox')).toContain('allow-scripts')
  })
})
