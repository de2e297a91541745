import type { Http, HttpRequest, HttpResult, UploadRequest } from './types'

/** HTTP over `fetch`. Status codes are passed through: the service client decides what an error is. */
export function createFetchHttp(fetchImpl?: typeof fetch): Http {
  // looked up per call, so a fetch patched later (msw in tests) is the one used
  const doFetch: typeof fetch = (input, init) => (fetchImpl ?? globalThis.fetch)(input, init)
  return {
    async send(request: HttpRequest): Promise<HttpResult> {
      const abort = new AbortController()
      let timedOut = false
      const timer =
        request.timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true
              abort.abort()
            }, request.timeoutMs)
      try {
        const response = await doFetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: abort.signal,
        })
        // the body may stall too, so the time-out covers reading it
        const text = await response.text()
        return { ok: true, status: response.status, text }
      } catch {
        return { ok: false, reason: timedOut ? 'timeout' : 'network' }
      } finally {
        clearTimeout(timer)
      }
    },

    async upload(request: UploadRequest): Promise<{ status: number; text: string }> {
      const form = new FormData()
      for (const [name, value] of Object.entries(request.fields ?? {})) form.append(name, value)
      for (const { field, file, fileName } of request.files) form.append(field, file, fileName)
      const abort = new AbortController()
      const timer = request.timeoutMs === undefined ? undefined : setTimeout(() => abort.abort(), request.timeoutMs)
      try {
        // no Content-Type header: fetch writes the multipart boundary itself
        const response = await doFetch(request.url, { method: 'POST', body: form, signal: abort.signal })
        return { status: response.status, text: await response.text() }
      } catch {
        return { status: 0, text: '' }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
