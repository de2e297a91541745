import BarcodeFormat from '@zxing/library/esm/core/BarcodeFormat'
import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap'
import DecodeHintType from '@zxing/library/esm/core/DecodeHintType'
import Exception from '@zxing/library/esm/core/Exception'
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource'
import type Reader from '@zxing/library/esm/core/Reader'
import AztecCodeReader from '@zxing/library/esm/core/aztec/AztecReader'
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer'
import DataMatrixReader from '@zxing/library/esm/core/datamatrix/DataMatrixReader'
import MultiFormatOneDReader from '@zxing/library/esm/core/oned/MultiFormatOneDReader'
import PDF417Reader from '@zxing/library/esm/core/pdf417/PDF417Reader'
import QRCodeReader from '@zxing/library/esm/core/qrcode/QRCodeReader'

// zxing's decoding of raw pixels, shared by camera frames, picked pictures and the tests.
// The readers are tried here rather than through zxing's MultiFormatReader: in 0.23 that one
// logs a warning for every reader that finds nothing, several times per camera frame.

const ONE_D = [
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_93,
  BarcodeFormat.CODE_128,
  BarcodeFormat.ITF,
  BarcodeFormat.CODABAR,
  BarcodeFormat.RSS_14,
]

interface Readers {
  hints: Map<DecodeHintType, unknown>
  readers: Reader[]
}

function readersFor(tryHarder: boolean): Readers {
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, ONE_D]])
  // zxing takes the mere presence of the key for "try harder"
  if (tryHarder) hints.set(DecodeHintType.TRY_HARDER, true)
  // MaxiCode is left out: zxing reads it only from pure, cropped symbols, never from a photo
  const readers = [new QRCodeReader(), new MultiFormatOneDReader(hints), new DataMatrixReader(), new AztecCodeReader(), new PDF417Reader()]
  return { hints, readers }
}
let quick: Readers | undefined
let thorough: Readers | undefined

/** Grey levels of RGBA pixels; transparent pixels count as white, as a picture viewer shows them. */
function luminance(rgba: ArrayLike<number>, count: number): Uint8ClampedArray {
  const grey = new Uint8ClampedArray(count)
  for (let i = 0, o = 0; i < count; i++, o += 4) {
    const level = (rgba[o] + 2 * rgba[o + 1] + rgba[o + 2]) >> 2
    grey[i] = 255 - ((255 - level) * rgba[o + 3]) / 255
  }
  return grey
}

/**
 * The text of the code in an RGBA picture (as `ImageData` holds it), null when none is
 * readable. `tryHarder` for still pictures; camera frames come again soon, so they skip it.
 */
export function decodePixels(width: number, height: number, rgba: ArrayLike<number>, tryHarder = true): string | null {
  const { hints, readers } = tryHarder ? (thorough ??= readersFor(true)) : (quick ??= readersFor(false))
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance(rgba, width * height), width, height)))
  for (const reader of readers) {
    try {
      return reader.decode(bitmap, hints).getText()
    } catch (error) {
      // nothing found, a damaged code, or zxing tripping over an odd picture: try the next reader
      if (!(error instanceof Exception)) throw error
    } finally {
      reader.reset()
    }
  }
  return null
}
