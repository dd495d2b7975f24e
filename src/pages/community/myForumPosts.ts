/** The viewer's own forum posts of one kind, loaded on every show (a post deleted meanwhile is gone). */
import { ref, shallowRef } from 'vue'
import { platform, buildUrl, onShow } from '@/platform'
import { ForumApi, detailRoute, forumCall, type ForumClassType, type ForumWorkTalk } from '@/components/community/forum'

export function useMyForumPosts(kind: ForumClassType) {
  const rows = shallowRef<ForumWorkTalk[]>([])
  const state = ref<'loading' | 'ready' | 'failed'>('loading')
  let ticket = 0

  async function load(): Promise<void> {
    const mine = ++ticket
    try {
      const body = await forumCall<{ data?: ForumWorkTalk[] }>(ForumApi.mine, { classType: kind, page: 1, pageSize: 1000 })
      if (mine !== ticket) return
      if (body.code === 0 && Array.isArray(body.data?.data)) {
        rows.value = body.data.data
        state.value = 'ready'
      } else if (state.value !== 'ready') state.value = 'failed'
    } catch {
      if (mine === ticket && state.value !== 'ready') state.value = 'failed'
    }
  }

  onShow(() => void load())

  function open(p: ForumWorkTalk): void {
    void platform.pages.navigateTo(buildUrl(detailRoute(kind), { id: p.id })).catch(() => {})
  }

  return { rows, state, open, retry: () => void load() }
}
