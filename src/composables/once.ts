import { reactive } from 'vue'

export interface OnceHandler<A extends unknown[], K extends unknown[] = A> {
  (...args: A): Promise<void>
  /** whether the control's work is under way (a loading look, a disabled button) */
  busy(...args: K): boolean
}

/**
 * The tap handler of a control that changes something on the back end: a tap while the same
 * control's work is under way (its dialogs, request and reply) is ignored, so a double tap
 * sends one request. `keyOf` tells apart the controls of a list (a row's id); without it the
 * handler is one control.
 */
export function once<A extends unknown[]>(work: (...args: A) => unknown): OnceHandler<A, []>
export function once<A extends unknown[]>(work: (...args: A) => unknown, keyOf: (...args: A) => unknown): OnceHandler<A>
export function once<A extends unknown[]>(work: (...args: A) => unknown, keyOf?: (...args: A) => unknown): OnceHandler<A, unknown[]> {
  const underWay = reactive(new Set<unknown>())
  const keyFor = (args: unknown[]) => (keyOf ? keyOf(...(args as A)) : null)
  async function handler(...args: A) {
    const key = keyFor(args)
    if (underWay.has(key)) return
    underWay.add(key)
    try {
      await work(...args)
    } finally {
      underWay.delete(key)
    }
  }
  return Object.assign(handler, { busy: (...args: unknown[]) => underWay.has(keyFor(args)) })
}
