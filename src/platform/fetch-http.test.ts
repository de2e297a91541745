import { http as mock, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mockServer } from '@/test/server'
import { createFetchHttp } from './fetch-http'

/** a fetch that never answers but gives up when aborted, as a stalled server does */
const stalled: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })

describe('send', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('times out after the given milliseconds, not before', async () => {
    vi.useFakeTimers()
    const settled = vi.fn()
    createFetchHttp(stalled).send({ url: '/x', method: 'GET', timeoutMs: 10000 }).then(settled)
    await vi.advanceTimersByTimeAsync(9999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledWith({ ok: false, reason: 'timeout' })
  })

  it('keeps waiting without a time-out and then delivers the reply', async () => {
    vi.useFakeTimers()
    let answer!: (r: Response) => void
    const slow: typeof fetch = () => new Promise((resolve) => (answer = resolve))
    const settled = vi.fn()
    createFetchHttp(slow).send({ url: '/x', method: 'GET' }).then(settled)
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(settled).not.toHaveBeenCalled()
    answer(new Response('late'))
    await vi.waitFor(() => expect(settled).toHaveBeenCalledWith({ ok: true, status: 200, text: 'late' }))
  })

  it.each([
    ['a thrown fetch is a network failure', () => Promise.reject(new TypeError('Failed to fetch')), { ok: false, reason: 'network' }],
    ['an HTTP error passes through with its text', async () => new Response('oops', { status: 500 }), { ok: true, status: 500, text: 'oops' }],
  ])('%s', async (_name, impl, expected) => {
    const result = await createFetchHttp(impl as typeof fetch).send({ url: '/x', method: 'POST', body: 'a=1', timeoutMs: 1000 })
    expect(result).toEqual(expected)
  })

  it("tells when the page's own preload of an address had its reply, for the first GET of it only", async () => {
    const recorded = {
      'http://h/a': [
        { initiatorType: 'fetch', responseEnd: 90 },
        { initiatorType: 'link', responseEnd: 120 },
      ],
      'http://h/b': [{ initiatorType: 'fetch', responseEnd: 130 }],
    }
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) => (recorded[name as keyof typeof recorded] ?? []) as unknown as PerformanceEntryList)
    const http = createFetchHttp(async () => new Response('ok'))
    const at = (url: string, method: 'GET' | 'POST' = 'GET') => http.send({ url, method }).then((r) => (r.ok ? r.receivedAt : 'failed'))
    expect(await at('http://h/a', 'POST')).toBeUndefined()
    expect(await at('http://h/a')).toBe(performance.timeOrigin + 120)
    expect(await at('http://h/a')).toBeUndefined()
    expect(await at('http://h/b')).toBeUndefined()
    vi.restoreAllMocks()
  })
})

describe('upload', () => {
  const server = mockServer()

  it('posts fields and files as multipart and reports status and text', async () => {
    server.use(
      mock.post('http://api.test/upload', async ({ request }) => {
        const form = await request.formData()
        const file = form.get('img') as File
        return HttpResponse.text(`${form.get('token')}|${file.name}|${await file.text()}`, { status: 201 })
      }),
    )
    const result = await createFetchHttp().upload({
      url: 'http://api.test/upload',
      fields: { token: 't1' },
      // a File: happy-dom's FormData drops the name given with a plain Blob, browsers keep it
      files: [{ field: 'img', file: new File(['PNG'], 'original.bin'), fileName: 'a.png' }],
    })
    expect(result).toEqual({ status: 201, text: 't1|a.png|PNG' })
  })

  it('stops when its signal is aborted, and says it was cancelled, not unreachable', async () => {
    server.use(mock.post('http://api.test/upload', () => new Promise<never>(() => undefined)))
    const abort = new AbortController()
    const answer = createFetchHttp().upload({ url: 'http://api.test/upload', files: [], signal: abort.signal })
    abort.abort()
    await expect(answer).resolves.toEqual({ status: 0, text: '', cancelled: true })
    const early = new AbortController()
    early.abort()
    await expect(createFetchHttp().upload({ url: 'http://api.test/upload', files: [], signal: early.signal })).resolves.toEqual({ status: 0, text: '', cancelled: true })
  })

  it('reports status 0 when the server is unreachable', async () => {
    server.use(mock.post('http://api.test/upload', () => HttpResponse.error()))
    const result = await createFetchHttp().upload({ url: 'http://api.test/upload', files: [] })
    expect(result).toEqual({ status: 0, text: '' })
  })
})
