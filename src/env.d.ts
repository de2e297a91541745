/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_DEV_BASE_URL?: string
  readonly VITE_WS_URL?: string
  readonly VITE_MEDICINE_LICENCE?: string
}

/** the day the client was built (YYYY-MM-DD) */
declare const __APP_BUILD_DATE__: string

/** the version in package.json */
declare const __APP_VERSION__: string
