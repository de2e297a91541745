// Checks of a decoded reply against the shape its screens are written for. A value left out
// (undefined or null) passes as left out, lists too: screens take replies looser than the
// stand-in's. A value of the wrong kind refuses the whole reply.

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

function number(v: unknown, at: string): number | undefined {
  if (absent(v) || v === '') return undefined
  const n = typeof v === 'number' ? v : typeof v === 'string' && NUMERIC.test(v) ? Number(v) : NaN
  return Number.isFinite(n) ? n : refuse(at, 'a number')
}

/** A number; its text as well, which the old back end sends for ids and counts ('' is left out). */
export const num = leftOut(number)

/** An id passed on as it came: a number or its text. */
export const id = leftOut<number | string>((v, at) => {
  if (absent(v)) return undefined
  if (typeof v === 'string' && v.trim() !== '' && NUMERIC.test(v)) return v
  return typeof v === 'number' && Number.isFinite(v) ? v : refuse(at, 'an id')
})

/** A text; a number becomes its text. */
export const text = leftOut<string>((v, at) => {
  if (absent(v)) return undefined
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : refuse(at, 'a text')
})

/** Yuan as decimal text ("12.50"), which the screens compute with: a number becomes its two-decimal text. */
export const yuan = leftOut<string>((v, at) => {
  if (absent(v) || v === '') return undefined
  if (typeof v === 'number' && Number.isFinite(v)) return v.toFixed(2)
  return typeof v === 'string' && NUMERIC.test(v) ? v.trim() : refuse(at, 'an amount')
})

function yesNo(v: unknown, at: string): number | undefined {
  if (typeof v === 'boolean') return v ? 1 : 0
  if (v === 'true' || v === 'false') return v === 'true' ? 1 : 0
  return number(v, at)
}

/** A yes/no field: 0 or 1 as a number, its text or a boolean (other numbers are kept: screens compare with 1). */
export const flag = yesNo as Check<0 | 1>

export const bool = leftOut<boolean>((v, at) => {
  const f = yesNo(v, at)
  return f === undefined ? undefined : f !== 0
})

/** One of a few numbers (a kind or a state), sent as a number or its text. */
export function oneOf<const V extends readonly number[]>(...values: V): Check<V[number]> {
  return leftOut((v, at) => {
    const n = number(v, at)
    if (n === undefined || values.includes(n)) return n
    return refuse(at, `one of ${values.join(', ')}`)
  })
}

/** Every field of T, each with its check. */
export type Shape<T> = { readonly [K in keyof T]-?: Check<T[K]> }

/** An object with T's fields checked; fields the check does not name are kept as they came. */
export function obj<T extends object>(shape: Shape<T>): Check<T> {
  return leftOut((v, at) => {
    if (absent(v)) return undefined
    if (typeof v !== 'object' || Array.isArray(v)) refuse(at, 'an object')
    const source = v as Record<string, unknown>
    const out: Record<string, unknown> = { ...source }
    for (const key of Object.keys(shape) as (keyof T & string)[]) {
      const got = shape[key](source[key], `${at}.${key}`)
      if (got === undefined) delete out[key]
      else out[key] = got
    }
    return out as T
  })
}

/** A list whose every entry is there and passes (a screen maps over it). */
export function list<T>(entry: Check<T>): Check<T[]> {
  return leftOut((v, at) => {
    if (absent(v)) return undefined
    if (!Array.isArray(v)) refuse(at, 'a list')
    return v.map((e: unknown, i) => (absent(e) ? refuse(`${at}[${i}]`, 'an entry') : entry(e, `${at}[${i}]`)))
  })
}

/** Values by key (a shop id, say); PHP sends an empty one as []. */
export function record<T>(entry: Check<T>): Check<Record<string, T>> {
  return leftOut((v, at) => {
    if (absent(v)) return undefined
    // kept as it came: a record with no keys to whoever reads it
    if (Array.isArray(v) && v.length === 0) return v as unknown as Record<string, T>
    if (typeof v !== 'object' || Array.isArray(v)) refuse(at, 'an object')
    // fromEntries: a "__proto__" key stays a key
    return Object.fromEntries(Object.entries(v).map(([key, e]) => [key, absent(e) ? refuse(`${at}.${key}`, 'an entry') : entry(e, `${at}.${key}`)]))
  })
}

/** null is an answer of its own here. */
export function nullable<T>(check: Check<T>): Check<T | null> {
  return (v, at) => (v === null ? null : check(v, at))
}

/** A value the screen cannot do without. */
export function must<T>(check: Check<T>): Check<T> {
  return (v, at) => {
    const got = check(v, at)
    return got === undefined ? refuse(at, 'a value') : got
  }
}

/** The value, or '' where the back end says "none" with an empty text. */
export function emptyOr<T>(check: Check<T>): Check<T | ''> {
  return (v, at) => (v === '' ? '' : check(v, at))
}

/** Data nobody reads: null, whatever came. */
export const nothing: Check<null> = () => null
