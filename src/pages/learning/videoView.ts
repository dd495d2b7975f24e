/**
 * The class player: the catalogue of a class, where to resume, moving on when a video ends, and the
 * study reports that go out when a video ends, when another video is tapped and when the page is
 * left. A report is made only for a video that has played (had a time update past 0) since it was
 * loaded: the player's update at 0 when its source changes is no playing.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { ask } from '@/request/outcome'
import { latestOnly, useLoad, type LoadView } from '@/components/common/useLoad'
import { isPlaying, lessonsText, rowTone, studyText, type PlayerTabId } from '@/components/learning/studyMarks'
import {
  isLocked, nextAfter, positionAt, readProgress, resumeAt, videoAt,
  type CourseStage, type StudyPosition, type VideoIndex,
} from '@/components/learning/classCatalogue'

export const CLASS_PATHS = {
  classInfo: '/admin.api.wx_user_info/getClassInfo',
  videoList: '/admin.api.schedule_resources/getVideoList',
  watchVideo: '/admin.api.schedule_resources/watchVideo',
  recordStudyTime: '/admin.api.schedule_resources/recordStudyTime',
  markSign: '/admin.api.mini.attendance/markSignOrHomework',
} as const

const SOURCE = 'pages/learning/videoView'
const report = (path: string, fields: Record<string, unknown>) => ask(path, fields, { source: SOURCE })

export const CLASS_VIDEO_ID = 'classVideo'

/** the longest step between two time updates that still counts as watching (a longer one is a seek) */
const WATCH_STEP_S = 2

export interface ClassQuery {
  courseId?: string
  title?: string
  countSignIn?: string
  course_num?: string
}

