/**
 * One forum post with its comments (the work and the topic detail pages): loads on every show,
 * replies at three levels, likes, deletes, and the comment page for pictures.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform, buildUrl, onLoad, onShow } from '@/platform'
import { useSending } from '@/components/common/useSending'
import {
  ForumApi, ForumRoute, forumCall, pictureList, replyTargetFields,
  type ForumComment, type ForumReplyTarget, type ForumWorkTalk,
} from './forum'

export const EMPTY_REPLY = '请输入评论内容'
export const REPLY_DONE = '回复成功'

export type DeleteDialog = { kind: 1 } | { kind: 2; id: ForumComment['id'] }

export function useForumDetail() {
  const id = ref('')
  const post = ref<ForumWorkTalk | null>(null)
  /** the post's first load: on its way, or failed (the page offers a retry) */
  const postFailed = ref(false)
  const comments = shallowRef<ForumComment[]>([])
  const text = ref('')
  const focused = ref(false)
  const target = ref<ForumReplyTarget>({ level: 1 })
  const dialog = ref<DeleteDialog | null>(null)
  const position = ref(1)
  const sending = useSending()
  const deleting = useSending()
  const liking = useSending()
  let postTicket = 0
  let listTicket = 0

  const images = computed(() => pictureList(post.value?.image))

  async function loadPost(): Promise<void> {
    const mine = ++postTicket
    try {
      const body = await forumCall<ForumWorkTalk>(ForumApi.view, { forumWorkTalkId: id.value })
      if (mine !== postTicket) return
      if (body.code === 0 && body.data && typeof body.data === 'object') {
        post.value = body.data
        postFailed.value = false
      } else if (!post.value) postFailed.value = true
    } catch {
      if (mine === postTicket && !post.value) postFailed.value = true
    }
  }

  async function loadComments(): Promise<void> {
    const mine = ++listTicket
    try {
      const body = await forumCall<{ data?: ForumComment[] }>(ForumApi.comments, { forumWorkTalkId: id.value, pageSize: 10, page: 1, childrenReplyLimit: 0 })
      if (mine === listTicket && Array.isArray(body.data?.data)) comments.value = body.data.data
    } catch {
      // a list without answer stays as it was
    }
  }

  const reloadAll = () => Promise.all([loadComments(), loadPost()])

  onLoad((q) => {
    id.value = q.id ?? ''
  })
  onShow(() => void reloadAll())

  function replyTo(t: ForumReplyTarget): void {
    target.value = t
    focused.value = true
  }

  function send(): Promise<void> {
    if (text.value === '') {
      platform.feedback.showToast({ title: EMPTY_REPLY, icon: 'none' })
      return Promise.resolve()
    }
    return sending.run(async () => {
      const body = await forumCall(ForumApi.reply, { forumWorkTalkId: id.value, content: text.value, ...replyTargetFields(target.value) })
      if (body.code !== 0) return
      platform.feedback.showToast({ title: REPLY_DONE, icon: 'none' })
      text.value = ''
      await reloadAll()
    })
  }

  /** a like or its taking back, as the server decides; the reloaded list shows which */
  function like(itemId: ForumComment['id']): Promise<void> {
    return liking.run(async () => {
      await forumCall(ForumApi.like, { forumWorkTalkId: id.value, commentReplyId: itemId })
      await loadComments()
    })
  }

  function confirmDelete(): Promise<void> {
    const d = dialog.value
    if (!d) return Promise.resolve()
    return deleting.run(async () => {
      if (d.kind === 1) {
        const body = await forumCall(ForumApi.deletePost, { forumWorkTalkId: id.value })
        dialog.value = null
        if (body.code === 0) await platform.pages.navigateBack(1).catch(() => {})
        else if (body.msg) platform.feedback.showToast({ title: body.msg, icon: 'none' })
        return
      }
      await forumCall(ForumApi.deleteComment, { commentReplyId: d.id })
      await reloadAll()
      dialog.value = null
    })
  }

  function previewPost(index: number): void {
    platform.picker.previewImage({ urls: images.value, current: images.value[index] })
  }

  function previewComment(c: ForumComment, index: number): void {
    const urls = pictureList(c.image)
    platform.picker.previewImage({ urls, current: urls[index] })
  }

  function openReview(): void {
    void platform.pages.navigateTo(buildUrl(ForumRoute.review, { id: id.value })).catch(() => {})
  }

  return {
    post, postFailed, comments, images, text, focused, target, dialog, position,
    busy: sending.busy, deleteBusy: deleting.busy,
    replyTo, send, like, confirmDelete, previewPost, previewComment, openReview, retry: () => void reloadAll(),
    askDelete: (d: DeleteDialog) => void (dialog.value = d),
    cancelDelete: () => void (dialog.value = null),
  }
}
