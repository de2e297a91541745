import { once } from '@/composables/once'
import { routes } from '@/service/routes'
import { useService } from '@/service/useService'
import { useWindow } from '@/shell/window'
import { useDialogs } from '@/shell/window-dialogs'

/**
 * Contacting a shop's customer service from a goods or shop screen: a login, a service account,
 * the conversation registered with the back end, then the shop chat.
 */
export function useContactKf() {
  const win = useWindow()
  const service = useService()
  const dialogs = useDialogs()
  return once(async function contactKf(accountId: number | string | null | undefined, shopName: string) {
    if (!service.guard('contact')) return
    if (accountId === null || accountId === undefined || String(accountId) === '') {
      void dialogs.alert('商家未设置客服')
      return
    }
    const fromuid = `s${accountId}`
    if ((await service.load(routes.addServiceLog, { shop_uid: fromuid })) === undefined) return
    win.skip('chat/index', { infoId: { userName: shopName, fromuid } }, { id: 'toChat' })
  })
}

/** The platform's service: "联系客服" on the consultations screen. */
export const PLATFORM_SERVICE = { fromuid: 'p10', userName: '平台客服' } as const

export function useHelpKf() {
  const win = useWindow()
  const service = useService()
  return once(async function helpKf() {
    if (!service.guard()) return
    if ((await service.load(routes.addServiceLog, { shop_uid: PLATFORM_SERVICE.fromuid })) === undefined) return
    win.skip('chat/index_platform', { infoId: { ...PLATFORM_SERVICE } }, { id: 'toChat' })
  })
}
