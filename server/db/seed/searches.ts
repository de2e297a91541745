// The platform's hot search words, first on the search screen before any buyer's.
import type { SeedContext } from './context'

export const HOT_WORDS = ['感冒灵', '布洛芬', '连花清瘟', '维生素C', '口罩', '血压计'] as const

export function seedSearches({ insert }: SeedContext): void {
  HOT_WORDS.forEach((word, i) => insert('search_words', { word, pinned: i + 1 }))
}
