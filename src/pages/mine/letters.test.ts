/*
 * Checks the promise letters and the contract page against the platform fake. The pupil's own
 * letter is tested through its composable inside an empty component, since its steps (draw,
 * upload, place, confirm) depend on state more than on markup; the menu, the teacher's letter and
 * the contract are mounted as real pages. Answers must be queued before a page is mounted, because
 * loading begins there. Mounted pages are collected and unloaded after each test, so that no
 * listener or timer reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { fake } from '@/platform/testing/setup'
import { mountPage, type MountedPage } from '@/platform/testing/mountPage'
import { LetterApi, letterState } from '@/components/mine/letters'
import { useMypromise, type Pad } from './Mypromise'
import TeacherPro from './TeacherPro.vue'
import PromiseView from './promiseView.vue'
import Contract from './contract.vue'

let open: MountedPage[] = []
/**
 * Registers the page for the clean-up and hands it back, so a mount call can be wrapped in place.
 */
const keep = (p: MountedPage) => (open.push(p), p)
// Runs after a failed test too. Real timers are restored here because a test that stops halfway
// would otherwise leave the fake clock running for those that follow.
afterEach(() => {
  open.forEach((p) => p.unload())
  open = []
  vi.useRealTimers()
})

const LETTER = 'https://content.test/letter.png'
const SIGNED = 'https://content.test/letter-signed.png'

describe('letter states', () => {
  // A rejection outranks a signature: is_audit 1 with is_sign 1 is "rejected". An is_sign of 2
  // counts as signed too, and missing fields count as unsigned.
  it.each([
    [{ is_audit: 1, is_sign: 1 }, 'rejected'],
    [{ is_audit: 0, is_sign: 2 }, 'signed'],
    [{ is_audit: 0, is_sign: 0 }, 'unsigned'],
    [{}, 'unsigned'],
  ])('%j → %s', (l, s) => {
    expect(letterState(l)).toBe(s)
  })
})

describe('signing the own letter', () => {
  let page: ReturnType<typeof useMypromise>
  // The composable registers page hooks, so it has to be called in the setup of a mounted page.
  // Each mount assigns page anew, and the tests then read the latest one.
  const Harness = defineComponent({
    setup() {
      page = useMypromise()
      return () => h('div')
    },
  })
  const pad = (): Pad & { cleared: number } => ({ cleared: 0, save: async () => '/tmp/sign.png', clear() { this.cleared++ } })
  async function openLetter(letter: object = { url: LETTER, is_sign: 0, is_audit: 0 }) {
    fake().answer(LetterApi.student, { code: 0, msg: '', data: letter })
    keep(await mountPage(Harness, 'pagesPackage/minePackage/promiseView/Mypromise'))
  }

  it('save uploads the drawing, then the server places it; confirming sends the signed letter', async () => {
    await openLetter()
    fake().answer(LetterApi.sign, { code: 0, msg: '', data: SIGNED })
    fake().answer(LetterApi.affirm, { code: 0, msg: '' })
    page.pop()
    expect(page.popupOpen.value && page.show.value).toBe(true)
    const p = pad()
    await page.save(p)
    await flushPromises()
    expect(fake().uploads).toHaveLength(1)
    // The server is sent the address returned by the upload, not the pad's local path.
    expect(fake().lastRequest(LetterApi.sign).data).toEqual({ sign_img: 'https://content.test/u/1.png' })
    expect(page.popupOpen.value).toBe(false)
    expect(p.cleared).toBe(1)
    // The letter on screen is now the picture the server composed, and that same address, not the
    // raw drawing, is what confirming sends.
    expect(page.url.value).toBe(SIGNED)
    page.CliOk()
    expect(page.confirmOpen.value).toBe(true)
    await page.toconfirm()
    await flushPromises()
    expect(fake().lastRequest(LetterApi.affirm).data).toEqual({ sign_img: SIGNED })
    expect(page.BtnShow.value).toBe(false)
    expect(fake().lastToast()).toMatchObject({ title: '签署成功', duration: 2000 })
    // Once the letter is confirmed, asking for the pad again must do nothing.
    page.pop()
    expect(page.popupOpen.value).toBe(false)
  })

  it('"确定签署" says "签名为空白" before a signature of this visit, and waits while the signature is placed', async () => {
    await openLetter()
    page.CliOk()
    expect(fake().lastToast().title).toBe('签名为空白')
    fake().deferNext(LetterApi.sign)
    // Not awaited: save cannot finish until the held placement answer is resolved further down.
    void page.save(pad())
    await flushPromises()
    page.CliOk()
    // A placement under way has its own message, distinct from the blank-signature one, and must
    // not open the confirmation.
    expect(fake().lastToast().title).toBe('签名处理中，请稍候')
    expect(page.confirmOpen.value).toBe(false)
    fake().pending[0].resolve({ code: 0, msg: '', data: SIGNED })
    await flushPromises()
    page.CliOk()
    expect(page.confirmOpen.value).toBe(true)
  })

  // The guard has to go up before save first waits on the pad. If it were set after the drawing is
  // read, both calls would pass it and upload twice.
  it('a double press on "确定" uploads and signs once', async () => {
    await openLetter()
    fake().answer(LetterApi.sign, { code: 0, msg: '', data: SIGNED })
    page.pop()
    const p = pad()
    // the second press comes while the pad is still being read
    await Promise.all([page.save(p), page.save(p)])
    await flushPromises()
    expect(fake().uploads).toHaveLength(1)
    expect(fake().requestsTo(LetterApi.sign)).toHaveLength(1)
  })

  it('a refused placement keeps the letter unsigned and asks for a new signature', async () => {
    await openLetter()
    // The refusal carries an address in data on purpose: the code decides, so this address must
    // not replace the letter.
    fake().answer(LetterApi.sign, { code: 1, msg: '签名图片无效', data: 'https://elsewhere.test/x.png' })
    await page.save(pad())
    await flushPromises()
    expect(page.url.value).toBe(LETTER)
    expect(fake().lastToast().title).toBe('签名图片无效')
    // The failed attempt counts as no signature, so confirming is refused just as at the start of
    // the visit.
    page.CliOk()
    expect(fake().lastToast().title).toBe('签名为空白')
  })

  it('a pad that cannot save shows its message; a rejected letter shows the reason and may be signed', async () => {
    // Although is_sign is 1, the rejection wins, so the button stays and the letter can be signed
    // again.
    await openLetter({ url: LETTER, is_sign: 1, is_audit: 1, refuse_reason: '签名不清晰' })
    expect(page.rejectionOpen.value).toBe(true)
    expect(page.turndowncontent.value).toBe('签名不清晰')
    expect(page.BtnShow.value).toBe(true)
    // The pad rejects with a plain object, not an Error, so the text has to be read from errMsg.
    // The failure comes before any upload.
    await page.save({ save: async () => Promise.reject({ errMsg: '请先签名' }), clear() {} })
    expect(fake().lastToast().title).toBe('请先签名')
    expect(fake().uploads).toHaveLength(0)
  })

  it('a signed letter has no button; a failed load keeps the mask and toasts', async () => {
    await openLetter({ url: SIGNED, is_sign: 1, is_audit: 0 })
    expect(page.BtnShow.value).toBe(false)
    fake().answer(LetterApi.student, { code: 1, msg: '请先登录' })
    keep(await mountPage(Harness, 'pagesPackage/minePackage/promiseView/Mypromise'))
    // page now belongs to the second mount. The loading mask stays up after the failure, so no
    // empty letter can be signed.
    expect(page.isLoading.value).toBe(true)
    expect(fake().lastToast().title).toBe('请先登录')
  })
})

