/**
 * The hand-in page's logic: the homework record, the deadline countdown, the text and the picture
 * list, and the hand-in with its optional forum post.
 *
 * The forum post goes out only once the hand-in has been accepted, and at most once per page;
 * " 确认 " sends nothing while a hand-in is on its way.
 */
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { onLoad, onUnload, platform } from '@/platform'
import { envelope, myRequest } from '@/request/request'
import { UPLOADS_PENDING_TEXT, usePictureList } from '@/request/upload'
import { useSending } from '@/components/common/useSending'
import { debugLog } from '@/app/log'
import {
  addressList, deadlineParts, forumWorkFields, handInFields, parseLocalDateTime, textOrEmpty,
  type DeadlineParts, type HomeworkAssignment,
} from '@/components/learning/homework'

const SOURCE = 'pagesPackage/indexPackage/job/readover'
export const DETAIL_PATH = '/admin.api.assign_home_work/getHomeWorkDetail'
export const HAND_IN_PATH = '/admin.api.user_submit_content/submitHomeWork'
export const FORUM_PATH = '/api.wxmini.forum/pubForumWorkTalk'
export const PICTURE_LIMIT = 10

export function useReadover() {
  const id = ref('')
  const isSubmit = ref('0')
  const record = shallowRef<HomeworkAssignment | null>(null)
  /** the detail: loading until its first answer, failed when it came without a record */
  const state = ref<'loading' | 'loaded' | 'failed'>('loading')
  /** the text area; undefined until something is typed (or a handed-in text is loaded) */
  const text = ref<string | undefined>(undefined)
  const synced = ref(true)
  const confirmOpen = ref(false)
  const parts = ref<DeadlineParts | null>(null)
  const countdownShown = ref(true)
  const pictures = usePictureList<string>({ limit: PICTURE_LIMIT, showNotice: true })
  const sending = useSending()
  let forumPosted = false
  /** the work has been accepted: the page is on its way back */
  let handedIn = false
  let timer: ReturnType<typeof setInterval> | undefined

  function stopCountdown() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startCountdown(deadline: unknown) {
    const end = parseLocalDateTime(deadline)
    if (!Number.isFinite(end)) {
      // a deadline that cannot be read has no countdown
      countdownShown.value = false
      return
    }
    stopCountdown()
    timer = setInterval(() => {
      const remaining = (end - Date.now()) / 1000
      if (remaining <= 0) {
        stopCountdown()
        countdownShown.value = false
        return
      }
      parts.value = deadlineParts(remaining)
    }, 1000)
  }

  async function load() {
    state.value = 'loading'
    try {
      if ((await platform.network.getNetworkType()) === 'none') state.value = 'failed'
      const body = envelope<HomeworkAssignment>(await myRequest({ url: DETAIL_PATH, data: { is_submit: isSubmit.value, id: id.value } }))
      const r = body.code === 0 ? body.data : null
      if (!r || typeof r !== 'object') {
        debugLog(SOURCE, 'no homework record', body.code, body.msg)
        state.value = 'failed'
        return
      }
      record.value = r
      state.value = 'loaded'
      if (isSubmit.value === '1') {
        text.value = textOrEmpty(r.content)
        if (Array.isArray(r.content_img)) pictures.set(addressList(r.content_img))
      }
      startCountdown(r.deadline)
    } catch (e) {
      debugLog(SOURCE, 'detail failed', e)
      state.value = 'failed'
    }
  }

  onLoad((q) => {
    id.value = q.id ?? ''
    isSubmit.value = q.is_submit ?? '0'
    void load()
  })
  onUnload(stopCountdown)
  onBeforeUnmount(stopCountdown)

  function removePicture(address: string) {
    pictures.remove(pictures.pictures.value.indexOf(address))
  }

  /** the button " 提交作业 " */
  function askHandIn() {
    if (handedIn) return
    if (pictures.uploading.value > 0) {
      platform.feedback.showToast({ title: UPLOADS_PENDING_TEXT, icon: 'none', duration: 1000 })
      return
    }
    if (pictures.pictures.value.length === 0) {
      platform.feedback.showToast({ title: '请上传图片进行提交作业', icon: 'none', duration: 1000 })
      return
    }
    confirmOpen.value = true
  }

  /** " 确认 " in the confirm pop-up */
  function confirm(): Promise<void> {
    if (handedIn) return Promise.resolve()
    return sending.run(async () => {
      const list = [...pictures.pictures.value]
      const content = text.value
      const body = envelope(await myRequest({ url: HAND_IN_PATH, data: handInFields(id.value, content, list) }))
      if (body.code !== 0) {
        debugLog(SOURCE, 'hand-in refused', body.code, body.msg)
        return
      }
      handedIn = true
      if (synced.value && !forumPosted) {
        forumPosted = true
        void myRequest({ url: FORUM_PATH, data: forumWorkFields(content, list) }).catch((e) => debugLog(SOURCE, 'forum post failed', e))
      }
      confirmOpen.value = false
      platform.feedback.showToast({ title: '提交成功', icon: 'success', duration: 1000 })
      void platform.pages.navigateBack(3)
    })
  }

  const video = computed(() => record.value?.teacher_example_video ?? '')

  return {
    record, state, reload: load, text, synced, confirmOpen, parts, countdownShown, pictures, busy: sending.busy, video,
    removePicture, askHandIn, confirm, cancel: () => (confirmOpen.value = false),
  }
}
