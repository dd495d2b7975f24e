/*
 * Mounts the agreement page and the privacy page on the fake platform and checks what they send,
 * show and leave behind. A test that opens the agreement page prepares the server answer or the
 * network state first, because the page asks while it is being mounted. Afterwards it compares the
 * recorded requests, titles and toasts with the rendered content. The privacy page tests run on
 * fake timers instead, since they follow a one-second delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { mountPage } from '@/platform/testing/mountPage'
import { globalData } from '@/app/globalData'
import RichText from '@/components/common/RichText.vue'
import Agree from './agree.vue'
import AgreeP from './agreeP.vue'
import { AGREEMENT_PATH, AgreementType, agreementUrl } from './agreement'

/**
 * The title differs from the page's own default "用户协议", so a test can tell whether the server's
 * title was applied.
 */
const RECHARGE = { title: '充值服务协议', content: '<h2>充值服务协议</h2><p><strong>1 画币 = 1 元</strong></p>' }

describe('agreement page', () => {
  it('asks for the agreement of the query type with the app name and channel', async () => {
    fake().answer(AGREEMENT_PATH, { code: 0, msg: '', data: RECHARGE })
    await mountPage(Agree, 'pages/spread/agree', { type: '4' })
    const req = fake().lastRequest(AGREEMENT_PATH)
    // The type stays the text "4" from the query; askAgreement does not turn it into a number.
    expect(req.data).toEqual({ app_name: 'com.corvel.tarvo', channel_name: 'tarvo_xiaomi', type: '4' })
    expect(req.header.sign).toBeTruthy()
    expect(fake().requestsTo(AGREEMENT_PATH)).toHaveLength(1)
  })

  it('takes the server title (type 4: not "用户协议") and shows the content through RichText', async () => {
    fake().answer(AGREEMENT_PATH, { code: 0, msg: '', data: RECHARGE })
    const page = await mountPage(Agree, 'pages/spread/agree', { type: String(AgreementType.recharge) })
    expect(page.ctx.title.value).toBe('用户协议')
    // The server's title reaches the platform's title bar, while the page's own title value keeps
    // its default.
    expect(fake().titles).toEqual(['充值服务协议'])
    const rich = page.wrapper.findComponent(RichText)
    expect(rich.exists()).toBe(true)
    expect(rich.props('html')).toBe(RECHARGE.content)
  })

  // Three different bad answers must end in the same state: a refusal, a success without data, and
  // text that cannot be read as an answer at all.
  it.each([
    ['a failure code', { code: 1, msg: '协议不存在' }],
    ['code 0 without data', { code: 0, msg: '' }],
    ['a body that is no envelope', '<html>502</html>'],
  ])('%s keeps the title "用户协议" and an empty body, without a message', async (_what, body) => {
    fake().answer(AGREEMENT_PATH, body)
    const page = await mountPage(Agree, 'pages/spread/agree', { type: '9' })
    expect(fake().titles).toEqual([])
    expect(page.ctx.title.value).toBe('用户协议')
    expect(page.wrapper.findComponent(RichText).exists()).toBe(false)
    expect(fake().toasts).toEqual([])
  })

  it('a transport failure keeps the title "用户协议" and an empty body, without a message', async () => {
    fake().answerWith(AGREEMENT_PATH, { fail: 'request:fail timeout' })
    const page = await mountPage(Agree, 'pages/spread/agree', { type: '1' })
    // Lets the rejected request settle, so that the checks for things that did not happen are not
    // made too early.
    await flushPromises()
    expect(fake().titles).toEqual([])
    expect(page.ctx.title.value).toBe('用户协议')
    expect(page.wrapper.findComponent(RichText).exists()).toBe(false)
    expect(fake().toasts).toEqual([])
  })

  it('a failed load shows a retry (also at once without network); the retry shows the agreement', async () => {
    fake().setNetwork('none')
    const page = await mountPage(Agree, 'pages/spread/agree', { type: '4' })
    expect(page.wrapper.find('[data-state="failed"]').exists()).toBe(true)
    fake().setNetwork('wifi')
    // The two answers are used up in order: the first retry gets the refusal and must stay in the
    // failed state, the second gets the agreement.
    fake().answer(AGREEMENT_PATH, { code: 1, msg: '协议不存在' }, { code: 0, msg: '', data: RECHARGE })
    await page.wrapper.get('.page-state-retry').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-state="failed"]').exists()).toBe(true)
    await page.wrapper.get('.page-state-retry').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.page-state').exists()).toBe(false)
    expect(page.wrapper.findComponent(RichText).props('html')).toBe(RECHARGE.content)
  })

  it('a missing type goes out as the request layer sends an absent value', async () => {
    fake().answer(AGREEMENT_PATH, { code: 1, msg: '协议不存在' })
    await mountPage(Agree, 'pages/spread/agree', {})
    const req = fake().lastRequest(AGREEMENT_PATH)
    // The key and its value are checked separately, because toEqual treats a key holding undefined
    // like a missing one.
    expect(req.data).toHaveProperty('type')
    expect(req.data.type).toBeUndefined()
  })

  it('without network: the request layer\'s toast, and the page stays blank under "用户协议"', async () => {
    fake().setNetwork('none')
    const page = await mountPage(Agree, 'pages/spread/agree', { type: '1' })
    expect(fake().toastTitles()).toEqual(['请检查网络'])
    expect(fake().requestsTo(AGREEMENT_PATH)).toHaveLength(0)
    expect(page.ctx.title.value).toBe('用户协议')
  })

  it.each([
    [AgreementType.user, '/pages/spread/agree?type=1'],
    [AgreementType.privacy, '/pages/spread/agree?type=2'],
    [AgreementType.personalInfo, '/pages/spread/agree?type=3'],
    [AgreementType.recharge, '/pages/spread/agree?type=4'],
  ])('type %i opens %s', (type, url) => {
    // AGREEMENT_ROUTE has no leading slash, so buildUrl has to add it along with the query: type 4
    // gives "/pages/spread/agree?type=4".
    expect(agreementUrl(type)).toBe(url)
  })
})

describe('privacy page', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows the main server\'s privacy page and switches pinch scaling on 1000 ms after ready', async () => {
    // The fake clock has to be in place before mounting, or the page's timer would run on the real
    // one.
    vi.useFakeTimers()
    const page = await mountPage(AgreeP, 'pages/spread/agreeP')
    expect(page.ctx.title.value).toBe('隐私协议')
    expect(page.wrapper.get('iframe').attributes('src')).toBe(`${globalData.BASE_URL}/qel_privacy_agree.html`)
    const view = page.wrapper.get('.web-view')
    // Stops one millisecond short, so 999 ms must leave the class off and the next single
    // millisecond must add it. The wait for nextTick lets Vue render the change first.
    vi.advanceTimersByTime(999)
    await page.wrapper.vm.$nextTick()
    expect(view.classes()).not.toContain('scalable')
    vi.advanceTimersByTime(1)
    await page.wrapper.vm.$nextTick()
    expect(view.classes()).toContain('scalable')
  })

  it('leaves no timer behind when it unloads before the second is up', async () => {
    vi.useFakeTimers()
    const page = await mountPage(AgreeP, 'pages/spread/agreeP')
    // Exactly one pending timer proves that the zero after unloading comes from clearing it, not
    // from a timer that was never started.
    expect(vi.getTimerCount()).toBe(1)
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
