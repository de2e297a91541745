import { formatFen, toFen } from '@/common/money'
import { platform } from '@/platform'
import type { KeyValueStore } from '@/platform/types'
import { storedList } from './storedList'

export const FAVOURITE_PRICES_KEY = 'favourite_prices'
/** far more than anyone keeps favourites; only bounds the stored text */
export const FAVOURITE_PRICES_LIMIT = 500

interface SavedPrice {
  id: number
  /** yuan text as the reply gave it */
  price: string
}

/** The price each favourite goods had when it was saved on this device. */
export function favouritePrices(store: () => KeyValueStore = () => platform().storage) {
  const list = storedList<SavedPrice>(store, FAVOURITE_PRICES_KEY, FAVOURITE_PRICES_LIMIT, (a, b) => a.id === b.id)
  const find = (id: number | string) => list.entries().find((e) => e.id === Number(id))
  return {
    saved: (id: number | string) => find(id)?.price,
    remember(id: number | string, price: string | number) {
      if (Number.isSafeInteger(Number(id)) && Number.isFinite(toFen(price))) list.add({ id: Number(id), price: String(price) })
    },
    /** a favourite saved before this device kept prices counts from the first time it is seen */
    rememberUnknown(id: number | string, price: string | number) {
      if (!find(id)) this.remember(id, price)
    },
    forget: (id: number | string) => list.remove({ id: Number(id), price: '' }),
  }
}

/** "比收藏时降价 ￥2.00" or "比收藏时涨价 ￥0.50"; none when the price is the same or either is no amount. */
export function priceChangeText(saved: string | number | undefined, now: string | number): string | undefined {
  if (saved === undefined) return undefined
  const change = toFen(now) - toFen(saved)
  if (!Number.isFinite(change) || change === 0) return undefined
  return `比收藏时${change < 0 ? '降价' : '涨价'} ￥${formatFen(Math.abs(change))}`
}
