import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import QRCode from 'qrcode'
import { setZXingModuleOverrides } from 'barcode-detector/ponyfill'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { decodePixels } from './scanner-core'

// the browser fetches the build's copy of the WebAssembly; here it is read from the package
const file = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
const wasm = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength)
const local = () => setZXingModuleOverrides({ wasmBinary: wasm })

interface Picture {
  width: number
  height: number
  rgba: Uint8ClampedArray
}

/** A picture of `light` pixels where `dark(x, y)` paints black. */
function paint(width: number, height: number, dark: (x: number, y: number) => boolean, light = [255, 255, 255, 255]): Picture {
  const rgba = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgba.set(dark(x, y) ? [0, 0, 0, 255] : light, (y * width + x) * 4)
  }
  return { width, height, rgba }
}

const SCALE = 4
const QUIET = 4

function qrPicture(text: string, light?: number[]): Picture {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const side = (modules.size + 2 * QUIET) * SCALE
  const at = (p: number) => Math.floor(p / SCALE) - QUIET
  return paint(
    side,
    side,
    (x, y) => {
      const [col, row] = [at(x), at(y)]
      return row >= 0 && col >= 0 && row < modules.size && col < modules.size && !!modules.get(row, col)
    },
    light,
  )
}

// EAN-13: left digits in L or G code by the parity pattern of the first digit, right digits in R
const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
const G = ['0100111', '0110011', '0011011', '0100001', '0011101', '0111001', '0000101', '0010001', '0001001', '0010111']
const R = L.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''))
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

function eanModules(code: string): string {
  const d = [...code].map(Number)
  const left = d
    .slice(1, 7)
    .map((n, i) => (PARITY[d[0]][i] === 'L' ? L : G)[n])
    .join('')
  const right = d
    .slice(7)
    .map((n) => R[n])
    .join('')
  return `101${left}01010${right}101`
}

function eanPicture(code: string): Picture {
  const bars = eanModules(code)
  const quiet = 11
  const width = (bars.length + 2 * quiet) * 3
  return paint(width, 80, (x) => bars[Math.floor(x / 3) - quiet] === '1')
}

describe('decoding pixels', () => {
  // first, while nothing is loaded yet
  it('fetches the WebAssembly again on the next scan after a failed download', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let online = false
    const fetched: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url)
      if (!online) throw new TypeError('Failed to fetch')
      return new Response(wasm, { headers: { 'content-type': 'application/wasm' } })
    })
    const picture = qrPicture('6901234567892')
    try {
      await expect(decodePixels(picture.width, picture.height, picture.rgba)).rejects.toThrow()
      online = true
      expect(await decodePixels(picture.width, picture.height, picture.rgba)).toBe('6901234567892')
      // the build's own file both times, never the library's CDN
      expect(new Set(fetched)).toEqual(new Set([wasmUrl]))
    } finally {
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
      local()
    }
  })

  describe('with the WebAssembly loaded', () => {
    beforeAll(local)
    it.each([
      ['a QR code', qrPicture('"6901234567892"'), '"6901234567892"'],
      ['a QR code with Chinese text', qrPicture('阿莫西林胶囊 0.25g'), '阿莫西林胶囊 0.25g'],
      ['a QR code on a transparent background', qrPicture('https://example.com/g?id=8', [0, 0, 0, 0]), 'https://example.com/g?id=8'],
      ['an EAN-13 bar code', eanPicture('6901234567892'), '6901234567892'],
    ])('reads %s', async (_, picture, text) => {
      expect(await decodePixels(picture.width, picture.height, picture.rgba)).toBe(text)
    })

    it.each([
      ['white', [255, 255, 255, 255]],
      ['transparent', [0, 0, 0, 0]],
    ])('finds nothing in a blank %s picture', async (_, light) => {
      const blank = paint(120, 120, () => false, light)
      expect(await decodePixels(blank.width, blank.height, blank.rgba)).toBeNull()
    })
  })
})
