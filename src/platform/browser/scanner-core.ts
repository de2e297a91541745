import { BarcodeDetector, purgeZXingModule, setZXingModuleOverrides } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

// The stand-in for the browser's own BarcodeDetector where it has none (or one that reads
// nothing): the same class, on zxing-cpp compiled to WebAssembly. Its WASM file is the build's
// own, never a CDN's (the library's default). `zxing-wasm` is pinned to the version this
// library's glue code was built with.

const locateFile = (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path)
setZXingModuleOverrides({ locateFile })

/** What the camera and a picked picture are read for: any format that a shop's goods carry. */
const FORMATS = ['qr_code', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_39', 'code_93', 'code_128', 'itf', 'codabar', 'databar', 'data_matrix', 'aztec', 'pdf417'] as const

let ready: Promise<BarcodeDetector> | undefined

/** The detector, once its WebAssembly is fetched and compiled. */
export function polyfillDetector(): Promise<BarcodeDetector> {
  ready ??= (async () => {
    const detector = new BarcodeDetector({ formats: [...FORMATS] })
    await detector.detect(new ImageData(1, 1))
    return detector
  })().catch((error: unknown) => {
    // the next scan fetches it again: the module is dropped, and with it the file's address, set anew
    ready = undefined
    purgeZXingModule()
    setZXingModuleOverrides({ locateFile })
    throw error
  })
  return ready
}

/** RGBA pixels with transparency laid on white, as a picture viewer shows them (zxing reads alpha 0 as black). */
function onWhite(rgba: ArrayLike<number>, count: number): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(count * 4)
  for (let o = 0; o < count * 4; o += 4) {
    const alpha = rgba[o + 3]
    for (let c = 0; c < 3; c++) out[o + c] = 255 - ((255 - rgba[o + c]) * alpha) / 255
    out[o + 3] = 255
  }
  return out
}

/** The text of the code in an RGBA picture (as `ImageData` holds it), null when none is readable. */
export async function decodePixels(width: number, height: number, rgba: ArrayLike<number>): Promise<string | null> {
  const found = await (await polyfillDetector()).detect(new ImageData(onWhite(rgba, width * height), width, height))
  return found[0]?.rawValue ?? null
}
