import type { Http, HttpRequest, HttpResult, UploadRequest } from './types'

/** HTTP over `fetch` (uploads over XMLHttpRequest). Status codes are passed through: the service client decides what an error is. */
export function createFetchHttp(fetchImpl?: typeof fetch): Http {
  // looked up per call, so a fetch patched later (msw in tests) is the one used
  const doFetch: typeof fetch = (input, init) => (fetchImpl ?? globalThis.fetch)(input, init)
  // a preload serves the first fetch of its address only
  const preloadsTaken = new Set<string>()
  /** when the page's preload of this address had its reply, as the browser recorded it */
  function preloadArrival(url: string): number | undefined {
    if (preloadsTaken.has(url) || typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return undefined
    const entries = performance.getEntriesByName(url, 'resource') as PerformanceResourceTiming[]
    const preload = entries.find((e) => e.initiatorType === 'link' && e.responseEnd > 0)
    if (!preload) return undefined
    preloadsTaken.add(url)
    return performance.timeOrigin + preload.responseEnd
  }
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
        const receivedAt = request.method === 'GET' ? preloadArrival(response.url || request.url) : undefined
        return receivedAt === undefined ? { ok: true, status: response.status, text } : { ok: true, status: response.status, text, receivedAt }
      } catch {
        return { ok: false, reason: timedOut ? 'timeout' : 'network' }
      } finally {
        clearTimeout(timer)
      }
    },

    // over XMLHttpRequest, as fetch cannot tell how much is sent; its code loads with the first upload
    upload: (request: UploadRequest) => import('./xhr-upload').then((m) => m.xhrUpload(request)),
  }
}
