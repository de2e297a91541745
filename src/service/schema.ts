// The words the route contracts are written in, on valibot: each says what the wire may carry
// (numbers as their text, PHP's [] for an empty record, null or '' for "none") and what the code
// gets once it has passed, so screens and handlers convert nothing again. A reply and a request
// are parsed with the same words; the types of both ends are inferred from them.
import * as v from 'valibot'

export type Schema<Out = unknown, In = unknown> = v.GenericSchema<In, Out>
/** what a schema takes from the wire (a test's fixture is written in it) */
export type Wire<S extends Schema> = v.InferInput<S>
export type { InferInput, InferOutput } from 'valibot'

export const MISSING = '缺少此项'

const NUMERIC = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/
const WHOLE = /^\s*[-+]?\d+\s*$/

const isFinite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x)
const isNumeric = (x: unknown): x is number | string => isFinite(x) || (typeof x === 'string' && NUMERIC.test(x))
const isWhole = (x: unknown): x is number | string => (isFinite(x) && Number.isSafeInteger(x)) || (typeof x === 'string' && WHOLE.test(x) && Number.isSafeInteger(Number(x)))
const isPlainObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)

/** A number, or its text. */
export const num = v.pipe(v.custom<number | string>(isNumeric, '应为数字'), v.transform(Number))

/** An id passed on as it came: a number or its text. */
export const id = v.custom<number | string>((x) => isFinite(x) || (typeof x === 'string' && x.trim() !== '' && NUMERIC.test(x)), '应为编号')

/** A whole number (an id, a count, a page), or its text. */
export const int = v.pipe(v.custom<number | string>(isWhole, '应为整数'), v.transform(Number))

/** Yuan as the two-decimal text the screens show and compute with ("12.50"); a number becomes that text. */
export const yuan = v.pipe(
  v.custom<number | string>(isNumeric, '应为金额'),
  v.transform((x) => (typeof x === 'number' ? x.toFixed(2) : x.trim())),
)

/** A text that must be there (it may be empty); a number becomes its text. */
export const str = v.pipe(
  v.custom<string | number>((x) => typeof x === 'string' || isFinite(x), '应为文字'),
  v.transform((x) => String(x)),
)

/** A text; a number becomes its text, and a text left out (missing or null) is ''. */
export const text = v.optional(
  v.pipe(
    v.custom<string | number | null>((x) => x === null || typeof x === 'string' || isFinite(x), '应为文字'),
    v.transform((x) => (x === null ? '' : String(x))),
  ),
  '',
)

/** A yes/no field as a number: 0 or 1, its text, or a boolean; left out is 0 (other numbers are kept). */
export const flag = v.optional(
  v.pipe(
    v.custom<number | string | boolean | null>((x) => x === null || x === '' || typeof x === 'boolean' || x === 'true' || x === 'false' || isNumeric(x), '应为是或否'),
    v.transform((x) => (x === true || x === 'true' ? 1 : x === false || x === 'false' || x === null || x === '' ? 0 : Number(x))),
  ),
  0,
)

/** A yes/no field as a boolean, from the same forms as `flag`; left out is false. */
export const bool = v.optional(
  v.pipe(
    flag,
    v.transform((x) => x !== 0),
  ),
  false,
)

/** One of a few numbers (a kind or a state), sent as a number or its text. */
export function oneOf<const V extends readonly number[]>(...values: V) {
  return v.pipe(
    v.custom<V[number] | `${V[number]}`>((x) => isNumeric(x) && values.includes(Number(x)), `应为${values.join('、')}之一`),
    v.transform((x) => Number(x) as V[number]),
  )
}

/** A value that may be left out (missing, null or ''): undefined then. */
export function opt<S extends Schema>(schema: S) {
  return v.optional(
    v.pipe(
      v.custom<v.InferInput<S> | null | ''>(() => true),
      v.transform((x) => (x === null || x === '' ? undefined : x)),
      v.optional(schema),
    ),
  )
}

/** An object with these fields; fields it does not name are dropped. */
export function obj<E extends v.ObjectEntries>(entries: E) {
  // an array is an object to valibot, not to us
  return v.pipe(v.custom<v.InferInput<v.ObjectSchema<E, undefined>>>(isPlainObject, missingOr('应为对象')), v.object(entries, missingOr('应为对象')))
}

/** a value that is not there says so, whatever the schema expected */
function missingOr(expected: string) {
  return (issue: v.BaseIssue<unknown>) => (issue.received === 'undefined' ? MISSING : expected)
}

/** A list whose every entry is there and passes; a list left out (missing or null) is []. */
export function list<S extends Schema>(entry: S) {
  return v.optional(
    v.pipe(
      v.custom<readonly v.InferInput<S>[] | null>((x) => x === null || Array.isArray(x), '应为列表'),
      v.transform((x) => x ?? []),
      v.array(entry, '应为列表'),
    ),
    () => [],
  )
}

/** A list that must be there (a reply's data itself, a request's lines), every entry passing. */
export function items<S extends Schema>(entry: S) {
  return v.array(entry, '应为列表')
}

/** Values by key (a shop id, say); PHP sends an empty one as [] (or ''), and one left out is {}. */
export function record<S extends Schema>(entry: S) {
  return v.optional(
    v.pipe(
      v.custom<Readonly<Record<string, v.InferInput<S>>> | readonly [] | '' | null>(
        (x) => x === null || x === '' || (Array.isArray(x) && x.length === 0) || isPlainObject(x),
        '应为对象',
      ),
      v.transform((x) => (isPlainObject(x) ? x : {})),
      v.record(v.string(), entry, '应为对象'),
    ),
    () => ({}),
  )
}

/**
 * A structured value sent as one field of JSON text (or, in a JSON body, as itself). The caller
 * passes the value; the stand-in reads the text.
 */
export function json<S extends Schema>(schema: S) {
  return v.pipe(
    v.custom<v.InferInput<S> | string>(() => true),
    v.transform((x): unknown => {
      if (typeof x !== 'string') return x
      try {
        return JSON.parse(x)
      } catch {
        return Symbol.for('not JSON')
      }
    }),
    v.custom<unknown>((x) => x !== Symbol.for('not JSON'), '应为JSON'),
    schema,
  )
}

/** Data nobody reads: null, whatever came. */
export const nothing = v.pipe(
  v.unknown(),
  v.transform(() => null),
)

/** A request without fields of its own (the token travels by the route's own rule). */
export const noFields = v.object({})
