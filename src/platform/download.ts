/** File download with progress and abort, saved files, documents and the photo album. */
export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
  size?: number
  contentType?: string
}

export interface DownloadTask {
  /**
   * completes with the temporary path, and where the platform knows them the size in bytes and
   * the content type the server gave; rejects with { errMsg } on failure or abort
   */
  result: Promise<DownloadResult>
  onProgressUpdate(listener: (p: DownloadProgress) => void): void
  abort(): void
}

export interface FileTransfer {
  downloadFile(o: { url: string; timeout: number }): DownloadTask
  /** keeps a temporary file for good and answers its saved path */
  saveFile(tempFilePath: string): Promise<string>
  removeSavedFile(savedPath: string): Promise<void>
  /** whether a saved path still exists */
  savedFileExists(savedPath: string): Promise<boolean>
  openDocument(filePath: string, fileType?: string): Promise<void>
  saveImageToPhotosAlbum(filePath: string): Promise<void>
}
