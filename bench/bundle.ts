import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface Size {
  raw: number
  gzip: number
  files: string[]
}

function size(dir: string, files: string[]): Size {
  let raw = 0
  let gzip = 0
  for (const file of files) {
    const body = readFileSync(join(dir, file))
    raw += body.length
    gzip += gzipSync(body, { level: 9 }).length
  }
  return { raw, gzip, files }
}

/** What the first page loads: the entry script, its static imports (modulepreload) and styles, named by tags or by the page's own script. */
export function bundleFigures(dir: string) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  // a disabled link is never fetched (it names the styles written into the page, for the loader)
  const refs = [...html.matchAll(/<[^>]*?(?:src|href)="\.?\/?(assets\/[^"]+)"[^>]*>/g)].filter((m) => !/\sdisabled[\s>]/.test(m[0])).map((m) => m[1])
  // the page's own script asks for the first page's code (its plan: "first":{"entry":...,"chunks":[...]})
  const first = /"first":\{"entry":"\.\/(assets\/[^"]+)","chunks":\[([^\]]*)\]\}/.exec(html)
  if (first) refs.push(first[1], ...[...first[2].matchAll(/"\.\/(assets\/[^"]+)"/g)].map((m) => m[1]))
  const js = new Set(refs.filter((f) => f.endsWith('.js')))
  // static imports of the entry chunks are loaded before the app starts
  const queue = [...js]
  while (queue.length) {
    const file = queue.pop()!
    const code = readFileSync(join(dir, file), 'utf8')
    for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      const dep = `assets/${m[1]}`
      if (!js.has(dep)) {
        js.add(dep)
        queue.push(dep)
      }
    }
  }
  const css = size(
    dir,
    refs.filter((f) => f.endsWith('.css')),
  )
  // the styles written into the page count too: the boot frame's and the app's own
  const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
  if (inline) {
    css.raw += Buffer.byteLength(inline)
    css.gzip += gzipSync(inline, { level: 9 }).length
    css.files.push('index.html <style>')
  }
  const all = readdirSync(join(dir, 'assets')).map((f) => `assets/${f}`)
  return { firstPage: { js: size(dir, [...js]), css }, all: size(dir, all) }
}
