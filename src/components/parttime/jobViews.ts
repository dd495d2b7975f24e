/** The job view of each job type, as the job detail page picks it. */
import { defineComponent, h, type Component, type PropType } from 'vue'
import JobView from './JobView.vue'
import LiveInteraction from './LiveInteraction.vue'
import { JobType, type JobRecord } from './jobRecord'

function viewOf(name: string, type: JobType): Component {
  return defineComponent({
    name,
    props: {
      detail_id: { type: String, required: true },
      detail_obj: { type: Object as PropType<Partial<JobRecord>>, required: true },
    },
    setup: (props) => () => h(JobView, { detail_id: props.detail_id, detail_obj: props.detail_obj, jobType: type }),
  })
}

export const WeChatAuthentication = viewOf('WeChatAuthentication', JobType.weChatAuthentication)
export const AppFavorableComment = viewOf('AppFavorableComment', JobType.appFavorableComment)
export const OtherType = viewOf('OtherType', JobType.otherType)
export const seedingView = viewOf('seedingView', JobType.seeding)

/** the view of a job type; the live view loads its record itself */
export const JOB_VIEWS: Readonly<Record<JobType, Component>> = {
  1: WeChatAuthentication,
  2: AppFavorableComment,
  3: LiveInteraction,
  4: OtherType,
  5: seedingView,
}
