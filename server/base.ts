// The address the client reached the stand-in at: links and pictures that leave the app
// (the share page, avatars the client shows as they come) are complete addresses.
import type { RouteContext } from './reply'

/** The base address of the request, ending in "/". */
export function baseAddress(ctx: Pick<RouteContext, 'request'>): string {
  return `${ctx.request.protocol}://${ctx.request.host}/`
}

/** A stored picture path as a complete address; empty stays empty. */
export function completeAddress(base: string, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path
  return base + path.replace(/^\/+/, '')
}
