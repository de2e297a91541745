import { describe, expect, it } from 'vitest'
import { bool, emptyOr, flag, id, list, Malformed, must, nullable, num, obj, oneOf, record, text, yuan, type Check } from './checks'

const line = obj<{ sku_id: number; name: string; tags: string[]; price: string; stock?: number; owner: number | null }>({
  sku_id: num,
  name: text,
  tags: list(text),
  price: yuan,
  stock: num,
  owner: nullable(num),
})

describe('reply checks', () => {
  it.each<[string, Check<unknown>, unknown, unknown]>([
    ['a number as text', num, ' 12.5 ', 12.5],
    ['an empty text as a number left out', num, '', undefined],
    ['a number as a text', text, 7, '7'],
    ['an amount as a number, in yuan with two decimals', yuan, 12.5, '12.50'],
    ['an amount as text, unchanged', yuan, '25.5', '25.5'],
    ['an id as it came', id, '31', '31'],
    ['a yes as text', flag, '1', 1],
    ['another number kept for a screen that compares with 1', flag, 2, 2],
    ['a boolean as 0', bool, 0, false],
    ['a kind as text', oneOf(1, 2), '2', 2],
    ['a list left out', list(num), null, undefined],
    ['a list of numbers as text', list(num), ['1', 2], [1, 2]],
    ['PHP’s empty record', record(num), [], []],
    ['a "__proto__" key stays a key', record(num), JSON.parse('{"__proto__": 1}'), JSON.parse('{"__proto__": 1}')],
    ['an empty text for "none"', emptyOr(obj<{ id: number }>({ id: num })), '', ''],
    [
      'fields checked, unknown ones kept, null ones left out, null kept where it answers',
      line,
      { sku_id: '5', name: 3, tags: ['a'], price: '9.90', stock: null, owner: null, extra: { x: 1 } },
      { sku_id: 5, name: '3', tags: ['a'], price: '9.90', owner: null, extra: { x: 1 } },
    ],
  ])('takes %s', (_case, check, value, expected) => {
    expect(check(value, 'data')).toEqual(expected)
  })

  it.each<[string, Check<unknown>, unknown, string]>([
    ['a word for a number', num, '约12', 'data: expected a number'],
    ['an object for a text', text, { a: 1 }, 'data: expected a text'],
    ['a word for an amount', yuan, '免费', 'data: expected an amount'],
    ['an object where a list belongs', list(num), { 0: 1 }, 'data: expected a list'],
    ['a null entry', list(line), [{ sku_id: 1 }, null], 'data[1]: expected an entry'],
    ['a null entry of a record', record(list(num)), { 3: null }, 'data.3: expected an entry'],
    ['a list where an object belongs', line, [{ sku_id: 1 }], 'data: expected an object'],
    ['a deep fault, named by its place', list(line), [{ tags: ['a', { b: 1 }] }], 'data[0].tags[1]: expected a text'],
    ['a kind of its own', oneOf(0, 1, 2), 3, 'data: expected one of 0, 1, 2'],
    ['data a screen cannot do without', must(line), undefined, 'data: expected a value'],
  ])('refuses %s', (_case, check, value, message) => {
    expect(() => check(value, 'data')).toThrow(new Malformed(message))
  })
})
