/** Native bridges into the system settings. */
export interface AndroidIntent {
  action: string
  extras?: Record<string, string | number>
  /** a data URI such as "package:com.corvel.tarvo" */
  data?: string
}
export interface SettingsBridge {
  /** iOS: open a URL through the shared application object ("app-settings:") */
  openIosUrl(url: string): void
  /** Android: start an activity for a new intent */
  startAndroidActivity(intent: AndroidIntent): void
}
