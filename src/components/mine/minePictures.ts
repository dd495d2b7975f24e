/**
 * The personal centre's fixed pictures on the content server (the tab's ground, icons, arrows,
 * the licence pictures, pick marks). The server's address is a setting; the files sit under its
 * "files/mine/".
 */
import { settings } from '@/app/config'

const at = (name: string) => `${settings.contentServer}/files/mine/${name}`

export const minePictures = {
  background: at('background.svg'),
  defaultAvatar: at('default-avatar.svg'),
  arrow: at('arrow.svg'),
  wallet: at('icon-wallet.svg'),
  task: at('icon-task.svg'),
  order: at('icon-order.svg'),
  coupon: at('icon-coupon.svg'),
  recharge: at('row-recharge.svg'),
  promise: at('row-promise.svg'),
  contract: at('row-contract.svg'),
  evaluate: at('row-evaluate.svg'),
  examine: at('row-examine.svg'),
  teacher: at('row-teacher.svg'),
  complaint: at('row-complaint.svg'),
  license: at('row-license.svg'),
  settings: at('row-settings.svg'),
  /** the business licence (a JPEG) and the school licence (a PNG) */
  licences: [at('licence-1.jpg'), at('licence-2.png')] as const,
  stageCouponGround: at('stage-coupon-bg.svg'),
  pickOn: at('pick-on.svg'),
  pickOff: at('pick-off.svg'),
  emptyRecords: at('empty-records.svg'),
  addPicture: at('add-picture.svg'),
  addAttachment: at('add-attachment.svg'),
  leave: at('leave-icon.svg'),
  leaveRecords: at('record-icon.svg'),
  /** the stamps of a leave request: pending, approved, rejected */
  stamps: { 0: at('stamp-pending.svg'), 1: at('stamp-approved.svg'), 2: at('stamp-rejected.svg') } as Record<number, string>,
  /** a satisfaction level's face, grey or highlighted */
  face: (level: number, on: boolean) => at(`face-${level}-${on ? 'on' : 'grey'}.svg`),
} as const

/** the complaint hotline under the tab's cards */
export const COMPLAINT_HOTLINE = '400-800-2050'
