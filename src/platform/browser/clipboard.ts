import type { Clipboard } from '../types'

/**
 * The clipboard API needs a secure page, so a plain-http one (a phone on the LAN) copies
 * through a selected field instead.
 */
export const browserClipboard: Clipboard = { copy }

async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    const field = document.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
    document.body.append(field)
    field.select()
    try {
      return document.execCommand('copy')
    } catch {
      return false
    } finally {
      field.remove()
    }
  }
}
