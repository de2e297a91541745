import { describe, expect, it } from 'vitest'
import { formatLong, formatShort, remaining } from './countdown'
import { formatDate, formatDateTime } from './dates'
import { formatFen, formatFenShort, toFen } from './money'

describe('countdown', () => {
  const now = 1_700_000_000_000
  it.each([
    // end (seconds after now), long form, short form
    [1 * 86_400 + 2 * 3_600 + 3 * 60 + 4, '1天2小时3分4秒', '1:2:3:4'],
    [59, '0天0小时0分59秒', '0:0:0:59'],
    [30 * 86_400, '30天0小时0分0秒', '30:0:0:0'],
  ])('%i s left reads %s', (left, long, short) => {
    const r = remaining(now / 1000 + left, now)!
    expect(formatLong(r)).toBe(long)
    expect(formatShort(r)).toBe(short)
  })

  it.each([0, -5])('has nothing left %i s after the end', (left) => {
    expect(remaining(now / 1000 + left, now)).toBeNull()
  })

  it('drops the part of a second left', () => {
    expect(remaining(now / 1000 + 1, now + 1)).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 })
  })
})

describe('dates', () => {
  it('shows local dates with two-digit month, day, hour, minute and second', () => {
    const t = new Date(2026, 0, 5, 8, 3, 9).getTime() / 1000
    expect(formatDate(t)).toBe('2026-01-05')
    expect(formatDateTime(String(t))).toBe('2026-01-05 08:03:09')
    expect(formatDate('')).toBe('')
  })
})

// The one conversion: the client's amounts and the stand-in's (its SQL yuan() and the amounts
// a checkout sends) go through these.
describe('money', () => {
  it.each([
    ['0.1', 10],
    ['19.9', 1990],
    [0.3, 30],
    ['12', 1200],
    ['-3.50', -350],
    // half up on the text: a binary product would give 100.499... and 267.499...
    ['1.005', 101],
    ['2.675', 268],
    ['1.0049999', 100],
    ['0.125', 13],
    ['-0.005', -1],
    ['-0', 0],
    [' 12.30 ', 1230],
    ['abc', Number.NaN],
    ['', Number.NaN],
    ['1.', Number.NaN],
    ['.5', Number.NaN],
    ['+1', Number.NaN],
    ['1e3', Number.NaN],
    ['1,5', Number.NaN],
    ['99999999999999999', Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN],
  ])('%j yuan is %d fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1005, '10.05'],
    [-350, '-3.50'],
    [123456789, '1234567.89'],
  ])('%d fen reads %s yuan', (fen, yuan) => {
    expect(formatFen(fen)).toBe(yuan)
    expect(toFen(yuan)).toBe(fen)
  })

  it('adds in fen and formats once', () => {
    expect(formatFen(toFen('0.1') + toFen('0.2'))).toBe('0.30')
    expect(formatFenShort(1250)).toBe('12.5')
    expect(formatFenShort(1200)).toBe('12')
    expect(formatFenShort(1)).toBe('0.01')
  })
})
