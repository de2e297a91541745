import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// `npm ci --omit=dev && npm start` must build the client and run the stand-in: every package the
// stand-in, the client or the build imports is a dependency, not a dev one
const ROOT = join(import.meta.dirname, '..')
const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }

// helpers of the tests themselves
const TEST_HELPERS = /\.test\.ts$|^src\/test\/|^server\/(testing|testImages)\.ts$/

function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name))
    .map((e) => relative(ROOT, join(e.parentPath, e.name)))
    .filter((f) => !TEST_HELPERS.test(f))
}

/** the build's own files: those the Vite config imports (the other scripts in build/ run by hand) */
function buildFiles(): string[] {
  const seen = new Set<string>()
  const walk = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const text = readFileSync(join(ROOT, file), 'utf8')
    for (const [, spec] of text.matchAll(/from\s+'(\.{1,2}\/[^']+\.ts)'/g)) {
      const next = relative(ROOT, join(ROOT, file, '..', spec))
      if (next.startsWith('build/')) walk(next)
    }
  }
  walk('vite.config.ts')
  return [...seen]
}

/** the package a bare import names: `@scope/name` or `name` */
const packageOf = (spec: string) => (spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0])

describe('what a production install must hold', () => {
  it('every package imported outside the tests is a dependency', () => {
    const missing: string[] = []
    for (const file of [...sources('server'), ...sources('src'), ...buildFiles()]) {
      const text = readFileSync(join(ROOT, file), 'utf8')
      for (const [, spec] of text.matchAll(/(?:\bfrom\s+|\bimport\s*\(\s*|^import\s+)'([^'./][^']*)'/gm)) {
        if (spec.startsWith('node:') || spec.startsWith('@/') || spec.startsWith('virtual:')) continue
        const name = packageOf(spec)
        if (!(name in dependencies)) missing.push(`${file}: ${name}`)
      }
    }
    expect(missing).toEqual([])
  })
})
