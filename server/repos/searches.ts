// What the search screen offers before a search: the hot words, and goods names for the text
// being typed. The words counted are bare words: nothing of who searched them is kept.
import type { Db } from '../db'
import { containsPattern } from './catalogue'

/** Buyers' words kept at most; beyond it the least searched (the oldest of them) goes. */
export const SEARCH_WORDS_KEPT = 1000

export function searchesRepo(db: Db) {
  // the platform's words in their order, then the buyers' most searched, the latest first on a tie
  const hot = db.prepare<[number], { word: string }>('SELECT word FROM search_words ORDER BY pinned IS NULL, pinned, searches DESC, last_time DESC, word LIMIT ?')
  const count = db.prepare<[string, number]>(
    `INSERT INTO search_words (word, searches, last_time) VALUES (?, 1, ?)
     ON CONFLICT (word) DO UPDATE SET searches = searches + 1, last_time = excluded.last_time`,
  )
  const buyers = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM search_words WHERE pinned IS NULL')
  const dropLeast = db.prepare<[number]>(
    `DELETE FROM search_words WHERE word IN
       (SELECT word FROM search_words WHERE pinned IS NULL ORDER BY searches, last_time, word LIMIT ?)`,
  )
  // the same goods the list finds by name, one row per name, the best sold first
  const names = db.prepare<[{ pattern: string; limit: number }], { goods_name: string }>(
    `SELECT g.goods_name FROM goods g JOIN shops s ON s.shop_id = g.shop_id
     WHERE g.state = 1 AND s.shop_state = 1 AND g.goods_name LIKE @pattern ESCAPE '\\'
     GROUP BY g.goods_name ORDER BY SUM(g.sales) DESC, g.goods_name LIMIT @limit`,
  )

  return {
    hot: (limit: number) => hot.all(limit).map((r) => r.word),
    /** one more search for `word` at `now` (Unix seconds) */
    count(word: string, now: number) {
      db.transaction(() => {
        count.run(word, now)
        const over = buyers.get()!.n - SEARCH_WORDS_KEPT
        if (over > 0) dropLeast.run(over)
      })()
    },
    /** goods names containing `keyword` */
    suggest: (keyword: string, limit: number) => names.all({ pattern: containsPattern(keyword), limit }).map((r) => r.goods_name),
  }
}
