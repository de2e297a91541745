import type { CompressOptions, PickedImage } from '../types'

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('图片无法读取'))
    img.src = url
  })
}

/** Redraws the picture at the given width scale on a canvas and encodes it again. */
export async function compress(image: PickedImage, options: CompressOptions): Promise<PickedImage> {
  const img = await loadImage(image.previewUrl)
  const width = Math.max(1, Math.round(img.naturalWidth * options.widthScale))
  const height = Math.max(1, Math.round((img.naturalHeight * width) / img.naturalWidth))
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('图片无法处理')
  context.drawImage(img, 0, 0, width, height)
  const type = options.format === 'png' ? 'image/png' : 'image/jpeg'
  // PNG is lossless: the quality only tells JPEG how hard to squeeze
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, options.quality / 100))
  if (!blob) throw new Error('图片无法处理')
  const fileName = image.fileName.replace(/\.[^.]*$/, '') + (options.format === 'png' ? '.png' : '.jpg')
  URL.revokeObjectURL(image.previewUrl)
  return { file: blob, fileName, previewUrl: URL.createObjectURL(blob) }
}
