import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { HERO_META, HOME_REQUESTS, LINK_MODULES, LINK_START } from '../src/first-load/plan.ts'
import { firstRoutes } from '../src/service/first-routes.ts'
import { SESSION_KEYS } from '../src/service/session.ts'
import { tabs } from '../src/shell/tabs.ts'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** The home tab's first requests as the app sends them: those of its first screen. */
export const HOME_PRELOADS = HOME_REQUESTS.first.map((name) => firstRoutes[name].path)
/** The first recommended page, at a low priority (its fields written as the client writes them). */
export const HOME_LATE_PRELOADS = [
  `${firstRoutes[HOME_REQUESTS.late.route].path}?${new URLSearchParams(Object.entries(HOME_REQUESTS.late.params).map(([k, v]) => [k, String(v)]))}`,
]

/** a module's chunk and the chunks it imports, with their styles, as addresses beside index.html */
function filesOf(bundle: OutputBundle, modules: string[]): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || js.has(chunk.fileName)) return
    js.add(chunk.fileName)
    for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file)
    for (const file of chunk.imports) visit(chunks.find((c) => c.fileName === file))
  }
  for (const module of modules) {
    // the chunk that holds the module, whether it starts there or was grouped in with others
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/${module}`)))
    if (!chunk) throw new Error(`first-load preload: no chunk for ${module}`)
    visit(chunk)
  }
  const beside = (files: Set<string>) => [...files].map((f) => `./${f}`)
  return { js: beside(js), css: beside(css) }
}

/** What the page asks for by its address: data only, read by the script below. */
export interface PreloadPlan {
  /** the first page's code: its entry and the files it imports, the largest first */
  first: { entry: string; chunks: string[] }
  tabs: string[]
  home: string[]
  homeLate: string[]
  /** the screen a link most often opens, the extra its reply is asked by, and the reply's address up to the extra's value */
  link: { screen: string; extra: string; reply: string }
  /** the reply's token field (after the extra's value) */
  tokenField: string
  token: string
  hero: string
  /** the goods detail's code and styles, asked for beside its reply */
  detail: { js: string[]; css: string[] }
}

const linkRoute = firstRoutes[LINK_START.route]

export function preloadPlan(first: PreloadPlan['first'], detail: PreloadPlan['detail'] = { js: [], css: [] }): PreloadPlan {
  return {
    first,
    tabs: tabs.map((t) => t.id),
    home: HOME_PRELOADS.map((p) => `./${p}`),
    homeLate: HOME_LATE_PRELOADS.map((p) => `./${p}`),
    link: { screen: LINK_START.screen, extra: LINK_START.extra, reply: `./${linkRoute.path}?${LINK_START.field}=` },
    tokenField: linkRoute.tokenField,
    token: SESSION_KEYS.token,
    hero: HERO_META,
    detail,
  }
}

/**
 * index.html's own script: the first page's code, then the links of its address's first
 * requests, added as the page is parsed. The page names no script of its own: a tag would be
 * asked for by the browser's look-ahead in an order of its own.
 */
export function preloadScript(plan: PreloadPlan): string {
  // the link's reply address as the client writes it: the extra's field, then the token's
  return `(function (p) {
  var m = /^#\\/([^?]+)(?:\\?(.*))?$/.exec(location.hash)
  function add(rel, href, as, priority) {
    var l = document.createElement('link')
    l.rel = rel
    l.href = href
    if (as) l.as = as
    if (priority) l.fetchPriority = priority
    if (as === 'fetch' || as === 'style' || rel === 'modulepreload') l.crossOrigin = 'anonymous'
    document.head.appendChild(l)
  }
  var entry = document.createElement('script')
  entry.type = 'module'
  entry.src = p.first.entry
  entry.crossOrigin = 'anonymous'
  // the first frame needs the page alone: its code comes after
  entry.fetchPriority = 'low'
  document.head.appendChild(entry)
  p.first.chunks.forEach(function (u) { add('modulepreload', u, '', 'low') })
  if (!m || p.tabs.indexOf(m[1]) >= 0) {
    // the home tab's largest picture, which the server names in the page
    var hero = document.querySelector('meta[name="' + p.hero + '"]')
    if (hero && hero.content) add('preload', hero.content, 'image', 'high')
    p.home.forEach(function (u) { add('preload', u, 'fetch') })
    p.homeLate.forEach(function (u) { add('preload', u, 'fetch', 'low') })
  } else if (m[1] === p.link.screen) {
    var id = new URLSearchParams(m[2] || '').get(p.link.extra)
    var token = ''
    try { token = localStorage.getItem(p.token) || '' } catch (e) {}
    if (id) add('preload', p.link.reply + encodeURIComponent(id) + '&' + p.tokenField + '=' + encodeURIComponent(token), 'fetch')
    p.detail.js.forEach(function (u) { add('modulepreload', u, '', 'low') })
    p.detail.css.forEach(function (u) { add('preload', u, 'style', 'low') })
  }
})(${JSON.stringify(plan)})`
}

/**
 * The page's files a browser fetches on its own beside the first screen's: the manifest (and
 * the installer's icons it names) is linked by the app with its service worker, and the
 * drawn icon is written into the page.
 */
export function withoutFirstLoadFetches(html: string, icon: string): string {
  const manifest = /\s*<link rel="manifest"[^>]*>/
  if (!manifest.test(html)) throw new Error('first-load preload: no manifest link in index.html')
  const inlined = `data:image/svg+xml,${encodeURIComponent(icon.trim())}`
  return html.replace(manifest, '').replace(/(<link rel="icon" href=")[^"]*favicon\.svg"/, `$1${inlined}"`)
}

