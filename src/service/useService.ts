import { platform } from '@/platform'
import type { UploadFile } from '@/platform/types'
import { useWindow } from '@/shell/window'
import type { RequestOptions } from './client'
import type { Params } from './form'
import { serviceClient, session } from './index'
import type { RouteDef } from './routes'
import { loginGuard, type LoginGuardVariant } from './session'

/**
 * The service as one screen sees it: the session token copied when the screen starts, requests
 * that carry that copy, and the opener's waiting indicator closed when the first request ends.
 */
export function useService() {
  const win = useWindow()
  const client = serviceClient()
  const token = session().token()

  function settled() {
    if (win.markFirstRequestDone() && win.announced) platform().dialogs.closeWaiting()
  }

  async function track<T>(pending: Promise<T>): Promise<T> {
    try {
      return await pending
    } finally {
      settled()
    }
  }

  return {
    /** the session token as it was when the screen started */
    token,
    isLoggedIn: token !== '',
    request<T = unknown>(route: RouteDef, params?: Params, options: RequestOptions = {}) {
      return track(client.request<T>(route, params, { token, ...options }))
    },
    requestText(route: RouteDef, params?: Params, options: RequestOptions = {}) {
      return track(client.requestText(route, params, { token, ...options }))
    },
    mAjax(url: string, method: string, params?: Params) {
      return track(client.mAjax(url, method, params))
    },
    servicePost(route: RouteDef, params?: Params) {
      return track(client.servicePost(route, params))
    },
    /** a multipart upload; resolves the HTTP status and the response text */
    upload(route: RouteDef, files: UploadFile[], fields?: Record<string, string>, options: RequestOptions = {}) {
      return track(client.upload(route, files, fields, { token, ...options }))
    },
    address: (route: RouteDef, options: RequestOptions = {}) => client.address(route, { token, ...options }),
    /** false (and a login screen opens) when the token copy is empty: the caller abandons its action */
    guard(variant: LoginGuardVariant = 'default', currentToken: string = token) {
      return loginGuard(currentToken, variant, {
        dialogs: platform().dialogs,
        open: (id, screen) => win.skip(screen, undefined, { id }),
      })
    },
    /** the failure toast, for a reply code the screen does not expect */
    showFailure: client.showFailure,
  }
}
