import type { KeptRepliesDeps } from '@/shell/kept-replies'

/** The page's service worker and caches, as the keep of replies uses them; none where there is no worker. */
export function browserKeptReplies(): KeptRepliesDeps | undefined {
  const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker
  if (!worker) return undefined
  return {
    onMessage(handler) {
      const listener = (event: MessageEvent) => handler(event.data)
      worker.addEventListener('message', listener)
      return () => worker.removeEventListener('message', listener)
    },
    caches: typeof caches === 'undefined' ? undefined : caches,
  }
}
