/**
 * The micro-course player: the bought programme's videos, one after the other. The first starts by
 * itself; each video that ends is recorded on the server and the next one is loaded.
 */
import { computed, ref, shallowRef } from 'vue'
import type { Programme, ProgrammeVideo } from '@/components/storefront/programme'
import { askMain, listOf } from '@/components/learning/learningRequest'
import { isPlaying, lessonsText, rowTone, studyText, type PlayerTabId } from '@/components/learning/studyMarks'

export const MICRO_PATHS = {
  detail: '/api.course_fees.programmes/foreCourseDetail',
  learnRecord: '/api.course_fees.programmes/addLearnRecord',
} as const

export const MICRO_VIDEO_ID = 'coulittleVideo'


export function useMicroPlayer() {
  let programmesId = ''
  const programme = shallowRef<Programme | null>(null)
  const state = ref<'loading' | 'failed' | 'ready'>('loading')
  const tab = ref<PlayerTabId>(2)
  const index = ref(0)
  const src = ref('')
  /** the last position the player reported (seconds) */
  let lastTime: number | undefined

  const videos = computed<ProgrammeVideo[]>(() => listOf<ProgrammeVideo>(programme.value?.videoData) ?? [])
  const rows = computed(() =>
    videos.value.map((v, i) => {
      const playing = isPlaying(v.video_url, src.value)
      return { key: `${v.id ?? ''}-${i}`, video: v, tone: rowTone(playing, v.status), text: studyText(playing, v.is_study) }
    }),
  )
  const lessons = computed(() => lessonsText(programme.value?.learned_courses, programme.value?.course_number))

  function play(i: number) {
    const v = videos.value[i]
    if (!v) return
    index.value = i
    src.value = typeof v.video_url === 'string' ? v.video_url : ''
  }

  async function load() {
    state.value = 'loading'
    const b = await askMain<Programme>(MICRO_PATHS.detail, { programmes_id: programmesId })
    const p = b && b.code === 0 && b.data && typeof b.data === 'object' ? b.data : null
    if (!p) {
      state.value = 'failed'
      return
    }
    programme.value = p
    state.value = 'ready'
    play(0)
  }

  return {
    programme,
    state,
    tab,
    index,
    src,
    rows,
    lessons,
    start(query: { programmes_id?: string }) {
      programmesId = query.programmes_id ?? ''
      void load()
    },
    retry: () => void load(),
    selectTab(id: PlayerTabId) {
      tab.value = id
    },
    tapRow: play,
    onTimeUpdate(t: number) {
      lastTime = t
    },
    onEnded() {
      const v = videos.value[index.value]
      if (!v) return
      void askMain(MICRO_PATHS.learnRecord, { programmes_id: programmesId, video_id: v.id, video_length: lastTime })
      if (index.value + 1 < videos.value.length) play(index.value + 1)
    },
  }
}
