/** "大家都在看": the jobs shown under a job, asked once when its view is created. */
import { ref, type Ref } from 'vue'
import { ask, listRows } from '@/request/outcome'
import { JOB_API, type JobRecord } from './jobRecord'

export function useMostList(jobId: string): Ref<JobRecord[]> {
  const most = ref<JobRecord[]>([])
  void ask<JobRecord[]>(JOB_API.mostList, { job_id: jobId }).then((a) => {
    const rows = a.kind === 'ok' ? listRows<JobRecord>(a.data) : null
    if (rows) most.value = rows
  })
  return most
}
