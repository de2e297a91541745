import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, test } from 'vitest'
import { ACCENT } from './named-colours'

const SRC = join(__dirname, '..')
const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(vue|css|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
  )
const sources = files(SRC).map((path) => ({ path: relative(SRC, path), text: readFileSync(path, 'utf8') }))

// where colour values may be written: the palette, the named colours, the map's drawn ground (a picture)
const PALETTE_HOMES = ['styles/base.css', 'styles/named-colours.ts', 'platform/browser/maps.ts']
const LITERAL = /#[0-9a-f]{3,8}\b(?![-\w])|\b(?:rgba?|hsla?)\(/gi
const palette = readFileSync(join(SRC, 'styles/base.css'), 'utf8')
const defined = new Set([...palette.matchAll(/(--app-[\w-]+)\s*:/g)].map((m) => m[1]))

describe('the palette', () => {
  test('colours come from the palette everywhere else', () => {
    const found = sources
      .filter((f) => !PALETTE_HOMES.includes(f.path))
      .flatMap((f) => [...f.text.matchAll(LITERAL)].map((m) => `${f.path}: ${f.text.slice(m.index, m.index + 12)}`))
    expect(found).toEqual([])
  })

  test('every palette name used is defined (the target size comes from the layout)', () => {
    const used = new Set(sources.flatMap((f) => [...f.text.matchAll(/var\((--app-[\w-]+)/g)].map((m) => m[1])))
    const missing = [...used].filter((name) => !defined.has(name) && name !== '--app-target-min')
    expect(missing).toEqual([])
  })

  test('the accent of the stylesheet is the named accent', () => {
    expect(/--app-accent:\s*(#[0-9a-f]+)/i.exec(palette)?.[1]).toBe(ACCENT)
  })
})
