/** The four reasons of the report pop-ups (a post in the feed, a comment in the detail). */
export const REPORT_REASONS = ['攻击引战', '色情低俗', '引人不适', '垃圾广告'] as const
