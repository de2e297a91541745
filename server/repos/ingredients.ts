// The goods' active ingredients, read for a set of goods at once so that a list, a cart or a
// checkout asks once, whatever its size.
import type { Db } from '../db'

export function ingredientsRepo(db: Db) {
  const byGoods = db.prepare<[string], { goods_id: number; name: string }>(
    'SELECT goods_id, name FROM goods_ingredients WHERE goods_id IN (SELECT value FROM json_each(?)) ORDER BY goods_id, sort',
  )
  return {
    /** each goods' ingredients in the label's order; a goods without any is left out */
    of(goodsIds: readonly number[]): Map<number, string[]> {
      const out = new Map<number, string[]>()
      if (goodsIds.length === 0) return out
      for (const { goods_id, name } of byGoods.all(JSON.stringify([...new Set(goodsIds)]))) {
        const list = out.get(goods_id)
        if (list) list.push(name)
        else out.set(goods_id, [name])
      }
      return out
    },
  }
}

/** `{ ingredients }` of a goods that has them, else nothing: replies of other goods stay as they were */
export function ingredientsOf(found: ReadonlyMap<number, string[]>, goodsId: number): { ingredients?: string[] } {
  const list = found.get(goodsId)
  return list ? { ingredients: list } : {}
}
