/**
 * Local files: the browser keeps picked, drawn and downloaded files as Blobs under "local paths"
 * (blob: URLs), so uploads, previews and saves can find them again.
 */
export interface LocalFiles {
  /** registers a blob and hands out its local path */
  add(blob: Blob, name?: string): string
  get(path: string): { blob: Blob; name: string } | undefined
  remove(path: string): void
}

export function createLocalFiles(): LocalFiles {
  const map = new Map<string, { blob: Blob; name: string }>()
  return {
    add(blob, name = 'file') {
      const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `blob:local/${map.size + 1}`
      map.set(path, { blob, name })
      return path
    },
    get: (path) => map.get(path),
    remove(path) {
      map.delete(path)
      if (typeof URL.revokeObjectURL === 'function' && path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
  }
}
