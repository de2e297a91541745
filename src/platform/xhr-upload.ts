import type { UploadAnswer, UploadRequest } from './types'
import { uploadForm } from './upload-form'

/** An upload over XMLHttpRequest, the one browser request that tells how much of its body is sent. */
export function xhrUpload(request: UploadRequest): Promise<UploadAnswer> {
  const { signal, onProgress } = request
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve({ status: 0, text: '', cancelled: true })
    const xhr = new XMLHttpRequest()
    const cancel = () => xhr.abort()
    const done = (answer: UploadAnswer) => {
      signal?.removeEventListener('abort', cancel)
      resolve(answer)
    }
    xhr.open('POST', request.url)
    if (request.timeoutMs !== undefined) xhr.timeout = request.timeoutMs
    // a body of unknown length reports 0 of 0 until it is sent
    if (onProgress) xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : 0)
    xhr.onload = () => done({ status: xhr.status, text: xhr.responseText })
    xhr.onerror = xhr.ontimeout = () => done({ status: 0, text: '' })
    xhr.onabort = () => done({ status: 0, text: '', cancelled: true })
    signal?.addEventListener('abort', cancel)
    xhr.send(uploadForm(request))
  })
}
