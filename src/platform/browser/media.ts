import type { Media, PickedImage } from '../types'

/** One picture from a file input; null when the user cancels the chooser. */
function pickFile(capture?: 'environment'): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    let done = false
    const finish = (image: PickedImage | null) => {
      if (done) return
      done = true
      input.remove()
      resolve(image)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      finish(file ? { file, fileName: file.name, previewUrl: URL.createObjectURL(file) } : null)
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

export function createBrowserMedia(): Media {
  return {
    pickFromGallery: () => pickFile(),
    takePhoto: () => pickFile('environment'),
    // the canvas work loads with the first picture to send, not with the first page
    compress: async (image, options) => (await import('./compress')).compress(image, options),
  }
}
