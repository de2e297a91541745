/** A value sent in the bracketed nested form (`cart_id_array[0][goods_id]`) instead of as JSON text. */
export class Nested {
  // declared, not a class field: the build's target would need a helper for one
  declare readonly value: unknown
  constructor(value: unknown) {
    this.value = value
  }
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

function flatValue(value: ParamValue): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Plain values as they are, structured values as one field of JSON text, absent values as empty text. */
export function encodeFlat(params: Params = {}): string {
  return Object.entries(params)
    .map(([name, value]) => {
      if (value instanceof Nested) throw new Error(`${name}: a nested value needs encodeForm`)
      return `${encodeURIComponent(name)}=${encodeURIComponent(flatValue(value))}`
    })
    .join('&')
}

/**
 * The form of a request's parameters: as `encodeFlat`, and `nested(...)` values in the
 * bracketed form. qs is loaded only for the few requests that send one.
 */
export async function encodeForm(params: Params = {}): Promise<string> {
  const entries = Object.entries(params)
  if (!entries.some(([, value]) => value instanceof Nested)) return encodeFlat(params)
  const qs = await import('./qs')
  const form: Record<string, unknown> = {}
  for (const [name, value] of entries) form[name] = value instanceof Nested ? forBrackets(value.value) : flatValue(value)
  return qs.stringify(form, { arrayFormat: 'brackets' })
}
