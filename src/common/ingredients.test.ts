/*
 * Checks which medicines in a list of lines share an active ingredient, how the notice words it,
 * and which lines an allergies text touches. The sample lines overlap in part, and results are
 * compared in order, so reordering a label's ingredients can change an expected value.
 */
import { describe, expect, it } from 'vitest'
import { allergyHits, sharedIngredients, sharedNotice, type IngredientLine } from './ingredients'

// ingredients as the seeded labels list them
const FLU = { goods_name: '瑞丰 感冒灵颗粒', ingredients: ['三叉苦', '马来酸氯苯那敏', '咖啡因', '对乙酰氨基酚'] }
/**
 * Lists the ingredients it shares with FLU in another order, so the pair's expected order shows
 * that the first line's label decides.
 */
const TABLETS = { goods_name: '康泰 复方氨酚烷胺片', ingredients: ['对乙酰氨基酚', '盐酸金刚烷胺', '咖啡因', '马来酸氯苯那敏'] }
/**
 * Lacks 咖啡因, so together with FLU and TABLETS it splits the result into a set of three and a set
 * of two.
 */
const CHILD = { goods_name: '百草 小儿氨酚黄那敏颗粒', ingredients: ['对乙酰氨基酚', '马来酸氯苯那敏', '人工牛黄'] }
const IBU = { goods_name: '本草 布洛芬缓释胶囊', ingredients: ['布洛芬'] }
const IBU_KIDS = { goods_name: '橙屿 布洛芬混悬液', ingredients: ['布洛芬'] }
const CEFIXIME = { goods_name: '头孢克肟分散片', ingredients: ['头孢克肟'] }
/**
 * Has no ingredients field at all; such a line is passed over without an error.
 */
const MASK = { goods_name: '医用外科口罩' }

describe('shared ingredients', () => {
  // Ingredients are grouped by key, and the first text seen for a key is the one shown: in the
  // salts row 盐酸伪麻黄碱 stands for all three names.
  it.each<[string, IngredientLine[], [string[], string[]][]]>([
    ['nothing in common', [FLU, IBU, MASK], []],
    [
      'one pair, every shared ingredient named once, in label order',
      [FLU, TABLETS],
      [
        [
          ['瑞丰 感冒灵颗粒', '康泰 复方氨酚烷胺片'],
          ['马来酸氯苯那敏', '咖啡因', '对乙酰氨基酚'],
        ],
      ],
    ],
    ['single-ingredient medicines', [IBU, MASK, IBU_KIDS], [[['本草 布洛芬缓释胶囊', '橙屿 布洛芬混悬液'], ['布洛芬']]]],
    [
      'three medicines: one entry per set that shares',
      [FLU, TABLETS, CHILD],
      [
        [
          ['瑞丰 感冒灵颗粒', '康泰 复方氨酚烷胺片', '百草 小儿氨酚黄那敏颗粒'],
          ['马来酸氯苯那敏', '对乙酰氨基酚'],
        ],
        [['瑞丰 感冒灵颗粒', '康泰 复方氨酚烷胺片'], ['咖啡因']],
      ],
    ],
    // two specs or two shops of one medicine are buying more of it, not taking two
    ['one medicine on two lines', [IBU, { ...IBU }, MASK], []],
    [
      'salts and their base as one',
      [
        { goods_name: 'A', ingredients: ['盐酸伪麻黄碱'] },
        { goods_name: 'B', ingredients: ['伪麻黄碱'] },
        { goods_name: 'C', ingredients: ['硫酸伪麻黄碱 '] },
      ],
      [[['A', 'B', 'C'], ['盐酸伪麻黄碱']]],
    ],
    [
      'a name that only starts like a salt',
      [
        { goods_name: 'A', ingredients: ['乳酸菌素'] },
        { goods_name: 'B', ingredients: ['菌素'] },
      ],
      [],
    ],
    [
      'names with mark-up, empty entries',
      [{ goods_name: '<em>布洛芬</em>片', ingredients: ['布洛芬', ''] }, { goods_name: '', ingredients: ['布洛芬'] }, IBU],
      [[['布洛芬片', '本草 布洛芬缓释胶囊'], ['布洛芬']]],
    ],
  ])('%s', (_case, lines, expected) => {
    expect(sharedIngredients(lines).map((s) => [s.goods, s.ingredients])).toEqual(expected)
  })

  it('names the medicines and the ingredients in the notice', () => {
    expect(sharedNotice({ goods: ['A', 'B'], ingredients: ['布洛芬'] })).toBe('「A」与「B」含相同成分布洛芬，同时服用可能过量')
    expect(sharedNotice({ goods: ['A', 'B', 'C'], ingredients: ['对乙酰氨基酚', '咖啡因'] })).toBe('「A」、「B」与「C」含相同成分对乙酰氨基酚、咖啡因，同时服用可能过量')
  })
})

describe('allergies against the lines', () => {
  // Trailing words are stripped before matching: 头孢类药物过敏 becomes 头孢, which 头孢克肟 contains. 无过敏史
  // shrinks to 无 and, like 酚, is dropped for being under two characters; otherwise 酚 would hit
  // 对乙酰氨基酚.
  it.each<[string, string, [string, string[]][]]>([
    ['none given', '', []],
    ['none, in words', '无过敏史', []],
    ['an ingredient named whole', '对乙酰氨基酚过敏', [['瑞丰 感冒灵颗粒', ['对乙酰氨基酚']]]],
    [
      'several, each to its medicine',
      '布洛芬、咖啡因',
      [
        ['瑞丰 感冒灵颗粒', ['咖啡因']],
        ['本草 布洛芬缓释胶囊', ['布洛芬']],
      ],
    ],
    ['a family by the start of its names', '头孢类药物过敏', [['头孢克肟分散片', ['头孢克肟']]]],
    ['the base of a salt', '氯苯那敏', [['瑞丰 感冒灵颗粒', ['马来酸氯苯那敏']]]],
    ['a word too short to tell', '酚', []],
    ['an allergy no line has', '青霉素；花粉', []],
  ])('%s', (_case, allergies, expected) => {
    // Hits follow the lines, not the allergies text, so FLU comes first even where 布洛芬 is named
    // before 咖啡因.
    expect(allergyHits(allergies, [FLU, IBU, CEFIXIME, MASK]).map((h) => [h.goods, h.ingredients])).toEqual(expected)
  })
})