const CODE_MARK = '<!--first-page-code-->'

/**
 * The page's entry tag and its modulepreload tags taken out (the mark left where the entry was),
 * and their files, the entry apart and the others largest first.
 */
export function withoutCodeTags(html: string, bundle: OutputBundle): { html: string; first: PreloadPlan['first'] } {
  const entry = /<script type="module" crossorigin src="(\.\/assets\/[^"]+\.js)"><\/script>/.exec(html)
  if (!entry) throw new Error('first-load preload: no entry script in index.html')
  const chunks: string[] = []
  const rest = html
    .replace(entry[0], CODE_MARK)
    .replace(/\s*<link rel="modulepreload" crossorigin href="(\.\/assets\/[^"]+\.js)">/g, (_tag, file: string) => (chunks.push(file), ''))
  const size = (file: string) => {
    const chunk = bundle[file.slice(2)]
    return chunk?.type === 'chunk' ? chunk.code.length : 0
  }
  return { html: rest, first: { entry: entry[1], chunks: chunks.sort((a, b) => size(b) - size(a)) } }
}

/**
 * The entry's stylesheet written into the page: the first frame then waits for the page alone,
 * and the first wave of requests has one file fewer. Its addresses would change meaning in the
 * page, so a stylesheet with a relative `url()` fails the build instead.
 * Its link stays, disabled (never fetched): a lazy part lists the entry's styles among its own,
 * and the loader skips a stylesheet the page links. Loaded again, they would restyle and lay out
 * the whole page and come after, and so over, the screens' own rules.
 */
export function withStylesInline(html: string, bundle: OutputBundle): string {
  return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g, (_tag, file: string) => {
    const asset = bundle[file]
    if (asset?.type !== 'asset') throw new Error(`first-load preload: no stylesheet ${file} in the build`)
    const css = String(asset.source)
    if (/url\(\s*['"]?(?!data:|https?:|\/)/.test(css)) throw new Error(`first-load preload: ${file} names a relative address and cannot be written into the page`)
    return `<style>${css}</style><link rel="stylesheet" href="./${file}" disabled>`
  })
}

/** V8's hint that every function of a file runs at load: compiled as the file streams in, off the main thread */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * The first page's code marked for eager compilation: its functions all run before the first
 * screen is drawn, and compiled one by one as each is first called they took half of the
 * first render's task on a slow phone.
 */
export function withCompileHints(bundle: OutputBundle, first: PreloadPlan['first']): void {
  for (const file of [first.entry, ...first.chunks]) {
    const chunk = bundle[file.slice(2)]
    if (chunk?.type !== 'chunk') throw new Error(`first-load preload: no chunk ${file} in the build`)
    if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code
  }
}

/**
 * What index.html asks for: the first page's code, then by the address it was opened with (the
 * server never sees the part after "#") the home tab's first replies and largest picture, or for
 * a goods detail opened by a link its reply and its code, so none of them waits for the entry to
 * run. Scripts and styles of a screen come at low priority, after the page's own.
 * Only when the page's own origin is the back end (the stand-in serves both); the app's same
 * requests take the replies from the browser's preload cache.
 */
export function homePreload(): Plugin {
  let sameOrigin = true
  let icon = ''
  let firstPage: PreloadPlan['first'] | undefined
  return {
    name: 'home-preload',
    apply: 'build',
    // after the worker's plugin, which adds the manifest link late too
    enforce: 'post',
    configResolved(config) {
      sameOrigin = !config.env.VITE_DEV_BASE_URL
      icon = readFileSync(join(config.publicDir, 'icons/favicon.svg'), 'utf8')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!sameOrigin || !ctx.bundle) return html
        if (!html.includes(`<meta name="${HERO_META}" content=""`))
          throw new Error(`first-load preload: no <meta name="${HERO_META}"> in index.html for the server to name the picture in`)
        const { html: page, first } = withoutCodeTags(html, ctx.bundle)
        firstPage = first
        const script = preloadScript(preloadPlan(first, filesOf(ctx.bundle, LINK_MODULES.screen)))
        // where the entry's tag was: before the styles, which an inline script would wait for
        return withoutFirstLoadFetches(withStylesInline(page.replace(CODE_MARK, `<script>${script}</script>`), ctx.bundle), icon)
      },
    },
    // last, once the loader's table is written at the head of the entry
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (firstPage) withCompileHints(bundle, firstPage)
      },
    },
  }
}
