/*
 * Checks how one picture is uploaded and what the user gets to see afterwards. A fake service
 * answers with a fixed status and body and records its calls, while the installed app records the
 * dialogs. Each case can then compare the returned result with the alerts, failure toasts and
 * waiting indicator that went with it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UploadFile } from '@/platform/types'
import { installApp } from '@/test/app'
import { homeTab } from '@/test/msw'
import { mockServer } from '@/test/server'

// the app it installs starts the home tab, which asks for its first replies
mockServer(...homeTab)
import type { RouteDef } from './routes'
import { APPLY_PICTURE, CHAT_PICTURE, uploadImage } from './upload'

const image = { file: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), fileName: 'a.png' }

function fakeService(status: number, text: string) {
  // upload resolves even for a failed request, so a lost network is played by status 0 with an
  // empty text, not by a rejection.
  return { upload: vi.fn(async (_route: RouteDef, _files: UploadFile[], _fields?: Record<string, string>) => ({ status, text })), showFailure: vi.fn() }
}

describe('uploadImage', () => {
  it('names the parts as each route wants them', async () => {
    installApp()
    const service = fakeService(200, '{"code":1,"data":{"src":"x"}}')
    await uploadImage(service, APPLY_PICTURE, image)
    await uploadImage(service, CHAT_PICTURE, image)
    // shop_name appears twice for the first route: as the name of the file part and as the value
    // of img_name.
    expect(service.upload.mock.calls.map(([route, files, fields]) => [route.path, files.map((f) => f.field), fields])).toEqual([
      ['index.php/Shop/shop/shopApplyPic?uid=', ['shop_name'], { img_name: 'shop_name' }],
      ['index.php/Shop/chat/uploadChatPic?user_token=', ['file'], undefined],
    ])
  })

  it.each([
    // status, body, failure, ok, alert, failure toast
    [200, '{"code":200,"data":"uploads/a.png"}', undefined, true, [], 0],
    [413, 'too big', undefined, false, ['上传失败：413'], 0],
    [0, '', undefined, false, ['上传失败：0'], 0],
    [200, '<html>', undefined, false, [], 1],
    [500, '', 'silent', false, [], 0],
    [200, 'null', 'silent', false, [], 0],
    // a stored path that is no text fails the route's schema like any other reply
    [200, '{"code":200,"data":{"path":"a.png"}}', undefined, false, [], 1],
  ] as const)('status %i with %j (%s): ok %s', async (status, body, failure, ok, alerts, toasts) => {
    const app = installApp()
    const service = fakeService(status, body)
    // An undefined failure counts as loud. Status 413 returns before the body is decoded, so it
    // alerts; '<html>' with status 200 gets as far as decoding and ends in the toast.
    const result = await uploadImage(service, APPLY_PICTURE, image, { failure, waiting: '上传中...' })
    expect(result.ok).toBe(ok)
    if (result.ok) expect(result.reply.data).toBe('uploads/a.png')
    else expect(result.status).toBe(status)
    expect(app.callsOf('alert').map((a) => a.message)).toEqual(alerts)
    expect(service.showFailure).toHaveBeenCalledTimes(toasts)
    // the indicator never outlives the upload
    expect(app.calls.map((c) => c.kind).filter((k) => k === 'showWaiting' || k === 'closeWaiting')).toEqual(['showWaiting', 'closeWaiting'])
  })
})
