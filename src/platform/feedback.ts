/** Feedback: toasts, modal dialogs and a loading indicator. */
import { dialogs, withToasts } from './lazyUi'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** "success" by default, as on the app platform; pages pass "none" for a plain text */
  icon?: ToastIcon
  /** ms, 1500 by default */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** true by default */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Feedback {
  showToast(o: ToastOptions): void
  hideToast(): void
  showModal(o: ModalOptions): Promise<ModalResult>
  showLoading(o?: { title?: string; mask?: boolean }): void
  hideLoading(): void
}

export const DEFAULT_TOAST_MS = 1500

export function createBrowserFeedback(): Feedback {
  // toasts and the loading indicator share one layer: closing the indicator leaves a toast that
  // took its place on screen; `shown` is bumped by every toast shown or closed, so a deferred close
  // closes only the indicator it was asked for
  let loadingUp = false
  let shown = 0
  const frame = (fn: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : setTimeout(fn, 0))
  return {
    showToast(o) {
      loadingUp = false
      shown++
      const icon = o.icon ?? 'success'
      const duration = o.duration ?? DEFAULT_TOAST_MS
      if (icon === 'loading') {
        withToasts((k) => k.showLoadingToast({ message: o.title, duration, forbidClick: !!o.mask }))
      } else {
        withToasts((k) =>
          k.showToast({
            message: o.title,
            type: icon === 'none' ? 'text' : icon === 'success' ? 'success' : 'fail',
            duration,
            forbidClick: !!o.mask,
            wordBreak: 'break-word',
          }),
        )
      }
    },
    hideToast: () => {
      loadingUp = false
      shown++
      withToasts((k) => k.closeToast())
    },
    async showModal(o) {
      const opts = {
        title: o.title || undefined,
        message: o.content ?? '',
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: o.confirmColor ?? '#34CFA4',
        closeOnPopstate: false,
      }
      const { showDialog, showConfirmDialog } = await dialogs()
      try {
        if (o.showCancel === false) await showDialog(opts)
        else await showConfirmDialog(opts)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading(o) {
      loadingUp = true
      shown++
      withToasts((k) => k.showLoadingToast({ message: o?.title ?? '', duration: 0, forbidClick: o?.mask ?? true }))
    },
    // closed with the next frame: the toast's leave transition reads the layout, which the frame
    // lays out anyway with the content that came with the answer, instead of forcing a layout of
    // its own while that content is being put in
    hideLoading: () => {
      if (!loadingUp) return
      const mine = shown
      frame(() => {
        if (mine !== shown || !loadingUp) return
        loadingUp = false
        withToasts((k) => k.closeToast())
      })
    },
  }
}
