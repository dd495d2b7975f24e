/**
 * Parts of the UI kit that the first screen never shows load when first used, with their styles:
 * the modal dialogs and the picture preview. Toasts stay in the entry (they must show at once).
 */
export async function dialogs() {
  const [m] = await Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')])
  return m
}

export async function imagePreview() {
  const [m] = await Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')])
  return m
}
