/**
 * The app's fixed configuration and its settings. Addresses, signing keys and mini-program ids
 * come from the Vite env (development values in the committed .env); nothing else in the app
 * spells them.
 */
function trimSlash(s: string | undefined): string {
  return (s ?? '').replace(/\/+$/, '')
}

export const appInfo = {
  displayName: '岚栖画坊兼职赚钱',
  version: '2.0.5',
  versionCode: '2050',
  bundleId: 'com.corvel.tarvo',
  channel: 'tarvo_xiaomi',
} as const

// Each setting reads its own env name: a build carries only the values it names, so the signing
// key of the server a build does not talk to never ends up in its bundle.
export const settings = {
  /** the main server the app talks to (scheme and host, no trailing "/") */
  mainServer: trimSlash(import.meta.env.VITE_MAIN_SERVER_CHOICE === 'test' ? import.meta.env.VITE_MAIN_SERVER_TEST_TWIN : import.meta.env.VITE_MAIN_SERVER),
  mainServerTestTwin: trimSlash(import.meta.env.VITE_MAIN_SERVER_TEST_TWIN),
  secondServer: trimSlash(import.meta.env.VITE_SECOND_SERVER),
  contentServer: trimSlash(import.meta.env.VITE_CONTENT_SERVER),
  /** the production key: built in unless the build talks to the test twin (unit tests see both) */
  signKey: import.meta.env.VITE_MAIN_SERVER_CHOICE !== 'test' || import.meta.env.MODE === 'test' ? (import.meta.env.VITE_SIGN_KEY ?? '') : '',
  /** the test key: built in only when the build talks to the test twin */
  signKeyTest: import.meta.env.VITE_MAIN_SERVER_CHOICE === 'test' || import.meta.env.MODE === 'test' ? (import.meta.env.VITE_SIGN_KEY_TEST ?? '') : '',
  /** the school's own WeChat mini programs (original ids) */
  miniProgramIds: (import.meta.env.VITE_MINI_PROGRAM_IDS ?? '').split(',').map((s) => s.trim()).filter(Boolean),
  /** the mini program the app hands over to by default */
  miniProgramId: import.meta.env.VITE_MINI_PROGRAM_ID ?? '',
  appStoreId: import.meta.env.VITE_APPSTORE_ID ?? '',
  /** the school's live-room mini program (the training camps' live lessons) */
  liveRoomMiniProgramId: import.meta.env.VITE_LIVE_ROOM_MINI_PROGRAM_ID ?? '',
  /** the app's ICP filing number and the national filing lookup site (About page) */
  icpNumber: import.meta.env.VITE_ICP_NUMBER ?? '',
  icpLookupUrl: import.meta.env.VITE_ICP_LOOKUP_URL ?? '',
}

/** network time-outs of requests, uploads and downloads */
export const NETWORK_TIMEOUT_MS = 60000

export const theme = {
  accent: '#34CFA4',
  pageBackground: '#F8F8F8',
  navBarBackground: '#FFFFFF',
  navBarTitleColor: '#000000',
  splitLine: '#DEDEDE',
} as const

export const ENTRY_ROUTE = 'pages/index/index'
