/** The stand-in as a safe host and the bundle as shipped: what hostile input and a look inside find. */
import { describe, expect, it } from 'vitest'
import { request as httpRequest } from 'node:http'
import { baseUrl, control, openApp, reset, sharedBrowser } from './browser'
import { loadSettings } from '../stand-in/settings'
import { signFields } from '../stand-in/signature'

const browser = sharedBrowser()

const UPLOAD = '/admin.api.commonality/uploadFile'

/**
 * Sends a multipart form whose file name and type are free to disagree with the text inside. No
 * content-type header is set, because fetch has to write it itself with the form's boundary. The
 * data field is missing when the upload is refused.
 */
async function upload(token: string, name: string, type: string, text: string) {
  const form = new FormData()
  form.append('uploadFile', new Blob([text], { type }), name)
  return (await fetch(`${baseUrl()}${UPLOAD}`, { method: 'POST', body: form, headers: { token } }).then((r) => r.json())) as { code: number; msg: string; data?: { url: string } }
}

describe('uploads on the content server', () => {
  it('need a signed-in token: without one nothing is kept', async () => {
    // A missing token and an unknown one must be answered alike.
    for (const token of ['', 'no-such-token']) {
      const body = await upload(token, 'a.png', 'image/png', 'picture')
      expect(body).toMatchObject({ code: 401, msg: '请先登录' })
      expect(body.data).toBeUndefined()
    }
  })

  it('come back never sniffed: pictures as their type, a page or an SVG only as a download', async () => {
    // The loop uploads the same script text under each name and type, so a difference in how a
    // file comes back is due to its name and type, not to its content.
    const cases = [
      { name: 'a.png', type: 'image/png', inline: true, served: 'image/png' },
      { name: 'evil.html', type: 'text/html', inline: false, served: 'application/octet-stream' },
      { name: 'evil.svg', type: 'image/svg+xml', inline: false, served: 'application/octet-stream' },
      { name: 'clip.mp4', type: 'video/mp4', inline: false, served: 'video/mp4' },
    ]
    for (const c of cases) {
      const body = await upload('dev-token-student', c.name, c.type, '<script>parent.postMessage(localStorage.getItem("lanqi:token"),"*")</script>')
      expect(body.code).toBe(0)
      const res = await fetch(body.data!.url)
      // nosniff keeps the browser from guessing a type from the content, so the script text served
      // as a picture is not taken for a page.
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('content-type')).toBe(c.served)
      // For an inline file the header has to be absent, which reads as the empty string; the
      // others must start with attachment. The video keeps its own type and is still a download.
      expect(res.headers.get('content-disposition') ?? '').toMatch(c.inline ? /^$/ : /^attachment/)
    }
  })

  it('an uploaded HTML page opened in the app\'s origin runs nothing and reads no token', async () => {
    // If the script ran, it would leave its trace in the page's title, which is read at the end.
    const body = await upload('dev-token-student', 'evil.html', 'text/html', '<script>document.title = "ran:" + localStorage.getItem("lanqi:token")</script>')
    const { context, page } = await openApp(browser(), { storage: { token: 'dev-token-student' } })
    // The listener is set up before the navigation that triggers the download. When no download
    // comes within 5 s it yields null, and the verdict is left to the title.
    const download = page.waitForEvent('download', { timeout: 5000 }).catch(() => null)
    // Playwright rejects a navigation that turns into a download, so the rejection is expected
    // here and swallowed.
    await page.goto(body.data!.url).catch(() => {})
    await download
    expect(await page.title().catch(() => '')).not.toContain('ran:')
    await context.close()
  })
})

/**
 * Connects to the loopback address and names the wanted host in the Host header only, so
 * test.localhost need not resolve. The signature is passed in and not computed here, which lets a
 * caller send one made with the wrong key.
 */
function post(host: string, path: string, fields: Record<string, string>, sign: string): Promise<{ code: number; msg: string }> {
  const url = new URL(baseUrl())
  const text = new URLSearchParams(fields).toString()
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: url.port, path, method: 'POST', headers: { host: `${host}:${url.port}`, 'content-type': 'application/x-www-form-urlencoded', sign, token: '' } },
      (res) => {
        let data = ''
        res.on('data', (c) => (data += c))
        res.on('end', () => resolve(JSON.parse(data)))
      },
    )
    req.on('error', reject)
    req.end(text)
  })
}

