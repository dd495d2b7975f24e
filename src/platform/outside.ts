/** Leaving the app: a web address in the system browser, the clipboard. */
export interface Outside {
  openURL(url: string): void
  setClipboardData(text: string): Promise<void>
}

/** Only http and https addresses may leave the app, open in a web view, a video or a download. */
export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}
