/** A button of the goods page's bottom bar: `over` is a small line above the text (a price). */
export interface BuyButton<K extends string = string> {
  key: K
  text: string
  over?: string
  /** "main" in the accent colour, "second" beside it */
  tone?: 'main' | 'second'
}

/** How a detail shows the goods' facts; what it leaves out keeps the goods detail's look (see `GoodsFacts`). */
export interface FactsLook {
  price?: string
  marketPrice?: boolean
  priceMemory?: boolean
}
