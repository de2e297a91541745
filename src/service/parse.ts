// Parsing a value with a route's schema through the schemas' own standard interface, so that
// whoever parses (the client's first page among them) carries no schema library of its own.
import type { Schema } from './schema'

export interface Problem {
  /** where, as dotted keys from the value's top (`cart_detail.goods_id`); '' for the value itself */
  at: string
  /** what was expected there */
  expected: string
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; problem: Problem }

export function parseWith<T>(schema: Schema<T>, value: unknown): Parsed<T> {
  const result = schema['~standard'].validate(value)
  if (result instanceof Promise) throw new TypeError('a route schema must parse at once')
  if (!result.issues) return { ok: true, value: result.value }
  const [first] = result.issues
  const at = (first.path ?? []).map((p) => String(typeof p === 'object' ? p.key : p)).join('.')
  return { ok: false, problem: { at, expected: first.message } }
}
