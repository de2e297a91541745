/** How many stars a review shows: its score when it is a whole number from 1 to 5, else none. */
export function starCount(scores: number | string | null | undefined): number {
  const n = Number(scores)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0
}
