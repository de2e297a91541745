// The app page, with the home tab's largest picture named in it: the page's own script asks for
// the picture when the address is the home tab's, which only the browser knows (the server never
// sees the part after "#"), so a link to another screen does not fetch it.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { HERO_META } from '../src/first-load/plan'
import { clientHeaders } from './headers'

/** where the built page carries the picture's path (`<meta name="app-hero" content="">`) */
const HERO_TAG = new RegExp(`(<meta name="${HERO_META}" content=")[^"]*(")`)

interface Rendered {
  hero: string
  body: { identity: Buffer; br: Buffer; gzip: Buffer }
  etag: string
}

const attribute = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** the encoding to send for an Accept-Encoding header: brotli, else gzip, else none (q=0 refuses one) */
function pageEncoding(accept: string | undefined): 'br' | 'gzip' | 'identity' {
  const taken = new Set(
    (accept ?? '')
      .split(',')
      .map((part) =>
        part
          .trim()
          .toLowerCase()
          .split(/\s*;\s*/),
      )
      .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q))
      .map(([name]) => name),
  )
  if (taken.has('br')) return 'br'
  if (taken.has('gzip')) return 'gzip'
  return 'identity'
}

/**
 * Serves `/` and `/index.html` from the built page with `hero()` written into it; each picture's
 * page is compressed once and kept until the picture changes.
 */
export function registerPage(app: FastifyInstance, distDir: string, hero: () => string | undefined): void {
  const page = readFileSync(join(distDir, 'index.html'), 'utf8')
  let last: Rendered | undefined
  const render = (path: string): Rendered => {
    if (last?.hero === path) return last
    const html = Buffer.from(page.replace(HERO_TAG, `$1${attribute(path)}$2`))
    const body = {
      identity: html,
      br: brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
      gzip: gzipSync(html, { level: 9 }),
    }
    last = { hero: path, body, etag: `"${createHash('sha256').update(html).digest('base64url').slice(0, 16)}"` }
    return last
  }
  const send = (request: FastifyRequest, reply: FastifyReply) => {
    const { body, etag } = render(hero() ?? '')
    clientHeaders(reply, 'index.html')
    reply.header('vary', 'accept-encoding').header('etag', etag).type('text/html; charset=utf-8')
    if (request.headers['if-none-match'] === etag) return reply.code(304).send()
    const encoding = pageEncoding(request.headers['accept-encoding'])
    if (encoding !== 'identity') reply.header('content-encoding', encoding)
    return reply.send(body[encoding])
  }
  app.get('/', send)
  app.get('/index.html', send)
}
