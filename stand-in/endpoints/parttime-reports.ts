/**
 * Complaints about job offers: the kinds, the reasons of a kind, and sending a complaint.
 *
 * Sample data: `parttimeComplaintTypes` (four kinds), `parttimeComplaintTags` (reasons per kind
 * id), and `parttimeComplaints`, the complaints received (empty at start).
 */
import { defineModule, fail, isEnvelope, needUser, ok } from '../core'
import { findJob } from './parttime-jobs'

const TYPES = [
  { id: 1, title: '虚假招聘', description: '职位信息与实际不符、夸大薪资或虚构岗位' },
  { id: 2, title: '收取费用', description: '以押金、培训费、服装费等名义收取费用' },
  { id: 3, title: '违法违规', description: '涉及刷单、赌博、色情等违法违规内容' },
  { id: 4, title: '其他问题', description: '拖欠佣金、态度恶劣等其他问题' },
]

/**
 * Keyed by the id of the complaint kind; submit accepts a reason only under its own kind.
 */
const TAGS: Record<number, { id: number; title: string }[]> = {
  1: [{ id: 11, title: '薪资不符' }, { id: 12, title: '工作内容不符' }, { id: 13, title: '岗位不存在' }],
  2: [{ id: 21, title: '收取押金' }, { id: 22, title: '收取培训费' }],
  3: [{ id: 31, title: '刷单诈骗' }, { id: 32, title: '违法内容' }],
  4: [{ id: 41, title: '拖欠佣金' }, { id: 42, title: '态度恶劣' }, { id: 43, title: '其他' }],
}

/**
 * Null covers a missing field, broken JSON and JSON that is not a list, so callers need one test.
 * A missing field becomes an empty text, which JSON.parse refuses by throwing.
 */
function jsonList(text: string | undefined): unknown[] | null {
  try {
    const v = JSON.parse(text ?? '')
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

export default defineModule({
  seed(db) {
    db.parttimeComplaintTypes = TYPES.map((t) => ({ ...t }))
    // Copies down to the single reason, so edits in the db leave the constant alone. The keys are
    // texts, so the form's complaint_type_id can be used as the index directly.
    db.parttimeComplaintTags = Object.fromEntries(Object.entries(TAGS).map(([k, v]) => [k, v.map((t) => ({ ...t }))]))
    db.parttimeComplaints = []
  },
  endpoints(r) {
    r.main('/api.wxmini.part_job.Complaint/typeList', (req) => ok(req.db.parttimeComplaintTypes))
    r.main('/api.wxmini.part_job.Complaint/tagList', (req) => {
      const tags = (req.db.parttimeComplaintTags as Record<string, unknown[]>)[req.fields.complaint_type_id ?? '']
      return tags ? ok(tags) : fail('投诉类型不存在')
    })
    // The checks stop at the first failure, and the complaint is stored only after the last one,
    // so a refused request leaves no trace.
    r.main('/api.wxmini.part_job.Complaint/submit', (req) => {
      const u = needUser(req)
      if (isEnvelope(u)) return u
      const f = req.fields
      if (!findJob(req.db, f.job_id)) return fail('该职位不存在或已删除')
      const tags = (req.db.parttimeComplaintTags as Record<string, { id: number }[]>)[f.complaint_type_id ?? '']
      if (!tags) return fail('投诉类型不存在')
      const ids = jsonList(f.complaint_tag_ids)
      // Ids are compared strictly as numbers within the chosen kind: for kind 1, [11,12] passes,
      // while ["11"] and [21] are refused.
      if (!ids || ids.length === 0 || !ids.every((id) => tags.some((t) => t.id === id))) return fail('请选择原因')
      if (!(f.complaint_content ?? '')) return fail('请输入补充说明')
      const imgs = jsonList(f.complaint_img)
      // One to nine pictures are required; a field that is not a JSON list gets the same answer as
      // none.
      if (!imgs || imgs.length === 0 || imgs.length > 9) return fail('请上传投诉图片')
      ;(req.db.parttimeComplaints as unknown[]).push({ uid: u.uid, job_id: Number(f.job_id), type_id: Number(f.complaint_type_id), tag_ids: ids, content: f.complaint_content, imgs })
      return ok(null, '提交成功')
    })
  },
})
