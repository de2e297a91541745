// Demo pictures drawn on request: a coloured SVG with its label, the same every time.
// The seed records each picture's path and label in demo_images.
import type { FastifyInstance } from 'fastify'

/**
 * Width and height by the second segment of the path; kinds not named here are drawn as SQUARE.
 */
const sizes: Record<string, [number, number]> = {
  adv: [750, 320],
  banner: [750, 280],
  notice: [750, 360],
  'shop-logo': [300, 150],
}
const SQUARE: [number, number] = [400, 400]

/**
 * Math.imul keeps the product within 32 bits, and >>> 0 makes it unsigned, so the hue taken with %
 * 360 is never negative.
 */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 0x01000193) >>> 0
  return h
}

const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)

export function drawPicture(path: string, label: string): string {
  const kind = path.split('/')[1] ?? ''
  const [w, h] = sizes[kind] ?? SQUARE
  const hue = hash(path) % 360
  const lines = label.split('\n')
  const longest = Math.max(...lines.map((l) => [...l].length), 1)
  const size = Math.round(Math.min(h / (lines.length * 1.6 + 0.8), (w * 0.85) / longest))
  const top = h / 2 - ((lines.length - 1) * size * 1.3) / 2
  const text = lines.map((line, i) => `<text x="${w / 2}" y="${top + i * size * 1.3}" font-size="${i === 0 ? size : Math.round(size * 0.8)}">${escapeXml(line)}</text>`).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,45%)"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>` +
    `<g fill="#fff" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" text-anchor="middle" dominant-baseline="middle">${text}</g></svg>`
  )
}

/** GET /demo-img/<kind>/<name>.svg for every picture the seed recorded (`pictures`: the pictures
 * repository, named by its shape so the database stays below the repositories). */
export function registerDemoPictures(app: FastifyInstance, pictures: { label(path: string): string | undefined }): void {
  app.get('/demo-img/*', async (request, reply) => {
    const path = `demo-img/${(request.params as { '*': string })['*']}`
    const label = pictures.label(path)
    if (label === undefined) return reply.callNotFound()
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(drawPicture(path, label))
  })
}
