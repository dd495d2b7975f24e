/*
 * Checks how the class player finds its place in a catalogue of stages, chapters and videos. One
 * group covers the start: `readProgress` decides whether an answer is a usable record, and
 * `resumeAt` turns the record, or its absence, into indexes, a video and a tab. The other covers
 * the end of a video, where `nextAfter` looks for the following one. Most cases share one small
 * list, which the functions only read.
 */
import { describe, expect, it } from 'vitest'
import { nextAfter, readProgress, resumeAt, type CourseStage } from './classCatalogue'

/**
 * Gives a video whose address follows from its id, so two calls with the same id make equal but
 * separate objects.
 */
const v = (id: number | string) => ({ video_id: id, video_url: `https://content.test/${id}.mp4` })
/** stage 11 (chapters 111: videos 1, 2; 112: 3), stage 12 (121: 4), stage 13 without the right (131: 5) */
const list: CourseStage[] = [
  { resources_id: 11, lecture_id: 501, chapter: [{ chapter_id: 111, video: [v(1), v(2)] }, { chapter_id: 112, video: [v(3)] }] },
  { resources_id: 12, lecture_id: 502, chapter: [{ chapter_id: 121, video: [v(4)] }] },
  { resources_id: 13, lecture_id: 503, is_reserve: 1, chapter: [{ chapter_id: 131, video: [v(5)] }] },
]

describe('where the class player resumes', () => {
  it.each([
    ['the named video, ids as texts', list, { resources_id: '12', chapter_id: '121', video_id: '4' }, { stage: 1, chapter: 0, video: 0 }, 4, 502],
    ['a video deep in the first stage', list, { resources_id: 11, chapter_id: 112, video_id: 3 }, { stage: 0, chapter: 1, video: 0 }, 3, 501],
    [
      'the last of several matches',
      [{ resources_id: 7, lecture_id: 1, chapter: [{ chapter_id: 1, video: [v(9), v(9)] }] }, { resources_id: 7, lecture_id: 2, chapter: [{ chapter_id: 1, video: [v(8), v(9)] }] }],
      { resources_id: 7, chapter_id: 1, video_id: 9 },
      { stage: 1, chapter: 0, video: 1 },
      9,
      2,
    ],
    ['a record that names no video of the list', list, { resources_id: 12, chapter_id: 121, video_id: 99 }, { stage: 1, chapter: 0, video: 0 }, null, 502],
  ])('%s: on the catalogue tab', (_, stages, progress, at, videoId, lecture) => {
    // In the case of several matches, both stages have id 7 and hold video 9. The walk does not
    // stop at the first, so the later stage wins with its index 1 and lecture 2.
    const r = resumeAt(stages as CourseStage[], progress)
    expect(r.tab).toBe(2)
    expect(r.at).toEqual(at)
    expect(r.openStage).toBe(at.stage)
    // Video 99 is in no chapter, so `video` stays null, while stage 12 and chapter 121 still match
    // and set the indexes and lecture 502.
    expect(r.video?.video_id ?? null).toBe(videoId)
    // The record's ids come back in the form they arrived in, so '12' stays a text; only
    // `lecture_id` is added, from the matching stage.
    expect(r.position).toEqual({ ...progress, lecture_id: lecture })
  })

  it('without a record: the first video of the first chapter of the first stage, on the intro tab', () => {
    expect(resumeAt(list, null)).toEqual({
      position: { resources_id: 11, lecture_id: 501, chapter_id: 111, video_id: 1 },
      at: { stage: 0, chapter: 0, video: 0 },
      video: list[0].chapter![0].video![0],
      openStage: 0,
      tab: 1,
    })
  })

  it.each([[null], [[]], [''], [{}], ['{"video_id":1}']])('takes %j for no record', (answer) => {
    // A record still in JSON text counts as none, because `readProgress` looks only into objects
    // and parses nothing.
    expect(readProgress(answer)).toBeNull()
  })
})

describe('where the class player goes when a video ends', () => {
  it.each([
    ['the next video of the chapter', { stage: 0, chapter: 0, video: 0 }, { stage: 0, chapter: 0, video: 1 }],
    ['the first video of the next chapter', { stage: 0, chapter: 0, video: 1 }, { stage: 0, chapter: 1, video: 0 }],
    ['the first video of the next stage', { stage: 0, chapter: 1, video: 0 }, { stage: 1, chapter: 0, video: 0 }],
    ['nowhere: the next stage is closed to the student', { stage: 1, chapter: 0, video: 0 }, null],
    ['nowhere after the last video', { stage: 2, chapter: 0, video: 0 }, null],
  ])('%s', (_, from, to) => {
    // The lock is tested only on stages after the starting one. From stage index 1 the closed
    // stage 13 stops the search; from index 2, inside that stage, the answer is null because
    // nothing follows.
    expect(nextAfter(list, from)).toEqual(to)
  })

  it('passes over chapters and stages without videos', () => {
    const gaps: CourseStage[] = [
      { resources_id: 1, chapter: [{ chapter_id: 1, video: [v(1)] }, { chapter_id: 2, video: [] }] },
      { resources_id: 2, chapter: [] },
      { resources_id: 3, chapter: [{ chapter_id: 3 }, { chapter_id: 4, video: [v(2)] }] },
    ]
    // The search passes an empty video list, a stage without chapters and a chapter with no
    // `video` field, and lands on chapter index 1 of the third stage.
    expect(nextAfter(gaps, { stage: 0, chapter: 0, video: 0 })).toEqual({ stage: 2, chapter: 1, video: 0 })
  })
})
