/**
 * A reply as a test may hand it to a screen: any field left out, at any depth. Screens are
 * written for looser replies than the stand-in gives, and their tests show that.
 */
export type Loose<T> = T extends (infer E)[] ? Loose<E>[] : T extends object ? { [K in keyof T]?: Loose<T[K]> } : T
