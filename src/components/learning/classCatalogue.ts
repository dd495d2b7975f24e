/**
 * The catalogue of a class's recorded lessons (stages, chapters, videos), where the player resumes
 * and where it goes when a video ends.
 */
import { isOn } from '@/request/outcome'

/** ids of the servers come as numbers or as their text: they are the same id */
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

export interface CourseVideo {
  video_id: number | string
  video_name?: string
  video_url?: string
  duration?: string | number
  /** 0 not yet studied; the page sets 1 on a video that ends */
  status?: number | string
}

export interface CourseChapter {
  chapter_id: number | string
  chapter_name?: string
  video?: CourseVideo[]
}

export interface CourseStage {
  resources_id: number | string
  resources_name?: string
  /** the lecture that study of this stage is booked to */
  lecture_id?: number | string
  /** 1: the student has no right to this stage */
  is_reserve?: number | string
  chapter?: CourseChapter[]
}

/** the resume record of the catalogue answer */
export interface StudyProgress {
  resources_id?: number | string
  chapter_id?: number | string
  video_id?: number | string
}

/** the video in the player, by its ids */
export interface StudyPosition extends StudyProgress {
  lecture_id?: number | string
}

export interface VideoIndex {
  stage: number
  chapter: number
  video: number
}

export const isLocked = (s: CourseStage | undefined): boolean => isOn(s?.is_reserve)

const chaptersOf = (s: CourseStage | undefined) => (Array.isArray(s?.chapter) ? s.chapter : [])
const videosOf = (c: CourseChapter | undefined) => (Array.isArray(c?.video) ? c.video : [])

export function videoAt(list: CourseStage[], at: VideoIndex): CourseVideo | undefined {
  return videosOf(chaptersOf(list[at.stage])[at.chapter])[at.video]
}

/** the ids of the video at an index, with its stage's lecture */
export function positionAt(list: CourseStage[], at: VideoIndex): StudyPosition {
  const stage = list[at.stage]
  const chapter = chaptersOf(stage)[at.chapter]
  return { resources_id: stage?.resources_id, lecture_id: stage?.lecture_id, chapter_id: chapter?.chapter_id, video_id: videosOf(chapter)[at.video]?.video_id }
}

/** a progress answer that names a place (an empty list, text or record is none) */
export function readProgress(v: unknown): StudyProgress | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const p = v as StudyProgress
  return p.resources_id !== undefined || p.chapter_id !== undefined || p.video_id !== undefined ? p : null
}

export interface Resume {
  position: StudyPosition
  at: VideoIndex
  /** the video to load; none when the record names no video of the list */
  video: CourseVideo | null
  openStage: number
  tab: 1 | 2
}

/**
 * Where the player starts. With a progress record: every stage, chapter and video that matches it
 * is walked to the end of its list, so the last match wins. Without one: the first video of the
 * first chapter of the first stage, on the intro tab.
 */
export function resumeAt(list: CourseStage[], progress: StudyProgress | null): Resume {
  const at: VideoIndex = { stage: 0, chapter: 0, video: 0 }
  if (!progress) {
    const video = videoAt(list, at) ?? null
    return { position: video ? positionAt(list, at) : {}, at, video, openStage: 0, tab: 1 }
  }
  const position: StudyPosition = { ...progress }
  let video: CourseVideo | null = null
  let openStage = 0
  list.forEach((stage, s) => {
    if (!sameId(stage.resources_id, progress.resources_id)) return
    position.lecture_id = stage.lecture_id
    at.stage = s
    openStage = s
    chaptersOf(stage).forEach((chapter, c) => {
      if (!sameId(chapter.chapter_id, progress.chapter_id)) return
      at.chapter = c
      videosOf(chapter).forEach((v, i) => {
        if (!sameId(v.video_id, progress.video_id)) return
        at.video = i
        video = v
      })
    })
  })
  return { position, at, video, openStage, tab: 2 }
}

/**
 * The video after the one that ended: the next in its chapter, else the first of the next chapter
 * that has videos, else the first of the next stage. It never goes into a stage the student has no
 * right to; none after the last video.
 */
export function nextAfter(list: CourseStage[], from: VideoIndex): VideoIndex | null {
  if (videosOf(chaptersOf(list[from.stage])[from.chapter])[from.video + 1]) return { ...from, video: from.video + 1 }
  for (let s = from.stage; s < list.length; s++) {
    if (s > from.stage && isLocked(list[s])) return null
    const chapters = chaptersOf(list[s])
    for (let c = s === from.stage ? from.chapter + 1 : 0; c < chapters.length; c++) if (videosOf(chapters[c]).length) return { stage: s, chapter: c, video: 0 }
  }
  return null
}
