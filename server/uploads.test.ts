import Fastify from 'fastify'
import multipart from '@fastify/multipart'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RouteDef } from '../src/service/routes'
import { registerRoutes } from './reply'
import { seededDb, testSettings } from './testing'
import { GIF } from './testImages'
import { readImagePart } from './uploads'

// The chat picture form: one part named `file`, no other fields, no token in the path.
describe('readImagePart on a form without img_name', () => {
  const table = {
    chatPic: { path: 'index.php/Shop/chat/uploadChatPic', method: 'POST', reply: 'plain', upload: true, ok: 1 },
  } satisfies Record<string, RouteDef>
  const db = seededDb()
  const settings = testSettings()
  const app = Fastify()

  beforeAll(async () => {
    mkdirSync(join(settings.dataDir, 'uploads'), { recursive: true })
    await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1 } })
    registerRoutes(app, { db, settings, now: () => 100 }, [{ chatPic: async (ctx) => ({ code: 1, data: { src: await readImagePart(ctx, { owner: 3 }) } }) }], table)
  })
  afterAll(() => app.close())

  const send = (body: Buffer | string, type: string) => app.inject({ method: 'POST', url: '/index.php/Shop/chat/uploadChatPic', payload: body, headers: { 'content-type': type } })

  it('stores the single file part for its owner', async () => {
    const gif = GIF
    const boundary = 'b-1'
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x.gif"\r\nContent-Type: image/gif\r\n\r\n`),
      gif,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await send(body, `multipart/form-data; boundary=${boundary}`)
    expect(res.statusCode).toBe(200)
    const src = res.json().data.src as string
    expect(src).toMatch(/^uploads\/[0-9a-f]{32}\.gif$/)
    expect(db.prepare('SELECT uid, mime, bytes, created_at FROM uploads WHERE path = ?').get(src)).toEqual({ uid: 3, mime: 'image/gif', bytes: gif.length, created_at: 100 })
  })

  it('refuses a body that is no multipart form with 400', async () => {
    const res = await send('{}', 'application/json')
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, error: '请选择图片' })
  })
})
