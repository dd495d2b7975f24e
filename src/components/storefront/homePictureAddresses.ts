/**
 * Where the home page's fixed pictures are on the content server: plain functions of the server's
 * address, so that the build can also name the first screen's pictures in the page it emits (they
 * load next to the app's code instead of after it). Imports nothing on purpose.
 */
const pic = (server: string, name: string, color: string, w: number, h: number) => `${server}/pic/${encodeURIComponent(name)}.svg?c=${color}&w=${w}&h=${h}`

export const homePictureAddresses = (server: string) => ({
  /** the carousel at the top of the home page */
  carousel: [pic(server, '岚栖画坊 · 原画设计课堂', '4A7BF7', 690, 300)] as readonly string[],
  /** the landing banner until the landing configuration has come */
  landingBanner: pic(server, '零基础学原画 · 免费领取试听课', 'FF9F43', 690, 180),
  /** the picture in the middle of the class-teacher pop-up */
  classTeacher: pic(server, '专属班主任', '5BC0EB', 520, 360),
})