describe('the other letter pages', () => {
  it('the menu marks only the letters whose state is "0"', async () => {
    // Query values arrive as strings. "0" marks a letter; "1" does not, and neither does a missing
    // value, as the second mount shows.
    const p = keep(await mountPage(PromiseView, 'pagesPackage/minePackage/promiseView/promiseView', { Pupil: '0', teacher: '1' }))
    expect(p.wrapper.findAll('.student .dot')).toHaveLength(1)
    expect(p.wrapper.findAll('.teacher .dot')).toHaveLength(0)
    const q = keep(await mountPage(PromiseView, 'pagesPackage/minePackage/promiseView/promiseView'))
    expect(q.wrapper.findAll('.dot')).toHaveLength(0)
  })

  it('a failed teacher letter toasts 1000 ms later, then shows the empty state', async () => {
    // The fake clock must be in place before mounting, or the page would set its delay on the real
    // one and advancing would not trigger it.
    vi.useFakeTimers()
    fake().answer(LetterApi.teacher, { code: 1, msg: '网络繁忙' })
    const p = keep(await mountPage(TeacherPro, 'pagesPackage/minePackage/promiseView/TeacherPro'))
    expect(fake().toasts).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(fake().lastToast().title).toBe('网络繁忙')
    expect(p.wrapper.text()).toContain('老师还没有签署保证书~')
  })

  // The device decides how the same PDF opens: in an iframe on iOS, by download and the system
  // viewer on Android. An empty address and a javascript: one both end in the "no contract" text,
  // so neither reaches the iframe.
  it.each([
    ['ios', { contract_url: 'https://content.test/c.pdf' }, 'web'],
    ['android', { contract_url: 'https://content.test/c.pdf' }, 'pdf'],
    ['android', { contract_url: '' }, 'none'],
    ['ios', { contract_url: 'javascript:alert(1)' }, 'none'],
  ] as const)('contract on %s with %j: %s', async (device, data, outcome) => {
    fake().setDevice(device)
    fake().answer(LetterApi.contract, { code: 0, msg: '', data })
    const p = keep(await mountPage(Contract, 'pagesPackage/minePackage/contract'))
    if (outcome === 'pdf') {
      // The document opens from the downloaded file's local path, and the page then goes back by
      // itself, having nothing of its own to show.
      fake().downloads[0].finish(200, '_doc/tmp/c.pdf')
      await flushPromises()
      expect(fake().outboxOf('openDocument')).toEqual(['_doc/tmp/c.pdf'])
      expect(fake().lastNavigation()).toMatchObject({ kind: 'navigateBack' })
    } else if (outcome === 'web') expect(p.wrapper.find('iframe').attributes('src')).toBe('https://content.test/c.pdf')
    else expect(p.wrapper.text()).toContain('暂无合同')
  })
})
