/**
 * The app's fixed configuration and its settings. Addresses, signing keys and mini-program ids
 * come from the Vite env (development values in the committed .env); nothing else in the app
 * spells them.
 */
const env = import.meta.env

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

export const settings = {
  /** the main server the app talks to (scheme and host, no trailing "/") */
  mainServer: trimSlash(env.VITE_MAIN_SERVER_CHOICE === 'test' ? env.VITE_MAIN_SERVER_TEST_TWIN : env.VITE_MAIN_SERVER),
  mainServerTestTwin: trimSlash(env.VITE_MAIN_SERVER_TEST_TWIN),
  secondServer: trimSlash(env.VITE_SECOND_SERVER),
  contentServer: trimSlash(env.VITE_CONTENT_SERVER),
  signKey: env.VITE_SIGN_KEY ?? '',
  signKeyTest: env.VITE_SIGN_KEY_TEST ?? '',
  /** the school's own WeChat mini programs (original ids) */
  miniProgramIds: (env.VITE_MINI_PROGRAM_IDS ?? '').split(',').map((s) => s.trim()).filter(Boolean),
  /** the mini program the app hands over to by default */
  miniProgramId: env.VITE_MINI_PROGRAM_ID ?? '',
  appStoreId: env.VITE_APPSTORE_ID ?? '',
  /** the school's live-room mini program (the training camps' live lessons) */
  liveRoomMiniProgramId: env.VITE_LIVE_ROOM_MINI_PROGRAM_ID ?? '',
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
