/** The push SDK: the calls the app makes on it and the answers it reads. */
export interface PushSdk {
  initJPushService(): void
  setLoggerEnable(on: boolean): void
  /** iOS: status below 2 means refused */
  requestNotificationAuthorization(cb: (r: { status: number }) => void): void
  /** Android: code 0 means off */
  isNotificationEnabled(cb: (r: { code: number }) => void): void
  addConnectEventListener(cb: (r: { connectEnable: boolean }) => void): void
  addNotificationListener(cb: (r: { notificationEventType: string }) => void): void
  setBadge(n: number): void
  getRegistrationID(cb: (r: { registerID: string }) => void): void
}
