// The first page's checks of the home tab's first replies, written without the schema library
// so that the first page stays small. They give what the routes' schemas give: a number from its
// text, yuan as two-decimal text, '' for a text and [] for a list left out (undefined or null),
// and `must` where a schema requires the value. A value of the wrong kind refuses the reply.

import { Malformed } from './malformed'

export { Malformed }

/** Answers the value in the shape of T (or undefined where it was left out), or throws `Malformed`. */
export type Check<T> = (value: unknown, at: string) => T

const absent = (v: unknown): v is null | undefined => v === null || v === undefined

/** a check written as answering undefined for a value left out, typed as its fields are */
const leftOut = <T>(check: (v: unknown, at: string) => T | undefined) => check as Check<T>

function refuse(at: string, expected: string): never {
  throw new Malformed(`${at}: expected ${expected}`)
}

const NUMERIC = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/

/** A number; its text as well, which the old back end sends for ids and counts ('' is left out). */
export const num = leftOut<number>((v, at) => {
  if (absent(v) || v === '') return undefined
  const n = typeof v === 'number' ? v : typeof v === 'string' && NUMERIC.test(v) ? Number(v) : NaN
  return Number.isFinite(n) ? n : refuse(at, 'a number')
})

/** A text; a number becomes its text, and one left out is ''. */
export const text: Check<string> = (v, at) => {
  if (absent(v)) return ''
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : refuse(at, 'a text')
}

/** Yuan as decimal text ("12.50"), which the screens compute with: a number becomes its two-decimal text. */
export const yuan = leftOut<string>((v, at) => {
  if (absent(v) || v === '') return undefined
  if (typeof v === 'number' && Number.isFinite(v)) return v.toFixed(2)
  return typeof v === 'string' && NUMERIC.test(v) ? v.trim() : refuse(at, 'an amount')
})

/** Every field of T, each with its check. */
export type Shape<T> = { readonly [K in keyof T]-?: Check<T[K]> }

/** An object with T's fields checked; fields the check does not name are dropped. */
export function obj<T extends object>(shape: Shape<T>): Check<T> {
  return leftOut((v, at) => {
    if (absent(v)) return undefined
    if (typeof v !== 'object' || Array.isArray(v)) refuse(at, 'an object')
    const source = v as Record<string, unknown>
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(shape) as (keyof T & string)[]) {
      const got = shape[key](source[key], `${at}.${key}`)
      if (got !== undefined) out[key] = got
    }
    return out as T
  })
}

/** A list whose every entry is there and passes (a screen maps over it); one left out is []. */
export function list<T>(entry: Check<T>): Check<T[]> {
  return (v, at) => {
    if (absent(v)) return []
    if (!Array.isArray(v)) refuse(at, 'a list')
    return v.map((e: unknown, i) => (absent(e) ? refuse(`${at}[${i}]`, 'an entry') : entry(e, `${at}[${i}]`)))
  }
}

/** A value the screen cannot do without. */
export function must<T>(check: Check<T>): Check<T> {
  return (v, at) => {
    const got = check(v, at)
    return got === undefined ? refuse(at, 'a value') : got
  }
}
