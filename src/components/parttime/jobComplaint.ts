/** Complaints about a job offer: the kinds, the reasons within a kind, and sending one. */
import { UPLOADS_PENDING_TEXT } from '@/request/upload'

export const COMPLAINT_API = {
  types: '/api.wxmini.part_job.Complaint/typeList',
  tags: '/api.wxmini.part_job.Complaint/tagList',
  submit: '/api.wxmini.part_job.Complaint/submit',
} as const

export const SUBMIT_REPORT_ROUTE = 'pagesPackage/parttimePackage/parttime/submitReport'
/** the most pictures of a complaint */
export const COMPLAINT_PICTURE_LIMIT = 9

/** a kind of complaint */
export interface JobComplaintType {
  id: number
  title: string
  description: string
}

/** a reason within a kind */
export interface JobComplaintTag {
  id: number
  title: string
}

/**
 * The first check a complaint fails, in the order reasons, text, pictures; null when it may go.
 * Pictures still uploading hold it back: sent now, it would go without them.
 */
export function complaintCheck(f: { tagIds: number[]; text: string; pictures: string[]; uploading?: number }): string | null {
  if (f.tagIds.length === 0) return '请选择原因'
  // a text of blanks says nothing
  if (f.text.trim() === '') return '请输入补充说明'
  if (f.uploading) return UPLOADS_PENDING_TEXT
  if (f.pictures.length === 0) return '请上传投诉图片'
  return null
}

export function complaintFields(jobId: string, typeId: string, f: { tagIds: number[]; text: string; pictures: string[] }): Record<string, unknown> {
  return {
    job_id: jobId,
    complaint_type_id: typeId,
    complaint_tag_ids: JSON.stringify(f.tagIds),
    complaint_content: f.text,
    complaint_img: JSON.stringify(f.pictures),
  }
}
