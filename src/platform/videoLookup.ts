/** The <video data-video-id> of the page on top: pages beneath stay mounted and may use the same id. */
export function findVideo(id: string): HTMLVideoElement | null {
  const all = [...document.querySelectorAll<HTMLVideoElement>(`video[data-video-id="${CSS.escape(id)}"]`)]
  const visible = all.find((v) => {
    const frame = v.closest<HTMLElement>('.page-frame')
    return !frame || frame.style.display !== 'none'
  })
  return visible ?? all[all.length - 1] ?? null
}
