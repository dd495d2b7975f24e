/**
 * The answering page's logic: the paper, one question at a time, the saves of every answer, the
 * countdown in the title, the answer card and the hand-in.
 *
 * Saves of one question go out one at a time and each carries the question's whole current
 * answer, so the latest answer is the one the server keeps; a save that a newer one overtook
 * while it waited is not sent. The hand-in waits for the saves still on their way. A picture
 * belongs to the question that was shown when it was picked.
 */
import { computed, onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { buildUrl, onLoad, onUnload, platform } from '@/platform'
import { envelope, myRequest } from '@/request/request'
import { uploadOne } from '@/request/upload'
import { useSending } from '@/components/common/useSending'
import { debugLog } from '@/app/log'
import {
  answeredCounts, currentAnswer, draftOf, EXAM_OVER_TITLE, examClock, examRemaining, examTitle, isChoice, saveFields,
  type AnswerDraft, type ExamClock, type ExamQuestion,
} from '@/components/learning/exam'

const SOURCE = 'pagesPackage/indexPackage/examination/topicContent'
export const PAPER_PATH = '/admin.api.assign_home_work/getExaminationDetail'
export const SAVE_PATH = '/admin.api.user_submit_content/submitAnswer'
export const HAND_IN_PATH = '/admin.api.user_submit_content/submitExamination'
export const PICTURE_LIMIT = 10

interface SaveOutcome {
  /** the save went out and was answered with this code (null: no answer envelope) */
  code: number | null
  /** no newer save of the question was asked for meanwhile */
  latest: boolean
}

export function useTopicContent() {
  const query = ref({ id: '', duration: '', start_time: '' })
  const questions = shallowRef<ExamQuestion[]>([])
  /** the current answer of every question (its `history.content`), kept by each save */
  const answers = reactive<(string | undefined)[]>([])
  const drafts = reactive<AnswerDraft[]>([])
  const uploading = reactive<number[]>([])
  const index = ref(0)
  const state = ref<'loading' | 'loaded' | 'failed'>('loading')
  const clock = ref<ExamClock | null>(null)
  const timeUpOpen = ref(false)
  const handInOpen = ref(false)
  const sending = useSending()
  let timer: ReturnType<typeof setInterval> | undefined

  const total = computed(() => questions.value.length)
  const shown = computed(() => questions.value[index.value] ?? null)
  const draft = computed(() => drafts[index.value] ?? null)
  /** how many pictures of the question shown are still uploading */
  const uploadingShown = computed(() => uploading[index.value] ?? 0)
  const counts = computed(() => answeredCounts(questions.value.map((_, i) => answers[i])))
  const assignId = computed(() => questions.value[0]?.assign_id ?? '')

  // ---- countdown

  function stopClock() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startClock() {
    stopClock()
    timer = setInterval(() => {
      const remaining = examRemaining(query.value.start_time, query.value.duration, Date.now())
      if (!Number.isFinite(remaining)) {
        // a start that cannot be read has no countdown
        stopClock()
        return
      }
      clock.value = examClock(remaining)
      if (remaining <= 0) {
        stopClock()
        platform.pages.setNavigationBarTitle(EXAM_OVER_TITLE)
        timeUpOpen.value = true
      } else platform.pages.setNavigationBarTitle(examTitle(clock.value))
    }, 1000)
  }

  onUnload(stopClock)
  onBeforeUnmount(stopClock)

  // ---- the paper

  async function load() {
    state.value = 'loading'
    try {
      if ((await platform.network.getNetworkType()) === 'none') state.value = 'failed'
      const body = envelope<ExamQuestion[]>(await myRequest({ url: PAPER_PATH, data: { id: query.value.id } }))
      if (body.code !== 0 || !Array.isArray(body.data)) {
        debugLog(SOURCE, 'no paper', body.code, body.msg)
        state.value = 'failed'
        return
      }
      const list = body.data.map((q) => {
        const history = { ...(q.history ?? {}) }
        if (history.content === 'null') history.content = ''
        return { ...q, history }
      })
      questions.value = list
      answers.splice(0, answers.length, ...list.map((q) => (q.history.content === null ? undefined : q.history.content)))
      drafts.splice(0, drafts.length, ...list.map(draftOf))
      uploading.splice(0, uploading.length, ...list.map(() => 0))
      versions.length = 0
      chains.length = 0
      index.value = 0
      state.value = 'loaded'
    } catch (e) {
      debugLog(SOURCE, 'paper failed', e)
      state.value = 'failed'
    }
  }

  onLoad((q) => {
    query.value = { id: q.id ?? '', duration: q.duration ?? '', start_time: q.start_time ?? '' }
    void load()
    startClock()
  })

  // ---- saves, one at a time per question

  const versions: number[] = []
  const chains: Promise<unknown>[] = []

  async function sendSave(i: number): Promise<number | null> {
    const fields = saveFields(assignId.value, questions.value[i], drafts[i])
    let offline = false
    try {
      offline = (await platform.network.getNetworkType()) === 'none'
    } catch {
      offline = false
    }
    if (offline) {
      // the request layer shows its toast and never answers: the save counts as failed
      void myRequest({ url: SAVE_PATH, data: fields }).catch(() => {})
      return null
    }
    try {
      const body = envelope(await myRequest({ url: SAVE_PATH, data: fields }))
      if (body.code !== 0) debugLog(SOURCE, 'save refused', body.code, body.msg)
      return body.code
    } catch (e) {
      debugLog(SOURCE, 'save failed', e)
      return null
    }
  }

  /** saves question `i` with its whole current answer, after the saves of it already on their way */
  function save(i: number): Promise<SaveOutcome | null> {
    const mine = (versions[i] = (versions[i] ?? 0) + 1)
    const run = (chains[i] ?? Promise.resolve()).then(async () => {
      // a newer save of the question carries everything this one would
      if (mine !== versions[i]) return null
      return sendSave(i)
    })
    chains[i] = run.catch(() => null)
    return run.then((code) => (code === null && mine !== versions[i] ? null : { code, latest: mine === versions[i] }))
  }

  /** resolves once no save is on its way */
  async function savesSettled(): Promise<void> {
    let seen: Promise<unknown>[] = []
    while (chains.some((c, i) => c !== seen[i])) {
      seen = [...chains]
      await Promise.all(seen)
    }
  }

  function keepAnswer(i: number) {
    const a = currentAnswer(questions.value[i].type, drafts[i])
    if (a !== undefined) answers[i] = a
  }

  // ---- answering

  async function pick(optionIndex: number) {
    const i = index.value
    const q = questions.value[i]
    const d = drafts[i]
    const option = q?.question_select?.[optionIndex]
    if (!q || !d || !option || !isChoice(q.type)) return
    if (q.type === 2) {
      const at = d.positions.indexOf(optionIndex)
      if (at >= 0) d.positions.splice(at, 1)
      else d.positions.push(optionIndex)
      keepAnswer(i)
      void save(i)
      return
    }
    d.letter = option.letter
    keepAnswer(i)
    const r = await save(i)
    if (r && r.code === 0 && r.latest && index.value === i && i < questions.value.length - 1) go(i + 1)
  }

  function setText(value: string) {
    const d = draft.value
    if (d) d.text = value
  }

  /** the text area lost focus: the text becomes the answer and is saved */
  function blurText() {
    const i = index.value
    const q = questions.value[i]
    const d = drafts[i]
    if (!q || !d || isChoice(q.type)) return
    // a short answer never typed into stays unanswered and has nothing to save
    if (d.text === undefined && q.type === 4) return
    keepAnswer(i)
    void save(i)
  }

  function room(i: number): number {
    return Math.max(0, PICTURE_LIMIT - (drafts[i]?.pictures.length ?? 0) - (uploading[i] ?? 0))
  }

  async function addPictures() {
    const i = index.value
    const count = room(i)
    if (count <= 0) return
    let paths: string[]
    try {
      paths = (await platform.picker.chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })).tempFilePaths.slice(0, count)
    } catch (e) {
      if (!/cancel/i.test(String((e as { errMsg?: string })?.errMsg ?? ''))) debugLog(SOURCE, 'picker failed', e)
      return
    }
    for (const p of paths) void uploadFor(i, p)
  }

  /** the uploads on their way: a hand-in waits for them, so that no picture picked is left out */
  const uploads = new Set<Promise<void>>()

  function uploadFor(i: number, path: string): Promise<void> {
    const run = (async () => {
      uploading[i]++
      try {
        const r = await uploadOne(path, 'success')
        if (!r) return
        drafts[i].pictures.push(r.url)
        void save(i)
      } finally {
        uploading[i]--
      }
    })()
    uploads.add(run)
    void run.catch(() => {}).finally(() => uploads.delete(run))
    return run
  }

  /** resolves once no upload is on its way */
  async function uploadsSettled(): Promise<void> {
    while (uploads.size) await Promise.allSettled([...uploads])
  }

  function removePicture(url: string) {
    const d = draft.value
    if (!d) return
    const at = d.pictures.indexOf(url)
    if (at >= 0) d.pictures.splice(at, 1)
  }

  // ---- moving

  function go(i: number) {
    if (i < 0 || i >= questions.value.length) return
    index.value = i
  }

  // ---- handing in

  function askHandIn() {
    handInOpen.value = true
  }

  function handIn(): Promise<void> {
    return sending.run(async () => {
      // the pictures still uploading are saved with their question before the paper goes
      await uploadsSettled()
      await savesSettled()
      const body = envelope(await myRequest({ url: HAND_IN_PATH, data: { id: query.value.id } }))
      if (body.code !== 0) {
        debugLog(SOURCE, 'hand-in refused', body.code, body.msg)
        return
      }
      handInOpen.value = false
      timeUpOpen.value = false
      stopClock()
      platform.feedback.showToast({ title: body.msg, icon: 'success', duration: 1000 })
      void platform.pages.redirectTo(buildUrl('pagesPackage/indexPackage/examination/accomplish', { id: query.value.id }))
    })
  }

  return {
    questions, answers, drafts, index, state, clock, timeUpOpen, handInOpen, total, shown, draft, counts, uploadingShown,
    busy: sending.busy, reload: load, pick, setText, blurText, room, addPictures, removePicture, go, askHandIn, handIn,
  }
}
