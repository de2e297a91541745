import type { Plugin } from 'vite'

/**
 * Moves the app's stylesheets from the head to the end of the body: the page's inline styles
 * draw the frame, which then paints as soon as the page is parsed rather than once the sheets
 * have come. The entry still runs only after them (a deferred script waits for every sheet the
 * parser met), so the app never renders unstyled.
 */
export function frameFirst(): Plugin {
  return {
    name: 'frame-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets = html.match(/[ \t]*<link rel="stylesheet"[^>]*href="\.\/assets\/[^"]+\.css"[^>]*>\n?/g) ?? []
        const end = html.lastIndexOf('</body>')
        if (sheets.length === 0 || end < 0) return html
        const head = sheets.reduce((out, sheet) => out.replace(sheet, ''), html.slice(0, end))
        return `${head}  ${sheets.map((s) => s.trim()).join('\n    ')}\n  ${html.slice(end)}`
      },
    },
  }
}
