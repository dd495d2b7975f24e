/**
 * The upload endpoint: a multipart POST with one file under "uploadFile" and the header `token`,
 * unsigned. Only a signed-in user's file is kept (in memory) and served back from the content
 * server: pictures as pictures, anything else as a download (see uploadHeaders in server.ts).
 */
import { defineModule, fail, isEnvelope, needUser, ok } from '../core'

function sizeInfo(bytes: number): { fileSize: number; unit: string } {
  if (bytes >= 1024 * 1024) return { fileSize: Math.round((bytes / 1024 / 1024) * 100) / 100, unit: 'MB' }
  if (bytes >= 1024) return { fileSize: Math.round((bytes / 1024) * 100) / 100, unit: 'KB' }
  return { fileSize: bytes, unit: 'B' }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-12-28 10:04:05", as the school's server writes times */
function serverTime(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export default defineModule({
  endpoints(r) {
    r.main(
      '/admin.api.commonality/uploadFile',
      (req) => {
        // only a signed-in user may put files on the content server
        const user = needUser(req)
        if (isEnvelope(user)) return user
        const file = req.files.uploadFile
        if (!file || !req.uploadUrl) return fail('请选择要上传的文件')
        if (file.bytes.length === 0) return fail('上传的文件是空的')
        return ok(
          {
            url: req.uploadUrl,
            fileOriginName: file.name,
            upload_time: serverTime(),
            fileSizeInfo: sizeInfo(file.bytes.length),
          },
          '上传成功',
        )
      },
      { unsigned: true },
    )
  },
})
