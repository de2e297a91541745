import { describe, expect, it } from 'vitest'
import { scannedSearchText } from './scan'

describe('scanned search text', () => {
  it.each([
    ['6901234567892', '6901234567892'],
    ['"6901234567892', '6901234567892'],
    ['"6901234567892"', '6901234567892'],
    ['"a"b"', 'ab"'],
    ['药"品"名', '药品名'],
    ['""', ''],
  ])('%s searches %s', (text, search) => {
    expect(scannedSearchText(text)).toBe(search)
  })
})
