// The app's settings: where the back end and the chat server are. Read once at start.

export interface AppConfig {
  /** the back end's base address, absolute, ends with "/" */
  baseUrl: string
  /** the chat server's WebSocket address */
  wsUrl: string
  /** the map's tile address template (`.../{z}/{x}/{y}.png`); empty: the map draws a plain grid */
  mapTiles: string
  /** the platform's licence number for internet medicine information, shown on home and 关于我们 */
  licence: string
}

export interface ConfigEnv {
  /** production base address, used inside the native shell */
  VITE_BASE_URL?: string
  /** development base address, used in a browser */
  VITE_DEV_BASE_URL?: string
  VITE_WS_URL?: string
  VITE_MAP_TILES?: string
  VITE_MEDICINE_LICENCE?: string
}

/** a sample number, marked as one, for builds that name no licence */
export const SAMPLE_LICENCE = '（示例）-经营性-2024-0001'

/** The user-agent marker of the native shell. */
export const SHELL_MARKER = 'ChengyuShell'

/** The map's tile address; the browser platform needs it before the rest of the settings. */
export function mapTilesOf(env: ConfigEnv): string {
  return env.VITE_MAP_TILES?.trim() ?? ''
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/**
 * Inside the native shell the production address is used, in a browser the development one;
 * both default to the page's own origin, so the stand-in serving the app needs no settings.
 */
export function resolveConfig(env: ConfigEnv, host: { isNativeShell: boolean; pageBase: string }): AppConfig {
  const chosen = host.isNativeShell ? env.VITE_BASE_URL : env.VITE_DEV_BASE_URL
  const baseUrl = withSlash(chosen || host.pageBase)
  const wsUrl = env.VITE_WS_URL || baseUrl.replace(/^http/, 'ws') + 'chat'
  return { baseUrl, wsUrl, mapTiles: mapTilesOf(env), licence: env.VITE_MEDICINE_LICENCE?.trim() || SAMPLE_LICENCE }
}

let installed: AppConfig | undefined

/** the settings the app started with, for the screens that show one */
export function installConfig(config: AppConfig) {
  installed = config
}

export function appConfig(): AppConfig {
  if (!installed) throw new Error('the settings are not installed')
  return installed
}
