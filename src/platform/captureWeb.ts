import type { CapturedFile, CapturePlatform, PhotoOptions } from './capture'
import { browserObjectUrls, capturedBlob, type ObjectUrls, releaseOnce } from './capturedFile'
import { baseName } from './files'

/** What the hidden file input asks the browser for. */
export interface FilePickOptions {
  accept: string
  /** "environment" opens the rear camera where the browser can. */
  capture?: 'environment'
  multiple?: boolean
}

/**
 * How long after the page is back in front (focus, visible again, a touch on it) a picker that sent
 * neither files nor its cancel event counts as cancelled. Files arrive right after the focus comes
 * back, so this only has to outlast that.
 */
export const PICKER_GRACE_MS = 1500

/**
 * Opens the browser's file picker through a hidden input; resolves with the chosen files, or undefined
 * when the picker was closed without any. Browsers that send no "cancel" event are read from the page
 * coming back to the front without files, so a cancelled picker never leaves its caller waiting.
 */
export function openFilePicker(
  options: FilePickOptions,
  graceMs: number = PICKER_GRACE_MS,
): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple === true
    if (options.capture) input.setAttribute('capture', options.capture)
    input.tabIndex = -1
    input.setAttribute('aria-hidden', 'true')
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false
    const chosen = () => [...(input.files ?? [])]
    const finish = (files: File[] | undefined) => {
      if (done) return
      done = true
      clearTimeout(timer)
      window.removeEventListener('focus', backInFront)
      document.removeEventListener('visibilitychange', onVisibility)
      document.removeEventListener('pointerdown', backInFront, true)
      input.remove()
      resolve(files && files.length > 0 ? files : undefined)
    }
    function backInFront() {
      clearTimeout(timer)
      timer = setTimeout(() => finish(chosen()), graceMs)
    }
    function onVisibility() {
      if (document.visibilityState === 'visible') backInFront()
    }
    input.addEventListener('change', () => finish(chosen()))
    input.addEventListener('cancel', () => finish(undefined))
    window.addEventListener('focus', backInFront)
    document.addEventListener('visibilitychange', onVisibility)
    document.addEventListener('pointerdown', backInFront, true)
    document.body.append(input)
    input.click()
  })
}

/** The size that fits width × height inside maxWidth × maxHeight with its proportions; never larger. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height)
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}

/** A resized photo's name: the picked name's base with ".jpg" ("IMG_1.png" → "IMG_1.jpg"). */
export function jpegNameFor(name: string): string {
  const base = baseName(name)
  const dot = base.lastIndexOf('.')
  const stem = dot > 0 ? base.slice(0, dot) : base
  return `${stem || 'IMG'}.jpg`
}

/** A recorded video's name from its moment and media type: "VID_20240305_142207.webm". */
export function videoNameFor(type: string, now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  const stamp =
    `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}_` +
    `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`
  return `VID_${stamp}${type.startsWith('video/mp4') ? '.mp4' : '.webm'}`
}

type _Drawable = ImageBitmap | HTMLImageElement

async function _decode(blob: Blob): Promise<_Drawable | undefined> {
  if (typeof createImageBitmap === 'function') {
    try {
      return await createImageBitmap(blob, { imageOrientation: 'from-image' })
    } catch {
      // some engines refuse the options or the format here: the image element may still read it
    }
  }
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return img
  } catch {
    return undefined
  } finally {
    URL.revokeObjectURL(url)
  }
}

function _toBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | undefined> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), type, quality))
}

/**
 * Draws the picture into the size that fits and encodes it as JPEG; undefined when the browser cannot
 * decode it (a HEIC photo outside Safari), which is then sent as it is and converted before the upload.
 */
export async function resizeToJpeg(blob: Blob, options: PhotoOptions): Promise<Blob | undefined> {
  const picture = await _decode(blob)
  if (!picture) return undefined
  try {
    const { width, height } = fitWithin(picture.width, picture.height, options.maxWidth, options.maxHeight)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return undefined
    // JPEG has no transparency: a transparent picture gets white behind it rather than black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(picture, 0, 0, width, height)
    return await _toBlob(canvas, 'image/jpeg', options.quality)
  } finally {
    if ('close' in picture) picture.close()
  }
}

