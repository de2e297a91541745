import type { Dialler } from '../types'

export function createBrowserDialler(): Dialler {
  return {
    dial(phone) {
      // a link click hands tel: to the phone's dialler without leaving the page
      const link = document.createElement('a')
      link.href = `tel:${phone.replace(/[^\d+]/g, '')}`
      link.click()
    },
  }
}
