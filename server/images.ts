// Where a picture's own bytes end. Whatever follows the end marker (an HTML page, a script, a
// zip) would make the file a polyglot: it is cut off. A file whose structure cannot be walked
// to its end marker is no picture.

export type ImageExt = 'png' | 'jpg' | 'gif' | 'webp'

/** The length of the picture up to and including its end marker; undefined when malformed. */
export function imageEnd(bytes: Buffer, ext: ImageExt): number | undefined {
  switch (ext) {
    case 'png':
      return pngEnd(bytes)
    case 'jpg':
      return jpegEnd(bytes)
    case 'gif':
      return gifEnd(bytes)
    case 'webp':
      return webpEnd(bytes)
  }
}

// signature, then chunks of length, type, data and CRC up to IEND
function pngEnd(b: Buffer): number | undefined {
  let pos = 8
  while (pos + 12 <= b.length) {
    const end = pos + 12 + b.readUInt32BE(pos)
    if (end > b.length) return undefined
    if (b.toString('latin1', pos + 4, pos + 8) === 'IEND') return end
    pos = end
  }
  return undefined
}

// segments with a length up to the scan; the scan's data runs to the next marker; EOI ends it
function jpegEnd(b: Buffer): number | undefined {
  let pos = 2
  while (pos + 1 < b.length) {
    if (b[pos] !== 0xff) return undefined
    const marker = b[pos + 1]
    if (marker === 0xff) {
      pos++ // fill byte
      continue
    }
    if (marker === 0xd9) return pos + 2
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      pos += 2
      continue
    }
    if (pos + 4 > b.length) return undefined
    const end = pos + 2 + b.readUInt16BE(pos + 2)
    if (end > b.length) return undefined
    pos = end
    if (marker === 0xda) {
      // entropy-coded data: 0xFF is followed by 0x00 (a stuffed byte) or a restart marker
      while (pos + 1 < b.length && !(b[pos] === 0xff && b[pos + 1] !== 0x00 && !(b[pos + 1] >= 0xd0 && b[pos + 1] <= 0xd7))) pos++
    }
  }
  return undefined
}

// header, screen descriptor, colour table, then extensions and images up to the trailer
function gifEnd(b: Buffer): number | undefined {
  const table = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0)
  if (b.length < 13) return undefined
  let pos = 13 + table(b[10])
  const subBlocks = () => {
    while (pos < b.length) {
      const size = b[pos++]
      if (size === 0) return true
      pos += size
    }
    return false
  }
  while (pos < b.length) {
    const kind = b[pos]
    if (kind === 0x3b) return pos + 1
    if (kind === 0x21) {
      pos += 2
      if (!subBlocks()) return undefined
    } else if (kind === 0x2c) {
      if (pos + 10 > b.length) return undefined
      pos += 10 + table(b[pos + 9]) + 1 // descriptor, local table, LZW code size
      if (!subBlocks()) return undefined
    } else return undefined
  }
  return undefined
}

// RIFF says its own size
function webpEnd(b: Buffer): number | undefined {
  if (b.length < 12) return undefined
  const size = b.readUInt32LE(4)
  const end = 8 + size + (size % 2)
  return size >= 4 && end <= b.length ? end : undefined
}
