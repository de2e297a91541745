import { platform } from '@/platform'
import type { UploadFile } from '@/platform/types'
import { useWindow } from '@/shell/window'
import type { RequestArgs, RequestOptions, TextRoute, UploadFields, UploadRoute } from './client'
import { serviceClient, session } from './index'
import type { RouteDef } from './routes'
import { loginGuard, type LoginGuardVariant } from './session'

/**
 * The service as one screen sees it: requests that carry the session token as it is at the
 * moment they are sent (never a copy that could outlive a log-out), and the opener's waiting
 * indicator closed when the first request ends.
 */
export function useService() {
  const win = useWindow()
  const client = serviceClient()
  const token = () => session().token()

  async function track<T>(pending: Promise<T>): Promise<T> {
    try {
      return await pending
    } finally {
      win.markFirstRequestDone()
    }
  }

  return {
    /** the session token now */
    get token() {
      return token()
    },
    get isLoggedIn() {
      return token() !== ''
    },
    /** how long a prefetched reply had been here before this screen asked for it */
    replyAge: (reply: object) => client.replyAge(reply),
    request<R extends RouteDef>(route: R, ...[params, options]: RequestArgs<R>) {
      return track(client.request(route, ...([params, { token: token(), ...options }] as RequestArgs<R>)))
    },
    requestText<R extends TextRoute>(route: R, ...[params, options]: RequestArgs<R>) {
      return track(client.requestText(route, ...([params, { token: token(), ...options }] as RequestArgs<R>)))
    },
    /** a multipart upload; resolves the HTTP status and the response text */
    upload<R extends UploadRoute>(route: R, files: UploadFile[], fields?: UploadFields<R>, options: RequestOptions = {}) {
      return track(client.upload(route, files, fields, { token: token(), ...options }))
    },
    address: (route: RouteDef, options: RequestOptions = {}) => client.address(route, { token: token(), ...options }),
    /** false (and a login screen opens) when no one is logged in: the caller abandons its action */
    guard(variant: LoginGuardVariant = 'default') {
      return loginGuard(token(), variant, {
        dialogs: platform().dialogs,
        open: (id, screen) => win.skip(screen, undefined, { id }),
      })
    },
    /** the failure toast, for a reply code the screen does not expect */
    showFailure: client.showFailure,
    /** the back end's reason for a refusal, or the failure toast when it gave none */
    showRefusal: client.showRefusal,
  }
}
