/**
 * The post detail's logic: on load the comments, the notice marked read and the user record, then
 * the post; the comment panel's state, opened only once the post is there; comment reloads (the
 * newest load's answer is the one shown).
 */
import { reactive, shallowRef } from 'vue'
import { platform } from '@/platform'
import { USER_INFO_URL, type UserInfo } from '@/components/account/userInfo'
import { createPageTimers, type PageTimers } from '@/components/common/pageTimers'
import { ask, num, payloadRows, type Outcome } from '@/request/outcome'
import { useLoad } from '@/components/common/useLoad'
import { DYNAMIC } from '@/components/community/communityApi'
import { parsePictures, type DynamicRecord } from '@/components/community/dynamicRecord'
import type { DynamicComment } from '@/components/community/dynamicComment'

export const RELOAD_AFTER_COMMENT_MS = 1000
export const BACK_AFTER_FAILURE_MS = 1000
/** a refused post whose answer says nothing */
const GONE_TEXT = '该动态不存在或已被删除'

/** the detail record as the card reads it: its pictures, whether it is the viewer's own, the forwarded pictures */
export function detailRecord(post: DynamicRecord, viewer: UserInfo | null): DynamicRecord {
  const images = parsePictures(post.image)
  const out: DynamicRecord = { ...post, images, uidtype: !!viewer && num(post.uid) === num(viewer.uid) }
  if (post.share_image !== undefined && post.share_image !== null && post.share_image !== '') out.share_images = parsePictures(post.share_image)
  return out
}

export function createCommentDetail(timers: PageTimers = createPageTimers()) {
  const s = reactive({
    id: '',
    post: [] as DynamicRecord[],
    user: null as UserInfo | null,
    panel: { show: false, reply: false, commentId: 0 as number | string, postId: '' },
  })
  const comments = shallowRef<DynamicComment[]>([])
  let leaving = false

  const commentLoad = useLoad(
    () => ask(DYNAMIC.comments, { forumWorkTalkId: s.id, childrenReplyLimit: 99999, order_type: 1 }),
    (d) => {
      const rows = payloadRows<DynamicComment>(d)
      if (!rows) return false
      comments.value = rows
    },
  )

  /** the user record first (the card asks whether the post is the viewer's own), then the post */
  async function fetchPost(): Promise<Outcome<DynamicRecord>> {
    const user = await ask<UserInfo>(USER_INFO_URL)
    if (user.kind !== 'ok') return user
    if (!user.data || typeof user.data !== 'object') return { kind: 'broken' }
    s.user = user.data
    const o = await ask<DynamicRecord>(DYNAMIC.info, { forumWorkTalkId: s.id })
    if (o.kind === 'refused') {
      // a deleted post: the server's words, then back to where the user came from
      platform.feedback.showToast({ title: o.msg || GONE_TEXT, icon: 'none', duration: 1500 })
      leaving = true
      timers.set(() => void platform.pages.navigateBack().catch(() => {}), BACK_AFTER_FAILURE_MS)
      return { ...o, msg: o.msg || GONE_TEXT }
    }
    return o
  }
  const postLoad = useLoad(fetchPost, (d) => {
    if (!d || typeof d !== 'object') return false
    s.post = [detailRecord(d, s.user)]
  })

  /** the comments again: each load empties the rows, its answer fills them */
  function loadComments(): Promise<boolean> {
    comments.value = []
    return commentLoad.run({ quiet: true })
  }

  function load(query: Record<string, string | undefined>) {
    s.id = query.id ?? ''
    s.panel.postId = s.id
    void loadComments()
    if (query.messageId) void ask(DYNAMIC.readMessage, { id: query.messageId })
    void postLoad.run()
  }

  /** the bottom bar or the card asked to comment on the post */
  function commentOnPost(): 'comment' | null {
    if (!s.post.length) return null
    s.panel = { show: true, reply: false, commentId: s.panel.commentId, postId: s.id }
    return 'comment'
  }

  /** the comment list asked to reply to a comment; nothing is written under a post that is not there */
  function replyTo(c: DynamicComment): 'reply' | null {
    if (!s.post.length) return null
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
    commentLoad,
    postLoad,
    isLeaving: () => leaving,
    load, commentOnPost, replyTo, maskClosed, commented,
    dispose: () => timers.clearAll(),
  }
}
