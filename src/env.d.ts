/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Gives every .vue import the same loose component type, which says nothing about a component's
  // own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
// the touch emulator installs itself as it loads; it exports nothing
declare module '@vant/touch-emulator'
/**
 * Merges with Vite's own ImportMetaEnv, which works because this file has no top-level import or
 * export. These are types only: a variable left out of the environment is still undefined at run
 * time.
 */
interface ImportMetaEnv {
  readonly VITE_MAIN_SERVER: string
  readonly VITE_MAIN_SERVER_TEST_TWIN: string
  readonly VITE_MAIN_SERVER_CHOICE: string
  readonly VITE_SECOND_SERVER: string
  readonly VITE_SIGN_KEY: string
  readonly VITE_SIGN_KEY_TEST: string
  readonly VITE_MINI_PROGRAM_IDS: string
  readonly VITE_MINI_PROGRAM_ID: string
  readonly VITE_APPSTORE_ID: string
  readonly VITE_CONTENT_SERVER: string
  readonly VITE_ICP_NUMBER: string
  readonly VITE_ICP_LOOKUP_URL: string
  readonly VITE_TEST_BRIDGE: string
  readonly VITE_LIVE_ROOM_MINI_PROGRAM_ID: string
}
