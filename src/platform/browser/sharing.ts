import type { ShareResult, ShareService, Sharing } from '../types'

// A browser has no WeChat or QQ service of its own: both entries go through the system share
// sheet (Web Share API); where there is none, the link goes to the clipboard.
const SERVICES: ShareService[] = [
  { id: 'weixin', description: '微信' },
  { id: 'qq', description: 'QQ' },
]

type ShareNavigator = Pick<Navigator, 'share' | 'clipboard'>

export function createBrowserSharing(nav: Partial<ShareNavigator> = navigator): Sharing {
  return {
    services: () => Promise.resolve(SERVICES),
    async send(_service, message): Promise<ShareResult> {
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title: message.title, text: message.content, url: message.href })
          return { ok: true }
        } catch (err) {
          return { ok: false, message: err instanceof Error ? err.message : String(err) }
        }
      }
      try {
        await nav.clipboard!.writeText(message.href)
        return { ok: true, copied: true }
      } catch {
        return { ok: false, message: '浏览器不支持分享' }
      }
    },
  }
}

// the clipboard comes in this one chunk with the share sheet, so the first page names one import
export { browserClipboard } from './clipboard'
