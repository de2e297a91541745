// Headers of every response: no type sniffing, no full address in the Referer, and a CSP for
// the app page that allows what it uses and no framing. Uploads get a stricter one of their own.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { PAGE_ORIGINS_FILE, cspSource } from '../build/page-origins'
import type { PageOrigins } from '../build/page-origins'

/** What the build wrote of the addresses it talks to; none when there is no build. */
export function readPageOrigins(distDir: string): PageOrigins {
  const file = join(distDir, PAGE_ORIGINS_FILE)
  const none: PageOrigins = { connect: [], img: [] }
  if (!existsSync(file)) return none
  const value = JSON.parse(readFileSync(file, 'utf8')) as Partial<Record<keyof PageOrigins, unknown>>
  // read again through the same rule: the file is data, not directives
  const sources = (v: unknown) => (Array.isArray(v) ? v.map((s) => cspSource(String(s))).filter((s): s is string => s !== undefined) : [])
  return { connect: sources(value.connect), img: sources(value.img) }
}

/** The hashes of the built page's own inline scripts (as the build wrote them): the only inline code its policy runs. */
export function pageScriptHashes(distDir: string): string[] {
  const file = join(distDir, 'index.html')
  if (!existsSync(file)) return []
  const html = readFileSync(file, 'utf8')
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
}

/**
 * The app page's policy: its scripts and styles from its own origin (Vant and Leaflet set
 * inline styles), pictures also as data: and blob: (previews, the camera's picture), the
 * chat socket and the back end through 'self' or the addresses the build names; inline scripts
 * only by their hash; WebAssembly compiled (the scanner's reader where the browser has none),
 * never eval; its service worker and manifest from its own origin.
 */
export function appPolicy(origins: PageOrigins, scriptHashes: string[] = []): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ['img-src', "'self'", 'data:', 'blob:', ...origins.img].join(' '),
    "font-src 'self' data:",
    ['connect-src', "'self'", ...origins.connect].join(' '),
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

export function registerHeaders(app: FastifyInstance, policy: string): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    reply.header('content-security-policy', policy)
  })
}

/**
 * An upload opened as a page is still only a picture: no scripts, no sniffing, its own origin
 * (sandbox), shown inline under its stored name (random hex and the kind's extension).
 */
export function uploadHeaders(reply: FastifyReply, path: string): void {
  const name = basename(path).replace(/[^\w.-]/g, '')
  reply.header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox")
  reply.header('content-disposition', `inline; filename="${name}"`)
  reply.header('x-content-type-options', 'nosniff')
}

/** a build file whose name carries its content hash (`assets/index-CkLq2x9a.js`) */
const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+(?:\.(?:br|gz))?$/

/**
 * The built client's caching: a hashed file never changes under its name, so it is kept for a
 * year without asking again; the page and the rest (the service worker and its workbox file,
 * the manifest, the icons) are checked on every load, so a new build is seen at once.
 */
export function clientHeaders(reply: FastifyReply, path: string): void {
  reply.header('cache-control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
}
