/** The bottom tab bar: five tabs, first selected at start. */
export interface TabItem {
  /**
   * Matches the entry's position in tabBarItems, 0 to 4, so moving an entry means renumbering it.
   */
  index: number
  text: string
  /**
   * Written without a leading slash, like the route constants in loginGate.ts, whose callers put
   * "/" in front when navigating.
   */
  pagePath: string
}

export const tabBarStyle = {
  color: '#999',
  selectedColor: '#34CFA4',
  borderColor: '#000000',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
} as const

export const tabBarItems: readonly TabItem[] = [
  { index: 0, text: '学习', pagePath: 'pages/index/index' },
  { index: 1, text: '接单', pagePath: 'pages/parttime/parttime' },
  { index: 2, text: '动态', pagePath: 'pages/Newdynamic/index' },
  { index: 3, text: '成长', pagePath: 'pages/Growup/Growup' },
  { index: 4, text: '我的', pagePath: 'pages/Mine/Mine' },
]
