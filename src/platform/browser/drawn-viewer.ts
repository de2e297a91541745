// Vant's image preview, loaded with the first picture opened: the first page shows none.
import 'vant/es/image-preview/style'

import { createApp, h, nextTick, ref } from 'vue'
import { ImagePreview, type ImagePreviewInstance } from 'vant/es/image-preview'
import { trapFocus } from '../focus-trap'

export interface DrawnViewer {
  show(urls: readonly string[], index: number): void
  /** closes the open viewer; false when none is open */
  dismiss(): boolean
}

/**
 * One viewer at a time, mounted for each opening and gone after its closing transition.
 * - Vant's close-on-popstate is off: history belongs to the back control, which asks `dismiss`.
 * - It keeps the keyboard while open: Escape closes it as the back key does, the arrow keys
 *   turn the pictures, and focus goes back to what had it.
 */
export function createDrawnViewer(): DrawnViewer {
  let close: (() => void) | null = null

  return {
    show(urls, index) {
      close?.()
      const returnTo = document.activeElement
      const ring = returnTo instanceof HTMLElement && returnTo.matches(':focus-visible')
      const shown = ref(false)
      let preview: ImagePreviewInstance | null = null
      let release: (() => void) | null = null
      const root = document.createElement('div')
      document.body.appendChild(root)

      const finish = () => {
        if (!shown.value) return
        shown.value = false
        if (close === finish) close = null
        release?.()
        root.removeEventListener('keydown', turn)
      }
      const turn = (event: KeyboardEvent) => {
        if (event.key === 'ArrowLeft') preview?.prev()
        else if (event.key === 'ArrowRight') preview?.next()
      }
      close = finish
      // Vant's pictures come without a text; each gets its place as it renders (slides render lazily)
      const named = new MutationObserver(() =>
        root.querySelectorAll('.van-image-preview__swipe-item').forEach((item, i) => {
          const img = item.querySelector('img')
          if (img && !img.hasAttribute('alt')) img.alt = `图片 ${i + 1}/${urls.length}`
        }),
      )
      named.observe(root, { childList: true, subtree: true })

      const app = createApp(() =>
        h(
          ImagePreview,
          {
            ref: (instance: unknown) => (preview = instance as ImagePreviewInstance | null),
            show: shown.value,
            images: [...urls],
            startPosition: index,
            loop: false,
            closeOnPopstate: false,
            closeOnClickImage: true,
            // black in every theme: nothing of the page shows through behind the index
            overlayStyle: { background: 'var(--van-black)' },
            'aria-label': '图片预览',
            'onUpdate:show': (on: boolean) => on || finish(),
            // after the closing transition
            onClosed: () => {
              named.disconnect()
              app.unmount()
              root.remove()
            },
          },
          // the same "n/total" as the gallery's counter
          { index: ({ index: at }: { index: number }) => `${at + 1}/${urls.length}` },
        ),
      )
      app.mount(root)
      // shown after mounting, so the preview starts at `index` and opens with its transition
      shown.value = true
      root.addEventListener('keydown', turn)
      void nextTick(() => {
        const popup = root.querySelector<HTMLElement>('.van-image-preview')
        if (popup && shown.value) release = trapFocus(popup, { onEscape: finish, returnTo, ring })
      })
    },

    dismiss() {
      const open = close
      open?.()
      return open !== null
    },
  }
}
