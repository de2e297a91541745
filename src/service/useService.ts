import { platform } from '@/platform'
import type { UploadFile } from '@/platform/types'
import { navigation } from '@/shell/navigation'
import { useWindow } from '@/shell/window'
import { isOk, type Failure, type RequestArgs, type RequestOptions, type TextRoute, type UploadFields, type UploadOptions, type UploadRoute } from './client'
import { Failed, failed, unexpected } from './outcome'
import { serviceClient, session } from './index'
import type { ReplyOf, RouteDef } from './routes'
import type { ServiceReply } from './types'
import { ACCOUNT_SCREENS, loginGuard, type LoginGuardVariant } from './session'

/**
 * The service as one screen sees it: requests that carry the session token as it is at the
 * moment they are sent (never a copy that could outlive a log-out), and the opener's waiting
 * indicator closed when the first request ends.
 */
export function useService() {
  const win = useWindow()
  const client = serviceClient()
  const token = () => session().token()
  // a window behind others keeps its failures to itself
  const showFailure = (failure?: Failure) => void (win.visible.value && client.showFailure(failure))

  async function track<T>(pending: Promise<T>, failure?: Failure): Promise<T> {
    try {
      const got = await pending
      // the client shows nothing: null is a failure it would have shown
      if (got === null) showFailure(failure)
      return got
    } finally {
      win.markFirstRequestDone()
    }
  }

  function request<R extends RouteDef>(route: R, ...[params, options]: RequestArgs<R>) {
    return track(client.request(route, ...([params, { token: token(), ...options, failure: 'silent' }] as RequestArgs<R>)), options?.failure)
  }

  /** The route's data, or the failure (shown, and with the text for an error view). */
  async function resource<R extends RouteDef>(route: R, ...args: RequestArgs<R>): Promise<ReplyOf<R> | Failed> {
    const reply = await request(route, ...args)
    if (!reply) return failed()
    if (!isOk(route, reply)) return unexpected(reply, showFailure)
    return (reply.data ?? null) as ReplyOf<R>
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
    /** the whole reply, for the few callers that read a refusal themselves; null after a failure (shown) */
    request,
    /**
     * The route's data; undefined after a failure, once shown: the network, a refusal (its
     * reason), or a reply that fails the route's schema.
     */
    async load<R extends RouteDef>(route: R, ...args: RequestArgs<R>): Promise<ReplyOf<R> | undefined> {
      const got = await resource(route, ...args)
      return got instanceof Failed ? undefined : got
    },
    /** as `load`, for a screen's content: the failure comes back with the text its error view shows */
    resource,
    requestText<R extends TextRoute>(route: R, ...[params, options]: RequestArgs<R>) {
      return track(client.requestText(route, ...([params, { token: token(), ...options, failure: 'silent' }] as RequestArgs<R>)), options?.failure)
    },
    /** a multipart upload; resolves the HTTP status and the response text */
    upload<R extends UploadRoute>(route: R, files: UploadFile[], fields?: UploadFields<R>, options: UploadOptions = {}) {
      return track(client.upload(route, files, fields, { token: token(), ...options }))
    },
    address: (route: RouteDef, options: RequestOptions = {}) => client.address(route, { token: token(), ...options }),
    /** false (and a login screen opens) when no one is logged in: the caller abandons its action */
    guard(variant: LoginGuardVariant = 'default') {
      return loginGuard(token(), variant, {
        dialogs: platform().dialogs,
        open: (id, screen) => {
          // already on the way to a login (a registration reopened by a reload over the tab that asked): it stays in front
          if (!ACCOUNT_SCREENS.has(navigation().front().screen)) win.skip(screen, undefined, { id })
        },
      })
    },
    /** the failure toast, for a reply code the screen does not expect */
    showFailure,
    /** the back end's reason for a refusal, or the failure toast when it gave none */
    showRefusal: (reply: ServiceReply) => void (win.visible.value && client.showRefusal(reply)),
  }
}
