/** WeChat hand-offs: share a link, launch a mini program, open a WeChat Work contact link. */
export interface WeChatShare {
  /** "WXSceneSession" (chat) or "WXSceneTimeline" (moments) */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  href: string
  title: string
  summary?: string
  imageUrl?: string
}
export interface WeChat {
  /** the ids of the phone's share services ("weixin" when WeChat is installed); rejects when the query fails */
  getServices(): Promise<string[]>
  share(o: WeChatShare): Promise<void>
  launchMiniProgram(o: { id: string; path: string; type?: number }): Promise<void>
  openCustomerServiceChat(o: { corpid?: string; url: string }): Promise<void>
}
