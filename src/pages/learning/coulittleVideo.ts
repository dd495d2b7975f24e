/**
 * The micro-course player: the bought programme's videos, one after the other. The first starts by
 * itself; each video that ends is recorded on the server and the next one is loaded.
 */
import { computed, ref, shallowRef } from 'vue'
import type { Programme, ProgrammeVideo } from '@/components/storefront/programme'
import { ask } from '@/request/outcome'
import { useLoad } from '@/components/common/useLoad'
import { isPlaying, lessonsText, rowTone, studyText, type PlayerTabId } from '@/components/learning/studyMarks'

export const MICRO_PATHS = {
  detail: '/api.course_fees.programmes/foreCourseDetail',
  learnRecord: '/api.course_fees.programmes/addLearnRecord',
} as const

export const MICRO_VIDEO_ID = 'coulittleVideo'


export function useMicroPlayer() {
  // Set by start and read by both the detail request and each learn record, so start has to run
  // before anything else here; a plain variable is enough because nothing is drawn from it.
  let programmesId = ''
  const programme = shallowRef<Programme | null>(null)
  const tab = ref<PlayerTabId>(2)
  const index = ref(0)
  const src = ref('')
  /** the last position the player reported (seconds) */
  let lastTime: number | undefined

  // Anything but an array counts as no videos: rows is then empty, and play and onEnded return at
  // their guards.
  const videos = computed<ProgrammeVideo[]>(() => (Array.isArray(programme.value?.videoData) ? programme.value.videoData : []) as ProgrammeVideo[])
  const rows = computed(() =>
    videos.value.map((v, i) => {
      const playing = isPlaying(v.video_url, src.value)
      // The position is part of the key so that rows with a missing or repeated id stay distinct:
      // two videos without an id get "-0" and "-1".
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

  const source = 'pages/learning/coulittleVideo'
  const load = useLoad(
    () => ask<Programme>(MICRO_PATHS.detail, { programmes_id: programmesId }, { source }),
    (p) => {
      if (!p || typeof p !== 'object') return false
      // Has to be set before play(0), which looks its video up in the list computed from
      // programme.
      programme.value = p
      play(0)
    },
  )

  return {
    programme,
    load,
    tab,
    index,
    src,
    rows,
    lessons,
    start(query: { programmes_id?: string }) {
      programmesId = query.programmes_id ?? ''
      void load.run()
    },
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
      // Not awaited, so the next video starts whether or not the record is accepted.
      void ask(MICRO_PATHS.learnRecord, { programmes_id: programmesId, video_id: v.id, video_length: lastTime }, { source })
      // With three videos, index 2 gives 3 < 3, which is false: the last video stays selected and
      // nothing wraps round.
      if (index.value + 1 < videos.value.length) play(index.value + 1)
    },
  }
}
