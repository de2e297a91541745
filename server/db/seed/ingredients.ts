// Every medicine's active ingredients, by the product name its goods carry ("brand name" or
// "brand name spec"). Draws nothing from the RNG, so the rows before it stay as they are.
import type { SeedContext } from './context'
import { ingredients } from './data/ingredients'

export function seedIngredients({ db, insert }: SeedContext): void {
  const medicines = db.prepare('SELECT goods_id, goods_name FROM goods WHERE is_medical = 1 ORDER BY goods_id').all() as { goods_id: number; goods_name: string }[]
  for (const { goods_id, goods_name } of medicines) {
    const product = goods_name.split(' ')[1]
    const names = Object.hasOwn(ingredients, product) ? ingredients[product] : undefined
    // a medicine added to the catalogue needs its label's ingredients here too
    if (!names) throw new Error(`no ingredients for ${goods_name}`)
    names.forEach((name, sort) => insert('goods_ingredients', { goods_id, sort, name }))
  }
}
