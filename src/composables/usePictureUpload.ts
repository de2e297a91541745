import { reactive } from 'vue'
import type { PickedImage } from '@/platform/types'

/** How an upload reports its progress and learns it was cancelled. */
export interface UploadControl {
  onProgress: (sent: number, total: number) => void
  signal: AbortSignal
}

/** What a picture's upload shows: its progress while it runs, and the picture to retry once it failed. */
export interface PictureUploadState {
  uploading: boolean
  /** 0 to 100 */
  percent: number
  failed: PickedImage | null
}

/** One picture's way up: the stored result, or null when it failed or was not wanted any more. */
export type SendPicture<T> = (image: PickedImage, control: UploadControl) => Promise<T | null>

/**
 * One picture upload at a time, with its progress, its cancel and its retry, for every screen
 * that uploads pictures. A new start stops the one under way; only the latest may end in a value
 * or a failure, so what is shown is what was picked last.
 */
export function usePictureUpload<T>(send: SendPicture<T>) {
  const state = reactive<PictureUploadState>({ uploading: false, percent: 0, failed: null })
  let current: AbortController | undefined

  /** the upload's value; null when it failed (the state offers the retry), was cancelled or overtaken */
  async function start(image: PickedImage): Promise<T | null> {
    current?.abort()
    const mine = (current = new AbortController())
    Object.assign(state, { uploading: true, percent: 0, failed: null })
    const onProgress = (sent: number, total: number) => {
      // a body of unknown length says nothing until it is sent
      if (current === mine && total > 0) state.percent = Math.min(100, Math.floor((sent * 100) / total))
    }
    const value = await send(image, { onProgress, signal: mine.signal })
    if (current !== mine) return null
    current = undefined
    state.uploading = false
    if (value === null) state.failed = image
    return value
  }

  function cancel() {
    current?.abort()
    current = undefined
    state.uploading = false
  }

  return {
    state,
    start,
    /** the picture that failed, once more */
    retry: () => (state.failed ? start(state.failed) : Promise.resolve(null)),
    /** stops the upload under way at once */
    cancel,
  }
}

export type PictureUpload<T> = ReturnType<typeof usePictureUpload<T>>
