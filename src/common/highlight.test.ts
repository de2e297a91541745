import { describe, expect, it } from 'vitest'
import { highlightPieces } from './highlight'

// pieces written as text with the hits in [brackets]
const shown = (text: string, part: string) =>
  highlightPieces(text, part)
    .map((p) => (p.hit ? `[${p.text}]` : p.text))
    .join('|')

describe('highlightPieces', () => {
  it.each([
    ['感冒灵颗粒', '感冒', '[感冒]|灵颗粒'],
    ['感冒灵颗粒', ' 颗粒 ', '感冒灵|[颗粒]'],
    ['维生素VC', 'vc', '维生素|[VC]'],
    ['感冒 感冒', '感冒', '[感冒]| |[感冒]'],
    ['感冒灵', '感冒灵', '[感冒灵]'],
    ['感冒灵', '布洛芬', '感冒灵'],
    ['感冒灵', '  ', '感冒灵'],
    // what a pattern would read as its own syntax is only text here
    ['0.3%(a+b)*', '(a+b)*', '0.3%|[(a+b)*]'],
    ['a.b', '.', 'a|[.]|b'],
    ['<b>灵</b>', '<b>', '[<b>]|灵</b>'],
  ])('%s looking for %j', (text, part, expected) => {
    expect(shown(text, part)).toBe(expected)
  })
})
