// Writes src/common/pinyin-initials.json from pinyin-pro, so the app carries ~15 KB (gzip) of
// initials instead of the ~141 KB library. Run again after updating pinyin-pro:
//   npx tsx build/pinyin-initials.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { pinyin } from 'pinyin-pro'

/** CJK Unified Ideographs; pinyin-pro knows next to no character of the extension blocks */
export const FIRST = 0x4e00
export const LAST = 0x9fff

/** The distinct upper-case initials of one character, in pinyin-pro's reading order. */
export function initialsOf(char: string): string[] {
  const firsts = pinyin(char, { pattern: 'first', multiple: true, type: 'array', toneType: 'none' })
  return [...new Set(firsts.map((f) => f.toUpperCase()).filter((f) => /^[A-Z]$/.test(f)))]
}

/**
 * `firsts`: one letter per code point from `from` on, the first reading's initial ("_" for none);
 * `more`: for characters with further initials, the code point's distance from the previous
 * such character in base 36 (lower case) followed by those initials (upper case).
 */
export function buildTable() {
  let firsts = ''
  let more = ''
  let previous = FIRST
  for (let code = FIRST; code <= LAST; code++) {
    const initials = initialsOf(String.fromCodePoint(code))
    firsts += initials[0] ?? '_'
    if (initials.length > 1) {
      more += (code - previous).toString(36) + initials.slice(1).join('')
      previous = code
    }
  }
  return { from: FIRST, firsts, more }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = fileURLToPath(new URL('../src/common/pinyin-initials.json', import.meta.url))
  writeFileSync(out, JSON.stringify(buildTable()) + '\n')
  console.log(`wrote ${out}`)
}
