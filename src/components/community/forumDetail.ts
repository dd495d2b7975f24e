/**
 * One forum post with its comments (the work and the topic detail pages): loads on every show,
 * replies at three levels, likes, deletes, and the comment page for pictures.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform, buildUrl, onLoad, onShow } from '@/platform'
import { useSending } from '@/components/common/useSending'
import { ask, listRows, toastFailure } from '@/request/outcome'
import { useLoad } from '@/components/common/useLoad'
import {
  ForumApi, ForumRoute, pictureList, replyTargetFields,
  type ForumComment, type ForumReplyTarget, type ForumWorkTalk,
} from './forum'

export const EMPTY_REPLY = '请输入评论内容'
export const REPLY_DONE = '回复成功'

export type DeleteDialog = { kind: 1 } | { kind: 2; id: ForumComment['id'] }

export function useForumDetail() {
  const id = ref('')
  const post = ref<ForumWorkTalk | null>(null)
  const comments = shallowRef<ForumComment[]>([])
  const text = ref('')
  const focused = ref(false)
  const target = ref<ForumReplyTarget>({ level: 1 })
  const dialog = ref<DeleteDialog | null>(null)
  const position = ref(1)
  const sending = useSending()
  const deleting = useSending()
  const liking = useSending()

  const images = computed(() => pictureList(post.value?.image))

  /** the post: shown once it came, kept while a reload is on its way or fails */
  const postLoad = useLoad(
    () => ask<ForumWorkTalk>(ForumApi.view, { forumWorkTalkId: id.value }),
    (d) => {
      if (!d || typeof d !== 'object') return false
      post.value = d
    },
  )
  /** a list without answer, or refused, stays as it was */
  const commentLoad = useLoad(
    () => ask(ForumApi.comments, { forumWorkTalkId: id.value, pageSize: 10, page: 1, childrenReplyLimit: 0 }),
    (d) => {
      const rows = listRows<ForumComment>(d)
      if (!rows) return false
      comments.value = rows
    },
  )
  const loadComments = () => commentLoad.run({ quiet: true })
  const reloadAll = () => Promise.all([loadComments(), postLoad.run({ quiet: true })])

  onLoad((q) => {
    id.value = q.id ?? ''
  })
  onShow(() => void reloadAll())

  function replyTo(t: ForumReplyTarget): void {
    target.value = t
    focused.value = true
  }

  function send(): Promise<void> {
    // nothing is written under a post that is not there
    if (!post.value) return Promise.resolve()
    if (text.value.trim() === '') {
      platform.feedback.showToast({ title: EMPTY_REPLY, icon: 'none' })
      return Promise.resolve()
    }
    return sending.run(async () => {
      const o = await ask(ForumApi.reply, { forumWorkTalkId: id.value, content: text.value, ...replyTargetFields(target.value) })
      if (o.kind === 'refused') return
      if (o.kind !== 'ok') return void toastFailure(o)
      platform.feedback.showToast({ title: REPLY_DONE, icon: 'none' })
      text.value = ''
      await reloadAll()
    })
  }

  /** a like or its taking back, as the server decides; the reloaded list shows which */
  function like(itemId: ForumComment['id']): Promise<void> {
    return liking.run(async () => {
      await ask(ForumApi.like, { forumWorkTalkId: id.value, commentReplyId: itemId })
      await loadComments()
    })
  }

  function confirmDelete(): Promise<void> {
    const d = dialog.value
    if (!d) return Promise.resolve()
    return deleting.run(async () => {
      if (d.kind === 1) {
        const o = await ask(ForumApi.deletePost, { forumWorkTalkId: id.value })
        // without an answer the dialog stays open for another try
        if (o.kind === 'transport') return void toastFailure(o)
        dialog.value = null
        if (o.kind === 'ok') {
          deleting.hold()
          await platform.pages.navigateBack(1).catch(() => deleting.release())
        } else toastFailure(o)
        return
      }
      await ask(ForumApi.deleteComment, { commentReplyId: d.id })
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
    post, postLoad, comments, images, text, focused, target, dialog, position,
    busy: sending.busy, deleteBusy: deleting.busy,
    replyTo, send, like, confirmDelete, previewPost, previewComment, openReview,
    askDelete: (d: DeleteDialog) => void (dialog.value = d),
    cancelDelete: () => void (dialog.value = null),
  }
}
