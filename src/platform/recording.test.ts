import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { mockServer } from '@/test/server'
import { createRecordingPlatform } from './recording'
import type { UploadRequest } from './types'

describe('recording platform', () => {
  it('answers from the queue in order, then the standing answer, then as if dismissed', async () => {
    const rec = createRecordingPlatform()
    const { dialogs } = rec.platform
    rec.answer('confirm', 1, ({ title }) => (title === '删除' ? 0 : 1))
    await expect(dialogs.confirm({ message: 'a' })).resolves.toBe(1)
    await expect(dialogs.confirm({ message: 'b', title: '删除' })).resolves.toBe(0)
    await expect(dialogs.confirm({ message: 'c' })).resolves.toBe(-1)
    rec.answerAlways('confirm', 1)
    await expect(dialogs.confirm({ message: 'd' })).resolves.toBe(1)
    expect(rec.callsOf('confirm').map((c) => c.options.message)).toEqual(['a', 'b', 'c', 'd'])
  })

  it('pressBack drops a host entry and runs the back handlers', () => {
    const rec = createRecordingPlatform()
    const { back } = rec.platform.host
    const handler = vi.fn()
    back.onBack(handler)
    back.push('#/a')
    back.push('#/b')
    rec.pressBack()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(rec.backEntries()).toBe(1)
  })
})

describe('recording uploads', () => {
  const server = mockServer(mock.post('http://api.test/up', () => HttpResponse.text('stored')))
  const request = (extra: Partial<UploadRequest> = {}): UploadRequest => ({
    url: 'http://api.test/up',
    files: [{ field: 'f', file: new Blob(['x']), fileName: 'a.png' }],
    ...extra,
  })

  it('holds uploads for the test, which reports their progress and lets them go on', async () => {
    const rec = createRecordingPlatform()
    rec.uploads.hold()
    const progress = vi.fn()
    const answer = rec.platform.http.upload(request({ onProgress: progress }))
    rec.uploads.progress(300, 1000)
    rec.uploads.progress(1000, 1000)
    expect(progress.mock.calls).toEqual([
      [300, 1000],
      [1000, 1000],
    ])
    expect(rec.uploads.pending()).toBe(1)
    rec.uploads.release()
    await expect(answer).resolves.toEqual({ status: 200, text: 'stored' })
    expect(rec.uploads.pending()).toBe(0)
    expect(rec.callsOf('upload')).toEqual([{ kind: 'upload', url: 'http://api.test/up', files: ['a.png'] }])
  })

  it('answers a cancel at once, and the server never sees a held upload that was cancelled', async () => {
    const seen = vi.fn()
    server.use(mock.post('http://api.test/up', () => (seen(), HttpResponse.text('stored'))))
    const rec = createRecordingPlatform()
    rec.uploads.hold()
    const abort = new AbortController()
    const answer = rec.platform.http.upload(request({ signal: abort.signal }))
    abort.abort()
    await expect(answer).resolves.toEqual({ status: 0, text: '', cancelled: true })
    rec.uploads.release()
    await new Promise((r) => setTimeout(r, 20))
    expect(seen).not.toHaveBeenCalled()
    expect(rec.callsOf('uploadCancel')).toHaveLength(1)
    expect(rec.uploads.pending()).toBe(0)
  })
})
