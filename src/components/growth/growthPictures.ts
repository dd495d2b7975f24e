/**
 * The growth area's fixed pictures on the content server (backgrounds, icons, day cells, draw
 * panels, medal marks, report icons). The server's address is a setting; the files sit under its
 * "files/growth/".
 */
import { settings } from '@/app/config'

const at = (name: string) => `${settings.contentServer}/files/growth/${name}`

export const growthPictures = {
  // the growth tab
  headerBackground: at('header-bg.svg'),
  pointsIcon: at('points-icon.svg'),
  medalIcon: at('medal-icon.svg'),
  headerDecoration: at('header-deco.svg'),
  headerAnimation: at('header-anim.svg'),
  entryMedal: at('entry-medal.svg'),
  entryMall: at('entry-mall.svg'),
  dayToday: at('day-today.svg'),
  dayComing: at('day-coming.svg'),
  dayPast: at('day-past.svg'),
  reportBanner: at('report-banner.svg'),
  // the points mall
  mallBack: at('mall-back.svg'),
  mallHeader: at('mall-header.svg'),
  tabMarker: at('tab-marker.svg'),
  noticeTitle: at('notice-title.svg'),
  noticeClose: at('notice-close.svg'),
  // draws
  boxOpenable: at('box-openable.svg'),
  boxWon: at('box-won.svg'),
  boxLost: at('box-lost.svg'),
  drawing: at('drawing.svg'),
  pointsPanel: at('panel-points.svg'),
  pointsPanelTitle: at('panel-points-title.svg'),
  pointsPanelCaption: at('panel-points-caption.svg'),
  goodsPanel: at('panel-goods.svg'),
  goodsPanelTitle: at('panel-goods-title.svg'),
  goodsPanelCaption: at('panel-goods-caption.svg'),
  noWinPanel: at('panel-nowin.svg'),
  noWinTitle: at('panel-nowin-title.svg'),
  noWinMiddle: at('panel-nowin-middle.svg'),
  noWinCaption: at('panel-nowin-caption.svg'),
  // headers of the pages that draw their own
  backDark: at('back-dark.svg'),
  backLight: at('back-light.svg'),
  // points orders and addresses
  shipped: at('shipped.svg'),
  notShipped: at('not-shipped.svg'),
  addIcon: at('add-address.svg'),
  checkMark: at('check.svg'),
  editIcon: at('edit.svg'),
  deleteIcon: at('delete.svg'),
  arrowIcon: at('arrow.svg'),
  // medals
  medalEdit: at('edit-medal.svg'),
  drop: at('drop.svg'),
  newestBadge: at('newest-badge.svg'),
  medalDetailBackground: at('medal-detail-bg.svg'),
  medalEditBackground: at('medal-edit-bg.svg'),
  removeMark: at('remove-mark.svg'),
  addMark: at('add-mark.svg'),
  // study reports
  weeklyRead: at('report-weekly-read.svg'),
  weeklyUnread: at('report-weekly-unread.svg'),
  monthlyRead: at('report-monthly-read.svg'),
  monthlyUnread: at('report-monthly-unread.svg'),
  info: at('info.svg'),
  exception: at('exception.svg'),
  teacherWords: at('teacher-words.svg'),
  homeworkTip1: at('homework-tip-1.svg'),
  homeworkTip2: at('homework-tip-2.svg'),
  // the lucky bag
  luckyBackground: at('lucky-bg.svg'),
  bagClosed: at('bag-closed.svg'),
  bagOpen: at('bag-open.svg'),
  carouselFrame: at('carousel-frame.svg'),
  bagOpening: at('bag-opening.svg'),
  guideAnimation: at('guide-anim.svg'),
  guideHand: at('guide-hand.svg'),
  taskTitleLeft: at('task-title-left.svg'),
  taskTitleRight: at('task-title-right.svg'),
  // articles
  likeOn: at('like-on.svg'),
  likeOff: at('like-off.svg'),
} as const
