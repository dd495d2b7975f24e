/** App update: install a downloaded Android package, quit, open the App Store page. */
export interface AppUpdate {
  /** resolves when the installer accepted the package; rejects with { errMsg } */
  installPackage(filePath: string): Promise<void>
  quit(): void
  /** opens the App Store at an app link the app built ("itms-apps://itunes.apple.com/cn/app/id…") */
  openAppStore(url: string): void
}
