import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import ts from 'typescript'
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

/** The stand-in's own imports of each of its files, `type` telling those erased from the build. */
function serverImports(): Map<string, { to: string; type: boolean }[]> {
  const files = new Set(sources('server'))
  const resolve = (from: string, spec: string) => [spec, `${spec}.ts`, `${spec}/index.ts`].map((s) => join(dirname(from), s)).find((f) => files.has(f))
  const graph = new Map<string, { to: string; type: boolean }[]>()
  for (const file of files) {
    const edges: { to: string; type: boolean }[] = []
    const visit = (node: ts.Node) => {
      let spec: ts.Expression | undefined
      let type = false
      if (ts.isImportDeclaration(node)) [spec, type] = [node.moduleSpecifier, !!node.importClause?.isTypeOnly]
      else if (ts.isExportDeclaration(node)) [spec, type] = [node.moduleSpecifier, node.isTypeOnly]
      // a lazy import() still counts: it must not be the way round a circle
      else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) spec = node.arguments[0]
      const to = spec && ts.isStringLiteral(spec) && spec.text.startsWith('.') ? resolve(file, spec.text) : undefined
      if (to) edges.push({ to, type })
      ts.forEachChild(node, visit)
    }
    visit(ts.createSourceFile(file, readFileSync(join(ROOT, file), 'utf8'), ts.ScriptTarget.Latest))
    graph.set(file, edges)
  }
  return graph
}

describe("the stand-in's layering", () => {
  const graph = serverImports()

  it('no file imports itself back, not even through a type', () => {
    const circles: string[] = []
    const done = new Set<string>()
    const path: string[] = []
    const walk = (file: string) => {
      const at = path.indexOf(file)
      if (at >= 0) return void circles.push([...path.slice(at), file].join(' → '))
      if (done.has(file)) return
      path.push(file)
      for (const { to } of graph.get(file)!) walk(to)
      path.pop()
      done.add(file)
    }
    for (const file of graph.keys()) walk(file)
    expect(circles).toEqual([])
  })

  it('the database, the password hashing and the clock import nothing above them, not even a type', () => {
    const floor = /^server\/(db\/|passwords\.ts$|clock\.ts$)/
    const upward = [...graph].filter(([file]) => floor.test(file)).flatMap(([file, edges]) => edges.filter(({ to }) => !floor.test(to)).map(({ to }) => `${file} → ${to}`))
    expect(upward).toEqual([])
  })
})
