import type { Scanner } from '../types'

// The camera code, and the WebAssembly reader where the browser has no detector of its own,
// load with the first scan, never with the first page.
const load = () =>
  import('./scanner-camera').catch((error: unknown) => {
    throw new Error(`扫码组件加载失败：${error instanceof Error ? error.message : String(error)}`, { cause: error })
  })

export function createBrowserScanner(): Scanner {
  return {
    start: async (container, handlers) => (await load()).start(container, handlers),
    scanPicture: async (picture) => (await load()).scanPicture(picture),
  }
}
