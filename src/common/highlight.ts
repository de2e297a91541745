/** A piece of a text: whether it is (a copy of) the part being looked for. */
export interface TextPiece {
  text: string
  hit: boolean
}

const special = /[.*+?^${}()|[\]\\]/g

/**
 * `text` cut into pieces around every occurrence of `part`, letter case aside; the whole text
 * one piece when `part` is blank or not in it. The pieces are text, for text nodes only.
 */
export function highlightPieces(text: string, part: string): TextPiece[] {
  const needle = part.trim()
  if (!needle) return [{ text, hit: false }]
  const pieces: TextPiece[] = []
  let from = 0
  for (const m of text.matchAll(new RegExp(needle.replace(special, '\\$&'), 'gi'))) {
    if (m.index > from) pieces.push({ text: text.slice(from, m.index), hit: false })
    pieces.push({ text: m[0], hit: true })
    from = m.index + m[0].length
  }
  if (from < text.length || pieces.length === 0) pieces.push({ text: text.slice(from), hit: false })
  return pieces
}
