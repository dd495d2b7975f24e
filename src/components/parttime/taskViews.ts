/** The task view of each job type, as the task record page picks it. */
import type { Component } from 'vue'
import type { JobType } from './jobRecord'
import MyWeChatAuthentication from './MyWeChatAuthentication.vue'
import MyAppFavorableComment from './MyAppFavorableComment.vue'
import MyLiveInteraction from './MyLiveInteraction.vue'
import MyOtherType from './MyOtherType.vue'
import MyseedingView from './MyseedingView.vue'

export const TASK_VIEWS: Readonly<Record<JobType, Component>> = {
  1: MyWeChatAuthentication,
  2: MyAppFavorableComment,
  3: MyLiveInteraction,
  4: MyOtherType,
  5: MyseedingView,
}
