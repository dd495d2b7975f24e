/**
 * The community's requests: every path of "/api.app.dynamic/" the pages and cards call. They are
 * asked through `ask` (`@/request/outcome`) like every other request of the app.
 */
export const DYNAMIC = {
  list: '/api.app.dynamic/dynamicList',
  careList: '/api.app.dynamic/careDynamicList',
  careUsers: '/api.app.dynamic/getCareList',
  careMore: '/api.app.dynamic/getCareMoreList',
  fans: '/api.app.dynamic/getFansList',
  mutual: '/api.app.dynamic/getMutualList',
  banner: '/api.app.dynamic/getDynamicBanner',
  newMessage: '/api.app.dynamic/getNewMessage',
  messages: '/api.app.dynamic/getMessageList',
  readMessage: '/api.app.dynamic/readMessage',
  uninterest: '/api.app.dynamic/dynamicUninterest',
  like: '/api.app.dynamic/likeDynamic',
  collect: '/api.app.dynamic/dynamicCollect',
  care: '/api.app.dynamic/care',
  info: '/api.app.dynamic/getDynamicInfo',
  comments: '/api.app.dynamic/getDynamicCommentList',
  likeComment: '/api.app.dynamic/likeCommentReply',
  pubComment: '/api.app.dynamic/pubDynamicComment',
  publish: '/api.app.dynamic/pubDynamic',
  share: '/api.app.dynamic/shareDynamic',
  centerList: '/api.app.dynamic/getCenterDynamicList',
  myComments: '/api.app.dynamic/getMyCommentList',
  collectList: '/api.app.dynamic/dynamicCollectList',
  delComment: '/api.app.dynamic/delDynamicComment',
  setPrivate: '/api.app.dynamic/setDynamicPrivate',
  delPost: '/api.app.dynamic/delDynamic',
} as const
