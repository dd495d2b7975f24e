/** Android runtime-permission check (before the picker opens). */
export interface Permissions {
  /** 0 granted; anything else: not granted (1 denied, -1 denied for good) */
  checkAndroidPermission(name: string): Promise<number>
}
