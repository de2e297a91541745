import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\{([^}]*?)src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,url\([^)]*\)\s*format\("woff"\))?([^}]*)\}/
const FONT_NAME = 'vant-icon.woff2'
const GLYPH = /(\.van-icon-[\w-]+:before\{content:("\\[0-9a-f]+"))\}/g

/**
 * A glyph drawn by CSS is text to a screen reader, and lands in its button's name. Each one gets
 * an empty alternative; a browser without the `/ ""` form keeps the plain declaration before it.
 */
export const silenceGlyphs = (css: string) => css.replace(GLYPH, '$1;content:$2/""}')

/**
 * Vant's icon font comes inlined in its CSS (about 45 KB) with a fallback on a third-party CDN.
 * Emit it as a file of its own: the first page's CSS shrinks, the browser fetches the font only
 * when an icon is drawn, and nothing points outside our origin.
 * Its `@font-face` moves into the page: a font face added later, with the first screen's part
 * that brings Vant's icon styles, makes the browser lay the whole page out again.
 */
export function vantIconFont(): Plugin {
  let isBuild = false
  let face: { before: string; after: string } | undefined
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      isBuild = config.command === 'build'
    },
    transform(code, id) {
      if (!ICON_CSS.test(id)) return
      if (!isBuild) return { code: silenceGlyphs(code), map: null }
      const match = FONT_FACE.exec(code)
      if (!match) throw new Error(`vant icon font: no inlined woff2 @font-face in ${id}`)
      this.emitFile({ type: 'asset', name: FONT_NAME, source: Buffer.from(match[2], 'base64') })
      face = { before: match[1], after: match[3] }
      return { code: silenceGlyphs(code.replace(FONT_FACE, '')), map: null }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!face || !ctx.bundle) return html
        const font = Object.values(ctx.bundle).find((f) => f.type === 'asset' && f.names.includes(FONT_NAME))
        if (!font) throw new Error('vant icon font: the font is not in the build')
        // the page sits beside assets/, so the address holds both for the page and for the build's base
        const rule = `@font-face{${face.before}src:url(./${font.fileName}) format("woff2")${face.after}}`
        return html.replace('</head>', `<style>${rule}</style></head>`)
      },
    },
  }
}
