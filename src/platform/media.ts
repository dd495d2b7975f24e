/** Video control (by the id of a <PlatformVideo>), screen orientation, keyboard and page-scroll lock. */
export interface VideoContext {
  play(): void
  pause(): void
  seek(seconds: number): void
  requestFullScreen(): void
  exitFullScreen(): void
  playbackRate(rate: number): void
}

export interface Media {
  createVideoContext(id: string): VideoContext
  lockOrientation(o: 'portrait' | 'landscape' | 'default'): void
  onKeyboardHeightChange(listener: (height: number) => void): () => void
  /** while a page's overlay is open the page beneath does not scroll */
  setPageScrollLock(locked: boolean): void
}
