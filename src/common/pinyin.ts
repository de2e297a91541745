import table from './pinyin-initials.json'

// Pinyin initials from a table generated out of pinyin-pro (build/pinyin-initials.ts).

const more = new Map<number, string>()
{
  let code = table.from
  for (const [, distance, initials] of table.more.matchAll(/([0-9a-z]+)([A-Z]+)/g)) {
    code += parseInt(distance, 36)
    more.set(code, initials)
  }
}

/** The initials a character can be read with, first reading first; other characters stand for themselves. */
function initialsOf(char: string): string[] {
  const code = char.codePointAt(0)!
  const first = table.firsts[code - table.from]
  if (first === undefined || first === '_') return [char.toUpperCase()]
  return [first, ...(more.get(code) ?? '')]
}

/**
 * Every string of upper-case initials the text can be read as: one letter per character, one
 * string per combination of the characters' readings (readings with the same initial give one).
 */
export function getPy(text: unknown): string[] {
  if (typeof text !== 'string') throw new Error('函数getPy需要字符串类型参数!')
  let strings = ['']
  for (const char of text) {
    const initials = initialsOf(char)
    strings = strings.flatMap((head) => initials.map((initial) => head + initial))
  }
  return strings
}

/** The letters the city lists are grouped by: none for I, O, U and V. */
export const CITY_GROUPS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'R', 'S', 'T', 'W', 'X', 'Y', 'Z'] as const
export type CityGroup = (typeof CITY_GROUPS)[number]

/**
 * First characters that read otherwise in a place name than in their first reading
 * (重庆 chóng, 厦门 xià); checked against pinyin-pro's phrase readings of the city table.
 */
const PLACE_INITIALS: Readonly<Record<string, CityGroup>> = { 重: 'C', 厦: 'X' }

/** A city's group: the initial of the name's first character as the place name reads it; null when no group has it. */
export function cityGroup(name: string): CityGroup | null {
  const [first = ''] = name
  const letter = PLACE_INITIALS[first] ?? getPy(first)[0][0]
  return (CITY_GROUPS as readonly string[]).includes(letter) ? (letter as CityGroup) : null
}
