import type { Plugin } from 'vite'

/** The addresses outside its own origin that the built page talks to, for the server's CSP. */
export interface PageOrigins {
  connect: string[]
  img: string[]
}

export const PAGE_ORIGINS_FILE = 'page-origins.json'

/**
 * A CSP source for an address or an address template: its scheme and host, a leading
 * `{s}.` placeholder (tile servers' subdomains) as `*.`. Undefined for anything else, so no
 * setting can add a directive of its own.
 */
export function cspSource(address: string | undefined): string | undefined {
  const m = /^(https?|wss?):\/\/([^/?#]+)/i.exec(address?.trim() ?? '')
  if (!m) return undefined
  const host = m[2].replace(/^\{[a-z]+\}\./i, '*.')
  return /^(\*\.)?[a-z0-9.-]+(:\d+)?$/i.test(host) ? `${m[1].toLowerCase()}://${host.toLowerCase()}` : undefined
}

type Env = Record<string, string | undefined>

export function pageOrigins(env: Env): PageOrigins {
  const list = (...addresses: (string | undefined)[]) => [...new Set(addresses.map(cspSource).filter((s): s is string => s !== undefined))]
  const backEnds = [env.VITE_BASE_URL, env.VITE_DEV_BASE_URL]
  return { connect: list(...backEnds, env.VITE_WS_URL), img: list(...backEnds, env.VITE_MAP_TILES) }
}

/** Writes what the build was told to talk to beside index.html, where the stand-in reads it. */
export function pageOriginsFile(): Plugin {
  let env: Env = {}
  return {
    name: 'page-origins',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PAGE_ORIGINS_FILE, source: JSON.stringify(pageOrigins(env)) })
    },
  }
}
