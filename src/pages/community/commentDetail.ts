/**
 * The post detail's logic: on load the comments, the notice marked read and the user record, then
 * the post; the comment panel's state; comment reloads (the newest load's answer is the one shown).
 */
import { reactive, shallowRef } from 'vue'
import { platform } from '@/platform'
import { USER_INFO_URL, type UserInfo } from '@/components/account/userInfo'
import { createPageTimers, type PageTimers } from '@/components/common/pageTimers'
import { DYNAMIC, dynamicCall, pageRows } from '@/components/community/communityApi'
import { parsePictures, type DynamicRecord } from '@/components/community/dynamicRecord'
import type { DynamicComment } from '@/components/community/dynamicComment'

export const RELOAD_AFTER_COMMENT_MS = 1000
export const BACK_AFTER_FAILURE_MS = 1000

/** the detail record as the card reads it: its pictures, whether it is the viewer's own, the forwarded pictures */
export function detailRecord(post: DynamicRecord, viewer: UserInfo | null): DynamicRecord {
  const images = parsePictures(post.image)
  const out: DynamicRecord = { ...post, images, uidtype: !!viewer && Number(post.uid) === Number(viewer.uid) }
  if (post.share_image !== undefined && post.share_image !== null && post.share_image !== '') out.share_images = parsePictures(post.share_image)
  return out
}

export function createCommentDetail(timers: PageTimers = createPageTimers()) {
  const s = reactive({
    id: '',
    post: [] as DynamicRecord[],
    /** the post: awaited, shown, not reachable (user record or transport), or refused by the server */
    postStatus: 'loading' as 'loading' | 'ready' | 'error' | 'gone',
    /** what the server said of a refused post */
    goneText: '',
    commentStatus: 'loading' as 'loading' | 'ready' | 'error',
    user: null as UserInfo | null,
    panel: { show: false, reply: false, commentId: 0 as number | string, postId: '' },
  })
  const comments = shallowRef<DynamicComment[]>([])
  let commentLoad = 0
  let leaving = false

  async function loadComments(): Promise<void> {
    const mine = ++commentLoad
    comments.value = []
    const body = await dynamicCall(DYNAMIC.comments, { forumWorkTalkId: s.id, childrenReplyLimit: 99999, order_type: 1 })
    if (mine !== commentLoad) return
    if (body?.code === 0) {
      comments.value = pageRows<DynamicComment>(body.data)
      s.commentStatus = 'ready'
    } else s.commentStatus = 'error'
  }

  async function loadPost(): Promise<void> {
    s.postStatus = 'loading'
    const user = await dynamicCall<UserInfo>(USER_INFO_URL)
    if (user?.code !== 0 || !user.data) {
      s.postStatus = 'error'
      return
    }
    s.user = user.data
    const body = await dynamicCall<DynamicRecord>(DYNAMIC.info, { forumWorkTalkId: s.id })
    if (!body) {
      s.postStatus = 'error'
      return
    }
    if (body.code !== 0 || !body.data) {
      s.goneText = body.msg || '该动态不存在或已被删除'
      s.postStatus = 'gone'
      platform.feedback.showToast({ title: s.goneText, icon: 'none', duration: 1500 })
      leaving = true
      timers.set(() => void platform.pages.navigateBack().catch(() => {}), BACK_AFTER_FAILURE_MS)
      return
    }
    s.post = [detailRecord(body.data, s.user)]
    s.postStatus = 'ready'
  }

  function load(query: Record<string, string | undefined>) {
    s.id = query.id ?? ''
    s.panel.postId = s.id
    void loadComments()
    if (query.messageId) void dynamicCall(DYNAMIC.readMessage, { id: query.messageId })
    void loadPost()
  }

  /** the bottom bar or the card asked to comment on the post */
  function commentOnPost(): 'comment' {
    s.panel = { show: true, reply: false, commentId: s.panel.commentId, postId: s.id }
    return 'comment'
  }

  /** the comment list asked to reply to a comment */
  function replyTo(c: DynamicComment): 'reply' {
    s.panel = { show: true, reply: true, commentId: c.id, postId: s.id }
    return 'reply'
  }

  function maskClosed() {
    s.panel.show = false
    void loadComments()
  }

  function commented() {
    timers.set(() => void loadComments(), RELOAD_AFTER_COMMENT_MS)
  }

  return {
    state: s,
    comments,
    isLeaving: () => leaving,
    load, loadComments, retryPost: loadPost, commentOnPost, replyTo, maskClosed, commented,
    dispose: () => timers.clearAll(),
  }
}
