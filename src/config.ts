// The app's settings: where the back end and the chat server are. Read once at start.

export interface AppConfig {
  /** the back end's base address, absolute, ends with "/" */
  baseUrl: string
  /** the chat server's WebSocket address */
  wsUrl: string
  /** the map's tile address template (`.../{z}/{x}/{y}.png`); empty: the map draws a plain grid */
  mapTiles: string
}

export interface ConfigEnv {
  /** production base address, used inside the native shell */
  VITE_BASE_URL?: string
  /** development base address, used in a browser */
  VITE_DEV_BASE_URL?: string
  VITE_WS_URL?: string
  VITE_MAP_TILES?: string
}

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
  return { baseUrl, wsUrl, mapTiles: mapTilesOf(env) }
}