describe('signing keys', () => {
  const { signKey, signKeyTest } = loadSettings()
  const path = '/api.course_fees.programmes/landingPage'
  const fields = { app_channel: 'tarvo_xiaomi', app_bundle_id: 'com.corvel.tarvo' }

  // Crosses two hosts with two keys: each host accepts its own key and refuses the other's.
  it.each([
    ['the main address with the development key', 'localhost', 'dev', true],
    ['the main address with the test key', 'localhost', 'test', false],
    ['the test twin with the test key', 'test.localhost', 'test', true],
    ['the test twin with the development key', 'test.localhost', 'dev', false],
  ])('%s: accepted %s', async (_n, host, key, accepted) => {
    // The fields signed are the very ones posted; if they differed, even the right key would be
    // refused.
    const body = await post(host, path, fields, signFields(fields, key === 'dev' ? signKey : signKeyTest))
    if (accepted) expect(body.code).toBe(0)
    else expect(body).toMatchObject({ code: 403 })
  })

  it('the built app carries the key of the server it talks to, and not the test key', async () => {
    const html = await fetch(`${baseUrl()}/`).then((r) => r.text())
    const scripts = [...html.matchAll(/src="([^"]+\.js)"/g)].map((m) => m[1])
    expect(scripts.length).toBeGreaterThan(0)
    // The scripts are joined by a line break, so a key cannot seem to appear across the seam
    // between two of them.
    const js = (await Promise.all(scripts.map((s) => fetch(new URL(s, baseUrl()).href).then((r) => r.text())))).join('\n')
    expect(js).toContain(signKey)
    // Covers the scripts the HTML names directly by src; chunks loaded later are not searched.
    expect(js).not.toContain(signKeyTest)
  })
})

