/**
 * The first requests of the task hall ("接单" tab) and of the job detail, as the pages send them:
 * each route's opener (./index.ts) sends them the moment the page is opened, and the page's own
 * identical requests take those answers. Small on purpose: it loads with the table of all pages.
 */
import { myRequest } from '@/request/request'
import { storedToken } from '@/app/storedKeys'
import { asJobType, JOB_API, JobType } from '@/components/parttime/jobRecord'

/** the hall: the recommended jobs' first page, and the user record when signed in */
export function openHall(): void {
  void myRequest({ url: '/api.wxmini.part_job.Job/recommendList', data: { page: 1 } }).catch(() => {})
  if (storedToken()) void myRequest({ url: '/admin.api.app.user/getInfo', data: {} }).catch(() => {})
}

/** the job detail of `id`, for the job types whose view the page fills (not the live interaction, which loads itself) */
export function openJobDetail(q: { id?: string; type?: string }): void {
  const t = asJobType(q.type)
  if (t === null || t === JobType.liveInteraction) return
  const fields = { job_id: q.id ?? '' }
  void myRequest({ url: JOB_API.detail, data: fields }).catch(() => {})
  void myRequest({ url: JOB_API.mostList, data: fields }).catch(() => {})
}
