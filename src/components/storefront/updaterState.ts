/** What the updater shows and keeps: its pop-ups read it, the home page reads it before the updater's code has come. */
import type { NetworkType } from '@/platform'
import type { AppVersionInfo, UpdateResult } from './appUpdater'

export interface UpdaterState {
  info: AppVersionInfo | null
  /** a saved package of the offered version (Android) */
  savedPath: string
  cellularAllowed: boolean
  networkType: NetworkType | ''
  /** package size in MB, two decimals */
  totalMb: string
  percent: number
  startTime: number
  secondsLeft: number
  tempPath: string
  result: UpdateResult
  failureText: string
  /** the quota rule opened the update pop-up (the home page reads it) */
  shown: boolean
  replaceOpen: boolean
  reminderOpen: boolean
  downloadingOpen: boolean
  statusOpen: boolean
}

export function initialUpdaterState(): UpdaterState {
  return {
    info: null,
    savedPath: '',
    cellularAllowed: false,
    networkType: '',
    totalMb: '0.00',
    percent: 0,
    startTime: 0,
    secondsLeft: 0,
    tempPath: '',
    result: 'none',
    failureText: '',
    shown: false,
    replaceOpen: false,
    reminderOpen: false,
    downloadingOpen: false,
    statusOpen: false,
  }
}
