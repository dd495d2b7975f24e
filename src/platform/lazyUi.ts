/**
 * Parts of the UI kit that the first screen never shows load when first used, with their styles:
 * the modal dialogs and the picture preview. The toasts load just after the first page is out
 * (loadToasts), so that they show at once when asked; one asked before they came shows as they come.
 */
export async function dialogs() {
  const [m] = await Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')])
  return m
}

export async function imagePreview() {
  const [m] = await Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')])
  return m
}

type ToastKit = typeof import('vant/es/toast/function-call')
let toastKit: ToastKit | null = null
let toastsComing: Promise<ToastKit> | null = null
let waiting: ((k: ToastKit) => void)[] = []

export function loadToasts(): Promise<ToastKit> {
  toastsComing ??= Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style')]).then(
    ([m]) => {
      toastKit = m
      const asked = waiting
      waiting = []
      for (const fn of asked) fn(m)
      return m
    },
    (e) => {
      // without network: what was asked is dropped (it would show out of place later); the next ask tries again
      toastsComing = null
      waiting = []
      throw e
    },
  )
  return toastsComing
}

/** runs at once once the toasts have come, else as they come, in the order asked */
export function withToasts(fn: (k: ToastKit) => void): void {
  if (toastKit) return fn(toastKit)
  waiting.push(fn)
  void loadToasts().catch(() => {})
}