describe('sign-in can never be blocked', () => {
  it('a stored token no header can carry is removed at start: the app starts signed out and signs in', async () => {
    // A header value can hold neither a line break nor these Chinese characters, so sending this
    // token would throw before a request left, the sign-in request included.
    const { context, page } = await openApp(browser(), { hash: '/pages/loginView/login', storage: { token: 'tok\n令牌' } })
    const frame = page.locator('.page-frame:visible')
    await frame.locator('.login-page').waitFor()
    // Read after the login page has shown, when the app has started and the removal must have
    // happened.
    expect(await page.evaluate(() => localStorage.getItem('lanqi:token'))).toBeNull()
    await frame.locator('.mode-tab', { hasText: '密码登录' }).click()
    await frame.locator('.phone-field input').fill('13800000001')
    await frame.locator('.password-field input').fill('abc12345')
    await frame.locator('.consent-check .van-checkbox__icon').click()
    await frame.locator('.sign-in').click()
    await expect.poll(() => new URL(page.url()).hash, { timeout: 10_000 }).toContain('pages/index/index')
    // The value is stored as JSON, hence the quote before the new token.
    expect(await page.evaluate(() => localStorage.getItem('lanqi:token'))).toMatch(/^"tk1001/)
    await context.close()
  })
})

describe('rich text stays in its box', () => {
  it('server HTML asking for a fixed full-screen layer covers neither the navigation bar nor anything outside its box', async () => {
    // The z-index is the largest a signed 32-bit number can hold, so if the fixed position were
    // kept the layer would lie over everything else.
    const cover = '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#f00">遮罩</div><p>正文</p>'
    await control('script', { path: '/api.web.Aggrement/getAggrement', answers: [{ body: { code: 0, msg: '', data: { title: '用户协议', content: cover } } }] })
    const { context, page } = await openApp(browser(), { hash: '/pages/spread/agree?type=1' })
    const frame = page.locator('.page-frame:visible')
    await frame.locator('.rich-text p', { hasText: '正文' }).waitFor()
    const nav = await frame.locator('.nav-title').boundingBox()
    // Asks which element is on top at the middle of the title: with x 120 and width 150 that is x
    // 195. If it belongs to the rich text, the bar is covered. A point outside the viewport gives
    // undefined, which also differs from null, so that case fails too.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.rich-text') !== null, { x: nav!.x + nav!.width / 2, y: nav!.y + nav!.height / 2 })
    expect(hit).toBe(false)
    const layer = await frame.locator('.rich-text div', { hasText: '遮罩' }).evaluate((el) => getComputedStyle(el).position)
    // static is the value without any positioning, so a layer turned merely from fixed to absolute
    // would fail as well.
    expect(layer).toBe('static')
    await context.close()
  })
})

describe('server HTML keeps a sane size', () => {
  // Each row is a piece of server HTML that could blow up the page or push its text out of sight.
  it.each([
    ['a huge padding', '<p style="padding-bottom: 60000px">抽奖规则</p>'],
    ['a huge font and line height', '<p style="font-size: 900px; line-height: 900px">抽奖规则</p>'],
    ['a negative margin that would hide the text', '<p style="margin-top: -3000px; text-indent: -9999px">抽奖规则</p>'],
    ['a word longer than the screen', `<p>抽奖规则${'W'.repeat(400)}</p>`],
  ])('%s', async (_n, html) => {
    await reset()
    await control('script', { path: '/api.wxmini.student.PointsPrize/drawRule', answers: [{ body: { code: 0, msg: '', data: { rule: html } } }] })
    const { context, page } = await openApp(browser(), { storage: { token: 'dev-token-student' }, hash: '/pages/rulePage/rulePage?type=2' })
    const frame = page.locator('.page-frame:visible')
    const text = frame.locator('.rich-text').first()
    await text.waitFor()
    const box = (await text.boundingBox())!
    // The paragraph is measured apart from its container, because a negative margin can move the
    // words away while the container's box still looks right.
    const word = (await frame.locator('.rich-text p').first().boundingBox())!
    // Kept padding of 60000 px or a line height of 900 px would go far beyond this limit.
    expect(box.height).toBeLessThan(400)
    // 400 letters without a break have to wrap, or the box would grow wider than a 390 px screen.
    expect(box.width).toBeLessThanOrEqual(390)
    // the words stand inside the box, not above or beside it
    expect(word.y + word.height).toBeGreaterThan(box.y)
    // One pixel of play allows for rounding in the layout.
    expect(word.x).toBeGreaterThanOrEqual(box.x - 1)
    // textContent also returns text that cannot be seen, so this shows only that the words were
    // kept; the positions above show where they are.
    await expect(frame.locator('.rich-text p').first().textContent()).resolves.toContain('抽奖规则')
    await context.close()
  })
})

describe('picture addresses from the servers', () => {
  // Each address contains the word hostile, the mark by which the checks below recognise it in
  // answers and in the page.
  const HOSTILE = ['javascript:alert("hostile")', 'vbscript:msgbox("hostile")', 'data:image/svg+xml,<svg onload="hostile"/>']
  const ROUTES = [
    'pages/index/index', 'pages/Growup/Growup', 'pages/Newdynamic/index', 'pages/parttime/parttime', 'pages/Mine/Mine',
    'pages/PointsMall/PointsMall', 'pages/medal/medal', 'pages/newspaper/newspaper', 'pages/personalCenter/index',
    'pages/Mineworks/Mineworks', 'pages/Minetopic/Minetopic', 'pages/news/index', 'pages/Newdynamic/commentDetail?id=10004',
    'pagesPackage/indexPackage/courseTable/courseTable', 'pagesPackage/minePackage/order/order', 'pagesPackage/minePackage/mineparttime',
    'pagesPackage/parttimePackage/parttime/jobDetails?id=201', `pagesPackage/indexPackage/Microlesson/Microlesson?id=101&name=${encodeURIComponent('课程')}`,
  ]
  it.each(HOSTILE)('%s in every answer draws no picture', async (hostile) => {
    await reset()
    // Switched on before the app opens, so that its first answers already carry the address.
    await control('db', { hostilePictures: hostile })
    const { context, page } = await openApp(browser(), { storage: { token: 'dev-token-student' } })
    // the switch is on: the answers carry the address in place of their pictures
    const landing = await post('localhost', '/api.course_fees.programmes/landingPage', {}, signFields({}, loadSettings().signKey))
    // Proves that the switch works; otherwise the loop below would also pass with ordinary
    // pictures.
    expect(JSON.stringify(landing)).toContain('hostile')
    for (const route of ROUTES) {
      await page.goto(`${baseUrl()}/#/${route}`)
      // Changing just the hash stays in the same document, so the reload is what makes the app
      // start anew on this route.
      await page.reload()
      const frame = page.locator('.page-frame:visible')
      await frame.first().waitFor()
      // Pictures are judged once nothing visible is loading, as an earlier look could miss those
      // the answers bring. The message names the route in a failure.
      await expect.poll(() => frame.locator('[data-state="loading"]:visible').count(), { timeout: 10_000, message: route }).toBe(0)
      // Reads the attributes as written. The poster counts only for an element without a src, and
      // one with neither gives an empty string, which the filter drops.
      const bad = await page.evaluate(() => [...document.querySelectorAll('img, video, source')].map((e) => e.getAttribute('src') ?? e.getAttribute('poster') ?? '').filter((s) => /hostile/.test(s)))
      // Compared with an empty list rather than by count, so a failure prints the addresses that
      // got through.
      expect(bad, route).toEqual([])
    }
    await context.close()
  })
})
