import qs from 'qs'

/** A value sent in the bracketed nested form (`cart_id_array[0][goods_id]`) instead of as JSON text. */
export class Nested {
  constructor(readonly value: unknown) {}
}

/** Mark a record or list to travel in the bracketed nested form. */
export function nested(value: unknown): Nested {
  return new Nested(value)
}

export type ParamValue = string | number | boolean | null | undefined | object
export type Params = Record<string, ParamValue>

// Lists of records or lists are numbered (`name[0][field]`); lists of plain values use `name[]`.
function forBrackets(value: unknown): unknown {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) {
    if (value.every((v) => v === null || typeof v !== 'object')) return value.map(forBrackets)
    return Object.fromEntries(value.map((v, i) => [String(i), forBrackets(v)]))
  }
  if (typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, forBrackets(v)]))
  }
  return value
}

/**
 * The flat form of a request's parameters: plain values as they are, structured values as one
 * field of JSON text, `nested(...)` values in the bracketed form, absent values as empty text.
 */
export function encodeForm(params: Params = {}): string {
  const flat: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(params)) {
    if (value instanceof Nested) flat[name] = forBrackets(value.value)
    else if (value === null || value === undefined) flat[name] = ''
    else if (typeof value === 'object') flat[name] = JSON.stringify(value)
    else flat[name] = value
  }
  return qs.stringify(flat, { arrayFormat: 'brackets' })
}
