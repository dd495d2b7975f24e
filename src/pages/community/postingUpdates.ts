/**
 * The posting page's logic for its three modes: a new post ("add"), an edit of an own post
 * ("delet") and a forward ("forward"). Edits and forwards wait for the post to load; an edit opens
 * only the user's own post. Publishing holds a lock from the tap until 2000 ms after the answer
 * (at once when there was no network: nothing was sent, and the text is still there to send);
 * a forward sends once at a time. Success raises "enterPeople" and goes back.
 */
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { USER_INFO_URL, type UserInfo } from '@/components/account/userInfo'
import { createPageTimers, type PageTimers } from '@/components/common/pageTimers'
import { UPLOADS_PENDING_TEXT, usePictureList } from '@/request/upload'
import { ask, isOn, loadFailureText, num, toastFailure, type Outcome } from '@/request/outcome'
import { useSending } from '@/components/common/useSending'
import { DYNAMIC } from '@/components/community/communityApi'
import { parsePictures, type DynamicRecord } from '@/components/community/dynamicRecord'
import type { PostingMode } from '@/components/community/communityRoutes'

export const TEXT_MAX = 200
export const PICTURE_MAX = 9
export const UNLOCK_AFTER_MS = 2000
export const BACK_AFTER_PUBLISH_MS = 1600
export const BACK_AFTER_FORWARD_MS = 2000
export const BACK_AFTER_LOAD_FAILURE_MS = 1000
export const EMOJI_PANEL_PX = 150

const toast = (title: string, duration?: number) => platform.feedback.showToast({ title, icon: 'none', duration })
const LOAD_FAILED_TEXT = '动态加载失败，请稍后重试'
/** what a failed load of the post says before the page goes back */
const failureText = (o: Outcome<unknown>) => (o.kind === 'ok' ? LOAD_FAILED_TEXT : loadFailureText(o))

/** the fields of "/api.app.dynamic/pubDynamic" */
export function publishFields(o: { mode: PostingMode; id: string; text: string; pictures: string[]; anonymous: boolean; commentsOff: boolean; mentioned: number[] }): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    classType: 3,
    image: JSON.stringify(o.pictures),
    content: o.text,
    is_anonymous: o.anonymous ? 1 : 0,
    is_comment: o.commentsOff ? 1 : 0,
    topic_id: 0,
    prompt_uid: [...new Set(o.mentioned)].join(','),
  }
  if (o.mode === 'delet') fields.forumWorkTalkId = o.id
  return fields
}

