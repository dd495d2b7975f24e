/**
 * The student's promise letter: read it, sign it on the pad (the signature is uploaded and the
 * server places it on the letter), then confirm the signed letter. A rejected letter shows the
 * reason and may be signed again.
 */
import { ref } from 'vue'
import { platform, isHttpUrl, onLoad } from '@/platform'
import { uploadOne } from '@/request/upload'
import { ask, toastFailure } from '@/request/outcome'
import { useSending } from '@/components/common/useSending'
import { LetterApi, letterState, type StudentLetter } from '@/components/mine/letters'

const SOURCE = 'pagesPackage/minePackage/promiseView/Mypromise'

export const EMPTY_SIGNATURE = '签名为空白'
export const SIGNING_TEXT = '签名处理中，请稍候'
export const SIGNED_TEXT = '签署成功'

export interface Pad {
  save(): Promise<string>
  clear(): void
}

export function useMypromise() {
  const bgColor = ref('#fff')
  const lineColor = ref('#000000')
  const lineWidth = ref(4)
  /** the pad exists (a new blank one each time the pop-up opens) */
  const show = ref(false)
  const popupOpen = ref(false)
  const url = ref('')
  const resUrl = ref('')
  const BtnShow = ref(true)
  const isLoading = ref(true)
  const turndowncontent = ref('')
  const rejectionOpen = ref(false)
  const confirmOpen = ref(false)
  /** a drawn signature is on its way to the letter: taken at "确定", before the pad is read */
  const signPress = useSending()
  const signing = signPress.busy
  const affirming = useSending()

  onLoad(async () => {
    const o = await ask<StudentLetter>(LetterApi.student, {}, { source: SOURCE })
    if (o.kind !== 'ok' || !o.data) {
      if (o.kind === 'ok') {
        if (o.msg) platform.feedback.showToast({ title: o.msg, icon: 'none' })
      } else toastFailure(o)
      return
    }
    const letter = o.data
    isLoading.value = false
    url.value = isHttpUrl(letter.url) ? letter.url : ''
    const state = letterState(letter)
    if (state === 'rejected') {
      turndowncontent.value = String(letter.refuse_reason ?? '')
      rejectionOpen.value = true
    } else if (state === 'signed') BtnShow.value = false
  })

  /** a tap on the letter */
  function pop(): void {
    if (!BtnShow.value) return
    popupOpen.value = true
    show.value = true
  }

  function Cancel(pad?: Pad | null): void {
    pad?.clear()
    popupOpen.value = false
    show.value = false
  }

  /** a tap beside the pop-up */
  function mask(): void {
    show.value = false
  }

  /** "确定" of the pop-up: the drawing goes up, then onto the letter */
  function save(pad: Pad | null): Promise<void> {
    if (!pad) return Promise.resolve()
    return signPress.run(async () => {
      let path: string
      try {
        path = await pad.save()
      } catch (e) {
        const msg = (e as { errMsg?: string })?.errMsg ?? String(e)
        platform.feedback.showToast({ title: msg, icon: 'none' })
        return
      }
      const up = await uploadOne(path, 'none').catch(() => null)
      // a failed upload has told the user; the pop-up stays for another try
      if (!up) return
      const uploaded = up.url
      resUrl.value = uploaded
      Cancel(pad)
      const o = await ask<string>(LetterApi.sign, { sign_img: uploaded }, { source: SOURCE })
      if (o.kind === 'ok' && typeof o.data === 'string' && isHttpUrl(o.data)) url.value = o.data
      else {
        // the letter shown stays unsigned, so there is nothing to confirm yet
        resUrl.value = ''
        if (o.kind === 'ok') {
          if (o.msg) platform.feedback.showToast({ title: o.msg, icon: 'none' })
        } else toastFailure(o)
      }
    })
  }

  /** "确定签署" */
  function CliOk(): void {
    if (signing.value) return void platform.feedback.showToast({ title: SIGNING_TEXT, icon: 'none' })
    if (!resUrl.value) return void platform.feedback.showToast({ title: EMPTY_SIGNATURE, icon: 'none' })
    confirmOpen.value = true
  }

  function toconfirm(): Promise<void> {
    confirmOpen.value = false
    return affirming.run(async () => {
      const o = await ask(LetterApi.affirm, { sign_img: url.value }, { source: SOURCE })
      if (o.kind !== 'ok') return void toastFailure(o)
      BtnShow.value = false
      platform.feedback.showToast({ title: SIGNED_TEXT, icon: 'none', duration: 2000 })
    })
  }

  return {
    bgColor, lineColor, lineWidth, show, popupOpen, url, BtnShow, isLoading, turndowncontent, rejectionOpen, confirmOpen, signing,
    affirmBusy: affirming.busy, pop, Cancel, mask, save, CliOk, toconfirm,
    tocancel: () => void (confirmOpen.value = false),
    turndownconfirm: () => void (rejectionOpen.value = false),
  }
}
