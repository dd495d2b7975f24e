/**
 * The route table: every page of the app in its fixed order, with its header and page settings.
 * The route path is each page's identifier everywhere (navigation, tracker keys, stored keys).
 */
export interface RouteMeta {
  /** route path without the leading "/" */
  path: string
  /** title of the platform's navigation bar (none: empty title) */
  title?: string
  /** tab index for the five tab pages */
  tab?: number
  /**
   * Set on the home page's row alone. loadPage does not read it: it picks the home component by
   * comparing the path with ENTRY_ROUTE from the config.
   */
  entry?: boolean
  /** the page draws its own header; the platform's bar is hidden */
  customHeader?: boolean
  /**
   * Also read by the idle prefetch, which then fetches the pull-to-refresh code together with the
   * page's, so a tap on such a page waits for neither. Without the flag only the page's own code
   * is fetched ahead.
   */
  pullDownRefresh?: boolean
  /**
   * Free text that nothing in this module parses. Of the three rows that refresh by pulling, only
   * 'pages/parttime/parttime' sets it, so a reader has to cope with its absence.
   */
  refreshIndicator?: string
  /** page scrolling switched off */
  disableScroll?: boolean
  /** grey split line (#DEDEDE) under the navigation bar */
  splitLine?: boolean
  /**
   * A hex colour kept as written, in lower or upper case ('#e1fff0', '#C8FEEF'), so compare it
   * without regard to case. No default is filled in here: a row without it yields undefined.
   */
  navBg?: string
  /**
   * Only the wallet row sets it, '#ffffff' beside its green navBg '#34CFA4'; the other rows with a
   * navBg have pale ones and leave it out.
   */
  navColor?: string
  /** the share button at the right of the navigation bar (raises navigationBarButtonTap) */
  shareButton?: boolean
}

/**
 * Each path has to match, letter for letter and in case, the key under which an area lists its
 * page and opener, so odd spellings such as 'sumbitWork' must stay unless both sides change. A row
 * alone brings no page code: a route no area lists opens the placeholder. Tab rows do not stand in
 * tab order (0, 4, 3, 2, then 1 further down), so go by `tab`, not by position. Titles repeat
 * ('帖子详情' stands on two rows) and cannot identify a page. `readonly` guards the array at compile
 * time, not the fields of its rows.
 */