export function useClassPlayer() {
  const query = reactive<ClassQuery>({})
  const stages = shallowRef<CourseStage[]>([])
  const tab = ref<PlayerTabId>(1)
  /** the intro picture's address as the server sent it (the player gates it) */
  const introImg = ref('')
  const src = ref('')
  const openStages = ref<number[]>([])
  /** marks made on this page (`status` 1 of a video that ended), by video id */
  const ended = ref<Record<string, true>>({})
  let at: VideoIndex = { stage: 0, chapter: 0, video: 0 }
  let position: StudyPosition = {}
  /** the last position the player reported for the loaded video (seconds) */
  let lastTime: number | undefined
  /** seconds watched since the last attendance mark that went through */
  let watched = 0
  const intro = latestOnly()

  function load(i: VideoIndex) {
    at = i
    position = positionAt(stages.value, i)
    const url = videoAt(stages.value, i)?.video_url
    src.value = typeof url === 'string' ? url : ''
    lastTime = undefined
  }

  function openStage(i: number) {
    if (isLocked(stages.value[i]) || openStages.value.includes(i)) return
    openStages.value = [...openStages.value, i]
  }

  async function reportStudyTime(videoId: StudyPosition['video_id'], time: number, lectureId: StudyPosition['lecture_id']) {
    const first = await report(CLASS_PATHS.recordStudyTime, { video_id: videoId, video_length: time })
    if (first.kind !== 'ok') return
    const duration = Math.round(watched)
    const mark = await report(CLASS_PATHS.markSign, { type: 2, lecture_id: lectureId, study_duration: duration, video_length: time, video_id: videoId })
    if (mark.kind === 'ok') watched = Math.max(0, watched - duration)
  }

  type VideoList = { list?: unknown; progress?: unknown }
  const catalogueLoad = useLoad(
    () => ask<VideoList>(CLASS_PATHS.videoList, { course_id: query.courseId ?? '' }, { source: SOURCE }),
    (d) => {
      const list = d?.list
      // a list member that is there but no list is no catalogue
      if (list != null && !Array.isArray(list)) return false
      stages.value = (list as CourseStage[] | undefined) ?? []
      if (!stages.value.length) return
      const r = resumeAt(stages.value, readProgress(d?.progress))
      tab.value = r.tab
      at = r.at
      position = r.position
      const url = r.video?.video_url
      src.value = typeof url === 'string' ? url : ''
      lastTime = undefined
      openStages.value = []
      openStage(r.openStage)
    },
  )

  function fetchAll() {
    const mine = intro.next()
    void report(CLASS_PATHS.classInfo, { courseId: query.courseId ?? '' }).then((o) => {
      const img = o.kind === 'ok' ? (o.data as { detail_img?: unknown } | undefined)?.detail_img : undefined
      if (mine() && typeof img === 'string') introImg.value = img
    })
    void catalogueLoad.run()
  }

  const catalogue = computed(() =>
    stages.value.map((stage, s) => ({
      stage,
      locked: isLocked(stage),
      open: openStages.value.includes(s),
      chapters: (Array.isArray(stage.chapter) ? stage.chapter : []).map((chapter) => ({
        chapter,
        videos: (Array.isArray(chapter.video) ? chapter.video : []).map((video) => {
          const playing = isPlaying(video.video_url, src.value)
          const status = ended.value[String(video.video_id)] ? 1 : video.status
          return { video, tone: rowTone(playing, status), text: studyText(playing, status) }
        }),
      })),
    })),
  )

  return {
    query,
    stages,
    // a retry asks for the intro picture again as well as the catalogue
    load: { status: catalogueLoad.status, failure: catalogueLoad.failure, retry: fetchAll } satisfies LoadView,
    tab,
    introImg,
    src,
    catalogue,
    lessons: computed(() => lessonsText(query.countSignIn, query.course_num)),
    start(q: ClassQuery) {
      Object.assign(query, { courseId: q.courseId, title: q.title, countSignIn: q.countSignIn, course_num: q.course_num })
      if (q.title) platform.pages.setNavigationBarTitle(q.title)
      void fetchAll()
    },
    selectTab(id: PlayerTabId) {
      tab.value = id
    },
    /** a tap on a stage title: opens or closes it; a stage without the right only says so */
    tapStage(i: number) {
      if (isLocked(stages.value[i])) {
        platform.feedback.showToast({ title: '没有该课程阶段的权限哦', icon: 'none', duration: 3000 })
        return
      }
      if (openStages.value.includes(i)) openStages.value = openStages.value.filter((x) => x !== i)
      else openStage(i)
    },
    /** a tap on a catalogue video: it is loaded, and the one loaded before is reported */
    CliVideo(videoIndex: number, chapterIndex: number, stageIndex: number) {
      const before = { ...position }
      const time = lastTime
      load({ stage: stageIndex, chapter: chapterIndex, video: videoIndex })
      if (before.video_id !== undefined && time !== undefined) void reportStudyTime(before.video_id, time, before.lecture_id)
    },
    onTimeUpdate(t: number) {
      // the update at 0 that a change of source fires: the video now loaded has not played yet
      if (lastTime === undefined && !(t > 0)) return
      if (lastTime !== undefined && t > lastTime && t - lastTime <= WATCH_STEP_S) watched += t - lastTime
      lastTime = t
    },
    /** the end of the loaded video: marked studied, the next one loaded, then the reports */
    videoEvent() {
      const video = videoAt(stages.value, at)
      if (!video) return
      ended.value = { ...ended.value, [String(video.video_id)]: true }
      const done = { ...position }
      const time = lastTime
      const endedStage = at.stage
      const next = nextAfter(stages.value, at)
      if (next) {
        load(next)
        if (next.stage !== endedStage) openStage(next.stage)
      }
      // reported once at its end: leaving the page now reports it no more
      lastTime = undefined
      if (time === undefined) return
      void report(CLASS_PATHS.watchVideo, { video_id: done.video_id, video_length: time, resources_id: done.resources_id, chapter_id: done.chapter_id })
      void reportStudyTime(done.video_id, time, done.lecture_id)
    },
    show() {
      platform.media.lockOrientation('default')
    },
    unload() {
      intro.dropAll()
      catalogueLoad.drop()
      if (position.video_id !== undefined && lastTime !== undefined) void reportStudyTime(position.video_id, lastTime, position.lecture_id)
      platform.media.lockOrientation('portrait')
    },
  }
}
