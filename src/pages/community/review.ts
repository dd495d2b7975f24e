/** The forum comment page: a first-level comment with text and up to nine pictures. */
import { ref } from 'vue'
import { platform, onLoad } from '@/platform'
import { useSending } from '@/components/common/useSending'
import { ask, toastFailure } from '@/request/outcome'
import { ForumApi } from '@/components/community/forum'
import { EMPTY_REPLY } from '@/components/community/forumDetail'
import { useForumPictures } from '@/components/community/forumPictures'
import { useForumText } from '@/components/community/forumText'
import { UPLOADS_PENDING_TEXT } from '@/request/upload'

export const REVIEW_PICTURE_DELAY_MS = 1000

/**
 * State and actions of the comment page. Text and pictures live in their own composables; publish
 * reads both and sends the pictures as one comma-separated string.
 */
export function useReview() {
  const id = ref('')
  const { text, counter, onInput } = useForumText()
  const pictures = useForumPictures(REVIEW_PICTURE_DELAY_MS)
  const sending = useSending()
  let sent = false

  onLoad((q) => {
    id.value = q.id ?? ''
  })

  // The checks run before the lock is taken, so the user can correct the input and tap again at
  // once. Text is required: pictures with a blank text still end in the toast.
  function publish(): Promise<void> {
    if (sent) return Promise.resolve()
    if (text.value.trim() === '') {
      platform.feedback.showToast({ title: EMPTY_REPLY, icon: 'none' })
      return Promise.resolve()
    }
    if (!pictures.settled.value) {
      platform.feedback.showToast({ title: UPLOADS_PENDING_TEXT, icon: 'none' })
      return Promise.resolve()
    }
    return sending.run(async () => {
      const o = await ask(ForumApi.reply, { forumWorkTalkId: id.value, content: text.value, image: pictures.held.value.join(',') })
      if (o.kind === 'refused') return
      if (o.kind !== 'ok') return void toastFailure(o)
      // Set only on success, so a failed reply can be sent again, while a posted one stays blocked
      // even if going back fails, since that rejection is swallowed.
      sent = true
      sending.hold()
      await platform.pages.navigateBack(1).catch(() => {})
    })
  }

  return { text, counter, onInput, pictures, busy: sending.busy, publish }
}
