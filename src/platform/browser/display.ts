import type { Display, SystemDisplay } from '../types'

// the default font size of an unstyled page; a larger one is the user's own choice
const DEFAULT_FONT_PX = 16

/**
 * The look as attributes of the page's root, which the palette and Vant's dark theme key on;
 * the page's frame reads the same wishes from the system before any script runs.
 */
export function createBrowserDisplay(win: Window = window): Display {
  const root = win.document.documentElement
  const darkQuery = win.matchMedia?.('(prefers-color-scheme: dark)')
  const motionQuery = win.matchMedia?.('(prefers-reduced-motion: reduce)')
  const system = (): SystemDisplay => ({
    dark: darkQuery?.matches ?? false,
    largeText: parseFloat(win.getComputedStyle(root).fontSize) > DEFAULT_FONT_PX,
    reducedMotion: motionQuery?.matches ?? false,
  })
  return {
    system,
    onSystemChange(handler) {
      const changed = () => handler(system())
      darkQuery?.addEventListener('change', changed)
      motionQuery?.addEventListener('change', changed)
      return () => {
        darkQuery?.removeEventListener('change', changed)
        motionQuery?.removeEventListener('change', changed)
      }
    },
    apply({ dark, elder }) {
      root.dataset.theme = dark ? 'dark' : 'light'
      root.classList.toggle('van-theme-dark', dark)
      root.toggleAttribute('data-elder', elder)
    },
  }
}