export function createPosting(timers: PageTimers = createPageTimers()) {
  const s = reactive({
    mode: 'add' as PostingMode,
    id: '',
    text: '',
    /** shown under the text: 200 minus the text's length, taken when the text area loses the focus */
    remaining: TEXT_MAX,
    anonymous: false,
    commentsOff: false,
    mentioned: [] as number[],
    forwarded: null as DynamicRecord | null,
    /** the post of an edit or a forward: awaited, there, or not to be had */
    loadState: 'ready' as 'loading' | 'ready' | 'failed',
    emojiOpen: false,
    keyboard: 0,
    done: false,
  })
  /** the publish lock: from the tap until 2000 ms after the answer */
  const publishing = useSending()
  const forwarding = useSending()
  const locked = () => publishing.busy.value
  const pictures = usePictureList<string>({ limit: PICTURE_MAX, showNotice: true })
  /** there is something to publish: a text of more than blanks, or pictures */
  const filled = computed(() => s.text.trim() !== '' || pictures.pictures.value.length > 0)
  const barOffset = computed(() => (s.emojiOpen ? EMOJI_PANEL_PX : s.keyboard))
  const back = (ms: number) => timers.set(() => void platform.pages.navigateBack().catch(() => {}), ms)

  function loadFailed(msg: string) {
    s.loadState = 'failed'
    toast(msg, 1500)
    back(BACK_AFTER_LOAD_FAILURE_MS)
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const mode = query.types === 'delet' || query.types === 'forward' ? query.types : 'add'
    s.mode = mode
    s.id = query.id ?? ''
    if (mode === 'add') return
    s.loadState = 'loading'
    const [post, user] = await Promise.all([ask<DynamicRecord>(DYNAMIC.info, { forumWorkTalkId: s.id }), mode === 'delet' ? ask<UserInfo>(USER_INFO_URL) : null])
    if (post.kind !== 'ok' || !post.data) return loadFailed(failureText(post))
    const record = post.data
    if (mode === 'forward') {
      s.forwarded = { ...record, images: parsePictures(record.image) }
      s.loadState = 'ready'
      return
    }
    if (!user || user.kind !== 'ok' || !user.data) return loadFailed(user ? failureText(user) : LOAD_FAILED_TEXT)
    if (num(user.data.uid) !== num(record.uid)) return loadFailed('只能编辑自己发布的动态')
    s.text = record.content ?? ''
    s.remaining = TEXT_MAX - s.text.length
    pictures.set(parsePictures(record.image))
    s.anonymous = isOn(record.is_anonymous)
    s.commentsOff = isOn(record.is_comment)
    s.loadState = 'ready'
  }

  function show() {
    if (!s.done) publishing.release()
  }

  function blurText() {
    s.remaining = TEXT_MAX - s.text.length
  }

  function toggleAnonymous() {
    if (!locked()) s.anonymous = !s.anonymous
  }

  function toggleCommentsOff() {
    if (!locked() && s.anonymous) s.commentsOff = !s.commentsOff
  }

  function openEmoji() {
    if (!locked()) s.emojiOpen = true
  }

  function closeEmoji() {
    s.emojiOpen = false
  }

  function appendEmoji(e: string) {
    s.text += e
  }

  function pickPictures() {
    if (locked()) return
    if (!pictures.canAdd.value) return toast('最多可上传9张！')
    void pictures.add()
  }

  async function publish(): Promise<void> {
    if (s.done || s.loadState !== 'ready') return
    if (!filled.value && pictures.uploading.value === 0) return toast('请先输入内容！', 1500)
    if (locked()) return
    if (pictures.uploading.value > 0) return toast(UPLOADS_PENDING_TEXT, 1500)
    await publishing.run(async () => {
      const o = await ask(
        DYNAMIC.publish,
        publishFields({ mode: s.mode, id: s.id, text: s.text, pictures: pictures.pictures.value, anonymous: s.anonymous, commentsOff: s.commentsOff, mentioned: s.mentioned }),
      )
      // nothing left the phone: the lock goes with the send, the text stays to be sent again
      if (o.kind === 'transport' && o.offline) return
      publishing.hold()
      if (o.kind !== 'ok') {
        timers.set(() => publishing.release(), UNLOCK_AFTER_MS)
        return void toastFailure(o, 1500)
      }
      s.done = true
      toast('发布成功，审核通过后将为你发布', 1500)
      platform.events.emit('enterPeople', s.mode)
      back(BACK_AFTER_PUBLISH_MS)
    })
  }

  async function forward(): Promise<void> {
    const post = s.forwarded
    if (s.done || s.loadState !== 'ready' || !post) return
    await forwarding.run(async () => {
      const o = await ask(DYNAMIC.share, { forumWorkTalkId: post.id, is_anonymous: 0, is_comment: 0, prompt_uid: '', content: s.text })
      if (o.kind !== 'ok') return void toastFailure(o)
      s.done = true
      forwarding.hold()
      toast('转发成功')
      platform.events.emit('enterPeople', 'forward')
      back(BACK_AFTER_FORWARD_MS)
    })
  }

  const send = () => (s.mode === 'forward' ? forward() : publish())

  return {
    state: s,
    /** the publish lock is on */
    locked: publishing.busy,
    forwarding: forwarding.busy,
    pictures,
    filled,
    barOffset,
    load, show, blurText, toggleAnonymous, toggleCommentsOff, openEmoji, closeEmoji, appendEmoji, pickPictures, send,
    dispose: () => timers.clearAll(),
  }
}
