/**
 * The part-time area's fixed pictures on the content server (banner, empty state, icons). The
 * server's address is a setting; the files sit under its "files/parttime/".
 */
import { settings } from '@/app/config'

const at = (name: string) => `${settings.contentServer}/files/parttime/${name}`

export const parttimePictures = {
  hallBanners: [at('hall-banner.svg')],
  empty: at('empty.svg'),
  filterArrowClosed: at('filter-arrow-down.svg'),
  filterArrowOpen: at('filter-arrow-up.svg'),
  certified: at('certified.svg'),
  magnifier: at('magnifier.svg'),
  warning: at('warning.svg'),
  signUpSteps: [at('step-wechat.svg'), at('step-talk.svg'), at('step-work.svg'), at('step-pay.svg')],
  stepArrow: at('step-arrow.svg'),
  close: at('close.svg'),
  dateChecked: at('date-checked.svg'),
  reportRow: at('report-row.svg'),
  rowArrow: at('row-arrow.svg'),
  addTile: at('add-tile.svg'),
  deleteMark: at('delete-mark.svg'),
  bannerPending: at('banner-pending.svg'),
  bannerDone: at('banner-done.svg'),
  bannerCancelled: at('banner-cancelled.svg'),
  noSteps: at('no-steps.svg'),
} as const
