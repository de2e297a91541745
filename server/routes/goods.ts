// Routes of the goods controller (Shop/goods): recommended goods and the category pages.
import type { Handlers } from '../reply'
import { refuse } from '../reply'

export const RECOMMEND_PAGE_SIZE = 10
/** Categories on one swipeable grid page: two rows of five. */
export const GRID_PAGE_SIZE = 10

/** Splits a list into pages of `size`. */
function pages<T>(items: T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size))
  return out
}

export const goods: Handlers = {
  recommendGoodsList({ db, params }) {
    const asked = params.int('page')
    const page = asked !== undefined && asked >= 1 ? asked : 1
    const offset = (page - 1) * RECOMMEND_PAGE_SIZE
    // Far beyond any end: SQLite takes only whole 64-bit offsets.
    if (!Number.isSafeInteger(offset)) return { code: 200, data: [] }
    const rows = db
      .prepare(
        `SELECT g.goods_id, g.goods_name, pic.pic_cover_small, yuan(g.price) AS price
         FROM goods g JOIN pictures pic ON pic.pic_id = g.picture
         WHERE g.is_recommend = 1 AND g.state = 1
         ORDER BY g.sort DESC, g.create_time DESC, g.goods_id LIMIT ? OFFSET ?`, // keys that sales never move, so pages stay put
      )
      .all(RECOMMEND_PAGE_SIZE, offset)
    return { code: 200, data: rows }
  },

  // Also the home grid (homeCategoryGrid), which sends category_id=0.
  goodsCategorys({ db, params }) {
    // An absent or unreadable id reads as 0, the first level, as integer parameters do here.
    const id = params.int('category_id') ?? 0
    const grid = (pid: number) =>
      pages(db.prepare('SELECT category_id, category_name, category_pic FROM goods_categories WHERE pid = ? ORDER BY sort, category_id').all(pid), GRID_PAGE_SIZE)
    if (id === 0) return { code: 200, data: { list: grid(0), adv_position: [] } }

    if (!db.prepare('SELECT 1 FROM goods_categories WHERE category_id = ?').get(id)) refuse(401, '分类不存在')
    // The carousel: the category's own banner, then its sub-categories' banners.
    const adv_position = (
      db
        .prepare(
          `SELECT adv_position FROM goods_categories WHERE (category_id = @id OR pid = @id) AND adv_position <> ''
           ORDER BY category_id <> @id, sort, category_id`,
        )
        .all({ id }) as { adv_position: string }[]
    ).map((r) => r.adv_position)
    return { code: 200, data: { list: grid(id), adv_position } }
  },
}
