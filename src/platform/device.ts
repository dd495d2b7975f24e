/** System and device information, and the layout facts of pages that draw their own header. */
export type PlatformName = 'android' | 'ios'

export interface SystemInfo {
  /** "android" or "ios" */
  platform: PlatformName
  osName: string
  osVersion: string
  brand: string
  model: string
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  /** Apple advertising identifier; empty on Android */
  idfa: string
  /** Android API level; 0 on iOS */
  androidApiLevel: number
  /** the app's package name and user id (Android) */
  packageName: string
  uid: number
  /** bottom safe-area inset, px */
  safeAreaBottom: number
}

export interface MenuButtonRect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface DeviceInfo {
  getSystemInfo(): Promise<SystemInfo>
  getSystemInfoSync(): SystemInfo
  getMenuButtonBoundingClientRect(): MenuButtonRect
  /** the app icon's badge number */
  setBadgeNumber(n: number): void
}

export const defaultDevice: SystemInfo = {
  platform: 'android',
  osName: 'android',
  osVersion: '13',
  brand: 'Xiaomi',
  model: 'Mi 13',
  statusBarHeight: 24,
  screenWidth: 390,
  screenHeight: 844,
  windowWidth: 390,
  windowHeight: 844,
  idfa: '',
  androidApiLevel: 33,
  packageName: 'com.corvel.tarvo',
  uid: 10234,
  safeAreaBottom: 0,
}

/** the facts of an iPhone that differ from the Android defaults */
export const iosDevice: Partial<SystemInfo> = {
  platform: 'ios',
  osName: 'ios',
  osVersion: '17.5',
  brand: 'Apple',
  model: 'iPhone 15',
  statusBarHeight: 47,
  idfa: '6D92078A-8246-4BA4-AE5B-76104861E7DC',
  androidApiLevel: 0,
  safeAreaBottom: 34,
}

/**
 * The whole profile of a device from the facts given: a phone of the platform they name (the
 * Android defaults, or an iPhone in every fact when `platform` is "ios"), then the facts
 * themselves over it. `{ platform: 'ios' }` alone is an iPhone, not an Android phone that says
 * "ios".
 */
export function deviceProfile(facts: Partial<SystemInfo> = {}): SystemInfo {
  const base = facts.platform === 'ios' ? { ...defaultDevice, ...iosDevice } : defaultDevice
  return { ...base, ...facts }
}

export function createBrowserDevice(facts: Partial<SystemInfo>): DeviceInfo & { badge: number } {
  const width = typeof window !== 'undefined' ? Math.min(window.innerWidth || 390, 430) : 390
  const height = typeof window !== 'undefined' ? window.innerHeight || 844 : 844
  const info: SystemInfo = deviceProfile({ screenWidth: width, windowWidth: width, screenHeight: height, windowHeight: height, ...facts })
  const dev = {
    badge: 0,
    getSystemInfo: async () => ({ ...info }),
    getSystemInfoSync: () => ({ ...info }),
    getMenuButtonBoundingClientRect: (): MenuButtonRect => {
      const top = info.statusBarHeight + 4
      return { top, bottom: top + 32, height: 32, width: 87, right: info.windowWidth - 7, left: info.windowWidth - 94 }
    },
    setBadgeNumber(n: number) {
      dev.badge = n
    },
  }
  return dev
}
