import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'
import { describe, expect, it } from 'vitest'
import { cityGroup, getPy } from './pinyin'

describe('getPy', () => {
  it.each([
    // polyphonic characters: every combination, readings in the table's order
    ['重庆', ['ZQ', 'CQ']],
    ['长沙', ['CS', 'ZS']],
    ['厦门', ['SM', 'XM']],
    ['银行长', ['YXC', 'YXZ', 'YHC', 'YHZ']],
    // 蚌 (bang, beng) and 了 (le, liao): readings with one initial give one string
    ['蚌埠', ['BB']],
    ['了', ['L']],
    ['杭州市', ['HZS']],
    // what the table does not know stands for itself, Latin letters in upper case
    ['a1市', ['A1S']],
    ['', ['']],
  ])('%s → %j', (text, expected) => {
    expect(getPy(text)).toEqual(expected)
  })

  it.each([[undefined], [42], [null], [['重']]])('refuses %j', (value) => {
    expect(() => getPy(value)).toThrow(new Error('函数getPy需要字符串类型参数!'))
  })

  it('agrees with pinyin-pro on every character of the table (regenerate it with build/pinyin-initials.ts)', () => {
    const wrong: string[] = []
    for (let code = 0x4e00; code <= 0x9fff; code++) {
      const char = String.fromCodePoint(code)
      const firsts = pinyin(char, { pattern: 'first', multiple: true, type: 'array', toneType: 'none' }).map((f) => f.toUpperCase())
      const known = [...new Set(firsts.filter((f) => /^[A-Z]$/.test(f)))]
      const got = getPy(char)
      if (JSON.stringify(got) !== JSON.stringify(known.length ? known : [char])) wrong.push(`${char} ${got} ${known}`)
    }
    expect(wrong.slice(0, 10)).toEqual([])
  })
})

describe('cityGroup', () => {
  it.each([
    // a polyphonic first character counts once, under its place-name reading
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['厦门市', 'X'],
    ['蚌埠市', 'B'],
    ['阿坝藏族羌族自治州', 'A'],
    ['北京市', 'B'],
    // letters without a group, and a name that is empty
    ['OK城', null],
    ['U盘', null],
    ['v城', null],
    ['1号', null],
    ['', null],
  ])('%s → %s', (name, group) => {
    expect(cityGroup(name)).toBe(group)
  })
})

describe('city groups by place-name readings', () => {
  it('agree with pinyin-pro reading each city and province name as a phrase', () => {
    const names = new Set([...Object.values(areaList.city_list), ...Object.values(areaList.province_list)])
    const wrong = [...names].filter((name) => cityGroup(name) !== pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0]?.toUpperCase())
    expect(wrong).toEqual([])
  })
})