/** The first frame of a video as a JPEG picture, at most 1024 × 1024. */
export function videoThumbnail(url: string, timeoutMs = 15000): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.preload = 'auto'
    let done = false
    const finish = (error: Error | undefined, blob?: Blob) => {
      if (done) return
      done = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      if (error || !blob) reject(error ?? new Error('no thumbnail'))
      else resolve(blob)
    }
    const timer = setTimeout(() => finish(new Error('the video gave no frame in time')), timeoutMs)
    video.addEventListener('error', () => finish(new Error('the video cannot be read')))
    video.addEventListener('loadeddata', () => {
      const { width, height } = fitWithin(video.videoWidth || 1, video.videoHeight || 1, 1024, 1024)
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      if (!ctx || !video.videoWidth) return finish(new Error('the video has no picture'))
      ctx.drawImage(video, 0, 0, width, height)
      void _toBlob(canvas, 'image/jpeg', 0.9).then((b) => finish(undefined, b))
    })
    video.src = url
  })
}

/** What the browser implementation is made of; each part can be replaced (tests). */
export interface WebCaptureParts {
  pickFiles(options: FilePickOptions): Promise<File[] | undefined>
  resize(blob: Blob, options: PhotoOptions): Promise<Blob | undefined>
  /** Records in the page; undefined when cancelled. */
  record(maxSeconds: number): Promise<Blob | undefined>
  thumbnail(videoUrl: string): Promise<Blob>
  urls: ObjectUrls
  now(): Date
}

async function _recordInPage(maxSeconds: number): Promise<Blob | undefined> {
  // The recorder's screen loads with the first recording.
  const { recordInPage } = await import('./captureRecorder')
  return recordInPage(maxSeconds)
}

/**
 * The browser: photos through a hidden file input (the rear camera where the browser offers it),
 * resized on a canvas; videos recorded in the page at a capped bitrate, thumbnails drawn from the
 * first frame.
 */
export class WebCapturePlatform implements CapturePlatform {
  private readonly parts: WebCaptureParts

  constructor(parts: Partial<WebCaptureParts> = {}) {
    this.parts = {
      pickFiles: openFilePicker,
      resize: resizeToJpeg,
      record: _recordInPage,
      thumbnail: videoThumbnail,
      urls: browserObjectUrls,
      now: () => new Date(),
      ...parts,
    }
  }

  takePhoto(opts: PhotoOptions): Promise<CapturedFile | undefined> {
    return this._single({ accept: 'image/*', capture: 'environment' }, opts)
  }

  pickPhoto(opts: PhotoOptions): Promise<CapturedFile | undefined> {
    return this._single({ accept: 'image/*' }, opts)
  }

  async pickPhotos(): Promise<CapturedFile[] | undefined> {
    const files = await this.parts.pickFiles({ accept: 'image/*', multiple: true })
    return files?.map((f) => capturedBlob(f, f.name, this.parts.urls))
  }

  async recordVideo({ maxSeconds }: { maxSeconds: number }): Promise<CapturedFile | undefined> {
    const blob = await this.parts.record(maxSeconds)
    return blob && capturedBlob(blob, videoNameFor(blob.type, this.parts.now()), this.parts.urls)
  }

  async thumbnail(video: CapturedFile): Promise<{ url: string; release(): void }> {
    const picture = await this.parts.thumbnail(video.displayUrl)
    const url = this.parts.urls.create(picture)
    return { url, release: releaseOnce(() => this.parts.urls.revoke(url)) }
  }

  private async _single(pick: FilePickOptions, opts: PhotoOptions): Promise<CapturedFile | undefined> {
    const file = (await this.parts.pickFiles(pick))?.[0]
    if (!file) return undefined
    const resized = await this.parts.resize(file, opts)
    // A picture the browser cannot decode goes as it is: the upload converts HEIC and HEIF.
    if (!resized) return capturedBlob(file, file.name, this.parts.urls)
    return capturedBlob(resized, jpegNameFor(file.name), this.parts.urls)
  }
}
