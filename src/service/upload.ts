import { platform } from '@/platform'
import { checkBySchema, decodeReply, judgeReply, type UploadFields, type UploadOptions as SendOptions, type UploadRoute } from './client'
import { Malformed } from './malformed'
import { routes, type ReplyOf } from './routes'
import type { ServiceReply } from './types'
import type { useService } from './useService'

type Service = Pick<ReturnType<typeof useService>, 'upload' | 'showFailure'>

/** Where a picture goes: the route, the name of the file part and the form's other fields. */
export interface UploadTarget<R extends UploadRoute = UploadRoute> {
  route: R
  field: string
  fields?: UploadFields<R>
}

/** the merchant application's pictures, and the avatar */
export const APPLY_PICTURE = { route: routes.shopApplyPic, field: 'shop_name', fields: { img_name: 'shop_name' } } satisfies UploadTarget<typeof routes.shopApplyPic>
/** a picture sent in the chat */
export const CHAT_PICTURE = { route: routes.uploadChatPic, field: 'file' } satisfies UploadTarget<typeof routes.uploadChatPic>

export type UploadResult<T> = { ok: true; reply: ServiceReply<T> } | { ok: false; status: number; cancelled?: true }

export interface UploadOptions extends Pick<SendOptions, 'onProgress' | 'signal'> {
  /** a waiting indicator with this text while the upload runs */
  waiting?: string
  /** "alert" (default): "上传失败：" + the status, or the failure toast for a reply that does not decode */
  failure?: 'alert' | 'silent'
}

/**
 * One picture up as a multipart form. Only status 200 with a reply that decodes and fits the
 * route's schema is a success;
 * what the reply's `code` means is the caller's, as it differs by route.
 */
export async function uploadImage<R extends UploadRoute>(
  service: Service,
  target: UploadTarget<R>,
  image: { file: Blob; fileName: string },
  options: UploadOptions = {},
): Promise<UploadResult<ReplyOf<R>>> {
  const loud = options.failure !== 'silent'
  const dialogs = platform().dialogs
  if (options.waiting) dialogs.showWaiting(options.waiting)
  let answer
  try {
    answer = await service.upload(target.route, [{ field: target.field, file: image.file, fileName: image.fileName }], target.fields, {
      onProgress: options.onProgress,
      signal: options.signal,
    })
  } finally {
    if (options.waiting) dialogs.closeWaiting()
  }
  const { status, text } = answer
  // the user stopped it: nothing to say
  if (answer.cancelled) return { ok: false, status, cancelled: true }
  if (status !== 200) {
    if (loud) void dialogs.alert(`上传失败：${status}`)
    return { ok: false, status }
  }
  const decoded = decodeReply(target.route.reply, text)
  let reply: ServiceReply | undefined
  try {
    // its data checked as every other reply's is
    reply = typeof decoded === 'object' ? judgeReply(target.route, decoded, target.route.data && checkBySchema(target.route.data)) : undefined
  } catch (err) {
    if (!(err instanceof Malformed)) throw err
  }
  if (!reply) {
    if (loud) service.showFailure()
    return { ok: false, status }
  }
  return { ok: true, reply: reply as ServiceReply<ReplyOf<R>> }
}