export const routes: readonly RouteMeta[] = [
  {path: 'pages/index/index', tab: 0, entry: true, customHeader: true},
  {path: 'pages/Mine/Mine', tab: 4, customHeader: true},
  {path: 'pages/Growup/Growup', tab: 3, customHeader: true},
  {path: 'pages/Newdynamic/index', tab: 2, customHeader: true, pullDownRefresh: true},
  {path: 'pages/loginView/login', customHeader: true, disableScroll: true},
  {path: 'pages/entranceView/entrance', customHeader: true},
  {path: 'pages/entranceView/userMaterial', title: '完善个人信息', navBg: '#e1fff0'},
  {path: 'pages/Mine/Individual', title: '个人中心', navBg: '#C8FEEF'},
  {path: 'pages/spread/agree', title: '用户协议'},
  {path: 'pages/spread/agreeP', title: '隐私协议'},
  {path: 'pages/PostDetails/PostDetails', title: '帖子详情'},
  {path: 'pages/PostDetails/review', title: '评论'},
  {path: 'pages/works/works', title: '发布作品'},
  {path: 'pages/interaction/interaction', title: '互动消息'},
  {path: 'pages/Mineworks/Mineworks', title: '我的作品'},
  {path: 'pages/Topicdetails/Topicdetails', title: '帖子详情'},
  {path: 'pages/Topic/Topic', title: '发布话题帖子'},
  {path: 'pages/news/index', title: '消息'},
  {path: 'pages/Newdynamic/follow_more', title: '关注更多'},
  {path: 'pages/Newdynamic/commentDetail', title: '评论详情'},
  {path: 'pages/Newdynamic/postingUpdates', customHeader: true},
  {path: 'pages/Newdynamic/choice_user', title: '选择@的人'},
  {path: 'pages/personalCenter/index', customHeader: true},
  {path: 'pages/personalCenter/user_edit', title: '编辑资料'},
  {path: 'pages/personalCenter/user_setup', title: '设置'},
  {path: 'pages/Minetopic/Minetopic', title: '我的话题'},
  {path: 'pages/parttime/parttime', tab: 1, customHeader: true, pullDownRefresh: true, refreshIndicator: 'refresh indicator: circle, 70px offset'},
  {path: 'pages/PointsMall/PointsMall', customHeader: true},
  {path: 'pages/medal/medal', customHeader: true},
  {path: 'pages/articleD/articleD', title: '文章详情页'},
  {path: 'pages/LuckyBag/LuckyBag', customHeader: true},
  {path: 'pages/newspaper/newspaper', title: '月周报告'},
  {path: 'pages/newspaper/paperdeil'},
  {path: 'pages/ExchangeDetil/ExchangeDetil', title: '兑换详情'},
  {path: 'pages/address/address', customHeader: true},
  {path: 'pages/WriteAddress/WriteAddress', customHeader: true},
  {path: 'pages/rulePage/rulePage', customHeader: true},
  {path: 'pages/editMedal/editMedal', customHeader: true},
  {path: 'pages/medalD/medalD', customHeader: true},
  {path: 'pages/newspaper/abnormal', title: '处理异常'},
  {path: 'pages/webView/webView'},
  {path: 'pages/loginView/logPassword', disableScroll: true},
  {path: 'pages/Mine/Iphonetopup', title: '充值', navBg: '#E2FFF0'},
  {path: 'pages/Mine/consumerView', title: '充值记录'},
  {path: 'pages/setPassword/setPassword'},
  {path: 'pages/codeView/codeView', title: '班主任二维码'},
  {path: 'pages/Mine/writeoffView', title: '注销账号'},
  {path: 'pages/setPassword/forgotPassw', title: '忘记密码'},
  {path: 'pages/PointsMall/poinFenView', title: '积分流水'},
  {path: 'pagesPackage/minePackage/voucher/voucher', title: '我的抵扣券'},
  {path: 'pagesPackage/minePackage/complaint', title: '我要投诉'},
  {path: 'pagesPackage/minePackage/Complaintrecord/ComplaintList', title: '投诉记录'},
  {path: 'pagesPackage/minePackage/Complaintrecord/complaintdetail', title: '投诉内容'},
  {path: 'pagesPackage/minePackage/licenseView', title: '营业执照'},
  {path: 'pagesPackage/minePackage/Queryupdates/Querupdates'},
  {path: 'pagesPackage/minePackage/Queryupdates/components/Features', title: '功能介绍', splitLine: true},
  {path: 'pagesPackage/minePackage/examine/examine', title: '我的审批', splitLine: true},
  {path: 'pagesPackage/minePackage/examine/leave', title: '我的审批', splitLine: true},
  {path: 'pagesPackage/minePackage/examine/learecord', title: '请假记录', splitLine: true},
  {path: 'pagesPackage/minePackage/examine/leavdetails', title: '请假详情', splitLine: true},
  {path: 'pagesPackage/minePackage/evaluate', title: '我的评价'},
  {path: 'pagesPackage/minePackage/contract', title: '我的合同'},
  {path: 'pagesPackage/minePackage/promiseView/promiseView', customHeader: true},
  {path: 'pagesPackage/minePackage/promiseView/Mypromise', title: '我的承诺保证书'},
  {path: 'pagesPackage/minePackage/promiseView/TeacherPro', title: '为师承诺保证书'},
  {path: 'pagesPackage/minePackage/wallet/moneyView', title: '选择提现单子'},
  {path: 'pagesPackage/minePackage/wallet/wallet', title: '我的钱包', navBg: '#34CFA4', navColor: '#ffffff'},
  {path: 'pagesPackage/minePackage/wallet/cashWithdrawal', title: '去提现'},
  {path: 'pagesPackage/minePackage/wallet/toAuthentication', title: '去认证'},
  {path: 'pagesPackage/minePackage/wallet/setAccount', title: '设置账户'},
  {path: 'pagesPackage/minePackage/mineparttime', title: '我的任务'},
  {path: 'pagesPackage/minePackage/order/littleCourse', title: '我的订单'},
  {path: 'pagesPackage/minePackage/order/order', title: '我的订单'},
  {path: 'pagesPackage/minePackage/order/orderDeT', title: '订单详情', splitLine: true},
  {path: 'pagesPackage/minePackage/order/PayDeT', title: '支付详情', splitLine: true},
  {path: 'pagesPackage/minePackage/PostHome/PostHome', customHeader: true},
  {path: 'pagesPackage/indexPackage/courseTable/CoulittleVideo'},
  {path: 'pagesPackage/indexPackage/courseTable/courseTable', title: '我的课程'},
  {path: 'pagesPackage/indexPackage/CourseSch/CourseSch', title: '课表'},
  {path: 'pagesPackage/indexPackage/CourseSch/Appweb', title: '直播课'},
  {path: 'pagesPackage/indexPackage/bootcamp', title: '集训实战营'},
  {path: 'pagesPackage/indexPackage/job/readover', title: '作业详情'},
  {path: 'pagesPackage/indexPackage/job/sumbitWork', title: '作业详情'},
  {path: 'pagesPackage/indexPackage/job/job', title: '作业'},
  {path: 'pagesPackage/indexPackage/examination/examination', title: '考试'},
  {path: 'pagesPackage/indexPackage/examination/accomplish', title: '提交完成'},
  {path: 'pagesPackage/indexPackage/examination/topicContent'},
  {path: 'pagesPackage/indexPackage/examination/topicSumbit', title: '查看试卷'},
  {path: 'pagesPackage/indexPackage/study/videoView'},
  {path: 'pagesPackage/indexPackage/study/Assemble', title: '集训实战营'},
  {path: 'pagesPackage/indexPackage/study/TrainDeta', title: '集训详情'},
  {path: 'pagesPackage/indexPackage/study/courseDetail'},
  {path: 'pagesPackage/indexPackage/courseVideo', customHeader: true},
  {path: 'pagesPackage/indexPackage/Microlesson/Microlesson', disableScroll: true, shareButton: true},
  {path: 'pagesPackage/indexPackage/Microlesson/commentlist', title: '评价列表', pullDownRefresh: true, splitLine: true},
  {path: 'pagesPackage/indexPackage/Microlesson/evaluateMs', title: '评价'},
  {path: 'pagesPackage/indexPackage/Microlesson/payView', title: '购买详情'},
  {path: 'pagesPackage/indexPackage/Microlesson/payTypeView', title: '订单结果'},
  {path: 'pagesPackage/indexPackage/Microlesson/videoMicro', title: '试看视频'},
  {path: 'pagesPackage/parttimePackage/parttime/search', title: '搜索'},
  {path: 'pagesPackage/parttimePackage/parttime/jobDetails', title: '职位详情'},
  {path: 'pagesPackage/parttimePackage/parttime/report', title: '投诉举报'},
  {path: 'pagesPackage/parttimePackage/parttime/submitReport', title: '提交举报材料'},
  {path: 'pagesPackage/parttimePackage/parttime/myParttimeDetail', title: '职位详情'},
  {path: 'pagesPackage/parttimePackage/parttime/entermode', title: '进入方式'},]

/**
 * Built once when the module loads, so a row added to the array later would not be found. The map
 * holds the same row objects as the array, not copies. If two rows had the same path, the later
 * one would win here while the array still listed both, so paths must stay unique.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Gives undefined for a path the table does not know, which is why callers read the result with
 * `?.`. The path must come without its query: 'pages/Mine/Mine?id=5' matches no key.
 */
export function findRoute(path: string): RouteMeta | undefined {
  // Takes off one leading slash at most: '/pages/Mine/Mine' and 'pages/Mine/Mine' find the same
  // row, while '//pages/Mine/Mine' keeps a slash and finds none. Upper and lower case count.
  return byPath.get(path.replace(/^\//, ''))
}

/**
 * An unknown path is answered with false, the same as a known page that is no tab, so the result
 * does not tell whether the route exists.
 */
export function isTabRoute(path: string): boolean {
  // Compared with undefined rather than tested for truth, because the home page is tab 0: a plain
  // truth test would take 0 for "no tab" and leave the home page out.
  return findRoute(path)?.tab !== undefined
}
