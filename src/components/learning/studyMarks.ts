/** How a catalogue row of the two video players shows its video: the playing one, not yet studied, studied. */
import { num } from '@/request/outcome'

export type RowTone = 'playing' | 'new' | 'done'

/** the name colour and state icon: playing first, then `status` 0 is not yet studied */
export function rowTone(playing: boolean, status: unknown): RowTone {
  if (playing) return 'playing'
  return num(status) === 0 ? 'new' : 'done'
}

/** the study text beside the duration; it may follow another field than the tone (the micro player's `is_study`) */
export function studyText(playing: boolean, notStudied: unknown): '正在学习' | '未学习' | '已学习' {
  if (playing) return '正在学习'
  return num(notStudied) === 0 ? '未学习' : '已学习'
}

/** a row plays when its address is the loaded one (two rows with one address both play) */
export const isPlaying = (videoUrl: unknown, loaded: string): boolean => !!loaded && videoUrl === loaded

/** the two tabs under both players */
export const PLAYER_TABS = [
  { id: 1, title: '简介' },
  { id: 2, title: '目录' },
] as const
export type PlayerTabId = (typeof PLAYER_TABS)[number]['id']

/** the lessons text of a player's title line */
export const lessonsText = (done: unknown, total: unknown): string => ` 已上${done ?? ''}课时/共${total ?? ''}课时 `
