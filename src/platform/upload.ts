/** Multipart file upload. */
export interface UploadRequest {
  url: string
  /** a local path handed out by the picker, the signature pad or a download */
  filePath: string
  /** the file field's name */
  name: string
  header: Record<string, string>
  formData?: Record<string, string>
  timeout: number
}

export interface UploadResponse {
  statusCode: number
  /** the body text, as the server sent it */
  data: string
}

export interface Uploader {
  /** rejects with { errMsg } when the transport fails */
  uploadFile(req: UploadRequest): Promise<UploadResponse>
}
