/**
 * The comment panel's logic: the text with its insertion point (emojis land at the last cursor
 * position the text area reported), up to three pictures, the placeholder, and sending a comment or
 * a reply. The text and pictures stay until the server takes the comment.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { UPLOADS_PENDING_TEXT, usePictureList } from '@/request/upload'
import { ask, toastFailure } from '@/request/outcome'
import { useSending } from '@/components/common/useSending'
import { DYNAMIC } from './communityApi'

export const COMMENT_MAX = 200
export const COMMENT_PICTURES = 3
export const COMMENT_PLACEHOLDER = '输入评论'

/** the text with the emoji at the cursor (the end when none is known), and the cursor right behind it */
export function insertAt(text: string, cursor: number | null, emoji: string): { text: string; cursor: number } {
  const at = cursor === null || cursor < 0 || cursor > text.length ? text.length : cursor
  return { text: text.slice(0, at) + emoji + text.slice(at), cursor: at + emoji.length }
}

export interface CommentTarget {
  forumWorkTalkId: () => number | string
  commentId: () => number | string
  /** true: a reply to the comment */
  reply: () => boolean
}

export function useCommentPanel(target: CommentTarget) {
  const text = ref('')
  const cursor = ref<number | null>(null)
  const placeholder = ref(COMMENT_PLACEHOLDER)
  const emojiOpen = ref(false)
  const pictures = usePictureList<string>({ limit: COMMENT_PICTURES, showNotice: true })
  const guard = useSending()
  const sending = guard.busy
  const counter = computed(() => `${text.value.length} / ${COMMENT_MAX}`)

  function report(position: number | null | undefined) {
    if (typeof position === 'number') cursor.value = position
  }

  function insertEmoji(emoji: string) {
    const r = insertAt(text.value, cursor.value, emoji)
    text.value = r.text
    cursor.value = r.cursor
  }

  function placeholderFor(kind: number, who?: { nickname?: string } | null) {
    if (kind === 1) placeholder.value = COMMENT_PLACEHOLDER
    else if (who) placeholder.value = `回复${who.nickname ?? ''}`
  }

  function pickPictures() {
    if (!pictures.canAdd.value) {
      platform.feedback.showToast({ title: '当前评论只能上传3张图片!', icon: 'none', duration: 1000 })
      return
    }
    void pictures.add()
  }

  /** the empty-panel check (a text of blanks only is empty); answers whether the comment may go */
  function check(): boolean {
    if (text.value.trim() === '' && pictures.pictures.value.length === 0 && pictures.uploading.value === 0) {
      platform.feedback.showToast({ title: '评论内容不能为空', icon: 'none', duration: 1500 })
      return false
    }
    if (pictures.uploading.value > 0) {
      platform.feedback.showToast({ title: UPLOADS_PENDING_TEXT, icon: 'none', duration: 1500 })
      return false
    }
    return !sending.value
  }

  /** sends the comment or the reply; clears the panel once the server took it */
  async function send(): Promise<void> {
    const content = text.value
    const image = JSON.stringify(pictures.pictures.value)
    const fields: Record<string, unknown> = target.reply()
      ? { forumWorkTalkId: target.forumWorkTalkId(), commentId: target.commentId(), content, image }
      : { forumWorkTalkId: target.forumWorkTalkId(), content, image }
    await guard.run(async () => {
      const o = await ask(DYNAMIC.pubComment, fields)
      if (o.kind !== 'ok' && o.kind !== 'refused') return void toastFailure(o, 1000)
      if (o.kind === 'ok') {
        text.value = ''
        cursor.value = null
        pictures.set([])
      }
      if (o.msg) platform.feedback.showToast({ title: o.msg, icon: 'none', duration: 1000 })
    })
  }

  return { text, cursor, placeholder, emojiOpen, pictures, sending, counter, report, insertEmoji, placeholderFor, pickPictures, check, send }
}
