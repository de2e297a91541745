/** A button of the goods page's bottom bar: `over` is a small line above the text (a price). */
export interface BuyButton<K extends string = string> {
  key: K
  text: string
  over?: string
  /** "main" in the accent colour, "second" beside it */
  tone?: 'main' | 'second'
}
