import type { ScanHandlers, ScanSession } from '../types'
import { startFrameLoop } from './frame-loop'

// The browser scanner, loaded with the first scan: codes through the browser's own
// BarcodeDetector where it reads QR and EAN-13, else through the same class on zxing's
// WebAssembly (loaded only then).

interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats(): Promise<string[]>
}

/** One way of finding a code: in the camera's current frame, or in a still picture. */
interface Engine {
  frame(video: HTMLVideoElement): Promise<string | null>
  picture(bitmap: ImageBitmap): Promise<string | null>
}

/** pause between two looks at the camera picture */
const FRAME_GAP_MS = 120
/** consecutive frames that fail to decode before the scanner gives up */
const MAX_FAILED_FRAMES = 20
/** longest side of what the WebAssembly reader looks at: frames are decoded often, pictures once */
const FRAME_SIDE = 800
const PICTURE_SIDE = 2000

const NativeDetector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
// Detected once. Desktop Chromium has the class but reads nothing: only a detector that knows
// QR and EAN-13 is used, with every format it knows.
const nativeFormats: Promise<string[]> = NativeDetector
  ? NativeDetector.getSupportedFormats().then(
      (formats) => (formats.includes('qr_code') && formats.includes('ean_13') ? formats : []),
      () => [],
    )
  : Promise.resolve([])

function nativeEngine(formats: string[]): Engine {
  const detector = new NativeDetector!({ formats })
  const first = async (source: ImageBitmapSource) => (await detector.detect(source))[0]?.rawValue ?? null
  return { frame: first, picture: first }
}

async function polyfillEngine(): Promise<Engine> {
  const { decodePixels, polyfillDetector } = await import('./scanner-core')
  // the WebAssembly now, so a failed download shows before the first frame
  await polyfillDetector()
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('扫码组件无法使用：浏览器不能绘图')
  const decode = (source: CanvasImageSource, width: number, height: number, side: number) => {
    const scale = Math.min(1, side / Math.max(width, height))
    const w = Math.max(1, Math.round(width * scale))
    const h = Math.max(1, Math.round(height * scale))
    if (canvas.width !== w || canvas.height !== h) Object.assign(canvas, { width: w, height: h })
    context.clearRect(0, 0, w, h)
    context.drawImage(source, 0, 0, w, h)
    return decodePixels(w, h, context.getImageData(0, 0, w, h).data)
  }
  return {
    frame: (video) => decode(video, video.videoWidth, video.videoHeight, FRAME_SIDE),
    picture: (bitmap) => decode(bitmap, bitmap.width, bitmap.height, PICTURE_SIDE),
  }
}

let engine: Promise<Engine> | undefined
function loadEngine(): Promise<Engine> {
  engine ??= nativeFormats
    .then((formats) => (formats.length > 0 ? nativeEngine(formats) : polyfillEngine()))
    .catch((error: unknown) => {
      // a failed download may work next time
      engine = undefined
      throw new Error(`扫码组件加载失败：${reasonOf(error)}`, { cause: error })
    })
  return engine
}

const CAMERA_REASONS: Record<string, string> = {
  NotAllowedError: '未获得摄像头权限',
  SecurityError: '未获得摄像头权限',
  NotFoundError: '没有找到摄像头',
  OverconstrainedError: '没有找到摄像头',
  NotReadableError: '摄像头正被其他应用使用',
  AbortError: '摄像头启动被中断',
}

function reasonOf(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name
  if (typeof name === 'string' && CAMERA_REASONS[name]) return CAMERA_REASONS[name]
  return error instanceof Error ? error.message || error.name : String(error)
}

async function openCamera(): Promise<MediaStream> {
  const media = navigator.mediaDevices
  // absent on pages that are not secure (plain http other than localhost)
  if (!media?.getUserMedia) throw new Error('无法打开摄像头：当前页面不能使用摄像头（需要 HTTPS）')
  try {
    return await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (error) {
    throw new Error(`无法打开摄像头：${reasonOf(error)}`, { cause: error })
  }
}

export async function start(container: HTMLElement, handlers: ScanHandlers): Promise<ScanSession> {
  const ready = loadEngine()
  // fetched beside the camera's start; its failure is reported below, not as an unhandled one
  ready.catch(() => undefined)
  const stream = await openCamera()
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  Object.assign(video.style, { display: 'block', width: '100%', height: '100%', objectFit: 'cover' })
  video.srcObject = stream
  container.appendChild(video)
  const release = () => {
    for (const track of stream.getTracks()) track.stop()
    video.srcObject = null
    video.remove()
  }

  let found: Engine
  try {
    await video.play().catch((error: unknown) => {
      throw new Error(`无法打开摄像头：${reasonOf(error)}`, { cause: error })
    })
    found = await ready
  } catch (error) {
    release()
    throw error
  }

  const track = stream.getVideoTracks()[0]
  const capabilities = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined
  let stopped = false
  const loop = startFrameLoop({
    ready: () => !stopped && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0,
    decode: () => found.frame(video),
    onResult: (text) => handlers.onResult(text),
    onError: (message) => handlers.onError(message),
    after(ms, fn) {
      const timer = setTimeout(fn, ms)
      return () => clearTimeout(timer)
    },
    gapMs: FRAME_GAP_MS,
    maxFailures: MAX_FAILED_FRAMES,
    reasonOf,
  })
  track?.addEventListener('ended', () => loop.end(() => handlers.onError('摄像头已断开')))

  return {
    hasFlash: capabilities?.torch === true,
    async setFlash(on) {
      if (stopped || capabilities?.torch !== true) return
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
      } catch (error) {
        throw new Error(`无法切换闪光灯：${reasonOf(error)}`, { cause: error })
      }
    },
    stop() {
      if (stopped) return
      stopped = true
      loop.end()
      release()
    },
  }
}

export async function scanPicture(picture: Blob): Promise<string | null> {
  const [found, bitmap] = await Promise.all([
    loadEngine(),
    // a file the browser cannot read as a picture holds no readable code
    createImageBitmap(picture).catch(() => null),
  ])
  if (!bitmap) return null
  try {
    return await found.picture(bitmap)
  } finally {
    bitmap.close()
  }
}
