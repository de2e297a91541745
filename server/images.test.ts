import { describe, expect, it } from 'vitest'
import { imageEnd } from './images'
import type { ImageExt } from './images'
import { PICTURES } from './testImages'

const html = Buffer.from('<!doctype html><script>alert(1)</script>')

describe('where a picture ends', () => {
  it.each(Object.entries(PICTURES) as [ImageExt, Buffer][])('%s: at its end marker, whatever follows', (ext, bytes) => {
    expect(imageEnd(bytes, ext)).toBe(bytes.length)
    expect(imageEnd(Buffer.concat([bytes, html]), ext)).toBe(bytes.length)
  })

  it.each(Object.entries(PICTURES) as [ImageExt, Buffer][])('%s: nowhere when cut short', (ext, bytes) => {
    expect(imageEnd(bytes.subarray(0, bytes.length - 2), ext)).toBeUndefined()
    expect(imageEnd(bytes.subarray(0, 14), ext)).toBeUndefined()
  })

  it("takes neither a JPEG thumbnail's end marker nor a stuffed byte in the scan for the end", () => {
    // the fixture's EXIF segment holds FFD8 FFD9, its scan FF00 and a restart marker
    const jpeg = PICTURES.jpg
    expect(jpeg.indexOf(Buffer.from('ffd9', 'hex'))).toBeLessThan(jpeg.length - 2)
    expect(imageEnd(Buffer.concat([jpeg, Buffer.from('ffd9', 'hex')]), 'jpg')).toBe(jpeg.length)
  })
})
