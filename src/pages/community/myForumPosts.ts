/** The viewer's own forum posts of one kind, loaded on every show (a post deleted meanwhile is gone). */
import { shallowRef } from 'vue'
import { platform, buildUrl, onShow } from '@/platform'
import { ask, payloadRows } from '@/request/outcome'
import { useLoad } from '@/components/common/useLoad'
import { ForumApi, detailRoute, type ForumClassType, type ForumWorkTalk } from '@/components/community/forum'

export function useMyForumPosts(kind: ForumClassType) {
  const rows = shallowRef<ForumWorkTalk[]>([])
  const load = useLoad(
    () => ask(ForumApi.mine, { classType: kind, page: 1, pageSize: 1000 }),
    (d) => {
      const got = payloadRows<ForumWorkTalk>(d)
      if (!got) return false
      rows.value = got
    },
  )

  // every show asks again and keeps what is shown while it comes
  onShow(() => void load.run({ quiet: true }))

  function open(p: ForumWorkTalk): void {
    void platform.pages.navigateTo(buildUrl(detailRoute(kind), { id: p.id })).catch(() => {})
  }

  return { rows, load, open }
}
